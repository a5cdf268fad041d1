// What a listener's phone plan pays: the bytes on the wire of a first visit
// of "/" (the page, its workers, the service answers and pictures of the
// first screen, and the service worker's precache filling in the
// background), and of a warm start of the installed app, each until nothing
// more arrives for QUIET_MS. The bytes are counted by a loopback relay in
// front of the sample service (headers and bodies as sent, compressed where
// the service compresses), so the service worker's own requests count too;
// the service names the relay as its own origin, so the pictures its answers
// point at pass through the relay as well.
// Median of RUNS fresh profiles, beside the limits.
import net from 'node:net';
import type { Page, Request } from 'playwright-core';
import { launchBrowser, newPhonePage, startService } from '../tests/e2e/harness.ts';
import { listenerBuild } from './listener_build.ts';

const RUNS = Math.max(1, Number(process.env.BYTES_BENCH_RUNS ?? 5));
const QUIET_MS = 2500;
const LIMITS_KIB = { firstVisit: 600, warm: 20 };
const FILES_SHOWN = 12;

/** A relay to the port `target` gives (asked at each connection) that counts the bytes sent back to the browser. */
async function countingRelay(target: () => number): Promise<{ url: string; bytes: () => number; reset: () => void; lastAt: () => number; close: () => Promise<void> }> {
  let bytes = 0;
  let last = Date.now();
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(target(), '127.0.0.1');
    sockets.add(client).add(upstream);
    upstream.on('data', (chunk) => {
      bytes += chunk.length;
      last = Date.now();
    });
    client.on('data', () => (last = Date.now()));
    client.pipe(upstream).pipe(client);
    const end = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.on('error', end).on('close', end);
    upstream.on('error', end).on('close', end);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}`,
    bytes: () => bytes,
    reset: () => {
      bytes = 0;
      last = Date.now();
    },
    lastAt: () => last,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

type Kind = 'script' | 'engine' | 'picture' | 'service answer' | 'page, styles, other';

function kindOf(r: Request): Kind {
  const p = new URL(r.url()).pathname;
  if (/\.m?js$/.test(p)) return 'script';
  if (p.endsWith('.wasm')) return 'engine';
  if (/\.(png|gif|jpe?g|webp|svg)$/.test(p)) return 'picture';
  if (/^\/(ar|fr|en|ber)\//.test(p)) return 'service answer';
  return 'page, styles, other';
}

/**
 * Bytes per kind as the browser counts them, for the breakdown: the service
 * worker's requests included, and so are answers it took from its HTTP cache
 * (which the relay's total does not count).
 */
function tally(page: Page, into: Map<string, number>, files?: Map<string, number>): void {
  page.context().on('requestfinished', async (r) => {
    try {
      const s = await r.sizes();
      const who = r.serviceWorker() ? ' (service worker)' : '';
      const key = kindOf(r) + who;
      const size = s.responseBodySize + s.responseHeadersSize;
      into.set(key, (into.get(key) ?? 0) + size);
      const file = new URL(r.url()).pathname + who;
      files?.set(file, (files.get(file) ?? 0) + size);
    } catch {
      // A request of a closed page: not counted in the breakdown.
    }
  });
}

async function quiet(relay: { lastAt: () => number }, page: Page): Promise<void> {
  while (Date.now() - relay.lastAt() < QUIET_MS) await page.waitForTimeout(250);
}

function median(values: number[]): number {
  const v = [...values].sort((a, b) => a - b);
  return v.length % 2 ? v[(v.length - 1) / 2] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2;
}

function line(name: string, kib: number, limit: number, runs: number[]): string {
  const ratio = kib / limit;
  return `${name.padEnd(48)} ${kib.toFixed(1).padStart(8)} KiB   limit ${String(limit).padStart(5)} KiB   ratio ${ratio.toFixed(2)}  ${ratio <= 1 ? 'within' : 'OVER'}   (runs ${Math.min(...runs).toFixed(0)}-${Math.max(...runs).toFixed(0)})`;
}

export default async function firstVisitBytesBench(): Promise<void> {
  let servicePort = 0;
  const relay = await countingRelay(() => servicePort);
  const service = await startService({ distDir: listenerBuild(), publicOrigin: relay.url });
  servicePort = service.port;
  const browser = await launchBrowser();
  const first: number[] = [];
  const warm: number[] = [];
  let breakdown = new Map<string, number>();
  let warmBreakdown = new Map<string, number>();
  let firstFiles = new Map<string, number>();
  try {
    for (let i = 0; i < RUNS; i++) {
      const { page, context } = await newPhonePage(browser);
      const parts = new Map<string, number>();
      const files = new Map<string, number>();
      tally(page, parts, files);
      relay.reset();
      await page.goto(relay.url + '/');
      await page.locator('#launch-screen').waitFor({ state: 'detached', timeout: 30_000 });
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await quiet(relay, page);
      first.push(relay.bytes() / 1024);
      breakdown = new Map(parts);
      firstFiles = new Map(files);
      parts.clear();
      files.clear();

      // The app closed and opened again: the installed service worker serves it.
      await page.close();
      await new Promise((resolve) => setTimeout(resolve, 500));
      const again = await context.newPage();
      relay.reset();
      await again.goto(relay.url + '/');
      await again.locator('#launch-screen').waitFor({ state: 'detached', timeout: 30_000 });
      await quiet(relay, again);
      warm.push(relay.bytes() / 1024);
      warmBreakdown = new Map(parts);
      await context.close();
    }
    console.log(`bytes on the wire (headers and bodies, as sent), median of ${RUNS} fresh profiles, each until ${QUIET_MS} ms without traffic:`);
    console.log(line('first visit of "/", service worker precache included', median(first), LIMITS_KIB.firstVisit, first));
    console.log('  as the browser counts them (its HTTP cache\'s answers included):');
    for (const [k, v] of [...breakdown].sort((a, b) => b[1] - a[1])) console.log(`    ${k.padEnd(44)} ${(v / 1024).toFixed(1).padStart(8)} KiB`);
    const largest = [...firstFiles].sort((a, b) => b[1] - a[1]).slice(0, FILES_SHOWN);
    console.log(`  its ${FILES_SHOWN} largest files (of ${firstFiles.size}):`);
    for (const [k, v] of largest) console.log(`    ${k.slice(0, 60).padEnd(60)} ${(v / 1024).toFixed(1).padStart(8)} KiB`);
    console.log(line('warm start of the installed app', median(warm), LIMITS_KIB.warm, warm));
    console.log('  as the browser counts them (its HTTP cache\'s answers included):');
    for (const [k, v] of [...warmBreakdown].sort((a, b) => b[1] - a[1])) console.log(`    ${k.padEnd(44)} ${(v / 1024).toFixed(1).padStart(8)} KiB`);
  } finally {
    await browser.close();
    await relay.close();
    await service.close();
  }
}
