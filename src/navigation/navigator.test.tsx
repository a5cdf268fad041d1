/*
 * Renders `AppNavigator` over the real `window.history` and checks that the page stack, the
 * address and the layers above the pages stay in step. Small probe components stand in for
 * screens, and `Grab`, on the main page, hands the navigator's operations to the tests through
 * `nav`. Calls on `nav` change React state, so they run inside `act`. A back press is
 * `window.history.back()` followed by `settle`, because the browser reports the traversal
 * asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import {
  AppNavigator,
  useBackGuard,
  useNavigator,
  useRoute,
  useRouteArguments,
  type NavigatorApi,
  type RouteTable,
} from './navigator';
import { Scaffold, useScaffold } from '../app/shell/scaffold';
import { settle } from './fake_history';

// The app's drawer, reduced to a text.
vi.mock('../app/shell/drawer_content', () => ({ DrawerRadio: () => <p>drawer content</p> }));

/**
 * Set when the main page renders, so a test must render `AppNavigator` before using it. The main
 * page stays mounted below pushed pages, and `useNavigator` returns the same object for one
 * controller.
 */
let nav: NavigatorApi;

function Grab() {
  nav = useNavigator();
  return null;
}

/**
 * Keeps its count in component state, which a remount would set back to 0; a count that survives
 * proves the page was never unmounted.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

/**
 * Missing arguments are turned into null because `JSON.stringify(undefined)` gives undefined,
 * which React would draw as nothing.
 */
function ArgsProbe() {
  const args = useRouteArguments<{ index?: number }>();
  const route = useRoute();
  return (
    <p>
      args {JSON.stringify(args ?? null)} on {route?.name ?? 'unnamed'}
    </p>
  );
}

function Guarded({ swallow }: { swallow: () => boolean }) {
  useBackGuard(swallow);
  return <p>guarded</p>;
}

function WithDrawer() {
  const [, force] = useState(0);
  return (
    <Scaffold
      body={
        <>
          <DrawerOpener />
          <p onClick={() => force((n) => n + 1)}>page with drawer</p>
        </>
      }
      endDrawer
    />
  );
}

/**
 * A component of its own inside the body, since a hook called in `WithDrawer` would run above the
 * Scaffold that `WithDrawer` renders.
 */
function DrawerOpener() {
  const scaffold = useScaffold();
  return (
    <button type="button" onClick={() => scaffold?.openEndDrawer()}>
      open drawer
    </button>
  );
}

const routes: RouteTable = {
  '/': () => (
    <>
      <Grab />
      <Counter label="main" />
    </>
  ),
  '/pageArgs': () => <ArgsProbe />,
  '/pageDrawer': () => <WithDrawer />,
};

/**
 * Climbs from a text to the section `PageHost` draws around it, which carries the visibility,
 * `inert` and `data-top` marks. The text must match exactly one element, or `getByText` throws.
 */
function pageOf(text: string | RegExp): HTMLElement {
  return screen.getByText(text).closest('.nav-page') as HTMLElement;
}

beforeEach(() => {
  // Replaces the current entry instead of adding one, and clears its state, so a test does not
  // start on the address or state left by the one before.
  window.history.replaceState(null, '', '/');
});

afterEach(async () => {
  // Lets traversals still under way finish before the next test resets the address.
  await settle();
});

describe('page stack', () => {
  it('keeps the page below mounted, hidden and inert, and returns to it as it was', async () => {
    render(<AppNavigator routes={routes} />);
    fireEvent.click(screen.getByText('main 0'));
    fireEvent.click(screen.getByText('main 1'));
    act(() => void nav.push(() => <Counter label="pushed" />));
    const below = pageOf('main 2');
    expect(below.getAttribute('aria-hidden')).toBe('true');
    expect(below.hasAttribute('inert')).toBe(true);
    expect(below.style.visibility).toBe('hidden');
    expect(pageOf('pushed 0').getAttribute('data-top')).toBe('true');
    act(() => nav.pop());
    expect(screen.getByText('main 2')).toBeTruthy();
    expect(pageOf('main 2').style.visibility).toBe('');
    expect(screen.queryByText(/pushed/)).toBeNull();
  });

  it('leaves the page below a modal page visible (but not interactive)', () => {
    render(<AppNavigator routes={routes} />);
    // With two pages the top one, at index 1, is visible and modal, so the page at index 0 stays
    // visible too; it is still not the top one, hence inert.
    act(() => void nav.push(() => <p>sheet</p>, undefined, { modal: true }));
    const below = pageOf('main 0');
    expect(below.style.visibility).toBe('');
    expect(below.hasAttribute('inert')).toBe(true);
  });

  it('hands a named page its arguments and name', () => {
    render(<AppNavigator routes={routes} />);
    act(() => void nav.pushNamed('/pageArgs', { index: 3 }));
    expect(screen.getByText('args {"index":3} on /pageArgs')).toBeTruthy();
    expect(window.location.pathname).toBe('/pageArgs');
  });

  it('pops the top page when the browser goes back', async () => {
    render(<AppNavigator routes={routes} />);
    // A marker value, so that a promise resolved with undefined can be told from one that has not
    // resolved.
    let result: unknown = 'pending';
    act(() => {
      void nav.pushNamed('/pageArgs').then((r) => (result = r));
    });
    await act(async () => {
      window.history.back();
      await settle();
    });
    expect(screen.queryByText(/args/)).toBeNull();
    expect(result).toBeUndefined();
    expect(window.location.pathname).toBe('/');
  });

  it('lands on the route of the address it is loaded on, with the main page below', async () => {
    window.history.replaceState(null, '', '/pageArgs');
    render(<AppNavigator routes={routes} />);
    // The address names the route but brings no arguments, so the probe prints null.
    expect(screen.getByText('args null on /pageArgs')).toBeTruthy();
    await act(async () => {
      window.history.back();
      await settle();
    });
    expect(screen.getByText('main 0')).toBeTruthy();
    expect(screen.queryByText(/args/)).toBeNull();
  });
});

describe('back guard', () => {
  it('swallows back presses while its handler says so, then lets them through', async () => {
    render(<AppNavigator routes={routes} />);
    let open = true;
    // Returns the value `open` had before the call: true on the first press, which is swallowed,
    // and false on the second, which pops the page.
    const swallow = vi.fn(() => {
      const was = open;
      open = false;
      return was;
    });
    act(() => void nav.push(() => <Guarded swallow={swallow} />, '/pageArgs'));
    await act(async () => {
      window.history.back();
      await settle();
    });
    expect(screen.getByText('guarded')).toBeTruthy();
    // The browser has already moved back when it reports the press, so the navigator must have put
    // the page's address back after the guard swallowed it.
    expect(window.location.pathname).toBe('/pageArgs');
    await act(async () => {
      window.history.back();
      await settle();
    });
    expect(screen.queryByText('guarded')).toBeNull();
    expect(swallow).toHaveBeenCalledTimes(2);
  });
});

describe('overlays and drawers', () => {
  it('shows an overlay above every page, also above pages pushed later', () => {
    render(<AppNavigator routes={routes} />);
    let remove = () => {};
    act(() => {
      remove = nav.showOverlay(() => <p>overlay</p>);
    });
    act(() => void nav.push(() => <p>later page</p>));
    const overlay = screen.getByText('overlay');
    // Overlays are drawn in a container beside the pages, so a page pushed later neither covers
    // nor hides them.
    expect(overlay.closest('.nav-page')).toBeNull();
    expect(overlay.closest('.nav-overlays')).toBeTruthy();
    act(() => remove());
    expect(screen.queryByText('overlay')).toBeNull();
  });

  it('closes an open drawer on back before the page, and counts it for canPop', async () => {
    render(<AppNavigator routes={routes} />);
    act(() => void nav.pushNamed('/pageDrawer'));
    fireEvent.click(screen.getByText('open drawer'));
    // The drawer's layer loads with the first opening.
    expect(await screen.findByText('drawer content')).toBeTruthy();
    await act(async () => {
      // Lets timers left from opening the drawer run before the back press.
      await settle();
      window.history.back();
      await settle();
    });
    expect(screen.queryByText('drawer content')).toBeNull();
    expect(screen.getByText('page with drawer')).toBeTruthy();
    // The drawer is closed by now, but `/pageDrawer` still lies above the main page, so there is
    // something to pop.
    expect(nav.canPop()).toBe(true);
    fireEvent.click(screen.getByText('open drawer'));
    // `pop` follows the same order as back: an open drawer takes it first and the page stays.
    act(() => nav.pop());
    expect(screen.queryByText('drawer content')).toBeNull();
    expect(screen.getByText('page with drawer')).toBeTruthy();
  });

  it('closes the drawer from its scrim and goes back in history for it', async () => {
    render(<AppNavigator routes={routes} />);
    act(() => void nav.pushNamed('/pageDrawer'));
    await act(() => settle());
    // Read once the push has settled and before the drawer opens, as the history position to
    // return to.
    const before = window.history.state;
    fireEvent.click(screen.getByText('open drawer'));
    await act(() => settle());
    fireEvent.click(await screen.findByTestId('drawer-scrim'));
    await act(() => settle());
    expect(screen.queryByText('drawer content')).toBeNull();
    // Compared by content, since a traversal may hand back a new copy of the state.
    expect(window.history.state).toEqual(before);
  });
});
