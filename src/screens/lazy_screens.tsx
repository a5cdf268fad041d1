// The screens that are not on the first tab, each loaded on demand: the
// first visit of "/" fetches the home tab only, and each other tab or pushed
// screen brings its own code the first time it is shown.
import { Component, Suspense, lazy, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import type { Canal } from '../data/canal';
import { useLabels } from '../generated/labels/app_labels';
import type { NavigatorApi } from '../navigation/navigator';
import './lazy_screens.css';

/** A screen component whose code comes on demand; `preload` fetches it ahead of its first showing. */
export type OnDemandScreen<P extends object> = ComponentType<P> & {
  /** Fetches and evaluates the screen's code now; a failure is left for the first showing to report. */
  preload(): Promise<void>;
  /** True once the code is there: the screen then draws without waiting. */
  isLoaded(): boolean;
};

/**
 * A screen component loaded from `load` the first time it is rendered. A
 * lazy component keeps its failure for good, so a load that failed (offline
 * before the code was ever kept) is replaced by a fresh one for the next try.
 *
 * Once the code is there (shown before, or preloaded), the screen is drawn
 * in the same pass as its parent: no loading indicator is committed first.
 * That also spares the screen React's reveal pause, which holds a
 * suspended screen's content back until 300 ms after the last loading
 * indicator was shown.
 */
export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): OnDemandScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchCode = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    ));
  const make = () =>
    lazy(async () => {
      try {
        return { default: await fetchCode() };
      } catch (e) {
        Loaded = make();
        throw e;
      }
    });
  let Loaded = make();
  function OnDemandScreen(props: P) {
    // Chosen when the screen is created: a screen drawn through the lazy
    // wrapper keeps it, so that its state survives the code's arrival.
    const [Screen] = useState(() => loaded ?? Loaded);
    return <Screen {...props} />;
  }
  return Object.assign(OnDemandScreen, {
    isLoaded: () => loaded !== undefined,
    preload: () =>
      fetchCode().then(
        () => undefined,
        () => undefined,
      ),
  });
}

export const LazyHomePodcastsWidget = onDemand(() => import('./home_podcasts_widget').then((m) => m.HomePodcastsWidget));
export const LazyListRadiosWidget = onDemand(() => import('./list_radios_widget').then((m) => m.ListRadiosWidget));
export const LazyListArticlesWidget = onDemand(() => import('./list_articles_widget').then((m) => m.ListArticlesWidget));
export const LazyListDownloadsWidget = onDemand(() => import('./list_downloads_widget').then((m) => m.ListDownloadsWidget));
export const LazyListFavoritesWidget = onDemand(() => import('./list_favorites_widget').then((m) => m.ListFavoritesWidget));
export const LazyContactWidget = onDemand(() => import('./contact_widget').then((m) => m.ContactWidget));
export const LazyListRadiosRegionalWidget = onDemand(() => import('./list_radios_regional_widget').then((m) => m.ListRadiosRegionalWidget));

/** What shows while a screen's code is on its way: a small spinner with a spoken name. */
export function ScreenLoading() {
  const label = useLabels();
  return (
    <div className="screen-loading" role="status" aria-live="polite">
      <span className="screen-loading__ring" aria-hidden="true" />
      <span className="screen-loading__text">{label('screen_loading')}</span>
    </div>
  );
}

/** What shows when a screen's code could not be fetched: a short notice and a retry. */
function ScreenUnavailable({ onRetry }: { onRetry: () => void }) {
  const label = useLabels();
  // Coming back online tries again by itself.
  useEffect(() => {
    window.addEventListener('online', onRetry);
    return () => window.removeEventListener('online', onRetry);
  }, [onRetry]);
  return (
    <div className="screen-unavailable" role="alert">
      <p className="screen-unavailable__text">{label('screen_unavailable')}</p>
      <button type="button" className="screen-unavailable__retry" onClick={onRetry}>
        {label('screen_retry')}
      </button>
    </div>
  );
}

/** Keeps a screen whose code failed to load from taking the whole page down. */
class ScreenBoundary extends Component<{ children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.warn('A screen could not be loaded:', error);
  }

  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    return this.state.failed ? <ScreenUnavailable onRetry={this.retry} /> : this.props.children;
  }
}

/** A screen loaded on demand, with the loading indicator meanwhile, and a retry if its code cannot be fetched. */
export function OnDemand({ children }: { children?: ReactNode }) {
  return (
    <ScreenBoundary>
      <Suspense fallback={<ScreenLoading />}>{children}</Suspense>
    </ScreenBoundary>
  );
}

/**
 * A screen loaded on demand (`OnDemand`) whose loading indicator is a plain
 * element while `code` is on its way: the screen is drawn as soon as its
 * code has come (or has failed: the boundary then offers a retry). Shown
 * through the screen's own suspension instead, React would hold the screen
 * back until 300 ms after the indicator appeared, however soon the code came.
 */
export function LoadedScreen({ code, children }: { code?: OnDemandScreen<object>; children?: ReactNode }) {
  const [settled, setSettled] = useState(false);
  const ready = !code || settled || code.isLoaded();
  useEffect(() => {
    if (ready || !code) return undefined;
    let alive = true;
    void code.preload().then(() => {
      if (alive) setSettled(true);
    });
    return () => {
      alive = false;
    };
  }, [ready, code]);
  return ready ? <OnDemand>{children}</OnDemand> : <ScreenLoading />;
}

/** Pushes the list of the regional stations. */
export function openRegionalStations(navigator: NavigatorApi, canals: readonly Canal[]): Promise<unknown> {
  return navigator.push(() => (
    <OnDemand>
      <LazyListRadiosRegionalWidget canals={[...canals]} />
    </OnDemand>
  ));
}
