// Keeps the app's code for offline starts. The service worker keeps each
// chunk loaded on demand once it controls the page; chunks the page loaded
// before that (on a very first visit, before the worker took over) are added
// to the same cache here, so a tab seen once opens again with no network.

// The copying itself (offline_chunks_keep.ts) loads once a worker is there.

/** Once a service worker is in place, keeps what the page loaded before it took over. */
export function keepChunksForOffline(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const keep = () =>
    void import('./offline_chunks_keep')
      .then(({ keepLoadedChunks }) => keepLoadedChunks())
      .catch((e: unknown) => console.warn('chunks not kept for offline use:', e));
  void navigator.serviceWorker.ready.then(keep, () => undefined);
  navigator.serviceWorker.addEventListener('controllerchange', keep);
}

/**
 * Keeps the database's worker and engine (named by the page's meta tags) in
 * the chunk cache, once they have been loaded: the page loads them only once
 * the database is needed, maybe before a service worker took over, and their
 * fetches happen in the worker, out of the page's sight. Best effort.
 */
export function keepDatabaseFilesForOffline(): void {
  if (typeof document === 'undefined' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const addresses: string[] = [];
  for (const name of ['database-worker', 'database-engine']) {
    const content = document.querySelector(`meta[name="${name}"]`)?.getAttribute('content');
    if (!content) continue;
    try {
      const url = new URL(content, document.baseURI);
      if (url.origin === location.origin) addresses.push(url.href);
    } catch {
      // Not an address: nothing to keep.
    }
  }
  if (addresses.length === 0) return;
  void navigator.serviceWorker.ready
    .then(() => import('./offline_chunks_keep'))
    .then(({ keepChunks, isChunkAddress }) => keepChunks(addresses.filter((a) => isChunkAddress(a, location.origin))))
    .catch((e: unknown) => console.warn('database files not kept for offline use:', e));
}
