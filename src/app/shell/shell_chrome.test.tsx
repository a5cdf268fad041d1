// The shell draws one app bar, for the top page and as it declares it, and one
// drawer, in the place of the page whose drawer is open: a drawer left open
// under a pushed page is kept there, closed, and shown again when the page is
// back on top.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator, useNavigator, type NavigatorApi, type RouteTable } from '../../navigation/navigator';
import { settle } from '../../navigation/fake_history';
import { Scaffold, backAppBar, headingAppBar, secondaryAppBar, type AppBarDeclaration } from './scaffold';
import { useShellChrome } from './shell_chrome';

// Vitest hoists both mocks above the imports, so the shell loads these small stubs in place of the
// real drawer content and player. The tests recognise them by the text and the test id given here.
vi.mock('./drawer_content', () => ({ DrawerRadio: () => <p>drawer content</p> }));
vi.mock('../../features/player/player_bottom', () => ({ PlayerBottomWidget: () => <div data-testid="mini-player" /> }));

/**
 * Written by Page as it renders, so that push can navigate from outside React; it is unset until
 * the first render.
 */
let nav: NavigatorApi;

function Page({ name, bar, drawer = true }: { name: string; bar: AppBarDeclaration; drawer?: boolean }) {
  nav = useNavigator();
  return <Scaffold screen={name} appBar={bar} endDrawer={drawer} miniPlayer body={<p>{name}</p>} />;
}

/**
 * The three pages differ on purpose: a bar with search, a bar with a heading, and a back bar on a
 * page without a drawer, so a bar drawn for the wrong page is noticed.
 */
const routes: RouteTable = {
  '/': () => <Page name="first" bar={secondaryAppBar} />,
  '/second': () => <Page name="second" bar={headingAppBar('Second heading')} />,
  '/third': () => <Page name="third" bar={backAppBar} drawer={false} />,
};

/**
 * Both halves must come from the same hook call: `provide` gives the pages the store and hosts
 * that `chrome` draws from and into.
 */
function Shell() {
  const shell = useShellChrome();
  return <>{shell.provide(<AppNavigator routes={routes} chrome={shell.chrome} />)}</>;
}

const top = () => document.querySelector('.nav-page[data-top]') as HTMLElement;
const count = (selector: string, within: ParentNode = document) => within.querySelectorAll(selector).length;
const menu = () => top().querySelector('.app-bar__menu') as HTMLButtonElement;
/**
 * Looked up in the whole document, not in the top page, because an open drawer may sit in a page
 * that is covered.
 */
const drawer = () => document.querySelector('dialog.scaffold__drawer-layer') as HTMLDialogElement | null;

async function push(name: string) {
  await act(async () => {
    // The push's own promise is not awaited; the helper waits on settle instead, inside act so
    // that React's updates are applied before the test looks.
    void nav.pushNamed(name);
    await settle();
  });
}

async function back() {
  await act(async () => {
    window.history.back();
    await settle();
  });
}

beforeEach(async () => {
  // Puts the address back to the first route before rendering, so that a route left by the
  // previous test does not carry over.
  window.history.replaceState(null, '', '/');
  render(<Shell />);
  await act(() => settle());
});
afterEach(() => cleanup());

describe('the shell chrome', () => {
  it('draws one bar, one drawer and one mini player for three stacked pages, each bar as its page declares it', async () => {
    expect(top().querySelector('.app-bar__logo')).not.toBeNull();
    expect(count('.app-bar__search', top())).toBe(1);
    await push('/second');
    expect(top().querySelector('.app-bar__text-title')?.textContent).toBe('Second heading');
    expect(count('.app-bar__search', top())).toBe(0);
    await push('/third');
    // The covered pages stay mounted, so the counts of one below show that they hold no chrome of
    // their own.
    expect(count('.nav-page')).toBe(3);
    expect(count('header.app-bar')).toBe(1);
    expect(count('header.app-bar', top())).toBe(1);
    expect(count('[data-testid="mini-player"]')).toBe(1);
    expect(count('[data-testid="mini-player"]', top())).toBe(1);
    // A page without a drawer offers no menu; its back button is always there.
    expect(menu()).toBeNull();
    expect(count('.app-bar__back', top())).toBe(1);
    expect(count('.app-bar__placeholder', top())).toBe(1);
    await back();
    expect(count('header.app-bar')).toBe(1);
    expect(top().querySelector('.app-bar__text-title')?.textContent).toBe('Second heading');
    fireEvent.click(menu());
    expect(await screen.findByText('drawer content')).toBeTruthy();
    expect(count('dialog.scaffold__drawer-layer')).toBe(1);
    expect(top().contains(drawer())).toBe(true);
  });

  it('keeps a drawer left open under a pushed page, closed, and shows it again when its page is back on top', async () => {
    fireEvent.click(menu());
    expect(await screen.findByText('drawer content')).toBeTruthy();
    // Kept to compare by identity later: the drawer must be the same element after the push and
    // after the return, not a new one that looks alike.
    const opened = drawer();
    expect(opened?.open).toBe(true);
    await push('/third');
    expect(count('dialog.scaffold__drawer-layer')).toBe(1);
    expect(drawer()).toBe(opened);
    expect(opened?.open).toBe(false);
    // The drawer's owner is still the first page while the third is on top, so the chrome passes
    // it `shown` as false and leaves it in the covered page.
    expect(top().contains(opened)).toBe(false);
    await back();
    expect(drawer()).toBe(opened);
    expect(opened?.open).toBe(true);
    expect(top().contains(opened)).toBe(true);
    // Back closes it before the page.
    await back();
    expect(drawer()).toBeNull();
    expect(top().querySelector('[data-screen="first"]')).not.toBeNull();
  });
});
