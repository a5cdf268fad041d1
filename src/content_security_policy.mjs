// The app's content security policy, built from the build settings in one
// place: the build writes it into index.html (for any static host) and the
// sample service sends it as a header on every answer. Plain JavaScript, so
// that the sample service runs it without a build step.
import { createHash } from 'node:crypto';

/** Hosts the embedded YouTube player and its API come from. */
export const YOUTUBE_HOSTS = Object.freeze(['https://www.youtube-nocookie.com', 'https://www.youtube.com']);

/** Script host of the analytics SDK, allowed only when an option set is configured. */
const ANALYTICS_SCRIPT_HOSTS = ['https://www.googletagmanager.com'];
const ANALYTICS_CONNECT_HOSTS = [
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://*.googletagmanager.com',
  'https://firebase.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
];

const HOST = /^(?:[A-Za-z0-9-]+\.)*[A-Za-z0-9-]+(?::\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](?::\d{1,5})?$/;

/**
 * The settings the policy depends on, read from VITE_* variables like the
 * app's settings: the two service hosts (unset: the app's own origin), their
 * scheme, extra hosts of streams and pictures, and whether analytics is on.
 */
export function cspSettingsFromEnv(env = {}) {
  const list = (text) => (typeof text === 'string' ? text.split(/[\s,]+/).filter(Boolean) : []);
  return {
    radioServiceHost: env.VITE_RADIO_SERVICE_HOST || '',
    newsServiceHost: env.VITE_NEWS_SERVICE_HOST || '',
    serviceScheme: env.VITE_SERVICE_SCHEME || 'https',
    mediaHosts: list(env.VITE_MEDIA_HOSTS),
    analytics: Boolean(env.VITE_FIREBASE_WEB_API_KEY && env.VITE_FIREBASE_WEB_APP_ID && env.VITE_FIREBASE_WEB_PROJECT_ID),
  };
}

/** "scheme://host" of a configured host; a value that is not a plain host is refused. */
function originOf(host, scheme) {
  if (!host) return null;
  const bare = String(host).trim();
  if (/^https?:\/\//i.test(bare)) {
    const url = new URL(bare);
    return `${url.protocol}//${url.host}`;
  }
  if (!HOST.test(bare)) throw new TypeError(`not a host name: ${JSON.stringify(host)}`);
  if (scheme !== 'https' && scheme !== 'http') throw new TypeError(`not a web scheme: ${JSON.stringify(scheme)}`);
  return `${scheme}://${bare}`;
}

const unique = (values) => [...new Set(values.filter(Boolean))];

/**
 * The policy text.
 * - delivery "document": the page's own policy (header of the HTML answer);
 *   "meta": the same for the index.html meta tag, without the directives a
 *   meta tag cannot carry; "script": for script answers, which set the policy
 *   of the workers started from them (no Trusted Types there: the service
 *   worker imports its runtime by address).
 * - styleHashes: "sha256-..." sources of the inline style elements of index.html.
 */
export function contentSecurityPolicy(settings, { delivery = 'document', styleHashes = [] } = {}) {
  const scheme = settings.serviceScheme || 'https';
  const services = unique([originOf(settings.radioServiceHost, scheme), originOf(settings.newsServiceHost, scheme)]);
  const media = unique((settings.mediaHosts ?? []).map((h) => originOf(h, 'https')));
  const analyticsScripts = settings.analytics ? ANALYTICS_SCRIPT_HOSTS : [];
  const analyticsConnect = settings.analytics ? ANALYTICS_CONNECT_HOSTS : [];
  const directives = [
    ["default-src", ["'self'"]],
    ["script-src", ["'self'", "'wasm-unsafe-eval'", ...YOUTUBE_HOSTS, ...analyticsScripts]],
    ["style-src", ["'self'", ...styleHashes.map((h) => `'${h}'`)]],
    ["img-src", ["'self'", ...services, ...media]],
    ["media-src", ["'self'", 'blob:', ...services, ...media]],
    ["connect-src", ["'self'", ...services, ...media, ...analyticsConnect]],
    ["font-src", ["'self'"]],
    ["worker-src", ["'self'", 'blob:']],
    ["frame-src", [...YOUTUBE_HOSTS]],
    ["manifest-src", ["'self'"]],
    ["object-src", ["'none'"]],
    ["base-uri", ["'none'"]],
    ["form-action", ["'none'"]],
  ];
  if (delivery !== 'meta') directives.push(["frame-ancestors", ["'none'"]]);
  if (delivery !== 'script') directives.push(["require-trusted-types-for", ["'script'"]]);
  return directives.map(([name, sources]) => `${name} ${unique(sources).join(' ')}`).join('; ');
}

/** Hash sources ("sha256-...") of the inline style elements of an HTML page. */
export function inlineStyleHashes(html) {
  const hashes = [];
  for (const m of html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)) {
    hashes.push('sha256-' + createHash('sha256').update(m[1], 'utf8').digest('base64'));
  }
  return unique(hashes);
}

/**
 * What in an HTML page the policy would refuse: inline scripts, inline event
 * handlers and style attributes. Empty when the page is fit.
 */
export function inlineCodeProblems(html) {
  const problems = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (!/\ssrc\s*=/i.test(m[1]) && m[2].trim() !== '') problems.push(`inline script: ${m[2].trim().slice(0, 60)}`);
  }
  for (const m of html.matchAll(/<[a-z][^>]*\s(on[a-z]+|style)\s*=\s*["'][^"']*["'][^>]*>/gi)) {
    problems.push(`${m[1]} attribute: ${m[0].slice(0, 60)}`);
  }
  return problems;
}

/** The meta tag carrying the policy, for the head of index.html. */
export function policyMetaTag(policy) {
  return `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
}
