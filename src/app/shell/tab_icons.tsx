// The bottom bar's pictures, drawn inline so that the bar shows them with its
// first paint (no picture file to wait for). The same shapes as the packaged
// "assets/svg/<name>.svg" and "<name>_selected.svg"; `data-icon` names the
// packaged picture each one stands for.
import type { ReactElement } from 'react';

/**
 * These names key the `shapes` record, so a name added here does not compile until it has both an
 * outline and a filled drawing.
 */
export type TabIconName = 'home' | 'podcast' | 'live' | 'news';

/**
 * Neither colour is written into the drawings: TabIcon sets one as the svg's `color`, and the
 * shapes pick it up through currentColor.
 */
const SELECTED = '#2e7d32';
const PLAIN = '#8a949c';

/**
 * Shared by the open strokes. The width is left out because it varies from 2.2 to 2.6 between
 * drawings, and `as const` keeps 'round' a literal type that the SVG attributes accept.
 */
const line = { fill: 'none', stroke: 'currentColor', strokeLinecap: 'round' } as const;

/**
 * Coordinates are in the 28 by 28 viewBox that TabIcon sets, so a shape drawn on another grid
 * would come out at the wrong size. The elements are created once, when the module loads, and
 * reused by the icons. The text lines of the filled news picture are a fixed white, because in
 * currentColor they would vanish into the filled page behind them.
 */
const shapes: Record<TabIconName, { outline: ReactElement; filled: ReactElement }> = {
  home: {
    outline: (
      <>
        <path d="M4 13.2 14 4.8l10 8.4" {...line} strokeWidth={2.2} strokeLinejoin="round" />
        <path d="M7 11.6V23h5.2v-6.2h3.6V23H21V11.6" fill="none" stroke="currentColor" strokeWidth={2.2} strokeLinejoin="round" />
      </>
    ),
    filled: (
      <>
        <path d="M4 13.2 14 4.8l10 8.4" {...line} strokeWidth={2.2} strokeLinejoin="round" />
        <path d="M7 11.3 14 5.5l7 5.8V23h-5.2v-6.2h-3.6V23H7z" fill="currentColor" />
      </>
    ),
  },
  podcast: {
    outline: (
      <>
        <rect x="10" y="3.5" width="8" height="13" rx="4" fill="none" stroke="currentColor" strokeWidth={2.2} />
        <path d="M6.5 13a7.5 7.5 0 0 0 15 0M14 20.5V24.5M10 24.5h8" {...line} strokeWidth={2.2} />
      </>
    ),
    filled: (
      <>
        <rect x="9" y="3" width="10" height="14.5" rx="5" fill="currentColor" />
        <path d="M6.5 13a7.5 7.5 0 0 0 15 0M14 20.5V24.5M10 24.5h8" {...line} strokeWidth={2.4} />
      </>
    ),
  },
  live: {
    outline: (
      <>
        <circle cx="14" cy="14" r="2.6" fill="currentColor" />
        <path d="M9.4 9.4a6.5 6.5 0 0 0 0 9.2M18.6 9.4a6.5 6.5 0 0 1 0 9.2M5.8 5.8a11.6 11.6 0 0 0 0 16.4M22.2 5.8a11.6 11.6 0 0 1 0 16.4" {...line} strokeWidth={2.2} />
      </>
    ),
    filled: (
      <>
        <circle cx="14" cy="14" r="4" fill="currentColor" />
        <path d="M9.4 9.4a6.5 6.5 0 0 0 0 9.2M18.6 9.4a6.5 6.5 0 0 1 0 9.2M5.8 5.8a11.6 11.6 0 0 0 0 16.4M22.2 5.8a11.6 11.6 0 0 1 0 16.4" {...line} strokeWidth={2.6} />
      </>
    ),
  },
  news: {
    outline: (
      <>
        <rect x="4" y="5" width="16" height="18" rx="2" fill="none" stroke="currentColor" strokeWidth={2.2} />
        <path d="M20 10h3v10.5a2.5 2.5 0 0 1-5 0M8 10h8M8 14h8M8 18h5" {...line} strokeWidth={2.2} />
      </>
    ),
    filled: (
      <>
        <path d="M6 4.8h12A2.2 2.2 0 0 1 20.2 7v16.2H6A2.2 2.2 0 0 1 3.8 21V7A2.2 2.2 0 0 1 6 4.8z" fill="currentColor" />
        <path d="M20 10h3v10.5a2.5 2.5 0 0 1-5 0" {...line} strokeWidth={2.2} />
        <path d="M8 10h8M8 14h8M8 18h5" fill="none" stroke="#ffffff" strokeWidth={2} strokeLinecap="round" />
      </>
    ),
  },
};

/** Name of the packaged picture a tab shows: "live" or "live_selected". */
export function tabIconAsset(name: TabIconName, selected: boolean): string {
  // Only builds a name and loads nothing: 'podcast' gives "podcast_selected" when selected and
  // "podcast" otherwise.
  return selected ? `${name}_selected` : name;
}

/** A tab's picture, 28 by 28; decorative (the tab carries the name). */
export function TabIcon({ name, selected }: { name: TabIconName; selected: boolean }) {
  // `selected` decides three things that must agree: the colour, the drawing and the name in
  // data-icon.
  return (
    <svg
      className="main-tabs__icon"
      width={28}
      height={28}
      viewBox="0 0 28 28"
      color={selected ? SELECTED : PLAIN}
      aria-hidden="true"
      focusable="false"
      data-icon={tabIconAsset(name, selected)}
    >
      {selected ? shapes[name].filled : shapes[name].outline}
    </svg>
  );
}
