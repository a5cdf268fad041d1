// The screens that are not on the first tab, each loaded on demand: the
// first visit of "/" fetches the home tab only, and each other tab or pushed
// screen brings its own code the first time it is shown.
import { Suspense, lazy, type ComponentType, type ReactNode } from 'react';
import { useLabels } from '../generated/labels/app_labels';
import './lazy_screens.css';

/** A screen component loaded from `load` the first time it is rendered. */
function onDemand<P extends object, K extends string>(load: () => Promise<Record<K, ComponentType<P>>>, name: K) {
  return lazy(async () => ({ default: (await load())[name] }));
}

export const LazyHomePodcastsWidget = onDemand(() => import('./home_podcasts_widget'), 'HomePodcastsWidget');
export const LazyListRadiosWidget = onDemand(() => import('./list_radios_widget'), 'ListRadiosWidget');
export const LazyListArticlesWidget = onDemand(() => import('./list_articles_widget'), 'ListArticlesWidget');
export const LazyListDownloadsWidget = onDemand(() => import('./list_downloads_widget'), 'ListDownloadsWidget');
export const LazyListFavoritesWidget = onDemand(() => import('./list_favorites_widget'), 'ListFavoritesWidget');
export const LazyContactWidget = onDemand(() => import('./contact_widget'), 'ContactWidget');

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
