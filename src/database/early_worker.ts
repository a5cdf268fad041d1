// The SQLite worker, started as the page's first act: its script and the
// engine it loads (a large WebAssembly file) then come in parallel with the
// app's own code instead of after it. The database driver takes the worker
// over when the first DbRadio opens; a worker that failed to start is
// replaced by a fresh one then.

/** Makes a SQLite worker. */
export function createDatabaseWorker(): Worker {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
}

interface Started {
  worker: Worker;
  failed: boolean;
}

let started: Started | undefined;

/**
 * Starts the worker once, where the page can run workers; takes over the one
 * the page's boot script has already started, when there is one.
 */
export function startDatabaseWorker(boot?: { worker?: Worker; failed?: boolean }): void {
  if (started || typeof Worker === 'undefined') return;
  try {
    const entry: Started = { worker: boot?.worker ?? createDatabaseWorker(), failed: boot?.worker ? boot.failed === true : false };
    entry.worker.addEventListener('error', () => {
      entry.failed = true;
    });
    started = entry;
  } catch (e) {
    console.warn('database worker not started early', e);
  }
}

/** The worker started early, handed over once; undefined when none was started or it failed. */
export function takeDatabaseWorker(): Worker | undefined {
  const entry = started;
  started = undefined;
  if (!entry) return undefined;
  if (entry.failed) {
    entry.worker.terminate();
    return undefined;
  }
  return entry.worker;
}
