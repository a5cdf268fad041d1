// The frame of every screen: app bar on top, body, a bottom sheet laid over the
// bottom of the body (the mini player), an optional bottom navigation bar and an
// end drawer that slides in from the end side (the left in Arabic and Berber).
//
// A page declares its chrome and the shell draws it (shell_chrome.tsx): the one
// app bar in the top page's place, the one mini player likewise, and the one
// drawer in the place of the page whose drawer is open. A scaffold drawn
// outside a shell draws its own.
//
// An open drawer is a layer of its page: back, or a pop of the navigator,
// closes it before the page. It is a modal dialog: the page behind is inert
// while it is open, Escape closes it and the focus returns to its opener. The
// drawer's layer (end_drawer_panel.tsx) loads the first time a drawer opens.
import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useLocalHistoryEntry, useRoute } from '../../navigation/navigator';
import { ChromePlace, useChromeHost } from './chrome_slot';
import { PlayerBottomWidget } from '../../features/player/player_bottom';
import { ScaffoldContext, sameAppBar, useShellPages, type AppBarDeclaration, type ScaffoldState } from './page_chrome';
import { AppBar } from './app_bars';
import { DrawerLayer } from './drawer';

export type { AppBarDeclaration, ScaffoldState } from './page_chrome';
export { useScaffold, mainAppBar, secondaryAppBar, backAppBar, headingAppBar } from './page_chrome';

/** The same object while the bar it declares stays the same. */
function useSteadyBar(appBar: AppBarDeclaration | undefined): AppBarDeclaration | null {
  const ref = useRef<AppBarDeclaration | null>(null);
  const next = appBar ?? null;
  if (!sameAppBar(ref.current, next)) ref.current = next;
  return ref.current;
}

export interface ScaffoldProps {
  /** What the page's app bar shows; none, no bar. */
  appBar?: AppBarDeclaration;
  /** The page has the app's end drawer (its bar's menu button opens it). */
  endDrawer?: boolean;
  body?: ReactNode;
  /** Laid over the bottom of the body, above the navigation bar. */
  bottomSheet?: ReactNode;
  /**
   * Shows the mini player over the bottom of the body. The shell mounts one
   * for the whole app and shows it on the top page; a scaffold drawn outside
   * a shell draws its own.
   */
  miniPlayer?: boolean;
  bottomNavigationBar?: ReactNode;
  backgroundColor?: string;
  /** A picture address covering the page behind the body. */
  backgroundImage?: string;
  /** Names the screen (a `data-screen` attribute) for tests and styles. */
  screen?: string;
  className?: string;
  children?: ReactNode;
}

export function Scaffold({
  appBar,
  endDrawer = false,
  body,
  bottomSheet,
  miniPlayer = false,
  bottomNavigationBar,
  backgroundColor,
  backgroundImage,
  screen,
  className,
  children,
}: ScaffoldProps) {
  const [open, setOpen] = useState(false);
  const hasEndDrawer = endDrawer;
  const openEndDrawer = useCallback(() => {
    if (hasEndDrawer) setOpen(true);
  }, [hasEndDrawer]);
  const closeEndDrawer = useCallback(() => setOpen(false), []);
  useLocalHistoryEntry(open, closeEndDrawer);

  const state = useMemo<ScaffoldState>(
    () => ({ hasEndDrawer, isEndDrawerOpen: open, openEndDrawer, closeEndDrawer }),
    [hasEndDrawer, open, openEndDrawer, closeEndDrawer],
  );

  // In a shell, the page tells it what to draw, and keeps the places.
  const shell = useShellPages();
  const route = useRoute();
  const bar = useSteadyBar(appBar);
  const drawerPlace = useRef<HTMLDivElement>(null);
  const pageId = route?.id;
  const pageIndex = route?.index ?? 0;
  useLayoutEffect(() => {
    if (!shell || pageId === undefined) return undefined;
    return shell.pages.set(pageId, { index: pageIndex, appBar: bar, scaffold: state, drawerPlace: drawerPlace.current });
  }, [shell, pageId, pageIndex, bar, state]);

  const style: CSSProperties = {};
  if (backgroundColor) style.backgroundColor = backgroundColor;
  if (backgroundImage) {
    style.backgroundImage = `url("${backgroundImage}")`;
    style.backgroundSize = 'cover';
    style.backgroundPosition = 'center';
  }

  return (
    <ScaffoldContext.Provider value={state}>
      <div className={'scaffold' + (className ? ' ' + className : '')} data-screen={screen} style={style}>
        {bar ? (
          shell && route ? (
            <ChromePlace host={shell.appBar} active={route.isTop} className="scaffold__app-bar" />
          ) : (
            <div className="scaffold__app-bar">
              <AppBar declaration={bar} />
            </div>
          )
        ) : null}
        {/* The navigation bar comes before the body it selects in reading and
            Tab order (a tab list, then its panel); the layout draws it at the
            bottom. */}
        {bottomNavigationBar ? <div className="scaffold__bottom-bar">{bottomNavigationBar}</div> : null}
        <div className="scaffold__content">
          <main className="scaffold__body">{body ?? children}</main>
          {bottomSheet ? <div className="scaffold__bottom-sheet">{bottomSheet}</div> : null}
          {miniPlayer ? <MiniPlayerPlace /> : null}
        </div>
        {hasEndDrawer ? (
          shell && route ? (
            <div ref={drawerPlace} className="scaffold__drawer-place" data-chrome-place="" />
          ) : open ? (
            <DrawerLayer onClose={closeEndDrawer} />
          ) : null
        ) : null}
      </div>
    </ScaffoldContext.Provider>
  );
}

function MiniPlayerPlace() {
  const host = useChromeHost();
  const route = useRoute();
  if (!host) {
    return (
      <div className="scaffold__bottom-sheet">
        <PlayerBottomWidget />
      </div>
    );
  }
  return <ChromePlace host={host} active={route?.isTop ?? true} className="scaffold__bottom-sheet" />;
}
