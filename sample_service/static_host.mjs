// What a real static host does with the files it sends: content coding
// negotiated from Accept-Encoding (brotli or gzip) for text, JSON and
// WebAssembly, long-lived immutable caching for the bundler's hashed files,
// revalidation ("no-cache") for the page and the service worker, and
// validators so that a revalidation costs a 304.
import zlib from 'node:zlib';
import { promisify } from 'node:util';

const brotliAsync = promisify(zlib.brotliCompress);
const gzipAsync = promisify(zlib.gzip);

/** Bodies below this size are sent as they are: coding them gains nothing. */
export const MIN_COMPRESS_BYTES = 1024;

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json|wasm|xml)|image\/svg\+xml)/i;

/** True for the content types worth compressing (text, JSON, scripts, WebAssembly, SVG). */
export function isCompressible(contentType) {
  return typeof contentType === 'string' && COMPRESSIBLE.test(contentType);
}

/**
 * The content coding to answer with, from an Accept-Encoding header: "br" when
 * accepted, else "gzip", else null (identity). Honours q-values ("br;q=0"
 * refuses brotli) and "*".
 */
export function chooseEncoding(acceptEncoding) {
  if (typeof acceptEncoding !== 'string' || acceptEncoding.trim() === '') return null;
  const q = new Map();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let weight = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p);
      if (m) weight = Number(m[1]);
    }
    q.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (coding) => (q.has(coding) ? q.get(coding) : q.has('*') ? q.get('*') : 0);
  const br = weightOf('br');
  const gzip = Math.max(weightOf('gzip'), q.has('x-gzip') ? q.get('x-gzip') : 0);
  if (br > 0 && br >= gzip) return 'br';
  if (gzip > 0) return 'gzip';
  return null;
}

// The bundler names its output "name-HASH.ext" in assets/ (and the service
// worker's runtime "workbox-HASH.js"): such a name never holds other bytes.
const HASHED_ASSET = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const HASHED_ROOT = /^workbox-[0-9a-f]{8}\.js$/;
// Files whose name stays the same from one version of the app to the next, and
// which decide which version runs: always revalidated.
const ENTRY_FILES = new Set(['index.html', 'sw.js', 'registerSW.js', 'database_boot.js']);

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';
export const SHORT_LIVED = 'public, max-age=3600';

/** Cache-Control of a built file, from its path relative to the app folder ("assets/index-abc12345.js"). */
export function cacheControlFor(relPath) {
  const rel = String(relPath).replace(/\\/g, '/').replace(/^\/+/, '');
  if (HASHED_ASSET.test(rel) || HASHED_ROOT.test(rel)) return IMMUTABLE;
  const name = rel.slice(rel.lastIndexOf('/') + 1);
  if (ENTRY_FILES.has(name) || name.endsWith('.webmanifest') || name.endsWith('.html')) return REVALIDATE;
  return SHORT_LIVED;
}

function quickly(bytes, encoding) {
  return encoding === 'br'
    ? zlib.brotliCompressSync(bytes, {
        params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
      })
    : zlib.gzipSync(bytes, { level: 6 });
}

function thoroughly(bytes, encoding) {
  return encoding === 'br'
    ? brotliAsync(bytes, {
        params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
      })
    : gzipAsync(bytes, { level: 9 });
}

/**
 * Compressed copies of built files, kept per file version (path, size, mtime)
 * and coding. The first request gets a quick coding at once while the best
 * one is made in the background, the way a host that precompresses its files
 * at deploy time answers every later request.
 */
export class CompressedFiles {
  #entries = new Map();

  /** The coded bytes of `bytes` (the file at `key`, one version of it). */
  get(key, bytes, encoding) {
    const id = `${encoding}\n${key}`;
    let entry = this.#entries.get(id);
    if (!entry) {
      entry = { bytes: quickly(bytes, encoding), best: false };
      this.#entries.set(id, entry);
      thoroughly(bytes, encoding).then(
        (best) => {
          if (this.#entries.get(id) === entry && best.length < entry.bytes.length) entry.bytes = best;
          entry.best = true;
        },
        () => {
          entry.best = true;
        },
      );
    }
    return entry.bytes;
  }

  /** Resolves once every background coding started so far has ended (tests, benchmarks). */
  async settled() {
    while ([...this.#entries.values()].some((e) => !e.best)) await new Promise((r) => setTimeout(r, 20));
  }

  clear() {
    this.#entries.clear();
  }
}

/**
 * The body and headers to send for `bytes` of `contentType` to a request:
 * coded when the client accepts it and the type gains from it, with `Vary:
 * Accept-Encoding` on every answer whose coding depends on the request.
 * `cache` (a CompressedFiles) keeps the coded copies of files under `key`;
 * without it the body is coded quickly on the spot (service answers).
 */
export function encodeBody(req, bytes, contentType, { cache, key } = {}) {
  if (!isCompressible(contentType)) return { body: bytes, headers: {} };
  const vary = { Vary: 'Accept-Encoding' };
  if (bytes.length < MIN_COMPRESS_BYTES) return { body: bytes, headers: vary };
  const encoding = chooseEncoding(req.headers['accept-encoding']);
  if (!encoding) return { body: bytes, headers: vary };
  const body = cache && key ? cache.get(key, bytes, encoding) : quickly(bytes, encoding);
  return { body, headers: { ...vary, 'Content-Encoding': encoding } };
}

/**
 * A validator for one version of a file and one coding of it; weak, since the
 * coded bytes may improve (see CompressedFiles) while the content stays.
 */
export function entityTag(size, mtimeMs, encoding) {
  return `W/"${size.toString(36)}-${Math.floor(mtimeMs).toString(36)}${encoding ? '-' + encoding : ''}"`;
}

/** True when the request's If-None-Match names `etag` (or "*"). */
export function matchesEtag(req, etag) {
  const header = req.headers['if-none-match'];
  if (typeof header !== 'string') return false;
  return header
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''))
    .some((t) => t === '*' || t === etag.replace(/^W\//, ''));
}

/**
 * Sends a built file: coded per Accept-Encoding, cached per its name, a 304
 * for a matching If-None-Match. `rel` is its path relative to the app folder.
 */
export function sendStaticFile(req, res, { rel, bytes, contentType, size, mtimeMs, cache, extraHeaders = {} }) {
  const { body, headers } = encodeBody(req, bytes, contentType, { cache, key: `${rel}\n${size}\n${mtimeMs}` });
  const etag = entityTag(size, mtimeMs, headers['Content-Encoding']);
  const common = {
    'Cache-Control': cacheControlFor(rel),
    ETag: etag,
    ...headers,
    ...extraHeaders,
  };
  if (matchesEtag(req, etag)) {
    res.writeHead(304, common);
    res.end();
    return;
  }
  res.writeHead(200, { 'Content-Type': contentType, 'Content-Length': body.length, ...common });
  res.end(req.method === 'HEAD' ? undefined : body);
}
