/*
 * Covers how the app decides that a browser has kept nothing of the database, and the journal that
 * holds writes while the engine loads. The decision is tested by passing in fake signs, with one
 * case for each that is present or unreadable. The journal is tested first as stored text, saved
 * and read back through a fake local storage, then as a deferred writer whose timing is driven by
 * fake timers or page events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DATABASE_JOURNAL_KEY, DATABASE_KEPT_KEY, deferredJournal, journalLeft, localJournal, noteDatabaseKept, nothingStoredYet } from './first_visit';

/**
 * An array gives a directory listing those names; 'fails' makes opening the directory reject, and
 * 'no keys' gives one without the listing method.
 */
function files(names: string[] | 'fails' | 'no keys'): StorageManager {
  return {
    getDirectory: async () => {
      if (names === 'fails') throw new DOMException('refused', 'SecurityError');
      if (names === 'no keys') return {};
      return {
        async *keys() {
          yield* names;
        },
      };
    },
  } as unknown as StorageManager;
}

function copies(names: string[] | 'unlisted'): IDBFactory {
  if (names === 'unlisted') return {} as IDBFactory;
  return { databases: async () => names.map((name) => ({ name, version: 1 })) } as unknown as IDBFactory;
}

/**
 * Only the presence of this function counts as the sign; `nothingStoredYet` does not call it.
 */
const held = { __bootDatabaseLater: () => {} };

beforeEach(() => {
  // A new map for each test, so that no note or journal reaches the next one.
  const kept = new Map<string, string>();
  vi.stubGlobal('localStorage', { getItem: (k: string) => kept.get(k) ?? null, setItem: (k: string, v: string) => kept.set(k, v), removeItem: (k: string) => kept.delete(k) });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('whether nothing of the database is kept yet', () => {
  // Only the first row has all signs agreeing, and an unrelated IndexedDB name does not disturb
  // that. Each later row spoils one sign, which is enough for false.
  it.each<[string, object, StorageManager, IDBFactory, boolean]>([
    ['nothing anywhere, the start held back', held, files([]), copies(['workbox-expiration']), true],
    ['the boot script started the database (kept before)', {}, files([]), copies([]), false],
    ['a file in the private file system', held, files(['my_radio.db']), copies([]), false],
    ['an IndexedDB copy of the file', held, files([]), copies(['sqlite-images']), false],
    ['the private file system cannot be read', held, files('fails'), copies([]), false],
    ['its entries cannot be listed', held, files('no keys'), copies([]), false],
    ['IndexedDB cannot list its databases', held, files([]), copies('unlisted'), false],
  ])('%s', async (_case, holder, storage, indexedDb, expected) => {
    expect(await nothingStoredYet({ holder, storage, indexedDb })).toBe(expected);
  });

  it('is false for good once the page noted a kept database', async () => {
    noteDatabaseKept();
    expect(localStorage.getItem(DATABASE_KEPT_KEY)).toBe('1');
    // These signs alone would give true; the note is what turns the answer to false.
    expect(await nothingStoredYet({ holder: held, storage: files([]), indexedDb: copies([]) })).toBe(false);
  });

  it('opens at once where local storage refuses to be read', async () => {
    vi.stubGlobal('localStorage', {
      getItem: () => {
        // A throwing read makes `noted` return undefined rather than false, and anything but false
        // ends the check.
        throw new DOMException('denied', 'SecurityError');
      },
    });
    expect(await nothingStoredYet({ holder: held, storage: files([]), indexedDb: copies([]) })).toBe(false);
  });
});

describe('the journal of a mark written while the engine loads', () => {
  it('gives back what was saved, in order, and nothing once cleared', () => {
    const statements = [
      { sql: 'INSERT INTO canal ("id","title") VALUES (?,?)', bind: [3, 'Trois'] },
      { sql: 'UPDATE canal SET favorite = ?  WHERE  id = 3 ', bind: ['1'] },
      { sql: 'UPDATE episode SET stopped = ?, status = ?  WHERE  id = 9 ', bind: [12.5, 1700000000] },
    ];
    localJournal.save(statements);
    expect(journalLeft()).toEqual(statements);
    localJournal.clear();
    expect(journalLeft()).toBeNull();
  });

  it("keeps only row writes of the app's tables: a transaction or the search index, written again later, would do harm", () => {
    const mark = { sql: 'UPDATE canal SET favorite = ?  WHERE  id = 3 ', bind: ['1'] };
    // An undefined `bind` is acceptable to the journal, so it is their SQL that gets BEGIN and
    // DELETE left out.
    localJournal.save([{ sql: 'BEGIN', bind: undefined }, { sql: 'INSERT INTO search_words (word) VALUES (?)', bind: ['a'] }, mark, { sql: 'DELETE FROM episode', bind: undefined }]);
    expect(journalLeft()).toEqual([mark]);
  });

  it.each([
    ['not JSON', '{'],
    ['not a list', '{"sql":"UPDATE"}'],
    ['an empty list', '[]'],
    ['a statement without text', '[{"bind":[1]}]'],
    ['a value of another kind', '[{"sql":"UPDATE canal SET favorite = ?","bind":[{"x":1}]}]'],
    ['a statement other than a row write', '[{"sql":"DROP TABLE canal"}]'],
  ])('is taken as none when it holds %s', (_case, text) => {
    // Written past the filter in `save`, so that the check on reading is what refuses it. There
    // one bad entry rejects the whole list, whereas `save` drops just that entry.
    localStorage.setItem(DATABASE_JOURNAL_KEY, text);
    expect(journalLeft()).toBeNull();
  });
});

describe('the journal written after the paint', () => {
  // One object can play both window and document because the journal listens for a different event
  // type on each.
  function signals() {
    const listeners = new Map<string, () => void>();
    const target = { addEventListener: (type: string, fn: () => void) => listeners.set(type, fn), visibilityState: 'visible' };
    return { target, fire: (type: string) => listeners.get(type)?.() };
  }

  it('writes only the last state, once the tap has been handled', () => {
    // Must precede the first `save`, so that the wait for the paint runs on the fake clock; the
    // `finally` restores the real one even when a check fails.
    vi.useFakeTimers();
    try {
      const writes: unknown[] = [];
      const page = signals();
      const journal = deferredJournal({ save: (s) => writes.push(s.map((x) => x.sql)), clear: () => writes.push(null) }, page.target, page.target);
      journal.save([{ sql: 'INSERT', bind: [] }]);
      // Replaces the pending write without scheduling another: two saves give one write, with the
      // second list.
      journal.save([{ sql: 'INSERT', bind: [] }, { sql: 'UPDATE', bind: [] }]);
      expect(writes).toEqual([]);
      vi.advanceTimersByTime(300);
      expect(writes).toEqual([['INSERT', 'UPDATE']]);
      // The earlier flush reset the schedule, so this clear gets a write of its own.
      journal.clear();
      vi.advanceTimersByTime(300);
      expect(writes).toEqual([['INSERT', 'UPDATE'], null]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['the page goes away', 'pagehide'],
    ['the page is hidden', 'visibilitychange'],
  ])('writes at once when %s', (_case, event) => {
    const writes: unknown[] = [];
    const page = signals();
    // The `visibilitychange` listener writes only in this state; `pagehide` writes whatever the
    // state.
    page.target.visibilityState = 'hidden';
    const journal = deferredJournal({ save: (s) => writes.push(s.length), clear: () => writes.push(null) }, page.target, page.target);
    journal.save([{ sql: 'UPDATE', bind: [] }]);
    page.fire(event);
    // No time is advanced or awaited: the event itself must have written the one statement.
    expect(writes).toEqual([1]);
  });
});
