// The persistent fallback where the origin private file system cannot be
// used (some engines refuse synchronous file handles): the database lives in
// memory, and after each write that the engine has committed the whole
// database is copied, as the bytes of its file, into IndexedDB, which every
// engine has. The next start reads the copy back. Only the tab that owns the
// database (see browser_driver.ts) opens it, so one writer at a time.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqliteEngine } from './sqlite_engine';

/** Where the copy of one database is kept. */
export interface ImageStore {
  /** The bytes last saved; null when nothing was saved yet. */
  load(): Promise<Uint8Array | null>;
  /** Keeps `bytes` in place of the last copy; resolves once the browser has committed them. */
  save(bytes: Uint8Array): Promise<void>;
}

/** The IndexedDB database that holds the copies. */
export const IMAGE_DATABASE_NAME = 'sqlite-images';
const idbStore = 'images';

function requestDone<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** The copy of database `name` in IndexedDB; rejects where IndexedDB cannot be opened. */
export async function openIndexedDbImage(name: string, factory: IDBFactory | undefined = globalThis.indexedDB): Promise<ImageStore> {
  if (!factory) throw Object.assign(new Error('IndexedDB is not available.'), { name: 'NotSupportedError' });
  const open = factory.open(IMAGE_DATABASE_NAME, 1);
  open.onupgradeneeded = () => {
    if (!open.result.objectStoreNames.contains(idbStore)) open.result.createObjectStore(idbStore);
  };
  const idb = await requestDone(open);
  // Another tab's newer version of this store asks for the connection to go.
  idb.onversionchange = () => idb.close();
  return {
    async load() {
      const value: unknown = await requestDone(idb.transaction(idbStore, 'readonly').objectStore(idbStore).get(name));
      if (value instanceof Uint8Array) return value;
      if (value instanceof ArrayBuffer) return new Uint8Array(value);
      return null;
    },
    save(bytes) {
      return new Promise((resolve, reject) => {
        const tx = idb.transaction(idbStore, 'readwrite', { durability: 'strict' });
        tx.oncomplete = () => resolve();
        tx.onabort = () => reject(tx.error ?? new DOMException('The copy of the database was not saved.', 'AbortError'));
        tx.onerror = (event) => event.preventDefault();
        tx.objectStore(idbStore).put(bytes, name);
      });
    },
  };
}

/** A database in memory holding the saved copy, and how to save it again. */
export interface SavedDatabase {
  db: Database;
  /** Saves the database as it is now; rejects (e.g. QuotaExceededError) when the browser refuses the copy. */
  persist(): Promise<void>;
}

type ImageEngine = SqliteEngine & Pick<Sqlite3Static, 'wasm'>;

/** Opens an in-memory database filled from `store`'s copy (empty when there is none, or it is not a database). */
export async function openSavedDatabase(engine: ImageEngine, store: ImageStore): Promise<SavedDatabase> {
  const bytes = await store.load();
  const db = new engine.oo1.DB(':memory:', 'c');
  if (bytes && bytes.byteLength > 0) {
    try {
      const { capi, wasm } = engine;
      const pointer = wasm.allocFromTypedArray(bytes);
      const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
      const rc = capi.sqlite3_deserialize(db.pointer as number, 'main', pointer, bytes.byteLength, bytes.byteLength, flags);
      if (rc !== 0) throw new Error(`The saved database could not be read back (code ${rc}).`);
      // A copy that is not a database fails here rather than at the app's first statement.
      db.exec('PRAGMA schema_version');
    } catch (e) {
      console.warn('the saved copy of the database is unreadable; starting from an empty one', e);
      db.close();
      return openFresh(engine, store);
    }
  }
  return { db, persist: () => store.save(engine.capi.sqlite3_js_db_export(db)) };
}

function openFresh(engine: ImageEngine, store: ImageStore): SavedDatabase {
  const db = new engine.oo1.DB(':memory:', 'c');
  return { db, persist: () => store.save(engine.capi.sqlite3_js_db_export(db)) };
}
