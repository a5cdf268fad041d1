// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../../networks/http_actions';
import { getDataArticles } from './home_data';
import { earlyTopArticlesFreshMs, firstArticlePicture, startTopArticlesFetch, takeEarlyTopArticles, whenCodeArrived } from './top_articles_prefetch';

/**
 * Of these fields firstArticlePicture reads field_media_image alone. It is unknown here so that a
 * test can pass null.
 */
const article = (media: unknown) => ({ nid: '1', titre: 'T', source: 's', field_media_image: media });
const answer = (status: number, body: unknown): HttpResponse => ({ statusCode: status, body: JSON.stringify(body), headers: new Headers() });

// An answer not taken stays in the module for the next test. Taking in both languages clears it
// whichever one a test used.
afterEach(() => {
  takeEarlyTopArticles('fr');
  takeEarlyTopArticles('ar');
});

describe('the early top-articles request', () => {
  // The picture comes from the first article or from none: in the second row the other article has
  // a usable address, yet null is expected.
  it.each<[string, HttpResponse, string | null]>([
    ['a 200 answer: its first picture', answer(200, [article('https://cdn.example/a.jpg'), article('https://cdn.example/b.jpg')]), 'https://cdn.example/a.jpg'],
    ['a first article without picture', answer(200, [article(null), article('https://cdn.example/b.jpg')]), null],
    ['a picture that is not http(s)', answer(200, [article('javascript:alert(1)')]), null],
    ['an empty list', answer(200, []), null],
    ['a 500 answer', answer(500, [article('https://cdn.example/a.jpg')]), null],
    ['a body that is not JSON', { statusCode: 200, body: '<html>', headers: new Headers() }, null],
  ])('%s: the answer is handed over, and the picture asked for is the one named', async (_, response, picture) => {
    // Started in "en" and taken in "fr": arOrFr turns any language but "ar" into "fr", so both
    // calls meet on the same key.
    const preload = vi.fn();
    startTopArticlesFetch('en', async () => response, preload);
    const taken = takeEarlyTopArticles('fr');
    // The very same object comes back even for a 500 or an unreadable body, as the status decides
    // only whether a picture is asked for.
    expect(await taken).toBe(response);
    await Promise.resolve();
    expect(preload.mock.calls.map((c) => c[0])).toEqual(picture ? [picture] : []);
  });

  it('asks in "ar" or "fr" and is handed to the home tab once, in that language only', async () => {
    const asked: string[] = [];
    startTopArticlesFetch('ar', async (a) => (asked.push(new URL(a).pathname), answer(200, [article('https://cdn.example/a.jpg')])), () => {});
    // The fetch begins inside a then callback, so nothing is asked until the current code has
    // finished. One microtask later the address is recorded.
    expect(asked).toEqual([]);
    await Promise.resolve();
    expect(asked).toEqual(['/ar/articles-export/top']);
    // A take in the wrong language gets nothing and leaves the "ar" answer in place for the load
    // below.
    expect(takeEarlyTopArticles('fr')).toBeUndefined();
    // The early answer holds one article and this fetcher an empty list, so each result shows its
    // source: one picture for the first load, null for the second.
    const own = vi.fn(async () => answer(200, []));
    const fetchers = { getResponse: own, getPodcastsLastEpisodes: async () => '', getLastVideos: async () => answer(200, []) };
    const first = await getDataArticles('ar', fetchers);
    expect(first?.map((a) => a.media)).toEqual(['https://cdn.example/a.jpg']);
    expect(own).not.toHaveBeenCalled();
    // The next home tab asks for itself.
    expect(await getDataArticles('ar', fetchers)).toBeNull();
    expect(own).toHaveBeenCalledTimes(1);
  });

  it('a failed request fails the load that takes it; a stale answer is not taken', async () => {
    startTopArticlesFetch('fr', async () => Promise.reject(new TypeError('offline')), () => {});
    await expect(getDataArticles('fr')).rejects.toThrow('offline');
    vi.useFakeTimers();
    try {
      startTopArticlesFetch('fr', async () => answer(200, []), () => {});
      // Moves the clock 60,001 ms, one past the limit of 60,000.
      vi.advanceTimersByTime(earlyTopArticlesFreshMs + 1);
      expect(takeEarlyTopArticles('fr')).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the early picture request', () => {
  it("is asked for once both the answer and the app's code are there, in either order, once", async () => {
    const preload = vi.fn();
    // No preload is passed, so the default offerPicture keeps the address until whenCodeArrived
    // supplies a function to call.
    startTopArticlesFetch('fr', async () => answer(200, [article('https://cdn.example/a.jpg')]));
    await takeEarlyTopArticles('fr');
    await Promise.resolve();
    whenCodeArrived(preload);
    expect(preload.mock.calls).toEqual([['https://cdn.example/a.jpg']]);
    startTopArticlesFetch('fr', async () => answer(200, [article('https://cdn.example/b.jpg')]));
    await takeEarlyTopArticles('fr');
    await Promise.resolve();
    expect(preload.mock.calls).toEqual([['https://cdn.example/a.jpg'], ['https://cdn.example/b.jpg']]);
    // The held address is cleared before it is offered, so a repeated arrival finds nothing left
    // to ask for.
    whenCodeArrived(preload);
    expect(preload).toHaveBeenCalledTimes(2);
  });

  it('reads the first picture of a body', () => {
    expect(firstArticlePicture(JSON.stringify([article('http://x.example/p.jpg')]))).toBe('http://x.example/p.jpg');
    // The field is there, but the body is an object and not a list, so there is no first article.
    expect(firstArticlePicture('{"field_media_image":"http://x.example/p.jpg"}')).toBeNull();
  });
});
