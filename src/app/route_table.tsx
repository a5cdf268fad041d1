// The app's pages, each loaded on demand through the one helper, and the
// openers the route registry hands to every piece that opens a page.
import type { ComponentType } from 'react';
import { onDemand } from '../ui/on_demand';
import { provideRoutes, type CategoryRoute, type RouteOpeners } from '../navigation/routes';
import type { RouteTable } from '../navigation/navigator';
import { SEARCH_ROUTE } from '../components/search_button';
import type { Article } from '../data/article';
import type { Canal } from '../data/canal';
import type { Podcast } from '../data/podcast';

// ---- tabs and named pages ---------------------------------------------------

export const HomePodcastsScreen = onDemand(() => import('../screens/home_podcasts_widget').then((m) => m.HomePodcastsWidget));
export const StationsScreen = onDemand(() => import('../screens/list_radios_widget').then((m) => m.ListRadiosWidget));
export const ArticlesScreen = onDemand(() => import('../screens/list_articles_widget').then((m) => m.ListArticlesWidget));
export const DownloadsScreen = onDemand(() => import('../screens/list_downloads_widget').then((m) => m.ListDownloadsWidget));
export const FavoritesScreen = onDemand(() => import('../screens/list_favorites_widget').then((m) => m.ListFavoritesWidget));
export const ContactScreen = onDemand(() => import('../screens/contact_widget').then((m) => m.ContactWidget));
export const SearchScreen = onDemand(() => import('../screens/search_screen').then((m) => m.SearchScreen));

// ---- pushed pages -----------------------------------------------------------

const RegionalStationsPage = onDemand<{ canals: Canal[] }>(() =>
  import('../screens/list_radios_regional_widget').then((m) => m.ListRadiosRegionalWidget),
);
const PodcastPage = onDemand<{ podcast: Podcast }>(() => import('../screens/detail_podcast').then((m) => m.DetailPodcastWidget));
const StationPage = onDemand<{ canal: Canal }>(() => import('../screens/detail_canal').then((m) => m.DetailCanalWidget));
const CategoryPage = onDemand<CategoryRoute>(() =>
  import('../screens/category_podcasts').then((m) => m.CategoryPodcastsWidget as ComponentType<CategoryRoute>),
);
const FavoritePodcastsPage = onDemand<{ favorites?: Podcast[] }>(() =>
  import('../screens/list_favorites_podcasts').then((m) => m.ListFavoritesPodcasts),
);
const ArticlePage = onDemand<{ article: Article }>(() => import('../screens/detail_article').then((m) => m.DetailArticleWidget));

export const appOpeners: RouteOpeners = {
  station: (navigator, canal) => navigator.push(() => <StationPage canal={canal} />),
  podcast: (navigator, podcast) => navigator.push(() => <PodcastPage podcast={podcast} />),
  article: (navigator, article) => navigator.push(() => <ArticlePage article={article} />),
  category: (navigator, route) => navigator.push(() => <CategoryPage {...route} />),
  regional: (navigator, canals) => navigator.push(() => <RegionalStationsPage canals={[...canals]} />),
  favoritePodcasts: (navigator, favorites) => navigator.push(() => <FavoritePodcastsPage favorites={favorites} />),
  preloadArticle: () => void ArticlePage.preload(),
};

provideRoutes(appOpeners);

// Sample build only: the video strip on a page of its own, for the browser
// journeys; other builds hold neither the route nor its code.
function sampleRoutes(): RouteTable {
  if (import.meta.env.MODE !== 'sample') return {};
  const SampleVideosPage = onDemand(() => import('../screens/sample_videos_page').then((m) => m.SampleVideosPage), { loading: null });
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
