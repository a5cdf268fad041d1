// The pushed pages of the podcasts area, each loaded as its own chunk the
// first time it opens, and the one way to open each of them.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { Canal } from '../data/canal';
import type { Podcast } from '../data/podcast';
import type { NavigatorApi } from '../navigation/navigator';
import { WidgetProgressLoading } from '../widgets/widget_progress_loading';
import type { CategoryPodcastsWidgetProps } from './category_podcasts';

const DetailPodcastPage = lazy(() => import('./detail_podcast').then((m) => ({ default: m.DetailPodcastWidget })));
const DetailCanalPage = lazy(() => import('./detail_canal').then((m) => ({ default: m.DetailCanalWidget })));
const CategoryPodcastsPage = lazy(() =>
  import('./category_podcasts').then((m) => ({ default: m.CategoryPodcastsWidget as ComponentType<CategoryPodcastsWidgetProps> })),
);
const ListFavoritesPodcastsPage = lazy(() =>
  import('./list_favorites_podcasts').then((m) => ({ default: m.ListFavoritesPodcasts })),
);

/** What a page shows while its chunk loads. */
function PageLoading() {
  return (
    <div className="page-loading">
      <WidgetProgressLoading />
    </div>
  );
}

function page(content: ReactNode): ReactNode {
  return <Suspense fallback={<PageLoading />}>{content}</Suspense>;
}

/** The podcast screen of `podcast` (the record itself: a flag set there shows on the page below). */
export function openDetailPodcast(navigator: Pick<NavigatorApi, 'push'>, podcast: Podcast): Promise<unknown> {
  return navigator.push(() => page(<DetailPodcastPage podcast={podcast} />));
}

/** The station screen of `canal`. */
export function openDetailCanal(navigator: Pick<NavigatorApi, 'push'>, canal: Canal): Promise<unknown> {
  return navigator.push(() => page(<DetailCanalPage canal={canal} />));
}

/** The page of one category's podcasts with its channel filter. */
export function openCategoryPodcasts(navigator: Pick<NavigatorApi, 'push'>, props: CategoryPodcastsWidgetProps): Promise<unknown> {
  return navigator.push(() => page(<CategoryPodcastsPage {...props} />));
}

/** The favourite podcasts; it follows the list it is given as that list changes. */
export function openListFavoritesPodcasts(navigator: Pick<NavigatorApi, 'push'>, favorites?: Podcast[]): Promise<unknown> {
  return navigator.push(() => page(<ListFavoritesPodcastsPage favorites={favorites} />));
}
