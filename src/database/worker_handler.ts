// What the SQLite worker does with the page's requests, apart from the engine
// and the file system it runs on (so that it can run in-process in tests).
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { asError, runBatch, type BatchItem, type SqliteEngine } from './sqlite_engine';
import type { SqlStorage } from './sql_driver';
import type { WorkerReply, WorkerRequest } from './worker_protocol';

export interface WorkerEnvironment<E extends SqliteEngine = Sqlite3Static> {
  loadEngine(): Promise<E>;
  /** Opens the persistent file `name`; throws (e.g. a NoModificationAllowedError) when it is out of reach. */
  openFile(engine: E, name: string): Promise<Database>;
}

export type RequestHandler = (batch: WorkerRequest[]) => Promise<WorkerReply[]>;

function failure(id: number, e: unknown): WorkerReply {
  const error = asError(e);
  return { id, ok: false, error: error.message, name: error.name };
}

type Statement = Extract<WorkerRequest, { op: 'exec' | 'query' }>;

/** A handler that takes the lists of requests strictly one after the other. */
export function createRequestHandler<E extends SqliteEngine>(env: WorkerEnvironment<E>): RequestHandler {
  let current: { db: Database; storage: SqlStorage; name: string } | undefined;

  async function open(name: string, storage: SqlStorage): Promise<SqlStorage> {
    const engine = await env.loadEngine();
    if (current && current.storage === storage && current.name === name) return storage;
    // The previous database stays in service until the new one is open.
    const db = storage === 'file' ? await env.openFile(engine, name) : new engine.oo1.DB(':memory:', 'c');
    const previous = current;
    current = { db, storage, name };
    previous?.db.close();
    return storage;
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
      // A run of statements goes to the engine together.
      let end = i;
      while (end < batch.length && batch[end].op !== 'open') end += 1;
      const statements = batch.slice(i, end) as Statement[];
      i = end;
      let engine: E;
      try {
        engine = await env.loadEngine();
        if (!current) throw new Error('No database is open in the worker.');
      } catch (e) {
        for (const s of statements) replies.push(failure(s.id, e));
        continue;
      }
      const items: BatchItem[] = statements.map((s) => ({ sql: s.sql, bind: s.bind }));
      runBatch(engine, current.db, items).forEach((outcome, k) => {
        const s = statements[k];
        if (!outcome.ok) replies.push(failure(s.id, outcome.error));
        else if (s.op === 'query') replies.push({ id: s.id, ok: true, rows: outcome.result.rows });
        else replies.push({ id: s.id, ok: true, changes: outcome.result.changes });
      });
    }
    return replies;
  }

  let queue: Promise<unknown> = Promise.resolve();
  return (batch) => {
    const done = queue.then(() => handle(batch)).catch((e: unknown) => batch.map((r) => failure(r.id, e)));
    queue = done;
    return done;
  };
}
