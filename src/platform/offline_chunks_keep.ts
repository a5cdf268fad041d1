// Copies the chunks the page has loaded into the service worker's chunk cache
// (see offline_chunks.ts). Loaded once a service worker is in place.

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
  await keepChunks(loaded);
}

/** Adds these chunks to the chunk cache (those it lacks). Best effort. */
export async function keepChunks(addresses: readonly string[]): Promise<void> {
  if (addresses.length === 0 || typeof caches === 'undefined') return;
  const cache = await caches.open(CHUNK_CACHE);
  for (const address of new Set(addresses)) {
    if (await cache.match(address)) continue;
    // Served from the browser's cache: the page has just loaded it.
    await cache.add(address).catch(() => undefined);
  }
}
