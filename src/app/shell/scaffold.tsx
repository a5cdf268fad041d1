// The frame of every screen: app bar on top, body, a bottom sheet laid over the
// bottom of the body (the mini player), an optional bottom navigation bar and an
// end drawer that slides in from the end side (the left in Arabic and Berber).
// An open drawer is a layer of its page: back, or a pop of the navigator,
// closes it before the page. It is a modal dialog: the page behind is inert
// while it is open, Escape closes it and the focus returns to its opener. The
// drawer's layer (end_drawer_panel.tsx) loads the first time a drawer opens.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { onDemand } from '../../ui/on_demand';
import { useLocalHistoryEntry, useRoute } from '../../navigation/navigator';
import { ChromePlace, useChromeHost } from './chrome_slot';
import { PlayerBottomWidget } from '../../features/player/player_bottom';
import type { EndDrawerPanelProps } from './end_drawer_panel';

export const loadEndDrawerPanel = () => import('./end_drawer_panel');

/** In place of a layer whose code could not be fetched: the drawer closes again (the next opening tries again). */
function ClosesAtOnce({ onClose }: EndDrawerPanelProps) {
  useEffect(() => onClose(), [onClose]);
  return null;
}

export const EndDrawerPanel = onDemand<EndDrawerPanelProps>(() => loadEndDrawerPanel().then((m) => m.EndDrawerPanel), {
  loading: null,
  failed: ClosesAtOnce,
  retryOnMount: true,
});

export interface ScaffoldState {
  readonly hasEndDrawer: boolean;
  readonly isEndDrawerOpen: boolean;
  openEndDrawer(): void;
  closeEndDrawer(): void;
}

/** A handle on a mounted scaffold, for code outside its tree (the app bars' menu button). */
export interface ScaffoldKey {
  current: ScaffoldState | null;
}

export function createScaffoldKey(): ScaffoldKey {
  return { current: null };
}

/** A scaffold key that stays the same for the life of the calling screen. */
export function useScaffoldKey(): ScaffoldKey {
  const ref = useRef<ScaffoldKey | null>(null);
  if (!ref.current) ref.current = createScaffoldKey();
  return ref.current;
}

const ScaffoldContext = createContext<ScaffoldState | null>(null);

/** The nearest scaffold around the caller, or null. */
export function useScaffold(): ScaffoldState | null {
  return useContext(ScaffoldContext);
}

export interface ScaffoldProps {
  scaffoldKey?: ScaffoldKey;
  appBar?: ReactNode;
  /** Shown in a panel at the end side while open; mounted afresh at each opening. */
  endDrawer?: ReactNode;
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
  scaffoldKey,
  appBar,
  endDrawer,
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
  const hasEndDrawer = endDrawer !== undefined && endDrawer !== null && endDrawer !== false;
  const openEndDrawer = useCallback(() => {
    if (hasEndDrawer) setOpen(true);
  }, [hasEndDrawer]);
  const closeEndDrawer = useCallback(() => setOpen(false), []);
  useLocalHistoryEntry(open, closeEndDrawer);

  const state = useMemo<ScaffoldState>(
    () => ({ hasEndDrawer, isEndDrawerOpen: open, openEndDrawer, closeEndDrawer }),
    [hasEndDrawer, open, openEndDrawer, closeEndDrawer],
  );
  if (scaffoldKey) scaffoldKey.current = state;
  useEffect(() => {
    if (!scaffoldKey) return;
    scaffoldKey.current = state;
    return () => {
      if (scaffoldKey.current === state) scaffoldKey.current = null;
    };
  }, [scaffoldKey, state]);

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
        {appBar ? <div className="scaffold__app-bar">{appBar}</div> : null}
        {/* The navigation bar comes before the body it selects in reading and
            Tab order (a tab list, then its panel); the layout draws it at the
            bottom. */}
        {bottomNavigationBar ? <div className="scaffold__bottom-bar">{bottomNavigationBar}</div> : null}
        <div className="scaffold__content">
          <main className="scaffold__body">{body ?? children}</main>
          {bottomSheet ? <div className="scaffold__bottom-sheet">{bottomSheet}</div> : null}
          {miniPlayer ? <MiniPlayerPlace /> : null}
        </div>
        {hasEndDrawer && open ? <EndDrawerLayer onClose={closeEndDrawer}>{endDrawer}</EndDrawerLayer> : null}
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

function EndDrawerLayer({ children, onClose }: EndDrawerPanelProps) {
  return <EndDrawerPanel onClose={onClose}>{children}</EndDrawerPanel>;
}
