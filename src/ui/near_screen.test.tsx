// The pictures of lists and strips are fetched once they come near the
// screen: a stand-in observer decides what is near.
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { AssetImage, CanalPicture, NetworkImage } from './pictures';
import { CanalIcon } from '../features/stations/widget_canal';
import type { Canal } from '../data/canal';
import { NEAR_MARGIN } from './near_screen';

/** An observer that reports only when the test says so. */
class FakeObserver {
  /**
   * The observers constructed since the last beforeEach. Its length shows whether pictures shared
   * one observer or needed none.
   */
  static made: FakeObserver[] = [];
  readonly watched = new Set<Element>();
  disconnected = false;
  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit & { scrollMargin?: string },
  ) {
    FakeObserver.made.push(this);
  }
  observe(element: Element) {
    this.watched.add(element);
  }
  unobserve(element: Element) {
    this.watched.delete(element);
  }
  disconnect() {
    // Kept apart from the emptied set, so a test can tell an observer that was shut down from one
    // with nothing left to watch.
    this.disconnected = true;
    this.watched.clear();
  }
  takeRecords() {
    return [];
  }
  /** Reports `element` in (or out of) the near band. */
  report(element: Element, isIntersecting = true) {
    // The callback sets React state, so it runs inside act and the new address is in the DOM when
    // this returns. The entry carries just the two fields near_screen.ts reads, hence the casts.
    act(() => this.callback([{ target: element, isIntersecting } as IntersectionObserverEntry], this as unknown as IntersectionObserver));
  }
}

/**
 * Support is detected with `'isIntersecting' in prototype`, so a getter on the class is enough and
 * its value plays no part.
 */
class FakeEntry {
  get isIntersecting() {
    return false;
  }
}

const g = globalThis as unknown as Record<string, unknown>;
let saved: Record<string, unknown>;

beforeEach(() => {
  saved = { IntersectionObserver: g.IntersectionObserver, IntersectionObserverEntry: g.IntersectionObserverEntry };
  // The map of watches in near_screen.ts outlives a test: a picture left mounted would keep its
  // old observer there, and the next test would find none in this list.
  FakeObserver.made = [];
  g.IntersectionObserver = FakeObserver;
  g.IntersectionObserverEntry = FakeEntry;
});

afterEach(() => {
  // Also brings back the entry class that one test deletes. Where a global was missing before, it
  // becomes undefined again, which the `typeof` checks read as unsupported.
  Object.assign(g, saved);
});

/**
 * Fetches the observer and at the same time asserts that there is exactly one, so a second one
 * made per picture or per render fails here.
 */
const observer = () => {
  expect(FakeObserver.made).toHaveLength(1);
  return FakeObserver.made[0];
};

const lateLogo = { id: 3, logoAsset: 'logo_corvel' };

describe('pictures near the screen', () => {
  it.each<[string, ReactElement, string]>([
    ['a network picture', <NetworkImage src="https://cdn.example/a.jpg" srcSet="https://cdn.example/a.jpg 400w" sizes="100vw" />, 'https://cdn.example/a.jpg'],
    ['a network picture without an address (the fallback logo)', <NetworkImage src={null} />, '/assets/images/logo.png'],
    ['a packaged picture', <AssetImage fileName="logo_corvel.png" />, '/assets/images/logo_corvel.png'],
    ['a station logo button', <CanalIcon canal={lateLogo} height={130} width={130} onTap={() => {}} />, '/assets/images/logo_corvel.png'],
  ])('%s has no address until it is reported near, then its own', (_what, picture, src) => {
    const { container } = render(picture);
    const img = container.querySelector('img') as HTMLImageElement;
    expect(img.hasAttribute('src')).toBe(false);
    // Both attributes must be held back: a browser fetches from `srcset` even when `src` is
    // absent.
    expect(img.hasAttribute('srcset')).toBe(false);
    const watch = observer();
    expect([...watch.watched]).toEqual([img]);

    // Reported but still out of the band: nothing yet.
    watch.report(img, false);
    // An entry that is not intersecting is skipped without ending the watch, so the next report
    // can still count.
    expect(img.hasAttribute('src')).toBe(false);

    watch.report(img);
    expect(img.getAttribute('src')).toBe(src);
    // The first near report ends the watch, and as this was the last element, the observer is
    // disconnected too.
    expect(watch.watched.size).toBe(0);
    expect(watch.disconnected).toBe(true);
  });

  it('a network picture waiting shows the loading animation and says it is loading', () => {
    const { container } = render(<NetworkImage src="https://cdn.example/a.jpg" srcSet="https://cdn.example/a.jpg 400w" />);
    const img = container.querySelector('img') as HTMLImageElement;
    expect(img.dataset.status).toBe('loading');
    expect(img.style.background).toContain('loading.gif');
    observer().report(img);
    expect(img.getAttribute('srcset')).toBe('https://cdn.example/a.jpg 400w');
    // An address is not yet a picture: no load event has been dispatched, so the status stays as
    // it was.
    expect(img.dataset.status).toBe('loading');
  });

  it.each<[string, ReactElement]>([
    ['loading "eager"', <NetworkImage src="https://cdn.example/a.jpg" loading="eager" />],
    ['a high fetch priority', <NetworkImage src="https://cdn.example/a.jpg" fetchPriority="high" loading="lazy" />],
    ['a packaged picture "eager"', <AssetImage fileName="logo_corvel.png" loading="eager" />],
    ['the player\'s station picture', <CanalPicture canal={{ id: 1, logoAsset: 'https://cdn.example/a.jpg' } as Canal} />],
  ])('a picture with %s is fetched at once, watched by no observer', (_what, picture) => {
    const { container } = render(picture);
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/\/(a\.jpg|logo_corvel\.png)$/);
    // These pictures are near from their first render, so the effect returns before it reaches
    // watchNear and no observer is constructed.
    expect(FakeObserver.made).toHaveLength(0);
  });

  it('one observer watches every picture, with half a screen of margin around the screen and inside the scrolling boxes', () => {
    const { container, unmount } = render(
      <ul>
        {[1, 2, 3].map((n) => (
          <li key={n}>
            <NetworkImage src={`https://cdn.example/${n}.jpg`} />
            <AssetImage fileName={`logo_${n}.png`} />
          </li>
        ))}
      </ul>,
    );
    const watch = observer();
    expect(watch.options).toMatchObject({ rootMargin: NEAR_MARGIN, scrollMargin: NEAR_MARGIN });
    const imgs = [...container.querySelectorAll('img')];
    // Three items with two pictures each, of both kinds, on one observer.
    expect(watch.watched.size).toBe(6);

    // Only the one reported near gets its address.
    watch.report(imgs[0]);
    expect(imgs.map((img) => img.hasAttribute('src'))).toEqual([true, false, false, false, false, false]);

    // Pictures that go before they came near are no longer watched; the observer goes with the last.
    unmount();
    // Five pictures were still waiting. Each one's effect cleanup stops its own watch, and the
    // last of them disconnects the observer.
    expect(watch.watched.size).toBe(0);
    expect(watch.disconnected).toBe(true);
  });

  it('a picture that goes is no longer watched, the others still are', () => {
    const { container, rerender } = render(
      <>
        <NetworkImage key="a" src="https://cdn.example/a.jpg" />
        <NetworkImage key="b" src="https://cdn.example/b.jpg" />
      </>,
    );
    const [, second] = [...container.querySelectorAll('img')];
    // React treats an unkeyed top-level fragment as its children, so key "b" matches in both
    // shapes: the second picture keeps its element while "a" unmounts.
    rerender(<NetworkImage key="b" src="https://cdn.example/b.jpg" />);
    const watch = observer();
    expect([...watch.watched]).toEqual([second]);
    expect(watch.disconnected).toBe(false);
  });

  it('where the browser cannot tell what is near, every picture is fetched at once', () => {
    // Support needs both globals, so removing the entry class alone is enough to make everything
    // near at once, with the fake observer still in place.
    delete g.IntersectionObserverEntry;
    const { container } = render(<NetworkImage src="https://cdn.example/a.jpg" />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/a.jpg');
    expect(FakeObserver.made).toHaveLength(0);
  });
});
