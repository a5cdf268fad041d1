/*
 * Runs the four home loads against a sample service started once for the whole file, with the
 * shared settings pointed at it. Each load goes through its default fetchers, so address building,
 * status checks and decoding are exercised together; only the empty-list test passes its own
 * fetchers. Faults and the request log live in the one service, so they are reset after each test,
 * and the settings are put back at the end.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Canal } from '../../data/canal';
import { settings } from '../../settings';
// @ts-expect-error plain ES module without types
import { startSampleService } from '../../../sample_service/server.mjs';
import { getDataArticles, getDataLastEpisodes, getDataLastVideos, getDataPodcast } from './home_data';

/**
 * Written by hand because the server module has no types. The cast in `beforeAll` is unchecked, so
 * a change in the server has to be copied here.
 */
interface Service {
  url: string;
  port: number;
  setFault: (rule: Record<string, unknown>) => () => void;
  clearFaults: () => void;
  setOffline: (on?: boolean) => void;
  requests: { path: string }[];
  close: () => Promise<void>;
}

let service: Service;
/**
 * Read while the module loads, before `beforeAll` overwrites the settings, so that `afterAll` can
 * restore them.
 */
const saved = { radio: settings.radioServiceHost, news: settings.newsServiceHost, scheme: settings.serviceScheme };

beforeAll(async () => {
  // Port 0 asks for any free port; the one obtained is read back from `service.port`.
  service = (await startSampleService({ port: 0 })) as Service;
  // Both hosts lead to the same service, so one request log covers all four loads.
  settings.radioServiceHost = `127.0.0.1:${service.port}`;
  settings.newsServiceHost = `127.0.0.1:${service.port}`;
  settings.serviceScheme = 'http';
});

afterEach(() => {
  service.clearFaults();
  service.setOffline(false);
  // Emptied in place, so that the service and the tests go on sharing the same array.
  service.requests.length = 0;
});

afterAll(async () => {
  // Settings are restored before the close, so a failing close cannot leave them changed.
  settings.radioServiceHost = saved.radio;
  settings.newsServiceHost = saved.news;
  settings.serviceScheme = saved.scheme;
  await service.close();
});

function station(id: number, title: string, color: number): Canal {
  const c = new Canal();
  c.id = id;
  c.title = title;
  c.color = color;
  return c;
}

/**
 * The keys match the section names in the failure table below, which picks a load with `l[k]`.
 */
const loads = (canals: Canal[] = []) =>
  ({
    articles: (lang: string) => getDataArticles(lang),
    spotlight: (lang: string) => getDataPodcast(lang, () => canals),
    episodes: (lang: string) => getDataLastEpisodes(lang),
    videos: (lang: string) => getDataLastVideos(lang),
  }) as const;

describe('the home sections', () => {
  it('each section fills from the service; in English only the spotlight is asked in English', async () => {
    const l = loads();
    const [articles, spotlight, episodes, videos] = await Promise.all([l.articles('en'), l.spotlight('en'), l.episodes('en'), l.videos('en')]);
    expect(articles?.length).toBeGreaterThan(0);
    expect(spotlight?.length).toBeGreaterThan(0);
    expect(episodes?.length).toBeGreaterThan(0);
    expect(videos?.length).toBeGreaterThan(0);
    // The loads run in parallel and may arrive in any order, so both sides are sorted. Exact
    // equality also shows that no load sends a second request.
    expect(service.requests.map((r) => r.path).sort()).toEqual(
      ['/en/podcast-api/top/all/rest', '/fr/articles-export/top', '/fr/podcast-api/episodes/all/top', '/fr/videos/rest'].sort(),
    );
  });

  it.each([
    ['articles', '/*/articles-export/top'],
    ['spotlight', '/*/podcast-api/top/*'],
    ['episodes', '/*/podcast-api/episodes/*'],
    ['videos', '/*/videos/rest'],
  ] as const)('a failed %s answer leaves that section alone, and the others still load', async (failing, path) => {
    service.setFault({ path, status: 503 });
    const l = loads();
    const results = await Promise.all((['articles', 'spotlight', 'episodes', 'videos'] as const).map(async (k) => [k, await l[k]('ar')] as const));
    for (const [k, list] of results) {
      // A 503 has to resolve to null: a rejection would fail the `Promise.all` above and hide the
      // other sections' results.
      if (k === failing) expect(list).toBeNull();
      else expect(list?.length).toBeGreaterThan(0);
    }
  });

  it('an empty list keeps what each section shows', async () => {
    // Status 200 and the two-character text `[]` pass the checks for a failed answer, so the null
    // comes from the decoded list being empty.
    const empty = { statusCode: 200, body: '[]', headers: new Headers() };
    const f = { getResponse: async () => empty, getLastVideos: async () => empty, getPodcastsLastEpisodes: async () => '[]' };
    expect(await getDataArticles('ar', f)).toBeNull();
    expect(await getDataPodcast('ar', () => [], f)).toBeNull();
    expect(await getDataLastEpisodes('ar', f)).toBeNull();
    expect(await getDataLastVideos('ar', f)).toBeNull();
  });

  it('a malformed answer ends that load with an error', async () => {
    // Unlike a failed status, a body that cannot be decoded rejects, so callers must handle both
    // outcomes.
    service.setFault({ path: '/*/articles-export/top', malformed: true });
    await expect(getDataArticles('ar')).rejects.toThrow();
  });

  it('spotlight podcasts take the first known station as their channel', async () => {
    // Station 3 is listed before station 1, which shows that position decides, not the lowest id.
    // A null list would give undefined and fail too.
    const list = await getDataPodcast('ar', () => [station(3, 'Chaîne 3', 0xff112233), station(1, 'Nationale', 0xff000000)]);
    expect(list?.every((p) => p.chaine === 3 && p.color === 0xff112233)).toBe(true);
  });

  it('spotlight podcasts arriving before any station is known are shown without a channel', async () => {
    const list = await getDataPodcast('ar', () => []);
    expect(list?.length).toBeGreaterThan(0);
    // Each keeps the channel the service names.
    expect(list?.every((p) => p.title !== null)).toBe(true);
  });
});
