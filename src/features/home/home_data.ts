// The sections of the home tab, each loaded on its own: the top articles, the
// spotlight podcasts, the latest episodes and the latest videos. Each load
// gives the new list, or null when the section keeps what it shows (a failed
// answer or an empty list).
import { Article } from '../../data/article';
import type { Canal } from '../../data/canal';
import { Episode } from '../../data/episode';
import { Podcast } from '../../data/podcast';
import { Video } from '../../data/video';
import { HttpActions, type HttpResponse } from '../../networks/http_actions';
import { UrlsInfos } from '../../networks/urls_infos';
import { keptEpisodes, keptPodcasts } from '../../notifiers/stored_marks';
import { decodeList } from '../../data/decode_list';
import { takeEarlyTopArticles } from './top_articles_prefetch';

/** The service requests of the home tab; the real ones by default, stand-ins in tests. */
export interface HomeFetchers {
  /** One GET, the whole answer. */
  getResponse: (address: string) => Promise<HttpResponse>;
  /** The latest episodes; the empty text on failure. */
  getPodcastsLastEpisodes: (lang: string) => Promise<string>;
  /** The latest videos, the whole answer. */
  getLastVideos: (lang: string) => Promise<HttpResponse>;
}

export const homeFetchers: HomeFetchers = {
  getResponse: (address) => HttpActions.getResponse(address),
  getPodcastsLastEpisodes: (lang) => HttpActions.getPodcastsLastEpisodes(lang),
  getLastVideos: (lang) => HttpActions.getLastVideos(lang),
};

function nonEmpty<T>(list: T[]): T[] | null {
  return list.length > 0 ? list : null;
}

/**
 * The top articles ("fr" or "ar"; any other language asks "fr"); the answer
 * the page's early entry asked for when there is one.
 */
export async function getDataArticles(lang: string, f: HomeFetchers = homeFetchers): Promise<Article[] | null> {
  const response = await (takeEarlyTopArticles(lang) ?? f.getResponse(UrlsInfos.articlesTop(lang)));
  if (response.statusCode !== 200) return null;
  return nonEmpty(decodeList(response.body, (e) => Article.fromJson(e)));
}

/**
 * The spotlight podcasts of every channel, asked in the interface language as
 * it is. They take the first station of `canals` as their channel, read when
 * the answer is decoded; while no station is known yet (a first start before
 * the stream list has come), they are decoded without a channel rather than
 * not shown.
 */
export async function getDataPodcast(lang: string, canals: () => readonly Canal[], f: HomeFetchers = homeFetchers): Promise<Podcast[] | null> {
  const response = await f.getResponse(UrlsInfos.podcastsSpotlight(0, lang));
  if (response.statusCode !== 200) return null;
  const first = canals()[0];
  return keptPodcasts(nonEmpty(decodeList(response.body, (e) => Podcast.fromJson(e, first ? { canal: first } : {}))));
}

/** The latest episodes of every channel. */
export async function getDataLastEpisodes(lang: string, f: HomeFetchers = homeFetchers): Promise<Episode[] | null> {
  const text = await f.getPodcastsLastEpisodes(lang);
  if (text.length === 0) return null;
  return keptEpisodes(nonEmpty(decodeList(text, (e) => Episode.fromJson(e))));
}

/** The latest videos. */
export async function getDataLastVideos(lang: string, f: HomeFetchers = homeFetchers): Promise<Video[] | null> {
  const response = await f.getLastVideos(lang);
  if (response.statusCode !== 200) return null;
  return nonEmpty(decodeList(response.body, (e) => Video.fromJson(e)));
}
