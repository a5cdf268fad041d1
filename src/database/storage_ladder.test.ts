/*
 * Climbs storage ladders made of fake rungs and cleans a fake directory, so neither SQLite nor a
 * browser file system is needed. Each rung notes its name before it opens or fails, which lets a
 * test check both the result and which rungs were tried.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { climbLadder, removeSyncChecks, type StorageRung } from './storage_ladder';

/**
 * The ladder tells errors apart by their name property alone, so a plain Error with that name set
 * stands for a browser exception.
 */
const named = (name: string) => Object.assign(new Error(name), { name });
const db = {} as Database;

function rungs(file: Error | null, saved: Error | null): { rungs: StorageRung[]; tried: string[] } {
  const tried: string[] = [];
  const rung = (storage: 'file' | 'saved', error: Error | null): StorageRung => ({
    storage,
    open: async () => {
      tried.push(storage);
      if (error) throw error;
      return db;
    },
  });
  return { rungs: [rung('file', file), rung('saved', saved)], tried };
}

describe('the storage ladder', () => {
  it.each([
    ['the file opens', null, null, 'file', ['file']],
    ['no synchronous handles', named('NotSupportedError'), null, 'saved', ['file', 'saved']],
    ['engine without the file system API', new Error('Missing required OPFS APIs.'), null, 'saved', ['file', 'saved']],
  ] as const)('%s: opens "%s"', async (_what, file, saved, expected, tried) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const ladder = rungs(file, saved);
    await expect(climbLadder(ladder.rungs)).resolves.toEqual({ db, storage: expected });
    expect(ladder.tried).toEqual(tried);
    warn.mockRestore();
  });

  // In the first two cases the saved rung would open, so a tried list of just "file" proves the
  // climb stopped early. In the last, both rungs fail and the first error must win over
  // UnknownError.
  it.each([
    ['a busy file stops the climb (the caller waits for it)', named('NoModificationAllowedError'), null, 'NoModificationAllowedError', ['file']],
    ['a refusal of storage as such skips the copy', named('SecurityError'), null, 'SecurityError', ['file']],
    ['every rung refused: the first refusal', named('NotSupportedError'), named('UnknownError'), 'NotSupportedError', ['file', 'saved']],
  ] as const)('%s', async (_what, file, saved, thrown, tried) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const ladder = rungs(file, saved);
    await expect(climbLadder(ladder.rungs)).rejects.toMatchObject({ name: thrown });
    expect(ladder.tried).toEqual(tried);
    warn.mockRestore();
  });
});

describe('the engine check files', () => {
  it('are removed, and nothing else; a missing file system is no failure', async () => {
    // The pool's own ".opfs-sahpool" shares the start of the check files' names, so a shorter
    // prefix in the cleanup would delete it too.
    const entries = new Set(['.opfs-sahpool', '.opfs-sahpool-sync-check-a1', '.opfs-sahpool-sync-check-b2', 'documents']);
    const root = {
      async *keys() {
        yield* [...entries];
      },
      removeEntry: async (name: string) => void entries.delete(name),
    } as unknown as FileSystemDirectoryHandle;
    await removeSyncChecks(async () => root);
    expect([...entries]).toEqual(['.opfs-sahpool', 'documents']);
    await expect(removeSyncChecks(() => Promise.reject(named('SecurityError')))).resolves.toBeUndefined();
  });
});
