// The SQLite worker the page's boot script started while the page was being
// parsed (public/database_boot.js, handed over through boot_handoff.ts): its
// script and the engine it loads (a large WebAssembly file) then come in
// parallel with the app's own code instead of after it. The early entry
// adopts it and sends it the file's opening; the database driver takes it
// over when the first DbRadio opens. Where there is none (no boot script,
// or its worker failed to start), the driver starts its own.
import type { WorkerReply, WorkerRequest } from './worker_protocol';

interface Started {
  worker: Worker;
  failed: boolean;
  /** The opening of the file sent at once, the worker's replies to it so far, and how to stop gathering them. */
  open?: EarlyOpen & { stopCollecting: () => void };
}

/** Requests sent to the worker before the driver took it over, and the replies that came meanwhile. */
export interface EarlyOpen {
  requests: WorkerRequest[];
  replies: WorkerReply[];
}

let started: Started | undefined;

/** Takes over the worker the page's boot script started, once; nothing when it started none. */
export function adoptDatabaseWorker(boot?: { worker?: Worker; failed?: boolean }): void {
  if (started || !boot?.worker) return;
  const entry: Started = { worker: boot.worker, failed: boot.failed === true };
  entry.worker.addEventListener('error', () => {
    entry.failed = true;
  });
  started = entry;
}

/**
 * Once this tab holds the file's lock: asks the early worker to open the file
 * and run `queries` (the app's first reads) right behind, so that the file
 * opens as soon as the engine is up, not once the app's code has run. The
 * ids are negative: the driver's own count from 1. The driver takes the
 * requests and their replies over with the worker (`takeEarlyOpen`).
 */
export function openFileEarly(name: string, queries: readonly string[]): void {
  const entry = started;
  if (!entry || entry.failed || entry.open) return;
  const requests: WorkerRequest[] = [{ id: -1, op: 'open', name, storage: 'file' }];
  queries.forEach((sql, i) => requests.push({ id: -2 - i, op: 'query', sql, bind: [] }));
  const replies: WorkerReply[] = [];
  const collect = (event: MessageEvent<WorkerReply[]>) => {
    if (Array.isArray(event.data)) replies.push(...event.data);
  };
  try {
    entry.worker.addEventListener('message', collect);
    entry.worker.postMessage(requests);
    entry.open = { requests, replies, stopCollecting: () => entry.worker.removeEventListener('message', collect) };
  } catch (e) {
    entry.worker.removeEventListener('message', collect);
    console.warn('database file not opened early', e);
  }
}

/** The early openings of the workers handed over, until their driver takes them. */
const handedOver = new WeakMap<Worker, EarlyOpen & { stopCollecting: () => void }>();

/** The worker adopted early, handed over once; undefined when there was none or it failed. */
export function takeDatabaseWorker(): Worker | undefined {
  const entry = started;
  started = undefined;
  if (!entry) return undefined;
  if (entry.failed) {
    entry.open?.stopCollecting();
    entry.worker.terminate();
    return undefined;
  }
  if (entry.open) handedOver.set(entry.worker, entry.open);
  return entry.worker;
}

/**
 * What was sent early on `worker` (handed over by `takeDatabaseWorker`) and
 * the replies so far, once; later replies reach the driver's own handler.
 */
export function takeEarlyOpen(worker: Worker): EarlyOpen | undefined {
  const open = handedOver.get(worker);
  if (!open) return undefined;
  handedOver.delete(worker);
  open.stopCollecting();
  return { requests: open.requests, replies: open.replies };
}
