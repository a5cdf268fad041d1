// On a first visit the page loads its first answers and pictures before the
// service worker controls it, so the worker has kept none of them. Once it
// takes over, they are asked again through it (the answers) or copied into its
// picture cache, so that the next start shows them offline.
import { isServiceAnswer } from './service_answers_worker';

/** Name of the service worker's picture cache. */
export const PICTURE_CACHE = 'images';

/** At most this many pictures are copied. */
const MAX_PICTURES = 60;

const isPicture = (url: URL) => /\.(png|jpe?g|gif|webp|svg|avif)$/i.test(url.pathname);

/** Adds what the page has loaded so far to the worker's caches. Best effort. */
export async function keepLoadedAnswers(): Promise<void> {
  if (typeof caches === 'undefined' || typeof performance === 'undefined') return;
  const answers = new Set<string>();
  const pictures = new Set<string>();
  for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
    let url: URL;
    try {
      url = new URL(entry.name);
    } catch {
      continue;
    }
    if (isServiceAnswer({ url })) answers.add(url.href);
    else if (entry.initiatorType === 'img' || (entry.initiatorType === 'css' && isPicture(url))) pictures.add(url.href);
  }
  // Through the worker, which keeps each answer as it passes.
  await Promise.all([...answers].map((address) => fetch(address, { headers: { Accept: 'application/json' } }).catch(() => undefined)));
  const cache = await caches.open(PICTURE_CACHE);
  for (const address of [...pictures].slice(0, MAX_PICTURES)) {
    if (await cache.match(address)) continue;
    const sameOrigin = new URL(address).origin === location.origin;
    const response = await fetch(address, { mode: sameOrigin ? 'same-origin' : 'no-cors', cache: 'force-cache' }).catch(() => null);
    if (response && (response.ok || response.type === 'opaque')) await cache.put(address, response).catch(() => undefined);
  }
}

/** When the worker takes over a page it did not control, keeps what that page loaded. */
export function keepAnswersForOffline(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (navigator.serviceWorker.controller) return;
  navigator.serviceWorker.addEventListener(
    'controllerchange',
    () => void keepLoadedAnswers().catch((e: unknown) => console.warn('answers not kept for offline use:', e)),
    { once: true },
  );
}
