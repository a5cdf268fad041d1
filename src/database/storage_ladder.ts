// Which storage the owner of the database opens, best first: the origin
// private file system through the pool of synchronous file handles; where
// that is refused, the copy kept in IndexedDB (saved_database.ts); where
// that fails too, the driver serves from memory for the session.
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SqlStorage } from './sql_driver';

export interface StorageRung {
  storage: SqlStorage;
  open(): Promise<Database>;
}

/** Errors after which another attempt at the file may succeed: its handles are held by another tab's worker. */
export function isBusyError(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  return name === 'NoModificationAllowedError' || name === 'InvalidStateError';
}

/**
 * A refusal of storage as such (a private window's SecurityError): the
 * browser forgets whatever this origin keeps when the window closes, so the
 * copy in IndexedDB would be as short-lived as memory, and the listener is
 * better told so.
 */
export function isStorageRefused(e: unknown): boolean {
  return (e as { name?: unknown } | null)?.name === 'SecurityError';
}

/**
 * Opens the first rung that opens. A busy file stops the climb (the caller
 * tries again later, the file is there); a refusal of storage as such skips
 * every other persistent rung. When every rung fails, the first failure is
 * thrown.
 */
export async function climbLadder(rungs: readonly StorageRung[]): Promise<{ db: Database; storage: SqlStorage }> {
  let first: unknown;
  for (const rung of rungs) {
    try {
      return { db: await rung.open(), storage: rung.storage };
    } catch (e) {
      if (isBusyError(e)) throw e;
      if (first === undefined) first = e;
      console.warn(`database storage "${rung.storage}" unavailable:`, e);
      if (isStorageRefused(e)) break;
    }
  }
  throw first ?? new Error('No storage for the database.');
}

const checkPrefix = '.opfs-sahpool-sync-check-';

/**
 * Removes the files the engine's check of synchronous file handles leaves in
 * the origin private file system when the browser refuses the handle (one
 * per start otherwise). Never fails.
 */
export async function removeSyncChecks(getDirectory: () => Promise<FileSystemDirectoryHandle>): Promise<void> {
  try {
    const root = await getDirectory();
    const names: string[] = [];
    for await (const key of (root as unknown as { keys(): AsyncIterable<string> }).keys()) if (key.startsWith(checkPrefix)) names.push(key);
    for (const name of names) await root.removeEntry(name).catch(() => {});
  } catch {
    // No file system to clean.
  }
}
