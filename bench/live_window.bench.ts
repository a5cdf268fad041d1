// Moving within a live window: from the tap on "back 30 s" to sound, and from
// the tap on "live" to sound, each beside a tune-in of the same station (from
// the play request to sound) measured in the same page and run. "Sound" is
// the element playing on by 50 ms from where it landed, not seeking. Median
// of RUNS rounds (tune-in, back, live); the figures are the ratios of the
// medians, beside their limit: moving within the window takes no longer than
// tuning in.
import type { Page } from 'playwright-core';
import { launchBrowser, newPhonePage, startService } from '../tests/e2e/harness.ts';
import { playWindowedStation } from '../tests/e2e/in_page.ts';

const RUNS = 9;
const LIMIT = 1.0;
/** The window of the station, in seconds: room for "back 30 s" with some to spare. */
const WINDOW = 300;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

/**
 * Arms a watch on the app's element: resolves with the milliseconds from the
 * next click anywhere in the page (or now, when `fromNow`) to sound.
 */
async function armSound(page: Page, fromNow: boolean): Promise<void> {
  // Given as text: the page runs it as written (no helper the bundler adds to named functions).
  await page.evaluate(`(() => {
    const now = ${fromNow};
    window.__sound = new Promise((resolve) => {
      let from = now ? performance.now() : -1;
      if (!now) document.addEventListener('click', (e) => (from = e.timeStamp), { capture: true, once: true });
      let landed = null;
      const check = () => {
        const el = document.querySelector('audio#radio-audio-player');
        if (from < 0 || !el || el.paused || el.seeking || el.readyState < 3) {
          landed = null;
          return void setTimeout(check, 5);
        }
        landed ??= el.currentTime;
        if (el.currentTime >= landed + 0.05) resolve(performance.now() - from);
        else setTimeout(check, 5);
      };
      // After the click's own task, so that a seek it asks has begun.
      setTimeout(check, 0);
    });
  })()`);
}

const sound = (page: Page) => page.evaluate(() => (window as unknown as { __sound: Promise<number> }).__sound);

async function tuneIn(page: Page): Promise<number> {
  await page.evaluate(async () => {
    const app = (window as unknown as { __app: Record<string, any> }).__app;
    await (await app.radioHandler()).stop();
  });
  await page.waitForFunction(() => (document.querySelector('audio#radio-audio-player') as HTMLAudioElement | null)?.paused !== false);
  await armSound(page, true);
  await page.evaluate(playWindowedStation, WINDOW);
  return sound(page);
}

async function tap(page: Page, control: string): Promise<number> {
  await armSound(page, false);
  await page.locator(`[data-testid="mini-player"] + [data-testid="live-controls"] ${control}`).click();
  return sound(page);
}

export default async function liveWindowBench(): Promise<void> {
  const service = await startService();
  const browser = await launchBrowser();
  try {
    const { page, context } = await newPhonePage(browser);
    await page.goto(service.url + '/');
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    // One round first, so that the code paths and connections are warm.
    await tuneIn(page);
    await tap(page, '.live-controls__back');
    await tap(page, '.live-controls__live');
    const tune: number[] = [];
    const back: number[] = [];
    const live: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      tune.push(await tuneIn(page));
      // A few seconds of listening, as a listener would before going back.
      await page.waitForTimeout(1500);
      back.push(await tap(page, '.live-controls__back'));
      await page.waitForTimeout(1500);
      live.push(await tap(page, '.live-controls__live'));
    }
    const t = median(tune);
    for (const [name, values] of [
      ['back 30 s', back],
      ['live', live],
    ] as const) {
      const m = median(values);
      const ratio = m / t;
      console.log(
        `live window, ${name} to sound ${m.toFixed(0)} ms, tune-in of the same station ${t.toFixed(0)} ms: ratio ${ratio.toFixed(2)}x (limit ${LIMIT}x) ${ratio <= LIMIT ? 'ok' : 'OVER'}  (median of ${RUNS})`,
      );
    }
    await context.close();
  } finally {
    await browser.close();
    await service.close();
  }
}
