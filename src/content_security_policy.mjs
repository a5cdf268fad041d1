// The app's content security policy and the rest of its security headers,
// built from the build settings in one place: the build writes the policy into
// index.html (for any static host) and the whole header set out as host
// configuration (_headers, nginx_headers.conf), and the sample service sends
// the same headers on every answer. Plain JavaScript, so that the sample
// service runs it without a build step.
import { createHash } from 'node:crypto';

/** Hosts the embedded YouTube player and its API come from. */
export const YOUTUBE_HOSTS = Object.freeze(['https://www.youtube-nocookie.com', 'https://www.youtube.com']);

/**
 * The scripts of the YouTube player the page itself runs: the IFrame API
 * loader, and the widget script it loads in turn from the player's versioned
 * folder. Nothing else from those hosts runs in the page (the player itself
 * runs in its frame).
 */
export const YOUTUBE_SCRIPTS = Object.freeze(['https://www.youtube-nocookie.com/iframe_api', 'https://www.youtube.com/s/player/']);

/**
 * The only Trusted Types policies the page may create: the app's own
 * ("default", the database boot script's "database-boot", the text cleanup's
 * "html-text", the article sanitiser's "article-html" and the sanitiser
 * library's "dompurify") and the YouTube API's; the analytics SDK's when it is
 * on. A script that tries any other name (a pass-through of its own) is refused.
 */
export const TRUSTED_TYPES_POLICIES = Object.freeze(['default', 'database-boot', 'html-text', 'article-html', 'dompurify', 'youtube-widget-api', 'goog#html']);
const ANALYTICS_POLICIES = ['firebase-js-sdk-policy'];

/** What the app does not use, denied to the page and every frame in it. */
const DENIED_FEATURES = ['accelerometer', 'camera', 'geolocation', 'gyroscope', 'magnetometer', 'microphone', 'midi', 'payment', 'usb'];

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
    // The app is served over https wherever its services are, unless told otherwise.
    appScheme: env.VITE_APP_SCHEME || env.VITE_SERVICE_SCHEME || 'https',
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
    ["script-src", ["'self'", "'wasm-unsafe-eval'", ...YOUTUBE_SCRIPTS, ...analyticsScripts]],
    ["style-src", ["'self'", ...styleHashes.map((h) => `'${h}'`)]],
    ["img-src", ["'self'", ...services, ...media]],
    ["media-src", ["'self'", 'blob:', ...services, ...media]],
    ["connect-src", ["'self'", ...services, ...media, ...analyticsConnect]],
    ["font-src", ["'self'"]],
    ["worker-src", ["'self'", 'blob:']],
    ["frame-src", [...YOUTUBE_HOSTS]],
    // The manifest falls under default-src ('self'): a directive of its own
    // would only be reported as unknown by the engines that lack it.
    ["object-src", ["'none'"]],
    ["base-uri", ["'none'"]],
    ["form-action", ["'none'"]],
  ];
  if (delivery !== 'meta') directives.push(["frame-ancestors", ["'none'"]]);
  if (delivery !== 'script') {
    directives.push(["require-trusted-types-for", ["'script'"]]);
    directives.push(["trusted-types", [...TRUSTED_TYPES_POLICIES, ...(settings.analytics ? ANALYTICS_POLICIES : [])]]);
  }
  if (settings.appScheme === 'https') directives.push(["upgrade-insecure-requests", []]);
  return directives.map(([name, sources]) => (sources.length ? `${name} ${unique(sources).join(' ')}` : name)).join('; ');
}

/**
 * Every security header of one answer, by the kind of file: "document" (the
 * page and every other answer), "script" (scripts, which set the policy of the
 * workers started from them).
 */
export function securityHeaderSet(settings, { delivery = 'document', styleHashes = [] } = {}) {
  const headers = {
    'Content-Security-Policy': contentSecurityPolicy(settings, { delivery, styleHashes }),
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Permissions-Policy': DENIED_FEATURES.map((f) => `${f}=()`).join(', '),
    'Cross-Origin-Opener-Policy': 'same-origin',
    // The app's own files are for the app's own pages.
    'Cross-Origin-Resource-Policy': 'same-origin',
  };
  if (settings.appScheme === 'https') headers['Strict-Transport-Security'] = 'max-age=63072000; includeSubDomains';
  return headers;
}

/**
 * The header set as host configuration: a "_headers" file (the format of the
 * static hosts that read one) and an nginx snippet to include in the server block.
 */
export function hostHeaderFiles(settings, { styleHashes = [] } = {}) {
  const page = securityHeaderSet(settings, { delivery: 'document', styleHashes });
  const script = securityHeaderSet(settings, { delivery: 'script', styleHashes });
  const lines = (headers) => Object.entries(headers).map(([k, v]) => `  ${k}: ${v}`);
  const headersFile = ['/*', ...lines(page), '', '/*.js', '  ! Content-Security-Policy', `  Content-Security-Policy: ${script['Content-Security-Policy']}`, ''].join('\n');
  const nginxLine = (k, v) => `add_header ${k} "${v.replace(/"/g, '\\"')}" always;`;
  const nginx = [
    '# Security headers of the app: include in its server block.',
    ...Object.entries(page).filter(([k]) => k !== 'Content-Security-Policy').map(([k, v]) => nginxLine(k, v)),
    'set $app_csp "' + page['Content-Security-Policy'].replace(/"/g, '\\"') + '";',
    'if ($uri ~* "\\.m?js$") {',
    '  set $app_csp "' + script['Content-Security-Policy'].replace(/"/g, '\\"') + '";',
    '}',
    'add_header Content-Security-Policy $app_csp always;',
    '',
  ].join('\n');
  return { headersFile, nginx };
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
