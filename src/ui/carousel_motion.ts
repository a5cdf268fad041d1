// Motion settings shared by the self-advancing rows.
import { useEffect, useState } from 'react';

/** Time between two slides of the episode carousel. */
export const EPISODE_CAROUSEL_DELAY_MS = 4000;

const reducedMotionQuery = '(prefers-reduced-motion: reduce)';

/** True when the listener asked the system for less motion. */
export function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia(reducedMotionQuery).matches;
}

/** Follows the listener's motion preference. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(prefersReducedMotion);
  useEffect(() => {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
    const query = window.matchMedia(reducedMotionQuery);
    const onChange = () => setReduced(query.matches);
    query.addEventListener?.('change', onChange);
    return () => query.removeEventListener?.('change', onChange);
  }, []);
  return reduced;
}
