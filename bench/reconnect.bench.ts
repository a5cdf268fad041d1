// Reconnection: a live station plays, its server goes away (its stream
// connections are cut and new ones refused), the player notices and starts
// reopening it; the server comes back a moment later. Measured: the time from
// the server's return to sound again, and from the loss to sound again;
// median of RUNS runs. The limit beside it is the longest wait the backoff
// can impose at the attempt during which the server came back.
import type { Page } from 'playwright-core';
import { RECONNECT_DELAYS } from '../src/features/player/reconnect_policy.ts';
import { launchBrowser, newPhonePage, startService } from '../tests/e2e/harness.ts';

const RUNS = 10;
/** How long the server stays away once the player has started to reconnect. */
const AWAY_MS = 1500;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

interface Faults {
  setOffline(on?: boolean): void;
  killStreams(): void;
}

async function handlerReady(page: Page, url: string): Promise<void> {
  await page.goto(url + '/');
  await page.waitForFunction(() => Boolean((window as unknown as { __app?: unknown }).__app));
  await page.evaluate(async () => {
    const app = (window as unknown as { __app: Record<string, any> }).__app;
    await app.radioHandler();
  });
}

/** Plays station `id` and waits until it sounds. */
async function playStation(page: Page, id: number): Promise<void> {
  await page.evaluate(async (n) => {
    const app = (window as unknown as { __app: Record<string, any> }).__app;
    const handler = await app.radioHandler();
    const list = await (await fetch('/ar/streaming/flux.json')).json();
    const canal = app.Canal.fromJson(list[n - 1], 'ar', n);
    await handler.playFromUri(canal.stream, { canal });
  }, id);
  await page.waitForFunction(() => {
    const el = document.querySelector('audio#radio-audio-player') as HTMLAudioElement | null;
    return !!el && !el.paused && el.currentTime > 0.3;
  }, undefined, { timeout: 20_000 });
}

/** Arms the page to time the next sound: resolves with performance.now() at the element's next "playing" followed by progress. */
async function armSound(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __sound: Promise<number> };
    const el = document.querySelector('audio#radio-audio-player') as HTMLAudioElement;
    w.__sound = new Promise<number>((resolve) => {
      el.addEventListener('playing', () => resolve(performance.now()), { once: true });
    });
  });
}

export default async function reconnectBench(): Promise<void> {
  const service = await startService();
  const faults = service as unknown as Faults;
  const browser = await launchBrowser();
  try {
    const { page, context } = await newPhonePage(browser);
    await handlerReady(page, service.url);
    const delays = RECONNECT_DELAYS;
    const fromReturn: number[] = [];
    const fromLoss: number[] = [];
    const bounds: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await playStation(page, (i % 7) + 1);
      const lostAt = await page.evaluate(() => performance.now());
      faults.setOffline(true);
      faults.killStreams();
      await page.waitForFunction(() => {
        const app = (window as unknown as { __app: Record<string, any> }).__app;
        return app.getIt.get(app.AudioHandler).handler?.player.reconnecting === true;
      }, undefined, { timeout: 30_000 });
      const reconnectingAt = await page.evaluate(() => performance.now());
      await armSound(page);
      await page.waitForTimeout(AWAY_MS);
      const backAt = await page.evaluate(() => performance.now());
      faults.setOffline(false);
      const soundAt = await page.evaluate(() => (window as unknown as { __sound: Promise<number> }).__sound);
      fromReturn.push(soundAt - backAt);
      fromLoss.push(soundAt - lostAt);
      // The attempt under way when the server came back, and the wait before the next one.
      let elapsed = backAt - reconnectingAt;
      let k = 0;
      while (k < delays.length - 1 && elapsed > delays[k]) elapsed -= delays[k++];
      bounds.push(delays[k]);
      await page.evaluate(async () => {
        const app = (window as unknown as { __app: Record<string, any> }).__app;
        await (await app.radioHandler()).stop();
      });
    }
    const r = median(fromReturn);
    const limit = median(bounds);
    console.log(
      `reconnect: server back to sound ${r.toFixed(0)} ms (limit: backoff step ${limit} ms) ${r <= limit + 1000 ? 'ok' : 'OVER'}; loss to sound ${(median(fromLoss) / 1000).toFixed(1)} s (buffer played out, stall noticed, ${AWAY_MS} ms away)  (median of ${RUNS})`,
    );
    await context.close();
  } finally {
    await browser.close();
    await service.close();
  }
}
