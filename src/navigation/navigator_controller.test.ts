/*
 * Drives the page stack against a fake session history and checks both sides after each action:
 * the names on the stack, and the entries, address and index that the history ends up with. Stack
 * changes and pushed entries are visible at once, because the controller makes them synchronously.
 * Going back in history is reported later through a popstate handler, so tests await `settle()`
 * before they read the index or expect a back press to have taken effect. The groups follow a
 * stack through its life: first address, pushing and popping, back presses, jumps to a named page,
 * reload and overlays.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigatorController, type RouteTable } from './navigator_controller';
import { FakeHistory, settle } from './fake_history';

/**
 * The root route is required, since the constructor throws without it. Names missing here, such as
 * `/pageNowhere` and `/pageGone`, serve below as unknown routes.
 */
const routes: RouteTable = {
  '/': () => 'main',
  '/pageHome': () => 'home',
  '/pageContact': () => 'contact',
  '/pageFavorites': () => 'favorites',
};

/**
 * Attaching matters: the constructor builds the stack, but nothing is written to history until
 * `attach()` runs the initial writes and subscribes to traversals.
 */
function start(url = '/', history = new FakeHistory(url)) {
  const nav = new NavigatorController(routes, history);
  nav.attach();
  return { nav, history };
}

const names = (nav: NavigatorController) => nav.pages.map((p) => p.name);
const urls = (h: FakeHistory) => h.entries.map((e) => e.url);

describe('first page', () => {
  // A direct link puts the main page below the linked one. For `/pageContact` the current entry is
  // rewritten to `/` at index 0, then the contact page is pushed at index 1. The query and
  // fragment survive only when the address itself is the main page.
  it.each([
    { url: '/', stack: ['/'], entries: ['/'], index: 0 },
    { url: '/?from=share#top', stack: ['/'], entries: ['/?from=share#top'], index: 0 },
    { url: '/pageContact', stack: ['/', '/pageContact'], entries: ['/', '/pageContact'], index: 1 },
    { url: '/pageContact/', stack: ['/', '/pageContact'], entries: ['/', '/pageContact'], index: 1 },
    { url: '/nowhere', stack: ['/'], entries: ['/'], index: 0 },
  ])('an address of $url opens $stack', ({ url, stack, entries, index }) => {
    const { nav, history } = start(url);
    expect(names(nav)).toEqual(stack);
    expect(urls(history)).toEqual(entries);
    expect(history.index).toBe(index);
  });

  it('refuses a route table without a main page', () => {
    expect(() => new NavigatorController({ '/pageHome': () => 'home' }, new FakeHistory())).toThrow(/"\/"/);
  });
});

describe('push and pop', () => {
  it('gives each pushed page a history entry and resolves it with what it pops with', async () => {
    const { nav, history } = start();
    // The promise executor runs synchronously, so the stack and history can be checked before
    // anything is awaited.
    const result = nav.pushNamed('/pageContact');
    expect(names(nav)).toEqual(['/', '/pageContact']);
    expect(urls(history)).toEqual(['/', '/pageContact']);
    expect(nav.pop(true)).toBe(true);
    await expect(result).resolves.toBe(true);
    expect(names(nav)).toEqual(['/']);
    // The pop resolves its promise at once, while the step from entry 1 back to 0 still has to
    // arrive.
    await settle();
    expect(history.index).toBe(0);
  });

  it('keeps the records of an unnamed page in memory and the address of the page below', () => {
    const { nav, history } = start();
    // The function among its values means this record is not plain data, so it is left out of the
    // saved history state. The page in memory still holds the same object.
    const record = { id: 7, toString: () => 'a record' };
    void nav.pushNamed('/pageHome');
    void nav.push(() => 'station', null, record);
    expect(nav.top.args).toBe(record);
    // A page without a name borrows the address of the nearest named page below it, so two of the
    // three entries share this URL.
    expect(history.url).toBe('/pageHome');
    expect(history.entries).toHaveLength(3);
  });

  it('once detached, waits for no traversal the history never reports', () => {
    // Fake timers must be in place before the pop, which starts the one-second wait for its
    // traversal.
    vi.useFakeTimers();
    try {
      // A history that never reports its traversals, and that is gone once the stack is detached.
      class SilentHistory extends FakeHistory {
        gone = false;
        override go(): void {}
        override get state(): unknown {
          if (this.gone) throw new Error('history read after detach');
          return super.state;
        }
      }
      const history = new SilentHistory();
      const nav = new NavigatorController(routes, history);
      const detach = nav.attach();
      void nav.pushNamed('/pageContact');
      nav.pop();
      detach();
      // Set after detaching, because the constructor reads the state too. If the timer were still
      // alive, advancing by 2000 ms would fire it and the getter would throw.
      history.gone = true;
      expect(() => vi.advanceTimersByTime(2000)).not.toThrow();
    } finally {
      vi.useRealTimers();
    }
  });

  it('does nothing when popping the first page', () => {
    const { nav, history } = start();
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['/']);
    expect(history.entries).toHaveLength(1);
  });

  it('rejects an unknown route name and leaves the stack alone', async () => {
    const { nav } = start();
    // An unknown name comes back as a rejected promise, not a synchronous throw, and is caught
    // before the stack is touched.
    await expect(nav.pushNamed('/pageNowhere')).rejects.toThrow(/pageNowhere/);
    expect(names(nav)).toEqual(['/']);
  });

  it('keeps history in step when a pop and a push come in the same moment', async () => {
    // The drawer's language entries: close the drawer, open a new main page.
    const { nav, history } = start();
    const closed = vi.fn();
    nav.addLocalEntry(nav.top.id, closed);
    await settle();
    expect(history.index).toBe(1);
    // This starts a traversal from 1 to 0. The push that follows gets index 1 but writes nothing
    // while the traversal is pending; once index 0 is reported, its entry is pushed over the
    // drawer's old one, leaving two entries.
    nav.pop();
    void nav.pushNamed('/');
    expect(closed).toHaveBeenCalledOnce();
    await settle();
    expect(names(nav)).toEqual(['/', '/']);
    expect(history.index).toBe(1);
    expect(history.entries).toHaveLength(2);
    history.back();
    await settle();
    expect(names(nav)).toEqual(['/']);
    expect(history.index).toBe(0);
  });

  it.each([
    { what: 'the first page alone', arrange: () => {}, canPop: false },
    { what: 'a pushed page', arrange: (nav: NavigatorController) => void nav.pushNamed('/pageHome'), canPop: true },
    { what: 'an open drawer on the first page', arrange: (nav: NavigatorController) => nav.addLocalEntry(nav.top.id, () => {}), canPop: true },
  ])('canPop with $what is $canPop', ({ arrange, canPop }) => {
    const { nav } = start();
    arrange(nav);
    expect(nav.canPop()).toBe(canPop);
  });
});

describe('back button', () => {
  it('pops the top page, which resolves with nothing', async () => {
    const { nav, history } = start();
    const result = nav.pushNamed('/pageContact');
    history.back();
    await settle();
    await expect(result).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/']);
  });

  it('closes an open drawer before the page', async () => {
    const { nav, history } = start();
    void nav.pushNamed('/pageContact');
    const closed = vi.fn();
    nav.addLocalEntry(nav.top.id, closed);
    // The page holds index 1 and its drawer index 2. Going back to 1 removes the drawer alone; the
    // next press, to 0, drops the page.
    history.back();
    await settle();
    expect(closed).toHaveBeenCalledOnce();
    expect(names(nav)).toEqual(['/', '/pageContact']);
    history.back();
    await settle();
    expect(names(nav)).toEqual(['/']);
  });

  it('lets a guard swallow the press and puts the history entry back', async () => {
    const { nav, history } = start();
    void nav.pushNamed('/pageHome');
    let overlayOpen = true;
    const guard = vi.fn(() => {
      // The first press is swallowed at index 0, so the page's entry is pushed again at index 1.
      // The second press gets false and the page goes.
      if (!overlayOpen) return false;
      overlayOpen = false;
      return true;
    });
    nav.addGuard(nav.top.id, guard);
    history.back();
    await settle();
    expect(guard).toHaveBeenCalledOnce();
    expect(names(nav)).toEqual(['/', '/pageHome']);
    expect(history.index).toBe(1);
    expect(history.url).toBe('/pageHome');
    history.back();
    await settle();
    expect(names(nav)).toEqual(['/']);
  });

  it('asks only the top page guards, and maybePop asks them too', async () => {
    const { nav } = start();
    void nav.pushNamed('/pageHome');
    const below = vi.fn(() => true);
    nav.addGuard(nav.top.id, below);
    void nav.pushNamed('/pageContact');
    const top = vi.fn(() => false);
    nav.addGuard(nav.top.id, top);
    expect(nav.maybePop()).toBe(true);
    expect(top).toHaveBeenCalledOnce();
    expect(below).not.toHaveBeenCalled();
    // The lower page is on top now, so its own guard is asked and swallows the press.
    expect(nav.maybePop()).toBe(false);
    expect(names(nav)).toEqual(['/', '/pageHome']);
  });

  it('pops several pages when history jumps back several entries', async () => {
    const { nav, history } = start();
    void nav.pushNamed('/pageHome');
    void nav.pushNamed('/pageContact');
    // One event reports index 0, and the controller keeps dropping layers until the top index is
    // no longer above it.
    history.back(-2);
    await settle();
    expect(names(nav)).toEqual(['/']);
  });

  it('returns to the top page after a forward press, whose page is gone', async () => {
    const { nav, history } = start();
    void nav.pushNamed('/pageContact');
    history.back();
    await settle();
    // The forward entry still exists and reports index 1, above the stack's top of 0, so the
    // controller steps back by one instead of rebuilding the page.
    history.back(+1);
    await settle();
    expect(names(nav)).toEqual(['/']);
    expect(history.index).toBe(0);
  });

  it('ignores traversals to entries that are not its own', async () => {
    const { nav, history } = start();
    void nav.pushNamed('/pageContact');
    // Pushed directly on the history with no saved state. Going back lands on index 1, which
    // matches the top page, so nothing is popped.
    history.pushState(null, '/pageContact#section');
    history.back();
    await settle();
    expect(names(nav)).toEqual(['/', '/pageContact']);
  });
});

describe('popUntil', () => {
  it('pops to the nearest page of that name and closes its drawer', async () => {
    const { nav, history } = start();
    const mainDrawer = vi.fn();
    nav.addLocalEntry(nav.top.id, mainDrawer);
    void nav.pushNamed('/pageContact');
    nav.addLocalEntry(nav.top.id, () => {});
    void nav.push(() => 'station');
    // The layers sit at 1 (main drawer), 2, 3 and 4. Both upper pages are dropped before history
    // is brought in line, so it takes a single traversal from 4 to 0.
    nav.popUntil('/');
    expect(names(nav)).toEqual(['/']);
    expect(mainDrawer).toHaveBeenCalledOnce();
    expect(nav.canPop()).toBe(false);
    await settle();
    expect(history.index).toBe(0);
  });

  it('stops at the first page when no page has the name', () => {
    const { nav } = start();
    void nav.pushNamed('/pageHome');
    nav.popUntil('/pageNowhere');
    expect(names(nav)).toEqual(['/']);
  });

  it('chooses the topmost of several pages of the same name', () => {
    const { nav } = start();
    void nav.pushNamed('/');
    const second = nav.top;
    void nav.pushNamed('/pageContact');
    nav.popUntil('/');
    // Compared by identity, since both main pages have the same name.
    expect(nav.top).toBe(second);
  });
});

describe('reload', () => {
  it('rebuilds the named pages with their plain arguments and falls back below an unnamed one', async () => {
    const { nav, history } = start();
    void nav.pushNamed('/pageFavorites', { index: 3 });
    void nav.push(() => 'station', null, new Map([['canal', 1]]));
    await settle();
    // The saved state lists three pages, but the unnamed one has no route to rebuild it from. The
    // stack is ready before attaching; attaching then moves history from index 2 to 1.
    const after = new NavigatorController(routes, history.reloaded());
    expect(names(after)).toEqual(['/', '/pageFavorites']);
    expect(after.top.args).toEqual({ index: 3 });
    const h = (after as unknown as { history: FakeHistory }).history;
    after.attach();
    await settle();
    expect(h.index).toBe(1);
    h.back();
    await settle();
    expect(names(after)).toEqual(['/']);
  });

  it('closes a drawer that was open when the page was reloaded', async () => {
    const { nav, history } = start();
    void nav.pushNamed('/pageContact');
    nav.addLocalEntry(nav.top.id, () => {});
    const reloaded = history.reloaded();
    const after = new NavigatorController(routes, reloaded);
    after.attach();
    await settle();
    // Drawers are not part of the saved pages, so the stack tops out at index 1 while the browser
    // sits on 2, and attaching steps back.
    expect(names(after)).toEqual(['/', '/pageContact']);
    expect(after.canPop()).toBe(true);
    expect(reloaded.index).toBe(1);
  });

  it('shows the main page when nothing saved can be rebuilt', () => {
    // The main page takes over saved index 2, so its entry is rewritten in place and no traversal
    // is needed.
    const history = new FakeHistory('/old', { __nav: { i: 2, pages: [{ name: '/pageGone', i: 2 }] } });
    const nav = new NavigatorController(routes, history);
    nav.attach();
    expect(names(nav)).toEqual(['/']);
    expect(history.url).toBe('/');
  });
});

describe('overlays', () => {
  it('adds and removes overlays, and a second removal changes nothing', () => {
    const { nav } = start();
    const a = nav.showOverlay(() => 'a');
    nav.showOverlay(() => 'b');
    a();
    // The remover looks for its own entry first, so a repeated call returns without notifying
    // listeners or touching the other overlay.
    a();
    expect(nav.overlays.map((o) => o.render())).toEqual(['b']);
  });
});
