// The page side of the SQLite database. One tab of the app owns the file at a
// time: the "opfs-sahpool" VFS allows one connection per origin, so the tab
// holding the Web Lock named after the file opens it in its worker, for the
// whole life of the tab. Every other tab sends its statements to the owner
// over a BroadcastChannel (each with a request id) and gets the answers back,
// so all tabs see the same rows and favourite marks. A tab waits for the lock
// meanwhile: when the owner closes, the next tab takes the file over, and the
// statements the closed owner left unanswered are run again on the file by
// the new owner, so no write is lost (the app's statements are inserts with
// replace, upserts and updates to a value, which a second run leaves as they
// are). Where the file cannot be opened at all (no origin private file
// system, no synchronous file handles) the owner's worker keeps the database
// in memory with a copy in IndexedDB ("saved"), and where that fails too
// (some private modes) the owner serves from memory, for every tab.
import { readsOnly, type SchemaPreparer, type SqlConnection, type SqlDriver, type SqlRow, type SqlStorage, type SqlValue } from './sql_driver';
import type { WorkerReply, WorkerRequest } from './worker_protocol';
import { takeDatabaseWorker, takeEarlyOpen, type EarlyOpen } from './early_worker';
import { requestLock, takeEarlyLock, type HeldLock } from './file_lock';
import { isBusyError } from './storage_ladder';
import { reportDatabaseStorage } from './database_storage';

export interface BrowserDriverOptions {
  /**
   * Pauses between attempts to open the file while its handles are still held
   * (a closing tab's worker lets them go a moment after its lock).
   */
  retryDelaysMs?: readonly number[];
  /** Makes the worker; a test may hand in its own. */
  createWorker?: () => Worker;
  /** The Web Locks manager; absent where the browser has none. */
  locks?: LockManager | null;
  /** Opens the channel between the tabs; absent where the browser has none. */
  createChannel?: ((name: string) => BroadcastChannel) | null;
  /**
   * Queries (without bound values) the app is known to run first. They travel
   * to the worker in the same message as the opening of the file, and the
   * first identical query takes that answer instead of a round trip of its
   * own, as long as no write has been sent since.
   */
  readAhead?: readonly string[];
}

/** What this tab does with its statements. */
export type DriverRole = 'starting' | 'owner' | 'client' | 'closed';

const defaultRetryDelays = [50, 100, 200, 400, 800, 1600, 3200, 5000, 5000, 5000, 10000, 10000, 10000, 20000, 30000];

type Statement = Extract<WorkerRequest, { op: 'exec' | 'query' }>;
type Success = WorkerReply & { ok: true };
type Pending = { resolve: (reply: Success) => void; reject: (e: Error) => void };
/** A query run ahead of the app's asking, and its reply once in. */
type ReadAhead = { id: number; reply?: WorkerReply };

/** Messages between the tabs of one database. */
type TabMessage =
  /** A tab asks which tab owns the file. */
  | { type: 'hello'; from: string }
  /** The owner is ready for statements. */
  | { type: 'ready'; from: string; storage: SqlStorage }
  | { type: 'request'; from: string; to: string; requests: Statement[] }
  | { type: 'reply'; from: string; to: string; replies: WorkerReply[] };

/** Makes a SQLite worker. */
export function createDatabaseWorker(): Worker {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
}

/** The worker the page's boot script started (see early_worker.ts), else a new one. */
function defaultWorker(): Worker {
  return takeDatabaseWorker() ?? createDatabaseWorker();
}

function defaultChannel(name: string): BroadcastChannel | null {
  return typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : null;
}

function replyError(reply: WorkerReply & { ok: false }): Error {
  const error = new Error(reply.error);
  if (reply.name) error.name = reply.name === 'Error' || reply.name === 'SQLite3Error' ? 'Error' : reply.name;
  return error;
}

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

/** Whether a statement only reads (see `readsOnly`). */
function onlyReads(request: Statement): boolean {
  return request.op === 'query' && readsOnly(request.sql);
}


/** Runs `task` in a task of its own, at the priority of the page's other work where the browser can tell. */
function nextTask(task: () => void): void {
  const scheduler = (globalThis as { scheduler?: { postTask?: (task: () => void) => Promise<unknown> } }).scheduler;
  if (typeof scheduler?.postTask === 'function') void scheduler.postTask(task).catch(() => {});
  else setTimeout(task, 0);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function newTabId(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  return Date.now().toString(36) + '-' + Math.random().toString(36).slice(2);
}

export class WorkerSqlDriver implements SqlDriver {
  private currentRole: DriverRole = 'starting';
  private currentStorage: SqlStorage = 'memory';
  /** The storage the owner announced (a tab that forwards). */
  private ownerStorage: SqlStorage = 'file';
  private worker: Worker | undefined;
  private channel: BroadcastChannel | null = null;
  private readonly tabId = newTabId();
  /** The owner's tab id, once it has said it is ready. */
  private owner: string | undefined;
  /** True once this tab, as owner, serves the other tabs. */
  private serving = false;

  /** Every statement issued here and not yet answered. */
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  /** Owner: statements waiting for the worker. */
  private queue: WorkerRequest[] = [];
  private flushScheduled = false;
  /** While true, statements wait: the connection is being opened. */
  private held = true;
  /** Forwarding: the statements not answered yet, kept to be sent again to a new owner. */
  private readonly unanswered = new Map<number, Statement>();
  /** Forwarding: the ids sent to the current owner. */
  private readonly sent = new Set<number>();
  private forwardScheduled = false;
  /** Owner: answers to other tabs, gathered per tab and sent together. */
  private readonly outbox = new Map<string, WorkerReply[]>();
  private outboxScheduled = false;
  /**
   * Owner: the queries run ahead when the file was opened, by SQL text, each
   * until a statement takes its answer. Emptied by the first statement sent
   * to the worker that may write, and by any other open.
   */
  private readonly readAhead = new Map<string, ReadAhead>();
  /** The read-aheads whose reply has not come yet, by request id. */
  private readonly readAheadIds = new Map<number, ReadAhead>();
  /** The last request posted to the worker while its reply has not come (the worker answers in order). */
  private lastPosted: number | undefined;
  /** Statements answered by a read-ahead, settled right after the reply of the request posted before them. */
  private readonly answerAfter = new Map<number, { id: number; ahead: ReadAhead }[]>();
  /** Read-ahead answers whose turn has come, settled in a task of their own (or before the next reply). */
  private readonly answersDue: WorkerReply[] = [];

  /** What the early entry sent on this tab's worker before it was handed over. */
  private early: EarlyOpen | undefined;

  private stopped: Error | undefined;
  private lock: HeldLock | undefined;
  private lockWait: AbortController | undefined;
  private readonly locks: LockManager | null;
  private readonly retryDelays: readonly number[];
  private readonly createWorker: () => Worker;
  /** The take-over of the file after the owner closed, while one runs. */
  private takeover: Promise<void> | undefined;

  constructor(
    readonly name: string,
    private readonly prepare: SchemaPreparer,
    private readonly options: BrowserDriverOptions = {},
  ) {
    this.locks = options.locks !== undefined ? options.locks : (globalThis.navigator?.locks ?? null);
    this.retryDelays = options.retryDelaysMs ?? defaultRetryDelays;
    this.createWorker = options.createWorker ?? defaultWorker;
  }

  /** Where the rows live: the owner's file, or memory where the file cannot be opened. */
  get storage(): SqlStorage {
    return this.currentRole === 'client' ? this.ownerStorage : this.currentStorage;
  }

  /** Whether this tab owns the file or sends its statements to the tab that does. */
  get role(): DriverRole {
    return this.currentRole;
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

  private enqueue(request: Statement): Promise<Success> {
    if (this.stopped) return Promise.reject(this.stopped);
    const promise = this.track(request);
    if (this.currentRole === 'owner') {
      this.queue.push(request);
      this.scheduleFlush();
    } else {
      // Until this tab owns the file, statements go to the tab that does.
      this.unanswered.set(request.id, request);
      this.scheduleForward();
    }
    return promise;
  }

  private track(request: WorkerRequest): Promise<Success> {
    request.id = this.nextId;
    this.nextId += 1;
    return new Promise((resolve, reject) => this.pending.set(request.id, { resolve, reject }));
  }

  private scheduleFlush(): void {
    if (this.flushScheduled || this.held || this.queue.length === 0) return;
    this.flushScheduled = true;
    queueMicrotask(() => {
      this.flushScheduled = false;
      if (this.held || this.stopped || this.queue.length === 0 || !this.worker) return;
      const batch = this.queue;
      this.queue = [];
      this.toWorker(batch);
    });
  }

  /** Sends requests to the worker at once, ahead of the held queue; `readAhead` queries follow them in the same message. */
  private send(requests: WorkerRequest[], readAhead: readonly string[] = []): Promise<Success>[] {
    if (this.stopped || !this.worker) return requests.map(() => Promise.reject(this.stopped ?? new Error('No database worker.')));
    const promises = requests.map((r) => this.track(r));
    this.toWorker(requests, readAhead);
    return promises;
  }

  /**
   * Posts tracked requests to the worker, in order. A query a read-ahead
   * answers is kept back and answered in its place in the order of replies;
   * a statement that may write, or an open, ends every read-ahead answer not
   * taken yet.
   */
  private toWorker(requests: WorkerRequest[], readAhead: readonly string[] = []): void {
    if (!this.worker) return;
    const batch: WorkerRequest[] = [];
    for (const request of requests) {
      if (request.op === 'open') {
        this.forgetReadAhead();
      } else {
        const ahead = request.op === 'query' && request.bind.length === 0 ? this.readAhead.get(request.sql) : undefined;
        // (A read-ahead without its reply is always still posted, so the answer can wait for its turn.)
        if (ahead && (ahead.reply || this.lastPosted !== undefined)) {
          this.readAhead.delete(request.sql);
          this.answerFromReadAhead(request.id, ahead);
          continue;
        }
        if (!onlyReads(request)) this.forgetReadAhead();
      }
      batch.push(request);
      this.lastPosted = request.id;
    }
    for (const sql of new Set(readAhead)) {
      const ahead: ReadAhead = { id: this.nextId };
      this.nextId += 1;
      this.readAhead.set(sql, ahead);
      this.readAheadIds.set(ahead.id, ahead);
      batch.push({ id: ahead.id, op: 'query', sql, bind: [] });
      this.lastPosted = ahead.id;
    }
    if (batch.length > 0) this.worker.postMessage(batch);
  }

  private forgetReadAhead(): void {
    this.readAhead.clear();
  }

  /** Answers statement `id` with a read-ahead's reply, once every request posted before it has its reply. */
  private answerFromReadAhead(id: number, ahead: ReadAhead): void {
    const after = this.lastPosted;
    if (after === undefined) {
      // As a reply from the worker would, the answer comes in a task of its
      // own: the page's start is not one long run of work, and a tap waiting
      // meanwhile is handled first.
      this.answersDue.push({ ...(ahead.reply as WorkerReply), id });
      if (this.answersDue.length === 1) nextTask(() => this.settleDue());
      return;
    }
    const list = this.answerAfter.get(after) ?? [];
    list.push({ id, ahead });
    this.answerAfter.set(after, list);
  }

  private settleDue(): void {
    for (const reply of this.answersDue.splice(0)) this.settle(reply);
  }

  private settle(reply: WorkerReply): void {
    const waiting = this.pending.get(reply.id);
    if (!waiting) return;
    this.pending.delete(reply.id);
    this.unanswered.delete(reply.id);
    if (reply.ok) waiting.resolve(reply);
    else waiting.reject(replyError(reply));
  }

  private receive(replies: WorkerReply[]): void {
    // Answers given here before these replies were sent settle first.
    this.settleDue();
    for (const reply of replies) {
      if (reply.storage === 'memory' && this.serving && this.currentStorage !== 'memory') this.storageLost();
      const ahead = this.readAheadIds.get(reply.id);
      if (ahead) {
        this.readAheadIds.delete(reply.id);
        ahead.reply = reply;
      } else {
        this.settle(reply);
      }
      if (reply.id === this.lastPosted) this.lastPosted = undefined;
      const next = this.answerAfter.get(reply.id);
      if (!next) continue;
      this.answerAfter.delete(reply.id);
      for (const waiting of next) this.settle({ ...(waiting.ahead.reply as WorkerReply), id: waiting.id });
    }
  }

  /** The worker could no longer keep the rows (a refused copy): they live in memory from now on, for every tab. */
  private storageLost(): void {
    this.currentStorage = 'memory';
    reportDatabaseStorage('memory');
    this.post({ type: 'ready', from: this.tabId, storage: 'memory' });
  }

  private stop(error: Error): void {
    if (this.stopped) return;
    this.stopped = error;
    this.currentRole = 'closed';
    this.serving = false;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
    this.queue = [];
    this.unanswered.clear();
    this.forgetReadAhead();
    this.readAheadIds.clear();
    this.answerAfter.clear();
    this.answersDue.length = 0;
    this.lockWait?.abort();
    this.lock?.release();
    this.lock = undefined;
    if (this.channel) {
      this.channel.onmessage = null;
      this.channel.close();
    }
    this.worker?.terminate();
  }

  // --- between the tabs ---------------------------------------------------

  private post(message: TabMessage): void {
    try {
      this.channel?.postMessage(message);
    } catch (e) {
      console.warn('database message not sent to the other tabs', e);
    }
  }

  private onTabMessage(message: TabMessage): void {
    if (this.stopped || !message || typeof message !== 'object' || message.from === this.tabId) return;
    switch (message.type) {
      case 'hello':
        if (this.serving) this.post({ type: 'ready', from: this.tabId, storage: this.currentStorage });
        break;
      case 'ready':
        if (this.currentRole === 'owner') break;
        if (message.from !== this.owner) {
          // A new owner: what the previous one left unanswered goes to it again.
          this.owner = message.from;
          this.sent.clear();
        }
        this.ownerStorage = message.storage;
        reportDatabaseStorage(message.storage);
        this.scheduleForward();
        break;
      case 'request':
        if (message.to === this.tabId && this.serving) this.serveRequests(message.from, message.requests);
        break;
      case 'reply':
        if (message.to === this.tabId && Array.isArray(message.replies)) this.receive(message.replies);
        break;
    }
  }

  private scheduleForward(): void {
    if (this.forwardScheduled) return;
    this.forwardScheduled = true;
    queueMicrotask(() => {
      this.forwardScheduled = false;
      if (this.stopped || this.currentRole === 'owner' || !this.owner) return;
      const batch = [...this.unanswered.values()].filter((r) => !this.sent.has(r.id));
      if (batch.length === 0) return;
      for (const r of batch) this.sent.add(r.id);
      this.post({ type: 'request', from: this.tabId, to: this.owner, requests: batch });
    });
  }

  /** Runs the statements of another tab in this tab's worker, in order, and sends the answers back. */
  private serveRequests(from: string, requests: Statement[]): void {
    if (!Array.isArray(requests)) return;
    for (const request of requests) {
      if (!request || typeof request !== 'object' || typeof request.id !== 'number' || typeof request.sql !== 'string') continue;
      const theirs = request.id;
      const ours: Statement = { id: 0, op: request.op === 'query' ? 'query' : 'exec', sql: request.sql, bind: Array.isArray(request.bind) ? request.bind : [] };
      this.enqueue(ours).then(
        (reply) => this.answer(from, { ...reply, id: theirs }),
        (e: unknown) => {
          const error = asError(e);
          this.answer(from, { id: theirs, ok: false, error: error.message, name: error.name });
        },
      );
    }
  }

  private answer(to: string, reply: WorkerReply): void {
    const replies = this.outbox.get(to) ?? [];
    replies.push(reply);
    this.outbox.set(to, replies);
    if (this.outboxScheduled) return;
    this.outboxScheduled = true;
    queueMicrotask(() => {
      this.outboxScheduled = false;
      for (const [tab, list] of this.outbox) this.post({ type: 'reply', from: this.tabId, to: tab, replies: list });
      this.outbox.clear();
    });
  }

  // --- opening ----------------------------------------------------------

  private async openStorage(storage: SqlStorage, readAhead: readonly string[] = []): Promise<void> {
    const reply = (storage === 'file' ? this.adoptEarlyOpen(readAhead) : undefined) ?? this.send([{ id: 0, op: 'open', name: this.name, storage }], readAhead)[0];
    const opened = await reply;
    this.currentStorage = opened.storage ?? storage;
  }

  /**
   * Takes over the opening of the file the early entry sent on this worker
   * (see early_worker.ts), once: its reply stands for this open, and its
   * queries serve as this open's read-aheads (those `readAhead` asks for).
   * Undefined when there was none, or one for another file.
   */
  private adoptEarlyOpen(readAhead: readonly string[]): Promise<Success> | undefined {
    const early = this.early;
    this.early = undefined;
    const [open, ...queries] = early?.requests ?? [];
    if (!early || !open || open.op !== 'open' || open.name !== this.name || open.storage !== 'file') return undefined;
    this.forgetReadAhead();
    const reply = new Promise<Success>((resolve, reject) => this.pending.set(open.id, { resolve, reject }));
    for (const query of queries) {
      if (query.op !== 'query' || !readAhead.includes(query.sql) || this.readAhead.has(query.sql)) continue;
      const ahead: ReadAhead = { id: query.id };
      this.readAhead.set(query.sql, ahead);
      this.readAheadIds.set(query.id, ahead);
    }
    // The worker answers in order: what this driver sends next comes after these.
    this.lastPosted = early.requests[early.requests.length - 1].id;
    if (early.replies.length > 0) this.receive(early.replies);
    return reply;
  }

  /** Tries the file while it is busy, pausing between attempts; the first attempt runs `readAhead` behind the open. */
  private async tryFile(delays: readonly number[], readAhead: readonly string[]): Promise<'file' | 'busy' | 'unavailable'> {
    for (let n = 0; ; n += 1) {
      try {
        await this.openStorage('file', n === 0 ? readAhead : []);
        return 'file';
      } catch (e) {
        // What ran behind a failed open answered nothing worth keeping.
        this.forgetReadAhead();
        if (this.stopped || !isBusyError(e)) return 'unavailable';
        if (n >= delays.length) return 'busy';
        await sleep(delays[n]);
      }
    }
  }

  private startWorker(): void {
    const worker = this.createWorker();
    worker.onmessage = (event: MessageEvent<WorkerReply[]>) => this.receive(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.stop(new Error(`The database worker failed: ${event.message || 'it could not start'}`));
    };
    worker.onmessageerror = () => this.stop(new Error('The database worker sent an unreadable reply.'));
    this.worker = worker;
    this.lastPosted = undefined;
    this.early = takeEarlyOpen(worker);
  }

  /**
   * This tab owns the file from now on: the statements not answered yet (sent
   * to a previous owner, or waiting for one) run here first, in the order they
   * were issued, once the file is open and prepared; then the other tabs are
   * told to send theirs here. The app's first queries are run ahead with the
   * open only when no such statement waits: those may be writes, to be run
   * before anything is read.
   */
  private async becomeOwner(): Promise<void> {
    this.held = true;
    this.currentRole = 'owner';
    const left = [...this.unanswered.values()].sort((a, b) => a.id - b.id);
    this.unanswered.clear();
    this.sent.clear();
    this.owner = undefined;
    const readAhead = left.length === 0 && this.queue.length === 0 ? (this.options.readAhead ?? []) : [];
    this.queue = [...left, ...this.queue];
    this.startWorker();
    const file = await this.tryFile(this.retryDelays, readAhead);
    if (this.stopped) throw this.stopped;
    if (file !== 'file') {
      if (file === 'busy') console.warn(`The database file "${this.name}" stayed busy: its rows are kept in memory for this session.`);
      await this.openStorage('memory');
    }
    await this.prepare(this.direct);
    this.held = false;
    this.scheduleFlush();
    this.serving = true;
    reportDatabaseStorage(this.currentStorage);
    this.post({ type: 'ready', from: this.tabId, storage: this.currentStorage });
  }

  /** Opens the connection: this tab's own when it owns the file, else the owner's through the channel. */
  async start(): Promise<void> {
    try {
      const makeChannel = this.options.createChannel !== undefined ? this.options.createChannel : defaultChannel;
      this.channel = this.locks && makeChannel ? makeChannel('sqlite:' + this.name) : null;
      if (this.channel) this.channel.onmessage = (event: MessageEvent<TabMessage>) => this.onTabMessage(event.data);

      if (!this.locks) {
        // No lock manager: this tab cannot tell whether another one has the file.
        await this.becomeOwner();
        return;
      }
      // The page may have asked for the lock first thing (early_worker.ts).
      const asked = takeEarlyLock(this.locks, this.name) ?? requestLock(this.locks, this.name, { ifAvailable: true });
      this.lock = (await asked) ?? undefined;
      if (this.stopped) throw this.stopped;
      if (this.lock || !this.channel) {
        if (!this.lock) {
          // No channel to reach the owner: wait for the file.
          this.lock = (await requestLock(this.locks, this.name)) ?? undefined;
          if (this.stopped) throw this.stopped;
        }
        await this.becomeOwner();
        return;
      }
      this.currentRole = 'client';
      this.post({ type: 'hello', from: this.tabId });
      this.scheduleForward();
      this.takeover = this.waitForLock(this.locks);
    } catch (e) {
      this.stop(asError(e));
      throw e;
    }
  }

  /** Waits, without end, for the owner to close, then takes the file over. */
  private async waitForLock(locks: LockManager): Promise<void> {
    this.lockWait = new AbortController();
    try {
      const lock = await requestLock(locks, this.name, { signal: this.lockWait.signal });
      if (!lock) return;
      if (this.stopped) {
        lock.release();
        return;
      }
      this.lock = lock;
      await this.becomeOwner();
    } catch (e) {
      if (!this.stopped) {
        console.warn('the database file could not be taken over', e);
        this.stop(asError(e));
      }
    } finally {
      this.lockWait = undefined;
    }
  }

  /** Resolves once a pending take-over of the file has ended (tests). */
  async settled(): Promise<void> {
    await this.takeover;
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
