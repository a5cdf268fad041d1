// The second start of the app on each rung of the database's storage, in
// Chromium against the sample service, with the CPU slowed 4x: the time from
// the start to the stored station list painted (the stream list held back by
// the service, so the rows come from the database), median of RUNS runs.
// - the file pool in the origin private file system;
// - the fallback where the browser refuses synchronous file handles: the
//   database read back from its copy in IndexedDB. The refusal is made by the
//   worker's script itself, as such an engine would (served with the handle
//   method removed).
// The fallback's figure is printed beside the file pool's, measured in the same
// run, as a ratio against a limit of 1.5 times the file pool's figure.
import type { Browser } from 'playwright-core';
import { launchBrowser, phone, startService } from '../tests/e2e/harness.ts';
import { addProbe, startMarks } from './start.bench.ts';

const RUNS = Math.max(1, Number(process.env.STORAGE_BENCH_RUNS ?? 5));
const CPU_RATE = 4;
const LIMIT_RATIO = 1.5;

type Rung = 'file' | 'saved';
type Service = Awaited<ReturnType<typeof startService>> & { setFault(rule: Record<string, unknown>): () => void };

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const refusal = 'delete FileSystemFileHandle.prototype.createSyncAccessHandle;\n';

/** One first visit (stations stored), then a second start measured; checks the rung the database used. */
async function secondStart(browser: Browser, service: Service, rung: Rung): Promise<number> {
  // No service worker: the worker's script comes from the network on both starts, as routed.
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  try {
    if (rung === 'saved') {
      await context.route(/\/assets\/sqlite_worker-[^/]+\.js$/, async (route) => {
        const response = await route.fetch();
        await route.fulfill({ response, body: refusal + (await response.text()) });
      });
    }
    const first = await context.newPage();
    await first.goto(service.url + '/');
    // The database of a first visit opens once something needs the file, as a listener's mark does.
    await first.waitForFunction(() => Boolean((window as unknown as { __app?: unknown }).__app), undefined, { timeout: 30_000 });
    await first.evaluate(async () => {
      const app = (window as unknown as { __app: Record<string, any> }).__app;
      await app.getIt.get(app.DbRadio).wake();
    });
    await first.waitForFunction(
      async () => {
        const app = (window as unknown as { __app?: Record<string, any> }).__app;
        try {
          return app ? (await app.getIt.get(app.DbRadio).list('canal')).length > 0 : false;
        } catch {
          return false;
        }
      },
      undefined,
      { timeout: 30_000, polling: 200 },
    );
    // The stations are written without waiting: leave them time.
    await first.waitForTimeout(1500);
    await first.close();
    await new Promise((resolve) => setTimeout(resolve, 500));

    const page = await context.newPage();
    await addProbe(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    const removeFault = service.setFault({ path: '/*/streaming/flux.json', delay: 20_000 });
    try {
      const mark = startMarks(page);
      await page.goto(service.url + '/', { waitUntil: 'commit' });
      const painted = await mark('list');
      const storage = await page.evaluate(() => {
        const app = (window as unknown as { __app: Record<string, any> }).__app;
        return app.getIt.get(app.DbRadio).DB.storage as string;
      });
      if (storage !== rung) throw new Error(`the ${rung} rung was asked for, the database used "${storage}"`);
      return painted;
    } finally {
      removeFault();
      await cdp.detach().catch(() => {});
    }
  } finally {
    await context.close();
  }
}

export default async function storageRungsBench(): Promise<void> {
  const service = (await startService()) as Service;
  const browser = await launchBrowser();
  try {
    // One unmeasured start first: the service codes its files once, the browser warms up.
    await secondStart(browser, service, 'file');
    const figures: Record<Rung, number[]> = { file: [], saved: [] };
    for (let i = 0; i < RUNS; i++) {
      for (const rung of ['file', 'saved'] as const) figures[rung].push(await secondStart(browser, service, rung));
    }
    const file = median(figures.file);
    const saved = median(figures.saved);
    const limit = file * LIMIT_RATIO;
    console.log(`second start, stored station list painted, ${CPU_RATE}x CPU; median of ${RUNS} runs`);
    console.log(`  file pool (OPFS): ${file.toFixed(0)} ms  [${figures.file.map((v) => v.toFixed(0)).join(', ')}]`);
    console.log(
      `  copy in IndexedDB: ${saved.toFixed(0)} ms  limit ${limit.toFixed(0)} ms (${LIMIT_RATIO} x the file pool)  ratio ${(saved / limit).toFixed(2)}` +
        `  [${figures.saved.map((v) => v.toFixed(0)).join(', ')}]`,
    );
  } finally {
    await browser.close();
    await service.close();
  }
}
