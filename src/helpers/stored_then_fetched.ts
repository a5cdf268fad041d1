// The one way screens load a server resource: show what is stored, fetch,
// apply unless the screen is gone. The hook owns the "still shown" flag, drops
// late answers and redraws; the screen only says how to read and fetch.
import { useEffect, useRef, useState } from 'react';

export interface StoredThenFetchedLoad<T> {
  /** What the database holds; null when it holds nothing (what is shown stays). */
  stored: () => Promise<T | null>;
  /**
   * What the service gives, from what is shown now; null keeps what is shown
   * (a failed fetch). `stillShown` says whether the screen is still there, for
   * work (database writes) that must not happen for a gone screen.
   */
  fetched: (shown: T | null, stillShown: () => boolean) => Promise<T | null>;
}

export interface StoredThenFetched<T> {
  value: T;
  /** True until the stored or the fetched value has been applied, or both have come back empty. */
  loading: boolean;
}

/**
 * Loads again whenever `key` changes. `load` is read when the load starts, so
 * it may be a new object at every render.
 */
export function useStoredThenFetched<T>(key: unknown, load: StoredThenFetchedLoad<T>, initial: T): StoredThenFetched<T> {
  const [state, setState] = useState<StoredThenFetched<T>>({ value: initial, loading: true });
  const loadRef = useRef(load);
  loadRef.current = load;
  useEffect(() => {
    let alive = true;
    const stillShown = () => alive;
    const { stored, fetched } = loadRef.current;
    let shown: T | null = null;
    const apply = (value: T) => {
      shown = value;
      setState({ value, loading: false });
    };
    setState((s) => (s.loading ? s : { ...s, loading: true }));
    void (async () => {
      try {
        const fromDb = await stored().catch((e: unknown) => {
          console.warn('stored rows not read', e);
          return null;
        });
        if (!alive) return;
        if (fromDb !== null) apply(fromDb);
        const fromService = await fetched(shown, stillShown);
        if (!alive) return;
        if (fromService !== null) apply(fromService);
      } catch (e) {
        console.warn('load failed', e);
      } finally {
        if (alive) setState((s) => (s.loading ? { ...s, loading: false } : s));
      }
    })();
    return () => {
      alive = false;
    };
  }, [key]);
  return state;
}
