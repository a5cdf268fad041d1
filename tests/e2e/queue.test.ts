// The queue sheet as a listener uses it: three episodes queued, the first
// playing; the sheet opened from the mini player plays another entry, pauses,
// reorders by drag (mouse and finger), removes the entry that plays (the next one starts in its
// place) and removes the last entry, which stops the player.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectAccessible, newPhonePage, screenshot, journeyFixture, waitForPlaying, audioState } from './harness.ts';

const PODCAST_LABEL = 'بودكاست';

interface Queued {
  title: string;
  stream: string;
}



/**
 * Queues three episodes of the longest sample length through the player state,
 * and plays the first one with its queue position, as the podcast screen does.
 */
async function queueThreeEpisodes(page: Page): Promise<Queued[]> {
  return page.evaluate(async () => {
    const app = (window as unknown as { __app: Record<string, any> }).__app;
    const state = app.getIt.get(app.RadioDataNotifier);
    const handler = await app.radioHandler();
    const chosen: any[] = [];
    for (let programme = 2101; programme <= 2144 && chosen.length < 3; programme++) {
      const list = (await (await fetch(`/ar/podcast-api/episodes/${programme}/rest`)).json()) as unknown[];
      for (const json of list) {
        const e = app.Episode.fromJson(json);
        const id = Number(/episode_(\d+)\.wav$/.exec(e.stream)?.[1] ?? NaN);
        // Six-second episodes leave time for what the listener does.
        if (id % 5 === 4 && chosen.length < 3) chosen.push(e);
      }
    }
    for (const e of chosen) state.addPlaylist = e;
    await handler.playFromUri(chosen[0].stream, { episode: chosen[0], index: 0 });
    return chosen.map((e) => ({ title: e.title as string, stream: e.stream as string }));
  });
}

type Box = { x: number; y: number; width: number; height: number };

/** A finger held on `from` until the long press starts a drag, then slid onto `to`. */
async function touchDrag(page: Page, from: Box, to: Box): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = from.x + 90;
  const y0 = from.y + from.height / 2;
  const y1 = to.y + to.height / 2 + 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0, id: 1 }] });
  await page.waitForTimeout(450);
  for (let k = 1; k <= 12; k++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + ((y1 - y0) * k) / 12, id: 1 }] });
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(150);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function queueTitles(page: Page): Promise<{ shown: string[]; state: string[] }> {
  return page.evaluate(() => {
    const app = (window as unknown as { __app: Record<string, any> }).__app;
    const state = app.getIt.get(app.RadioDataNotifier);
    return {
      shown: [...document.querySelectorAll('[data-testid="queue-sheet"] .row-playlist__title')].map((t) => t.textContent ?? ''),
      state: state.playlist.map((e: { title: string }) => e.title),
    };
  });
}

describe('queue sheet', () => {
  const journey = journeyFixture();

  it('plays, reorders by drag, removes the playing entry and stops with the last one', { timeout: 120_000 }, async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await page.goto(journey.service.url + '/');
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    const [a, b, c] = await queueThreeEpisodes(page);
    await waitForPlaying(page, a.stream);

    const bar = page.locator('[data-testid="mini-player"]');
    await bar.waitFor();
    assert.equal(await bar.locator('.mini-player__label').textContent(), PODCAST_LABEL);
    await bar.locator('.mini-player__main svg[data-icon="pause"]').waitFor();
    await expectAccessible(page, 'home tab with the mini player (episode)');

    await bar.locator('.mini-player__title').click();
    const sheet = page.locator('[data-testid="queue-sheet"]');
    await sheet.waitFor();
    const rows = sheet.locator('.row-playlist');
    // The queue follows the rest of the sheet by a frame.
    await rows.nth(2).waitFor();
    assert.deepEqual((await queueTitles(page)).shown, [a.title, b.title, c.title]);
    assert.deepEqual(await rows.evaluateAll((r) => r.map((x) => x.getAttribute('data-playing'))), ['true', 'false', 'false']);
    await sheet.locator('.seek-bar').waitFor();
    await screenshot(page, 'queue_sheet');

    // Another entry plays from its place.
    await rows.nth(2).locator('.row-playlist__play').click();
    await waitForPlaying(page, c.stream);
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="queue-sheet"] .row-playlist')].map((r) => r.getAttribute('data-playing')).join() ===
      'false,false,true',
    );
    await sheet.locator('.queue-sheet__main').click();
    await page.waitForFunction(() => (document.querySelector('audio#radio-audio-player') as HTMLAudioElement).paused);

    // A long press on the first entry drags it below the last.
    const from = (await sheet.locator('.queue-sheet__entry').nth(0).boundingBox())!;
    const to = (await sheet.locator('.queue-sheet__entry').nth(2).boundingBox())!;
    await page.mouse.move(from.x + 90, from.y + from.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(450);
    await page.mouse.move(from.x + 90, to.y + to.height / 2 + 10, { steps: 12 });
    await page.waitForTimeout(150);
    await page.mouse.up();
    await page.waitForFunction(
      (expected) =>
        [...document.querySelectorAll('[data-testid="queue-sheet"] .row-playlist__title')].map((t) => t.textContent).join('|') === expected,
      [b.title, c.title, a.title].join('|'),
    );
    assert.deepEqual(await queueTitles(page), { shown: [b.title, c.title, a.title], state: [b.title, c.title, a.title] });
    await screenshot(page, 'queue_sheet_reordered');

    // A finger does the same: a long press on the first entry, then a slide below the last.
    await touchDrag(page, (await sheet.locator('.queue-sheet__entry').nth(0).boundingBox())!, (await sheet.locator('.queue-sheet__entry').nth(2).boundingBox())!);
    await page.waitForFunction(
      (expected) =>
        [...document.querySelectorAll('[data-testid="queue-sheet"] .row-playlist__title')].map((t) => t.textContent).join('|') === expected,
      [c.title, a.title, b.title].join('|'),
    );
    assert.deepEqual((await queueTitles(page)).state, [c.title, a.title, b.title]);

    // Removing the loaded entry starts the one that takes its place.
    await rows.nth(0).locator('.row-playlist__remove').click();
    await waitForPlaying(page, a.stream);
    assert.deepEqual((await queueTitles(page)).shown, [a.title, b.title]);

    // Removing an entry that does not play leaves the playback alone.
    await rows.nth(1).locator('.row-playlist__remove').click();
    assert.deepEqual((await queueTitles(page)).shown, [a.title]);
    let s = await audioState(page);
    assert.equal(s.src, a.stream);
    assert.equal(s.paused, false);

    // The last entry gone, the player stops.
    await rows.nth(0).locator('.row-playlist__remove').click();
    await page.waitForFunction(() => (document.querySelector('audio#radio-audio-player') as HTMLAudioElement).paused);
    assert.deepEqual(await queueTitles(page), { shown: [], state: [] });
    s = await audioState(page);
    assert.equal(s.paused, true);
    await screenshot(page, 'queue_sheet_empty');

    // The arrow closes the sheet; the bar stays.
    await sheet.getByRole('button', { name: 'إغلاق قائمة الانتظار' }).click();
    await sheet.waitFor({ state: 'detached' });
    await bar.waitFor();
    await expectAccessible(page, 'home tab after the queue sheet');
    assertNoErrors();
    await context.close();
  });

  it('the back button closes the sheet, not the page', { timeout: 60_000 }, async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await page.goto(journey.service.url + '/');
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    const [a] = await queueThreeEpisodes(page);
    await waitForPlaying(page, a.stream);
    await page.locator('[data-testid="mini-player"] .mini-player__title').click();
    await page.locator('[data-testid="queue-sheet"]').waitFor();
    await page.goBack();
    await page.locator('[data-testid="queue-sheet"]').waitFor({ state: 'detached' });
    await page.locator('[data-testid="mini-player"]').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    await expectAccessible(page, 'home tab with the mini player');
    assertNoErrors();
    await context.close();
  });
});
