// Whether an element has come near the screen, for the pictures of lists and
// strips: a picture is fetched only once the listener could soon see it, so a
// visit pays only for the pictures around what it shows. One observer per
// margin watches every element; an element reported near stays near.
import { useEffect, useState } from 'react';

/**
 * How far off the screen "near" reaches: a fifth of a screen height above and
 * below (about one row ahead of a listener scrolling), and a fifth of a
 * strip's width to either side inside a horizontal strip (the next card is
 * asked for as it starts to show). Wider margins cost a first visit the
 * pictures of cards and rows nobody has looked at yet. The same margin
 * applies to the scrolling boxes the element is in (a page, a strip) as to
 * the screen itself.
 */
export const NEAR_MARGIN = '20% 20%';

/**
 * True where the browser can tell when an element comes near (not in jsdom,
 * nor in browsers whose observer reports no `isIntersecting`): elsewhere
 * everything counts as near at once.
 */
export function nearWatchSupported(): boolean {
  return (
    typeof IntersectionObserver === 'function' &&
    typeof IntersectionObserverEntry === 'function' &&
    'isIntersecting' in IntersectionObserverEntry.prototype
  );
}

interface Watch {
  margin: string;
  observer: IntersectionObserver;
  onNear: Map<Element, () => void>;
}

const watches = new Map<string, Watch>();

/** The observer shared by every element watched with `margin`, made at its first use. */
function watchFor(margin: string): Watch {
  const known = watches.get(margin);
  if (known) return known;
  const report: IntersectionObserverCallback = (entries) => {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue;
      const call = watch.onNear.get(entry.target);
      stop(watch, entry.target);
      call?.();
    }
  };
  // `scrollMargin` widens the clip of the scrolling boxes too; a browser without it ignores it.
  const observer = new IntersectionObserver(report, { rootMargin: margin, scrollMargin: margin } as IntersectionObserverInit);
  const watch: Watch = { margin, observer, onNear: new Map() };
  watches.set(margin, watch);
  return watch;
}

/** Stops watching `element`; the observer goes with the last element it watched. */
function stop(watch: Watch, element: Element): void {
  if (!watch.onNear.delete(element)) return;
  watch.observer.unobserve(element);
  if (watch.onNear.size === 0) {
    watch.observer.disconnect();
    if (watches.get(watch.margin) === watch) watches.delete(watch.margin);
  }
}

/**
 * Calls `onNear` once, when `element` comes within `margin` of the screen.
 * Returns what stops the watch (an element that goes before it came near).
 */
export function watchNear(element: Element, onNear: () => void, margin = NEAR_MARGIN): () => void {
  const watch = watchFor(margin);
  watch.onNear.set(element, onNear);
  watch.observer.observe(element);
  return () => stop(watch, element);
}

/**
 * Whether the element given to the returned ref has come near the screen.
 * `immediate` (a picture wanted at once) and a browser that cannot tell make
 * it near from the start.
 */
export function useNearScreen<E extends Element>(immediate = false, margin = NEAR_MARGIN): [(element: E | null) => void, boolean] {
  const [element, setElement] = useState<E | null>(null);
  const [near, setNear] = useState(() => immediate || !nearWatchSupported());
  // Once wanted at once, always near: a picture shown is never taken back.
  if (immediate && !near) setNear(true);
  useEffect(() => {
    if (near || element === null) return;
    return watchNear(element, () => setNear(true), margin);
  }, [near, element, margin]);
  return [setElement, near || immediate];
}
