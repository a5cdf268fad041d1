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

import { isRowWrite, type Held, type WriteJournal } from './sleeping_driver';
import { afterNextPaint } from '../platform/after_start';
import { IMAGE_DATABASE_NAME } from './saved_database';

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
  return !list.some((d) => d.name === IMAGE_DATABASE_NAME);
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

/** A value JSON carries as it is: a text, a finite number or null (what the app binds). */
const keptValue = (v: unknown) => v === null || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));

/** A statement the journal may hold: a row write of the app's tables with values JSON carries. */
function isJournaled(s: unknown): s is Held {
  if (typeof s !== 'object' || s === null) return false;
  const { sql, bind } = s as Partial<Held>;
  return typeof sql === 'string' && isRowWrite(sql) && (bind === undefined || (Array.isArray(bind) && bind.every(keptValue)));
}

/** Every entry a statement the journal may hold. */
function isHeldList(value: unknown): value is Held[] {
  return Array.isArray(value) && value.every(isJournaled);
}

/** The journal in local storage. A statement it may not hold is left out. */
export const localJournal: WriteJournal = {
  save(statements) {
    const kept = statements.filter(isJournaled);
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

interface PageSignals {
  addEventListener(type: string, listener: () => void): void;
}

/**
 * A journal whose writes wait until the page has painted, so that the tap of
 * a mark stays quick (the held rows may be many); only the last state is
 * written. The page being hidden or going away writes it at once.
 */
export function deferredJournal(target: WriteJournal, page: PageSignals | undefined = typeof window !== 'undefined' ? window : undefined, doc: (PageSignals & { visibilityState?: string }) | undefined = typeof document !== 'undefined' ? document : undefined): WriteJournal {
  let pending: (() => void) | undefined;
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    const write = pending;
    pending = undefined;
    try {
      write?.();
    } catch (e) {
      console.warn('database journal not kept:', e);
    }
  };
  page?.addEventListener('pagehide', flush);
  doc?.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') flush();
  });
  const schedule = (write: () => void) => {
    pending = write;
    if (scheduled) return;
    scheduled = true;
    afterNextPaint(flush);
  };
  return {
    save(statements) {
      const copy = [...statements];
      schedule(() => target.save(copy));
    },
    clear() {
      schedule(() => target.clear());
    },
  };
}
