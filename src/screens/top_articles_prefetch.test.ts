// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../settings';
import type { HttpResponse } from '../networks/http_actions';
import { getDataArticles } from './home_data';
import {
  afterPageScripts,
  earlyTopArticlesFreshMs,
  firstArticlePicture,
  preloadTopArticlePicture,
  startTopArticlesFetch,
  takeEarlyTopArticles,
} from './top_articles_prefetch';

/**
 * The media value is left untyped so that the cases can pass null or an address that must be
 * refused.
 */
const article = (media: unknown) => ({ nid: '1', titre: 'T', source: 's', field_media_image: media });
const answer = (status: number, body: unknown): HttpResponse => ({ statusCode: status, body: JSON.stringify(body), headers: new Headers() });

// The early answer lives in module state and outlasts a test. Taking it in both languages empties
// it, so that no later test is handed a leftover; the width setting and the preload links in the
// head are shared in the same way.
afterEach(() => {
  settings.pictureWidthParam = '';
  takeEarlyTopArticles('fr');
  takeEarlyTopArticles('ar');
  document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove());
});

describe('the early top-articles request', () => {
  it.each<[string, HttpResponse, string | null]>([
    ['a 200 answer: its first picture', answer(200, [article('https://cdn.example/a.jpg'), article('https://cdn.example/b.jpg')]), 'https://cdn.example/a.jpg'],
    ['a first article without picture', answer(200, [article(null), article('https://cdn.example/b.jpg')]), null],
    ['a picture that is not http(s)', answer(200, [article('javascript:alert(1)')]), null],
    ['an empty list', answer(200, []), null],
    ['a 500 answer', answer(500, [article('https://cdn.example/a.jpg')]), null],
    ['a body that is not JSON', { statusCode: 200, body: '<html>', headers: new Headers() }, null],
  ])('%s: the answer is handed over, and the picture asked for is the one named', async (_, response, picture) => {
    const preload = vi.fn();
    // Started with "en" and taken with "fr": both calls reduce the language to "ar" or "fr", so
    // they meet under "fr".
    startTopArticlesFetch('en', async () => response, preload);
    const taken = takeEarlyTopArticles('fr');
    // The very same response object comes back even for a 500 or an unreadable body; the status
    // and content decide only whether a picture is asked for.
    expect(await taken).toBe(response);
    await Promise.resolve();
    expect(preload.mock.calls.map((c) => c[0])).toEqual(picture ? [picture] : []);
  });

  it('asks in "ar" or "fr" and is handed to the home tab once, in that language only', async () => {
    const asked: string[] = [];
    // The fetcher notes the path it was asked for, then returns the answer through the comma
    // expression.
    startTopArticlesFetch('ar', async (a) => (asked.push(new URL(a).pathname), answer(200, [article('https://cdn.example/a.jpg')])), () => {});
    // The request starts in a promise callback, not during the call itself, so nothing has been
    // asked yet; one microtask later it has.
    expect(asked).toEqual([]);
    await Promise.resolve();
    expect(asked).toEqual(['/ar/articles-export/top']);
    // Asking in the other language gets nothing and must leave the "ar" answer in place, since the
    // load below still takes it.
    expect(takeEarlyTopArticles('fr')).toBeUndefined();
    const own = vi.fn(async () => answer(200, []));
    const fetchers = { getResponse: own, getPodcastsLastEpisodes: async () => '', getLastVideos: async () => answer(200, []) };
    const first = await getDataArticles('ar', fetchers);
    expect(first?.map((a) => a.media)).toEqual(['https://cdn.example/a.jpg']);
    expect(own).not.toHaveBeenCalled();
    // The next home tab asks for itself.
    expect(await getDataArticles('ar', fetchers)).toBeNull();
    // The early answer was used up by the first load, so the second one calls its own fetcher,
    // whose empty list gives null.
    expect(own).toHaveBeenCalledTimes(1);
  });

  it('a failed request fails the load that takes it; a stale answer is not taken', async () => {
    // The rejection reaches whoever takes the answer. The picture step has its own rejection
    // handler, so the failure does not surface there as well.
    startTopArticlesFetch('fr', async () => Promise.reject(new TypeError('offline')), () => {});
    await expect(getDataArticles('fr')).rejects.toThrow('offline');
    vi.useFakeTimers();
    try {
      startTopArticlesFetch('fr', async () => answer(200, []), () => {});
      // One millisecond past the limit: 60,001 against 60,000.
      vi.advanceTimersByTime(earlyTopArticlesFreshMs + 1);
      expect(takeEarlyTopArticles('fr')).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the early picture request', () => {
  it('asks at high priority, at the widths and size the card gives its picture', () => {
    settings.pictureWidthParam = 'w';
    // The address already has a query, so the width has to be joined with "&": 480 gives
    // "?x=1&w=480". The plain address stays in href.
    preloadTopArticlePicture('https://cdn.example/a.jpg?x=1');
    const link = document.head.querySelector('link[rel="preload"]')!;
    expect(link.getAttribute('as')).toBe('image');
    expect(link.getAttribute('fetchpriority')).toBe('high');
    expect(link.getAttribute('href')).toBe('https://cdn.example/a.jpg?x=1');
    expect(link.getAttribute('imagesrcset')).toBe(
      'https://cdn.example/a.jpg?x=1&w=480 480w, https://cdn.example/a.jpg?x=1&w=800 800w, https://cdn.example/a.jpg?x=1&w=1080 1080w',
    );
    expect(link.getAttribute('imagesizes')).toBe('100vw');
  });

  it('without a width parameter asks for the address alone', () => {
    preloadTopArticlePicture('https://cdn.example/a.jpg');
    const link = document.head.querySelector('link[rel="preload"]')!;
    // The width list and the sizes are set only as a pair, so here the link carries just the
    // address.
    expect(link.getAttribute('imagesrcset')).toBeNull();
    expect(link.getAttribute('href')).toBe('https://cdn.example/a.jpg');
  });

  it('waits for the app code to have arrived (or run), so that it takes no bandwidth from it', () => {
    const main = document.createElement('script');
    main.type = 'module';
    main.src = 'http://localhost/assets/index-abc.js';
    const early = document.createElement('script');
    early.type = 'module';
    // An async module is left out of the scripts waited for. Only main's address is ever marked as
    // arrived below, so counting this one would keep the callback waiting.
    early.setAttribute('async', '');
    early.src = 'http://localhost/assets/early-abc.js';
    document.head.append(main, early);
    const arrived = new Set<string>();
    // A start time of 0 means DOMContentLoaded has not fired yet, which makes the function look at
    // the scripts instead of running the callback at once.
    const navigation = vi.spyOn(performance, 'getEntriesByType').mockReturnValue([{ domContentLoadedEventStart: 0 }] as never);
    const byName = vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) => (arrived.has(name) ? [{ name }] : []) as never);
    try {
      const run = vi.fn();
      afterPageScripts(run);
      // Its timing entry has come: the next check runs it.
      arrived.add(main.src);
      afterPageScripts(run);
      // The first registration is still waiting for the event or a new timing entry, so this one
      // call comes from the second, whose immediate check finds main arrived.
      expect(run).toHaveBeenCalledTimes(1);
      arrived.clear();
      const beforeLoad = vi.fn();
      afterPageScripts(beforeLoad);
      expect(beforeLoad).not.toHaveBeenCalled();
      // With no script arrived, the event is what releases the callback. Sending it twice shows
      // that it runs only once.
      document.dispatchEvent(new Event('DOMContentLoaded'));
      document.dispatchEvent(new Event('DOMContentLoaded'));
      expect(beforeLoad).toHaveBeenCalledTimes(1);
      // With a start time of 120 the event is already past, so the callback runs at once although
      // no timing entry is listed.
      navigation.mockReturnValue([{ domContentLoadedEventStart: 120 }] as never);
      const late = vi.fn();
      afterPageScripts(late);
      expect(late).toHaveBeenCalledTimes(1);
    } finally {
      // The spies and both scripts are undone here even if an assertion fails, because the shared
      // cleanup removes only preload links.
      navigation.mockRestore();
      byName.mockRestore();
      main.remove();
      early.remove();
    }
  });

  it('reads the first picture of a body', () => {
    expect(firstArticlePicture(JSON.stringify([article('http://x.example/p.jpg')]))).toBe('http://x.example/p.jpg');
    // A lone object is not a list, so it gives null even though it holds a valid picture address.
    expect(firstArticlePicture('{"field_media_image":"http://x.example/p.jpg"}')).toBeNull();
  });
});
