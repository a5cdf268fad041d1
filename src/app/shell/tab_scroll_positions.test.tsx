/*
 * Runs the hook that keeps a scroll offset per tab inside a small panel rendered in jsdom. The
 * tests change tabs through `show`, which the panel points at its own state setter, and scroll by
 * setting an offset and firing the event the hook listens for. A wheel event before a scroll plays
 * the listener's own input, which ends any restoring still under way. The saved offsets live in
 * the hook's module, outside React, so they are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { useRef, useState } from 'react';
import { clearTabScrollPositions, savedTabScroll, useTabScrollPositions } from './tab_scroll_positions';

let show: (tab: number) => void = () => {};

/** A panel whose tabs are all tall enough to scroll anywhere (jsdom lays nothing out). */
function Panel() {
  const [tab, setTab] = useState(0);
  show = setTab;
  const panel = useRef<HTMLDivElement>(null);
  useTabScrollPositions(panel, tab);
  // The panel element outlives a tab change while the keyed child is replaced, so the panel's
  // offset carries over unless the hook resets it.
  return (
    <div ref={panel} data-testid="panel">
      <div key={tab} data-tab={tab}>
        tab {tab}
        {tab === 3 && <div data-keeps-scroll="articles" data-testid="inner" />}
      </div>
    </div>
  );
}

function scrollTo(el: HTMLElement, top: number) {
  el.scrollTop = top;
  fireEvent.scroll(el);
}

afterEach(() => clearTabScrollPositions());

describe('tab scroll positions', () => {
  it('puts each tab back where the listener left it; a tab seen for the first time starts at its top', () => {
    const { getByTestId } = render(<Panel />);
    const panel = getByTestId('panel');
    fireEvent.wheel(panel);
    scrollTo(panel, 1500);
    act(() => show(2));
    // Tab 2 has nothing saved, so the hook aims for 0 and undoes the 1500 left on the shared
    // panel.
    expect(panel.scrollTop).toBe(0);
    fireEvent.wheel(panel);
    scrollTo(panel, 300);
    act(() => show(0));
    expect(panel.scrollTop).toBe(1500);
    act(() => show(2));
    expect(panel.scrollTop).toBe(300);
    expect([savedTabScroll(0), savedTabScroll(2), savedTabScroll(1)]).toEqual([1500, 300, 0]);
  });

  it('waits for a tab coming back to grow to its old place, not saving the offsets reported meanwhile', async () => {
    const { getByTestId } = render(<Panel />);
    const panel = getByTestId('panel');
    // The panel scrolls no further than its content allows.
    let max = 5000;
    let top = 0;
    // Shadows jsdom's own scrollTop on this element with one that clamps as a browser does:
    // setting 900 while `max` is 200 leaves 200.
    Object.defineProperty(panel, 'scrollTop', {
      configurable: true,
      get: () => top,
      set: (v: number) => void (top = Math.max(0, Math.min(v, max))),
    });
    fireEvent.wheel(panel);
    scrollTo(panel, 900);
    max = 200; // the tab's content is still loading
    act(() => show(1));
    act(() => show(0));
    expect(panel.scrollTop).toBe(200);
    fireEvent.scroll(panel);
    // The 200 just reported is not saved, because the panel's target of 900 is still pending.
    expect(savedTabScroll(0)).toBe(900);
    max = 5000; // its content has come
    // Two nested frames leave room for the retry that the hook asked for when it fell short of
    // 900.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    expect(panel.scrollTop).toBe(900);
  });

  it('keeps the position of a list the tab scrolls itself', () => {
    const { getByTestId } = render(<Panel />);
    act(() => show(3));
    // This element is unmounted with its tab, so the second lookup below finds a new one, which
    // the hook matches by its data-keeps-scroll name.
    const inner = getByTestId('inner');
    fireEvent.wheel(inner);
    scrollTo(inner, 640);
    act(() => show(0));
    act(() => show(3));
    expect(getByTestId('inner').scrollTop).toBe(640);
  });
});
