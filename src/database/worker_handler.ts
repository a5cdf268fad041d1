// What the SQLite worker does with the page's requests, apart from the engine
// and the file system it runs on (so that it can run in-process in tests).
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { asError, runBatch, type BatchItem, type SqliteEngine } from './sqlite_engine';
import { readsOnly } from './sql_driver';
import type { SqlStorage } from './sql_driver';
import { openSavedDatabase, type ImageStore, type SavedDatabase } from './saved_database';
import { climbLadder, type StorageRung } from './storage_ladder';
import type { WorkerReply, WorkerRequest } from './worker_protocol';

export interface WorkerEnvironment<E extends SqliteEngine = Sqlite3Static> {
  loadEngine(): Promise<E>;
  /** Opens the persistent file `name`; throws (e.g. a NoModificationAllowedError) when it is out of reach. */
  openFile(engine: E, name: string): Promise<Database>;
  /**
   * Where the copy of `name` is kept when the file cannot be opened; throws
   * where there is no such place. Absent: no fallback, memory follows.
   */
  openImage?(name: string): Promise<ImageStore>;
}

export type RequestHandler = (batch: WorkerRequest[]) => Promise<WorkerReply[]>;

function failure(id: number, e: unknown): WorkerReply {
  const error = asError(e);
  return { id, ok: false, error: error.message, name: error.name };
}

type Statement = Extract<WorkerRequest, { op: 'exec' | 'query' }>;

/** A handler that takes the lists of requests strictly one after the other. */
export function createRequestHandler<E extends SqliteEngine>(env: WorkerEnvironment<E>): RequestHandler {
  /** `asked` is the storage the page asked for ("file": the best persistent one), `storage` the one open. */
  let current: { db: Database; asked: SqlStorage; storage: SqlStorage; name: string; saved?: SavedDatabase } | undefined;

  async function open(name: string, asked: SqlStorage): Promise<SqlStorage> {
    const engine = await env.loadEngine();
    if (current && current.asked === asked && current.name === name) return current.storage;
    // The previous database stays in service until the new one is open.
    let saved: SavedDatabase | undefined;
    const rungs: StorageRung[] = [{ storage: 'file', open: () => env.openFile(engine, name) }];
    if (env.openImage) {
      const openImage = env.openImage;
      rungs.push({
        storage: 'saved',
        open: async () => {
          saved = await openSavedDatabase(engine, await openImage(name));
          return saved.db;
        },
      });
    }
    const { db, storage } = asked === 'memory' ? { db: new engine.oo1.DB(':memory:', 'c'), storage: asked } : await climbLadder(rungs);
    const previous = current;
    current = { db, asked, storage, name, saved: storage === 'saved' ? saved : undefined };
    previous?.db.close();
    return storage;
  }

  /**
   * After statements that may have written, on the saved copy: saves it
   * before they are answered, so that an answered write is there after a
   * reload. A refused copy (no space left) turns the database into a
   * session-only one, which the replies then say.
   */
  async function keepCopy(statements: readonly Statement[], replies: WorkerReply[]): Promise<void> {
    const open = current;
    if (!open?.saved || !statements.some((s) => !readsOnly(s.sql))) return;
    try {
      await open.saved.persist();
    } catch (e) {
      console.warn('the copy of the database could not be saved; its rows are kept for this session only', e);
      open.saved = undefined;
      open.storage = 'memory';
      for (const reply of replies) reply.storage = 'memory';
    }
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
      const answers: WorkerReply[] = [];
      runBatch(engine, current.db, items).forEach((outcome, k) => {
        const s = statements[k];
        if (!outcome.ok) answers.push(failure(s.id, outcome.error));
        else if (s.op === 'query') answers.push({ id: s.id, ok: true, rows: outcome.result.rows });
        else answers.push({ id: s.id, ok: true, changes: outcome.result.changes });
      });
      await keepCopy(statements, answers);
      replies.push(...answers);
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
