// Interaction latency of the queue sheet and the drawer in Chromium against the sample
// service (the built app in dist/), an episode playing and ten entries queued:
// - the tap on the mini player that opens the sheet, up to the next paint;
// - the same tap up to the paint of the queue's rows, which come a frame later;
// - Escape that closes it;
// - the same two for the drawer, from the menu button.
// Measured by the page itself (Event Timing: input delay, handlers and the
// paint that follows), at 1x and at 4x CPU slowdown, median of the runs; each
// figure beside the 100 ms limit of an interaction.
import type { Page } from 'playwright-core';
import { launchBrowser, newPhonePage, startService } from '../tests/e2e/harness.ts';

const RUNS = 9;
const LIMIT_MS = 100;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

function report(name: string, values: number[]): string {
  const m = median(values);
  const max = Math.max(...values);
  return `${name}: median ${m.toFixed(0)} ms (max ${max.toFixed(0)} ms, ${values.length} runs)  limit ${LIMIT_MS} ms  ratio ${(m / LIMIT_MS).toFixed(2)}`;
}

/** Starts the page, queues ten episodes and plays the first; waits for the sheet's chunk fetched ahead. */
async function prepare(page: Page, url: string): Promise<void> {
  await page.goto(url + '/');
  await page.locator('#launch-screen').waitFor({ state: 'detached' });
  await page.evaluate(async () => {
    const app = (window as unknown as { __app: Record<string, any> }).__app;
    const state = app.getIt.get(app.RadioDataNotifier);
    const handler = await app.radioHandler();
    const list = (await (await fetch('/ar/podcast-api/episodes/all/top')).json()) as unknown[];
    const chosen = list.slice(0, 10).map((json) => app.Episode.fromJson(json));
    for (const e of chosen) state.addPlaylist = e;
    await handler.playFromUri(chosen[0].stream, { episode: chosen[0], index: 0 });
  });
  await page.locator('.nav-page[data-top] [data-testid="mini-player"]').waitFor();
  if (!process.env.BENCH_NO_CHUNK) await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /\/assets\/queue_sheet-[^/]*\.js$/.test(e.name)));
  await page.waitForTimeout(300);
  // Records the longest event of each interaction.
  await page.evaluate(() => {
    const w = window as unknown as { __interactions: { name: string; duration: number }[] };
    w.__interactions = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceEventTiming[]) {
        if (e.interactionId) w.__interactions.push({ name: e.name, duration: e.duration });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
  });
}

async function takeLongest(page: Page, names: string[]): Promise<number> {
  // Event Timing entries are delivered after the paint; give them a moment.
  await page.waitForTimeout(250);
  return page.evaluate((wanted) => {
    const w = window as unknown as { __interactions: { name: string; duration: number }[] };
    const picked = w.__interactions.filter((e) => wanted.includes(e.name));
    w.__interactions = [];
    // Below the 16 ms threshold nothing is recorded: count it as 16.
    return picked.length ? Math.max(...picked.map((e) => e.duration)) : 16;
  }, names);
}

export default async function queueSheetBench(): Promise<void> {
  const service = await startService();
  const browser = await launchBrowser();
  try {
    for (const rate of [1, 4]) {
      const { page, context } = await newPhonePage(browser);
      const cdp = await context.newCDPSession(page);
      await prepare(page, service.url);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const opens: number[] = [];
      const rowsShown: number[] = [];
      const closes: number[] = [];
      const bar = page.locator('.nav-page[data-top] [data-testid="mini-player"] .mini-player__title');
      const sheet = page.locator('[data-testid="queue-sheet"]');
      for (let i = 0; i < RUNS; i++) {
        // From the tap to the paint after the first row is in the page.
        await page.evaluate(() => {
          const w = window as unknown as { __rows: Promise<number> };
          w.__rows = new Promise((resolve) => {
            let tapped = 0;
            document.addEventListener('pointerdown', (e) => (tapped = e.timeStamp), { once: true, capture: true });
            const watcher = new MutationObserver(() => {
              if (!document.querySelector('[data-testid="queue-sheet"] .row-playlist')) return;
              watcher.disconnect();
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - tapped), 0));
            });
            watcher.observe(document.body, { childList: true, subtree: true });
          });
        });
        await bar.click();
        await sheet.locator('.row-playlist').first().waitFor();
        rowsShown.push(await page.evaluate(() => (window as unknown as { __rows: Promise<number> }).__rows));
        opens.push(await takeLongest(page, ['pointerdown', 'pointerup', 'click', 'mousedown', 'mouseup']));
        await page.keyboard.press('Escape');
        await sheet.waitFor({ state: 'detached' });
        closes.push(await takeLongest(page, ['keydown', 'keyup']));
      }
      console.log(report(`open the queue sheet, ${rate}x CPU`, opens));
      console.log(report(`  its rows painted, from the tap, ${rate}x CPU`, rowsShown));
      console.log(report(`close the queue sheet (Escape), ${rate}x CPU`, closes));

      const drawerOpens: number[] = [];
      const drawerCloses: number[] = [];
      const menu = page.locator('.nav-page[data-top] .app-bar__drawer-button, .nav-page[data-top] .app-bar__menu').first();
      const drawer = page.locator('.nav-page[data-top] .scaffold__end-drawer');
      for (let i = 0; i < RUNS; i++) {
        await menu.click();
        await drawer.waitFor();
        drawerOpens.push(await takeLongest(page, ['pointerdown', 'pointerup', 'click', 'mousedown', 'mouseup']));
        await page.keyboard.press('Escape');
        await drawer.waitFor({ state: 'detached' });
        drawerCloses.push(await takeLongest(page, ['keydown', 'keyup']));
      }
      console.log(report(`open the drawer, ${rate}x CPU`, drawerOpens));
      console.log(report(`close the drawer (Escape), ${rate}x CPU`, drawerCloses));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await context.close();
    }
  } finally {
    await browser.close();
    await service.close();
  }
}
