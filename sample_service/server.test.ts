/*
 * Runs the sample service inside the test process and checks it over real HTTP, from the JSON
 * lists and origin rewriting to audio ranges, endless streams, pictures, injected faults, offline
 * mode, the request log and the app page. The tests share one service and one temporary app
 * folder, so faults, the offline flag and the log are reset after each test. Requests mostly go
 * through fetch, by way of get or json; raw uses node:http where the exact path or Host header
 * matters. Expected values often come from the service's exports or from another of its answers,
 * so changing the sample data seldom breaks a test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import http from 'node:http';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  ARTICLE_PAGE_SIZE,
  MISSING_STREAM_PATH,
  NEWS_CATEGORY_KEYS,
  ORIGIN_PLACEHOLDER,
  SAMPLE_RATE,
  episodeSeconds,
  startSampleService,
  type RunningSampleService,
} from './index.ts';

/**
 * Set in beforeAll, so hooks and test bodies may read it, but it.each tables may not: they are
 * built earlier, while the tests are being collected.
 */
let service: RunningSampleService;
let dist: string;

beforeAll(async () => {
  // A throwaway folder plays the built app: a page whose title the shell tests look for, and one
  // script under assets.
  dist = mkdtempSync(path.join(os.tmpdir(), 'sample-dist-'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>shell</title>');
  mkdirSync(path.join(dist, 'assets'));
  writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log(1)');
  // Port 0 lets the system pick a free port, so test files running side by side do not collide;
  // the real one is read back from service.port and service.url.
  service = await startSampleService({ port: 0, distDir: dist });
});
afterAll(async () => {
  // When beforeAll fails, service is still undefined; the optional call avoids a second error that
  // would distract from the first.
  await service?.close();
});
// Runs after failed tests too, so a rule left behind cannot spoil the next test. These are direct
// calls, not requests, so they work even while the service is offline.
afterEach(() => {
  service.clearFaults();
  service.setOffline(false);
  service.clearRequests();
});

/**
 * The path must start with a slash, since it is simply appended to the service address. The
 * promise rejects on a broken connection but not on an error status, which is how the tests tell a
 * dropped request from a 500.
 */
const get = (p: string, init?: RequestInit) => fetch(service.url + p, init);
/**
 * Fails the test on any status but 200, with the path as the message. The type parameter is only a
 * cast: nothing checks the shape of the answer.
 */
async function json<T = unknown>(p: string): Promise<T> {
  const res = await get(p);
  expect(res.status, p).toBe(200);
  return (await res.json()) as T;
}

/** A raw request, for what fetch hides (Host header, half-sent bodies). */
function raw(p: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port: service.port, path: p, headers }, (res) => {
      // Chunks stay buffers until they are joined, so a multi-byte character split between two of
      // them is not damaged.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      // A connection cut after the headers is an error on the response, not on the request;
      // without both handlers the promise could stay pending.
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}

describe('service addresses', () => {
  const addresses = [
    '/ar/streaming/flux.json',
    '/fr/streaming/flux.json',
    '/fr/podcast-api/categories/all/all/rest',
    '/en/podcast-api/categories/all/all/rest',
    '/ar/podcast-api/emissions/1/rest',
    '/fr/podcast-api/episodes/2101/rest',
    '/ar/podcast-api/episodes/all/top',
    '/fr/podcast-api/episodes/3/top',
    '/ber/podcast-api/top/all/rest',
    '/ar/podcast-api/top/5/rest',
    '/fr/articles-export/all/rest',
    '/ar/articles-export/9/rest?page=2',
    '/fr/articles-export/top',
    '/ar/article-detail/40004/rest',
    '/fr/videos/rest',
  ];

  it.each(addresses)('%s answers a non-empty JSON array in UTF-8', async (p) => {
    const res = await get(p);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const body = (await res.json()) as unknown[];
    // For a body that is not an array the left side is false, which toBeGreaterThan refuses as a
    // non-number, so this line checks type and length together.
    expect(Array.isArray(body) && body.length).toBeGreaterThan(0);
  });

  // The last row, %E0, is an incomplete UTF-8 sequence on which decodeURIComponent throws; it too
  // has to end as an unknown category and not as an error.
  it.each([
    '/fr/podcast-api/emissions/999/rest',
    '/fr/podcast-api/episodes/1/rest',
    '/fr/podcast-api/top/999/rest',
    '/fr/articles-export/777/rest',
    '/fr/articles-export/all/rest?page=999',
    '/ar/article-detail/1/rest',
    // Names of the objects' own machinery are categories like any other unknown one.
    '/fr/articles-export/constructor/rest',
    '/fr/articles-export/__proto__/rest',
    '/ar/articles-export/hasOwnProperty/rest',
    '/fr/articles-export/%E0/rest',
  ])('%s answers an empty array', async (p) => {
    // json also demands status 200: an unknown id, category or page is an empty list, while an
    // address of no known form gets the 404 of the next test.
    expect(await json(p)).toEqual([]);
  });

  it('answers 404 on an unknown service address', async () => {
    const res = await get('/fr/podcast-api/nothing/here');
    expect(res.status).toBe(404);
  });

  it('serves French data for languages other than ar', async () => {
    const fr = await json('/fr/podcast-api/categories/all/all/rest');
    expect(await json('/en/podcast-api/categories/all/all/rest')).toEqual(fr);
    expect(await json('/ber/podcast-api/categories/all/all/rest')).toEqual(fr);
    // Without this check the test would also pass if the service ignored the language altogether.
    expect(await json('/ar/podcast-api/categories/all/all/rest')).not.toEqual(fr);
  });

  it.each(NEWS_CATEGORY_KEYS.map((k) => [k]))('category %s pages through its articles with no repeats', async (key) => {
    const seen = new Set<string>();
    const sizes: number[] = [];
    // The bound of 40 stops a service that never runs out of pages; the loop then ends on a
    // non-empty page and the last check fails.
    for (let page = 0; page < 40; page++) {
      const list = await json<Array<{ nid: string }>>(`/fr/articles-export/${key}/rest${page ? `?page=${page}` : ''}`);
      sizes.push(list.length);
      for (const a of list) {
        expect(seen.has(a.nid), a.nid).toBe(false);
        seen.add(a.nid);
      }
      if (list.length === 0) break;
    }
    // A category needs at least three full pages before it ends: with n articles a page, the sizes
    // read n, n, n, perhaps some more, then 0.
    expect(sizes.slice(0, 3)).toEqual([ARTICLE_PAGE_SIZE, ARTICLE_PAGE_SIZE, ARTICLE_PAGE_SIZE]);
    expect(sizes[sizes.length - 1]).toBe(0);
  });

  it('page 0 is the address without a page part', async () => {
    expect(await json('/ar/articles-export/all/rest?page=0')).toEqual(await json('/ar/articles-export/all/rest'));
  });

  it('the all-categories list mixes categories, newest first', async () => {
    const list = await json<Array<{ categorie: string; created: string }>>('/fr/articles-export/all/rest');
    expect(new Set(list.map((a) => a.categorie)).size).toBeGreaterThan(3);
    // Keeps date and time up to the minute, so that "2024-05-01 09:30:00" would become
    // "2024-05-01T09:30". Comparing these as text gives time order only while the year comes first
    // and the fields have fixed widths.
    const dates = list.map((a) => a.created.slice(0, 16).replace(' ', 'T'));
    // Articles of the same minute give equal strings, so their order among themselves does not
    // matter here.
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it('answers every listed article by id, in either language, with its body', async () => {
    const ids = new Set<string>();
    for (const lang of ['ar', 'fr']) {
      // There is no upper bound: the loop relies on the empty page past the end, which the paging
      // test above checks for the French categories.
      for (let page = 0; ; page++) {
        const list = await json<Array<{ nid: string }>>(`/${lang}/articles-export/all/rest?page=${page}`);
        if (!list.length) break;
        for (const a of list) ids.add(a.nid);
      }
    }
    expect(ids.size).toBeGreaterThan(400);
    // Ids gathered from both languages are all asked for under /ar/, so one listed only in French
    // must be found there as well.
    for (const id of ids) {
      const [a] = await json<Array<{ nid: string; body: string }>>(`/ar/article-detail/${id}/rest`);
      expect(a.nid).toBe(id);
      expect(a.body.length).toBeGreaterThan(0);
    }
  });

  it('top articles come without a body, which the detail address completes', async () => {
    const top = await json<Array<{ nid: string; body?: string }>>('/ar/articles-export/top');
    expect(top.length).toBeGreaterThan(3);
    expect(top.every((a) => a.body === undefined)).toBe(true);
    const [detail] = await json<Array<{ body: string }>>(`/ar/article-detail/${top[0].nid}/rest`);
    expect(detail.body).toContain('<p>');
  });
});

describe('address rewriting', () => {
  it('writes every address under the origin the request came to', async () => {
    for (const p of ['/fr/streaming/flux.json', '/ar/podcast-api/episodes/all/top', '/fr/articles-export/all/rest', '/ar/videos/rest']) {
      const text = await (await get(p)).text();
      expect(text).not.toContain(ORIGIN_PLACEHOLDER);
      // An answer with no addresses in it would pass the placeholder check for nothing; this makes
      // sure that some were written.
      expect(text).toContain(`${service.url}/sample/`);
    }
  });

  it.each(['/', '/index.html', '/fr/streaming/flux.json', '/sample/audio/episode_21014.wav'])('sends the production header set on %s', async (p) => {
    const res = await raw(p);
    expect(res.headers).toMatchObject({
      'x-frame-options': 'DENY',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-resource-policy': 'same-origin',
      'x-content-type-options': 'nosniff',
    });
    // One directive of each policy is pinned, so the others can change without touching this test.
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(res.headers['permissions-policy']).toContain('camera=()');
    // Served over plain http: nothing that only an https origin may ask.
    expect(res.headers['strict-transport-security']).toBeUndefined();
  });

  // The rows are functions because the port is known only after beforeAll has run, later than this
  // table is built.
  it.each([
    (port: number) => `localhost:${port}`,
    (port: number) => `[::1]:${port}`,
    () => 'evil.example',
    () => 'bad host"><script>',
  ])('names its own origin whatever the Host header says (%#), and allows no other origin to read', async (host) => {
    const res = await raw('/fr/streaming/flux.json', { Host: host(service.port) });
    const list = JSON.parse(res.body.toString('utf8')) as Array<{ Streaming_SRC: string }>;
    // The same origin is expected for all the rows: the service names its own address and does not
    // copy the header, so text sent as a host name never reaches the addresses.
    expect(list[0].Streaming_SRC).toBe(`${service.url}/sample/live/1.wav`);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('episode audio', () => {
  const id = 21014;
  let whole: Buffer;
  // Runs after the outer beforeAll, so the service is already up. The range tests compare their
  // parts with slices of this one full answer.
  beforeAll(async () => {
    whole = Buffer.from(await (await get(`/sample/audio/episode_${id}.wav`)).arrayBuffer());
  });

  // The offsets are those of a 44-byte WAV header with little-endian numbers: channels at 22,
  // sample rate at 24, bits per sample at 34, data size at 40.
  it('is a PCM 16-bit mono WAV of a few seconds', () => {
    expect(whole.toString('ascii', 0, 4)).toBe('RIFF');
    expect(whole.toString('ascii', 8, 12)).toBe('WAVE');
    expect(whole.readUInt16LE(22)).toBe(1);
    expect(whole.readUInt32LE(24)).toBe(SAMPLE_RATE);
    expect(whole.readUInt16LE(34)).toBe(16);
    const data = whole.readUInt32LE(40);
    expect(data).toBe(whole.length - 44);
    // The RIFF size leaves out the first eight bytes, which are the tag and the size field itself.
    expect(whole.readUInt32LE(4)).toBe(whole.length - 8);
    // A mono 16-bit sample takes two bytes, so 2 * SAMPLE_RATE bytes last one second.
    expect(data / (2 * SAMPLE_RATE)).toBe(episodeSeconds(id));
  });

  it('varies in length between episodes, from 2 to 6 seconds', () => {
    const lengths = new Set([21011, 21012, 21013, 21014, 21015].map(episodeSeconds));
    // Five consecutive ids must give five different lengths. The default sort compares as text,
    // which is right here only because the numbers have a single digit.
    expect([...lengths].sort()).toEqual([2, 3, 4, 5, 6]);
  });

  it('answers a whole request with its length and range support', async () => {
    const res = await get(`/sample/audio/episode_${id}.wav`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('audio/wav');
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(Number(res.headers.get('content-length'))).toBe(whole.length);
  });

  // Negative numbers stand for positions known only once the file is loaded: a negative start
  // counts back from the end, and an end of -1 is the last byte. For a file of n bytes,
  // "bytes=-44" gives n - 44 to n - 1. The last row asks past the end and is cut to the last byte.
  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=1000-', 1000, -1],
    ['bytes=-44', -44, -1],
    ['bytes=5000-5000', 5000, 5000],
    ['bytes=100-999999999', 100, -1],
  ])('answers %s with 206 and that part', async (range, from, to) => {
    const start = from < 0 ? whole.length + from : from;
    const end = to < 0 ? whole.length - 1 : to;
    const res = await get(`/sample/audio/episode_${id}.wav`, { headers: { Range: range } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${whole.length}`);
    const body = Buffer.from(await res.arrayBuffer());
    expect(Number(res.headers.get('content-length'))).toBe(body.length);
    // The end of a range is inclusive and that of subarray is not, hence the + 1: 5000-5000 is one
    // byte.
    expect(body.equals(whole.subarray(start, end + 1))).toBe(true);
  });

  // The three rows are a start past the end, a suffix of zero bytes and an end before its start.
  it.each(['bytes=999999999-', 'bytes=-0', 'bytes=10-5'])('answers %s with 416', async (range) => {
    const res = await get(`/sample/audio/episode_${id}.wav`, { headers: { Range: range } });
    expect(res.status).toBe(416);
    // The star replaces the range, and the full size still follows, so a client can work out a
    // range that fits.
    expect(res.headers.get('content-range')).toBe(`bytes */${whole.length}`);
  });

  it('ignores a range it does not understand and sends the whole file', async () => {
    // Two ranges in one header would call for a multipart answer; HTTP lets a server ignore the
    // header instead, and this one does.
    const res = await get(`/sample/audio/episode_${id}.wav`, { headers: { Range: 'bytes=0-1,5-9' } });
    expect(res.status).toBe(200);
    expect((await res.arrayBuffer()).byteLength).toBe(whole.length);
  });
});

describe('live streams', () => {
  it('sends a WAV of unknown length, without length or ranges, for as long as the client listens', async () => {
    // The body has no end, so the test has to break it off itself, or the connection would stay
    // open behind it.
    const controller = new AbortController();
    const res = await get('/sample/live/3.wav', { signal: controller.signal });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('audio/wav');
    expect(res.headers.get('content-length')).toBeNull();
    expect(res.headers.get('accept-ranges')).toBeNull();
    const reader = res.body!.getReader();
    const chunks: Uint8Array[] = [];
    // Counts up to the header plus seven seconds of sound, at 2 * SAMPLE_RATE bytes a second.
    let size = 0;
    // More than the burst sent at once: the stream goes on.
    while (size < 44 + 2 * SAMPLE_RATE * 7) {
      const { value, done } = await reader.read();
      expect(done).toBe(false);
      chunks.push(value!);
      size += value!.length;
    }
    controller.abort();
    // Chunk borders can fall anywhere, so the header is read from the joined bytes and not from
    // the first chunk.
    const head = Buffer.concat(chunks).subarray(0, 44);
    expect(head.toString('ascii', 0, 4)).toBe('RIFF');
    // The data size field holds the largest 32-bit number, where an episode has its real length.
    expect(head.readUInt32LE(40)).toBe(0xffffffff);
  });

  it('answers 404 at the missing stream address', async () => {
    expect((await get(MISSING_STREAM_PATH)).status).toBe(404);
  });
});

describe('pictures', () => {
  it.each(['podcast/2101', 'episode/21011', 'article/40004', 'video/40004', 'logo/1'])('serves %s as SVG', async (name) => {
    const res = await get(`/sample/media/${name}.svg`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    // Anchored at the start, so nothing may come before the root element, not even an XML
    // declaration.
    expect(await res.text()).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
  });

  // Plain objects inherit a property named constructor, so a size table read without an
  // own-property check would yield a function here and not the default size.
  it.each(['constructor/x', 'unknown/x'])('serves %s at the default size', async (name) => {
    const res = await get(`/sample/media/${name}.svg`);
    expect(res.status).toBe(200);
    expect(await res.text()).toMatch(/width="400" height="300"/);
  });

  it('answers 404 for the missing picture', async () => {
    expect((await get('/sample/media/missing.svg')).status).toBe(404);
  });

  // Checks what holds for each photograph, down to the JPEG start marker FF D8, and returns the
  // bytes for closer checks. The year-long immutable caching is right only as long as an address
  // keeps giving the same picture, which a test below covers.
  const jpeg = async (p: string) => {
    const res = await get(p);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    return bytes;
  };
  // Walks the JPEG segments, starting just after the two-byte start marker. A segment's length
  // counts its own two bytes but not the marker, hence the step of 2 + length: a first segment of
  // length 16 at offset 2 puts the next one at 20. Gives -1 when no frame segment turns up.
  const widthOf = (bytes: Uint8Array) => {
    // The first start-of-frame segment holds height, then width.
    for (let i = 2; i < bytes.length; ) {
      const marker = bytes[i + 1];
      const length = (bytes[i + 2] << 8) | bytes[i + 3];
      // C0 is a baseline frame and C2 a progressive one. One precision byte at i + 4 comes before
      // the height at i + 5 and the width at i + 7, high byte first: 03 20 reads as 3 * 256 + 32 =
      // 800.
      if (marker === 0xc0 || marker === 0xc2) return (bytes[i + 7] << 8) | bytes[i + 8];
      i += 2 + length;
    }
    return -1;
  };

  // The last two columns are the expected width and the bounds on the weight in thousands of
  // bytes. The width asked for is not taken literally: 801 goes up to 1080, 100 goes up to 200,
  // and 5000 is held at 1080. Without w the width depends on the kind of picture.
  it.each([
    ['article/40004', '', 800, [20, 80]],
    ['article/40004', '?w=480', 480, [10, 40]],
    ['article/40004', '?w=801', 1080, [40, 80]],
    ['article/40004', '?w=5000', 1080, [40, 80]],
    ['podcast/2101', '', 400, [10, 40]],
    ['episode/21011', '?w=100', 200, [3, 20]],
    ['logo/1', '', 200, [3, 20]],
    ['video/40004', '', 480, [10, 50]],
  ])('serves %s%s as a photograph %i pixels across, of a real photograph\'s weight', async (name, query, width, [least, most]) => {
    const bytes = await jpeg(`/sample/media/${name}.jpg${query}`);
    expect(widthOf(bytes)).toBe(width);
    expect(bytes.length / 1000).toBeGreaterThanOrEqual(least);
    expect(bytes.length / 1000).toBeLessThanOrEqual(most);
  });

  it('gives a name the same picture every time, and other names other pictures', async () => {
    const a = await jpeg('/sample/media/article/30001.jpg');
    expect(await jpeg('/sample/media/article/30001.jpg')).toEqual(a);
    const others = await Promise.all(['30102', '30202', '30302', '30402', '30502'].map((n) => jpeg(`/sample/media/article/${n}.jpg`)));
    // One picture of another size is enough; the test does not demand that each name has a picture
    // of its own.
    expect(others.some((o) => o.length !== a.length)).toBe(true);
  });

  it('answers 404 for a photograph of an unknown kind', async () => {
    // The SVG address falls back to a default size for an unknown kind, but the photograph address
    // does not.
    expect((await get('/sample/media/constructor/x.jpg')).status).toBe(404);
  });
});

describe('fault rules', () => {
  const target = '/fr/streaming/flux.json';

  it.each([
    [{ status: 500 }, 500],
    [{ status: 404 }, 404],
    [{ status: 503, body: { message: 'down' } }, 503],
  ])('%j answers status %i', async (rule, status) => {
    // The rule acts on the requests that follow, until it is removed or afterEach clears it.
    service.setFault({ path: target, ...rule });
    const res = await get(target);
    expect(res.status).toBe(status);
  });

  it('malformed sends a cut body with status 200', async () => {
    service.setFault({ path: target, malformed: true });
    const res = await get(target);
    expect(res.status).toBe(200);
    // Status and headers are intact, so fetch resolves and only the parsing fails. The SyntaxError
    // tells this apart from a broken connection, which gives a TypeError.
    await expect(res.json()).rejects.toThrow(SyntaxError);
  });

  it('drop closes the connection unanswered', async () => {
    service.setFault({ path: target, drop: true });
    await expect(get(target)).rejects.toThrow(TypeError);
  });

  it.each([target, '/sample/audio/episode_21011.wav', '/sample/media/podcast/2101.svg', '/sample/media/podcast/2101.jpg'])(
    'truncate closes the connection in the middle of the body (%s)',
    async (p) => {
      service.setFault({ path: p, truncate: true });
      const res = await get(p);
      expect(res.status).toBe(200);
      // The headers arrive before the cut, so the failure shows only when the body is read; with
      // drop the fetch itself rejects.
      await expect(res.text()).rejects.toThrow(TypeError);
    },
  );

  it.each([target, '/sample/audio/episode_21011.wav', '/sample/media/podcast/2101.svg'])(
    'HEAD at %s sends the length of the body but no body',
    async (p) => {
      // Uncoded, so that the length read matches the length announced.
      const identity = { 'accept-encoding': 'identity' };
      const whole = await get(p, { headers: identity });
      const length = (await whole.arrayBuffer()).byteLength;
      const res = await get(p, { method: 'HEAD', headers: identity });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-length')).toBe(String(length));
      expect((await res.arrayBuffer()).byteLength).toBe(0);
    },
  );

  it('nocharset names no charset', async () => {
    service.setFault({ path: target, nocharset: true });
    const res = await get(target);
    expect(res.headers.get('content-type')).toBe('application/json');
    expect(((await res.json()) as unknown[]).length).toBeGreaterThan(0);
  });

  it('delay holds the answer back at least that long', async () => {
    service.setFault({ path: target, delay: 250 });
    const t0 = Date.now();
    const res = await get(target);
    expect(res.status).toBe(200);
    // Leaves ten milliseconds of slack under the 250 asked for, since a timer and the clock can
    // differ slightly.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(240);
  });

  it('body replaces the answer and gets its addresses rewritten', async () => {
    // The placeholder works in a fault's body as it does in ordinary data, so a rule can hold
    // addresses without knowing the port.
    service.setFault({ path: target, body: [{ id: '1', Streaming_SRC: `${ORIGIN_PLACEHOLDER}/sample/live/1.wav` }] });
    expect(await json(target)).toEqual([{ id: '1', Streaming_SRC: `${service.url}/sample/live/1.wav` }]);
  });

  it('times lets the rule expire', async () => {
    service.setFault({ path: target, status: 500, times: 2 });
    const statuses = [];
    // The requests go one after another, so the first two use up the rule and the third gets the
    // ordinary answer.
    for (let i = 0; i < 3; i++) statuses.push((await get(target)).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  // A star stands for any run of characters, slashes included. A pattern without a query also hits
  // addresses that have one, while a pattern with a query needs that same query: ?page=2 misses
  // both ?page=1 and the bare address.
  it.each([
    ['/fr/*', '/fr/videos/rest', true],
    ['/fr/*', '/ar/videos/rest', false],
    ['*/top', '/ar/podcast-api/episodes/all/top', true],
    ['/fr/articles-export/all/rest', '/fr/articles-export/all/rest?page=2', true],
    ['/fr/articles-export/all/rest?page=2', '/fr/articles-export/all/rest?page=2', true],
    ['/fr/articles-export/all/rest?page=2', '/fr/articles-export/all/rest?page=1', false],
    ['/fr/articles-export/all/rest?page=2', '/fr/articles-export/all/rest', false],
    ['/sample/audio/*', '/sample/audio/episode_21011.wav', true],
  ])('pattern %s on %s hits: %s', async (pattern, p, hits) => {
    service.setFault({ path: pattern, status: 500 });
    expect((await get(p)).status === 500).toBe(hits);
  });

  it('a regular expression pattern works from code', async () => {
    // A regular expression has no JSON form, so it is passed to setFault directly.
    service.setFault({ path: /\/videos\/rest$/, status: 502 });
    expect((await get('/ar/videos/rest')).status).toBe(502);
    expect((await get('/ar/articles-export/top')).status).toBe(200);
  });

  it('a rule for the same pattern replaces the earlier one; the remover and clearFaults remove', async () => {
    service.setFault({ path: target, status: 500 });
    const remove = service.setFault({ path: target, status: 404 });
    expect((await get(target)).status).toBe(404);
    // Had the earlier rule only been hidden and not replaced, the 500 would come back after this
    // call.
    remove();
    expect((await get(target)).status).toBe(200);
    service.setFault({ path: target, status: 500 });
    service.clearFaults();
    expect((await get(target)).status).toBe(200);
  });

  it.each([{ status: 99 }, { delay: -1 }, { encoding: 'ebcdic' }, { times: 0 }, { path: 3 }])('rejects the bad rule %j', (rule) => {
    // The error comes from setFault itself, before any request is made; the cast lets the wrong
    // types past the compiler.
    expect(() => service.setFault(rule as never)).toThrow(TypeError);
  });

  // Both ways carry the same short text. In the query it is percent-encoded, so the equals sign of
  // status=500 stays part of the value.
  it.each([
    ['header', (f: string) => get(target, { headers: { 'x-sample-fault': f } })],
    ['query parameter', (f: string) => get(`${target}?sample-fault=${encodeURIComponent(f)}`)],
  ])('a single request asks for a fault by %s', async (_how, ask) => {
    expect((await ask('status=500')).status).toBe(500);
    expect((await ask('nocharset')).headers.get('content-type')).toBe('application/json');
    await expect(ask('drop')).rejects.toThrow(TypeError);
    // A fault that cannot be read is refused and not ignored, so a typing mistake does not pass
    // for an ordinary answer.
    expect((await ask('nonsense')).status).toBe(400);
    // Nothing stays behind for the next request.
    expect((await get(target)).status).toBe(200);
  });

  it('the control address sets, lists and clears rules', async () => {
    // A string body goes out as plain text unless told otherwise, so the control address has to
    // read the JSON whatever the content type.
    const set = await get('/sample/faults', { method: 'POST', body: JSON.stringify([{ path: '/ar/*', status: 500 }, { path: target, drop: true }]) });
    expect(set.status).toBe(200);
    expect(((await (await get('/sample/faults')).json()) as unknown[]).length).toBe(2);
    expect((await get('/ar/videos/rest')).status).toBe(500);
    await expect(get(target)).rejects.toThrow(TypeError);
    await get('/sample/faults', { method: 'DELETE' });
    expect((await get('/ar/videos/rest')).status).toBe(200);
    expect((await get('/sample/faults', { method: 'POST', body: '{"status":"x"}' })).status).toBe(400);
  });
});

describe('offline', () => {
  // The second row switches over HTTP, so the control address must keep answering while the
  // service is offline, or set(false) could not bring it back.
  it.each([
    ['from code', async (on: boolean) => service.setOffline(on)],
    ['over HTTP', async (on: boolean) => void (await get('/sample/offline', { method: on ? 'POST' : 'DELETE' }))],
  ])('stops answering service addresses and media but still serves the app (%s)', async (_how, set) => {
    await set(true);
    await expect(get('/fr/streaming/flux.json')).rejects.toThrow(TypeError);
    await expect(get('/sample/audio/episode_21011.wav')).rejects.toThrow(TypeError);
    expect((await get('/')).status).toBe(200);
    expect((await get('/assets/app.js')).status).toBe(200);
    await set(false);
    expect((await get('/fr/streaming/flux.json')).status).toBe(200);
  });
});

describe('request log', () => {
  it('keeps path, query and headers of each request, and is readable over HTTP', async () => {
    await get('/fr/articles-export/9/rest?page=1', { headers: { Accept: 'application/json' } });
    // Exactly one entry is expected, which holds because afterEach emptied the log after the
    // previous test.
    expect(service.requests.map((r) => r.path)).toEqual(['/fr/articles-export/9/rest?page=1']);
    expect(service.requests[0].headers.accept).toBe('application/json');
    const logged = (await (await get('/sample/requests')).json()) as Array<{ path: string }>;
    // The list still has one entry, so reading the log is not itself logged.
    expect(logged.map((r) => r.path)).toEqual(['/fr/articles-export/9/rest?page=1']);
  });
});

describe('the app', () => {
  // Paths that name no file get the page with status 200, so the app can route them itself. That
  // includes /fr/article/40004, although it begins like a service address.
  it.each(['/', '/pageHome', '/fr/article/40004', '/deep/route/here'])('%s gets the app shell', async (p) => {
    const res = await get(p);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await res.text()).toContain('<title>shell</title>');
  });

  it('serves built files', async () => {
    const res = await get('/assets/app.js');
    expect(res.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(await res.text()).toBe('console.log(1)');
  });

  // With the page as the answer, a browser would receive HTML where it expects a script or a
  // picture, and the missing file would go unnoticed.
  it.each(['/assets/missing.js', '/missing.png', '/sample/unknown'])('%s is 404, not the shell', async (p) => {
    expect((await get(p)).status).toBe(404);
  });

  // Needs raw, since fetch would resolve the dot segments before sending, even those written
  // %2e%2e. The last row codes the slashes as %2f, which URL parsing leaves alone.
  it.each(['/../../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/..%2f..%2fetc%2fpasswd'])('never serves files outside the app folder (%s)', async (p) => {
    const res = await raw(p);
    // The status is left open; what counts is that no line of a Unix password file, which has a
    // root entry, comes back.
    expect(res.body.toString()).not.toMatch(/root:/);
  });
});
