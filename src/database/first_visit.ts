// Whether this browser has kept anything of the app's database yet. Until
// the page has noted that it has, the page's boot script holds the
// database's start back; the database then sleeps (sleeping_driver.ts) until
// something needs it, so that the engine's download is paid only by a
// listener who uses what it keeps: one who only looks and reads never pays
// for it, on the first visit or later ones.
//
// Nothing stored is presumed only when every sign agrees: the boot script
// held the start back (the page never noted a kept database), and the
// origin's private file system is empty (the file of an app that ran before
// the note existed) as is the IndexedDB copy of a browser without that file
// system. Where a sign cannot be read, the database opens at once.

import type { Held, WriteJournal } from './sleeping_driver';

/** Local storage key set once the database has been opened on a kept storage. */
export const DATABASE_KEPT_KEY = 'databaseKept';

interface BootHolder {
  __bootDatabaseLater?: () => void;
}

function noted(): boolean | undefined {
  try {
    return globalThis.localStorage?.getItem(DATABASE_KEPT_KEY) === '1';
  } catch {
    return undefined;
  }
}

/** Notes that the database is kept on this browser; a first visit's sleep ends for good. */
export function noteDatabaseKept(): void {
  try {
    if (globalThis.localStorage?.getItem(DATABASE_KEPT_KEY) !== '1') globalThis.localStorage?.setItem(DATABASE_KEPT_KEY, '1');
  } catch {
    // The file system's and IndexedDB's signs still tell.
  }
}

async function privateFilesEmpty(storage: StorageManager | undefined): Promise<boolean> {
  if (!storage || typeof storage.getDirectory !== 'function') return true;
  const root = await storage.getDirectory();
  const entries = (root as unknown as { keys?: () => AsyncIterableIterator<string> }).keys;
  if (typeof entries !== 'function') return false;
  for await (const _name of entries.call(root)) return false;
  return true;
}

async function indexedDbCopyAbsent(factory: IDBFactory | undefined): Promise<boolean> {
  if (!factory) return true;
  if (typeof factory.databases !== 'function') return false;
  const list = await factory.databases();
  return !list.some((d) => d.name === 'sqlite-images');
}

export interface FirstVisitSigns {
  holder?: BootHolder;
  storage?: StorageManager;
  indexedDb?: IDBFactory;
}

/** True when this browser has kept nothing of the database: the engine can wait until it is needed. */
export async function nothingStoredYet(signs: FirstVisitSigns = {}): Promise<boolean> {
  const holder = signs.holder ?? (typeof window !== 'undefined' ? (window as unknown as BootHolder) : undefined);
  if (typeof holder?.__bootDatabaseLater !== 'function') return false;
  if (noted() !== false) return false;
  try {
    const storage = signs.storage ?? (typeof navigator !== 'undefined' ? navigator.storage : undefined);
    const indexedDb = signs.indexedDb ?? globalThis.indexedDB;
    const [files, copy] = await Promise.all([privateFilesEmpty(storage), indexedDbCopyAbsent(indexedDb)]);
    return files && copy;
  } catch {
    return false;
  }
}

/** Local storage key of the statements a mark needs, kept while the engine loads. */
export const DATABASE_JOURNAL_KEY = 'databaseJournal';

/** The statements one value may hold: texts, numbers and nulls (what the app binds). */
function isHeldList(value: unknown): value is Held[] {
  return (
    Array.isArray(value) &&
    value.every(
      (s) =>
        typeof s === 'object' &&
        s !== null &&
        typeof (s as Held).sql === 'string' &&
        ((s as Held).bind === undefined || (Array.isArray((s as Held).bind) && (s as Held).bind!.every((v) => v === null || typeof v === 'string' || typeof v === 'number'))),
    )
  );
}

/** The journal in local storage. A statement whose values JSON cannot carry is not kept. */
export const localJournal: WriteJournal = {
  save(statements) {
    const kept = statements.filter((s) => (s.bind ?? []).every((v) => v === null || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))));
    globalThis.localStorage?.setItem(DATABASE_JOURNAL_KEY, JSON.stringify(kept.map((s) => ({ sql: s.sql, bind: s.bind }))));
  },
  clear() {
    globalThis.localStorage?.removeItem(DATABASE_JOURNAL_KEY);
  },
};

/** The statements a closed page left in the journal, to be written before anything else; null when none. */
export function journalLeft(): Held[] | null {
  let text: string | null | undefined;
  try {
    text = globalThis.localStorage?.getItem(DATABASE_JOURNAL_KEY);
  } catch {
    return null;
  }
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isHeldList(value) && value.length > 0 ? value : null;
  } catch {
    return null;
  }
}
