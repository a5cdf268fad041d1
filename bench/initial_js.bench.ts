// The JavaScript the first visit of "/" fetches, in KiB gzipped, against its
// budget of 150 KiB, from the build a listener downloads (listener_build.ts,
// or the build E2E_DIST names):
// - the chunks the page itself loads: the entry scripts and their static
//   imports (followed through the built files); the workers they name are
//   listed apart (the database's starts only once something needs the file);
// - what Chromium actually fetches on a first visit until the start has
//   settled (page loaded and idle; workers included), which also shows any
//   chunk loaded on demand too early; and, apart, what it fetches after that
//   until the page is quiet (code for what the listener may do next). The
//   judged figure is that first fetch, as the start benchmark's "scripts
//   fetched before the tab bar painted" is.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser, newPhonePage, startService } from '../tests/e2e/harness.ts';
import { listenerBuild } from './listener_build.ts';
import { START_SETTLED_MARK } from '../src/platform/after_start.ts';

const BUDGET_KIB = 150;

function distDir(): string {
  const dir = listenerBuild();
  if (!existsSync(path.join(dir, 'index.html'))) throw new Error(`no build in ${dir}`);
  return dir;
}

function gzipKiB(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length / 1024;
}

/** The scripts index.html loads and everything they import statically; the workers they name, apart. */
export function initialChunks(dir: string): { chunks: string[]; workers: string[] } {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const entries = [
    ...[...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)].map((m) => m[1]),
    ...[...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1]),
  ];
  const seen = new Set<string>();
  const workers = new Set<string>();
  const queue = entries.map((e) => path.join(dir, e.replace(/^\//, '')));
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (seen.has(file) || !existsSync(file)) continue;
    seen.add(file);
    const code = readFileSync(file, 'utf8');
    const here = path.dirname(file);
    // Static imports only ("import ... from" and bare "import"), not import().
    for (const m of code.matchAll(/(?:^|[;}\s])(?:import|export)\s*(?:[\w*{}\s,$]*?from\s*)?["'](\.\.?\/[^"']+\.js)["']/g)) {
      queue.push(path.resolve(here, m[1]));
    }
    // Workers the chunk starts: new Worker(new URL("…", import.meta.url)).
    for (const m of code.matchAll(/new\s+Worker\(\s*new\s+URL\(\s*["'`]([^"'`]+\.js)["'`]/g)) {
      workers.add(m[1].startsWith('/') ? path.join(dir, m[1].replace(/^\//, '')) : path.resolve(here, m[1]));
    }
  }
  return { chunks: [...seen], workers: [...workers].filter((w) => existsSync(w) && !seen.has(w)) };
}

interface Fetched {
  url: string;
  kib: number;
  /** Fetched by the service worker (its script, or its precache filling in the background). */
  byServiceWorker: boolean;
  /** Asked for once the start had settled (page loaded and idle): code for what the listener may do next. */
  deferred: boolean;
}

/** Scripts Chromium fetches for a first visit of "/", until nothing more arrives for a second. */
async function firstVisit(dir: string): Promise<Fetched[]> {
  const service = await startService({ distDir: dir });
  const browser = await launchBrowser();
  try {
    const { page, context } = await newPhonePage(browser);
    const urls = new Map<string, boolean>();
    let last = Date.now();
    const note = (url: string, byServiceWorker: boolean) => {
      const pathname = new URL(url).pathname;
      if (!pathname.endsWith('.js') && !pathname.endsWith('.mjs')) return;
      urls.set(pathname, (urls.get(pathname) ?? true) && byServiceWorker);
      last = Date.now();
    };
    context.on('request', (r) => note(r.url(), r.serviceWorker() !== null || r.resourceType() === 'other' && /\/(sw|workbox-[^/]*)\.js$/.test(r.url())));
    page.on('worker', (w) => note(w.url(), false));
    await page.goto(service.url + '/');
    await page.locator('#launch-screen').waitFor({ state: 'detached', timeout: 20_000 });
    while (Date.now() - last < 1000) await page.waitForTimeout(200);
    const deferred = new Set(
      await page.evaluate((markName) => {
        const settled = performance.getEntriesByName(markName)[0]?.startTime ?? Number.POSITIVE_INFINITY;
        // By each file's first fetch: the page fetches its loaded files once
        // more later, to copy them into the offline cache.
        const first = new Map<string, number>();
        for (const e of performance.getEntriesByType('resource')) {
          const p = new URL(e.name).pathname;
          first.set(p, Math.min(first.get(p) ?? Number.POSITIVE_INFINITY, e.startTime));
        }
        return [...first].filter(([, at]) => at >= settled).map(([p]) => p);
      }, START_SETTLED_MARK),
    );
    await context.close();
    return [...urls]
      .filter(([p]) => existsSync(path.join(dir, p)))
      .map(([p, byServiceWorker]) => ({ url: p, kib: gzipKiB(path.join(dir, p)), byServiceWorker, deferred: deferred.has(p) }));
  } finally {
    await browser.close();
    await service.close();
  }
}

function line(what: string, kib: number): string {
  return `  ${what.padEnd(44)} ${kib.toFixed(1).padStart(7)} KiB gzipped`;
}

export default async function initialJsBench(): Promise<void> {
  const dir = distDir();
  const { chunks, workers } = initialChunks(dir);
  const total = chunks.reduce((sum, f) => sum + gzipKiB(f), 0);
  console.log('initial chunks of "/" (entry and its static imports):');
  for (const f of chunks) console.log(line(path.relative(dir, f), gzipKiB(f)));
  console.log(`  ${total.toFixed(1)} KiB gzipped`);
  console.log('workers they name (started when needed):');
  for (const f of workers) console.log(line(path.relative(dir, f), gzipKiB(f)));

  const all = await firstVisit(dir);
  const fetched = all.filter((f) => !f.byServiceWorker && !f.deferred);
  const fetchedTotal = fetched.reduce((sum, f) => sum + f.kib, 0);
  console.log('scripts fetched by a first visit of "/" in Chromium until the start settles (the page and its workers):');
  for (const f of fetched) console.log(line(f.url, f.kib));
  const later = all.filter((f) => !f.byServiceWorker && f.deferred);
  const laterKiB = later.reduce((sum, f) => sum + f.kib, 0);
  console.log(`  then, once the page has loaded and is idle (code for what the listener may do next): ${laterKiB.toFixed(1)} KiB`);
  for (const f of later) console.log('  ' + line(f.url, f.kib));
  console.log(`  everything the first visit fetches, the page and its workers: ${(fetchedTotal + laterKiB).toFixed(1)} KiB gzipped`);
  const background = all.filter((f) => f.byServiceWorker);
  const backgroundKiB = background.reduce((sum, f) => sum + f.kib, 0);
  console.log(`  (not counted: ${background.length} scripts, ${backgroundKiB.toFixed(1)} KiB, fetched by the service worker for its precache after start)`);
  console.log(
    `JS fetched by the first visit of "/": ${fetchedTotal.toFixed(1)} KiB gzipped, budget ${BUDGET_KIB} KiB, ratio ${(fetchedTotal / BUDGET_KIB).toFixed(2)}`,
  );
}
