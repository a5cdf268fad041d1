// Playback in the browser: stations and episodes really play through the
// <audio> element and the media session, pause and seek work, a finished
// episode starts the next queue entry, and a missing address plays nothing.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectAccessible, newPhonePage, openApp, screenshot, journeyFixture } from './harness.ts';

/** Runs in the page: the app's audio handler, once its code has loaded. */
const handlerSource = `
  window.__playback ??= window.__app.radioHandler();
`;

/** Opens the app and waits for its audio handler. */
async function openWithHandler(page: Page, url: string): Promise<void> {
  // Has to come first: the expression run next reads `window.__app`, and it keeps one handler
  // promise per page, since `??=` leaves an existing one in place.
  await openApp(page, url);
  // Through the driver: the content security policy refuses inline scripts.
  await page.evaluate(`${handlerSource};void 0`);
  // The first evaluation ends in `void 0` and so hands nothing back. This one returns the promise,
  // which the driver awaits, so a handler that fails to load fails the test here.
  await page.evaluate(() => (window as unknown as { __playback: Promise<unknown> }).__playback);
}

/** What the page's audio element and media session show. */
async function audioState(page: Page) {
  // The callback runs in the page and its result is copied back to the test, so it picks plain
  // values instead of returning the element or the session.
  return page.evaluate(() => {
    const el = document.querySelector('audio#radio-audio-player') as HTMLAudioElement | null;
    // With no element yet the fallbacks read as silence: empty source, position 0, paused. A
    // missing metadata object gives a null title.
    return {
      src: el?.currentSrc ?? '',
      time: el?.currentTime ?? 0,
      paused: el?.paused ?? true,
      title: navigator.mediaSession.metadata?.title ?? null,
      session: navigator.mediaSession.playbackState,
    };
  });
}

/** Waits until the element's position has moved on by `by` seconds from where it is now. */
async function waitForProgress(page: Page, by = 0.5): Promise<void> {
  // The baseline is read once, before the wait. From 2.0 s with a step of 0.5, the wait ends at
  // 2.5 s or later. When the source is about to change, wait for the new one first, or the
  // baseline belongs to the old one.
  const start = (await audioState(page)).time;
  // The page function cannot see the test's variables, so the baseline and the step travel as its
  // argument.
  await page.waitForFunction(
    ([from, step]) => {
      const el = document.querySelector('audio#radio-audio-player') as HTMLAudioElement | null;
      // An advanced position is not enough: the element must also be running at that moment, so a
      // seek on a paused element never counts as progress.
      return !!el && !el.paused && el.currentTime >= from + step;
    },
    [start, by] as const,
    { timeout: 20_000 },
  );
}

describe('playback', () => {
  const journey = journeyFixture();

  it('plays a station stream live, shows it in the media session, and pauses', { timeout: 60_000 }, async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await openWithHandler(page, journey.service.url);
    // The station is built in the page, where the app's classes live; only its title comes back,
    // to compare with what the media session and the handler show.
    const title = await page.evaluate(async () => {
      const w = window as unknown as { __app: Record<string, any>; __playback: Promise<any> };
      const handler = await w.__playback;
      const list = await (await fetch('/ar/streaming/flux.json')).json();
      const canal = w.__app.Canal.fromJson(list[0], 'ar', 1);
      await handler.playFromUri(canal.stream, { canal });
      return canal.title as string;
    });
    await waitForProgress(page);
    let s = await audioState(page);
    // Only the end of the address is matched, so the test does not depend on the service's origin.
    assert.match(s.src, /\/sample\/live\/1\.wav$/);
    assert.equal(s.title, title);
    assert.equal(s.session, 'playing');
    // The same start seen from the handler's side: its player state and its published playback
    // state must agree with the element and the session.
    const shown = await page.evaluate(async () => {
      const handler = await (window as unknown as { __playback: Promise<any> }).__playback;
      return { index: handler.playerState.index, canal: handler.playerState.canal.title, state: handler.playbackState.value };
    });
    assert.equal(shown.index, 0);
    assert.equal(shown.canal, title);
    // A live station has no length to show, so its duration is null, whereas an episode gets a
    // total.
    assert.deepEqual([shown.state.playing, shown.state.processingState, shown.state.duration], [true, 'ready', null]);
    await expectAccessible(page, 'home tab playing a station');
    await screenshot(page, 'playback_station_playing');

    await page.evaluate(async () => (await (window as unknown as { __playback: Promise<any> }).__playback).pause());
    // The session state is waited for, not read at once, because it may change a little after the
    // pause call returns.
    await page.waitForFunction(() => navigator.mediaSession.playbackState === 'paused');
    s = await audioState(page);
    assert.equal(s.paused, true);
    // Playing again resumes the station live.
    await page.evaluate(async () => (await (window as unknown as { __playback: Promise<any> }).__playback).play());
    await waitForProgress(page, 0.3);
    assert.equal((await audioState(page)).session, 'playing');
    assertNoErrors();
    await context.close();
  });

  it('plays an episode with its duration, seeks within it and pauses', { timeout: 60_000 }, async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await openWithHandler(page, journey.service.url);
    const info = await page.evaluate(async () => {
      const w = window as unknown as { __app: Record<string, any>; __playback: Promise<any> };
      const handler = await w.__playback;
      const list = await (await fetch('/ar/podcast-api/episodes/all/top')).json();
      // The longest sample episode leaves room to seek.
      const episodes = list.map((e: unknown) => w.__app.Episode.fromJson(e));
      // Takes the first episode whose file number leaves 4 when divided by 5: `episode_14.wav`
      // fits, `episode_10.wav` does not. The first test guards the `!` on the second match. If
      // none fits, the first episode is used.
      const episode = episodes.find((e: any) => /episode_(\d+)\.wav$/.test(e.stream) && Number(/episode_(\d+)/.exec(e.stream)![1]) % 5 === 4) ?? episodes[0];
      await handler.playFromUri(episode.stream, { episode });
      return { title: episode.title as string, stream: episode.stream as string };
    });
    await waitForProgress(page, 0.3);
    const s = await audioState(page);
    assert.equal(s.src, info.stream);
    assert.equal(s.title, info.title);
    const total = await page.evaluate(async () => {
      const handler = await (window as unknown as { __playback: Promise<any> }).__playback;
      return handler.playerState.progressNotifier.value.total as number;
    });
    // The handler counts in milliseconds. At least 2000 keeps the seek to 1500 below inside the
    // episode, with half a second to spare.
    assert.ok(total >= 2000, `duration ${total}`);

    // Pausing before the seek holds the position still; a running episode would drift past the
    // narrow tolerance before it is read.
    await page.evaluate(async () => {
      const handler = await (window as unknown as { __playback: Promise<any> }).__playback;
      await handler.pause();
      await handler.seek(1500);
    });
    const paused = await audioState(page);
    assert.equal(paused.paused, true);
    // The element counts in seconds, so the seek to 1500 ms must land at 1.5 s: 1.46 passes, 1.56
    // does not.
    assert.ok(Math.abs(paused.time - 1.5) < 0.05, `position ${paused.time}`);
    await page.waitForFunction(() => navigator.mediaSession.playbackState === 'paused');
    const progress = await page.evaluate(async () => {
      const handler = await (window as unknown as { __playback: Promise<any> }).__playback;
      return handler.playerState.progressNotifier.value.current as number;
    });
    // The progress shown to the listener is checked apart from the element, with the same
    // tolerance expressed as 50 ms.
    assert.ok(Math.abs(progress - 1500) < 50, `progress ${progress}`);
    await expectAccessible(page, 'home tab with a paused episode');
    await screenshot(page, 'playback_episode_paused');
    assertNoErrors();
    await context.close();
  });

  it('follows a pause that the browser makes by itself', { timeout: 60_000 }, async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await openWithHandler(page, journey.service.url);
    await page.evaluate(async () => {
      const w = window as unknown as { __app: Record<string, any>; __playback: Promise<any> };
      const handler = await w.__playback;
      const list = await (await fetch('/ar/streaming/flux.json')).json();
      const canal = w.__app.Canal.fromJson(list[1], 'ar', 2);
      await handler.playFromUri(canal.stream, { canal });
    });
    await waitForProgress(page, 0.3);
    // As when a call comes in or another app takes the sound: the element is paused, not the app.
    await page.evaluate(() => (document.querySelector('audio#radio-audio-player') as HTMLAudioElement).pause());
    // The handler was not called for this pause, so the session can turn to paused only if the app
    // follows the element's own state.
    await page.waitForFunction(() => navigator.mediaSession.playbackState === 'paused');
    const state = await page.evaluate(async () => {
      const handler = await (window as unknown as { __playback: Promise<any> }).__playback;
      return { player: handler.player.playing, session: handler.playbackState.value.playing };
    });
    // Both the player and the published state must have followed; one left at true would show a
    // playing radio that is silent.
    assert.deepEqual(state, { player: false, session: false });
    // The listener's play resumes the radio.
    await page.evaluate(async () => (await (window as unknown as { __playback: Promise<any> }).__playback).play());
    await waitForProgress(page, 0.3);
    assert.equal((await audioState(page)).session, 'playing');
    await expectAccessible(page, 'home tab playing again');
    assertNoErrors();
    await context.close();
  });

  it('starts the next queue entry when an episode completes', { timeout: 60_000 }, async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await openWithHandler(page, journey.service.url);
    const queue = await page.evaluate(async () => {
      const w = window as unknown as { __app: Record<string, any>; __playback: Promise<any> };
      const handler = await w.__playback;
      const list = await (await fetch('/ar/podcast-api/episodes/all/top')).json();
      const [a, b] = list.slice(0, 2).map((e: unknown) => w.__app.Episode.fromJson(e));
      // Each assignment adds an entry instead of replacing the last, so `a` stands at position 0
      // and `b` at 1, as the final check expects.
      handler.playerState.addPlaylist = a;
      handler.playerState.addPlaylist = b;
      // Start near the end of the first entry.
      await handler.playFromUri(a.stream, { episode: a, index: 0 });
      const total = handler.player.duration as number;
      // Leaves about 700 ms to play: a total of 5000 seeks to 4300. An episode shorter than that
      // starts from 0 instead of a negative position.
      await handler.seek(Math.max(0, total - 700));
      return [a, b].map((e) => ({ title: e.title as string, stream: e.stream as string }));
    });
    // The change of source must be seen before progress is measured. A baseline of 4.3 s from the
    // first entry would make the second, starting near 0, play more than four seconds to pass.
    await page.waitForFunction(
      (stream) => (document.querySelector('audio#radio-audio-player') as HTMLAudioElement | null)?.currentSrc === stream,
      queue[1].stream,
      { timeout: 20_000 },
    );
    await waitForProgress(page, 0.3);
    const s = await audioState(page);
    assert.equal(s.title, queue[1].title);
    const state = await page.evaluate(async () => {
      const handler = await (window as unknown as { __playback: Promise<any> }).__playback;
      return { queuePosition: handler.queuePosition, canal: handler.playerState.canal.title, item: handler.playerState.mediaItem.id };
    });
    // The whole state has to move together: the queue position, the title held under `canal`,
    // which is the episode's here, and the media item, whose id is the stream address.
    assert.deepEqual(state, { queuePosition: 1, canal: queue[1].title, item: queue[1].stream });
    await expectAccessible(page, 'home tab playing the next queue entry');
    await screenshot(page, 'playback_queue_next');
    assertNoErrors();
    await context.close();
  });

  it('fails to load a missing address and does not start the player', { timeout: 60_000 }, async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await openWithHandler(page, journey.service.url);
    const result = await page.evaluate(async () => {
      const handler = await (window as unknown as { __playback: Promise<any> }).__playback;
      // Turns the outcome into a value the test can compare: the error's name when the start is
      // refused, null when it wrongly succeeds.
      const error = await handler.playFromUri(location.origin + '/sample/live/missing.wav').then(
        () => null,
        (e: Error) => e.name,
      );
      return { error, playing: handler.player.playing, state: handler.playbackState.value.processingState };
    });
    // After the refusal the handler must be back at rest, not left loading or marked as playing.
    assert.deepEqual(result, { error: 'AudioPlayerError', playing: false, state: 'idle' });
    const s = await audioState(page);
    assert.equal(s.paused, true);
    assert.equal(s.time, 0);
    await expectAccessible(page, 'home tab after a failed start');
    // The journey.browser itself reports the missing resource; the app reports nothing as an error.
    assertNoErrors([/Failed to load resource.*404/]);
    await context.close();
  });
});
