// The top articles asked for by the page's early entry, beside the stream
// list: the home tab's first load in that language takes the answer instead
// of fetching again. Once the answer is there and the page's own code has
// arrived (its download is what every screen waits for, and a photograph
// would take a slow line's bandwidth from it), the first article's picture is asked for,
// at high priority and at the width the card will show, so that it is in
// hand when the carousel is drawn. Small on purpose: the early entry imports it.
import { EarlyAnswer } from '../helpers/early_answer';
import { httpAddress } from '../helpers/http_address';
import { HttpActions, arOrFr, type HttpResponse } from '../networks/http_actions';
import { UrlsInfos } from '../networks/urls_infos';
import { topArticlePicture } from '../widgets/picture_sizes';

/** An answer fetched at start-up is taken only this long after it was asked for (later, it may be stale). */
export const earlyTopArticlesFreshMs = 60_000;

const earlyAnswer = new EarlyAnswer<HttpResponse>(earlyTopArticlesFreshMs);

/** The picture address of the first article of a top-articles body, or null. */
export function firstArticlePicture(body: string): string | null {
  try {
    const list: unknown = JSON.parse(body);
    const first: unknown = Array.isArray(list) ? list[0] : undefined;
    if (typeof first !== 'object' || first === null) return null;
    return httpAddress((first as Record<string, unknown>).field_media_image as string | null | undefined);
  } catch {
    return null;
  }
}

/** Asks the browser for a picture now, at high priority, as the card's <img> will ask for it. */
export function preloadTopArticlePicture(address: string, doc: Document = document): void {
  const { srcSet, sizes } = topArticlePicture(address);
  const link = doc.createElement('link');
  link.setAttribute('rel', 'preload');
  link.setAttribute('as', 'image');
  link.setAttribute('href', address);
  if (srcSet && sizes) {
    link.setAttribute('imagesrcset', srcSet);
    link.setAttribute('imagesizes', sizes);
  }
  link.setAttribute('fetchpriority', 'high');
  doc.head.append(link);
}

/**
 * Calls `run` once the page's own scripts (the app's code, loaded as
 * deferred modules) have arrived, or once they have run, whichever comes
 * first: at once when they have.
 */
export function afterPageScripts(run: () => void, doc: Document | undefined = typeof document === 'undefined' ? undefined : document): void {
  const navigation = typeof performance === 'undefined' ? undefined : (performance.getEntriesByType?.('navigation')[0] as PerformanceNavigationTiming | undefined);
  if (!doc || !navigation || navigation.domContentLoadedEventStart > 0) return run();
  const waiting = new Set([...doc.querySelectorAll<HTMLScriptElement>('script[type="module"][src]:not([async])')].map((s) => s.src));
  let done = false;
  let observer: PerformanceObserver | undefined;
  const finish = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    run();
  };
  // A script's timing entry is there once the whole file has arrived.
  const check = () => {
    for (const src of waiting) if (performance.getEntriesByName(src, 'resource').length > 0) waiting.delete(src);
    if (waiting.size === 0) finish();
  };
  doc.addEventListener('DOMContentLoaded', finish, { once: true });
  if (typeof PerformanceObserver !== 'undefined') {
    observer = new PerformanceObserver(check);
    observer.observe({ type: 'resource' });
  }
  check();
}

/**
 * Starts fetching the top articles in `language` (as the home tab asks:
 * "ar", else "fr"); once a 200 answer is there and the app's code has run,
 * its first picture. A failed
 * request answers null. A later call replaces an answer not taken yet.
 */
export function startTopArticlesFetch(
  language: string,
  get: (address: string) => Promise<HttpResponse> = (a) => HttpActions.getResponse(a),
  preload: (address: string) => void = (a) => preloadTopArticlePicture(a),
): void {
  const answer = Promise.resolve().then(() => get(UrlsInfos.articlesTop(arOrFr(language))));
  answer.then(
    (response) => {
      const picture = response.statusCode === 200 ? firstArticlePicture(response.body) : null;
      if (picture) afterPageScripts(() => preload(picture));
    },
    () => {},
  );
  earlyAnswer.put(arOrFr(language), answer);
}

/** The answer fetched at start-up for this language, once; undefined when there is none or it is stale. */
export function takeEarlyTopArticles(language: string): Promise<HttpResponse> | undefined {
  return earlyAnswer.take(arOrFr(language));
}
