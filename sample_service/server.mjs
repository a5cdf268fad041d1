// The local sample service: serves the built app and the broadcaster's JSON
// services on one loopback origin, from the fixtures of this folder, with
// generated sounds and pictures, and faults that tests can ask for.
import http from 'node:http';
import { readFileSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  ARTICLE_PAGE_SIZE,
  MISSING_STREAM_PATH,
  ORIGIN_PLACEHOLDER,
  newestArticleFirst,
} from './catalogue.mjs';
import { LONGEST_EPISODE_SECONDS, episodeWav } from './audio.mjs';
import { createStreamControl } from './streams.mjs';
import { sampleSvg } from './images.mjs';
import { samplePicture } from './pictures.mjs';
import { CompressedFiles, encodeBody, sendStaticFile } from './static_host.mjs';
import { securityHeaders } from './security_headers.mjs';

export { ORIGIN_PLACEHOLDER, NEWS_CATEGORIES, MISSING_STREAM_PATH } from './catalogue.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const defaultDist = path.resolve(here, '..', 'dist');
const fixturesDir = path.join(here, 'fixtures');

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.wasm': 'application/wasm',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json',
};

const JSON_TYPE = 'application/json; charset=utf-8';

// ---------------------------------------------------------------- fixtures

let fixtureCache = null;

/** The fixture data, read once per process. */
export function loadFixtures() {
  if (fixtureCache) return fixtureCache;
  const read = (name) => JSON.parse(readFileSync(path.join(fixturesDir, name), 'utf8'));
  const byLang = {};
  const articleById = new Map();
  for (const lang of ['ar', 'fr']) {
    const articles = read(`articles_${lang}.json`);
    const all = Object.values(articles).flat().sort(newestArticleFirst);
    for (const a of all) articleById.set(a.nid, a);
    byLang[lang] = {
      flux: read(`flux_${lang}.json`),
      podcasts: read(`podcasts_${lang}.json`),
      emissions: read(`emissions_${lang}.json`),
      episodes: read(`episodes_${lang}.json`),
      episodesTop: read(`episodes_top_${lang}.json`),
      spotlight: read(`spotlight_${lang}.json`),
      articles: { ...articles, all },
      articlesTop: read(`articles_top_${lang}.json`),
      videos: read(`videos_${lang}.json`),
    };
  }
  fixtureCache = { byLang, articleById, newsCategories: read('news_categories.json') };
  return fixtureCache;
}

/** Only "ar" and "fr" hold data; the service answers any other language in French. */
const dataLang = (lang) => (lang === 'ar' ? 'ar' : 'fr');

/** Channel id of a programme object, from whichever key carries it. */
function programmeChannel(p) {
  for (const key of ['chaine', 'chaine_id', 'id_chaine', 'canal']) {
    if (p[key] !== undefined && p[key] !== null) return Number(p[key]);
  }
  return 0;
}
function programmeCategory(p) {
  const v = p.category_id ?? p.cetegorie_id;
  return v === undefined || v === 'null' ? null : Number(v);
}

/** The value stored under `key` itself, never one inherited from Object.prototype ("constructor", "__proto__"). */
function ownEntry(table, key) {
  return key !== null && Object.hasOwn(table, key) ? table[key] : undefined;
}

/** A percent-decoded path segment, or null when its escapes are not UTF-8. */
function decodeSegment(segment) {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

const L = '([a-z]{2,3})';
/** [pattern, handler(match, url) → JSON value or undefined for 404] */
const serviceRoutes = [
  [new RegExp(`^/${L}/streaming/flux\\.json$`), (m, d) => d(m[1]).flux],
  [
    new RegExp(`^/${L}/podcast-api/categories/(all|\\d+)/(all|\\d+)/rest$`),
    (m, d) =>
      d(m[1]).podcasts.filter(
        (p) => (m[2] === 'all' || programmeCategory(p) === Number(m[2])) && (m[3] === 'all' || programmeChannel(p) === Number(m[3])),
      ),
  ],
  [new RegExp(`^/${L}/podcast-api/emissions/(\\d+)/rest$`), (m, d) => d(m[1]).emissions[String(Number(m[2]))] ?? []],
  [new RegExp(`^/${L}/podcast-api/episodes/(\\d+)/rest$`), (m, d) => d(m[1]).episodes[String(Number(m[2]))] ?? []],
  [new RegExp(`^/${L}/podcast-api/episodes/(all|\\d+)/top$`), (m, d) => d(m[1]).episodesTop[m[2] === 'all' ? 'all' : String(Number(m[2]))] ?? []],
  [new RegExp(`^/${L}/podcast-api/top/(all|\\d+)/rest$`), (m, d) => d(m[1]).spotlight[m[2] === 'all' ? 'all' : String(Number(m[2]))] ?? []],
  [new RegExp(`^/${L}/articles-export/top$`), (m, d) => d(m[1]).articlesTop],
  [
    new RegExp(`^/${L}/articles-export/([^/]+)/rest$`),
    (m, d, url) => {
      const list = ownEntry(d(m[1]).articles, decodeSegment(m[2])) ?? [];
      const raw = url.searchParams.get('page');
      const page = raw !== null && /^\d+$/.test(raw) ? Number(raw) : 0;
      return list.slice(page * ARTICLE_PAGE_SIZE, (page + 1) * ARTICLE_PAGE_SIZE);
    },
  ],
  [
    new RegExp(`^/${L}/article-detail/(\\d+)/rest$`),
    (m) => {
      const a = loadFixtures().articleById.get(String(Number(m[2])));
      return a ? [a] : [];
    },
  ],
  [new RegExp(`^/${L}/videos/rest$`), (m, d) => d(m[1]).videos],
];
const servicePrefix = new RegExp(`^/${L}/(streaming|podcast-api|articles-export|article-detail|videos)(/|$)`);

/** True for the addresses of the two JSON services (as opposed to the app and /sample/ media). */
export function isServicePath(pathname) {
  return servicePrefix.test(pathname);
}

/** The JSON value a service address answers, or undefined when it has none. */
export function serviceAnswer(url) {
  const fixtures = loadFixtures();
  const d = (lang) => fixtures.byLang[dataLang(lang)];
  for (const [re, handler] of serviceRoutes) {
    const m = re.exec(url.pathname);
    if (m) return handler(m, d, url);
  }
  return undefined;
}

/** Replaces the placeholder origin of the fixtures with `origin`. */
export function rewriteOrigin(text, origin) {
  return text.split(ORIGIN_PLACEHOLDER).join(origin);
}

// ---------------------------------------------------------------- faults

/**
 * A fault rule: which requests it hits, and what happens to them.
 * - path: glob over the path ("*" matches anything, "/" included); when the
 *   pattern holds "?", it is matched against path and query. In code, a RegExp
 *   is accepted too.
 * - status: answer this status code instead (with a short body).
 * - delay: wait this many milliseconds before answering.
 * - malformed: send a cut JSON body with status 200.
 * - drop: close the connection without answering.
 * - truncate: send the headers and half the body, then close the connection.
 * - nocharset: name no charset in the JSON content type.
 * - contentType: send this content type instead.
 * - encoding: encode the body as "latin1" or "utf16le" instead of UTF-8.
 * - body: answer this instead (a text as is, anything else as JSON).
 * - times: the rule applies to this many requests, then expires.
 */
function normaliseRule(input) {
  if (!input || typeof input !== 'object') throw new TypeError('a fault rule is an object');
  const rule = { ...input };
  if (rule.path === undefined) rule.path = '*';
  if (!(rule.path instanceof RegExp) && typeof rule.path !== 'string') throw new TypeError('fault rule path must be a text');
  if (rule.status !== undefined && !(Number.isInteger(rule.status) && rule.status >= 100 && rule.status <= 599)) {
    throw new TypeError('fault rule status must be an HTTP status code');
  }
  if (rule.delay !== undefined && !(Number.isFinite(rule.delay) && rule.delay >= 0)) throw new TypeError('fault rule delay must be a number of milliseconds');
  if (rule.encoding !== undefined && !['utf8', 'latin1', 'utf16le'].includes(rule.encoding)) throw new TypeError('fault rule encoding must be utf8, latin1 or utf16le');
  if (rule.times !== undefined && !(Number.isInteger(rule.times) && rule.times > 0)) throw new TypeError('fault rule times must be a positive integer');
  return rule;
}

function globToRegExp(glob) {
  return new RegExp('^' + glob.split('*').map((s) => s.replace(/[.+?^${}()|[\]\\]/g, '\\$&')).join('.*') + '$');
}

function ruleMatches(rule, url) {
  if (rule.path instanceof RegExp) return rule.path.test(url.pathname + url.search);
  const target = rule.path.includes('?') ? url.pathname + url.search : url.pathname;
  return globToRegExp(rule.path).test(target);
}

/**
 * Reads a fault asked for by one request, from the query parameter
 * "sample-fault" or the header "x-sample-fault": tokens separated by commas or
 * semicolons, e.g. "status=500", "delay=2000", "malformed", "drop",
 * "truncate", "nocharset", "encoding=latin1".
 */
export function parseFaultText(text) {
  const rule = {};
  for (const token of text.split(/[,;]/).map((t) => t.trim()).filter(Boolean)) {
    const [key, value] = token.split(/[=:]/, 2).map((t) => t.trim());
    switch (key) {
      case 'status':
      case 'delay':
        rule[key] = Number(value);
        break;
      case 'malformed':
      case 'drop':
      case 'truncate':
      case 'nocharset':
        rule[key] = true;
        break;
      case 'encoding':
      case 'contentType':
        rule[key] = value;
        break;
      default:
        throw new TypeError(`unknown fault "${key}"`);
    }
  }
  return normaliseRule(rule);
}

// ---------------------------------------------------------------- answers

/** "http(s)://host[:port]" of a configured public origin; anything else is refused. */
export function checkedOrigin(text) {
  const url = new URL(String(text));
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== String(text).replace(/\/$/, '')) {
    throw new TypeError(`not an origin: ${JSON.stringify(text)}`);
  }
  return url.origin;
}

/** Waits `ms`, or less when the client goes away first. */
const wait = (ms, req) =>
  new Promise((resolve) => {
    const done = () => {
      clearTimeout(t);
      req.socket.off('close', done);
      resolve();
    };
    const t = setTimeout(done, ms);
    req.socket.on('close', done);
  });

/** Sends a JSON or text answer, with whatever the fault asks. */
function sendBody(res, status, text, contentType, fault, extraHeaders = {}) {
  let type = contentType;
  if (fault?.nocharset) type = type.replace(/;\s*charset=[^;]*/i, '');
  if (fault?.contentType !== undefined) type = fault.contentType;
  let bytes = Buffer.from(text, fault?.encoding ?? 'utf8');
  if (fault?.malformed) bytes = Buffer.concat([bytes.subarray(0, Math.floor(bytes.length / 2)), Buffer.from('<!-- cut')]);
  // A cut answer is cut in the bytes the client reads: it goes uncoded.
  const coded = fault?.truncate ? { body: bytes, headers: {} } : encodeBody(res.req, bytes, type);
  bytes = coded.body;
  res.writeHead(status, {
    // An empty content type sends none at all.
    ...(type ? { 'Content-Type': type } : {}),
    'Content-Length': bytes.length,
    'Cache-Control': 'no-store',
    ...coded.headers,
    ...extraHeaders,
  });
  endWith(res, bytes, fault);
}

/** Ends an answer whose headers are written: no body for HEAD, half of it for a truncating fault. */
function endWith(res, bytes, fault) {
  if (res.req.method === 'HEAD') return res.end();
  if (fault?.truncate) {
    res.write(bytes.subarray(0, Math.floor(bytes.length / 2)));
    setTimeout(() => res.destroy(), 20);
    return;
  }
  res.end(bytes);
}

function parseRange(header, size) {
  // One range only: "bytes=a-b", "bytes=a-" or "bytes=-n".
  const m = /^bytes=(\d*)-(\d*)$/.exec(String(header).trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start;
  let end;
  if (m[1] === '') {
    const n = Number(m[2]);
    if (n === 0) return 'unsatisfiable';
    start = Math.max(0, size - n);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

/** Sends a whole file's bytes, honouring one Range. */
function sendBytes(req, res, bytes, contentType, fault, cacheControl = 'public, max-age=3600') {
  const base = {
    'Content-Type': contentType,
    'Accept-Ranges': 'bytes',
    'Cache-Control': cacheControl,
  };
  const range = req.headers.range ? parseRange(req.headers.range, bytes.length) : null;
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...base, 'Content-Range': `bytes */${bytes.length}`, 'Content-Length': 0 });
    return res.end();
  }
  const part = range ? bytes.subarray(range.start, range.end + 1) : bytes;
  const headers = { ...base, 'Content-Length': part.length };
  if (range) headers['Content-Range'] = `bytes ${range.start}-${range.end}/${bytes.length}`;
  res.writeHead(range ? 206 : 200, headers);
  endWith(res, part, fault);
}

function notFound(res, json) {
  if (json) return sendBody(res, 404, JSON.stringify({ message: 'Not found' }), JSON_TYPE, null);
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end('not found');
}

/** Sample media: generated episode sounds, live streams and pictures. */
function serveMedia(req, res, url, fault, streams) {
  let m = /^\/sample\/audio\/episode_(\d+)\.wav$/.exec(url.pathname);
  if (m) {
    // "?seconds=N" gives a longer sound, for journeys that listen for a while.
    const asked = Number(url.searchParams.get('seconds'));
    const seconds = Number.isInteger(asked) && asked > 0 && asked <= LONGEST_EPISODE_SECONDS ? asked : undefined;
    return sendBytes(req, res, episodeWav(Number(m[1]), seconds), 'audio/wav', fault), true;
  }
  if (url.pathname !== MISSING_STREAM_PATH && (m = /^\/sample\/live\/(\d+)\.wav$/.exec(url.pathname))) {
    streams.serveLiveWav(req, res, Number(m[1]));
    return true;
  }
  if (streams.serveHls(req, res, url.pathname, url.search)) return true;
  m = /^\/sample\/media\/([a-z]+)\/([\w-]+)\.svg$/.exec(url.pathname);
  if (m) return sendBytes(req, res, Buffer.from(sampleSvg(m[1], m[2])), 'image/svg+xml', fault), true;
  // Photographs never change at an address: kept by the browser for a year.
  m = /^\/sample\/media\/([a-z]+)\/([\w-]+)\.jpg$/.exec(url.pathname);
  const photo = m && samplePicture(m[1], m[2], Number(url.searchParams.get('w') ?? NaN));
  if (photo) return sendBytes(req, res, photo, 'image/jpeg', fault, 'public, max-age=31536000, immutable'), true;
  return false;
}

// ---------------------------------------------------------------- static app

async function serveStatic(distDir, req, res, url) {
  let rel;
  try {
    rel = decodeURIComponent(url.pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  const file = path.resolve(distDir, '.' + rel);
  const inside = path.relative(distDir, file);
  if (inside.startsWith('..') || path.isAbsolute(inside)) {
    res.writeHead(403).end();
    return;
  }
  let target = file;
  try {
    const s = await stat(target);
    if (s.isDirectory()) target = path.join(target, 'index.html');
  } catch {
    // A missing file with a known extension is a missing file; any other
    // unknown path is an app route and gets the app shell.
    if (types[path.extname(rel).toLowerCase()] && path.extname(rel) !== '.html') {
      notFound(res, false);
      return;
    }
    target = path.join(distDir, 'index.html');
  }
  let body;
  let info;
  try {
    [body, info] = await Promise.all([readFile(target), stat(target)]);
  } catch {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(target.endsWith('index.html') ? 'The app is not built: run "npm run build:sample".' : 'not found');
    return;
  }
  sendStaticFile(req, res, {
    rel: path.relative(distDir, target),
    bytes: body,
    contentType: types[path.extname(target)] ?? 'application/octet-stream',
    size: info.size,
    mtimeMs: info.mtimeMs,
    cache: compressedFiles,
  });
}

/** Coded copies of the built files, shared by every service of the process. */
const compressedFiles = new CompressedFiles();

// ---------------------------------------------------------------- control

function readJsonBody(req, limit = 65536) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (c) => {
      size += c.length;
      if (size > limit) {
        reject(new TypeError('body too large'));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8').trim();
      try {
        resolve(text ? JSON.parse(text) : null);
      } catch (e) {
        reject(e);
      }
    });
    req.on('error', reject);
  });
}

function isLoopback(address) {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1' || /^(::ffff:)?127\./.test(address ?? '');
}

// ---------------------------------------------------------------- service

/**
 * Starts the service. `port` 0 picks a free port.
 *
 * The returned object also controls faults:
 * - setFault(rule): adds a fault rule (see normaliseRule); a rule with the same
 *   path pattern replaces the earlier one. Returns a function removing it.
 * - clearFaults(): removes every rule.
 * - setOffline(on): while on, service addresses and sample media get their
 *   connection closed without an answer; the app itself is still served.
 * - killStreams(): closes every live stream connection open now (the server
 *   "goes away" for the streams playing; with setOffline, it stays away).
 * - setStall(on): while on, live streams send nothing and HLS answers are held.
 * - requests: the requests received so far ({method, path, headers}), and
 *   clearRequests().
 * The same is reachable over HTTP from loopback: POST/DELETE/GET /sample/faults,
 * POST/DELETE /sample/offline, GET/DELETE /sample/requests.
 */
export async function startSampleService({ port = 0, host = '127.0.0.1', distDir = defaultDist, publicOrigin = undefined, liveWindowSeconds = undefined } = {}) {
  const dist = path.resolve(distDir);
  loadFixtures();
  /** @type {Array<object>} */
  let rules = [];
  let offline = false;
  const requests = [];
  const sockets = new Set();
  const streams = createStreamControl({ liveWindowSeconds });

  const setFault = (input) => {
    const rule = normaliseRule(input);
    const key = String(rule.path);
    rules = rules.filter((r) => String(r.path) !== key);
    rules.push(rule);
    return () => {
      rules = rules.filter((r) => r !== rule);
    };
  };
  const clearFaults = () => {
    rules = [];
  };

  /** The rule that applies to this request, counting its uses. */
  const takeRule = (url) => {
    const rule = rules.find((r) => ruleMatches(r, url));
    if (!rule) return null;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) rules = rules.filter((r) => r !== rule);
    }
    return rule;
  };

  let origin = '';
  const secure = securityHeaders(dist);

  async function control(req, res, url) {
    if (!isLoopback(req.socket.remoteAddress)) {
      res.writeHead(403).end();
      return;
    }
    const reply = (status, value) => sendBody(res, status, JSON.stringify(value ?? null), JSON_TYPE, null);
    try {
      if (url.pathname === '/sample/faults') {
        if (req.method === 'POST') {
          const body = await readJsonBody(req);
          for (const r of Array.isArray(body) ? body : [body]) setFault(r);
          return reply(200, rules.map((r) => ({ ...r, path: String(r.path) })));
        }
        if (req.method === 'DELETE') {
          clearFaults();
          return reply(200, []);
        }
        if (req.method === 'GET') return reply(200, rules.map((r) => ({ ...r, path: String(r.path) })));
      } else if (url.pathname === '/sample/offline') {
        if (req.method === 'POST' || req.method === 'DELETE') {
          offline = req.method === 'POST';
          return reply(200, { offline });
        }
        if (req.method === 'GET') return reply(200, { offline });
      } else if (url.pathname === '/sample/requests') {
        if (req.method === 'GET') return reply(200, requests);
        if (req.method === 'DELETE') {
          requests.length = 0;
          return reply(200, []);
        }
      }
      res.writeHead(405).end();
    } catch (e) {
      reply(400, { error: e instanceof Error ? e.message : String(e) });
    }
  }

  async function handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://x');
    secure(res, url.pathname);
    const isControl = /^\/sample\/(faults|offline|requests)$/.test(url.pathname);
    if (isControl) return control(req, res, url);

    requests.push({ method: req.method, path: url.pathname + url.search, headers: { ...req.headers } });
    if (requests.length > 5000) requests.splice(0, requests.length - 5000);

    const service = isServicePath(url.pathname);
    const media = url.pathname.startsWith('/sample/');

    let fault = takeRule(url);
    const asked = url.searchParams.get('sample-fault') ?? req.headers['x-sample-fault'];
    if (typeof asked === 'string' && asked) {
      try {
        fault = { ...fault, ...parseFaultText(asked) };
      } catch (e) {
        return sendBody(res, 400, JSON.stringify({ error: e.message }), JSON_TYPE, null);
      }
    }

    if (offline && (service || media)) return void req.socket.destroy();
    if (fault?.delay) {
      await wait(fault.delay, req);
      if (req.socket.destroyed) return;
    }
    if (fault?.drop) return void req.socket.destroy();

    // Every absolute address names the service's own origin, never what a request's Host header says.
    const here = origin;

    if (fault?.status !== undefined) {
      const text = fault.body !== undefined ? bodyText(fault.body) : JSON.stringify({ message: http.STATUS_CODES[fault.status] ?? 'Error' });
      return sendBody(res, fault.status, rewriteOrigin(text, here), JSON_TYPE, fault);
    }
    if (fault?.body !== undefined) {
      return sendBody(res, 200, rewriteOrigin(bodyText(fault.body), here), JSON_TYPE, fault);
    }

    if (service) {
      if (req.method !== 'GET' && req.method !== 'HEAD') return void res.writeHead(405).end();
      const answer = serviceAnswer(url);
      if (answer === undefined) return notFound(res, true);
      return sendBody(res, 200, rewriteOrigin(JSON.stringify(answer), here), JSON_TYPE, fault);
    }
    if (media) {
      if (serveMedia(req, res, url, fault, streams)) return;
      return notFound(res, false);
    }
    return serveStatic(dist, req, res, url);
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((e) => {
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' }).end(String(e?.message ?? e));
      else res.destroy();
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const actual = /** @type {import('node:net').AddressInfo} */ (server.address()).port;
  const hostInUrl = host.includes(':') ? `[${host}]` : host;
  const own = `http://${hostInUrl}:${actual}`;
  origin = publicOrigin ? checkedOrigin(publicOrigin) : own;
  return {
    url: own,
    port: actual,
    setFault,
    clearFaults,
    setOffline: (on = true) => {
      offline = Boolean(on);
    },
    get offline() {
      return offline;
    },
    // Live media faults: close the open stream connections; hold the streams still.
    killStreams: () => streams.kill(),
    setStall: (on = true) => streams.setStall(on),
    requests,
    clearRequests: () => {
      requests.length = 0;
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections?.();
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

function bodyText(body) {
  return typeof body === 'string' ? body : JSON.stringify(body);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.PORT ?? 8080);
  // SAMPLE_PUBLIC_ORIGIN: the origin its answers name when it is reached under another one (a proxy).
  const svc = await startSampleService({
    port,
    publicOrigin: process.env.SAMPLE_PUBLIC_ORIGIN || undefined,
    liveWindowSeconds: process.env.SAMPLE_LIVE_WINDOW_SECONDS || undefined,
  });
  console.log(`Sample service and app: ${svc.url}/`);
}
