// Key-value preferences with text values, kept in the browser's localStorage.
// Where there is no localStorage (Node) or it refuses to work (storage
// disabled, private modes that throw), the values live in memory for the
// life of the process.

/** Key of the saved interface language code (read at start-up, before the app's code). */
export const PREF_LOCAL = 'local';

/** A preferences store with text values. */
export interface Preferences {
  /** The text under `key`, or null when there is none. */
  getString(key: string): string | null;
  /** Stores `value` under `key`; yields false when the store refused it. */
  setString(key: string, value: string): Promise<boolean>;
  /** Removes `key`; yields false when the store refused it. */
  remove(key: string): Promise<boolean>;
}

/** Preferences kept in memory only. */
export class MemoryPreferences implements Preferences {
  private readonly values = new Map<string, string>();

  constructor(initial?: Readonly<Record<string, string>>) {
    if (initial) for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setString(key: string, value: string): Promise<boolean> {
    this.values.set(key, String(value));
    return Promise.resolve(true);
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return Promise.resolve(true);
  }
}

/** The part of the Web Storage interface this store uses. */
export type TextStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** Preferences kept in a Web Storage object (localStorage). */
export class StoragePreferences implements Preferences {
  constructor(private readonly storage: TextStorage) {}

  getString(key: string): string | null {
    try {
      return this.storage.getItem(key);
    } catch {
      return null;
    }
  }

  setString(key: string, value: string): Promise<boolean> {
    try {
      this.storage.setItem(key, String(value));
      return Promise.resolve(true);
    } catch {
      // Quota exceeded or storage switched off meanwhile.
      return Promise.resolve(false);
    }
  }

  remove(key: string): Promise<boolean> {
    try {
      this.storage.removeItem(key);
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
}

const PROBE_KEY = '__preferences_probe__';

/**
 * A store over `storage` when it can be read and written, else null. Some
 * browsers throw on merely touching `localStorage` when storage is disabled,
 * so the caller hands over a getter.
 */
export function openStorage(getStorage: () => TextStorage | undefined | null): Preferences | null {
  try {
    const storage = getStorage();
    if (!storage) return null;
    storage.setItem(PROBE_KEY, PROBE_KEY);
    storage.removeItem(PROBE_KEY);
    return new StoragePreferences(storage);
  } catch {
    return null;
  }
}

let _instance: Promise<Preferences> | null = null;

/**
 * The application's preferences store, backed by localStorage, or by memory
 * when localStorage is missing or unusable. Always the same store.
 */
export function getPreferences(): Promise<Preferences> {
  _instance ??= Promise.resolve().then(
    () => openStorage(() => (typeof localStorage === 'undefined' ? null : localStorage)) ?? new MemoryPreferences(),
  );
  return _instance;
}
