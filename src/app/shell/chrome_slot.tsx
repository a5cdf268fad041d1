// The shell's chrome (the mini player and its queue sheet) is mounted once,
// beside the page stack, and shown in the place the top page keeps for it:
// its element moves from page to page, its state stays. A page without that
// place shows no mini player.
import { createContext, useContext, useLayoutEffect, useRef } from 'react';

export interface ChromeHost {
  /** Shows the chrome in `place`; the result takes it out again (if it is still there). */
  showIn(place: HTMLElement): () => void;
}

export const ChromeHostContext = createContext<ChromeHost | null>(null);

/** The chrome host of the shell, or null outside one (a screen drawn on its own). */
export function useChromeHost(): ChromeHost | null {
  return useContext(ChromeHostContext);
}

/** A chrome host over one element, created once by the shell. */
export function chromeHostOver(element: HTMLElement): ChromeHost {
  return {
    showIn(place) {
      if (element.parentElement !== place) place.appendChild(element);
      return () => {
        if (element.parentElement === place) place.removeChild(element);
      };
    },
  };
}

/** The place a page keeps for the chrome; it holds the chrome while `active` (the page is the top one). */
export function ChromePlace({ host, active, className }: { host: ChromeHost; active: boolean; className?: string }) {
  const place = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!active || !place.current) return undefined;
    return host.showIn(place.current);
  }, [host, active]);
  return <div ref={place} className={className} data-chrome-place="" />;
}
