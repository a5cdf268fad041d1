// The SQLite worker: owns the page's one connection. The file lives in the
// origin private file system through the "opfs-sahpool" VFS (no special
// headers needed); where the browser refuses that, in memory with a copy kept
// in IndexedDB (saved_database.ts); the page asks for a temporary in-memory
// database instead while another tab owns the file or when neither works.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createRequestHandler } from './worker_handler';
import { openIndexedDbImage } from './saved_database';
import { isBusyError, removeSyncChecks } from './storage_ladder';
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

// The engine loads as soon as the worker starts, before the page asks for
// anything; a failed load is tried again at the first request.
loadEngine().catch(() => {});

let pool: SAHPoolUtil | undefined;

const handle = createRequestHandler({
  loadEngine,
  async openFile(sqlite3, name) {
    // On failure (another tab holds the pool's files) the pool must be left as
    // it is on disk, and a later attempt must really try again.
    const options = { forceReinitIfPreviouslyFailed: true, preserveOnInitFailure: true, verbosity: 0 };
    try {
      pool ??= await sqlite3.installOpfsSAHPoolVfs(options as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (e) {
      // Refused handles leave the engine's check file behind: remove it.
      const storage = (globalThis.navigator as Navigator | undefined)?.storage;
      if (!isBusyError(e) && typeof storage?.getDirectory === 'function') await removeSyncChecks(() => storage.getDirectory());
      throw e;
    }
    return new pool.OpfsSAHPoolDb('/' + name);
  },
  openImage: (name) => openIndexedDbImage(name),
});

scope.onmessage = (event) => {
  void handle(event.data).then((replies) => scope.postMessage(replies));
};
