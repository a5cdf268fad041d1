// Copies the chunks and packaged pictures the page has loaded into the
// service worker's caches (see offline_chunks.ts). Loaded once a service
// worker is in place.

/** Name of the service worker's cache of chunks loaded on demand. */
export const CHUNK_CACHE = 'chunks';

/** Name of the service worker's cache of the app's packaged pictures. */
export const APP_PICTURE_CACHE = 'app-pictures';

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

/** True for the app's packaged pictures (assets/images, assets/svg), which keep fixed names. */
export function isAppPictureAddress(address: string, origin: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return url.origin === origin && /^\/assets\/(images|svg)\/[^/]+\.(png|gif|jpe?g|webp|svg)$/.test(url.pathname);
}

async function keepIn(cacheName: string, addresses: string[]): Promise<void> {
  if (addresses.length === 0) return;
  const cache = await caches.open(cacheName);
  for (const address of new Set(addresses)) {
    if (await cache.match(address)) continue;
    // Served from the browser's cache: the page has just loaded it.
    await cache.add(address).catch(() => undefined);
  }
}

/** Adds the chunks and packaged pictures loaded so far to their caches (those they lack). Best effort. */
export async function keepLoadedChunks(): Promise<void> {
  if (typeof caches === 'undefined' || typeof performance === 'undefined') return;
  const loaded = performance.getEntriesByType('resource').map((entry) => entry.name);
  await keepIn(
    CHUNK_CACHE,
    loaded.filter((name) => isChunkAddress(name, location.origin)),
  );
  await keepIn(
    APP_PICTURE_CACHE,
    loaded.filter((name) => isAppPictureAddress(name, location.origin)),
  );
}
