// The service worker's copy of the last answers of the services, for what the
// database does not hold (articles, videos, spotlight, latest episodes, the
// catalogue, programmes and episodes lists, the stream list).
//
// Both functions below are written out into the generated service worker as
// they are (their source text): each one stands alone, using nothing but the
// worker's globals, and keeps its constants inside. No object spread in them:
// the worker's build rewrites it into a helper the function cannot reach.
//
// The rules:
// - an address with a kept answer younger than the age limit is answered at
//   once from the copy (marked with the date it was received, header
//   "x-answer-date"), and the service is asked again in the background; the
//   open pages are told how that went ("ok", and "changed" when the new
//   answer differs from the one they were given);
// - with no usable copy, the service's own answer goes to the page;
// - only a 200 answer whose body is JSON replaces a copy; a copy older than
//   the age limit is never served, and the oldest copies go beyond the cap.

/** The message the worker posts to its pages after a background refresh. */
export interface ServiceAnswerMessage {
  type: 'service-answer';
  url: string;
  ok: boolean;
  changed: boolean;
}

/**
 * True for the service addresses whose answers are kept: lists the screens
 * show (article pages 0 to 2 only), on whichever host the services live.
 */
export function isServiceAnswer({ url }: { url: URL }): boolean {
  const path = url.pathname;
  if (!/^\/[a-z]{2,3}\//.test(path)) return false;
  if (/\/streaming\/flux\.json$/.test(path)) return url.search === '';
  if (/\/podcast-api\/(categories\/all\/all\/rest|emissions\/\d+\/rest|episodes\/\d+\/rest|episodes\/(all|\d+)\/top|top\/(all|\d+)\/rest)$/.test(path)) {
    return url.search === '';
  }
  if (/\/articles-export\/top$/.test(path)) return url.search === '';
  if (/\/articles-export\/[^/]+\/rest$/.test(path)) return url.search === '' || /^\?page=[12]$/.test(url.search);
  if (/\/videos\/rest$/.test(path)) return url.search === '';
  return false;
}

interface AnswerHandlerArgs {
  request: Request;
  event?: { waitUntil(promise: Promise<unknown>): void };
}

/** Answers a service address from the kept copy or the service (see the rules above). */
export async function serviceAnswerHandler({ request, event }: AnswerHandlerArgs): Promise<Response> {
  const CACHE = 'answers';
  const MAX_ENTRIES = 200;
  const MAX_AGE_MS = 7 * 24 * 3600 * 1000;
  const DATE_HEADER = 'x-answer-date';
  const worker = globalThis as unknown as {
    clients?: { matchAll(options: { type: string }): Promise<Array<{ postMessage(message: unknown): void }>> };
  };

  const tell = async (message: { url: string; ok: boolean; changed: boolean }) => {
    const pages = (await worker.clients?.matchAll({ type: 'window' }).catch(() => [])) ?? [];
    // Written out field by field: the worker's build turns a spread into a helper it does not carry.
    for (const page of pages) page.postMessage({ type: 'service-answer', url: message.url, ok: message.ok, changed: message.changed });
  };
  const isJson = (text: string) => {
    try {
      JSON.parse(text);
      return true;
    } catch {
      return false;
    }
  };

  const cache = await caches.open(CACHE);
  const key = request.url;
  let kept = await cache.match(key);
  if (kept) {
    const date = Number(kept.headers.get(DATE_HEADER));
    if (!Number.isFinite(date) || Date.now() - date > MAX_AGE_MS || date > Date.now() + 60_000) {
      await cache.delete(key);
      kept = undefined;
    }
  }
  const keptText = kept ? await kept.clone().text() : null;

  /** Asks the service; keeps a 200 JSON answer. Resolves with the answer and whether it was kept. */
  const ask = async (): Promise<{ response: Response; text: string | null }> => {
    const response = await fetch(request.clone ? request.clone() : request);
    if (response.status !== 200) return { response, text: null };
    const text = await response.clone().text();
    if (!isJson(text)) return { response, text: null };
    const headers = new Headers(response.headers);
    headers.set(DATE_HEADER, String(Date.now()));
    headers.delete('content-encoding');
    headers.delete('content-length');
    // Delete first: the re-added copy goes to the end of the cache's order, which is the eviction order.
    await cache.delete(key);
    await cache.put(key, new Response(text, { status: 200, statusText: response.statusText, headers }));
    const keys = await cache.keys();
    for (let i = 0; i < keys.length - MAX_ENTRIES; i++) await cache.delete(keys[i]);
    return { response, text };
  };

  if (kept && keptText !== null) {
    const refresh = ask().then(
      ({ text }) => tell({ url: key, ok: text !== null, changed: text !== null && text !== keptText }),
      () => tell({ url: key, ok: false, changed: false }),
    );
    if (event) event.waitUntil(refresh);
    return kept;
  }
  return (await ask()).response;
}
