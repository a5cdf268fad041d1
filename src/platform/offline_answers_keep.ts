// On a first visit the page loads its first answers and pictures before the
// service worker controls it, so the worker has kept none of them: the page
// keeps the answers itself as they come (in the worker's cache, marked with
// their date as the worker marks them), and copies the pictures it has shown
// into the worker's picture cache once it takes over, so that the next start
// shows them offline.
import { isServiceAnswer } from './service_answers_worker';

/** Name of the service worker's picture cache. */
export const PICTURE_CACHE = 'images';
/** Name of the service worker's cache of answers, and the header of their date. */
const ANSWER_CACHE = 'answers';
const DATE_HEADER = 'x-answer-date';

/** Keeps a 200 JSON answer the page received while no service worker controlled it. Best effort. */
export async function keepAnswerUncontrolled(address: string, body: string, headers: Headers): Promise<void> {
  if (typeof caches === 'undefined' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (navigator.serviceWorker.controller) return;
  let url: URL;
  try {
    url = new URL(address);
    JSON.parse(body);
  } catch {
    return;
  }
  if (!isServiceAnswer({ url })) return;
  const kept = new Headers({ 'content-type': headers.get('content-type') ?? 'application/json' });
  kept.set(DATE_HEADER, String(Date.now()));
  try {
    const cache = await caches.open(ANSWER_CACHE);
    await cache.put(url.href, new Response(body, { status: 200, headers: kept }));
  } catch {
    // No room, or no cache in this context: the worker keeps it next time.
  }
}

/** At most this many pictures are copied. */
const MAX_PICTURES = 60;

const isPicture = (url: URL) => /\.(png|jpe?g|gif|webp|svg|avif)$/i.test(url.pathname);

/**
 * Packaged pictures the app shows when something fails (a picture that does
 * not load, offline: the fallback logo), while a picture loads, or as a
 * station starts and stops: kept on the first visit even when not shown yet,
 * since offline is when they are needed.
 */
export const OFFLINE_PICTURES: readonly string[] = ['logo.png', 'loading.gif', 'on_play.png', 'on_stop.png'];

/** Adds the pictures the page has loaded so far to the worker's picture cache. Best effort. */
export async function keepLoadedPictures(): Promise<void> {
  if (typeof caches === 'undefined' || typeof performance === 'undefined') return;
  const pictures = new Set<string>(OFFLINE_PICTURES.map((name) => new URL(import.meta.env.BASE_URL + 'assets/images/' + name, location.href).href));
  for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
    let url: URL;
    try {
      url = new URL(entry.name);
    } catch {
      continue;
    }
    if (entry.initiatorType === 'img' || (entry.initiatorType === 'css' && isPicture(url))) pictures.add(url.href);
  }

  const cache = await caches.open(PICTURE_CACHE);
  for (const address of [...pictures].slice(0, MAX_PICTURES)) {
    if (await cache.match(address)) continue;
    const sameOrigin = new URL(address).origin === location.origin;
    const response = await fetch(address, { mode: sameOrigin ? 'same-origin' : 'no-cors', cache: 'force-cache' }).catch(() => null);
    if (response && (response.ok || response.type === 'opaque')) await cache.put(address, response).catch(() => undefined);
  }
}

/** When the worker takes over a page it did not control, keeps the pictures that page showed. */
export function keepPicturesForOffline(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (navigator.serviceWorker.controller) return;
  navigator.serviceWorker.addEventListener(
    'controllerchange',
    () => void keepLoadedPictures().catch((e: unknown) => console.warn('pictures not kept for offline use:', e)),
    { once: true },
  );
}
