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
