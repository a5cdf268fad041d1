/*
 * Checks the addresses UrlsInfos builds against full expected strings, with the scheme and both
 * hosts set to known values first. The builders read the shared settings object whenever they are
 * called, so the hooks write to that object before a test and put its old values back afterwards.
 * A table of closures covers paths and the special cases of ids, pages and languages; separate
 * tests cover changed settings and text that contains separators. Only strings are compared, no
 * request is made.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../settings';
import { UrlsInfos } from './urls_infos';

const R = 'radio.example.org';
const N = 'news.example.org';

describe('UrlsInfos', () => {
  // Copied while the suite is collected, before the first beforeEach overwrites the hosts.
  const saved = { ...settings };
  beforeEach(() => {
    settings.radioServiceHost = R;
    settings.newsServiceHost = N;
    settings.serviceScheme = 'https';
  });
  afterEach(() => {
    // Writes into the same object, because the builders hold a reference to it; a replacement
    // object would not reach them.
    Object.assign(settings, saved);
  });

  // [builder call, expected address]
  const table: Array<[string, () => string, string]> = [
    ['radios ar', () => UrlsInfos.radios('ar'), `https://${R}/ar/streaming/flux.json`],
    ['radios keeps any language', () => UrlsInfos.radios('ber'), `https://${R}/ber/streaming/flux.json`],
    ['podcasts', () => UrlsInfos.podcasts('en'), `https://${R}/en/podcast-api/categories/all/all/rest`],
    ['podcastsByCanal', () => UrlsInfos.podcastsByCanal(3, 'fr'), `https://${R}/fr/podcast-api/emissions/3/rest`],
    ['podcastEpisodes', () => UrlsInfos.podcastEpisodes(2101, 'ar'), `https://${R}/ar/podcast-api/episodes/2101/rest`],
    ['podcastsLastEpisodes id 1', () => UrlsInfos.podcastsLastEpisodes(1, 'fr'), `https://${R}/fr/podcast-api/episodes/1/top`],
    ['podcastsLastEpisodes id 0', () => UrlsInfos.podcastsLastEpisodes(0, 'fr'), `https://${R}/fr/podcast-api/episodes/all/top`],
    ['podcastsLastEpisodes negative id', () => UrlsInfos.podcastsLastEpisodes(-4, 'ar'), `https://${R}/ar/podcast-api/episodes/all/top`],
    ['podcastsSpotlight id 0', () => UrlsInfos.podcastsSpotlight(0, 'en'), `https://${R}/en/podcast-api/top/all/rest`],
    ['podcastsSpotlight id 3', () => UrlsInfos.podcastsSpotlight(3, 'ar'), `https://${R}/ar/podcast-api/top/3/rest`],
    // Only 0 means "all" here; a negative id is written as it is.
    ['podcastsSpotlight negative id', () => UrlsInfos.podcastsSpotlight(-1, 'ar'), `https://${R}/ar/podcast-api/top/-1/rest`],
    ['articlesByPage page 0', () => UrlsInfos.articlesByPage('all', 'fr', 0), `https://${N}/fr/articles-export/all/rest`],
    ['articlesByPage page 1', () => UrlsInfos.articlesByPage('9', 'ar', 1), `https://${N}/ar/articles-export/9/rest?page=1`],
    ['articlesByPage page 12', () => UrlsInfos.articlesByPage('186', 'fr', 12), `https://${N}/fr/articles-export/186/rest?page=12`],
    ['articlesByPage negative page', () => UrlsInfos.articlesByPage('all', 'fr', -1), `https://${N}/fr/articles-export/all/rest`],
    ['articlesTop fr', () => UrlsInfos.articlesTop('fr'), `https://${N}/fr/articles-export/top`],
    ['articlesTop ar', () => UrlsInfos.articlesTop('ar'), `https://${N}/ar/articles-export/top`],
    ['articlesTop ber becomes fr', () => UrlsInfos.articlesTop('ber'), `https://${N}/fr/articles-export/top`],
    ['articlesTop en becomes fr', () => UrlsInfos.articlesTop('en'), `https://${N}/fr/articles-export/top`],
    ['article is always ar', () => UrlsInfos.article(40004), `https://${N}/ar/article-detail/40004/rest`],
    ['lastVideos', () => UrlsInfos.lastVideos('fr'), `https://${N}/fr/videos/rest`],
  ];

  // The builder runs inside the test, after beforeEach has set the hosts. Called while the table
  // is filled, it would use the settings in force before that.
  it.each(table)('%s', (_name, build, expected) => {
    expect(build()).toBe(expected);
  });

  it('reads scheme and hosts at call time', () => {
    settings.serviceScheme = 'http';
    settings.radioServiceHost = '127.0.0.1:8080';
    settings.newsServiceHost = 'localhost:9000';
    expect(UrlsInfos.radios('fr')).toBe('http://127.0.0.1:8080/fr/streaming/flux.json');
    expect(UrlsInfos.lastVideos('ar')).toBe('http://localhost:9000/ar/videos/rest');
  });

  it('keeps text arguments inside their path segment', () => {
    // Encoding turns "/" into %2F, "?" into %3F and "=" into %3D but leaves dots alone, so ".."
    // has no slash beside it and stays ordinary text within one segment.
    expect(UrlsInfos.articlesByPage('../../admin?x=1', 'fr', 0)).toBe(`https://${N}/fr/articles-export/..%2F..%2Fadmin%3Fx%3D1/rest`);
    expect(UrlsInfos.podcasts('a/b')).toBe(`https://${R}/a%2Fb/podcast-api/categories/all/all/rest`);
    // The address stays on the service host.
    expect(new URL(UrlsInfos.radios('@evil.example/x')).host).toBe(R);
  });
});
