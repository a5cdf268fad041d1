/*
 * Drives onDemand components whose loaders the test controls, from preload or first showing
 * through failure and retry, and checks what is on screen at each stage. The loaders read a flag
 * or wait for a promise, so a test sets the scene first, then flips the flag or settles the
 * promise, then looks again. Messages are loaded before drawing because the notices are found by
 * their translated text. Two further groups check that PageBoundary contains a page that throws,
 * and which addresses isChunkAddress accepts.
 */
import { describe, expect, it, vi } from 'vitest';
import { useState, type JSX } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { IntlProvider, INTL } from '../i18n/l10n';
import type { ReactNode } from 'react';
import { onDemand, type ConnectionEvents, type OnDemandComponent } from './on_demand';
import { PageBoundary } from './page_boundary';
import { isChunkAddress } from '../platform/offline_chunks_keep';

describe('screens loaded on demand', () => {
  it('show a retry instead of taking the page down when their code cannot be fetched, and load on the retry', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Read at each call of the loader, so flipping it between two attempts makes the first fail
    // and the next succeed.
    let reachable = false;
    const Screen = onDemand<{ text: string }>(async () => {
      if (!reachable) throw new TypeError('Failed to fetch dynamically imported module');
      return ({ text }: { text: string }) => <p>{text}</p>;
    });
    const intl = await INTL.load('en');
    render(
      <IntlProvider intl={intl}>
        <nav>outside</nav>
        <PageBoundary>
          <Screen text="the screen" />
        </PageBoundary>
      </IntlProvider>,
    );
    // The loader rejects asynchronously, so the notice has to be waited for; a `getBy` query
    // straight after the render could come too early.
    const retry = await screen.findByRole('button', { name: 'Try again' });
    expect(screen.getByText('outside')).toBeTruthy();
    reachable = true;
    // The click starts another load. The async act lets its promise settle and React draw the
    // result before the test goes on.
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
    // Awaited before the render: the case is about code that has already arrived, not code still
    // on its way.
    await Screen.preload();
    const intl = await INTL.load('en');
    render(
      <IntlProvider intl={intl}>
        <PageBoundary>
          <Screen text="at once" />
        </PageBoundary>
      </IntlProvider>,
    );
    // Checked before anything is awaited: the first commit holds the screen.
    expect(screen.getByText('at once')).toBeTruthy();
    // ScreenLoading carries the role `status`, so its absence means the indicator was not drawn.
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
    // The promise hands its `resolve` to `arrive` once the loader is called. Until then `arrive`
    // is the empty function above, so the screen must be shown before the code can arrive.
    const Screen = onDemand<object>(() => new Promise((resolve) => (arrive = resolve)));
    const intl = await INTL.load('en');
    // The second copy sits in a labelled section, which has the role `region`, so the two counters
    // can be told apart by where they are.
    const page = (extra: boolean) => (
      <IntlProvider intl={intl}>
        <PageBoundary>
          <Screen />
        </PageBoundary>
        {extra && (
          <section aria-label="second">
            <PageBoundary>
              <Screen />
            </PageBoundary>
          </section>
        )}
      </IntlProvider>
    );
    const { rerender } = render(page(false));
    expect(screen.getByRole('status')).toBeTruthy();
    await act(async () => arrive(Counter));
    fireEvent.click(await screen.findByRole('button', { name: 'count 0' }));
    // The click took the first copy from 0 to 1. If the arrival of the code or this redraw mounted
    // it anew, it would be back at 0.
    rerender(page(true));
    // The first copy kept its count; the second, created after the code came, has its own.
    expect(screen.getByRole('button', { name: 'count 1' })).toBeTruthy();
    // Looked up without waiting: the second copy has to be complete in the very commit that adds
    // it.
    expect(within(screen.getByRole('region', { name: 'second' })).getByRole('button', { name: 'count 0' })).toBeTruthy();
  });

  it('leave a failed preload for the first showing, which loads once the code can be fetched', async () => {
    let reachable = false;
    const Screen = onDemand<object>(async () => {
      if (!reachable) throw new TypeError('Failed to fetch dynamically imported module');
      return () => <p>fetched</p>;
    });
    // A preload resolves even when its loader rejects, so a caller may ignore the result without
    // causing an unhandled rejection.
    await expect(Screen.preload()).resolves.toBeUndefined();
    // Flipped before the first showing, which must therefore ask again instead of reusing the
    // failure of the preload.
    reachable = true;
    const intl = await INTL.load('en');
    render(
      <IntlProvider intl={intl}>
        <PageBoundary>
          <Screen />
        </PageBoundary>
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
    // The wrapper looks `arrive` up when it is called. Returning the variable itself would hand
    // out the empty initial function, since the real one is assigned only when the loader runs.
    return { Screen, arrive: () => arrive() };
  }

  // Draws without a PageBoundary, so the indicator and the retry seen in these cases come from the
  // on-demand component itself.
  async function showLoaded(Screen: OnDemandComponent<object>) {
    const intl = await INTL.load('en');
    render(
      <IntlProvider intl={intl}>
        <Screen />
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
    const offline = new Promise<void>((resolve) => (fail = resolve));
    const Screen = onDemand<object>(async () => {
      await offline;
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    await showLoaded(Screen);
    // The loader is still waiting on `offline` here, so the indicator can be checked before the
    // failure is let through.
    expect(screen.getByRole('status')).toBeTruthy();
    fail();
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeTruthy();
    warn.mockRestore();
    error.mockRestore();
  });
});

/** A connection whose coming back the test decides. */
function fakeConnection(): ConnectionEvents & { comeBack(): void } {
  const listeners = new Set<() => void>();
  return {
    onOnline(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Calls a copy of the set: a listener that unsubscribes and subscribes again while being
    // called would be visited a second time in the live set.
    comeBack: () => [...listeners].forEach((l) => l()),
  };
}

describe('a piece whose code cannot be fetched', () => {
  async function shown(node: ReactNode) {
    // French messages, which is why the retry is looked up as "Réessayer" in this group.
    const intl = await INTL.load('fr');
    return render(<IntlProvider intl={intl}>{node}</IntlProvider>);
  }

  it('asks once, then stays failed (no request loop) while redrawn, until the retry asks once more', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    let requests = 0;
    let reachable = false;
    const Screen = onDemand<{ n: number }>(async () => {
      requests++;
      if (!reachable) throw new TypeError('Failed to fetch dynamically imported module');
      return ({ n }: { n: number }) => <p>screen {n}</p>;
    }, {}, fakeConnection());
    const view = await shown(<Screen n={1} />);
    const retry = await screen.findByRole('button', { name: 'Réessayer' });
    // Eighteen redraws, n from 2 to 19, each with a new prop: a component that asked again
    // whenever it was drawn would push the count far above 1.
    for (let n = 2; n < 20; n++) view.rerender(<IntlProvider intl={await INTL.load('fr')}><Screen n={n} /></IntlProvider>);
    // Lets pending promises and effects finish, so a request started by the last redraw would be
    // counted below.
    await act(async () => {});
    expect(requests).toBe(1);
    reachable = true;
    await act(async () => fireEvent.click(retry));
    expect(requests).toBe(2);
    // The screen shows 19, the prop of the latest redraw, not the 1 it had when its code was first
    // asked for.
    expect(await screen.findByText('screen 19')).toBeTruthy();
    warn.mockRestore();
  });

  it('tries once more by itself when the connection comes back', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const connection = fakeConnection();
    let reachable = false;
    let requests = 0;
    const Screen = onDemand<object>(async () => {
      requests++;
      if (!reachable) throw new TypeError('offline');
      return () => <p>back</p>;
    }, {}, connection);
    await shown(<Screen />);
    // Waiting for the notice makes sure the first attempt has failed before the connection comes
    // back.
    await screen.findByRole('alert');
    reachable = true;
    await act(async () => connection.comeBack());
    expect(await screen.findByText('back')).toBeTruthy();
    // Once loaded, a second coming back asks for nothing.
    await act(async () => connection.comeBack());
    // One failed attempt plus the one made at the first coming back.
    expect(requests).toBe(2);
    warn.mockRestore();
  });

  it('shows its own stand-in when it has one, and a piece that retries at each mounting asks again when mounted anew', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    let requests = 0;
    const Sheet = onDemand<{ name: string }>(
      async () => {
        requests++;
        throw new TypeError('offline');
      },
      { loading: null, failed: ({ name }) => <p>{name} closed</p>, retryOnMount: true },
      fakeConnection(),
    );
    const view = await shown(<Sheet name="queue" />);
    expect(await screen.findByText('queue closed')).toBeTruthy();
    // The first copy must go: the next showing has to be a new mounting, and two "queue closed"
    // texts on the page would make the query fail.
    view.unmount();
    await shown(<Sheet name="queue" />);
    expect(await screen.findByText('queue closed')).toBeTruthy();
    // One request for each of the two mountings.
    expect(requests).toBe(2);
    warn.mockRestore();
  });
});

describe('the page boundary', () => {
  it('turns a page that throws into a notice with a retry, leaving what is around it, and draws the page afresh on the retry', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A lasting flag instead of a single throw: React may draw a failing component again before it
    // gives the error to the boundary, so the page has to keep failing until the test says
    // otherwise.
    let broken = true;
    function Page() {
      if (broken) throw new Error('page fault');
      return <p>the page</p>;
    }
    const intl = await INTL.load('en');
    render(
      <IntlProvider intl={intl}>
        <nav>tabs</nav>
        <PageBoundary>
          <Page />
        </PageBoundary>
      </IntlProvider>,
    );
    const retry = await screen.findByRole('button', { name: 'Try again' });
    expect(screen.getByText('tabs')).toBeTruthy();
    // Cleared before the click, because the retry draws the page again and would otherwise meet
    // the same error.
    broken = false;
    await act(async () => fireEvent.click(retry));
    expect(screen.getByText('the page')).toBeTruthy();
    warn.mockRestore();
    error.mockRestore();
  });
});

describe('chunk addresses kept for offline starts', () => {
  // The accepted rows are files directly under `/assets/` on the app's own origin with a hash-like
  // ending before the extension. The refused ones differ in origin, lie in a subfolder or outside
  // `/assets/`, or are no address at all, which must give false and not throw.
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
