// Listening the way a podcast listener expects: an episode resumes where it
// was paused after a reload; the speed chosen in the queue sheet plays the
// episode faster and comes back after a restart (stations stay at 1x); a
// sleep timer pauses the player; the lock screen's previous and next go
// through the queue for an episode and through the stations for a station.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectAccessible, journeyFixture, newPhonePage, screenshot, waitForAsync, openApp, waitForPlaying } from './harness.ts';

/** Keeps every media session action handler the page sets, to call them as the lock screen would. */
const keepActionHandlers = `
  window.__mediaHandlers = {};
  const set = MediaSession.prototype.setActionHandler;
  MediaSession.prototype.setActionHandler = function (action, handler) {
    window.__mediaHandlers[action] = handler;
    return set.call(this, action, handler);
  };
`;

/** Length of the episodes these journeys play, in seconds: long enough to listen a while. */
const LONG = 180;


/**
 * All fields come from one evaluate, so they describe the same instant. The cast hides a null: the
 * call throws when the page has no audio element, so use it once something has been played.
 * `currentSrc` is the absolute address the browser chose.
 */
async function audio(page: Page) {
  return page.evaluate(() => {
    const el = document.querySelector('audio#radio-audio-player') as HTMLAudioElement;
    return { src: el.currentSrc, time: el.currentTime, paused: el.paused, rate: el.playbackRate, volume: el.volume, pitch: el.preservesPitch };
  });
}


/**
 * Episodes of the sample catalogue made `LONG` seconds long; queued when
 * `queue` is set; the first one played (with its queue position when queued).
 * A fresh record each time, as a list read again would give.
 */
async function playLongEpisodes(page: Page, count: number, queue: boolean): Promise<{ id: number; stream: string; title: string }[]> {
  // The function runs in the page and cannot close over anything here, so the count, the flag and
  // `LONG` travel as one tuple. What comes back is serialised too, hence plain objects with an id,
  // an address and a title, not the page's own records.
  return page.evaluate(
    async ([n, queued, seconds]) => {
      const app = (window as unknown as { __app: Record<string, any> }).__app;
      const handler = await app.radioHandler();
      const state = app.getIt.get(app.RadioDataNotifier);
      const list = (await (await fetch('/ar/podcast-api/episodes/2101/rest')).json()) as unknown[];
      const chosen = list.slice(0, n).map((json) => {
        const e = app.Episode.fromJson(json);
        // The length travels in the query: an episode with id 7 gets
        // `/sample/audio/episode_7.wav?seconds=180`. Starting from the page's origin makes the
        // address absolute, the form `currentSrc` reports.
        e.streamUrl = `${location.origin}/sample/audio/episode_${e.id}.wav?seconds=${seconds}`;
        return e;
      });
      // One assignment for each episode, in catalogue order. Index 0 on the next line therefore
      // names the first episode only if the queue was empty before.
      if (queued) for (const e of chosen) state.addPlaylist = e;
      // Not awaited, so the addresses return while the player is still starting. Callers must wait
      // with `waitForPlaying` before they read the audio element or open the sheet.
      void handler.playFromUri(chosen[0].stream, queued ? { episode: chosen[0], index: 0 } : { episode: chosen[0] });
      return chosen.map((e: any) => ({ id: e.id as number, stream: e.stream as string, title: e.title as string }));
    },
    [count, queue, LONG] as const,
  );
}

/**
 * Needs the mini player on screen, so something must have been played first. The returned locator
 * is looked up again at each use: it survives redraws, and it can also be used to wait until the
 * sheet has gone.
 */
async function openSheet(page: Page) {
  await page.locator('[data-testid="mini-player"] .mini-player__title').click();
  const sheet = page.locator('[data-testid="queue-sheet"]');
  await sheet.waitFor();
  return sheet;
}

/**
 * Reads the row straight from the page's database, initialised first. Null means the episode has
 * no row, which differs from a stored position of 0.
 */
async function storedPosition(page: Page, id: number): Promise<number | null> {
  return page.evaluate(async (episodeId) => {
    const app = (window as unknown as { __app: Record<string, any> }).__app;
    const db = app.getIt.get(app.DbRadio);
    await db.init();
    const [row] = await db.list('episode', { where: ` id = ${Number(episodeId)} ` });
    return row ? Number(row.stopped) : null;
  }, id);
}

describe('listening', () => {
  const journey = journeyFixture();

  it('an episode paused from the sheet resumes there after a reload', { timeout: 90_000 }, async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await openApp(page, journey.service.url);
    const [episode] = await playLongEpisodes(page, 1, false);
    await waitForPlaying(page, episode.stream);
    await page.evaluate(async () => {
      const app = (window as unknown as { __app: Record<string, any> }).__app;
      // Seek takes milliseconds while the audio element and the stored row count in seconds:
      // 40_000 here is the 40 of the checks below. Returning the promise makes the evaluate wait
      // for the seek.
      return (await app.radioHandler()).seek(40_000);
    });
    await waitForPlaying(page, episode.stream, 40);
    const sheet = await openSheet(page);
    await sheet.locator('.queue-sheet__main').click();
    // The position keeps moving until the element is really paused, so `pausedAt` is read only
    // after this wait.
    await page.waitForFunction(() => (document.querySelector('audio#radio-audio-player') as HTMLAudioElement).paused);
    const pausedAt = (await audio(page)).time;
    // Written to the episode's row when paused.
    await waitForAsync(
      page,
      async (id) => {
        const app = (window as unknown as { __app: Record<string, any> }).__app;
        const db = app.getIt.get(app.DbRadio);
        await db.init();
        const [row] = await db.list('episode', { where: ` id = ${Number(id)} ` });
        // The write follows the pause at its own pace, so the row is polled. Asking for at least
        // 40 skips a missing row and any position stored before the seek.
        return row && Number(row.stopped) >= 40;
      },
      episode.id,
    );
    const stored = await storedPosition(page, episode.id);
    // Half a second of tolerance either way: paused at 41.3, a stored value between 40.8 and 41.8
    // passes.
    assert.ok(stored !== null && Math.abs(stored - pausedAt) < 0.5, `stored ${stored}, paused at ${pausedAt}`);
    await expectAccessible(page, 'queue sheet, episode paused');

    await page.reload();
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    // The helpers read `window.__app`, which the reload has wiped; playing before it is back would
    // throw.
    await page.waitForFunction(() => Boolean((window as unknown as { __app?: unknown }).__app));
    // No position is handed over and the record is built anew, so the only way to resume is from
    // what was stored before the reload.
    await playLongEpisodes(page, 1, false);
    await waitForPlaying(page, episode.stream, 30);
    const resumed = (await audio(page)).time;
    // A few seconds before where it was paused.
    assert.ok(resumed > pausedAt - 4 && resumed < pausedAt, `resumed at ${resumed}, paused at ${pausedAt}`);
    assertNoErrors();
    await context.close();
  });

  it('1.5x in the sheet plays the episode 1.5 s a second, pitch kept, and comes back after a restart; a station plays at 1x', { timeout: 90_000 }, async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await openApp(page, journey.service.url);
    const [episode] = await playLongEpisodes(page, 1, false);
    await waitForPlaying(page, episode.stream);
    const sheet = await openSheet(page);
    const speed = sheet.getByRole('combobox', { name: 'سرعة التشغيل' });
    await speed.selectOption('1.5');
    await page.waitForFunction(() => (document.querySelector('audio#radio-audio-player') as HTMLAudioElement).playbackRate === 1.5);
    await expectAccessible(page, 'queue sheet with the speed at 1.5x');
    await screenshot(page, 'listening_speed');

    // Compares media time with wall time. Both clocks are read after the sleep because a timer can
    // fire late: 4.5 s of episode in 3.0 s of real time gives 1.5, and a sleep of 3.2 s with 4.8 s
    // played gives the same.
    const measure = () =>
      page.evaluate(async () => {
        const el = document.querySelector('audio#radio-audio-player') as HTMLAudioElement;
        const t0 = el.currentTime;
        const w0 = performance.now();
        await new Promise((r) => setTimeout(r, 3000));
        return (el.currentTime - t0) / ((performance.now() - w0) / 1000);
      });
    const ratio = await measure();
    // The band leaves room for uneven position updates, yet still rules out 1x and 2x.
    assert.ok(ratio > 1.3 && ratio < 1.7, `position advanced ${ratio.toFixed(2)} s per second`);
    const a = await audio(page);
    assert.equal(a.pitch, true);

    await page.reload();
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    await page.waitForFunction(() => Boolean((window as unknown as { __app?: unknown }).__app));
    // A station: 1x whatever the episodes' speed.
    const station = await page.evaluate(async () => {
      const app = (window as unknown as { __app: Record<string, any> }).__app;
      const list = await (await fetch('/ar/streaming/flux.json')).json();
      // The third argument is the one-based place in the list, so the second entry is decoded as
      // station 2.
      const canal = app.Canal.fromJson(list[1], 'ar', 2);
      void (await app.radioHandler()).playFromUri(canal.stream, { canal });
      return canal.stream as string;
    });
    await waitForPlaying(page, station);
    // The station is the first thing played after the reload, so a remembered 1.5x applied to the
    // player regardless of what it plays would show up here.
    assert.equal((await audio(page)).rate, 1);
    const stationSheet = await openSheet(page);
    // Counting does not wait, but `openSheet` has already waited for the sheet to be visible, so
    // zero means the control is left out for a station.
    assert.equal(await stationSheet.getByRole('combobox', { name: 'سرعة التشغيل' }).count(), 0);
    await page.keyboard.press('Escape');
    await stationSheet.waitFor({ state: 'detached' });
    await playLongEpisodes(page, 1, false);
    await waitForPlaying(page, episode.stream);
    // Nobody touched the speed control since the reload: the rate comes from the remembered
    // choice, even with a station played at 1x in between.
    assert.equal((await audio(page)).rate, 1.5);
    const again = await openSheet(page);
    assert.equal(await again.getByRole('combobox', { name: 'سرعة التشغيل' }).inputValue(), '1.5');
    await again.getByRole('combobox', { name: 'سرعة التشغيل' }).selectOption('1');
    assertNoErrors();
    await context.close();
  });

  it('a sleep timer shows the time left, can be cancelled, and pauses the player when it ends', { timeout: 90_000 }, async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await openApp(page, journey.service.url);
    const [episode] = await playLongEpisodes(page, 1, false);
    await waitForPlaying(page, episode.stream);
    const sheet = await openSheet(page);
    const timer = sheet.getByRole('combobox', { name: 'مؤقت النوم' });
    await timer.selectOption('15');
    const left = sheet.locator('[data-testid="sleep-left"]');
    await left.waitFor();
    // The countdown may already have ticked when it is read, so both 15:00 and 14:59 are accepted.
    assert.match((await left.textContent()) ?? '', /1[45]:\d\d/);
    await expectAccessible(page, 'queue sheet with a sleep timer');
    await screenshot(page, 'listening_sleep_timer');
    await sheet.getByRole('button', { name: 'إلغاء مؤقت النوم' }).click();
    await left.waitFor({ state: 'detached' });
    assert.equal(await timer.inputValue(), 'off');

    // A short timer, as only tests can set: the sound fades, then the player pauses.
    await page.evaluate(async () => {
      const app = (window as unknown as { __app: Record<string, any> }).__app;
      // Milliseconds, unlike the sheet's choice of 15 minutes. Four seconds let the fade and the
      // pause both fall within the waits below.
      (await app.radioHandler()).sleepTimer.start(4000);
    });
    await left.waitFor();
    // The fade has to be caught while it runs. After the pause the volume returns to 1, so looking
    // for it later could miss it.
    await page.waitForFunction(() => (document.querySelector('audio#radio-audio-player') as HTMLAudioElement).volume < 0.9, null, { timeout: 5000 });
    await page.waitForFunction(() => (document.querySelector('audio#radio-audio-player') as HTMLAudioElement).paused, null, { timeout: 10_000 });
    await left.waitFor({ state: 'detached' });
    // The volume must be restored once paused, or the next thing played would start faded.
    await page.waitForFunction(() => (document.querySelector('audio#radio-audio-player') as HTMLAudioElement).volume === 1);
    await sheet.locator('.queue-sheet__main svg[data-icon="play"]').waitFor();
    await expectAccessible(page, 'queue sheet after the sleep timer');
    assertNoErrors();
    await context.close();
  });

  it('previous and next of the lock screen walk the queue for an episode and the stations for a station', { timeout: 90_000 }, async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    // Has to come before the app is opened: init scripts run ahead of the page's own, and a
    // handler registered before the wrapper is in place would not be kept.
    await page.addInitScript(keepActionHandlers);
    await openApp(page, journey.service.url);
    const press = (action: 'nexttrack' | 'previoustrack') =>
      page.evaluate((a) => {
        const handlers = (window as unknown as { __mediaHandlers: Record<string, ((d: object) => void) | null> }).__mediaHandlers;
        const handler = handlers[a];
        // A handler can be missing or set to null when an action is withdrawn. Throwing names the
        // action, where a silent return would surface only as a timeout later.
        if (typeof handler !== 'function') throw new Error(`no ${a} handler`);
        handler({ action: a });
      }, action);

    const queue = await playLongEpisodes(page, 3, true);
    await waitForPlaying(page, queue[0].stream);
    await press('nexttrack');
    await waitForPlaying(page, queue[1].stream, 0);
    await press('nexttrack');
    await waitForPlaying(page, queue[2].stream, 0);
    // The walk is 0, 1, 2, then back to 1. Starting the step back from the last episode shows that
    // it moves by one place and does not jump to the start.
    await press('previoustrack');
    await waitForPlaying(page, queue[1].stream, 0);
    const sheet = await openSheet(page);
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="queue-sheet"] .row-playlist')].map((r) => r.getAttribute('data-playing')).join() === 'false,true,false',
    );
    await expectAccessible(page, 'queue sheet after next and previous');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    // Stations: two favourites, played round.
    const stations = await page.evaluate(async () => {
      const app = (window as unknown as { __app: Record<string, any> }).__app;
      const state = app.getIt.get(app.RadioDataNotifier);
      const list = await (await fetch('/ar/streaming/flux.json')).json();
      // The list is built only when the app has not loaded it, so that the marks below land on the
      // very objects the state holds.
      if (state.canals.length === 0) state.canals = list.map((json: unknown, i: number) => app.Canal.fromJson(json, 'ar', i + 1));
      // Leaves out entries without a stream or with an id of zero or less, such as the regional
      // entry, which has id -1.
      const canals = state.canals.filter((c: any) => c.stream !== '' && c.id > 0);
      // Clears every station first, so that exactly two favourites remain, with an unmarked
      // station between them.
      for (const c of state.canals) c.favorite = 0;
      canals[1].favorite = 1;
      canals[3].favorite = 1;
      void (await app.radioHandler()).playFromUri(canals[3].stream, { canal: canals[3] });
      return [canals[1].stream, canals[3].stream] as string[];
    });
    await waitForPlaying(page, stations[1]);
    // The later favourite is playing, so next has to wrap round to the first, and previous then
    // wraps back to the last. Moving through the full list would land on a neighbour instead and
    // fail.
    await press('nexttrack');
    await waitForPlaying(page, stations[0], 0);
    await press('previoustrack');
    await waitForPlaying(page, stations[1], 0);
    await expectAccessible(page, 'home tab, station played from the lock screen');
    assertNoErrors();
    await context.close();
  });
});
