// Tune-in: from the tap on a station row of the live tab to the audio
// element's "playing", beside a bare <audio> element loading the same stream
// in the same page and run (started by a tap on a plain button, so that both
// figures include the same input handling), at 1x and 4x CPU slowdown (CDP
// Emulation.setCPUThrottlingRate). Median of RUNS runs each; the figure is
// the ratio of the two medians, beside its limit.
import type { Page } from 'playwright-core';
import { launchBrowser, newPhonePage, startService } from '../tests/e2e/harness.ts';

// Pairs per CPU rate: the figures are tens of milliseconds, so a median of few is noisy.
const RUNS = 11;
const LIMIT = 1.2;
const STATIONS = [1, 2, 3, 4, 5, 6, 7];

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

async function openLiveTab(page: Page, url: string): Promise<void> {
  await page.goto(url + '/');
  await page.locator('#launch-screen').waitFor({ state: 'detached' });
  await page.locator('[data-tab="2"]').click();
  await page.waitForFunction(() => document.querySelectorAll('.list-radios__list .row-radio[data-canal-id="7"]').length === 1, undefined, {
    timeout: 30_000,
  });
}

/** Stops the app's player and waits until its element is silent. */
async function stopApp(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const app = (window as unknown as { __app: Record<string, any> }).__app;
    await (await app.radioHandler()).stop();
  });
  await page.waitForFunction(() => (document.querySelector('audio#radio-audio-player') as HTMLAudioElement | null)?.paused !== false);
}

/** Milliseconds from the tap on the station's row to the app's element playing. */
async function appTuneIn(page: Page, station: number): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __tap: Promise<number> };
    const el = document.querySelector('audio#radio-audio-player') as HTMLAudioElement;
    w.__tap = new Promise<number>((resolve) => {
      let tapped = 0;
      document.addEventListener('click', (e) => (tapped = e.timeStamp), { capture: true, once: true });
      el.addEventListener('playing', () => resolve(performance.now() - tapped), { once: true });
    });
  });
  await page.locator(`.list-radios__list .row-radio[data-canal-id="${station}"] .row-radio__title`).click();
  const ms = await page.evaluate(() => (window as unknown as { __tap: Promise<number> }).__tap);
  await stopApp(page);
  return ms;
}

/** Milliseconds from a tap on a plain button that sets a bare element's source and plays it, to its "playing". */
async function bareTuneIn(page: Page, station: number): Promise<number> {
  await page.evaluate((id) => {
    const w = window as unknown as { __bare: Promise<number> };
    const button = document.createElement('button');
    button.id = 'bare-tune-in';
    button.textContent = 'bare';
    Object.assign(button.style, { position: 'fixed', top: '200px', left: '100px', width: '120px', height: '60px', zIndex: '100000' });
    document.body.append(button);
    const el = document.createElement('audio');
    document.body.append(el);
    w.__bare = new Promise<number>((resolve) => {
      let tapped = 0;
      button.addEventListener(
        'click',
        (e) => {
          tapped = e.timeStamp;
          el.src = `/sample/live/${id}.wav`;
          void el.play();
        },
        { once: true },
      );
      el.addEventListener(
        'playing',
        () => {
          resolve(performance.now() - tapped);
          el.pause();
          el.removeAttribute('src');
          el.load();
          el.remove();
          button.remove();
        },
        { once: true },
      );
    });
  }, station);
  await page.locator('#bare-tune-in').click();
  return page.evaluate(() => (window as unknown as { __bare: Promise<number> }).__bare);
}

export default async function tuneInBench(): Promise<void> {
  const service = await startService();
  const browser = await launchBrowser();
  try {
    for (const rate of [1, 4]) {
      const { page, context } = await newPhonePage(browser);
      const cdp = await context.newCDPSession(page);
      await openLiveTab(page, service.url);
      // One of each first, so that the code paths and connections are warm.
      await appTuneIn(page, 1);
      await bareTuneIn(page, 1);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const app: number[] = [];
      const bare: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const station = STATIONS[i % STATIONS.length];
        // Alternate which goes first, so that neither always meets a warmer machine.
        if (i % 2 === 0) {
          app.push(await appTuneIn(page, station));
          bare.push(await bareTuneIn(page, station));
        } else {
          bare.push(await bareTuneIn(page, station));
          app.push(await appTuneIn(page, station));
        }
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const a = median(app);
      const b = median(bare);
      const ratio = a / b;
      console.log(
        `tune-in at ${rate}x CPU: tap to playing ${a.toFixed(0)} ms, bare <audio> ${b.toFixed(0)} ms: ratio ${ratio.toFixed(2)}x (limit ${LIMIT}x) ${ratio <= LIMIT ? 'ok' : 'OVER'}  (median of ${RUNS})`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await service.close();
  }
}
