// The app's navigator: a stack of pages with named routes, pushed pages that
// carry their records in memory, overlays above every page and back guards.
// Pages below the top one stay mounted (hidden and inert), so going back finds
// them as they were.
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  Suspense,
  type ReactNode,
} from 'react';
import { ScreenLoading } from '../ui/load_notice';
import { PageBoundary } from '../ui/page_boundary';
import {
  NavigatorController,
  ROOT_ROUTE,
  browserHistory,
  type BackGuard,
  type HistoryPort,
  type PageEntry,
  type PushOptions,
  type RouteBuilder,
  type RouteTable,
} from './navigator_controller';

export { NavigatorController, ROOT_ROUTE, browserHistory };
export type { BackGuard, HistoryPort, PushOptions, RouteBuilder, RouteTable };

/** What every screen uses to move between pages. */
export interface NavigatorApi {
  /** Opens the page of a named route; resolves with what the page pops with. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  /**
   * Opens a page built by `render`, which may hold records in memory. With a
   * route name, the address shows that route and a reload lands on its screen;
   * without one, a reload falls back to the page below.
   */
  push<T = unknown>(render: () => ReactNode, name?: string, options?: PushOptions & { args?: unknown }): Promise<T | undefined>;
  /** Closes the top page's drawer or sheet if one is open, else the top page, which resolves with `result`. */
  pop(result?: unknown): void;
  /** True when there is something to pop: a page above the first, or an open drawer or sheet. */
  canPop(): boolean;
  /** Pops pages until the top one is named `name`, and closes its drawer. */
  popUntil(name: string): void;
  /** Acts as the back button: the top page's guards may swallow it. */
  maybePop(): boolean;
  /** Shows something above every page; call the result to remove it. */
  showOverlay(render: () => ReactNode): () => void;
}

/** What a page knows of its own place in the stack. */
export interface RouteInfo {
  /** Internal id of the page. */
  readonly id: number;
  /** The page's route name, or null for a page pushed without one. */
  readonly name: string | null;
  readonly args: unknown;
  /** Position in the stack, 0 for the first page. */
  readonly index: number;
  /** True while this page is the top one (the only interactive page). */
  readonly isTop: boolean;
  /** True when a page lies below this one (its app bar may offer a back button). */
  readonly canGoBack: boolean;
}

const ControllerContext = createContext<NavigatorController | null>(null);
const RouteContext = createContext<RouteInfo | null>(null);

function apiOf(c: NavigatorController): NavigatorApi {
  return {
    pushNamed: (name, args) => c.pushNamed(name, args),
    push: (render, name, options) => c.push(render, name ?? null, options?.args, options),
    pop: (result) => {
      c.pop(result);
    },
    canPop: () => c.canPop(),
    popUntil: (name) => c.popUntil(name),
    maybePop: () => c.maybePop(),
    showOverlay: (render) => c.showOverlay(render),
  };
}

const apis = new WeakMap<NavigatorController, NavigatorApi>();
function stableApi(c: NavigatorController): NavigatorApi {
  let api = apis.get(c);
  if (!api) {
    api = apiOf(c);
    apis.set(c, api);
  }
  return api;
}

export function useNavigatorController(): NavigatorController {
  const c = useContext(ControllerContext);
  if (!c) throw new Error('useNavigator is used outside of the app navigator.');
  return c;
}

/** The navigator's operations; the object is the same on every render. */
export function useNavigator(): NavigatorApi {
  return stableApi(useNavigatorController());
}

/** The page the calling component is on, or null inside an overlay. */
export function useRoute(): RouteInfo | null {
  return useContext(RouteContext);
}

/** The arguments the page was opened with (undefined when none). */
export function useRouteArguments<T = unknown>(): T | undefined {
  return useContext(RouteContext)?.args as T | undefined;
}

/**
 * Lets the calling page swallow a back press: `handler` returns true when it
 * handled the press itself (closing an overlay, for instance).
 */
export function useBackGuard(handler: BackGuard): void {
  const controller = useNavigatorController();
  const route = useRoute();
  const latest = useRef(handler);
  latest.current = handler;
  const pageId = route?.id;
  useEffect(() => {
    if (pageId === undefined) return;
    return controller.addGuard(pageId, () => latest.current());
  }, [controller, pageId]);
}

/**
 * Registers, while `active` is true, a layer the back button closes before the
 * page (an open drawer or sheet); `onBack` runs when back or a pop closes it.
 */
export function useLocalHistoryEntry(active: boolean, onBack: () => void): void {
  // Outside a navigator (a piece shown on its own) there is no history to follow.
  const controller = useContext(ControllerContext);
  const route = useRoute();
  const latest = useRef(onBack);
  latest.current = onBack;
  const pageId = route?.id;
  useEffect(() => {
    if (!controller || !active || pageId === undefined) return;
    let closedByBack = false;
    const remove = controller.addLocalEntry(pageId, () => {
      closedByBack = true;
      latest.current();
    });
    return () => {
      if (!closedByBack) remove();
    };
  }, [controller, pageId, active]);
}

const PageBody = memo(function PageBody({ render }: { render: RouteBuilder }) {
  return <>{render()}</>;
});

const PageHost = memo(function PageHost({
  entry,
  index,
  isTop,
  visible,
}: {
  entry: PageEntry;
  index: number;
  isTop: boolean;
  visible: boolean;
}) {
  const info = useMemo<RouteInfo>(
    () => ({ id: entry.id, name: entry.name, args: entry.args, index, isTop, canGoBack: index > 0 }),
    [entry, index, isTop],
  );
  const ref = useRef<HTMLElement>(null);
  useEffect(() => {
    // A page that becomes the top one takes the focus, so that keyboard and
    // screen reader users land on it rather than on the page below.
    if (isTop && index > 0 && ref.current && !ref.current.contains(document.activeElement)) {
      ref.current.focus({ preventScroll: true });
    }
  }, [isTop, index]);
  return (
    <section
      ref={ref}
      className={'nav-page' + (entry.modal ? ' nav-page--modal' : '') + (index > 0 ? ' nav-page--pushed' : '')}
      data-route={entry.name ?? undefined}
      data-top={isTop ? 'true' : undefined}
      tabIndex={-1}
      aria-hidden={isTop ? undefined : true}
      inert={!isTop}
      style={visible ? undefined : { visibility: 'hidden' }}
    >
      <RouteContext.Provider value={info}>
        {/* No page that fails to load or draw can blank the app: it shows a notice with a retry in its place. */}
        <PageBoundary>
          <Suspense fallback={<ScreenLoading />}>
            <PageBody render={entry.render} />
          </Suspense>
        </PageBoundary>
      </RouteContext.Provider>
    </section>
  );
});

/** The chrome beside the pages acts on the top page (its layers, its back guards). */
function TopPageScope({ entry, index, children }: { entry: PageEntry | undefined; index: number; children: ReactNode }) {
  const info = useMemo<RouteInfo | null>(
    () => (entry ? { id: entry.id, name: entry.name, args: entry.args, index, isTop: true, canGoBack: index > 0 } : null),
    [entry, index],
  );
  return <RouteContext.Provider value={info}>{children}</RouteContext.Provider>;
}

export interface AppNavigatorProps {
  routes: RouteTable;
  /** What the shell mounts once beside the pages (it sees the top page as its own). */
  chrome?: ReactNode;
  /** For tests: a controller over a fake history. */
  controller?: NavigatorController;
  /** For tests: the session history to follow (the browser's by default). */
  history?: HistoryPort;
}

/** Shows the page stack and the overlays. */
export function AppNavigator({ routes, controller, history, chrome }: AppNavigatorProps) {
  const [c] = useState(() => controller ?? new NavigatorController(routes, history ?? browserHistory()));
  useEffect(() => c.attach(), [c]);
  useSyncExternalStore(c.subscribe, () => c.version);
  const pages = c.pages;
  const last = pages.length - 1;
  const visible: boolean[] = [];
  for (let k = last; k >= 0; k--) visible[k] = k === last || (visible[k + 1] && pages[k + 1].modal);
  return (
    <ControllerContext.Provider value={c}>
      <div className="nav-stack">
        {pages.map((entry, k) => (
          <PageHost key={entry.id} entry={entry} index={k} isTop={k === last} visible={visible[k]} />
        ))}
        {chrome !== undefined && <TopPageScope entry={pages[last]} index={last}>{chrome}</TopPageScope>}
        {c.overlays.length > 0 && (
          <div className="nav-overlays">
            {c.overlays.map((o) => (
              <div key={o.id} className="nav-overlay">
                <PageBody render={o.render} />
              </div>
            ))}
          </div>
        )}
      </div>
    </ControllerContext.Provider>
  );
}
