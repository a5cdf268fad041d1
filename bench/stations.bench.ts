// A station list of 5,000 stations:
// - in Node: the longest stretch the synchronisation holds the event loop
//   (decoding, merging the marks, starting the writes), with the database
//   answering from elsewhere as the worker does; beside it, the merge done by
//   searching the stored list for each station, on the same lists;
// - in Chromium against the sample service (the built app in dist/, or in
//   E2E_DIST): the longest task of the synchronisation at start-up, and the
//   duration (Event Timing) of a favourite toggle and of a switch to the live
//   tab, median of 5, each with a station list of 5,000.
// Every figure is printed beside its limit, 100 ms, as a ratio.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { Canal } from '../src/data/canal';
import { DbRadio } from '../src/database/db_radio';
import type { SqlDriver } from '../src/database/sql_driver';
import { RadioDataNotifier } from '../src/notifiers/radio_data_notifier';
import { getDataRadio } from '../src/features/stations/home_data_radio';
import { launchBrowser, newPhonePage, startService } from '../tests/e2e/harness.ts';
import type { RunningSampleService } from '../sample_service/index.ts';

const STATIONS = 5000;
const LIMIT_MS = 100;
const RUNS = 5;

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

function line(name: string, ms: number): string {
  return `${name}: ${ms.toFixed(1)} ms  limit ${LIMIT_MS} ms  ratio ${(ms / LIMIT_MS).toFixed(2)}`;
}

/** A stream list of `count` stations made from the sample service's own: the national ones, the web channel, and regional ones. */
function bigStreamList(sample: Record<string, unknown>[], count: number): Record<string, unknown>[] {
  const regional = sample.filter((s) => Number(s.id) >= 8 && Number(s.id) !== 56);
  const fixed = sample.filter((s) => Number(s.id) < 8 || Number(s.id) === 56);
  const out: Record<string, unknown>[] = fixed.map((s) => ({ ...s }));
  for (let id = 8; out.length < count; id += 1) {
    if (id === 56) continue;
    const t = regional[id % regional.length];
    out.push({ ...t, id: String(id), titre: `${String(t.titre ?? 'Station')} ${id}` });
  }
  return out;
}

/** A driver that answers from elsewhere, later, as the worker does (the writes cost the page nothing). */
function remoteDriver(rows: Record<string, unknown>[]): SqlDriver {
  const later = <T>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), 0));
  return {
    storage: 'file',
    exec: () => later(1),
    query: (sql: string) => later(sql.startsWith('PRAGMA') ? [{ user_version: 12 }] : (rows as never[])),
    close: async () => {},
  };
}

async function nodeSynchronisation(sample: Record<string, unknown>[]): Promise<void> {
  const list = bigStreamList(sample, STATIONS);
  const text = JSON.stringify(list);
  const storedRows = list.map((s, i) => {
    const c = Canal.fromJson(s, 'ar', i + 1);
    c.favorite = i % 10 === 0 ? 1 : 0;
    return c.toMapDb() as unknown as Record<string, unknown>;
  });
  const blocks: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const db = new DbRadio('my_radio.db', 12, { open: async () => remoteDriver(storedRows) });
    const state = new RadioDataNotifier();
    const h = monitorEventLoopDelay({ resolution: 1 });
    h.enable();
    await getDataRadio('ar', { db, playerState: state, listRadio: async () => text });
    await new Promise((resolve) => setTimeout(resolve, 20));
    h.disable();
    if (state.canals.length !== STATIONS) throw new Error(`synchronised ${state.canals.length} stations, not ${STATIONS}`);
    blocks.push(h.max / 1e6);
  }
  console.log(line(`node: longest event-loop block of a synchronisation of ${STATIONS} stations (median of ${RUNS})`, median(blocks)));

  // The same merge done by searching the stored list for each station.
  const stored = storedRows.map((r) => Canal.fromDb(r));
  const fetched = list.map((s, i) => Canal.fromJson(s, 'ar', i + 1));
  const searches: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const started = performance.now();
    for (const s of fetched) {
      const known = stored.find((c) => c.id === s.id);
      if (known) s.favorite = known.favorite;
    }
    searches.push(performance.now() - started);
  }
  console.log(`node: the merge by a search of the stored list per station, for comparison: ${median(searches).toFixed(1)} ms (median of ${RUNS})`);
}

const installObservers = () => {
  const w = window as unknown as {
    __longTasks: { start: number; duration: number }[];
    __events: { name: string; start: number; duration: number; id: number }[];
    __shellShown?: number;
  };
  w.__longTasks = [];
  w.__events = [];
  // When the launch screen goes: the app's own start-up is over.
  new MutationObserver((_, observer) => {
    if (document.readyState !== 'loading' && !document.getElementById('launch-screen') && w.__shellShown === undefined) {
      w.__shellShown = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceEventTiming[]) {
      if (e.interactionId) w.__events.push({ name: e.name, start: e.startTime, duration: e.duration, id: e.interactionId });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
};

/** The duration of the slowest interaction that started after `since`, or 0 below 16 ms (not reported). */
async function interactionAfter(page: Page, since: number): Promise<number> {
  await page.waitForTimeout(300);
  return page.evaluate((from) => {
    const w = window as unknown as { __events: { start: number; duration: number }[] };
    return Math.max(0, ...w.__events.filter((e) => e.start >= from).map((e) => e.duration));
  }, since);
}

async function longestTaskBetween(page: Page, from: number, to: number): Promise<number> {
  return page.evaluate(
    ([a, b]) => {
      const w = window as unknown as { __longTasks: { start: number; duration: number }[] };
      return Math.max(0, ...w.__longTasks.filter((t) => t.start >= a && t.start <= b).map((t) => t.duration));
    },
    [from, to] as const,
  );
}

const now = (page: Page) => page.evaluate(() => performance.now());

async function browserLiveTab(service: RunningSampleService, sample: Record<string, unknown>[]): Promise<void> {
  service.setFault({ path: '*/flux.json', body: bigStreamList(sample, STATIONS) });
  const browser = await launchBrowser();
  try {
    const { page, context } = await newPhonePage(browser);
    await page.addInitScript(installObservers);
    await page.goto(service.url + '/');
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    // The synchronisation: the fetched list published and written.
    await page.waitForFunction(
      (n) => {
        const app = (window as unknown as { __app?: Record<string, any> }).__app;
        return app?.getIt?.isRegistered(app.RadioDataNotifier) && app.getIt.get(app.RadioDataNotifier).canals.length === n;
      },
      STATIONS,
      { timeout: 60_000, polling: 100 },
    );
    await page.waitForTimeout(1500);
    const shellShown = await page.evaluate(() => (window as unknown as { __shellShown?: number }).__shellShown ?? 0);
    const syncTask = await longestTaskBetween(page, shellShown, await now(page));
    const startTask = await longestTaskBetween(page, 0, shellShown);
    console.log(line(`chromium: longest task of the ${STATIONS}-station synchronisation, once the main page shows`, syncTask));
    console.log(`chromium: longest task of the app's start-up before that, for reference: ${startTask.toFixed(1)} ms`);

    const switches: number[] = [];
    const toggles: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      await page.locator('[data-tab="0"]').click();
      await page.waitForTimeout(400);
      let since = await now(page);
      await page.locator('[data-tab="2"]').click();
      await page.locator('.list-radios__list .row-radio[data-canal-id="2"]').waitFor();
      switches.push(Math.max(await interactionAfter(page, since), await longestTaskBetween(page, since, await now(page))));

      since = await now(page);
      await page.locator('.list-radios__list .row-radio[data-canal-id="3"]').locator('.row-radio__favorite').click();
      toggles.push(Math.max(await interactionAfter(page, since), await longestTaskBetween(page, since, await now(page))));
    }
    console.log(line(`chromium: switch to the live tab with ${STATIONS} stations (median of ${RUNS}; event duration or longest task)`, median(switches)));
    console.log(line(`chromium: favourite toggle on the live tab with ${STATIONS} stations (median of ${RUNS})`, median(toggles)));
    await context.close();
  } finally {
    await browser.close();
    service.clearFaults();
  }
}

export default async function main(): Promise<void> {
  const service = (await startService()) as unknown as RunningSampleService;
  try {
    const sample = (await (await fetch(`${service.url}/ar/streaming/flux.json`)).json()) as Record<string, unknown>[];
    await nodeSynchronisation(sample);
    await browserLiveTab(service, sample);
  } finally {
    await service.close();
  }
}
