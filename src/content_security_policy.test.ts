/*
 * Checks the policy module from build settings to finished output, then the checks on index.html
 * and the filter for script addresses. Most policy tests turn a plain environment object into
 * settings, build the policy text and split it back into directives, so that one directive can be
 * compared without depending on the others. The settings of an empty environment are shared by
 * several tests and are not changed by them. The remaining tests look at raw text, where the
 * absence of a word anywhere is the point.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, cspSettingsFromEnv, hostHeaderFiles, inlineCodeProblems, securityHeaderSet, inlineStyleHashes, policyMetaTag } from './content_security_policy.mjs';
import { isAllowedScriptUrl } from './platform/trusted_types';

const directives = (policy: string) => new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('contentSecurityPolicy', () => {
  // With nothing set, both service hosts are "", which originOf turns into null and unique drops.
  // The lists below therefore hold no service origin, while the scheme still falls back to https.
  const sample = cspSettingsFromEnv({});

  it('keeps everything to the app origin when the services are the sample service', () => {
    const d = directives(contentSecurityPolicy(sample));
    // toEqual on a list compares the order too, so moving a source within a directive fails these
    // checks.
    expect(d.get('default-src')).toEqual(["'self'"]);
    // The YouTube loader and the widget script it loads, nothing else of those hosts.
    expect(d.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", 'https://www.youtube-nocookie.com/iframe_api', 'https://www.youtube.com/s/player/']);
    expect(d.get('img-src')).toEqual(["'self'"]);
    expect(d.get('media-src')).toEqual(["'self'", 'blob:']);
    expect(d.get('connect-src')).toEqual(["'self'"]);
    expect(d.get('worker-src')).toEqual(["'self'", 'blob:']);
    expect(d.get('frame-src')).toEqual(['https://www.youtube-nocookie.com', 'https://www.youtube.com']);
    expect(d.get('object-src')).toEqual(["'none'"]);
    expect(d.get('base-uri')).toEqual(["'none'"]);
    expect(d.get('frame-ancestors')).toEqual(["'none'"]);
    expect(d.get('require-trusted-types-for')).toEqual(["'script'"]);
    expect(d.get('trusted-types')).toEqual(['default', 'database-boot', 'html-text', 'article-html', 'dompurify', 'youtube-widget-api', 'goog#html']);
    // Left to default-src: an engine that does not know the directive would only report it.
    expect(d.has('manifest-src')).toBe(false);
  });

  it('asks for https everywhere only for an https build', () => {
    // VITE_APP_SCHEME is unset here, so the service scheme also becomes appScheme, the setting
    // that decides both the directive and the Strict-Transport-Security header.
    expect(directives(contentSecurityPolicy(cspSettingsFromEnv({ VITE_SERVICE_SCHEME: 'https' }))).has('upgrade-insecure-requests')).toBe(true);
    expect(directives(contentSecurityPolicy(cspSettingsFromEnv({ VITE_SERVICE_SCHEME: 'http' }))).has('upgrade-insecure-requests')).toBe(false);
    expect(securityHeaderSet(cspSettingsFromEnv({ VITE_SERVICE_SCHEME: 'https' }))['Strict-Transport-Security']).toMatch(/^max-age=\d+/);
    expect(securityHeaderSet(cspSettingsFromEnv({ VITE_SERVICE_SCHEME: 'http' }))['Strict-Transport-Security']).toBeUndefined();
  });

  it('gives one header set, written out the same for a static host and for nginx', () => {
    const settings = cspSettingsFromEnv({ VITE_SERVICE_SCHEME: 'https' });
    const set = securityHeaderSet(settings);
    expect(set).toMatchObject({
      'X-Frame-Options': 'DENY',
      'Referrer-Policy': 'strict-origin-when-cross-origin',
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Resource-Policy': 'same-origin',
      'X-Content-Type-Options': 'nosniff',
    });
    expect(set['Permissions-Policy']).toContain('camera=()');
    expect(set['Permissions-Policy']).toContain('microphone=()');
    const { headersFile, nginx } = hostHeaderFiles(settings);
    for (const [name, value] of Object.entries(set)) {
      // The two leading spaces belong to the _headers format, where header lines are indented
      // under their path. The policy matches as well, because both calls use the same settings and
      // no style hashes.
      expect(headersFile).toContain(`  ${name}: ${value}`);
      // Only the name is looked for: nginx has its own add_header syntax, and the policy reaches
      // its header through the $app_csp variable.
      expect(nginx).toContain(name);
    }
    expect(nginx).toContain('add_header X-Frame-Options "DENY" always;');
  });

  it('allows the configured service hosts for pictures, media and connections only', () => {
    // The media list is split at commas and white space, so "live.example, cdn.example" gives two
    // hosts. No scheme is set, so the service hosts get the https default; media hosts get https
    // whatever the service scheme is.
    const settings = cspSettingsFromEnv({
      VITE_RADIO_SERVICE_HOST: 'radio.example',
      VITE_NEWS_SERVICE_HOST: 'news.example:8443',
      VITE_MEDIA_HOSTS: 'live.example, cdn.example',
    });
    const d = directives(contentSecurityPolicy(settings));
    // In the order the policy writes them: radio, news, then the media hosts as listed.
    const hosts = ['https://radio.example', 'https://news.example:8443', 'https://live.example', 'https://cdn.example'];
    expect(d.get('img-src')).toEqual(["'self'", ...hosts]);
    expect(d.get('connect-src')).toEqual(["'self'", ...hosts]);
    expect(d.get('media-src')).toEqual(["'self'", 'blob:', ...hosts]);
    expect(d.get('script-src')).not.toContain('https://news.example:8443');
  });

  it('adds the analytics hosts only when an option set is configured', () => {
    const off = contentSecurityPolicy(sample);
    // All three values are needed to switch analytics on; with one of them empty or unset the
    // result equals the policy without it.
    const on = contentSecurityPolicy(cspSettingsFromEnv({ VITE_FIREBASE_WEB_API_KEY: 'k', VITE_FIREBASE_WEB_APP_ID: 'a', VITE_FIREBASE_WEB_PROJECT_ID: 'p' }));
    expect(off).not.toContain('googletagmanager');
    expect(directives(on).get('script-src')).toContain('https://www.googletagmanager.com');
  });

  it.each([
    ['a path', 'radio.example/x'],
    ['a second directive', "radio.example; script-src 'unsafe-inline'"],
    ['a space', 'radio.example *'],
    ['a quote', "radio.example'"],
  ])('refuses a service host holding %s', (_name, host) => {
    expect(() => contentSecurityPolicy({ ...sample, newsServiceHost: host })).toThrow(TypeError);
  });

  it('leaves out of the meta tag what only a header can say, and Trusted Types out of script answers', () => {
    expect(contentSecurityPolicy(sample, { delivery: 'meta' })).not.toContain('frame-ancestors');
    // The searched word is also part of require-trusted-types-for, so this one check covers both
    // directives.
    expect(contentSecurityPolicy(sample, { delivery: 'script' })).not.toContain('trusted-types');
    expect(contentSecurityPolicy(sample, { delivery: 'script' })).toContain("frame-ancestors 'none'");
  });

  it('never allows inline script or eval', () => {
    for (const delivery of ['document', 'meta', 'script'] as const) {
      // The opening quote in the pattern matters: 'wasm-unsafe-eval' is in each of these policies
      // and must not match 'unsafe-eval'. A style hash is passed so that style-src is checked with
      // an extra source in it.
      expect(contentSecurityPolicy(sample, { delivery, styleHashes: ['sha256-abc='] })).not.toMatch(/'unsafe-inline'|'unsafe-eval'|'unsafe-hashes'|data:/);
    }
  });
});

describe('index.html checks', () => {
  it('hashes each distinct inline style element', () => {
    const hash = (css: string) => 'sha256-' + createHash('sha256').update(css).digest('base64');
    // The third element repeats the text of the first and is dropped, which leaves two hashes in
    // order of first appearance. Only the text between the tags is hashed, so the media attribute
    // has no effect.
    expect(inlineStyleHashes('<style>a{}</style><p></p><style media="x">b{}</style><style>a{}</style>')).toEqual([hash('a{}'), hash('b{}')]);
  });

  // The last column is the number of problems. The meta tag gives 0 although its content holds "
  // style", because "-src" follows there and the attribute pattern needs an equals sign.
  it.each([
    ['an inline script', '<script>alert(1)</script>', 1],
    ['a handler', '<body onload="x()">', 1],
    ['a style attribute', '<div style="color:red">', 1],
    ['an external script', '<script type="module" src="/a.js"></script>', 0],
    ['an empty script with a source', '<script src="/registerSW.js" defer></script>', 0],
    ['a policy meta tag', policyMetaTag("default-src 'self'; style-src 'self'"), 0],
  ])('finds %s', (_name, html, count) => {
    expect(inlineCodeProblems(html)).toHaveLength(count);
  });
});

describe('isAllowedScriptUrl', () => {
  // Given with each address, since a relative one such as /assets/sqlite_worker-abc.js names no
  // origin. A blob address carries its origin after "blob:", which is what tells the two blob
  // cases apart.
  const origin = 'http://127.0.0.1:8080';
  // The look-alike begins with the text of an allowed origin but belongs to evil.example, so
  // comparing only the start of the address up to the host name would let it through.
  it.each([
    ['a file of the app', '/assets/sqlite_worker-abc.js', true],
    ['the service worker', 'http://127.0.0.1:8080/sw.js', true],
    ['a blob of the app', 'blob:http://127.0.0.1:8080/0c7e-11', true],
    ['the YouTube API', 'https://www.youtube-nocookie.com/iframe_api', true],
    ['a blob of another origin', 'blob:https://evil.example/0c7e', false],
    ['another host', 'https://evil.example/x.js', false],
    ['a data address', 'data:text/javascript,alert(1)', false],
    ['a javascript address', 'javascript:alert(1)', false],
    ['a look-alike host', 'https://www.youtube.com.evil.example/x.js', false],
  ])('%s: %s', (_name, url, allowed) => {
    expect(isAllowedScriptUrl(url, origin)).toBe(allowed);
  });
});
