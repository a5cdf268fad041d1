// Every address the app requests from the two services. The builders take the
// language segment as given; the fetch operations of HttpActions choose it.
import { settings } from '../settings';

/** Scheme, host and "/" of a service, read from the settings at call time. */
function origin(host: string): string {
  return `${settings.serviceScheme}://${host}/`;
}

// Text segments are percent-encoded so that no value can add path segments or a query.
const seg = (text: string): string => encodeURIComponent(text);
const num = (n: number): string => String(n);

export class UrlsInfos {
  /** The stream list "flux.json". */
  static radios(lang: string): string {
    return `${origin(settings.radioServiceHost)}${seg(lang)}/streaming/flux.json`;
  }

  /** The whole podcast catalogue, every category of every channel. */
  static podcasts(lang: string): string {
    return `${origin(settings.radioServiceHost)}${seg(lang)}/podcast-api/categories/all/all/rest`;
  }

  /** The programmes of one channel. */
  static podcastsByCanal(id: number, lang: string): string {
    return `${origin(settings.radioServiceHost)}${seg(lang)}/podcast-api/emissions/${num(id)}/rest`;
  }

  /** The episodes of one programme. */
  static podcastEpisodes(id: number, lang: string): string {
    return `${origin(settings.radioServiceHost)}${seg(lang)}/podcast-api/episodes/${num(id)}/rest`;
  }

  /** The latest episodes of one channel, or of all channels when id is below 1. */
  static podcastsLastEpisodes(id: number, lang: string): string {
    const which = id < 1 ? 'all' : num(id);
    return `${origin(settings.radioServiceHost)}${seg(lang)}/podcast-api/episodes/${which}/top`;
  }

  /** The spotlight programmes of one channel, or of all channels for id 0. */
  static podcastsSpotlight(id: number, lang: string): string {
    const which = id === 0 ? 'all' : num(id);
    return `${origin(settings.radioServiceHost)}${seg(lang)}/podcast-api/top/${which}/rest`;
  }

  /** One page of the articles of a category ("all" or a category id); page 0 has no page part. */
  static articlesByPage(category: string, lang: string, page: number): string {
    const query = page >= 1 ? `?page=${num(page)}` : '';
    return `${origin(settings.newsServiceHost)}${seg(lang)}/articles-export/${seg(category)}/rest${query}`;
  }

  /** The top articles; only "fr" and "ar" are asked, any other language becomes "fr". */
  static articlesTop(lang: string): string {
    const l = lang === 'fr' || lang === 'ar' ? lang : 'fr';
    return `${origin(settings.newsServiceHost)}${l}/articles-export/top`;
  }

  /** One article by id; the service answers it under "ar" whatever its language. */
  static article(id: number): string {
    return `${origin(settings.newsServiceHost)}ar/article-detail/${num(id)}/rest`;
  }

  /** The latest videos. */
  static lastVideos(lang: string): string {
    return `${origin(settings.newsServiceHost)}${seg(lang)}/videos/rest`;
  }
}
