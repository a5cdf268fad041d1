/*
 * Drives on-demand screens with hand-controlled loaders instead of real imports: a flag makes a
 * fetch fail or succeed, and a captured resolver lets the code arrive at a chosen moment. What the
 * user sees is told apart by role and English text: "status" while loading, a "Try again" button
 * after a failure. Each test builds its own screen, because `onDemand` remembers the loaded code
 * per screen. A last table checks which addresses count as code chunks.
 */
import { describe, expect, it, vi } from 'vitest';
import { useState, type JSX } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { IntlProvider, INTL } from '../generated/l10n';
import { LoadedScreen, onDemand, OnDemand, type OnDemandScreen } from './lazy_screens';
import { isChunkAddress } from '../platform/offline_chunks_keep';

describe('screens loaded on demand', () => {
  it('show a retry instead of taking the page down when their code cannot be fetched, and load on the retry', async () => {
    // The failure is expected to be logged twice over: the boundary warns in `componentDidCatch`,
    // and React reports the caught error through `console.error`.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    let reachable = false;
    const Screen = onDemand<{ text: string }>(async () => {
      if (!reachable) throw new TypeError('Failed to fetch dynamically imported module');
      return ({ text }: { text: string }) => <p>{text}</p>;
    });
    const intl = await INTL.load('en');
    render(
      <IntlProvider intl={intl}>
        <nav>outside</nav>
        <OnDemand>
          <Screen text="the screen" />
        </OnDemand>
      </IntlProvider>,
    );
    const retry = await screen.findByRole('button', { name: 'Try again' });
    expect(screen.getByText('outside')).toBeTruthy();
    // Must come before the click: the retry mounts the screen again, which picks the fresh lazy
    // wrapper made after the failure and calls the loader at once.
    reachable = true;
    await act(async () => {
      fireEvent.click(retry);
    });
    expect(await screen.findByText('the screen')).toBeTruthy();
    warn.mockRestore();
    error.mockRestore();
  });
});

describe('screens whose code is already there', () => {
  it('draw in the same pass as their parent once preloaded: no loading indicator comes first', async () => {
    const Screen = onDemand<{ text: string }>(async () => ({ text }: { text: string }) => <p>{text}</p>);
    // Sets the loaded component, so the screen picks it directly instead of the lazy wrapper and
    // nothing suspends.
    await Screen.preload();
    const intl = await INTL.load('en');
    render(
      <IntlProvider intl={intl}>
        <OnDemand>
          <Screen text="at once" />
        </OnDemand>
      </IntlProvider>,
    );
    // Checked before anything is awaited: the first commit holds the screen.
    expect(screen.getByText('at once')).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('keep their state when their code arrives while they are shown, and later copies draw at once', async () => {
    let arrive: (c: () => JSX.Element) => void = () => {};
    function Counter() {
      const [n, setN] = useState(0);
      return (
        <button type="button" onClick={() => setN((v) => v + 1)}>
          count {n}
        </button>
      );
    }
    // The resolver lands in `arrive` only when the first render calls the loader; until then
    // `arrive` does nothing.
    const Screen = onDemand<object>(() => new Promise((resolve) => (arrive = resolve)));
    const intl = await INTL.load('en');
    // The first copy keeps its place in the tree whatever `extra` is, so a rerender updates it and
    // does not mount it anew.
    const page = (extra: boolean) => (
      <IntlProvider intl={intl}>
        <OnDemand>
          <Screen />
        </OnDemand>
        {extra && (
          <section aria-label="second">
            <OnDemand>
              <Screen />
            </OnDemand>
          </section>
        )}
      </IntlProvider>
    );
    const { rerender } = render(page(false));
    expect(screen.getByRole('status')).toBeTruthy();
    await act(async () => arrive(Counter));
    fireEvent.click(await screen.findByRole('button', { name: 'count 0' }));
    // The code is loaded by now, yet the first copy must stay on the lazy wrapper it chose when
    // created. Switching to the plain component would change the element type, and React would
    // remount it with count 0 instead of 1.
    rerender(page(true));
    // The first copy kept its count; the second, created after the code came, has its own.
    expect(screen.getByRole('button', { name: 'count 1' })).toBeTruthy();
    expect(within(screen.getByRole('region', { name: 'second' })).getByRole('button', { name: 'count 0' })).toBeTruthy();
  });

  it('leave a failed preload for the first showing, which loads once the code can be fetched', async () => {
    let reachable = false;
    const Screen = onDemand<object>(async () => {
      if (!reachable) throw new TypeError('Failed to fetch dynamically imported module');
      return () => <p>fetched</p>;
    });
    // A failed preload resolves all the same and clears the remembered promise. If that promise
    // stayed, the first showing would get the old failure even with the code reachable.
    await expect(Screen.preload()).resolves.toBeUndefined();
    reachable = true;
    const intl = await INTL.load('en');
    render(
      <IntlProvider intl={intl}>
        <OnDemand>
          <Screen />
        </OnDemand>
      </IntlProvider>,
    );
    expect(await screen.findByText('fetched')).toBeTruthy();
  });
});

describe('a screen drawn once its code is there', () => {
  function pendingScreen() {
    let arrive: () => void = () => {};
    const Screen = onDemand<object>(
      () =>
        new Promise((resolve) => {
          arrive = () => resolve(() => <p>the screen</p>);
        }),
    );
    // Wrapped in a function because `arrive` is reassigned when the load starts; returning the
    // variable itself would hand out the initial empty function.
    return { Screen, arrive: () => arrive() };
  }

  // The same screen is passed as `code` and as child: `LoadedScreen` preloads the one, and the
  // other then draws from the code that this stored.
  async function showLoaded(Screen: OnDemandScreen<object>) {
    const intl = await INTL.load('en');
    render(
      <IntlProvider intl={intl}>
        <LoadedScreen code={Screen}>
          <Screen />
        </LoadedScreen>
      </IntlProvider>,
    );
  }

  it('shows the loading indicator, then the screen once the code has come', async () => {
    const { Screen, arrive } = pendingScreen();
    await showLoaded(Screen);
    expect(screen.getByRole('status').textContent).toContain('Loading');
    await act(async () => arrive());
    expect(screen.getByText('the screen')).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('offers the retry when the code cannot be fetched', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Offline, the code never comes: every fetch fails once the first one has.
    let fail: () => void = () => {};
    // Stays pending until `fail` is called, so the loading indicator can be seen first; later
    // fetches pass the await and throw straight away.
    const offline = new Promise<void>((resolve) => (fail = resolve));
    const Screen = onDemand<object>(async () => {
      await offline;
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    await showLoaded(Screen);
    expect(screen.getByRole('status')).toBeTruthy();
    // The preload swallows this failure and counts as settled, so the screen is rendered, fetches
    // again and fails inside the boundary, which shows the retry.
    fail();
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeTruthy();
    warn.mockRestore();
    error.mockRestore();
  });
});

describe('chunk addresses kept for offline starts', () => {
  // The first and fourth rows differ only in their host: a chunk must come from the given origin.
  // Text that is no address must give false, not throw.
  it.each([
    ['http://app.test/assets/home_podcasts_widget-DkUjEpZP.js', true],
    ['http://app.test/assets/index-MV_59Ehv.css', true],
    ['http://app.test/assets/sqlite3-AbCdEf12.wasm', true],
    ['http://other.test/assets/home_podcasts_widget-DkUjEpZP.js', false],
    ['http://app.test/assets/images/logo_1.png', false],
    ['http://app.test/sw.js', false],
    ['not an address', false],
  ])('%s: %s', (address, kept) => {
    expect(isChunkAddress(address, 'http://app.test')).toBe(kept);
  });
});
