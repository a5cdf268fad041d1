// The route registry: the one way to open a page. Pieces below the screens
// open pages through it (`useRoutes().podcast(p)`) and never import a screen;
// the app fills it once with the openers that load each page on demand
// (`src/app/route_table.tsx`).
import { useMemo } from 'react';
import type { Article } from '../data/article';
import type { Canal } from '../data/canal';
import type { Podcast } from '../data/podcast';
import { useNavigator, type NavigatorApi } from './navigator';

/** What the page of one category's podcasts opens with. */
export interface CategoryRoute {
  /** The podcasts shown first. */
  podcasts: readonly Podcast[];
  /** The podcasts the channel filter works on. */
  categoryPodcasts: readonly Podcast[];
  /** The category's name. */
  title: string;
  /** The channel chosen where the page was opened from; 0 for none. */
  selectedCanalId?: number;
}

/** The navigator operation the openers use. */
export type Pusher = Pick<NavigatorApi, 'push'>;

/** How each page is opened, given the navigator to push it on. */
export interface RouteOpeners {
  /** The station screen of `canal`. */
  station(navigator: Pusher, canal: Canal): Promise<unknown>;
  /** The podcast screen of `podcast` (the record itself: a flag set there shows on the page below). */
  podcast(navigator: Pusher, podcast: Podcast): Promise<unknown>;
  /** The article screen of `article`. */
  article(navigator: Pusher, article: Article): Promise<unknown>;
  /** One category's podcasts with its channel filter. */
  category(navigator: Pusher, route: CategoryRoute): Promise<unknown>;
  /** The regional stations. */
  regional(navigator: Pusher, canals: readonly Canal[]): Promise<unknown>;
  /** The favourite podcasts; the page follows the list it is given as that list changes. */
  favoritePodcasts(navigator: Pusher, favorites?: Podcast[]): Promise<unknown>;
  /** Starts fetching the article screen's code ahead of a tap. */
  preloadArticle(): void;
}

let openers: RouteOpeners | null = null;

/** Installs the app's openers (once, at start; tests may install their own). */
export function provideRoutes(table: RouteOpeners): void {
  openers = table;
}

function table(): RouteOpeners {
  if (!openers) throw new Error('No route table: the app installs one at start (src/app/route_table.tsx).');
  return openers;
}

/** The openers bound to one navigator. */
export interface Routes {
  station(canal: Canal): Promise<unknown>;
  podcast(podcast: Podcast): Promise<unknown>;
  article(article: Article): Promise<unknown>;
  category(route: CategoryRoute): Promise<unknown>;
  regional(canals: readonly Canal[]): Promise<unknown>;
  favoritePodcasts(favorites?: Podcast[]): Promise<unknown>;
  preloadArticle(): void;
}

/** The routes opened on `navigator`. */
export function routesOn(navigator: Pusher): Routes {
  return {
    station: (canal) => table().station(navigator, canal),
    podcast: (podcast) => table().podcast(navigator, podcast),
    article: (article) => table().article(navigator, article),
    category: (route) => table().category(navigator, route),
    regional: (canals) => table().regional(navigator, canals),
    favoritePodcasts: (favorites) => table().favoritePodcasts(navigator, favorites),
    preloadArticle: () => openers?.preloadArticle(),
  };
}

/** The routes opened on the caller's navigator; the same object while the navigator stays. */
export function useRoutes(): Routes {
  const navigator = useNavigator();
  return useMemo(() => routesOn(navigator), [navigator]);
}
