// Start-up as a mid-range phone on a mobile network sees it: the build a
// listener downloads (see listener_build.ts) served compressed by the sample service, Chromium with the CPU slowed
// 4x and the network at 150 ms round trip, 1.6 Mbps down, 750 kbps up.
// Median of RUNS runs (START_BENCH_RUNS, at least 5), each figure beside its limit:
// - cold first visit: tab bar painted, station list painted;
// - warm start (service worker and stored stations in place, the stream list
//   held back by the service): stored station list painted;
// - interactions with a station playing (Event Timing): tap a station,
//   favourite, open and close the queue sheet, tab switches;
// - initial JavaScript of the first visit (page and workers, gzipped, fetched
//   before the listener's first tap), and
//   whether the engine's download starts before the app's code has arrived.
// The station list is the live tab's: the benchmark chooses that tab as soon
// as the tab bar is there, unless the first screen already lists stations.
import { readFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchBrowser, phone, startService } from '../tests/e2e/harness.ts';
import { listenerBuild } from './listener_build.ts';
import { START_SETTLED_MARK } from '../src/platform/after_start.ts';

// Fewer than 5 only for a quick look (START_BENCH_RUNS=1): the figures are medians of 5 or more.
const RUNS = Math.max(1, Number(process.env.START_BENCH_RUNS ?? 5));
// What a listener downloads, pointed at the sample service (or the build E2E_DIST names).
let dist = '';

export const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 };
export const CPU_RATE = 4;

const LIMITS = {
  warm: 800,
  coldList: 3000,
  coldTabBar: 2000,
  interaction: 100,
  initialJsKiB: 150,
  tabBarJsKiB: 150,
};

const TAB_BAR = '[data-tab]';
const STATION_ROW = '.row-radio[data-canal-id]:not(.row-radio--entry)';
const LIVE_TAB = '[data-tab="2"]';

type Service = Awaited<ReturnType<typeof startService>> & {
  setFault(rule: Record<string, unknown>): () => void;
  clearFaults(): void;
};

// ---- in-page marks --------------------------------------------------------

/**
 * Runs in the page before its own scripts: notes when the tab bar and the first
 * station rows are first painted (the frame after they enter the document),
 * chooses the live tab at once when the first screen lists no station, and
 * keeps every Event Timing entry of an interaction.
 */
function pageProbe(selectors: { tabBar: string; row: string; liveTab: string }): void {
  const w = window as unknown as {
    __start: Record<string, number>;
    __events: { name: string; duration: number; startTime: number; interactionId: number }[];
  };
  w.__start = {};
  w.__events = [];
  // Each mark is also written to the console, where the runner reads it: the
  // runner never polls the page while it starts, so no script of the runner's
  // competes with the app's for the page's main thread.
  const record = (key: string) => {
    w.__start[key] = performance.now();
    console.debug(`start-mark ${key} ${w.__start[key]}`);
  };
  const painted = (key: string) => {
    if (w.__start[key] !== undefined || w.__start[key + '.pending'] !== undefined) return;
    w.__start[key + '.pending'] = performance.now();
    requestAnimationFrame(() => {
      // The frame callback runs before that frame's paint; the next task runs after it.
      setTimeout(() => record(key), 0);
    });
  };
  let clicked = false;
  let sawTabBar = false;
  let sawRow = false;
  const check = () => {
    if (!sawTabBar && document.querySelector(selectors.tabBar)) {
      sawTabBar = true;
      painted('tabBar');
    }
    if (!sawRow && document.querySelector(selectors.row)) {
      sawRow = true;
      painted('list');
    }
    if (!clicked && !sawRow) {
      const live = document.querySelector<HTMLElement>(selectors.liveTab);
      if (live) {
        clicked = true;
        // After the frame that shows the tab bar, as a listener's tap would come.
        requestAnimationFrame(() =>
          setTimeout(() => {
            record('tap');
            live.click();
          }, 0),
        );
      }
    }
    if (sawTabBar && sawRow) observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceEventTiming[]) {
        if (e.interactionId) w.__events.push({ name: e.name, duration: e.duration, startTime: e.startTime, interactionId: e.interactionId });
      }
    }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit);
  } catch {
    // No Event Timing: the interaction figures stay empty.
  }
}

export async function addProbe(page: Page): Promise<void> {
  // The probe's source as this runner compiled it may name a helper that keeps function names.
  await page.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  await page.addInitScript(pageProbe, { tabBar: TAB_BAR, row: STATION_ROW, liveTab: LIVE_TAB });
}

/** A mid-range phone on a mobile network: the CPU slowed CPU_RATE times, the network shaped to NETWORK. */
export async function throttle(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  return cdp;
}

async function unthrottle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
}

async function newPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await addProbe(page);
  return { context, page };
}

/**
 * The page's marks as its probe writes them to the console. Listening starts
 * before the page is opened; nothing is evaluated in the page meanwhile.
 */
export function startMarks(page: Page): (key: string, timeout?: number) => Promise<number> {
  const seen = new Map<string, number>();
  const waiting = new Map<string, (value: number) => void>();
  page.on('console', (message) => {
    const match = /^start-mark (\S+) ([\d.]+)$/.exec(message.text());
    if (!match) return;
    const value = Number(match[2]);
    if (!seen.has(match[1])) seen.set(match[1], value);
    waiting.get(match[1])?.(value);
  });
  return (key, timeout = 30_000) => {
    const known = seen.get(key);
    if (known !== undefined) return Promise.resolve(known);
    return new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`No "${key}" mark within ${timeout} ms.`)), timeout);
      waiting.set(key, (value) => {
        clearTimeout(timer);
        waiting.delete(key);
        resolve(value);
      });
    });
  };
}

// ---- one cold and one warm start --------------------------------------------

interface ColdRun {
  tabBar: number;
  list: number;
  /** Scripts fetched before the listener's first tap, and those the tap brought. */
  scripts: string[];
  afterTap: string[];
  /** Scripts whose fetch started before the tab bar was painted (page and workers). */
  beforeTabBar: string[];
  engineStart: number;
  mainEnd: number;
}

async function coldRun(browser: Browser, service: Service): Promise<ColdRun & { context: BrowserContext; page: Page }> {
  const { context, page } = await newPage(browser);
  const cdp = await throttle(context, page);
  const started = new Map<string, number>();
  const finished = new Map<string, number>();
  const t0 = performance.now();
  context.on('request', (r) => {
    const p = new URL(r.url()).pathname;
    if (!started.has(p)) started.set(p, performance.now() - t0);
  });
  context.on('requestfinished', (r) => {
    const p = new URL(r.url()).pathname;
    if (!finished.has(p)) finished.set(p, performance.now() - t0);
  });
  const mark = startMarks(page);
  await page.goto(service.url + '/', { waitUntil: 'commit' });
  const tabBar = await mark('tabBar');
  const list = await mark('list');
  // What the start fetches once the list shows: the rest of the start's scripts.
  await page.waitForTimeout(1500);
  const { before, after, beforeTabBar } = await page.evaluate((markName) => {
    // Initial: asked for before the listener's first tap and before the start
    // settled (code for what the listener may do next loads after that).
    const marks = (window as unknown as { __start: Record<string, number> }).__start;
    const tap = marks.tap ?? Number.POSITIVE_INFINITY;
    const settled = performance.getEntriesByName(markName)[0]?.startTime ?? Number.POSITIVE_INFINITY;
    const until = Math.min(tap, settled);
    const js = performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.endsWith('.js'));
    const paths = (list: PerformanceEntry[]) => list.map((e) => new URL(e.name).pathname);
    return {
      before: paths(js.filter((e) => e.startTime < until)),
      after: paths(js.filter((e) => e.startTime >= until)),
      beforeTabBar: paths(js.filter((e) => e.startTime < (marks.tabBar ?? Number.POSITIVE_INFINITY))),
    };
  }, START_SETTLED_MARK);
  const mainPath = [...started.keys()].find((p) => /^\/assets\/index-[^/]+\.js$/.test(p)) ?? '';
  const enginePath = [...started.keys()].find((p) => /sqlite3-[^/]+\.wasm$/.test(p)) ?? '';
  await unthrottle(cdp);
  await cdp.detach();
  return {
    context,
    page,
    tabBar,
    list,
    scripts: [...new Set(before)],
    afterTap: [...new Set(after)].filter((p) => !before.includes(p)),
    beforeTabBar: [...new Set(beforeTabBar)],
    engineStart: started.get(enginePath) ?? Number.NaN,
    mainEnd: finished.get(mainPath) ?? Number.NaN,
  };
}

/**
 * A second start of an installed app: service worker active, stations stored
 * (the listener marked one on the first visit, which loads the database), the
 * stream list held back.
 */
async function warmRun(context: BrowserContext, page: Page, service: Service): Promise<number> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.locator('.list-radios__list .row-radio .row-radio__favorite').first().click();
  // The mark and the stations copied before it land once the engine is there.
  await page.waitForFunction(() => localStorage.getItem('databaseKept') === '1' && localStorage.getItem('databaseJournal') === null, undefined, { timeout: 30_000 });
  // The stations of the first visit are written without waiting: leave them time.
  await page.waitForTimeout(1500);
  // The app is started afresh, as after the listener closed it: the closed
  // page has let go of its database file (Web Lock, file handles).
  await page.close();
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const blank = await context.newPage();
  await addProbe(blank);
  const cdp = await throttle(context, blank);
  const removeFault = service.setFault({ path: '/*/streaming/flux.json', delay: 20_000 });
  try {
    const mark = startMarks(blank);
    await blank.goto(service.url + '/', { waitUntil: 'commit' });
    return await mark('list');
  } finally {
    removeFault();
    await unthrottle(cdp);
    await cdp.detach();
    await blank.close();
  }
}

// ---- interactions ------------------------------------------------------------

async function interactionMax(page: Page, action: () => Promise<void>): Promise<number> {
  await page.evaluate(() => {
    (window as unknown as { __events: unknown[] }).__events.length = 0;
  });
  await action();
  await page.waitForTimeout(600);
  return page.evaluate(() => {
    const events = (window as unknown as { __events: { duration: number }[] }).__events;
    return events.reduce((m, e) => Math.max(m, e.duration), 0);
  });
}

async function interactions(browser: Browser, service: Service): Promise<Record<string, number>> {
  const { context, page } = await newPage(browser);
  try {
    await page.goto(service.url + '/');
    await page.locator(STATION_ROW).first().waitFor({ timeout: 30_000 });
    const cdp = await throttle(context, page);
    const out: Record<string, number> = {};
    const row = (id: number) => page.locator(`${STATION_ROW}[data-canal-id="${id}"]`).first();
    out['tap a station (plays it)'] = await interactionMax(page, async () => {
      await row(2).locator('.row-radio__title, .row-radio__play').first().tap();
      await page.locator('[data-testid="mini-player"]').waitFor({ timeout: 20_000 });
    });
    await page.waitForFunction(() => {
      const el = document.querySelector('audio') as HTMLAudioElement | null;
      return !!el && !el.paused && el.currentTime > 0.2;
    }, undefined, { timeout: 20_000 });
    out['favourite a station'] = await interactionMax(page, () => row(3).locator('.row-radio__favorite').first().tap());
    out['favourite again (unmark)'] = await interactionMax(page, () => row(3).locator('.row-radio__favorite').first().tap());
    out['open the queue sheet'] = await interactionMax(page, async () => {
      await page.locator('[data-testid="mini-player"]').first().tap();
      await page.locator('[data-testid="queue-sheet"], dialog[open]').first().waitFor({ timeout: 10_000 });
    });
    out['close the queue sheet'] = await interactionMax(page, async () => {
      await page.keyboard.press('Escape');
      const sheet = page.locator('[data-testid="queue-sheet"]:visible, dialog[open]');
      await page.waitForTimeout(300);
      if ((await sheet.count()) > 0) await page.locator('.queue-sheet__scrim').first().click({ force: true });
      await sheet.first().waitFor({ state: 'detached', timeout: 10_000 }).catch(() => {});
    });
    for (const [label, tab] of [
      ['switch to the home tab', 0],
      ['switch to the podcasts tab', 1],
      ['switch to the live tab', 2],
      ['switch to the news tab', 3],
      ['switch back to the live tab', 2],
    ] as const) {
      out[label] = await interactionMax(page, async () => {
        await page.locator(`[data-tab="${tab}"]`).first().tap();
      });
    }
    await unthrottle(cdp);
    await cdp.detach();
    return out;
  } finally {
    await context.close();
  }
}

// ---- report --------------------------------------------------------------------

function median(values: number[]): number {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return Number.NaN;
  return v.length % 2 ? v[(v.length - 1) / 2] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2;
}

function line(name: string, value: number, limit: number, unit: string, runs: number[] = []): string {
  const ratio = value / limit;
  const verdict = !Number.isFinite(value) ? 'not measured' : ratio <= 1 ? 'within' : 'OVER';
  const fmt = (v: number) => (unit === 'ms' ? `${v.toFixed(0)} ms` : `${v.toFixed(1)} ${unit}`);
  const spread = runs.length > 1 ? `   (runs ${Math.min(...runs).toFixed(0)}-${Math.max(...runs).toFixed(0)})` : '';
  return `${name.padEnd(48)} ${fmt(value).padStart(10)}   limit ${fmt(limit).padStart(10)}   ratio ${Number.isFinite(ratio) ? ratio.toFixed(2) : '-'}  ${verdict}${spread}`;
}

function gzipKiB(scriptPath: string): number {
  const file = path.join(dist, scriptPath.replace(/^\//, ''));
  if (!existsSync(file)) return 0;
  return zlib.gzipSync(readFileSync(file), { level: 9 }).length / 1024;
}

export default async function startBench(): Promise<void> {
  dist = listenerBuild();
  const service = (await startService({ distDir: dist })) as Service;
  const browser = await launchBrowser();
  try {
    // One unmeasured start first: the service codes its files once, the browser warms up.
    {
      const first = await coldRun(browser, service);
      await first.context.close();
    }
    const cold: ColdRun[] = [];
    const warm: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const run = await coldRun(browser, service);
      cold.push(run);
      warm.push(await warmRun(run.context, run.page, service));
      await run.context.close();
    }
    const inter: Record<string, number[]> = {};
    for (let i = 0; i < RUNS; i++) {
      for (const [k, v] of Object.entries(await interactions(browser, service))) (inter[k] ??= []).push(v);
    }

    const scripts = cold[0].scripts;
    const sizes = scripts.map((s) => [s, gzipKiB(s)] as const);
    const totalJs = sizes.reduce((sum, [, k]) => sum + k, 0);
    const engineEarly = cold.filter((r) => r.engineStart < r.mainEnd).length;

    console.log(`start-up at ${CPU_RATE}x CPU, ${NETWORK.latency} ms RTT, 1.6 Mbps down / 750 kbps up; median of ${RUNS} runs`);
    const tabBars = cold.map((r) => r.tabBar);
    const lists = cold.map((r) => r.list);
    console.log(line('warm start: stored station list painted', median(warm), LIMITS.warm, 'ms', warm));
    console.log(line('cold first visit: tab bar painted', median(tabBars), LIMITS.coldTabBar, 'ms', tabBars));
    console.log(line('cold first visit: station list painted', median(lists), LIMITS.coldList, 'ms', lists));
    console.log(`interactions with a station playing (Event Timing, longest event of the interaction; 0 = under 16 ms):`);
    for (const [k, v] of Object.entries(inter)) console.log(line('  ' + k, median(v), LIMITS.interaction, 'ms', v));
    console.log(line('initial JavaScript of "/" (page + workers, gzip)', totalJs, LIMITS.initialJsKiB, 'KiB'));
    for (const [s, k] of sizes) console.log(`    ${s.padEnd(52)} ${k.toFixed(1)} KiB`);
    const tabBarKiB = cold.map((r) => r.beforeTabBar.reduce((sum, p) => sum + gzipKiB(p), 0));
    console.log(line('scripts fetched before the tab bar painted (gzip)', median(tabBarKiB), LIMITS.tabBarJsKiB, 'KiB', tabBarKiB));
    const tapSizes = cold[0].afterTap.map((s) => [s, gzipKiB(s)] as const);
    console.log(`  brought by the first tap (the live tab) or loaded once the start settled, not counted: ${tapSizes.reduce((sum, [, k]) => sum + k, 0).toFixed(1)} KiB`);
    for (const [s, k] of tapSizes) console.log(`    ${s.padEnd(52)} ${k.toFixed(1)} KiB`);
    console.log(
      `engine download starts before the app code has arrived: ${engineEarly}/${cold.length} runs ` +
        `(median engine request at ${median(cold.map((r) => r.engineStart)).toFixed(0)} ms, main chunk complete at ${median(cold.map((r) => r.mainEnd)).toFixed(0)} ms)`,
    );
  } finally {
    await browser.close();
    await service.close();
  }
}
