// The app's pages, each loaded on demand through the one helper, and the
// openers the route registry hands to every piece that opens a page.
import type { ComponentType } from 'react';
import { onDemand } from '../ui/on_demand';
import { provideRoutes, type CategoryRoute, type RouteOpeners } from '../navigation/routes';
import type { RouteTable } from '../navigation/navigator';
import { SEARCH_ROUTE } from './shell/search_button';
import type { Article } from '../data/article';
import type { Canal } from '../data/canal';
import type { Podcast } from '../data/podcast';

// ---- tabs and named pages ---------------------------------------------------

export const HomePodcastsScreen = onDemand(() => import('../features/podcasts/podcasts_screen').then((m) => m.HomePodcastsWidget));
/**
 * The module's promise is mapped to its one named export, so the helper receives a component
 * rather than a module object.
 */
export const StationsScreen = onDemand(() => import('../features/stations/live_screen').then((m) => m.ListRadiosWidget));
export const ArticlesScreen = onDemand(() => import('../features/news/articles_screen').then((m) => m.ListArticlesWidget));
export const DownloadsScreen = onDemand(() => import('../features/downloads/downloads_screen').then((m) => m.ListDownloadsWidget));
export const FavoritesScreen = onDemand(() => import('../features/favorites/favorites_screen').then((m) => m.ListFavoritesWidget));
export const ContactScreen = onDemand(() => import('../features/settings/contact_screen').then((m) => m.ContactWidget));
export const SearchScreen = onDemand(() => import('../features/search/search_screen').then((m) => m.SearchScreen));

// ---- pushed pages -----------------------------------------------------------

const RegionalStationsPage = onDemand<{ canals: Canal[] }>(() =>
  import('../features/stations/regional_screen').then((m) => m.ListRadiosRegionalWidget),
);
const PodcastPage = onDemand<{ podcast: Podcast }>(() => import('../features/podcasts/podcast_screen').then((m) => m.DetailPodcastWidget));
const StationPage = onDemand<{ canal: Canal }>(() => import('../features/stations/station_screen').then((m) => m.DetailCanalWidget));
/**
 * The cast sets the widget's own props type aside, so the compiler no longer checks that it
 * matches CategoryRoute; a change to either has to be compared by hand.
 */
const CategoryPage = onDemand<CategoryRoute>(() =>
  import('../features/podcasts/category_screen').then((m) => m.CategoryPodcastsWidget as ComponentType<CategoryRoute>),
);
const FavoritePodcastsPage = onDemand<{ favorites?: Podcast[] }>(() =>
  import('../features/podcasts/favorite_podcasts_screen').then((m) => m.ListFavoritesPodcasts),
);
const ArticlePage = onDemand<{ article: Article }>(() => import('../features/news/article_screen').then((m) => m.DetailArticleWidget));

/**
 * Each opener that pushes hands the navigator a function, not a finished element, and returns what
 * push returns. The function closes over the argument, so the page gets the very object the caller
 * passed, with no lookup by id.
 */
export const appOpeners: RouteOpeners = {
  station: (navigator, canal) => navigator.push(() => <StationPage canal={canal} />),
  podcast: (navigator, podcast) => navigator.push(() => <PodcastPage podcast={podcast} />),
  article: (navigator, article) => navigator.push(() => <ArticlePage article={article} />),
  // The route's fields are spread into separate props, so a field added to CategoryRoute reaches
  // the page without a change here.
  category: (navigator, route) => navigator.push(() => <CategoryPage {...route} />),
  // The copy gives the page an array of its own, though the Canal objects in it stay shared. It is
  // made inside the function, so each call yields a new array identity.
  regional: (navigator, canals) => navigator.push(() => <RegionalStationsPage canals={[...canals]} />),
  favoritePodcasts: (navigator, favorites) => navigator.push(() => <FavoritePodcastsPage favorites={favorites} />),
  // Starts loading the page that article pushes, without opening it; void drops the result, so
  // callers have nothing to wait for.
  preloadArticle: () => void ArticlePage.preload(),
};

// Runs when this module is first imported, so that import has to happen before an opener is looked
// up in the registry.
provideRoutes(appOpeners);

// Sample build only: the video strip on a page of its own, for the browser
// journeys; other builds hold neither the route nor its code.
function sampleRoutes(): RouteTable {
  // Vite puts a constant in place of this expression at build time, which lets the bundler drop
  // what follows; the empty table then adds nothing to the spread in namedPages.
  if (import.meta.env.MODE !== 'sample') return {};
  // Created here rather than inside the route function, because a new component type at each
  // render would make React remount the page.
  const SampleVideosPage = onDemand(() => import('../features/videos/videos_screen').then((m) => m.SampleVideosPage), { loading: null });
  return { '/sampleVideos': () => <SampleVideosPage /> };
}

/** The named pages beside the main page (which the app adds itself). */
export const namedPages: RouteTable = {
  '/pageArticles': () => <ArticlesScreen />,
  '/pageDownloads': () => <DownloadsScreen />,
  '/pageFavorites': () => <FavoritesScreen />,
  '/pageContact': () => <ContactScreen />,
  [SEARCH_ROUTE]: () => <SearchScreen />,
  ...sampleRoutes(),
};
