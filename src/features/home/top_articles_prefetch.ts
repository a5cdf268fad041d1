// The top articles asked for by the page's early entry, beside the stream
// list: the home tab's first load in that language takes the answer instead
// of fetching again. The first article's picture is asked for once the
// answer names it and the app's code has arrived (top_article_picture.ts,
// the first thing that code runs): its download is what every screen waits
// for, and a photograph would take a slow line's bandwidth from it. Small on
// purpose: the early entry imports it.
import { EarlyAnswer } from '../../helpers/early_answer';
import { httpAddress } from '../../helpers/http_address';
import { HttpActions, arOrFr, type HttpResponse } from '../../networks/http_actions';
import { UrlsInfos } from '../../networks/urls_infos';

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

let knownPicture: string | null = null;
let picturePreloader: ((address: string) => void) | null = null;

function offerPicture(address?: string): void {
  if (address) knownPicture = address;
  if (!knownPicture || !picturePreloader) return;
  const picture = knownPicture;
  knownPicture = null;
  picturePreloader(picture);
}

/** Called by the app's code as soon as it has arrived: the first picture is asked for from then on. */
export function whenCodeArrived(preload: (address: string) => void): void {
  picturePreloader = preload;
  offerPicture();
}

/**
 * Starts fetching the top articles in `language` (as the home tab asks:
 * "ar", else "fr"); once a 200 answer is there, its first picture (by
 * default, as soon as the app's code has arrived). A failed
 * request answers null. A later call replaces an answer not taken yet.
 */
export function startTopArticlesFetch(
  language: string,
  get: (address: string) => Promise<HttpResponse> = (a) => HttpActions.getResponse(a),
  preload: (address: string) => void = offerPicture,
): void {
  const answer = Promise.resolve().then(() => get(UrlsInfos.articlesTop(arOrFr(language))));
  answer.then(
    (response) => {
      const picture = response.statusCode === 200 ? firstArticlePicture(response.body) : null;
      if (picture) preload(picture);
    },
    () => {},
  );
  earlyAnswer.put(arOrFr(language), answer);
}

/** The answer fetched at start-up for this language, once; undefined when there is none or it is stale. */
export function takeEarlyTopArticles(language: string): Promise<HttpResponse> | undefined {
  return earlyAnswer.take(arOrFr(language));
}
