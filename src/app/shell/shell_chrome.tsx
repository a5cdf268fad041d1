// The chrome the shell mounts once for the whole app, beside the page stack:
// the mini player and its queue sheet. It shows in the place the top page
// keeps for it (see ui/chrome_slot.tsx), so three stacked pages hold one mini
// player, and its state (an open sheet, a running seek) follows the listener
// from page to page.
import { useMemo, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { PlayerBottomWidget } from '../../features/player/player_bottom';
import { ChromeHostContext, chromeHostOver } from './chrome_slot';

/** Provides the chrome host to the pages below and gives the chrome to mount beside them. */
export function useShellChrome(): { provide: (children: ReactNode) => ReactNode; chrome: ReactNode } {
  const [element] = useState(() => {
    const e = document.createElement('div');
    e.className = 'shell-chrome';
    return e;
  });
  const host = useMemo(() => chromeHostOver(element), [element]);
  return {
    provide: (children) => <ChromeHostContext.Provider value={host}>{children}</ChromeHostContext.Provider>,
    chrome: createPortal(<PlayerBottomWidget />, element),
  };
}
