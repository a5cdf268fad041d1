// The one store of records under load, in Chromium against the sample build:
// 5,000 stations in the station lists and 10,000 episodes kept, the live tab
// shown. A tap on a station's star sets the mark on every list holding the
// station and redraws their readers; its main-thread work (the tap's handlers,
// the store and the redraw, up to the end of the task) is printed beside the
// 16 ms of a frame and beside a bare update of the same size (the three
// station lists replaced by copies, which the same readers redraw for), at 1x
// CPU, median of the runs.
// Then, under Node, the memory of 10,000 episodes kept as records (one per id,
// every list referring to them) against the same rows held once as plain
// objects.
import v8 from 'node:v8';
import vm from 'node:vm';
import type { Page } from 'playwright-core';
import { Episode } from '../src/data/episode.ts';
import { RecordStore } from '../src/notifiers/record_store.ts';
import { launchBrowser, newPhonePage, startService } from '../tests/e2e/harness.ts';

const STATIONS = 5_000;
const EPISODES = 10_000;
const RUNS = 9;
const FRAME_MS = 16;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

/** Fills the lists with stations and the store with episodes; shows the live tab. */
async function prepare(page: Page, url: string): Promise<void> {
  await page.goto(url + '/');
  await page.locator('#launch-screen').waitFor({ state: 'detached' });
  await page.locator('[data-tab="2"]').click();
  await page.locator('.list-radios__list .row-radio').first().waitFor({ timeout: 20_000 });
  await page.evaluate(
    ([stations, episodes]) => {
      const app = (window as unknown as { __app: Record<string, any> }).__app;
      const state = app.getIt.get(app.RadioDataNotifier);
      const first = state.canals[0];
      const list = [];
      for (let i = 0; i < stations; i += 1) {
        const c = Object.assign(new app.Canal(), first, { id: 1000 + i, title: 'Station ' + i, favorite: 0 });
        list.push(c);
      }
      state.canals = [...state.canals, ...list];
      state.localCanals = [...state.localCanals, ...list];
      for (let i = 0; i < episodes; i += 1) {
        app.records.episode(Object.assign(new app.Episode(), { id: 5_000_000 + i, title: 'Épisode ' + i, streamUrl: '/sample/audio/episode_' + i + '.wav' }));
      }
    },
    [STATIONS, EPISODES] as const,
  );
  await page.waitForTimeout(300);
}

/** Main-thread time of `action` run in the page, up to the end of its task (React commits a tap's update in it). */
async function timed(page: Page, action: 'star' | 'bare'): Promise<number> {
  return page.evaluate(async (which) => {
    const app = (window as unknown as { __app: Record<string, any> }).__app;
    const state = app.getIt.get(app.RadioDataNotifier);
    const star = document.querySelector('.list-radios__list .row-radio .row-radio__favorite') as HTMLElement;
    const started = performance.now();
    if (which === 'star') star.click();
    else {
      const { canals, mainCanals, localCanals } = state.stations.get();
      state.stations.set({ canals: [...canals], mainCanals: [...mainCanals], localCanals: [...localCanals] });
      state.notifyListeners();
    }
    // The redraw of a store change runs before the task ends.
    await Promise.resolve();
    const spent = performance.now() - started;
    await new Promise((r) => setTimeout(r, 50));
    return spent;
  }, action);
}

function heapUsed(): number {
  v8.setFlagsFromString('--expose-gc');
  const gc = vm.runInNewContext('gc') as () => void;
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

function memory(): void {
  const make = (i: number) =>
    Object.assign(new Episode(), {
      id: 5_000_000 + i,
      title: 'Épisode ' + i,
      description: 'Une émission du matin, avec les invités du jour.',
      streamUrl: '/sample/audio/episode_' + i + '.wav',
      created: '2024-05-20T17:00:00',
    });
  const base = heapUsed();
  const rows = Array.from({ length: EPISODES }, (_, i) => make(i).toMapDb());
  const rowsBytes = heapUsed() - base;
  rows.length = 0;
  const start = heapUsed();
  const store = new RecordStore();
  // Three lists of the same episodes, as the podcast screen, the latest episodes and the queue hold them.
  const lists = [0, 1, 2].map(() => store.episodes(Array.from({ length: EPISODES }, (_, i) => make(i))));
  const storeBytes = heapUsed() - start;
  if (lists[0][0] !== lists[2][0]) throw new Error('the lists do not share their records');
  const kib = (b: number) => (b / 1024).toFixed(0) + ' KiB';
  console.log(
    `node: ${EPISODES} episodes kept as records, referred to by three lists: ${kib(storeBytes)}  limit (the rows held once) ${kib(rowsBytes)}  ratio ${(storeBytes / rowsBytes).toFixed(2)}`,
  );
}

export default async function sharedRecordsBench(): Promise<void> {
  const service = await startService();
  const browser = await launchBrowser();
  try {
    const { page, context } = await newPhonePage(browser);
    await prepare(page, service.url);
    const stars: number[] = [];
    const bare: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      stars.push(await timed(page, 'star'));
      bare.push(await timed(page, 'bare'));
    }
    const s = median(stars);
    const b = median(bare);
    console.log(
      `chromium 1x: a star toggled with ${STATIONS} stations and ${EPISODES} episodes kept: ${s.toFixed(1)} ms (median of ${RUNS})  limit ${FRAME_MS} ms  ratio ${(s / FRAME_MS).toFixed(2)}`,
    );
    console.log(`chromium 1x: a bare update of the three station lists, same readers: ${b.toFixed(1)} ms  the toggle beside it: ratio ${(s / b).toFixed(2)}`);
    await context.close();
  } finally {
    await browser.close();
    await service.close();
  }
  memory();
}
