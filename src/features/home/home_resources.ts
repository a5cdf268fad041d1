// One hook per resource of the home and podcasts tabs, on the one loader: each
// shows its answer kept from earlier in the session at once, shares a request
// already on its way and drops an answer that comes late.
import type { Article } from '../../data/article';
import type { Canal } from '../../data/canal';
import type { Episode } from '../../data/episode';
import type { Podcast } from '../../data/podcast';
import type { Video } from '../../data/video';
import { useResource, type RetryableResource } from '../../helpers/resource_loader';
import { getDataArticles, getDataLastEpisodes, getDataLastVideos, getDataPodcast } from './home_data';
import { loadLastEpisodes, loadSpotlight } from '../podcasts/home_podcasts_data';

const none: never[] = [];

/** The top articles of the home tab; a failed or empty answer keeps what is shown. */
export function useTopArticles(lang: string): RetryableResource<Article[]> {
  return useResource<Article[]>(`home/top-articles/${lang}`, { fetched: () => getDataArticles(lang) }, none);
}

/** The spotlight of every channel, each podcast on the first known station. */
export function useHomeSpotlight(lang: string, canals: () => readonly Canal[]): RetryableResource<Podcast[]> {
  return useResource<Podcast[]>(`home/spotlight/${lang}`, { fetched: () => getDataPodcast(lang, canals) }, none);
}

/** The latest episodes of every channel; an empty answer keeps what is shown. */
export function useHomeLatestEpisodes(lang: string): RetryableResource<Episode[]> {
  return useResource<Episode[]>(`home/latest-episodes/${lang}`, { fetched: () => getDataLastEpisodes(lang) }, none);
}

/** The latest videos. */
export function useLatestVideos(lang: string): RetryableResource<Video[]> {
  return useResource<Video[]>(`home/latest-videos/${lang}`, { fetched: () => getDataLastVideos(lang) }, none);
}

/** The spotlight of one channel (0: all); an empty answer keeps the spotlight shown. */
export function useChannelSpotlight(lang: string, canalId: number): RetryableResource<Podcast[]> {
  return useResource<Podcast[]>(`podcasts/spotlight/${lang}/${canalId}`, { fetched: () => loadSpotlight(lang, canalId) }, none);
}

/** The latest episodes of one channel (0: all); an empty answer empties them, a failed one keeps them. */
export function useChannelLatestEpisodes(lang: string, canalId: number): RetryableResource<Episode[]> {
  return useResource<Episode[]>(`podcasts/latest-episodes/${lang}/${canalId}`, { fetched: () => loadLastEpisodes(lang, canalId) }, none);
}
