// HLS and the lock screen in the browser: the sample service's live HLS
// station and HLS episode play, pause and resume, through the browser's own
// HLS and through hls.js; the media session of a live station offers no
// seeking and names the channel, an episode's offers it, and closing the mini
// player leaves the lock screen empty.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectAccessible, journeyFixture, newPhonePage, screenshot, openApp } from './harness.ts';

/** Makes the page believe the browser has no HLS of its own, so that hls.js plays. */
const withoutNativeHls = `
  const canPlay = HTMLMediaElement.prototype.canPlayType;
  HTMLMediaElement.prototype.canPlayType = function (type) {
    return /mpegurl/i.test(type) ? '' : canPlay.call(this, type);
  };
`;

/** Records every media session action handler the page sets, in order. */
const recordActions = `
  window.__actions = [];
  const set = MediaSession.prototype.setActionHandler;
  MediaSession.prototype.setActionHandler = function (action, handler) {
    window.__actions.push([action, typeof handler === 'function']);
    return set.call(this, action, handler);
  };
`;


async function elementState(page: Page) {
  return page.evaluate(() => {
    const el = document.querySelector('audio#radio-audio-player') as HTMLAudioElement;
    return { src: el.currentSrc, time: el.currentTime, paused: el.paused };
  });
}

/** Waits until the element plays on by `by` seconds from `from` (where it is now by default). */
async function waitForSound(page: Page, by = 0.4, from?: number): Promise<void> {
  const start = from ?? (await elementState(page)).time;
  await page.waitForFunction(
    ([from, step]) => {
      const el = document.querySelector('audio#radio-audio-player') as HTMLAudioElement | null;
      return !!el && !el.paused && el.currentTime >= from + step;
    },
    [start, by] as const,
    { timeout: 20_000 },
  );
}

/** Plays the sample's HLS station (a station of the list, its stream replaced) or an HLS episode. */
async function playHls(page: Page, what: 'station' | 'episode'): Promise<string> {
  return page.evaluate(async (kind) => {
    const app = (window as unknown as { __app: Record<string, any> }).__app;
    const handler = await app.radioHandler();
    if (kind === 'station') {
      const list = await (await fetch('/ar/streaming/flux.json')).json();
      const canal = app.Canal.fromJson(list[2], 'ar', 3);
      canal.stream = location.origin + '/sample/hls/live/3.m3u8';
      void handler.playFromUri(canal.stream, { canal });
      return canal.stream as string;
    }
    const list = await (await fetch('/ar/podcast-api/episodes/all/top')).json();
    const episode = app.Episode.fromJson(list[0]);
    const id = Number(/episode_(\d+)/.exec(episode.stream)?.[1] ?? 2104);
    episode.streamUrl = location.origin + `/sample/hls/episode/${id}.m3u8`;
    void handler.playFromUri(episode.stream, { episode });
    return episode.stream as string;
  }, what);
}

const handlerCall = (page: Page, name: 'pause' | 'play') =>
  page.evaluate(async (op) => {
    const app = (window as unknown as { __app: Record<string, any> }).__app;
    await (await app.radioHandler())[op]();
  }, name);

describe('HLS playback', () => {
  const journey = journeyFixture();

  for (const [engine, init] of [
    ['the browser', ''],
    ['hls.js', withoutNativeHls],
  ] as const) {
    it(`a live HLS station and an HLS episode play, pause and resume through ${engine}`, { timeout: 90_000 }, async () => {
      const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
      if (init) await page.addInitScript(init);
      await openApp(page, journey.service.url);
      for (const kind of ['station', 'episode'] as const) {
        const address = await playHls(page, kind);
        // From the start of the new item: the element may still show where the paused station was.
        await waitForSound(page, 0.4, 0);
        const playing = await elementState(page);
        // hls.js feeds the element through Media Source Extensions; a station
        // plays through it wherever it runs (it keeps the stream's window), an
        // episode through the browser's own HLS where there is one.
        if (init || kind === 'station') assert.match(playing.src, /^blob:/);
        else assert.equal(playing.src, address);
        const state = await page.evaluate(async () => {
          const app = (window as unknown as { __app: Record<string, any> }).__app;
          const s = (await app.radioHandler()).playbackState.value;
          return { playing: s.playing, processing: s.processingState, duration: s.duration };
        });
        assert.equal(state.playing, true);
        if (kind === 'station') assert.equal(state.duration, null);
        else assert.ok(state.duration > 1000, `episode duration ${state.duration}`);
        await page.locator('[data-testid="mini-player"]').waitFor();
        await screenshot(page, `hls_${kind}_${init ? 'hlsjs' : 'native'}`);
        await expectAccessible(page, `home with the mini player, HLS ${kind}`);

        await handlerCall(page, 'pause');
        await page.waitForFunction(() => navigator.mediaSession.playbackState === 'paused');
        assert.equal((await elementState(page)).paused, true);
        await handlerCall(page, 'play');
        await waitForSound(page, 0.3);
        await handlerCall(page, 'pause');
      }
      const asked = (journey.service as unknown as { requests: { path: string }[] }).requests.map((r) => r.path);
      assert.ok(asked.some((p) => /^\/sample\/hls\/live\/3\/\d+\.m4s$/.test(p)), 'live segments fetched');
      assert.ok(asked.some((p) => /^\/sample\/hls\/episode\/\d+\/0\.m4s$/.test(p)), 'episode segments fetched');
      assertNoErrors();
      await context.close();
    });
  }
});

describe('lock screen', () => {
  const journey = journeyFixture();

  it('a live station offers no seeking but previous and next, and names its channel; an episode offers seeking; closing the player empties the lock screen', { timeout: 60_000 }, async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await page.addInitScript(recordActions);
    await openApp(page, journey.service.url);
    await page.locator('[data-tab="2"]').click();
    const stationRow = page.locator('.list-radios__list .row-radio[data-canal-id="2"]');
    await stationRow.waitFor({ timeout: 20_000 });
    await stationRow.locator('.row-radio__title').click();
    await waitForSound(page);
    const live = await page.evaluate(() => {
      const w = window as unknown as { __actions: [string, boolean][] };
      const latest = new Map(w.__actions);
      const m = navigator.mediaSession.metadata;
      return {
        seek: ['seekto', 'seekforward', 'seekbackward'].map((a) => latest.get(a) ?? false),
        everSeek: w.__actions.some(([a, h]) => a.startsWith('seek') && h),
        skip: ['previoustrack', 'nexttrack'].map((a) => latest.get(a) ?? false),
        transport: ['play', 'pause', 'stop'].map((a) => latest.get(a) ?? false),
        title: m?.title ?? '',
        artist: m?.artist ?? '',
        state: navigator.mediaSession.playbackState,
      };
    });
    assert.deepEqual(live.seek, [false, false, false]);
    assert.equal(live.everSeek, false);
    // Previous and next go to the stations around this one.
    assert.deepEqual(live.skip, [true, true]);
    assert.deepEqual(live.transport, [true, true, true]);
    assert.ok(live.title !== '' && live.artist !== '', `metadata ${JSON.stringify(live)}`);
    assert.equal(live.state, 'playing');
    await expectAccessible(page, 'live tab, station playing');

    // An episode has a duration: seeking is offered.
    await playHls(page, 'episode');
    await waitForSound(page, 0.3);
    await page.waitForFunction(() => {
      const latest = new Map((window as unknown as { __actions: [string, boolean][] }).__actions);
      return latest.get('seekto') === true && latest.get('seekforward') === true && latest.get('seekbackward') === true;
    });

    const bar = page.locator('[data-testid="mini-player"]');
    await bar.locator('.mini-player__close').click();
    await bar.waitFor({ state: 'detached' });
    await page.waitForFunction(() => navigator.mediaSession.metadata === null && navigator.mediaSession.playbackState === 'none');
    await expectAccessible(page, 'live tab, player closed');
    const closed = await page.evaluate(() => new Map((window as unknown as { __actions: [string, boolean][] }).__actions).get('seekto'));
    assert.equal(closed, false);
    assertNoErrors();
    await context.close();
  });
});
