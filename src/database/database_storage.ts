// Where this tab's database keeps its rows, for the parts of the page that
// tell the listener when nothing will be kept (the notice, the download
// buttons). The driver reports it once the connection is open, and again if
// it changes (a refused write of the saved copy drops it to memory).
import type { SqlStorage } from './sql_driver';

let current: SqlStorage | undefined;
const listeners = new Set<(storage: SqlStorage) => void>();

/** The storage last reported; undefined while the database is still opening. */
export function databaseStorage(): SqlStorage | undefined {
  return current;
}

/** Calls `listener` on every change of the storage; returns the unsubscription. */
export function onDatabaseStorage(listener: (storage: SqlStorage) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function reportDatabaseStorage(storage: SqlStorage): void {
  if (current === storage) return;
  current = storage;
  for (const listener of [...listeners]) listener(storage);
}

/** Forgets the reported storage (tests). */
export function resetDatabaseStorage(): void {
  current = undefined;
  listeners.clear();
}
