// The page side of the SQLite worker. One tab of the app owns the file at a
// time: the "opfs-sahpool" VFS allows one connection per origin, so the tab
// holding the Web Lock named after the file opens it, for the whole life of
// the tab. Another tab works on a temporary in-memory database meanwhile, and
// moves to the file once the lock comes to it (the owner closed); what it
// wrote in the meantime is not carried over, so it never overwrites the
// owner's rows (favourite marks) with its own. Where the file cannot be
// opened at all (no origin private file system, some private modes) the tab
// stays on memory. None of this is shown to the listener.
import type { SchemaPreparer, SqlConnection, SqlDriver, SqlRow, SqlStorage, SqlValue } from './sql_driver';
import type { WorkerReply, WorkerRequest } from './worker_protocol';
import { createDatabaseWorker, takeDatabaseWorker } from './early_worker';

export interface BrowserDriverOptions {
  /** How long a starting tab waits for the lock before it takes the temporary database. */
  lockWaitMs?: number;
  /**
   * Pauses between attempts to open the file while its handles are still held
   * (a closing tab's worker lets them go a moment after its lock).
   */
  retryDelaysMs?: readonly number[];
  /** Makes the worker; a test may hand in its own. */
  createWorker?: () => Worker;
  /** The Web Locks manager; absent where the browser has none. */
  locks?: LockManager | null;
}

const defaultRetryDelays = [50, 100, 200, 400, 800, 1600, 3200, 5000, 5000, 5000, 10000, 10000, 10000, 20000, 30000];
/** Attempts made before a start gives up waiting for the file (the rest go on in the background). */
const startAttempts = 6;

type Pending = { resolve: (reply: WorkerReply & { ok: true }) => void; reject: (e: Error) => void };

/** The worker the page started at once (see early_worker.ts), else a new one. */
function defaultWorker(): Worker {
  return takeDatabaseWorker() ?? createDatabaseWorker();
}

function replyError(reply: WorkerReply & { ok: false }): Error {
  const error = new Error(reply.error);
  if (reply.name) error.name = reply.name === 'Error' || reply.name === 'SQLite3Error' ? 'Error' : reply.name;
  return error;
}

/** Errors after which another attempt at the file may succeed: its handles are held elsewhere. */
function isBusy(e: unknown): boolean {
  return e instanceof Error && (e.name === 'NoModificationAllowedError' || e.name === 'InvalidStateError');
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface HeldLock {
  release: () => void;
}

/** Asks for the lock; resolves when granted (kept until `release`), or null when `signal` gives up first. */
function requestLock(locks: LockManager, name: string, signal?: AbortSignal): Promise<HeldLock | null> {
  return new Promise((resolve, reject) => {
    locks
      .request(name, signal ? { signal } : {}, () => new Promise<void>((release) => resolve({ release })))
      .catch((e: unknown) => {
        if (e instanceof DOMException && e.name === 'AbortError') resolve(null);
        else reject(e);
      });
  });
}

export class WorkerSqlDriver implements SqlDriver {
  private currentStorage: SqlStorage = 'memory';
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private queue: WorkerRequest[] = [];
  private flushScheduled = false;
  /** While true, statements wait: the connection is being opened or moved to the file. */
  private held = true;
  private stopped: Error | undefined;
  private lock: HeldLock | undefined;
  private readonly locks: LockManager | null;
  private readonly retryDelays: readonly number[];
  private readonly lockWaitMs: number;
  private lockWait: AbortController | undefined;
  /** The background move to the file, while one runs. */
  private moving: Promise<void> | undefined;

  constructor(
    readonly name: string,
    private readonly prepare: SchemaPreparer,
    options: BrowserDriverOptions = {},
  ) {
    this.locks = options.locks !== undefined ? options.locks : (globalThis.navigator?.locks ?? null);
    this.retryDelays = options.retryDelaysMs ?? defaultRetryDelays;
    this.lockWaitMs = options.lockWaitMs ?? 1000;
    this.worker = (options.createWorker ?? defaultWorker)();
    this.worker.onmessage = (event: MessageEvent<WorkerReply[]>) => this.receive(event.data);
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.stop(new Error(`The database worker failed: ${event.message || 'it could not start'}`));
    };
    this.worker.onmessageerror = () => this.stop(new Error('The database worker sent an unreadable reply.'));
  }

  get storage(): SqlStorage {
    return this.currentStorage;
  }

  // --- statements -------------------------------------------------------

  exec(sql: string, bind: readonly SqlValue[] = []): Promise<number> {
    return this.enqueue({ id: 0, op: 'exec', sql, bind: [...bind] }).then((r) => r.changes ?? 0);
  }

  query(sql: string, bind: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue({ id: 0, op: 'query', sql, bind: [...bind] }).then((r) => r.rows ?? []);
  }

  /** Statements of the schema step: they go ahead of the held queue. */
  private readonly direct: SqlConnection = {
    exec: (sql, bind = []) => this.send([{ id: 0, op: 'exec', sql, bind: [...bind] }])[0].then((r) => r.changes ?? 0),
    query: (sql, bind = []) => this.send([{ id: 0, op: 'query', sql, bind: [...bind] }])[0].then((r) => r.rows ?? []),
  };

  private enqueue(request: WorkerRequest): Promise<WorkerReply & { ok: true }> {
    if (this.stopped) return Promise.reject(this.stopped);
    const promise = this.track(request);
    this.queue.push(request);
    this.scheduleFlush();
    return promise;
  }

  private track(request: WorkerRequest): Promise<WorkerReply & { ok: true }> {
    request.id = this.nextId;
    this.nextId += 1;
    return new Promise((resolve, reject) => this.pending.set(request.id, { resolve, reject }));
  }

  private scheduleFlush(): void {
    if (this.flushScheduled || this.held || this.queue.length === 0) return;
    this.flushScheduled = true;
    queueMicrotask(() => {
      this.flushScheduled = false;
      if (this.held || this.stopped || this.queue.length === 0) return;
      const batch = this.queue;
      this.queue = [];
      this.worker.postMessage(batch);
    });
  }

  private send(requests: WorkerRequest[]): Promise<WorkerReply & { ok: true }>[] {
    if (this.stopped) return requests.map(() => Promise.reject(this.stopped));
    const promises = requests.map((r) => this.track(r));
    this.worker.postMessage(requests);
    return promises;
  }

  private receive(replies: WorkerReply[]): void {
    for (const reply of replies) {
      const waiting = this.pending.get(reply.id);
      if (!waiting) continue;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply);
      else waiting.reject(replyError(reply));
    }
  }

  private stop(error: Error): void {
    if (this.stopped) return;
    this.stopped = error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
    this.queue = [];
    this.lockWait?.abort();
    this.lock?.release();
    this.lock = undefined;
    this.worker.terminate();
  }

  // --- opening ----------------------------------------------------------

  private async openStorage(storage: SqlStorage): Promise<void> {
    const [reply] = this.send([{ id: 0, op: 'open', name: this.name, storage }]);
    await reply;
    this.currentStorage = storage;
  }

  /** Tries the file up to `attempts` times while it is busy. */
  private async tryFile(attempts: number, delays: readonly number[]): Promise<'file' | 'busy' | 'unavailable'> {
    for (let n = 0; ; n += 1) {
      try {
        await this.openStorage('file');
        return 'file';
      } catch (e) {
        if (this.stopped || !isBusy(e)) return 'unavailable';
        if (n >= attempts - 1 || n >= delays.length) return 'busy';
        await sleep(delays[n]);
      }
    }
  }

  private release(): void {
    this.held = false;
    this.scheduleFlush();
  }

  /** Opens the connection: the file if this tab owns it, else a temporary database. */
  async start(): Promise<void> {
    try {
      let owner = true;
      if (this.locks) {
        this.lockWait = new AbortController();
        const timer = setTimeout(() => this.lockWait?.abort(), this.lockWaitMs);
        this.lock = (await requestLock(this.locks, this.name, this.lockWait.signal)) ?? undefined;
        clearTimeout(timer);
        this.lockWait = undefined;
        owner = this.lock !== undefined;
      }
      if (this.stopped) throw this.stopped;

      const file = owner ? await this.tryFile(startAttempts, this.retryDelays) : 'busy';
      if (file !== 'file') await this.openStorage('memory');
      await this.prepare(this.direct);
      this.release();

      if (owner && file === 'busy') this.moving = this.moveToFile(this.retryDelays.slice(startAttempts - 1), 1);
      else if (!owner && this.locks) void this.waitForOwner(this.locks);
    } catch (e) {
      this.stop(e instanceof Error ? e : new Error(String(e)));
      throw e;
    }
  }

  private async waitForOwner(locks: LockManager): Promise<void> {
    try {
      const lock = await requestLock(locks, this.name);
      if (!lock) return;
      if (this.stopped) {
        lock.release();
        return;
      }
      this.lock = lock;
      this.moving = this.moveToFile(this.retryDelays, startAttempts);
      await this.moving;
    } catch {
      // No lock manager left (the page is going away): stay as we are.
    }
  }

  /**
   * Moves a running connection from its temporary database to the file. For
   * the first `heldAttempts` attempts the statements issued meanwhile wait and
   * then run on the file, after the schema step; later attempts go on in the
   * background while the temporary database (still open in the worker) serves.
   */
  private async moveToFile(delays: readonly number[], heldAttempts: number): Promise<void> {
    if (this.stopped) return;
    this.held = true;
    let result = await this.tryFile(heldAttempts, delays);
    let next = heldAttempts - 1;
    while (result === 'busy' && !this.stopped && next < delays.length) {
      this.release();
      await sleep(delays[next]);
      next += 1;
      if (this.stopped) return;
      this.held = true;
      result = await this.tryFile(1, delays);
    }
    if (result !== 'file' || this.stopped) {
      this.release();
      return;
    }
    try {
      await this.prepare(this.direct);
    } catch {
      // The file is not usable as it is: serve from a new temporary database.
      try {
        await this.openStorage('memory');
        await this.prepare(this.direct);
      } catch (e) {
        this.stop(e instanceof Error ? e : new Error(String(e)));
        return;
      }
    }
    this.release();
  }

  /** Resolves once a pending move to the file has ended (tests). */
  async settled(): Promise<void> {
    await this.moving;
  }

  async close(): Promise<void> {
    this.stop(new Error(`The database "${this.name}" is closed.`));
  }
}

export async function openBrowserDriver(name: string, prepare: SchemaPreparer, options: BrowserDriverOptions = {}): Promise<WorkerSqlDriver> {
  const driver = new WorkerSqlDriver(name, prepare, options);
  await driver.start();
  return driver;
}
