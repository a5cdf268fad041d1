// The first screen's largest paint, as a listener's phone sees a first visit
// of "/": Chromium with the CPU slowed 4x and the network at 150 ms round
// trip, 1.6 Mbps down (the start benchmark's shaping), the build a listener
// downloads, a fresh profile each run. The figure is the page's own
// largest-contentful-paint entry (the last one before any input), median of
// RUNS runs, beside its limit; each run names the element it ended on.
import type { Page } from 'playwright-core';
import { launchBrowser, phone, startService } from '../tests/e2e/harness.ts';
import { listenerBuild } from './listener_build.ts';
import { CPU_RATE, NETWORK, throttle } from './start.bench.ts';

const RUNS = Math.max(1, Number(process.env.LCP_BENCH_RUNS ?? 5));
const LIMIT_MS = 2500;
/** Time after the top-article picture has loaded during which a larger paint may still come. */
const SETTLE_MS = 2000;

/** Runs in the page before its scripts: keeps the latest largest-paint entry. */
function lcpProbe(): void {
  const w = window as unknown as { __lcp: { at: number; element: string; size: number } | null };
  w.__lcp = null;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { element?: Element | null; size: number })[]) {
      const el = e.element;
      const name = el ? el.tagName + (el.className && typeof el.className === 'string' ? '.' + el.className.split(' ')[0] : '') : '(gone)';
      w.__lcp = { at: e.startTime, element: name, size: e.size };
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

async function oneRun(page: Page, url: string): Promise<{ at: number; element: string; size: number }> {
  await page.goto(url + '/', { waitUntil: 'commit' });
  await page.waitForFunction(() => document.querySelector('.top-article__picture[data-status="loaded"]') !== null, undefined, {
    timeout: 60_000,
    polling: 500,
  });
  await page.waitForTimeout(SETTLE_MS);
  const lcp = await page.evaluate(() => (window as unknown as { __lcp: { at: number; element: string; size: number } | null }).__lcp);
  if (!lcp) throw new Error('no largest-contentful-paint entry');
  return lcp;
}

function median(values: number[]): number {
  const v = [...values].sort((a, b) => a - b);
  return v.length % 2 ? v[(v.length - 1) / 2] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2;
}

export default async function lcpBench(): Promise<void> {
  const service = await startService({ distDir: listenerBuild() });
  const browser = await launchBrowser();
  try {
    const runs: { at: number; element: string; size: number }[] = [];
    // One unmeasured visit first: the service codes its files once.
    for (let i = 0; i <= RUNS; i++) {
      const context = await browser.newContext(phone);
      const page = await context.newPage();
      await page.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
      await page.addInitScript(lcpProbe);
      const cdp = await throttle(context, page);
      try {
        const run = await oneRun(page, service.url);
        if (i > 0) runs.push(run);
      } finally {
        await cdp.detach().catch(() => {});
        await context.close();
      }
    }
    const at = runs.map((r) => r.at);
    const m = median(at);
    console.log(`largest contentful paint of "/", first visit at ${CPU_RATE}x CPU, ${NETWORK.latency} ms RTT, 1.6 Mbps down; median of ${RUNS}`);
    console.log(
      `${'largest contentful paint'.padEnd(48)} ${m.toFixed(0).padStart(7)} ms   limit ${LIMIT_MS} ms   ratio ${(m / LIMIT_MS).toFixed(2)}  ${m <= LIMIT_MS ? 'within' : 'OVER'}   (runs ${Math.min(...at).toFixed(0)}-${Math.max(...at).toFixed(0)})`,
    );
    for (const r of runs) console.log(`    ${r.at.toFixed(0).padStart(6)} ms  ${r.element} (${r.size} px²)`);
  } finally {
    await browser.close();
    await service.close();
  }
}
