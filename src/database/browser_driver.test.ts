// The page side of the worker driver, run in Node against the real engine: a
// fake origin stands for the browser (a file system whose files one worker at
// a time may hold, a lock manager), and fake workers run the worker's request
// handler in-process.
import { describe, expect, it, vi } from 'vitest';
import { openBrowserDriver, WorkerSqlDriver, type BrowserDriverOptions } from './browser_driver';
import { DbRadio, listSql, orderOrdered, startQueries, tableCanal, whereId } from './db_radio';
import { loadSqliteEngine } from './node_driver';
import { createRequestHandler, type RequestHandler } from './worker_handler';
import type { WorkerReply, WorkerRequest } from './worker_protocol';
import { adoptDatabaseWorker, openFileEarly, takeDatabaseWorker } from './early_worker';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The condition is checked before the first sleep, so one that already holds returns without a
 * delay. After 400 checks, with 5 ms between them (about two seconds at the least), it throws with
 * `what`, so that a hang shows up as a named failure.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 400; i += 1) {
    if (condition()) return;
    await sleep(5);
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * The name on the error is what sets a busy file apart from a refusal: browsers use
 * `NoModificationAllowedError` when a file already has an open access handle. The tests below
 * expect this error to be retried, and the errors built from `refusal` not to be.
 */
function busy(): Error {
  return Object.assign(new Error('Access Handles cannot be created if there is another open Access Handle.'), { name: 'NoModificationAllowedError' });
}

/** A lock manager with exclusive locks granted in request order. */
class FakeLocks {
  private readonly held = new Set<string>();
  /**
   * Grants that could not run yet, by lock name, oldest first. An emptied queue stays in the map
   * and is reused by the next request for that name.
   */
  private readonly waiting = new Map<string, (() => void)[]>();

  /**
   * As with the Web Locks API, the lock lasts as long as the promise the callback returns, and the
   * promise returned here settles with it. A free lock is granted synchronously, inside the call.
   */
  request(
    name: string,
    options: { signal?: AbortSignal; ifAvailable?: boolean },
    callback: (lock: { name: string } | null) => Promise<void> | undefined,
  ): Promise<void> {
    return new Promise((resolve, reject) => {
      // The name is marked as held before the callback runs, so a request made from within the
      // callback already finds it taken.
      const grant = () => {
        this.held.add(name);
        Promise.resolve(callback({ name }))
          .then(() => resolve(), reject)
          .finally(() => {
            // Freeing the name and starting the next waiter happen in one synchronous step. A new
            // request therefore cannot slip in between and overtake the queue, and tabs take over
            // in the order in which they asked.
            this.held.delete(name);
            this.waiting.get(name)?.shift()?.();
          });
      };
      if (!this.held.has(name)) {
        grant();
        return;
      }
      // With `ifAvailable` a taken lock is answered at once: the callback gets null, nothing is
      // queued and `held` is left alone, so the current holder is not disturbed.
      if (options.ifAvailable) {
        Promise.resolve(callback(null)).then(() => resolve(), reject);
        return;
      }
      const queue = this.waiting.get(name) ?? [];
      this.waiting.set(name, queue);
      queue.push(grant);
      options.signal?.addEventListener('abort', () => {
        // An index below zero means the grant has already left the queue. The abort then does
        // nothing, because a signal only cancels a wait and does not take back a granted lock.
        const at = queue.indexOf(grant);
        if (at < 0) return;
        queue.splice(at, 1);
        reject(new DOMException('The request was aborted.', 'AbortError'));
      });
    });
  }

  isHeld(name: string): boolean {
    return this.held.has(name);
  }
}

/** The BroadcastChannel of one origin: a message reaches the other open channels of its name, later, in order. */
class FakeChannel {
  onmessage: ((event: MessageEvent) => void) | null = null;
  closed = false;
  constructor(
    private readonly bus: Set<FakeChannel>,
    private readonly origin: FakeOrigin,
  ) {
    // Joining happens at construction, so a channel receives only what is posted after it was
    // created. A tab opened later has missed the earlier messages.
    bus.add(this);
  }
  postMessage(message: unknown): void {
    if (this.closed) throw new DOMException('closed', 'InvalidStateError');
    // Logged once for each post, whatever the number of receivers, and even when no other channel
    // is open.
    this.origin.messages.push(message as { type: string });
    for (const other of this.bus) {
      if (other === this) continue;
      // Each receiver gets its own clone, taken at the time of sending, so tabs cannot share
      // objects and a later change by the sender does not show. Values that cannot be cloned throw
      // here, as in a real channel.
      const data = structuredClone(message);
      // The timer puts a gap between sending and receiving. A receiver that closes within that gap
      // loses the message, which is how the take-over tests get statements that the owner never
      // answers.
      setTimeout(() => {
        if (!other.closed) other.onmessage?.({ data } as MessageEvent);
      }, 0);
    }
  }
  close(): void {
    // Both steps are needed: leaving the bus stops later posts from reaching this channel, and the
    // flag stops deliveries whose timers are already running.
    this.closed = true;
    this.bus.delete(this);
  }
}

let origins = 0;

/** One origin: its files (in the engine's in-memory file system) and its locks. */
class FakeOrigin {
  readonly locks = new FakeLocks();
  /**
   * The counter gives every origin its own path prefix, so a test cannot find rows of an earlier
   * one. The first origin keeps `my_radio.db` at `/origin-1-my_radio.db`.
   */
  readonly prefix = `/origin-${(origins += 1)}-`;
  /** Which worker holds each file. */
  readonly holders = new Map<string, FakeWorker | 'elsewhere'>();
  /**
   * When false, each open of the file is rejected with an error named by `refusal`, before the
   * busy count and the holder are looked at.
   */
  hasFileSystem = true;
  /** The kind of the error the file system refuses the pool with, when it has none. */
  refusal = 'NotSupportedError';
  /** Whether IndexedDB opens, for the copy of the database kept there. */
  hasIndexedDb = true;
  /** The copies kept in IndexedDB, by database name; they outlive the tabs. */
  readonly images = new Map<string, Uint8Array>();
  /** Bytes IndexedDB accepts for one copy; a larger one is refused as over quota. */
  quotaBytes = Infinity;
  /** When set, opening a file waits for it (lets a test act in the middle of a move). */
  openGate: Promise<void> | undefined;
  /** How many of the next file opens fail as if another worker held the file. */
  busyOpens = 0;
  /** How long a closed tab's worker keeps its file (0: it lets it go at once). */
  holdAfterClose = 10;
  /**
   * The name given to each attempt to open the file, noted before the gate and the checks. Failed
   * attempts count too, which lets the tests tell a retry from a single try.
   */
  readonly fileOpens: string[] = [];
  readonly channels = new Map<string, Set<FakeChannel>>();
  /** Every message sent between the tabs. */
  readonly messages: { type: string }[] = [];

  /** Options for a driver of a tab of this origin. */
  tab(extra: BrowserDriverOptions = {}): BrowserDriverOptions & { workers: FakeWorker[] } {
    const workers: FakeWorker[] = [];
    // The 15 delays add up to 225 ms, well above the 10 ms a closed tab's worker keeps its file,
    // so an ordinary take-over does not run out of attempts. `extra` is spread last and can
    // replace any of these options; with its own `createWorker`, the `workers` list stays empty.
    return {
      locks: this.locks as unknown as LockManager,
      retryDelaysMs: [5, 5, 5, 5, 5, 10, 10, 10, 10, 20, 20, 20, 20, 40, 40],
      createChannel: (name) => {
        // Channels with the same name share one set within the origin, so tabs of different
        // origins do not hear each other.
        const bus = this.channels.get(name) ?? new Set<FakeChannel>();
        this.channels.set(name, bus);
        return new FakeChannel(bus, this) as unknown as BroadcastChannel;
      },
      createWorker: () => {
        const worker = new FakeWorker(this);
        workers.push(worker);
        return worker as unknown as Worker;
      },
      workers,
      ...extra,
    };
  }

  /** Lets a file go some time after its holder ended (a closing tab's worker lags behind its lock). */
  releaseLater(name: string, ms: number): void {
    // With 0 the file is free before the call returns. Otherwise it stays busy until the timer
    // fires, and another worker's opens fail in the meantime.
    if (ms === 0) this.holders.delete(name);
    else setTimeout(() => this.holders.delete(name), ms);
  }
}

/**
 * Each worker has a request handler of its own but shares the origin's files, copies and failure
 * settings. The object itself is the key in `holders`, so a file belongs to a worker and not to a
 * tab or a driver.
 */
class FakeWorker {
  onmessage: ((event: MessageEvent<WorkerReply[]>) => void) | null = null;
  /** Listeners added with addEventListener('message'), as the early entry's. */
  private readonly listeners = new Set<(event: MessageEvent<WorkerReply[]>) => void>();
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  /**
   * One entry for each message, holding its batch of requests. The tests read both the number of
   * messages and their contents from here.
   */
  readonly posted: WorkerRequest[][] = [];
  terminated = false;
  private readonly handle: RequestHandler;

  constructor(private readonly origin: FakeOrigin) {
    this.handle = createRequestHandler({
      loadEngine: loadSqliteEngine,
      openFile: async (engine, name) => {
        // The attempt is logged before the gate, so a test can see that an open has begun while it
        // is still held back. A refusal is thrown before `busyOpens` is touched, so an origin
        // without a file system does not use up that count.
        origin.fileOpens.push(name);
        await origin.openGate;
        if (!origin.hasFileSystem) throw Object.assign(new Error('The file system refused the pool.'), { name: origin.refusal });
        if (origin.busyOpens > 0) {
          origin.busyOpens -= 1;
          throw busy();
        }
        const holder = origin.holders.get(name);
        // The worker that holds the file may open it again; any other is told it is busy. No await
        // stands between this check and the claim on the next line, so two workers cannot both
        // pass.
        if (holder && holder !== this) throw busy();
        origin.holders.set(name, this);
        // The `c` flag creates the database when the path does not exist yet, so a first start
        // gets an empty database instead of an error.
        return new engine.oo1.DB(origin.prefix + name, 'c');
      },
      openImage: async (name) => {
        if (!origin.hasIndexedDb) throw Object.assign(new Error('IndexedDB is not available.'), { name: 'UnknownError' });
        // `load` gives null when there is no copy yet. Bytes are sliced on the way in and out, so
        // neither the engine's buffer nor a loaded array shares memory with the kept copy. A save
        // over the quota throws before `set`, which leaves the previous copy in place.
        return {
          load: async () => origin.images.get(name)?.slice() ?? null,
          save: async (bytes) => {
            await sleep(1);
            if (bytes.byteLength > origin.quotaBytes) throw new DOMException('Quota exceeded', 'QuotaExceededError');
            origin.images.set(name, bytes.slice());
          },
        };
      },
    });
  }

  postMessage(batch: WorkerRequest[]): void {
    if (this.terminated) return;
    // The log and the handler get separate clones, so a handler that changes its requests cannot
    // alter what the tests read later.
    this.posted.push(structuredClone(batch));
    void this.handle(structuredClone(batch)).then((replies) => {
      // Checked again after the work is done: a worker ended meanwhile may have run the
      // statements, yet its answer does not reach the page.
      if (this.terminated) return;
      const event = { data: structuredClone(replies) } as MessageEvent<WorkerReply[]>;
      this.onmessage?.(event);
      // The set is copied before the loop, so a listener added while this reply is being delivered
      // only hears the next one.
      for (const listener of [...this.listeners]) listener(event);
    });
  }

  addEventListener(type: string, listener: (event: MessageEvent<WorkerReply[]>) => void): void {
    if (type === 'message') this.listeners.add(listener);
  }

  removeEventListener(type: string, listener: (event: MessageEvent<WorkerReply[]>) => void): void {
    if (type === 'message') this.listeners.delete(listener);
  }

  terminate(): void {
    // Replies stop at once, but the files are let go only after `holdAfterClose`. With the default
    // of 10 ms, a tab that takes the lock straight away can still find the file busy and has to
    // retry.
    this.terminated = true;
    for (const [name, holder] of this.origin.holders) if (holder === this) this.origin.releaseLater(name, this.origin.holdAfterClose);
  }
}

/** A DbRadio of one tab, over the worker driver. */
function tabDb(options: BrowserDriverOptions): { db: DbRadio; driver: () => WorkerSqlDriver } {
  // `driver` is a function so that `db.DB` is read when it is needed; the driver is only there
  // once the database has been opened.
  const db = new DbRadio('my_radio.db', 12, { open: (name, prepare) => openBrowserDriver(name, prepare, options) });
  return { db, driver: () => db.DB as WorkerSqlDriver };
}

const ids = async (db: DbRadio) => (await db.list('episode')).map((r) => r.id);

describe('one tab owns the file', () => {
  it('keeps the rows in the file, and the tab opened after it has closed finds them', async () => {
    const origin = new FakeOrigin();
    const first = tabDb(origin.tab());
    await first.db.init();
    expect(first.driver().storage).toBe('file');
    await first.db.insert('episode', { id: 1, title: 'kept' });
    await first.driver().close();
    // Only the lock is waited for here. The closed worker may keep the file for some milliseconds
    // more, which the next tab's retries cover.
    await until(() => !origin.locks.isHeld('my_radio.db'), 'the lock to go');

    const again = tabDb(origin.tab());
    await again.db.init();
    expect(again.driver().storage).toBe('file');
    expect(await ids(again.db)).toEqual([1]);
  });

  it('waits for the file while the worker of a tab that just closed still holds it', async () => {
    const origin = new FakeOrigin();
    // `elsewhere` equals no worker object, so every open is busy until the 15 ms timer removes the
    // entry. With retries 5 ms apart at the start, more than one attempt is needed.
    origin.holders.set('my_radio.db', 'elsewhere');
    origin.releaseLater('my_radio.db', 15);
    const tab = tabDb(origin.tab());
    await tab.db.init();
    expect(tab.driver().storage).toBe('file');
    expect(origin.fileOpens.length).toBeGreaterThan(1);
  });

  it('keeps the rows in memory for the session only when the file stays busy past every attempt', async () => {
    const origin = new FakeOrigin();
    origin.holders.set('my_radio.db', 'elsewhere');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const tab = tabDb(origin.tab({ retryDelaysMs: [5, 5] }));
      await tab.db.init();
      expect(tab.driver().storage).toBe('memory');
      // One attempt at once and one after each of the two delays: three in all before the driver
      // gives up on the file.
      expect(origin.fileOpens).toHaveLength(3);
      expect(warn).toHaveBeenCalledWith(expect.stringMatching(/stayed busy/));
    } finally {
      warn.mockRestore();
    }
  });

  it('stays on a temporary database, without retrying, where there is neither a file system nor IndexedDB', async () => {
    const origin = new FakeOrigin();
    origin.hasFileSystem = false;
    origin.hasIndexedDb = false;
    const tab = tabDb(origin.tab());
    await tab.db.init();
    expect(tab.driver().storage).toBe('memory');
    await tab.db.insert('episode', { id: 1 });
    expect(await ids(tab.db)).toEqual([1]);
    // The first five retry delays are 5 ms each, so 40 ms is long enough for a wrongly started
    // retry to appear in `fileOpens`. The fallback to memory does not pass through `openFile` and
    // adds no entry.
    await sleep(40);
    expect(origin.fileOpens).toHaveLength(1);
  });

  it('opens the file directly where the browser has no lock manager', async () => {
    const origin = new FakeOrigin();
    const tab = tabDb(origin.tab({ locks: null }));
    await tab.db.init();
    expect(tab.driver().storage).toBe('file');
  });
});

/** Runs `body` with the warnings of refused storage kept quiet; returns what was warned. */
async function quietly(body: () => Promise<unknown>): Promise<unknown[][]> {
  // The spy is restored even when `body` rejects, and the rejection then goes on to the caller.
  // The result of `body` is dropped; only the arguments of each warning are returned.
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  try {
    await body();
    return warn.mock.calls;
  } finally {
    warn.mockRestore();
  }
}

describe('the storage ladder', () => {
  it.each([
    ['the pool opens', { hasFileSystem: true }, 'file'],
    ['the pool is refused (no synchronous handles)', { hasFileSystem: false }, 'saved'],
    ['the pool is refused and IndexedDB cannot open', { hasFileSystem: false, hasIndexedDb: false }, 'memory'],
    ['storage is refused as such (a private window)', { hasFileSystem: false, refusal: 'SecurityError' }, 'memory'],
  ] as const)('%s: the rows live in "%s"', async (_what, setup, expected) => {
    // The case's settings are written over the new origin's defaults. In the `SecurityError` case
    // `hasIndexedDb` therefore stays true, and the expected "memory" shows that IndexedDB was
    // passed over by choice, not because it failed to open.
    const origin = Object.assign(new FakeOrigin(), setup);
    const tab = tabDb(origin.tab());
    await quietly(() => tab.db.init());
    expect(tab.driver().storage).toBe(expected);
    await tab.db.insert('episode', { id: 1 });
    expect(await ids(tab.db)).toEqual([1]);
    // Only the copy's rung writes to IndexedDB; a refusal of storage never tries it.
    expect(origin.images.size).toBe(expected === 'saved' ? 1 : 0);
    // A refusal is not a busy file: no second attempt.
    expect(origin.fileOpens).toHaveLength(1);
  });

  it('a busy file is waited for, not taken for a refusal', async () => {
    const origin = new FakeOrigin();
    // The first two attempts use up the count and the third opens the file, hence three opens. The
    // empty `images` shows that the driver did not fall back to the copy while it waited.
    origin.busyOpens = 2;
    const tab = tabDb(origin.tab());
    await tab.db.init();
    expect(tab.driver().storage).toBe('file');
    expect(origin.fileOpens).toHaveLength(3);
    expect(origin.images.size).toBe(0);
  });
});

describe('the copy kept in IndexedDB', () => {
  /** An origin whose file system refuses the pool, and two tabs open on it. */
  async function twoTabsOnTheCopy() {
    const origin = new FakeOrigin();
    origin.hasFileSystem = false;
    const owner = tabDb(origin.tab());
    const second = tabDb(origin.tab());
    // The two starts are awaited one after the other, so the first tab gets the lock and the
    // second becomes its client. Started together, the roles would rest on timing.
    await quietly(async () => {
      await owner.db.init();
      await second.db.init();
    });
    return { origin, owner, second };
  }

  it('holds every answered write: the tab opened after a reload finds them, schema and rows', async () => {
    const origin = new FakeOrigin();
    origin.hasFileSystem = false;
    const first = tabDb(origin.tab());
    await quietly(async () => {
      await first.db.init();
      await first.db.insert('episode', { id: 1, title: 'kept' });
      await first.db.updateRaw('episode', whereId(1), 'title = ? ', ['kept again']);
    });
    // The tab goes away at once, as a reload does: nothing more is saved.
    await first.driver().close();
    await until(() => !origin.locks.isHeld('my_radio.db'), 'the lock to go');

    const again = tabDb(origin.tab());
    await quietly(() => again.db.init());
    expect(again.driver().storage).toBe('saved');
    expect((await again.db.list('episode')).map((r) => [r.id, r.title])).toEqual([[1, 'kept again']]);
  });

  it('serves a second tab through the owner, and the tab that takes over reads the owner\'s writes from the copy', async () => {
    const { owner, second } = await twoTabsOnTheCopy();
    expect(second.driver().role).toBe('client');
    // A client has no storage of its own to look at: it learns the kind from the owner's message,
    // which can arrive after its `init` has finished. That is why this is polled and not read
    // once.
    await until(() => second.driver().storage === 'saved', 'the owner to say where the rows live');
    await second.db.insert('episode', { id: 2, title: 'from the second tab' });
    await owner.db.insert('episode', { id: 1, title: 'from the owner' });
    await owner.driver().close();
    // `settled` waits for the take-over to end. The closed owner's in-memory database went with
    // its worker, so both rows below can only come from the copy.
    await quietly(() => second.driver().settled());
    expect(second.driver().role).toBe('owner');
    expect(second.driver().storage).toBe('saved');
    expect(await ids(second.db)).toEqual([1, 2]);
  });

  it('a refused copy (over quota) keeps the rows for the session and says the database is in memory, to every tab', async () => {
    const { origin, owner, second } = await twoTabsOnTheCopy();
    // This array can be compared safely later on, because a save puts a new array in the map and
    // does not write into the old one.
    const saved = origin.images.get('my_radio.db');
    // With a quota of 0 a copy of even one byte is refused. The insert itself still succeeds,
    // because the rows live in the owner's memory and only the save after it fails.
    origin.quotaBytes = 0;
    const warnings = await quietly(async () => {
      await owner.db.insert('episode', { id: 1, title: 'x'.repeat(10) });
      await until(() => second.driver().storage === 'memory', 'the second tab to hear of it');
    });
    expect(warnings.some((w) => /session only/.test(String(w[0])))).toBe(true);
    expect(owner.driver().storage).toBe('memory');
    expect(await ids(owner.db)).toEqual([1]);
    expect(await ids(second.db)).toEqual([1]);
    // The last copy that fitted is left as it was.
    expect(origin.images.get('my_radio.db')).toEqual(saved);
  });
});

describe('a second tab', () => {
  it('sends its statements to the owner: both tabs see the same rows and marks, and it starts no engine of its own', async () => {
    const origin = new FakeOrigin();
    const owner = tabDb(origin.tab());
    await owner.db.init();
    await owner.db.insert('episode', { id: 1, title: 'owner' });
    await owner.db.insert('canal', { id: 5, favorite: 0 });

    // Kept in a variable so that the end of the test can check that this tab made no worker.
    const options = origin.tab();
    const second = tabDb(options);
    await second.db.init();
    expect(second.driver().role).toBe('client');
    expect(second.driver().storage).toBe('file');
    expect(await ids(second.db)).toEqual([1]);
    // The number of changed rows has to travel back from the owner's worker through the channel,
    // so a client sees the same result as the owner would.
    expect(await second.db.updateRaw('canal', whereId(5), 'favorite = ? ', ['1'])).toBe(1);
    await second.db.insert('episode', { id: 2, title: 'second' });
    expect(await ids(owner.db)).toEqual([1, 2]);
    expect((await owner.db.list('canal'))[0].favorite).toBe(1);
    // Errors come back as errors, each statement on its own.
    const results = await Promise.allSettled([second.db.list('episode', { where: 'nope = 1' }), second.db.list('episode')]);
    expect(results[0]).toMatchObject({ status: 'rejected', reason: expect.objectContaining({ message: expect.stringMatching(/no such column: nope/) }) });
    expect(results[1].status).toBe('fulfilled');
    expect(options.workers).toHaveLength(0);
  });

  it('takes the file over when the owner closes; a write the owner never answered is run again, none is lost', async () => {
    const origin = new FakeOrigin();
    const owner = tabDb(origin.tab());
    await owner.db.init();
    await owner.db.insert('episode', { id: 1, title: 'owner' });
    const second = tabDb(origin.tab());
    const third = tabDb(origin.tab());
    await second.db.init();
    await third.db.init();
    expect(await ids(third.db)).toEqual([1]);

    // Sent to the owner, which closes before the message reaches it.
    const lost = [second.db.insert('episode', { id: 2, title: 'sent as the owner closed' }), third.db.insert('episode', { id: 3, title: 'third' })];
    // The statements issued in this turn are gathered into one message, so one microtask is
    // allowed for them to be posted. The channel delivers through a timer, so they are on their
    // way but not yet received when the owner closes.
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    await owner.driver().close();
    // And one issued while the take-over runs.
    const during = third.db.insert('episode', { id: 4, title: 'during the take-over' });
    await Promise.all([...lost, during]);
    await second.driver().settled();

    // The second tab asked for the lock before the third, and the lock goes to waiters in the
    // order of asking. This fixes which of the two takes over.
    expect(second.driver().role).toBe('owner');
    expect(second.driver().storage).toBe('file');
    expect(third.driver().role).toBe('client');
    expect(await ids(third.db)).toEqual([1, 2, 3, 4]);
    expect(await ids(second.db)).toEqual([1, 2, 3, 4]);

    // Every tab gone: the next start finds every row in the file.
    await second.driver().close();
    // Closing the second tab can pass the lock on to the third, so both have to be closed before
    // waiting for the lock to go.
    await third.driver().close();
    await until(() => !origin.locks.isHeld('my_radio.db'), 'the lock to go');
    const again = tabDb(origin.tab());
    await again.db.init();
    expect(await ids(again.db)).toEqual([1, 2, 3, 4]);
  });

  it('a tab opened while the owner is still opening the file waits for it, then is served', async () => {
    const origin = new FakeOrigin();
    origin.holders.set('my_radio.db', 'elsewhere');
    // With the tab's delays the attempts start at about 0, 5, 10, 15, 20, 25, 35 and 45 ms, so the
    // file is still busy for several of them. This leaves time for the second tab to start while
    // the owner holds the lock without an open file.
    origin.releaseLater('my_radio.db', 40);
    const owner = tabDb(origin.tab());
    const opening = owner.db.init();
    // Without this wait the second tab could ask for the lock first and become the owner itself.
    await until(() => origin.locks.isHeld('my_radio.db'), 'the owner to take the lock');
    const second = tabDb(origin.tab());
    await second.db.init();
    const write = second.db.insert('episode', { id: 7, title: 'early' });
    await opening;
    await write;
    expect(await ids(owner.db)).toEqual([7]);
  });

  it('a tab whose start failed lets the lock go, so the next open owns the file', async () => {
    const origin = new FakeOrigin();
    const failing = openBrowserDriver(
      'my_radio.db',
      async () => {
        throw new Error('schema step failed');
      },
      origin.tab(),
    );
    await expect(failing).rejects.toThrow('schema step failed');
    // The lock must go even though `prepare` threw. If it stayed held, the next tab would wait as
    // a client for an owner that does not exist.
    await until(() => !origin.locks.isHeld('my_radio.db'), 'the lock to go');
    const options = origin.tab();
    const tab = tabDb(options);
    await tab.db.init();
    expect(tab.driver().storage).toBe('file');
  });
});

describe('statements', () => {
  it('issued in one turn travel in one message, and each succeeds or fails on its own', async () => {
    const origin = new FakeOrigin();
    const options = origin.tab();
    const tab = tabDb(options);
    await tab.db.init();
    const worker = options.workers[0];
    // The start has already sent its own messages, so the test counts from here.
    const before = worker.posted.length;
    const results = await Promise.allSettled([
      tab.db.insert('episode', { id: 1, title: 'one' }),
      tab.db.list('episode', { where: 'nope = 1' }),
      tab.db.insert('episode', { id: 3, title: 'three' }),
      tab.db.updateRaw('episode', whereId(3), 'title = ?', ['trois']),
    ]);
    // The four calls are made without an await between them and share one message. Order is kept
    // inside it: the update finds row 3, inserted just before it, and the failing list in between
    // stops neither.
    expect(worker.posted.length - before).toBe(1);
    expect(worker.posted[before]).toHaveLength(4);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
    const failure = (results[1] as PromiseRejectedResult).reason as Error;
    expect(failure).toBeInstanceOf(Error);
    expect(failure.message).toMatch(/no such column: nope/);
    expect((results[3] as PromiseFulfilledResult<number>).value).toBe(1);
    expect((await tab.db.list('episode')).map((r) => [r.id, r.title])).toEqual([
      [1, 'one'],
      [3, 'trois'],
    ]);
  });

  it('a worker that cannot start fails the open with an Error and reports nothing further', async () => {
    const origin = new FakeOrigin();
    let prevented = false;
    // A worker that only ever fails: each post is followed by an error event 1 ms later.
    // `this.onerror` is read when the timer fires, so a handler assigned after creation is still
    // found.
    const broken = {
      onmessage: null,
      onmessageerror: null,
      onerror: null as ((e: ErrorEvent) => void) | null,
      postMessage() {
        setTimeout(() => this.onerror?.({ message: 'failed to load', preventDefault: () => (prevented = true) } as unknown as ErrorEvent), 1);
      },
      terminate() {},
    };
    const driver = openBrowserDriver('my_radio.db', async (c) => void (await c.exec('SELECT 1')), origin.tab({ createWorker: () => broken as unknown as Worker }));
    await expect(driver).rejects.toThrow(/database worker failed: failed to load/);
    expect(prevented).toBe(true);
    await until(() => !origin.locks.isHeld('my_radio.db'), 'the lock to go');
  });
});

/**
 * An answer read ahead is matched by its SQL text, so this must be the same text as the list in
 * `startQueries`. `stations` passes the same order for that reason.
 */
const stationList = listSql(tableCanal, { order: orderOrdered });
const stations = async (db: DbRadio) => (await db.list(tableCanal, { order: orderOrdered })).map((r) => r.id);

/** What each message to the worker held; retried opens of the file count once. */
function messages(worker: FakeWorker): string[][] {
  // A request is named by its SQL where it is one of the two start queries, and otherwise by its
  // `op`. Only a lone open directly after another lone open is dropped: `[open, version, list],
  // [open], [open], [version]` becomes `[open, version, list], [open], [version]`.
  const shapes = worker.posted.map((batch) =>
    batch.map((r) => (r.op === 'open' ? 'open' : r.sql === startQueries[0] ? 'version' : r.sql === stationList ? 'list' : r.op)),
  );
  return shapes.filter((m, i) => !(i > 0 && m.join() === 'open' && shapes[i - 1].join() === 'open'));
}

/** A file prepared and holding stations (ordered as their ids), whose tab has closed and let it go. */
async function storedStations(origin: FakeOrigin, ids: number[]): Promise<void> {
  const tab = tabDb(origin.tab());
  await tab.db.init();
  for (const id of ids) await tab.db.insert(tableCanal, { id, ordered: id, title: 'station ' + id });
  await tab.driver().close();
  // The file has to be free as well as the lock. Otherwise the next tab would start with a busy
  // open, and its messages would differ from the expected ones.
  await until(() => !origin.locks.isHeld('my_radio.db') && !origin.holders.has('my_radio.db'), 'the file to go');
}

describe('the first queries, read ahead with the open', () => {

  /** A tab whose driver the test reaches while it is still opening. */
  function readingTab(options: BrowserDriverOptions): { db: DbRadio; driver: () => WorkerSqlDriver | undefined } {
    // The driver is built here and not through `openBrowserDriver`, so that `made` is set before
    // `start` resolves. A test can then queue statements on a driver that is still opening.
    let made: WorkerSqlDriver | undefined;
    const db = new DbRadio('my_radio.db', 12, {
      open: async (name, prepare) => {
        made = new WorkerSqlDriver(name, prepare, { readAhead: startQueries, ...options });
        await made.start();
        return made;
      },
    });
    return { db, driver: () => made };
  }

  // Preparing an empty database sends six messages of one write each. A change to the schema step
  // that adds or removes a write changes this count, and the one in the early entry's first-start
  // case.
  const schemaWrites = Array.from({ length: 6 }, () => ['exec']);
  const addStation = 'INSERT INTO canal (id, ordered) VALUES (5, 5)';

  /** A tab over one stored station whose file open is held until `issue` has queued its statements. */
  async function queuedWhileOpening(origin: FakeOrigin, issue: (driver: WorkerSqlDriver) => Promise<unknown>[]) {
    await storedStations(origin, [1]);
    let open = () => {};
    // The gate is set only after the stations are stored, since it would hold back that tab's open
    // too.
    origin.openGate = new Promise<void>((resolve) => (open = resolve));
    const options = origin.tab();
    const tab = readingTab(options);
    const init = tab.db.init();
    // Once the opening message is out, statements issued now cannot join it. They wait in the
    // driver until `open()` lets the file open.
    await until(() => options.workers[0]?.posted.length === 1, 'the open to be sent');
    const pending = issue(tab.driver() as WorkerSqlDriver);
    open();
    await init;
    return { worker: options.workers[0], db: tab.db, pending };
  }

  it.each([
    {
      name: 'warm file: the version and the stations come with the open, and the first write is the second message',
      run: async (origin: FakeOrigin) => {
        // Stored as 2, then 1, but listed as 1, 2, because the list is sorted by `ordered`, which
        // equals the id here.
        await storedStations(origin, [2, 1]);
        const options = origin.tab();
        const tab = readingTab(options);
        await tab.db.init();
        const first = await stations(tab.db);
        await tab.db.insert(tableCanal, { id: 3, ordered: 3 });
        return { worker: options.workers[0], lists: [first, await stations(tab.db)] };
      },
      messages: [['open', 'version', 'list'], ['exec'], ['list']],
      lists: [
        [1, 2],
        [1, 2, 3],
      ],
    },
    {
      name: 'first start: the tables the schema step creates end the answers read ahead ("no such table")',
      run: async (origin: FakeOrigin) => {
        const options = origin.tab();
        const tab = readingTab(options);
        await tab.db.init();
        const first = await stations(tab.db);
        await tab.db.insert(tableCanal, { id: 4, ordered: 1 });
        return { worker: options.workers[0], lists: [first, await stations(tab.db)] };
      },
      messages: [['open', 'version', 'list'], ...schemaWrites, ['list'], ['exec'], ['list']],
      lists: [[], [4]],
    },
    {
      name: 'an answer serves once: the same query again goes to the worker',
      run: async (origin: FakeOrigin) => {
        await storedStations(origin, [1]);
        const options = origin.tab();
        const tab = readingTab(options);
        await tab.db.init();
        // The elements are evaluated in order: the first list takes the answer that came with the
        // open and sends nothing, and the second finds none left and makes the single `list`
        // message.
        return { worker: options.workers[0], lists: [await stations(tab.db), await stations(tab.db)] };
      },
      messages: [['open', 'version', 'list'], ['list']],
      lists: [[1], [1]],
    },
    {
      name: 'a write queued while the file opens, before the list: the list goes to the worker and sees it',
      run: async (origin: FakeOrigin) => {
        // The write comes first, so the list read with the open is out of date by the time the
        // query's turn comes. Both go to the worker in one message, and the list includes station
        // 5.
        const { worker, pending } = await queuedWhileOpening(origin, (driver) => [driver.exec(addStation), driver.query(stationList)]);
        const [, list] = await Promise.all(pending);
        return { worker, lists: [(list as { id: number }[]).map((r) => r.id)] };
      },
      messages: [
        ['open', 'version', 'list'],
        ['exec', 'list'],
      ],
      lists: [[1, 5]],
    },
    {
      name: 'a query with bound values takes no answer read ahead, and leaves it to the query without',
      run: async (origin: FakeOrigin) => {
        await storedStations(origin, [1]);
        const options = origin.tab();
        const tab = readingTab(options);
        await tab.db.init();
        const driver = tab.driver() as WorkerSqlDriver;
        // The statement has no parameters, so binding 7 is refused. This query accounts for the
        // one `list` message after the open; the plain list that follows is served by the answer
        // read ahead and sends nothing.
        const bound = await driver.query(stationList, [7]).then(
          () => 'answered',
          () => 'refused',
        );
        return { worker: options.workers[0], lists: [bound, await stations(tab.db)] };
      },
      messages: [['open', 'version', 'list'], ['list']],
      lists: ['refused', [1]],
    },
    {
      name: 'a list queued while the file opens, before a write: it takes the answer read ahead, as it comes first',
      run: async (origin: FakeOrigin) => {
        const { worker, db, pending } = await queuedWhileOpening(origin, (driver) => [driver.query(stationList), driver.exec(addStation)]);
        const [list] = await Promise.all(pending);
        return { worker, lists: [(list as { id: number }[]).map((r) => r.id), await stations(db)] };
      },
      messages: [['open', 'version', 'list'], ['exec'], ['list']],
      lists: [[1], [1, 5]],
    },
    {
      name: 'a first open that fails while the file is busy: the attempt that opens it asks again',
      run: async (origin: FakeOrigin) => {
        await storedStations(origin, [1, 2]);
        // Set after the stations are stored, as the storing tab's own open would otherwise use up
        // the count.
        origin.busyOpens = 1;
        const options = origin.tab();
        const tab = readingTab(options);
        await tab.db.init();
        expect(tab.driver()?.storage).toBe('file');
        return { worker: options.workers[0], lists: [await stations(tab.db)] };
      },
      messages: [['open', 'version', 'list'], ['open'], ['version'], ['list']],
      lists: [[1, 2]],
    },
    {
      name: 'no file system nor IndexedDB: the rows live in memory, prepared afresh',
      run: async (origin: FakeOrigin) => {
        origin.hasFileSystem = false;
        origin.hasIndexedDb = false;
        const options = origin.tab();
        const tab = readingTab(options);
        await tab.db.init();
        expect(tab.driver()?.storage).toBe('memory');
        return { worker: options.workers[0], lists: [await stations(tab.db)] };
      },
      messages: [['open', 'version', 'list'], ['open'], ['version'], ...schemaWrites, ['list']],
      lists: [[]],
    },
    {
      name: 'a take-over with a statement the closed owner left unanswered: nothing is read ahead, the write runs first',
      run: async (origin: FakeOrigin) => {
        // The file is free as soon as the owner's worker ends, so the take-over opens it at the
        // first attempt and no retry adds to the messages compared below.
        origin.holdAfterClose = 0;
        await storedStations(origin, [1]);
        const owner = tabDb(origin.tab());
        await owner.db.init();
        const options = origin.tab();
        const second = readingTab(options);
        await second.db.init();
        // Left without an await so that the owner closes before answering. The new owner must run
        // this write before anything is read, so its open carries no queries: a list read with the
        // open would lack station 6.
        const write = second.db.insert(tableCanal, { id: 6, ordered: 6 });
        await new Promise<void>((resolve) => queueMicrotask(resolve));
        await owner.driver().close();
        await write;
        await (second.driver() as WorkerSqlDriver).settled();
        return { worker: options.workers[0], lists: [await stations(second.db)] };
      },
      messages: [['open'], ['version'], ['exec'], ['list']],
      lists: [[1, 6]],
    },
    {
      name: 'a take-over with nothing left unanswered reads ahead',
      run: async (origin: FakeOrigin) => {
        origin.holdAfterClose = 0;
        await storedStations(origin, [1]);
        const owner = tabDb(origin.tab());
        await owner.db.init();
        const options = origin.tab();
        const second = readingTab(options);
        await second.db.init();
        await owner.driver().close();
        // The owner's `close` can finish before the lock reaches the second tab, and `settled`
        // says nothing about a take-over that has not begun. The role is therefore waited for
        // first.
        await until(() => second.driver()?.role === 'owner', 'the take-over');
        await (second.driver() as WorkerSqlDriver).settled();
        return { worker: options.workers[0], lists: [await stations(second.db)] };
      },
      messages: [['open', 'version', 'list']],
      lists: [[1]],
    },
  ])('$name', async ({ run, messages: expected, lists }) => {
    const origin = new FakeOrigin();
    const outcome = await run(origin);
    expect(outcome.lists).toEqual(lists);
    expect(messages(outcome.worker)).toEqual(expected);
  });

  it.each([
    { name: 'after the statements issued before it', first: ['one'], expected: [['open', 'version', 'list'], ['query', 'exec']] },
    { name: 'before the statements issued after it', first: [], expected: [['open', 'version', 'list'], ['exec']] },
  ])('an answer read ahead settles $name', async ({ first, expected }) => {
    const origin = new FakeOrigin();
    await storedStations(origin, [1]);
    const options = origin.tab();
    const tab = readingTab(options);
    await tab.db.init();
    const driver = tab.driver() as WorkerSqlDriver;
    const settled: string[] = [];
    await Promise.all([
      ...first.map((name) => driver.query('SELECT 1 AS one').then(() => settled.push(name))),
      driver.query(stationList).then(() => settled.push('list')),
      driver.exec('UPDATE canal SET title = ? WHERE id = 1', ['after']).then(() => settled.push('update')),
    ]);
    // The list is answered on the page while the other statements go through the worker, yet the
    // promises settle in the order of issue. The update must not overtake a list issued before it,
    // and the list must not overtake the earlier query.
    expect(settled).toEqual([...first, 'list', 'update']);
    expect(messages(options.workers[0])).toEqual(expected);
  });
});

describe('the opening the early entry sent before the app ran', () => {

  it.each([
    {
      name: 'warm file, replies already in: the driver sends no open of its own, and its first write is the second message',
      stored: [2, 1],
      repliesFirst: true,
      busy: 0,
      messages: [['open', 'version', 'list'], ['exec'], ['list']],
      lists: [
        [1, 2],
        [1, 2, 3],
      ],
    },
    {
      name: 'warm file, replies still on their way when the driver takes the worker',
      stored: [1],
      repliesFirst: false,
      busy: 0,
      messages: [['open', 'version', 'list'], ['exec'], ['list']],
      lists: [[1], [1, 3]],
    },
    {
      name: 'first start: the schema step creates the tables, the list goes to the worker',
      stored: [],
      repliesFirst: true,
      busy: 0,
      messages: [['open', 'version', 'list'], ...Array.from({ length: 6 }, () => ['exec']), ['list'], ['exec'], ['list']],
      lists: [[], [3]],
    },
    {
      name: 'the early open finds the file busy: the driver opens it again and asks anew',
      stored: [1],
      repliesFirst: true,
      busy: 1,
      messages: [['open', 'version', 'list'], ['open'], ['version'], ['list'], ['exec'], ['list']],
      lists: [[1], [1, 3]],
    },
  ])('$name', async ({ stored, repliesFirst, busy, messages: expected, lists }) => {
    const origin = new FakeOrigin();
    if (stored.length > 0) await storedStations(origin, stored);
    // Counted from here, after the stations are stored, so the early entry's open is the one that
    // meets the busy file and the driver's own open then succeeds.
    origin.busyOpens = busy;
    const worker = new FakeWorker(origin);
    // A page that can run workers.
    vi.stubGlobal('Worker', FakeWorker);
    adoptDatabaseWorker({ worker: worker as unknown as Worker });
    try {
      let open = () => {};
      // The gate keeps the early open unanswered until `open()` is called below, after the driver
      // has started and taken over the worker. In the other cases `open` does nothing.
      if (!repliesFirst) origin.openGate = new Promise<void>((resolve) => (open = resolve));
      openFileEarly('my_radio.db', startQueries);
      if (repliesFirst) await until(() => origin.fileOpens.length > 0, 'the early open');
      // Gives the replies time to arrive before a driver listens for them. In the gated case
      // nothing can arrive yet.
      await sleep(20);
      const db = new DbRadio('my_radio.db', 12, {
        open: (name, prepare) =>
          openBrowserDriver(name, prepare, origin.tab({ readAhead: startQueries, createWorker: () => takeDatabaseWorker() as Worker })),
      });
      // Not awaited here: in the gated case `init` cannot finish until `open()` on the next line
      // lets the file open.
      const init = db.init();
      open();
      await init;
      const first = await stations(db);
      await db.insert(tableCanal, { id: 3, ordered: 3 });
      expect([first, await stations(db)]).toEqual(lists);
      expect(messages(worker)).toEqual(expected);
      await (db.DB as WorkerSqlDriver).close();
    } finally {
      // Takes out a worker that no driver collected, as when the test fails early, so that the
      // next case does not start with it.
      takeDatabaseWorker();
      vi.unstubAllGlobals();
    }
  });
});
