// The bounded wait of a loading state: a load that has not brought its content
// after LOAD_WAIT_MS, or that has ended without it, is a failure the screen
// shows as a notice with a retry (see widgets/load_notice.tsx). A failed load
// tries again by itself when the connection or the services come back.
import { useCallback, useEffect, useRef, useState } from 'react';
import { contentRefresh } from '../networks/service_reach';

/** How long a loading state may last before it shows its notice. */
export const LOAD_WAIT_MS = 8_000;

export interface BoundedLoad {
  /** True when the screen should show its notice instead of a spinner or nothing. */
  failed: boolean;
  /** Starts the screen's load again (the notice's retry). */
  retry: () => void;
  /**
   * Marks the end of an attempt: when `load` settles and the content is still
   * missing, the notice shows at once instead of after the wait.
   */
  track: <T>(load: Promise<T>) => Promise<T>;
}

/**
 * `done`: the screen shows its content. `reload`: what the retry runs (the
 * screen's own load); its promise, when it gives one, is tracked. `settled`:
 * the screen's loads have all ended (without content, the notice shows at once).
 */
export function useBoundedLoad(
  done: boolean,
  reload: () => Promise<unknown> | void,
  waitMs = LOAD_WAIT_MS,
  settled = false,
): BoundedLoad {
  const [attempt, setAttempt] = useState({ id: 0, ended: false, waitedOut: false });
  const reloadRef = useRef(reload);
  reloadRef.current = reload;
  const current = useRef(0);
  current.current = attempt.id;

  const track = useCallback(<T,>(load: Promise<T>): Promise<T> => {
    const id = current.current;
    const end = () => setAttempt((a) => (a.id === id && !a.ended ? { ...a, ended: true } : a));
    load.then(end, end);
    return load;
  }, []);

  const retry = useCallback(() => {
    const id = current.current + 1;
    current.current = id;
    setAttempt({ id, ended: false, waitedOut: false });
    let result: Promise<unknown> | void;
    try {
      result = reloadRef.current();
    } catch (e) {
      result = Promise.reject(e);
    }
    if (result) void track(result.catch((e: unknown) => console.warn('load not retried:', e)));
  }, [track]);

  // Loads that ended without content end the attempt.
  useEffect(() => {
    if (settled && !done) setAttempt((a) => (a.ended ? a : { ...a, ended: true }));
  }, [settled, done]);

  // The wait of this attempt.
  useEffect(() => {
    if (done || attempt.waitedOut) return;
    const id = attempt.id;
    const timer = setTimeout(() => setAttempt((a) => (a.id === id ? { ...a, waitedOut: true } : a)), waitMs);
    return () => clearTimeout(timer);
  }, [done, attempt.id, attempt.waitedOut, waitMs]);

  const failed = !done && (attempt.ended || attempt.waitedOut);

  // A failed load tries again when the connection or the services come back.
  useEffect(() => {
    if (!failed) return;
    const again = () => retry();
    contentRefresh.addListener(again);
    return () => contentRefresh.removeListener(again);
  }, [failed, retry]);

  return { failed, retry, track };
}
