// Chromium must play what the service sends: the endless live streams as live
// audio (unknown length, position advancing) and the episode files with seeking.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../tests/e2e/harness.ts';
import { MISSING_STREAM_PATH, episodeSeconds, startSampleService, type RunningSampleService } from './index.ts';

/**
 * A CHROMIUM_PATH that names no existing file does not skip the suite by itself: the usual system
 * path is still tried.
 */
const hasChromium = Boolean(process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) || existsSync('/usr/bin/chromium');

describe.skipIf(!hasChromium)('playback in Chromium', () => {
  let service: RunningSampleService;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the tests build their addresses from
    // `service.url`.
    service = await startSampleService({ port: 0 });
    browser = await launchBrowser();
    page = await browser.newPage();
    // Any page of the service's origin will do; no app build is needed.
    await page.goto(`${service.url}/sample/media/logo/1.svg`);
  }, 30_000);
  afterAll(async () => {
    // The optional calls matter when `beforeAll` fails halfway: a browser that did not launch must
    // not keep the service from being closed.
    await browser?.close();
    await service?.close();
  });

  it.each([1, 56])('plays the live stream of station %i with no known end', async (id) => {
    const result = await page.evaluate(async (src) => {
      const audio = new Audio(src);
      await audio.play();
      const first = audio.currentTime;
      // Over 1.5 seconds of waiting the position has to move by more than 0.5, which leaves a
      // second for a slow machine.
      await new Promise((r) => setTimeout(r, 1500));
      const state = { first, later: audio.currentTime, duration: String(audio.duration), paused: audio.paused };
      audio.pause();
      // Pausing alone could leave the endless response open. Dropping the source and reloading
      // lets go of the connection, and the service stops its timer when the response closes.
      audio.removeAttribute('src');
      audio.load();
      return state;
    }, `${service.url}/sample/live/${id}.wav`);
    expect(result.duration).toBe('Infinity');
    expect(result.paused).toBe(false);
    expect(result.later).toBeGreaterThan(result.first + 0.5);
  }, 20_000);

  it('plays an episode to its end after seeking near it', async () => {
    // 21014 % 5 is 4, so `episodeSeconds` gives 2 + 4 = 6 seconds, the longest default; the seek
    // lands at about 5 and one second is left to play.
    const id = 21014;
    const result = await page.evaluate(async (src) => {
      const audio = new Audio(src);
      await new Promise((resolve, reject) => {
        audio.onloadedmetadata = resolve;
        audio.onerror = () => reject(new Error(`load failed: ${audio.error?.code}`));
      });
      const duration = audio.duration;
      audio.currentTime = duration - 1;
      // The event is delivered in a later task, so a handler set right after the seek still
      // catches it.
      await new Promise((r) => (audio.onseeked = r));
      await audio.play();
      await new Promise((r) => (audio.onended = r));
      return { duration, ended: audio.ended, at: audio.currentTime };
    }, `${service.url}/sample/audio/episode_${id}.wav`);
    expect(result.duration).toBeCloseTo(episodeSeconds(id), 1);
    expect(result.ended).toBe(true);
    expect(result.at).toBeCloseTo(result.duration, 1);
  }, 20_000);

  it('reports an error for the missing stream', async () => {
    const code = await page.evaluate(async (src) => {
      const audio = new Audio(src);
      await audio.play().catch(() => undefined);
      // The error may already be set once `play()` has rejected; waiting for the event then would
      // hang until the timeout.
      if (!audio.error) await new Promise((r) => (audio.onerror = r));
      return audio.error?.code;
    }, `${service.url}${MISSING_STREAM_PATH}`);
    expect(code).toBe(4); // MEDIA_ERR_SRC_NOT_SUPPORTED: nothing playable came back
  }, 20_000);
});
