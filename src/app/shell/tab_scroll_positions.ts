// Each tab of the main page keeps its own scroll position for the session: the
// tabs share one scrolling panel (and a tab may scroll a list of its own,
// marked `data-keeps-scroll="name"`), so the panel's position is saved per tab
// as the listener scrolls and put back when the tab shows again, once its
// content is tall enough. A tab opened for the first time starts at its top.
import { useLayoutEffect, type RefObject } from 'react';

/** Saved positions: tab number -> scroller name ("" for the panel) -> offset. */
const saved = new Map<number, Map<string, number>>();

/** How long a tab coming back waits for its content to reach its old place. */
const RESTORE_WINDOW_MS = 4000;

/** Forgets every saved position (tests). */
export function clearTabScrollPositions(): void {
  saved.clear();
}

/** The saved position of `tab`'s scroller `name` ("" for the panel), 0 when none. */
export function savedTabScroll(tab: number, name = ''): number {
  return saved.get(tab)?.get(name) ?? 0;
}

function scrollerName(panel: HTMLElement, target: EventTarget | null): string | null {
  if (target === panel) return '';
  if (target instanceof HTMLElement && panel.contains(target)) return target.dataset.keepsScroll ?? null;
  return null;
}

function scrollerOf(panel: HTMLElement, name: string): HTMLElement | null {
  if (name === '') return panel;
  return [...panel.querySelectorAll<HTMLElement>('[data-keeps-scroll]')].find((el) => el.dataset.keepsScroll === name) ?? null;
}

/**
 * Keeps the scroll positions of the tabs shown in `panel`, `tab` being the
 * one shown now. Call it from the component that draws the panel.
 */
export function useTabScrollPositions(panel: RefObject<HTMLElement | null>, tab: number): void {
  useLayoutEffect(() => {
    const el = panel.current;
    if (!el) return;
    const positions = saved.get(tab) ?? new Map<string, number>();
    saved.set(tab, positions);
    // Until the old places are reached (or the listener moves), the offsets
    // the browser reports are those of content still loading: not saved.
    const pending = new Map<string, number>(positions);
    if (!pending.has('')) pending.set('', 0);
    let frame = 0;
    const started = performance.now();

    const restore = () => {
      frame = 0;
      for (const [name, target] of pending) {
        const scroller = scrollerOf(el, name);
        if (!scroller) continue;
        if (Math.abs(scroller.scrollTop - target) > 1) scroller.scrollTop = target;
        if (Math.abs(scroller.scrollTop - target) <= 1) pending.delete(name);
      }
      if (pending.size > 0 && performance.now() - started < RESTORE_WINDOW_MS) frame = requestAnimationFrame(restore);
      else pending.clear();
    };
    const stopRestoring = () => {
      pending.clear();
      if (frame) cancelAnimationFrame(frame);
      frame = 0;
    };
    const onScroll = (e: Event) => {
      const name = scrollerName(el, e.target);
      if (name === null || pending.has(name)) return;
      positions.set(name, (e.target as HTMLElement).scrollTop);
    };

    restore();
    el.addEventListener('scroll', onScroll, { capture: true, passive: true });
    const inputs = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;
    for (const type of inputs) el.addEventListener(type, stopRestoring, { capture: true, passive: true });
    return () => {
      stopRestoring();
      el.removeEventListener('scroll', onScroll, { capture: true });
      for (const type of inputs) el.removeEventListener(type, stopRestoring, { capture: true });
    };
  }, [panel, tab]);
}
