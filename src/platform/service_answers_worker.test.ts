/*
 * Drives serviceAnswerHandler outside a worker, with the globals it uses (caches, clients, fetch)
 * replaced by in-memory versions. A test sets `answer`, asks for a path, then awaits settled()
 * where the background refresh must have finished before it looks at the cache or the posted
 * messages. beforeEach renews that shared state, so no test sees another's copies. The last groups
 * check which addresses isServiceAnswer accepts and that the handler's source text works by
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isServiceAnswer, serviceAnswerHandler, type ServiceAnswerMessage } from './service_answers_worker';

/** A Cache Storage of one cache, in insertion order like the browser's. */
class FakeCache {
  /**
   * A Map keeps a key's place when its value is replaced, so it is the handler's delete before put
   * that moves a refreshed answer to the end, where eviction reaches it last.
   */
  entries = new Map<string, Response>();
  async match(key: string) {
    // A response body can be read only once; the clone leaves the stored one unread for later
    // matches.
    return this.entries.get(key)?.clone();
  }
  async put(key: string, response: Response) {
    this.entries.set(key, response);
  }
  async delete(key: string | Request) {
    return this.entries.delete(typeof key === 'string' ? key : key.url);
  }
  async keys() {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
}

const base = 'http://service.test';
let cache: FakeCache;
let posted: ServiceAnswerMessage[];
let answer: (url: string) => Promise<Response>;
let pending: Promise<unknown>[];

function ask(path: string): Promise<Response> {
  return serviceAnswerHandler({ request: new Request(base + path), event: { waitUntil: (p) => void pending.push(p) } });
}

async function settled(): Promise<void> {
  await Promise.all(pending);
  pending = [];
}

const json = (value: unknown, status = 200) => new Response(JSON.stringify(value), { status, headers: { 'content-type': 'application/json' } });

beforeEach(() => {
  cache = new FakeCache();
  posted = [];
  pending = [];
  answer = async () => json([{ id: 1 }]);
  vi.stubGlobal('caches', { open: async () => cache });
  vi.stubGlobal('clients', { matchAll: async () => [{ postMessage: (m: ServiceAnswerMessage) => posted.push(m) }] });
  // `answer` is looked up at each fetch, so a test can change the service's reply between two
  // asks.
  vi.stubGlobal('fetch', (request: Request) => answer(request.url));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('service answers kept by the worker', () => {
  it('passes the first answer through and keeps it with its date; the next ask gets the copy at once', async () => {
    // Only the clock is fixed, so the date header is exactly 1000000 while promises and timers run
    // as usual.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_000_000 });
    const first = await ask('/ar/videos/rest');
    expect(first.headers.get('x-answer-date')).toBeNull();
    expect(await first.json()).toEqual([{ id: 1 }]);
    const second = await ask('/ar/videos/rest');
    expect(second.headers.get('x-answer-date')).toBe('1000000');
    expect(await second.json()).toEqual([{ id: 1 }]);
  });

  it.each([
    ['the same answer', [{ id: 1 }], { ok: true, changed: false }, [{ id: 1 }]],
    ['a new answer', [{ id: 2 }], { ok: true, changed: true }, [{ id: 2 }]],
  ])('refreshes behind the copy and tells the pages (%s)', async (_case, next, message, kept) => {
    // Nothing is kept yet, so this ask waits for the service and stores the answer before it
    // returns; no message is posted for it.
    await ask('/fr/articles-export/top');
    answer = async () => json(next);
    const shown = await ask('/fr/articles-export/top');
    expect(await shown.json()).toEqual([{ id: 1 }]);
    await settled();
    expect(posted).toEqual([{ type: 'service-answer', url: base + '/fr/articles-export/top', ...message }]);
    expect(await (await cache.match(base + '/fr/articles-export/top'))!.json()).toEqual(kept);
  });

  it.each([
    ['a failing status', async () => json({ message: 'down' }, 503)],
    ['a body that is not JSON', async () => new Response('<html>', { status: 200 })],
    ['a dropped connection', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('keeps the copy and reports a failure on %s', async (_case, failing) => {
    await ask('/ar/podcast-api/episodes/all/top');
    answer = failing;
    const shown = await ask('/ar/podcast-api/episodes/all/top');
    expect(await shown.json()).toEqual([{ id: 1 }]);
    await settled();
    // A 503 and a non-JSON body give a null text, while a dropped connection rejects; both ways
    // end in the same message.
    expect(posted).toEqual([{ type: 'service-answer', url: base + '/ar/podcast-api/episodes/all/top', ok: false, changed: false }]);
    expect(await (await cache.match(base + '/ar/podcast-api/episodes/all/top'))!.json()).toEqual([{ id: 1 }]);
  });

  it('never keeps a failing answer, which goes to the page as it is', async () => {
    answer = async () => json({ message: 'down' }, 503);
    expect((await ask('/ar/videos/rest')).status).toBe(503);
    expect(cache.entries.size).toBe(0);
  });

  it('serves no copy older than seven days and drops it', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: 0 });
    await ask('/ar/videos/rest');
    // The limit is 604800000 ms and the copy dates from 0, so its age is one millisecond over; at
    // exactly the limit it would still be served.
    vi.setSystemTime(7 * 24 * 3600 * 1000 + 1);
    answer = async () => json({ message: 'down' }, 503);
    expect((await ask('/ar/videos/rest')).status).toBe(503);
    expect(cache.entries.size).toBe(0);
  });

  it('keeps at most 200 answers, dropping the least recently received', async () => {
    // The 201st put leaves 201 keys, one over the cap of 200, so the handler deletes the first
    // key, episode 0.
    for (let id = 0; id < 201; id++) await ask(`/ar/podcast-api/episodes/${id}/rest`);
    expect(cache.entries.size).toBe(200);
    expect(cache.entries.has(base + '/ar/podcast-api/episodes/0/rest')).toBe(false);
    expect(cache.entries.has(base + '/ar/podcast-api/episodes/200/rest')).toBe(true);
    // A refreshed answer counts as received again.
    await ask('/ar/podcast-api/episodes/1/rest');
    // The refresh must finish first: it moves episode 1 behind episode 200, so adding 201 pushes
    // out episode 2, by then the oldest.
    await settled();
    await ask('/ar/podcast-api/episodes/201/rest');
    expect(cache.entries.has(base + '/ar/podcast-api/episodes/1/rest')).toBe(true);
    expect(cache.entries.has(base + '/ar/podcast-api/episodes/2/rest')).toBe(false);
  });
});

describe('which addresses are kept', () => {
  it.each([
    ['/ar/streaming/flux.json', true],
    ['/fr/podcast-api/categories/all/all/rest', true],
    ['/ar/podcast-api/emissions/3/rest', true],
    ['/ar/podcast-api/episodes/12/rest', true],
    ['/ar/podcast-api/episodes/all/top', true],
    ['/ar/podcast-api/top/all/rest', true],
    ['/ar/articles-export/top', true],
    ['/ar/articles-export/all/rest', true],
    ['/fr/articles-export/12/rest?page=2', true],
    ['/fr/articles-export/12/rest?page=3', false],
    ['/ar/article-detail/5/rest', false],
    ['/ar/videos/rest', true],
    ['/ar/videos/rest?sample-fault=drop', false],
    ['/assets/index-abcdefgh.js', false],
    ['/sample/media/a.svg', false],
  ])('%s: %s', (path, kept) => {
    expect(isServiceAnswer({ url: new URL(base + path) })).toBe(kept);
  });
});

describe('the handler as the worker carries it', () => {
  it('holds no spread, which the worker build would turn into a helper outside its text', () => {
    expect(serviceAnswerHandler.toString()).not.toContain('...');
    expect(isServiceAnswer.toString()).not.toContain('...');
  });

  // new Function sees only the global scope, so using an import or a module constant would throw
  // here; the stubbed globals stay reachable.
  it('uses nothing from outside its own text', async () => {
    // Rebuilt from its source alone, as the generated worker holds it.
    const rebuilt = new Function(`return (${serviceAnswerHandler.toString()})`)() as typeof serviceAnswerHandler;
    // Without an event the handler still answers; this ask fills the cache so that the next one
    // takes the refresh path.
    await rebuilt({ request: new Request(base + '/ar/videos/rest') });
    answer = async () => json([{ id: 3 }]);
    const events: Promise<unknown>[] = [];
    await rebuilt({ request: new Request(base + '/ar/videos/rest'), event: { waitUntil: (p) => void events.push(p) } });
    await Promise.all(events);
    expect(posted).toEqual([{ type: 'service-answer', url: base + '/ar/videos/rest', ok: true, changed: true }]);
  });
});
