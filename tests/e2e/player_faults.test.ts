// The player on a slow or failing network, as a listener meets it: a stop
// while a station is still opening stays a stop; a pause while a radio
// reopens shows paused and play resumes; play works again once the server is
// back (a station and an episode); the bar's control stops a stalled stream;
// a stream whose server goes away reconnects by itself when it returns within
// the backoff window (the bar showing buffering meanwhile) and, when it does
// not, ends paused with a play that works.
import { afterEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectAccessible, journeyFixture, newPhonePage, screenshot, openLiveTab } from './harness.ts';

/** What the browser itself reports while a stream's server is away (its own retries). */
const NETWORK_NOISE = [/Failed to load resource/];

interface ServiceFaults {
  setFault(rule: Record<string, unknown>): () => void;
  clearFaults(): void;
  setOffline(on?: boolean): void;
  killStreams(): void;
  setStall(on?: boolean): void;
}


const row = (page: Page, id: number) => page.locator(`.list-radios__list .row-radio[data-canal-id="${id}"]`);
const bar = (page: Page) => page.locator('[data-testid="mini-player"]');
const mainButton = (page: Page) => bar(page).locator('.mini-player__main');

/** The icon the bar's main button shows: "play", "stop", "pause", or "spinner". */
async function barShows(page: Page): Promise<string> {
  return mainButton(page).evaluate((b) => (b.querySelector('.player-spinner') ? 'spinner' : (b.querySelector('svg')?.getAttribute('data-icon') ?? '')));
}

async function waitForBar(page: Page, shows: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    (icon) => {
      const b = document.querySelector('[data-testid="mini-player"] .mini-player__main');
      if (!b) return false;
      const now = b.querySelector('.player-spinner') ? 'spinner' : (b.querySelector('svg')?.getAttribute('data-icon') ?? '');
      return now === icon;
    },
    shows,
    { timeout },
  );
}

/** Waits until the audio element plays and its position has moved on by `by` seconds. */
async function waitForSound(page: Page, by = 0.4, timeout = 20_000): Promise<void> {
  const start = await page.evaluate(() => (document.querySelector('audio#radio-audio-player') as HTMLAudioElement | null)?.currentTime ?? 0);
  await page.waitForFunction(
    ([from, step]) => {
      const el = document.querySelector('audio#radio-audio-player') as HTMLAudioElement | null;
      return !!el && !el.paused && el.currentTime >= from + step;
    },
    [start, by] as const,
    { timeout },
  );
}

/** The element sounds no more: paused, or its position does not move for a while. */
async function assertSilent(page: Page, forMs = 1500): Promise<void> {
  const before = await page.evaluate(() => {
    const el = document.querySelector('audio#radio-audio-player') as HTMLAudioElement | null;
    return { paused: el?.paused ?? true, time: el?.currentTime ?? 0 };
  });
  await page.waitForTimeout(forMs);
  const after = await page.evaluate(() => {
    const el = document.querySelector('audio#radio-audio-player') as HTMLAudioElement | null;
    return { paused: el?.paused ?? true, time: el?.currentTime ?? 0 };
  });
  assert.ok(after.paused || after.time <= before.time + 0.05, `still sounding: ${JSON.stringify({ before, after })}`);
}

/** The handler's view of the player: its wish and its processing state. */
async function playerState(page: Page): Promise<{ playing: boolean; processing: string; address: string | null }> {
  return page.evaluate(async () => {
    const app = (window as unknown as { __app: Record<string, any> }).__app;
    const handler = await app.radioHandler();
    return { playing: handler.player.playing, processing: handler.player.processingState, address: handler.player.address };
  });
}

describe('player faults', () => {
  const journey = journeyFixture();
  const faults = () => journey.service as unknown as ServiceFaults;
  afterEach(() => {
    faults().clearFaults();
    faults().setOffline(false);
    faults().setStall(false);
  });

  it('a stop while a station is still opening stays a stop', { timeout: 60_000 }, async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await openLiveTab(page, journey.service.url);
    await row(page, 1).locator('.row-radio__title').click();
    await waitForSound(page);
    // The next station answers late; the listener changes their mind at once.
    faults().setFault({ path: '/sample/live/2.wav', delay: 2500, times: 1 });
    await row(page, 2).locator('.row-radio__title').click();
    await waitForBar(page, 'spinner');
    await mainButton(page).click();
    await waitForBar(page, 'play', 2000);
    // Long after the late answer, nothing plays and the bar still offers play.
    await page.waitForTimeout(4000);
    await assertSilent(page);
    assert.equal(await barShows(page), 'play');
    assert.deepEqual(await playerState(page), { playing: false, processing: 'idle', address: journey.service.url + '/sample/live/2.wav' });
    await screenshot(page, 'player_stopped_while_loading');
    await expectAccessible(page, 'live tab, station stopped while opening');
    // Play starts the station chosen last.
    await mainButton(page).click();
    await waitForSound(page);
    assert.match(await page.evaluate(() => (document.querySelector('audio#radio-audio-player') as HTMLAudioElement).currentSrc), /\/sample\/live\/2\.wav$/);
    assertNoErrors();
    await context.close();
  });

  it('the audio code that could not be fetched at start is fetched again by the first tap, which plays', { timeout: 60_000 }, async () => {
    // No service worker: every fetch of the page goes through the route below.
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser, { serviceWorkers: 'block' });
    const fetched: string[] = [];
    await page.route(/\/assets\/radio_audio_handler-[^/]+\.js$/, (route) => {
      fetched.push(route.request().url());
      return fetched.length === 1 ? route.abort('connectionreset') : route.continue();
    });
    await openLiveTab(page, journey.service.url);
    // The load the first screen started has failed: no player yet, and no bar.
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /radio_audio_handler-/.test(e.name)));
    assert.equal(fetched.length, 1);
    assert.equal(await page.locator('audio#radio-audio-player').count(), 0);
    await row(page, 4).locator('.row-radio__title').click();
    await waitForSound(page);
    await waitForBar(page, 'stop');
    assert.equal(fetched.length, 2);
    await expectAccessible(page, 'live tab, playing after the audio code was fetched again');
    await mainButton(page).click();
    await waitForBar(page, 'play');
    assertNoErrors(NETWORK_NOISE);
    await context.close();
  });

  it('a pause while a radio reopens shows paused, and play resumes it', { timeout: 60_000 }, async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await openLiveTab(page, journey.service.url);
    await row(page, 3).locator('.row-radio__title').click();
    await waitForSound(page);
    await waitForBar(page, 'stop');
    await mainButton(page).click();
    await waitForBar(page, 'play');
    // Resuming a radio reopens it at its live edge; this time the server is slow.
    faults().setFault({ path: '/sample/live/3.wav', delay: 2500, times: 1 });
    await mainButton(page).click();
    await waitForBar(page, 'spinner');
    await mainButton(page).click();
    await waitForBar(page, 'play', 2000);
    await page.waitForTimeout(3500);
    assert.equal(await barShows(page), 'play');
    await expectAccessible(page, 'live tab, paused while reopening');
    await assertSilent(page);
    await mainButton(page).click();
    await waitForSound(page);
    await waitForBar(page, 'stop');
    assertNoErrors();
    await context.close();
  });

  it('play plays again once the server is back: a station, then an episode', { timeout: 90_000 }, async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await openLiveTab(page, journey.service.url);
    await row(page, 4).locator('.row-radio__title').click();
    await waitForSound(page);
    // The server goes away and the listener picks another station: it fails,
    // and says so by showing play, not a play that sounds nothing.
    faults().setOffline(true);
    await row(page, 7).locator('.row-radio__title').click();
    await waitForBar(page, 'play', 10_000);
    assert.deepEqual(await playerState(page), { playing: false, processing: 'idle', address: journey.service.url + '/sample/live/7.wav' });
    faults().setOffline(false);
    await mainButton(page).click();
    await waitForSound(page);
    await waitForBar(page, 'stop');
    assert.match(await page.evaluate(() => (document.querySelector('audio#radio-audio-player') as HTMLAudioElement).currentSrc), /\/sample\/live\/7\.wav$/);

    // An episode chosen while the server is away.
    await page.evaluate(async () => {
      const w = window as unknown as { __episodes: unknown[] };
      w.__episodes = await (await fetch('/ar/podcast-api/episodes/all/top')).json();
    });
    faults().setOffline(true);
    const stream = await page.evaluate(async () => {
      const w = window as unknown as { __app: Record<string, any>; __episodes: unknown[] };
      const handler = await w.__app.radioHandler();
      const episode = w.__app.Episode.fromJson(w.__episodes[w.__episodes.length - 1]);
      await handler.playFromUri(episode.stream, { episode }).catch(() => {});
      return episode.stream as string;
    });
    await waitForBar(page, 'play', 10_000);
    faults().setOffline(false);
    await mainButton(page).click();
    await waitForSound(page, 0.3);
    await waitForBar(page, 'pause');
    assert.equal(await page.evaluate(() => (document.querySelector('audio#radio-audio-player') as HTMLAudioElement).currentSrc), stream);
    await expectAccessible(page, 'live tab, episode playing again');
    assertNoErrors(NETWORK_NOISE);
    await context.close();
  });

  it("the bar's control stops a stalled stream", { timeout: 60_000 }, async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await openLiveTab(page, journey.service.url);
    await row(page, 5).locator('.row-radio__title').click();
    await waitForSound(page);
    faults().setStall(true);
    // Once the buffer has played out the bar shows it waits, and its control stops.
    await waitForBar(page, 'spinner', 20_000);
    await screenshot(page, 'player_stalled');
    await expectAccessible(page, 'live tab, stream stalled');
    await mainButton(page).click();
    await waitForBar(page, 'play', 2000);
    faults().setStall(false);
    await page.waitForTimeout(2000);
    await assertSilent(page);
    assert.equal((await playerState(page)).playing, false);
    await mainButton(page).click();
    await waitForSound(page);
    assertNoErrors(NETWORK_NOISE);
    await context.close();
  });

  it('a stream whose server goes away reconnects when it returns, and ends paused with a working play when it does not', { timeout: 150_000 }, async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await openLiveTab(page, journey.service.url);
    await row(page, 6).locator('.row-radio__title').click();
    await waitForSound(page);
    faults().setOffline(true);
    faults().killStreams();
    // The buffer plays out, the stall is noticed, and the player keeps trying.
    await waitForBar(page, 'spinner', 25_000);
    await page.waitForFunction(() => {
      const app = (window as unknown as { __app: Record<string, any> }).__app;
      return app.getIt.get(app.AudioHandler).handler?.player.reconnecting === true;
    }, undefined, { timeout: 15_000 });
    assert.deepEqual(await playerState(page), { playing: true, processing: 'buffering', address: journey.service.url + '/sample/live/6.wav' });
    await screenshot(page, 'player_reconnecting');
    await expectAccessible(page, 'live tab, reconnecting');
    // Back within the backoff window: sound comes back by itself.
    faults().setOffline(false);
    await waitForSound(page, 0.4, 30_000);
    await waitForBar(page, 'stop');

    // Gone for good this time: after about a minute of attempts the bar shows play.
    faults().setOffline(true);
    faults().killStreams();
    await waitForBar(page, 'spinner', 25_000);
    await waitForBar(page, 'play', 100_000);
    assert.deepEqual(await playerState(page), { playing: false, processing: 'idle', address: journey.service.url + '/sample/live/6.wav' });
    await screenshot(page, 'player_gave_up');
    await expectAccessible(page, 'live tab, reconnection given up');
    faults().setOffline(false);
    await mainButton(page).click();
    await waitForSound(page);
    assertNoErrors(NETWORK_NOISE);
    await context.close();
  });
});
