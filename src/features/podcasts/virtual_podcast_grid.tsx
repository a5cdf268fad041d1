// A long podcast grid: rows of tiles, drawn only where they are on screen (see
// PodcastGrid in widget_podcasts.tsx). Loaded, with the list virtualizer, the
// first time a grid is that long.
import { useState } from 'react';
import { measureElement, observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { GRID_GAP, PodcastGridTile, type PodcastGridLayoutProps } from './podcast_grid_tile';

/** A long grid: rows of `columns` tiles, drawn only where they are on screen. */
export function VirtualPodcastGrid({ podcasts, open, label, scrollRef, className, columns, aspectRatio, device }: PodcastGridLayoutProps) {
  // Kept in state rather than a ref: storing the element renders again, and that render hands the
  // virtualizer its scroller.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The last row may be partly filled: 500 podcasts in 3 columns make 167 rows, the last with 2
  // tiles.
  const rows = Math.ceil(podcasts.length / columns);
  const estimate = () => {
    // The window's width stands in before the scroller is mounted, and when it reports a width of
    // 0.
    const width = scroller?.clientWidth || window.innerWidth;
    // Row pitch, gap included: 390 wide, 3 columns, ratio 0.8 and a gap of 8 give (390 - 16 - 16)
    // / 3 / 0.8 + 8, about 157. Keep it in step with firstScreenfulOfTiles, which uses the same
    // formula.
    return (width - 2 * GRID_GAP - (columns - 1) * GRID_GAP) / columns / aspectRatio + GRID_GAP;
  };
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller,
    estimateSize: estimate,
    overscan: 3,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    // A row measured as 0 high takes the estimate; otherwise rows would collapse onto each other
    // and far too many would count as on screen.
    measureElement: (element, entry, instance) => measureElement(element, entry, instance) || estimate(),
    // A scroller reported with no height would leave no rows in view, so the window's height
    // replaces it.
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : { width: rect.width || window.innerWidth, height: window.innerHeight })),
  });
  return (
    <div
      className={'podcast-grid-scroll' + (className ? ' ' + className : '')}
      ref={(element) => {
        setScroller(element);
        // Also passes on null when the element goes away. This callback is new on each render, so
        // scrollRef can be called repeatedly for the same element.
        scrollRef?.(element);
      }}
    >
      <div
        className="podcast-grid podcast-grid--virtual"
        role="list"
        aria-label={label}
        data-columns={columns}
        data-aspect-ratio={aspectRatio}
        data-device={device.name}
        style={{ height: virtualizer.getTotalSize() + GRID_GAP }}
      >
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            role="none"
            className="podcast-grid__row"
            style={{ transform: `translateY(${row.start}px)`, gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
          >
            {podcasts.slice(row.index * columns, (row.index + 1) * columns).map((podcast, k) => (
              <div
                key={`${podcast.id}-${k}`}
                role="listitem"
                aria-posinset={row.index * columns + k + 1}
                aria-setsize={podcasts.length}
                className="podcast-grid__cell"
                style={{ aspectRatio }}
              >
                <PodcastGridTile podcast={podcast} onPress={open} />
              </div>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
