/*
 * Checks what the early entry takes over or starts before the rest of the app asks for it: the
 * database worker, the file lock and the station list requests. Browser globals are stubbed before
 * the modules load, and each test loads them afresh. Results are then collected through the
 * functions that hand each one over, which also shows that an answer is given out once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Records each instance, so a test can count the workers made; as an EventTarget it accepts
 * listeners like a real worker.
 */
class FakeWorker extends EventTarget {
  static made: FakeWorker[] = [];
  constructor(readonly url: URL | string) {
    super();
    FakeWorker.made.push(this);
  }
  terminate(): void {}
}

function storage(values: Record<string, string>): Storage {
  const map = new Map(Object.entries(values));
  return {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  } as Storage;
}

/** Fresh module instances, as a page load has them. */
async function load() {
  // All three imports follow one reset, so they share the same new instances: what `early` starts
  // is visible through `prefetch` and `worker`.
  vi.resetModules();
  const early = await import('./early_start');
  const prefetch = await import('../features/stations/station_list_prefetch');
  const worker = await import('../database/early_worker');
  return { early, prefetch, worker };
}

afterEach(() => {
  vi.unstubAllGlobals();
  FakeWorker.made = [];
});

describe('the early entry', () => {
  it.each([
    { boot: "a running worker and a granted lock", failed: false, granted: true },
    { boot: "a worker that failed and a lock held by another tab", failed: true, granted: false },
  ])("takes over the boot script's work ($boot) instead of starting its own", async ({ failed, granted }) => {
    const release = vi.fn();
    const locks = { request: vi.fn() } as unknown as LockManager;
    const bootWorker = new FakeWorker('/assets/sqlite_worker-boot.js');
    // The boot worker recorded itself when constructed; emptying the list leaves only workers made
    // later to be counted.
    FakeWorker.made = [];
    const holder: Record<string, unknown> = {
      __bootDatabase: { worker: bootWorker, failed, lockName: 'my_radio.db', lock: Promise.resolve(granted ? release : null) },
    };
    vi.stubGlobal('window', holder);
    vi.stubGlobal('navigator', { locks });
    vi.stubGlobal('Worker', FakeWorker);
    vi.stubGlobal('localStorage', storage({}));
    vi.stubGlobal('fetch', vi.fn(async () => new Response('[]', { status: 200 })));
    const { early, worker } = await load();
    // Imported without another reset, so this is the same lock module instance the loaded modules
    // use.
    const lock = await import('../database/file_lock');
    early.earlyStart();
    // A boot script that would run only now starts nothing.
    expect(holder.__bootDatabase).toBeNull();
    expect(FakeWorker.made).toHaveLength(0);
    expect(locks.request).not.toHaveBeenCalled();
    // A failed boot worker is not handed over; the caller gets undefined.
    expect(worker.takeDatabaseWorker()).toBe(failed ? undefined : bootWorker);
    const held = await lock.takeEarlyLock(locks, 'my_radio.db');
    expect(held !== null).toBe(granted);
    held?.release();
    // When granted, releasing the held lock must reach the boot script's own release function,
    // exactly once.
    expect(release).toHaveBeenCalledTimes(granted ? 1 : 0);
  });

  it('starts no worker of its own where the page has no boot script: the driver makes one', async () => {
    vi.stubGlobal('window', {});
    vi.stubGlobal('Worker', FakeWorker);
    vi.stubGlobal('localStorage', storage({}));
    vi.stubGlobal('fetch', vi.fn(async () => new Response('[]', { status: 200 })));
    const { early, worker } = await load();
    early.earlyStart();
    expect(FakeWorker.made).toHaveLength(0);
    expect(worker.takeDatabaseWorker()).toBeUndefined();
  });

  // `takenBy` is the app language and `asked` the service's: with 'fr' saved, a run in 'en' takes
  // the French answer. With nothing saved, the Arabic lists are asked for.
  it.each<{ saved: Record<string, string>; asked: string; top: string; takenBy: string }>([
    { saved: { local: 'fr' }, asked: '/fr/streaming/flux.json', top: '/fr/articles-export/top', takenBy: 'en' },
    { saved: { local: 'ar' }, asked: '/ar/streaming/flux.json', top: '/ar/articles-export/top', takenBy: 'ar' },
    { saved: {}, asked: '/ar/streaming/flux.json', top: '/ar/articles-export/top', takenBy: 'ar' },
  ])('with $saved saved: one request for $asked and one for $top, taken once by the first run in "$takenBy"', async ({ saved, asked, top, takenBy }) => {
    const fetched: string[] = [];
    vi.stubGlobal('Worker', FakeWorker);
    vi.stubGlobal('localStorage', storage(saved));
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: URL | string) => {
        fetched.push(new URL(String(url)).pathname);
        return new Response('[]', { status: 200, headers: { 'content-type': 'application/json' } });
      }),
    );
    const { early, prefetch } = await load();
    early.earlyStart();
    // The second call must add no requests; the comparison below would show four paths instead of
    // two.
    early.earlyStart();
    await vi.waitFor(() => expect([...fetched].sort()).toEqual([asked, top].sort()));
    // The other service language does not take it; the first run in this one does, once.
    expect(prefetch.takeEarlyAnswer(takenBy === 'ar' ? 'fr' : 'ar')).toBeUndefined();
    // The refused language above did not use the answer up; this call does, so the next one gets
    // undefined.
    const answer = prefetch.takeEarlyAnswer(takenBy);
    expect(await answer).toBe('[]');
    expect(prefetch.takeEarlyAnswer(takenBy)).toBeUndefined();
  });

  it('a failed request hands over the empty text, and a stale answer is not taken', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline'))));
    const { prefetch } = await load();
    prefetch.startStationListFetch('ar');
    expect(await prefetch.takeEarlyAnswer('ar')).toBe('');
    // Switched on only now, as the first half awaits a real promise. The clock then moves one
    // millisecond past the limit, and the answer is no longer given.
    vi.useFakeTimers();
    try {
      prefetch.startStationListFetch('ar', async () => '[1]');
      vi.advanceTimersByTime(prefetch.earlyAnswerFreshMs + 1);
      expect(prefetch.takeEarlyAnswer('ar')).toBeUndefined();
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });
});
