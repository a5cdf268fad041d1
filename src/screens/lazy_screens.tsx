// The screens that are not on the first tab, each loaded on demand: the
// first visit of "/" fetches the home tab only, and each other tab or pushed
// screen brings its own code the first time it is shown.
import { Suspense, lazy, type ComponentType, type ReactNode } from 'react';
import type { Canal } from '../data/canal';
import { useLabels } from '../generated/labels/app_labels';
import type { NavigatorApi } from '../navigation/navigator';
import './lazy_screens.css';

/** A screen component loaded from `load` the first time it is rendered. */
function onDemand<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazy(async () => ({ default: await load() }));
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

/** A screen loaded on demand, with the loading indicator meanwhile. */
export function OnDemand({ children }: { children?: ReactNode }) {
  return <Suspense fallback={<ScreenLoading />}>{children}</Suspense>;
}

/** Pushes the list of the regional stations. */
export function openRegionalStations(navigator: NavigatorApi, canals: readonly Canal[]): Promise<unknown> {
  return navigator.push(() => (
    <OnDemand>
      <LazyListRadiosRegionalWidget canals={[...canals]} />
    </OnDemand>
  ));
}
