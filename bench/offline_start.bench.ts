// A warm start with no network, beside the same start online: after one
// online session (service worker, kept answers and pictures in place), the
// time from navigation to the home tab's first top-article picture painted.
// Median of RUNS runs of each, taken in turns; printed with their ratio and
// the ratio's limit (offline is served from the same kept copies, so it may
// not be much slower than online).
import type { Page } from 'playwright-core';
import { launchBrowser, phone, startService } from '../tests/e2e/harness.ts';

const RUNS = Math.max(1, Number(process.env.OFFLINE_BENCH_RUNS ?? 5));
const RATIO_LIMIT = 1.5;
const PICTURE = '[data-screen="home"] .articles-carousel__slide img[data-status="loaded"]';

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

/** Runs in the page before its scripts: notes when the first top-article picture is painted. */
function pictureProbe(selector: string): void {
  const w = window as unknown as { __picture?: number };
  const seen = () => {
    if (w.__picture !== undefined || !document.querySelector(selector)) return false;
    // The frame callback runs before that frame's paint; the next task after it.
    requestAnimationFrame(() => setTimeout(() => (w.__picture ??= performance.now()), 0));
    return true;
  };
  const observer = new MutationObserver(() => {
    if (seen()) observer.disconnect();
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-status'] });
}

async function timedStart(page: Page): Promise<number> {
  await page.reload();
  const handle = await page.waitForFunction(() => (window as unknown as { __picture?: number }).__picture, undefined, { timeout: 30_000, polling: 100 });
  return Number(await handle.jsonValue());
}

export default async function offlineStartBench(): Promise<void> {
  const service = await startService();
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext(phone);
    const page = await context.newPage();
    // The runner's build names its functions through a helper the page lacks.
    await page.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
    await page.addInitScript(pictureProbe, PICTURE);
    // The online session: the worker installed, then the page opened again through it.
    await page.goto(service.url + '/');
    await page.locator(PICTURE).first().waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
    await timedStart(page);

    const online: number[] = [];
    const offline: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await context.setOffline(false);
      online.push(await timedStart(page));
      await context.setOffline(true);
      offline.push(await timedStart(page));
    }
    await context.setOffline(false);
    const on = median(online);
    const off = median(offline);
    const ratio = off / on;
    console.log(`warm start to the first top-article picture, median of ${RUNS}:`);
    console.log(`  online  ${on.toFixed(0)} ms`);
    console.log(`  offline ${off.toFixed(0)} ms`);
    console.log(`  offline / online ${ratio.toFixed(2)} (limit ${RATIO_LIMIT}) ${ratio <= RATIO_LIMIT ? 'ok' : 'OVER'}`);
    await context.close();
  } finally {
    await browser.close();
    await service.close();
  }
}
