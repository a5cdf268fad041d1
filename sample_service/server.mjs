// The local sample service: serves the built app and the broadcaster's JSON
// services on one loopback origin.
import http from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const defaultDist = path.resolve(here, '..', 'dist');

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
  '.wasm': 'application/wasm',
  '.wav': 'audio/wav',
  '.woff2': 'font/woff2',
};

async function serveStatic(distDir, req, res) {
  const url = new URL(req.url ?? '/', 'http://x');
  let rel = decodeURIComponent(url.pathname);
  const file = path.resolve(distDir, '.' + rel);
  if (!file.startsWith(distDir)) {
    res.writeHead(403).end();
    return;
  }
  let target = file;
  try {
    const s = await stat(target);
    if (s.isDirectory()) target = path.join(target, 'index.html');
  } catch {
    // Unknown paths are app routes: hand them the app shell.
    target = path.join(distDir, 'index.html');
  }
  try {
    const body = await readFile(target);
    res.writeHead(200, { 'Content-Type': types[path.extname(target)] ?? 'application/octet-stream' });
    res.end(body);
  } catch {
    res.writeHead(404).end('not found');
  }
}

/**
 * Starts the service. `port` 0 picks a free port.
 * @returns {Promise<{url: string, port: number, close: () => Promise<void>}>}
 */
export async function startSampleService({ port = 0, host = '127.0.0.1', distDir = defaultDist } = {}) {
  const server = http.createServer((req, res) => {
    serveStatic(distDir, req, res).catch(() => res.writeHead(500).end());
  });
  await new Promise((resolve) => server.listen(port, host, resolve));
  const actual = /** @type {import('node:net').AddressInfo} */ (server.address()).port;
  return {
    url: `http://${host}:${actual}`,
    port: actual,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.PORT ?? 8080);
  const svc = await startSampleService({ port });
  console.log(`Sample service and app: ${svc.url}/`);
}
