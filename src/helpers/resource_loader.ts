// The one way screens load service data: one hook per resource on one loader.
// A load shows what is stored first, then what the service gives; a request
// for a resource already on its way shares that request; an answer is kept in
// memory for the session (a screen shown again starts from it, and asks again
// behind it); an answer that comes once the screen has gone, or has moved on
// to another resource, is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';

export interface ResourceLoad<T> {
  /** What the database holds; null when it holds nothing (what is shown stays). */
  stored?: () => Promise<T | null>;
  /**
   * What the service gives, from what is shown now; null keeps what is shown
   * (a failed fetch, an empty answer). `stillShown` says whether a screen that
   * asked for it is still there, for work (database writes) that must not
   * happen for a gone screen.
   */
  fetched: (shown: T | null, stillShown: () => boolean) => Promise<T | null>;
  /** False for data that other screens change meanwhile (kept marks): nothing is remembered for the session. */
  remember?: boolean;
}

export interface Resource<T> {
  value: T;
  /** True until a stored or fetched value has been applied, or both have come back empty. */
  loading: boolean;
}

export interface RetryableResource<T> extends Resource<T> {
  /** Loads the resource again (a notice's retry). */
  retry: () => void;
}

interface InFlight {
  answer: Promise<unknown>;
  watchers: Set<() => boolean>;
}

export class ResourceLoader {
  private readonly memory = new Map<string, unknown>();
  private readonly inFlight = new Map<string, InFlight>();

  /** The answer kept for `key` in this session, if any. */
  remembered<T>(key: string): T | undefined {
    return this.memory.get(key) as T | undefined;
  }

  remember(key: string, value: unknown): void {
    this.memory.set(key, value);
  }

  /**
   * The service's answer for `key`: a request already on its way is shared;
   * otherwise `fetched` starts one. `shown` says whether the asking screen is
   * still there.
   */
  fetch<T>(key: string, shown: () => boolean, fetched: (stillShown: () => boolean) => Promise<T | null>, remember = true): Promise<T | null> {
    const running = this.inFlight.get(key);
    if (running) {
      running.watchers.add(shown);
      return running.answer as Promise<T | null>;
    }
    const watchers = new Set<() => boolean>([shown]);
    const stillShown = () => [...watchers].some((w) => w());
    const answer = Promise.resolve()
      .then(() => fetched(stillShown))
      .then((value) => {
        if (value !== null && remember) this.remember(key, value);
        return value;
      })
      .finally(() => {
        if (this.inFlight.get(key)?.answer === answer) this.inFlight.delete(key);
      });
    this.inFlight.set(key, { answer, watchers });
    return answer;
  }

  /** Forgets every answer (tests; a change of the data everywhere). */
  clear(): void {
    this.memory.clear();
    this.inFlight.clear();
  }
}

/** The app's one loader. */
export const loader = new ResourceLoader();

/**
 * The resource named `key` (null: none, `initial` stays). `load` is read when
 * the load starts, so it may be a new object at every render. Loads again
 * whenever `key` changes; the answers of an earlier key are dropped.
 */
export function useResource<T>(key: string | null, load: ResourceLoad<T>, initial: T, from: ResourceLoader = loader): RetryableResource<T> {
  const [state, setState] = useState<Resource<T>>(() => {
    const kept = key === null || load.remember === false ? undefined : from.remembered<T>(key);
    return kept === undefined ? { value: initial, loading: key !== null } : { value: kept, loading: false };
  });
  const loadRef = useRef(load);
  loadRef.current = load;
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => {
    setAttempt((n) => n + 1);
    setState((s) => (s.loading ? s : { ...s, loading: true }));
  }, []);
  useEffect(() => {
    if (key === null) return;
    let alive = true;
    const shown = () => alive;
    const { stored, fetched, remember = true } = loadRef.current;
    const kept = remember ? from.remembered<T>(key) : undefined;
    let current: T | null = kept ?? null;
    const apply = (value: T) => {
      current = value;
      setState({ value, loading: false });
    };
    if (kept !== undefined) apply(kept);
    else setState((s) => (s.loading ? s : { ...s, loading: true }));
    void (async () => {
      try {
        if (kept === undefined && stored) {
          const fromDb = await stored().catch((e: unknown) => {
            console.warn('stored rows not read', key, e);
            return null;
          });
          if (!alive) return;
          if (fromDb !== null) apply(fromDb);
        }
        const shownNow = current;
        const fromService = await from.fetch(key, shown, (stillShown) => fetched(shownNow, stillShown), remember);
        if (!alive) return;
        if (fromService !== null && fromService !== current) apply(fromService);
      } catch (e) {
        console.warn(`${key} not loaded:`, e);
      } finally {
        if (alive) setState((s) => (s.loading ? { ...s, loading: false } : s));
      }
    })();
    return () => {
      alive = false;
    };
  }, [key, from, attempt]);
  return { ...state, retry };
}
