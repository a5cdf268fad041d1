// The security headers of every answer of the sample service: the app's
// production header set (the policy the build puts in index.html, plus what
// only a header can say, and the rest of the set the build writes out as host
// configuration).
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { cspSettingsFromEnv, inlineStyleHashes, securityHeaderSet } from '../src/content_security_policy.mjs';

/** Hashes of the inline styles of the built index.html, read again when the file changes. */
function styleHashesOf(distDir, cache) {
  const file = path.join(distDir, 'index.html');
  try {
    const mtime = statSync(file).mtimeMs;
    if (cache.file !== file || cache.mtime !== mtime) {
      cache.file = file;
      cache.mtime = mtime;
      cache.hashes = inlineStyleHashes(readFileSync(file, 'utf8'));
    }
  } catch {
    cache.hashes = [];
  }
  return cache.hashes;
}

/** Returns a function that sets the security headers of one answer, by its path. */
export function securityHeaders(distDir, env = process.env) {
  // The sample service answers over plain http: no https-only headers unless told its public scheme.
  const settings = { ...cspSettingsFromEnv(env), appScheme: env.VITE_APP_SCHEME || 'http' };
  const cache = { file: '', mtime: -1, hashes: [] };
  return (res, pathname) => {
    const styleHashes = styleHashesOf(distDir, cache);
    // Scripts set the policy of the workers started from them.
    const delivery = /\.m?js$/i.test(pathname) ? 'script' : 'document';
    for (const [name, value] of Object.entries(securityHeaderSet(settings, { delivery, styleHashes }))) res.setHeader(name, value);
  };
}
