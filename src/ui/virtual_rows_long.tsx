// A long list's rows, drawn only where they are on screen (see virtual_rows.tsx).
// Loaded, with the list virtualizer, the first time a list is that long.
import { useLayoutEffect, useRef, useState } from 'react';
import { measureElement, observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { ROW_ESTIMATE, type VirtualRowsProps } from './virtual_rows_layout';

/** The nearest ancestor that scrolls (the tab or the screen body), or the document's scroller. */
function scrollParentOf(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay') return node;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

export function DrawnInPart<T>({ items, itemKey, renderItem, estimateSize = ROW_ESTIMATE }: Omit<VirtualRowsProps<T>, 'threshold'>) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [offset, setOffset] = useState(0);

  useLayoutEffect(() => {
    setScroller(scrollParentOf(listRef.current));
  }, []);

  // Where the list starts within its scroller (a strip may sit above it),
  // measured after every drawing; it is set only when it moved.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !scroller) return;
    const top = Math.round(list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
    if (top !== offset) setOffset(top);
  });

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimateSize,
    overscan: 6,
    scrollMargin: offset,
    getItemKey: (index) => itemKey(items[index], index),
    initialRect: { width: 390, height: 844 },
    // A row not laid out yet (no height) keeps its estimate.
    measureElement: (element, entry, instance) => measureElement(element, entry, instance) || estimateSize,
    // A scroller not laid out yet (no height) is taken to be the window's size.
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) =>
        report(rect.height > 0 ? rect : { width: rect.width || window.innerWidth, height: window.innerHeight }),
      ),
  });

  return (
    <div ref={listRef} className="virtual-rows" style={{ position: 'relative', height: virtualizer.getTotalSize(), width: '100%' }}>
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          className="virtual-rows__row"
          style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start - offset}px)` }}
        >
          {renderItem(items[row.index], row.index)}
        </div>
      ))}
    </div>
  );
}
