// A live station whose stream keeps a window: pausing keeps the place, "back
// 30 s" and "live" move within the window, a pause longer than the window
// goes on from its oldest point and says so, the lock screen seeks within
// the window, and a plain station offers none of it. Where the audio is in
// the broadcast is read back from the segments' own timed metadata (each
// segment's sequence number, in an ID3 tag, which the player puts on the
// element's "broadcast" metadata track), never from the player's own reckoning.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectAccessible, journeyFixture, newPhonePage, openApp, screenshot, stationRow, openTab } from './harness.ts';
import { playWindowedStation } from './in_page.ts';

/** Seconds of broadcast in one segment of the sample service. */
const SEGMENT_SECONDS = 2;

/** Records the media session's action handlers and position states. */
const recordSession = `
  window.__actions = [];
  window.__positions = [];
  const set = MediaSession.prototype.setActionHandler;
  MediaSession.prototype.setActionHandler = function (action, handler) {
    window.__actions.push([action, typeof handler === 'function']);
    if (typeof handler === 'function') (window.__handlers ??= {})[action] = handler;
    return set.call(this, action, handler);
  };
  const position = MediaSession.prototype.setPositionState;
  MediaSession.prototype.setPositionState = function (state) {
    window.__positions.push(state ?? null);
    return position.call(this, state);
  };
`;

/**
 * Where the element is in the broadcast, in seconds since the broadcast
 * began: the sequence number of the segment playing (its ID3 cue) times the
 * segment length, plus how far into the segment it is. Null before a cue.
 */
function broadcastSecond(page: Page): Promise<number | null> {
  return page.evaluate((segment) => {
    const el = document.querySelector('audio#radio-audio-player') as HTMLAudioElement | null;
    if (!el) return null;
    const t = el.currentTime;
    for (const track of Array.from(el.textTracks)) {
      if (track.kind !== 'metadata' || track.label !== 'broadcast' || !track.cues) continue;
      for (const cue of Array.from(track.cues)) {
        if (cue.startTime > t || t >= cue.endTime) continue;
        const sequence = (JSON.parse((cue as VTTCue).text) as { sequence?: string }).sequence;
        if (sequence !== undefined) return Number(sequence) * segment + (t - cue.startTime);
      }
    }
    return null;
  }, SEGMENT_SECONDS);
}

/** Waits until the element plays on by `by` seconds and a segment's signal is read; yields where it is. */
async function heard(page: Page, by = 0.5): Promise<number> {
  const from = await page.evaluate(() => (document.querySelector('audio#radio-audio-player') as HTMLAudioElement | null)?.currentTime ?? 0);
  await page.waitForFunction(
    ([start, step]) => {
      const el = document.querySelector('audio#radio-audio-player') as HTMLAudioElement | null;
      return !!el && !el.paused && !el.seeking && el.readyState >= 3 && el.currentTime >= start + step;
    },
    [from, by] as const,
    { timeout: 30_000 },
  );
  let second: number | null = null;
  for (let i = 0; i < 40 && second === null; i++) {
    second = await broadcastSecond(page);
    if (second === null) await page.waitForTimeout(100);
  }
  assert.ok(second !== null, 'the segment signal is read');
  return second;
}

/** Plays the sample's live HLS station with a window of `windowSeconds`. */
const playWindowed = (page: Page, windowSeconds: number) => page.evaluate(playWindowedStation, windowSeconds);

const call = (page: Page, op: 'pause' | 'play') =>
  page.evaluate(async (name) => {
    const app = (window as unknown as { __app: Record<string, any> }).__app;
    await (await app.radioHandler())[name]();
  }, op);

const controls = (page: Page) => page.locator('[data-testid="mini-player"] + [data-testid="live-controls"]');
const behindMs = async (page: Page) => Number(await controls(page).getAttribute('data-behind'));
const barLabel = (page: Page) => page.locator('[data-testid="mini-player"] .mini-player__label').textContent();

describe('live window', () => {
  const journey = journeyFixture();

  it('pause keeps the place; back 30 s goes back 30 s; live returns to the edge; the lock screen seeks within the window', { timeout: 120_000 }, async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await page.addInitScript(recordSession);
    await openApp(page, journey.service.url);
    await playWindowed(page, 120);
    await heard(page);
    await controls(page).waitFor();
    assert.equal(await behindMs(page), 0);
    // At the live edge the bar says "live" (in the interface language, Arabic here).
    const liveText = await barLabel(page);
    assert.equal(liveText, 'مباشر');

    // Paused for 10 s, play goes on from where it paused, not 10 s later.
    await call(page, 'pause');
    await page.waitForFunction(() => (document.querySelector('audio#radio-audio-player') as HTMLAudioElement).paused);
    const paused = await broadcastSecond(page);
    assert.ok(paused !== null);
    await page.waitForTimeout(10_000);
    assert.match((await barLabel(page)) ?? '', /^−00:(09|1\d)$/);
    await call(page, 'play');
    const resumed = await heard(page, 0.3);
    assert.ok(Math.abs(resumed - paused) < 2, `resumed at ${resumed}, paused at ${paused}`);

    // Back 30 s.
    const before = await heard(page, 0.2);
    await controls(page).getByRole('button', { name: /^−30 ث الرجوع 30 ثانية في / }).click();
    const back = await heard(page, 0.3);
    assert.ok(Math.abs(before - 30 - back) < 3, `back 30 s from ${before} landed at ${back}`);
    assert.match((await barLabel(page)) ?? '', /^−00:(3\d|4\d)$/);
    await screenshot(page, 'live_window_behind');
    await expectAccessible(page, 'mini player behind live');

    // The lock screen seeks back and forward within the window, with a position state.
    const session = await page.evaluate(() => {
      const w = window as unknown as { __actions: [string, boolean][]; __positions: (MediaPositionState | null)[] };
      const latest = new Map(w.__actions);
      const last = w.__positions.at(-1) ?? null;
      return { seek: ['seekbackward', 'seekforward', 'seekto'].map((a) => latest.get(a) ?? false), last };
    });
    assert.deepEqual(session.seek, [true, true, true]);
    assert.ok(session.last && session.last.duration! >= 100 && session.last.position! < session.last.duration!, JSON.stringify(session.last));
    const beforeLock = await heard(page, 0.2);
    await page.evaluate(() => (window as unknown as { __handlers: Record<string, (d: object) => void> }).__handlers.seekbackward({ action: 'seekbackward' }));
    const lockBack = await heard(page, 0.3);
    assert.ok(Math.abs(beforeLock - 10 - lockBack) < 3, `lock screen back from ${beforeLock} landed at ${lockBack}`);

    // Live returns to the edge.
    await controls(page).locator('.live-controls__live').click();
    const live = await heard(page, 0.3);
    assert.ok(live > lockBack + 30, `live at ${live}, was at ${lockBack}`);
    await page.waitForFunction(() => document.querySelector('[data-testid="live-controls"]')?.getAttribute('data-behind') === '0');
    assert.equal(await barLabel(page), liveText);

    // The queue sheet offers the same controls.
    await page.locator('[data-testid="mini-player"] .mini-player__texts').click();
    const sheet = page.locator('[data-testid="queue-sheet"] [data-testid="live-controls"]');
    await sheet.waitFor();
    await sheet.locator('.live-controls__back').click();
    const sheetBack = await heard(page, 0.3);
    assert.ok(sheetBack < live + 5 && sheetBack > live - 40, `sheet back landed at ${sheetBack}`);
    await expectAccessible(page, 'queue sheet of a station with a window');
    assertNoErrors();
    await context.close();
  });

  it('a pause longer than the window goes on from its oldest point, and says so', { timeout: 120_000 }, async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await openApp(page, journey.service.url);
    const windowSeconds = 24;
    await playWindowed(page, windowSeconds);
    await heard(page);
    await controls(page).waitFor();
    await call(page, 'pause');
    const paused = (await broadcastSecond(page))!;
    await page.waitForTimeout((windowSeconds + 8) * 1000);
    await call(page, 'play');
    const resumed = await heard(page, 0.3);
    // The paused point has left the window: play goes on later than it, but well behind live.
    assert.ok(resumed > paused + 6, `resumed at ${resumed}, paused at ${paused}`);
    await page.locator('[data-testid="live-fell-out"]').waitFor();
    assert.ok((await behindMs(page)) > 8000, `behind ${await behindMs(page)} ms`);
    await screenshot(page, 'live_window_fell_out');
    assertNoErrors();
    await context.close();
  });

  it('a stream lost while behind live comes back where it was playing, not at the live edge', { timeout: 90_000 }, async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await openApp(page, journey.service.url);
    await playWindowed(page, 120);
    await heard(page);
    await controls(page).waitFor();
    await controls(page).locator('.live-controls__back').click();
    const behind = await heard(page, 0.3);
    // The server lets the stream go: the player reopens it (a new timeline) after its first wait.
    const source = await page.evaluate(() => {
      const el = document.querySelector('audio#radio-audio-player') as HTMLAudioElement;
      el.dispatchEvent(new Event('ended'));
      return el.currentSrc;
    });
    await page.waitForFunction((old) => (document.querySelector('audio#radio-audio-player') as HTMLAudioElement).currentSrc !== old, source, { timeout: 20_000 });
    const back = await heard(page, 0.3);
    assert.ok(back >= behind - 1 && back < behind + 10, `lost at ${behind}, came back at ${back}`);
    assert.ok((await behindMs(page)) > 15_000, `behind ${await behindMs(page)} ms`);
    assertNoErrors();
    await context.close();
  });

  it('a plain station offers no seek and no position state', { timeout: 60_000 }, async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await page.addInitScript(recordSession);
    await openApp(page, journey.service.url);
    await openTab(page, 'live');
    const row = stationRow(page, 2);
    await row.waitFor({ timeout: 20_000 });
    await row.locator('.row-radio__title').click();
    await page.waitForFunction(() => {
      const el = document.querySelector('audio#radio-audio-player') as HTMLAudioElement | null;
      return !!el && !el.paused && el.currentTime > 1;
    });
    await page.locator('[data-testid="mini-player"]').waitFor();
    assert.equal(await page.locator('[data-testid="live-controls"]').count(), 0);
    assert.equal(await barLabel(page), 'مباشر');
    await page.locator('[data-testid="mini-player"] .mini-player__texts').click();
    await page.locator('[data-testid="queue-sheet"]').waitFor();
    assert.equal(await page.locator('[data-testid="live-controls"]').count(), 0);
    const session = await page.evaluate(() => {
      const w = window as unknown as { __actions: [string, boolean][]; __positions: unknown[] };
      return { seek: w.__actions.some(([a, h]) => a.startsWith('seek') && h), positions: w.__positions.filter((p) => p !== null).length };
    });
    assert.deepEqual(session, { seek: false, positions: 0 });
    assertNoErrors();
    await context.close();
  });
});
