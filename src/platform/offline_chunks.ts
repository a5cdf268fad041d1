// Keeps the app's code for offline starts. The service worker keeps each
// chunk loaded on demand once it controls the page; chunks the page loaded
// before that (on a very first visit, before the worker took over) are added
// to the same cache here, so a tab seen once opens again with no network.

/** Name of the service worker's cache of chunks loaded on demand. */
export const CHUNK_CACHE = 'chunks';

/** True for the app's hashed code files (the ones the chunk cache keeps). */
export function isChunkAddress(address: string, origin: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return url.origin === origin && /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.(js|css|wasm)$/.test(url.pathname);
}

/** Adds the chunks loaded so far to the chunk cache (those it lacks). Best effort. */
export async function keepLoadedChunks(): Promise<void> {
  if (typeof caches === 'undefined' || typeof performance === 'undefined') return;
  const loaded = performance
    .getEntriesByType('resource')
    .map((entry) => entry.name)
    .filter((name) => isChunkAddress(name, location.origin));
  if (loaded.length === 0) return;
  const cache = await caches.open(CHUNK_CACHE);
  for (const address of new Set(loaded)) {
    if (await cache.match(address)) continue;
    // Served from the browser's cache: the page has just loaded it.
    await cache.add(address).catch(() => undefined);
  }
}

/** Once a service worker is in place, keeps what the page loaded before it took over. */
export function keepChunksForOffline(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const keep = () => void keepLoadedChunks().catch((e) => console.warn('chunks not kept for offline use:', e));
  void navigator.serviceWorker.ready.then(keep, () => undefined);
  navigator.serviceWorker.addEventListener('controllerchange', keep);
}
