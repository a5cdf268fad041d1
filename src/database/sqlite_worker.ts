// The SQLite worker: owns the page's one connection. The file lives in the
// origin private file system through the "opfs-sahpool" VFS (no special
// headers needed); the page asks for a temporary in-memory database instead
// while another tab owns the file or when the file system is unavailable.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { asError, runBatch, type BatchItem } from './sqlite_engine';
import type { SqlStorage } from './sql_driver';
import type { WorkerReply, WorkerRequest } from './worker_protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest[]>) => void) | null;
  postMessage(message: WorkerReply[]): void;
}
const scope = self as unknown as WorkerScope;

// The engine reports conditions the page recovers from (a file held by another
// tab, a missing file system) through its loggers: keep them as warnings. The
// OPFS VFSes other than the pool need cross-origin isolation, which this app
// does not ask for; leave them out instead of letting them warn at every start.
(globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = {
  warn: (...args: unknown[]) => console.warn(...args),
  error: (...args: unknown[]) => console.warn(...args),
  log: () => {},
  debug: () => {},
  disable: { vfs: { opfs: true, 'opfs-vfs': true, 'opfs-wl': true } },
};

type InitModule = (options: { print: (...args: unknown[]) => void; printErr: (...args: unknown[]) => void }) => Promise<Sqlite3Static>;

let engine: Promise<Sqlite3Static> | undefined;
function loadEngine(): Promise<Sqlite3Static> {
  engine ??= (sqlite3InitModule as unknown as InitModule)({
    print: () => {},
    printErr: (...args: unknown[]) => console.warn(...args),
  }).catch((e: unknown) => {
    engine = undefined;
    throw e;
  });
  return engine;
}

let pool: SAHPoolUtil | undefined;
let current: { db: Database; storage: SqlStorage; name: string } | undefined;

async function open(name: string, storage: SqlStorage): Promise<SqlStorage> {
  const sqlite3 = await loadEngine();
  if (current && current.storage === storage && current.name === name) return storage;
  let db: Database;
  if (storage === 'file') {
    // On failure (another tab holds the pool's files) the pool must be left
    // as it is on disk, and a later attempt must really try again.
    const options = { forceReinitIfPreviouslyFailed: true, preserveOnInitFailure: true, verbosity: 0 };
    pool ??= await sqlite3.installOpfsSAHPoolVfs(options as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    db = new pool.OpfsSAHPoolDb('/' + name);
  } else {
    db = new sqlite3.oo1.DB(':memory:', 'c');
  }
  const previous = current;
  current = { db, storage, name };
  previous?.db.close();
  return storage;
}

function failure(id: number, e: unknown): WorkerReply {
  const error = asError(e);
  return { id, ok: false, error: error.message, name: error.name };
}

async function handle(batch: WorkerRequest[]): Promise<WorkerReply[]> {
  const replies: WorkerReply[] = [];
  let i = 0;
  while (i < batch.length) {
    const request = batch[i];
    if (request.op === 'open') {
      try {
        replies.push({ id: request.id, ok: true, storage: await open(request.name, request.storage) });
      } catch (e) {
        replies.push(failure(request.id, e));
      }
      i += 1;
      continue;
    }
    // A run of statements: they go to the engine together.
    let end = i;
    while (end < batch.length && batch[end].op !== 'open') end += 1;
    const statements = batch.slice(i, end) as Extract<WorkerRequest, { op: 'exec' | 'query' }>[];
    i = end;
    let sqlite3: Sqlite3Static;
    try {
      sqlite3 = await loadEngine();
      if (!current) throw new Error('No database is open in the worker.');
    } catch (e) {
      for (const s of statements) replies.push(failure(s.id, e));
      continue;
    }
    const items: BatchItem[] = statements.map((s) => ({ sql: s.sql, bind: s.bind }));
    const outcomes = runBatch(sqlite3, current.db, items);
    outcomes.forEach((outcome, k) => {
      const s = statements[k];
      if (!outcome.ok) replies.push(failure(s.id, outcome.error));
      else if (s.op === 'query') replies.push({ id: s.id, ok: true, rows: outcome.result.rows });
      else replies.push({ id: s.id, ok: true, changes: outcome.result.changes });
    });
  }
  return replies;
}

// Requests are handled strictly in arrival order, one list at a time.
let queue: Promise<void> = Promise.resolve();
scope.onmessage = (event) => {
  const batch = event.data;
  queue = queue.then(async () => {
    let replies: WorkerReply[];
    try {
      replies = await handle(batch);
    } catch (e) {
      replies = batch.map((r) => failure(r.id, e));
    }
    scope.postMessage(replies);
  });
};
