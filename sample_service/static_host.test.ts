/*
 * Checks how built files are sent: first the choice of coding and the cache lifetimes as plain
 * functions, then the same rules through a running service. The later tests share one service, its
 * temporary app folder and its coded copies of the files. They ask through raw, which leaves
 * bodies coded, so decode can compare them with the contents written in beforeAll.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import http from 'node:http';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { startSampleService, type RunningSampleService } from './index.ts';
// @ts-expect-error plain ES module without types
import * as host from './static_host.mjs';

/**
 * The module carries no types, so these casts state the signatures by hand; the compiler cannot
 * check them against the code.
 */
const chooseEncoding = host.chooseEncoding as (header: string | undefined) => 'br' | 'gzip' | null;
const cacheControlFor = host.cacheControlFor as (rel: string) => string;

describe('content coding negotiation', () => {
  // At equal weights brotli wins, as in the first row, but gzip at 1 beats brotli at 0.5. A star
  // gives its weight to codings not named, so "*" allows brotli and "*;q=0" refuses everything.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0', null],
    ['identity', null],
    ['gzip;q=0', null],
    ['', null],
    [undefined, null],
    ['x-gzip', 'gzip'],
  ])('%j gives %j', (header, coding) => {
    expect(chooseEncoding(header)).toBe(coding);
  });
});

describe('cache lifetimes', () => {
  // A hash is exactly eight characters and may hold a dash, so index-BaL-vQcq.js counts as hashed.
  // The word national in radio-national.png also has eight letters; only the images folder keeps
  // that file from matching, since the pattern allows no further slash.
  it.each([
    ['assets/index-BaL-vQcq.js', 'public, max-age=31536000, immutable'],
    ['assets/sqlite3-1OfyVWLO.wasm', 'public, max-age=31536000, immutable'],
    ['assets/index-BEtYPTUg.css', 'public, max-age=31536000, immutable'],
    ['workbox-835c8c05.js', 'public, max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
    ['sw.js', 'no-cache'],
    ['registerSW.js', 'no-cache'],
    ['database_boot.js', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
    // Packaged pictures keep their names from one version to the next.
    ['assets/images/logo.png', 'public, max-age=3600'],
    ['assets/images/radio-national.png', 'public, max-age=3600'],
    ['favicon.svg', 'public, max-age=3600'],
  ])('%s: %s', (rel, expected) => {
    expect(cacheControlFor(rel)).toBe(expected);
  });
});

// ---- the service as a static host -----------------------------------------

let service: RunningSampleService;
/**
 * This text, the WebAssembly file and the page are all larger than MIN_COMPRESS_BYTES (1024);
 * smaller bodies would be sent uncoded and fail the compression tests.
 */
const script = 'export const stations = [' + Array.from({ length: 400 }, (_, i) => `"station ${i}"`).join(',') + '];\n';
/**
 * The WebAssembly signature and version, then filler. It is no working module, but 20000 equal
 * bytes shrink well, as the size check needs.
 */
const wasm = Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(20000, 7)]);
const page = '<!doctype html><title>shell</title>' + '<!-- padding -->'.repeat(200);

beforeAll(async () => {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'static-host-'));
  writeFileSync(path.join(dist, 'index.html'), page);
  writeFileSync(path.join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});' + ' '.repeat(2000));
  mkdirSync(path.join(dist, 'assets', 'images'), { recursive: true });
  // AbCd1234 and, in the next name, Zz9_Yy8- are eight characters long, which makes both files
  // count as hashed.
  writeFileSync(path.join(dist, 'assets', 'index-AbCd1234.js'), script);
  writeFileSync(path.join(dist, 'assets', 'sqlite3-Zz9_Yy8-.wasm'), wasm);
  // Well above the size limit, so only its type can keep the picture uncoded.
  writeFileSync(path.join(dist, 'assets', 'images', 'logo.png'), Buffer.alloc(5000, 1));
  service = await startSampleService({ port: 0, distDir: dist });
});
afterAll(async () => {
  await service?.close();
});

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A request whose body is read as sent (fetch would decode it). */
function raw(p: string, headers: Record<string, string> = {}, method = 'GET'): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: service.port, path: p, headers, method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    // Unlike http.get, http.request does not finish the request by itself; without this call no
    // answer would come.
    req.end();
  });
}

/**
 * Undoes the coding that the answer names; with none, or one it does not know, the bytes come back
 * as they are.
 */
function decode(answer: RawAnswer): Buffer {
  const coding = answer.headers['content-encoding'];
  if (coding === 'br') return zlib.brotliDecompressSync(answer.body);
  if (coding === 'gzip') return zlib.gunzipSync(answer.body);
  return answer.body;
}

describe('compression', () => {
  const files: [string, Buffer | string][] = [
    ['/assets/index-AbCd1234.js', script],
    ['/assets/sqlite3-Zz9_Yy8-.wasm', wasm],
    ['/', page],
  ];

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
  ])('with Accept-Encoding %j, text, scripts and WebAssembly come coded as %s and decode to the file', async (accept, coding) => {
    for (const [p, content] of files) {
      const res = await raw(p, { 'accept-encoding': accept });
      expect(res.status, p).toBe(200);
      expect(res.headers['content-encoding'], p).toBe(coding);
      expect(res.headers.vary, p).toBe('Accept-Encoding');
      expect(Number(res.headers['content-length']), p).toBe(res.body.length);
      expect(res.body.length, p).toBeLessThan(Buffer.from(content).length);
      // Compares decoded bytes, so it holds for the quick coding of a first request as well as for
      // the better one that may replace it.
      expect(decode(res).equals(Buffer.from(content)), p).toBe(true);
    }
  });

  it('sends the file as it is to a client that asks for no coding, still varying on Accept-Encoding', async () => {
    const res = await raw('/assets/index-AbCd1234.js', { 'accept-encoding': 'identity' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.body.toString()).toBe(script);
    // No Accept-Encoding header at all this time: node:http adds none by itself.
    const none = await raw('/assets/index-AbCd1234.js');
    expect(none.headers['content-encoding']).toBeUndefined();
  });

  it('does not code pictures', async () => {
    const res = await raw('/assets/images/logo.png', { 'accept-encoding': 'gzip, br' });
    expect(res.headers['content-encoding']).toBeUndefined();
    // A picture is sent the same whatever the client accepts, so caches need not keep it apart per
    // coding.
    expect(res.headers.vary).toBeUndefined();
    expect(res.body.length).toBe(5000);
  });

  it('codes the JSON services, except where a fault cuts the bytes', async () => {
    const res = await raw('/fr/streaming/flux.json', { 'accept-encoding': 'br, gzip' });
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(Array.isArray(JSON.parse(decode(res).toString('utf8')))).toBe(true);
    const gz = await raw('/ar/streaming/flux.json', { 'accept-encoding': 'gzip' });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(decode(gz).toString('utf8')).length).toBeGreaterThan(0);

    // Nothing resets faults between the tests here, so times: 1 makes the rule expire with the
    // next matching request.
    service.setFault({ path: '/fr/streaming/flux.json', malformed: true, times: 1 });
    const malformed = await raw('/fr/streaming/flux.json', { 'accept-encoding': 'gzip' });
    // Cut gzip data would make gunzipSync fail with another kind of error. The SyntaxError shows
    // that decoding worked and that only the JSON text is broken.
    expect(() => JSON.parse(decode(malformed).toString('utf8'))).toThrow(SyntaxError);
  });

  it('a HEAD answer announces the coded length of the GET answer', async () => {
    const get = await raw('/assets/index-AbCd1234.js', { 'accept-encoding': 'gzip' });
    const head = await raw('/assets/index-AbCd1234.js', { 'accept-encoding': 'gzip' }, 'HEAD');
    expect(head.headers['content-encoding']).toBe('gzip');
    expect(head.headers['content-length']).toBe(String(get.body.length));
    expect(head.body.length).toBe(0);
  });
});

describe('caching', () => {
  // /pageHome is not a file: it gets the app page and with it the page's own lifetime.
  it.each([
    ['/assets/index-AbCd1234.js', 'public, max-age=31536000, immutable'],
    ['/assets/sqlite3-Zz9_Yy8-.wasm', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/pageHome', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/assets/images/logo.png', 'public, max-age=3600'],
  ])('%s is sent with Cache-Control %s', async (p, expected) => {
    const res = await raw(p, { 'accept-encoding': 'gzip' });
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(expected);
  });

  it('answers a revalidation of an unchanged page with 304 and no body, per coding', async () => {
    const first = await raw('/', { 'accept-encoding': 'br' });
    const etag = String(first.headers.etag);
    // The tag is made of size, modification time and coding, the first two in base 36: this page
    // of 3235 bytes gives a tag that starts with 2hv and ends with -br.
    expect(etag).toMatch(/^W\/".+"$/);
    const again = await raw('/', { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The 304 repeats the caching rule, so the stored copy goes on being revalidated.
    expect(again.headers['cache-control']).toBe('no-cache');
    // The gzip copy is another representation: its validator differs.
    const otherCoding = await raw('/', { 'accept-encoding': 'gzip', 'if-none-match': etag });
    expect(otherCoding.status).toBe(200);
    expect(otherCoding.headers.etag).not.toBe(etag);
  });

  it('the background coding never changes what a file decodes to', async () => {
    const before = decode(await raw('/assets/sqlite3-Zz9_Yy8-.wasm', { 'accept-encoding': 'br' }));
    // Gives the background coding time to replace the quick copy. The checks hold whether or not
    // it has finished, since both copies must decode to the same file.
    await new Promise((r) => setTimeout(r, 300));
    const after = decode(await raw('/assets/sqlite3-Zz9_Yy8-.wasm', { 'accept-encoding': 'br' }));
    expect(before.equals(wasm)).toBe(true);
    expect(after.equals(wasm)).toBe(true);
  });
});
