// The chrome the shell mounts once for the whole app, beside the page stack:
// the app bar, the end drawer, the mini player and its queue sheet. Pages
// declare what they need (their bar, whether they have a drawer and whether it
// is open: page_chrome.ts); the shell draws the top page's bar and the mini
// player in the places the top page keeps for them (chrome_slot.tsx), and the
// open drawer in its page's place. So three stacked pages hold one app bar,
// one drawer and one mini player, and the mini player's state (an open sheet,
// a running seek) follows the listener from page to page.
import { useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useRoute } from '../../navigation/navigator';
import { PlayerBottomWidget } from '../../features/player/player_bottom';
import { ChromeHostContext, chromeHostOver } from './chrome_slot';
import { PageChromeStore, ScaffoldContext, ShellPagesContext, type ShellPages } from './page_chrome';
import { AppBar } from './app_bars';
import { DrawerLayer } from './drawer';

function chromeElement(className: string): HTMLElement {
  const e = document.createElement('div');
  e.className = className;
  return e;
}

/** The top page's bar and the open drawer, drawn from what the pages declared. */
function PageChromeLayer({ pages, barElement }: { pages: PageChromeStore; barElement: HTMLElement }) {
  useSyncExternalStore(pages.subscribe, pages.snapshot);
  // The chrome sees the top page as its own.
  const topId = useRoute()?.id;
  const top = pages.get(topId);
  const owner = pages.drawerOwner();
  return (
    <>
      {createPortal(
        top?.appBar ? (
          <ScaffoldContext.Provider value={top.scaffold}>
            <AppBar declaration={top.appBar} />
          </ScaffoldContext.Provider>
        ) : null,
        barElement,
      )}
      {owner?.chrome.drawerPlace
        ? createPortal(
            <ScaffoldContext.Provider value={owner.chrome.scaffold}>
              <DrawerLayer onClose={owner.chrome.scaffold.closeEndDrawer} shown={owner.id === topId} />
            </ScaffoldContext.Provider>,
            owner.chrome.drawerPlace,
            String(owner.id),
          )
        : null}
    </>
  );
}

/** Provides the chrome's hosts to the pages below and gives the chrome to mount beside them. */
export function useShellChrome(): { provide: (children: ReactNode) => ReactNode; chrome: ReactNode } {
  const [elements] = useState(() => ({ miniPlayer: chromeElement('shell-chrome'), appBar: chromeElement('shell-app-bar') }));
  const [pages] = useState(() => new PageChromeStore());
  const miniPlayerHost = useMemo(() => chromeHostOver(elements.miniPlayer), [elements]);
  const shellPages = useMemo<ShellPages>(() => ({ pages, appBar: chromeHostOver(elements.appBar) }), [pages, elements]);
  return {
    provide: (children) => (
      <ShellPagesContext.Provider value={shellPages}>
        <ChromeHostContext.Provider value={miniPlayerHost}>{children}</ChromeHostContext.Provider>
      </ShellPagesContext.Provider>
    ),
    chrome: (
      <>
        <PageChromeLayer pages={pages} barElement={elements.appBar} />
        {createPortal(<PlayerBottomWidget />, elements.miniPlayer)}
      </>
    ),
  };
}
