// The live tab as a listener uses it: every station listed, a tap plays it
// with the mini player showing "live" and a stop button, the close button
// hides the mini player and pauses, favourites show in the strip at once and
// survive a reload, the favourites screen lists them, the regional entry opens
// the regional stations, and a long press on a favourite logo plays it and
// opens the station's screen.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectAccessible, newPhonePage, screenshot, journeyFixture, waitForAsync, openLiveTab, audioState } from './harness.ts';

/**
 * Arabic for "live", compared exactly with the mini player's label.
 */
const LIVE_LABEL = 'مباشر';



/** Waits until the audio element plays and its position has moved on by `by` seconds. */
async function waitForProgress(page: Page, by = 0.5): Promise<void> {
  // The starting position is read first, then polled against in the page: from 2.0 with a step of
  // 0.5 it waits for 2.5.
  const start = (await audioState(page)).time;
  await page.waitForFunction(
    ([from, step]) => {
      const el = document.querySelector('audio#radio-audio-player') as HTMLAudioElement | null;
      // Both conditions are needed: an element stops being `paused` as soon as play is requested,
      // before any sound is ready, so only a moving position proves playback.
      return !!el && !el.paused && el.currentTime >= from + step;
    },
    [start, by] as const,
    { timeout: 20_000 },
  );
}


/** The sample service's stations, decoded as the app decodes them. */
async function fixtureStations(page: Page): Promise<{ id: number; title: string }[]> {
  // Gives the expected ids and titles. They pass through the app's own `Canal.fromJson` with the
  // one-based place, as ids on screen should, so the app must be loaded before this is called.
  return page.evaluate(async () => {
    const app = (window as unknown as { __app: Record<string, any> }).__app;
    const list = (await (await fetch('/ar/streaming/flux.json')).json()) as unknown[];
    return list.map((s, i) => {
      const c = app.Canal.fromJson(s, 'ar', i + 1);
      return { id: c.id as number, title: c.title as string };
    });
  });
}

/**
 * Scoped to the main list, because the same station id also appears on the logos of the favourite
 * strip and in the rows of other screens.
 */
const row = (page: Page, id: number) => page.locator(`.list-radios__list .row-radio[data-canal-id="${id}"]`);
const strip = (page: Page) => page.locator('[data-testid="favorite-strip"] .canal-icon');
const star = (page: Page, id: number) => row(page, id).locator('.row-radio__favorite');

/** Waits until the station's favourite mark is stored in the database. */
async function waitForStoredFavorite(page: Page, id: number, value: number): Promise<void> {
  // The star changes on screen before the row is known to be written. Wait here before a reload,
  // or the test could reload ahead of the write and lose the mark.
  await waitForAsync(
    page,
    async ([station, expected]) => {
      const app = (window as unknown as { __app: Record<string, any> }).__app;
      const db = app.getIt.get(app.DbRadio);
      const rows = await db.list('canal', { where: ' id = ' + station + ' ' });
      // A missing row keeps the poll going rather than counting as "not favourite", and so would a
      // duplicate. `Number` makes the comparison independent of how the column is returned.
      return rows.length === 1 && Number(rows[0].favorite) === expected;
    },
    [id, value] as const,
    { timeout: 10_000 },
  );
}

describe('live tab', () => {
  const journey = journeyFixture();

  it('lists every station; a tap plays it with the mini player live; the close button hides it and pauses', { timeout: 90_000 }, async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await openLiveTab(page, journey.service.url);
    const stations = await fixtureStations(page);
    // The regional entry sits in the same list but is no station, so it is left out before
    // comparing.
    const listed = await page.locator('.list-radios__list .row-radio:not(.row-radio--entry)').evaluateAll((rows) =>
      rows.map((r) => Number(r.getAttribute('data-canal-id'))),
    );
    // Only the set of stations is compared, not their order. The numeric comparator matters: the
    // default sort works on text and would put 10 before 2.
    assert.deepEqual([...listed].sort((a, b) => a - b), stations.map((s) => s.id).sort((a, b) => a - b));
    assert.equal(await page.locator('[data-testid="favorite-strip"]').count(), 0);
    assert.equal(await page.locator('[data-testid="mini-player"]').count(), 0);
    await expectAccessible(page, 'live tab');
    await screenshot(page, 'live_tab');

    // Taps the title, not the play button, to show that the row itself starts the station.
    await row(page, 2).locator('.row-radio__title').click();
    await waitForProgress(page);
    assert.match((await audioState(page)).src, /\/sample\/live\/2\.wav$/);
    const bar = page.locator('[data-testid="mini-player"]');
    await bar.waitFor();
    assert.equal(await bar.locator('.mini-player__label').textContent(), LIVE_LABEL);
    assert.equal(await bar.locator('.mini-player__title').textContent(), stations.find((s) => s.id === 2)!.title);
    await bar.locator('.mini-player__main svg[data-icon="stop"]').waitFor();
    await row(page, 2).locator('.row-radio__play svg[data-icon="stop"]').waitFor();
    // Only the playing station's row may turn to stop; its neighbour is checked to stay as it was.
    assert.equal(await row(page, 1).locator('.row-radio__play svg').getAttribute('data-icon'), 'play');
    await expectAccessible(page, 'live tab with the mini player');
    await screenshot(page, 'live_tab_playing');

    // The stop button of the playing station's row stops it (it used to restart the stream).
    await row(page, 2).locator('.row-radio__play').click();
    // With no audio element the expression is undefined, not true, so the wait goes on instead of
    // throwing.
    await page.waitForFunction(() => (document.querySelector('audio#radio-audio-player') as HTMLAudioElement | null)?.paused === true);
    await row(page, 2).locator('.row-radio__play svg[data-icon="play"]').waitFor();
    await bar.locator('.mini-player__main svg[data-icon="play"]').waitFor();
    const stoppedAt = (await audioState(page)).time;
    await page.waitForTimeout(500);
    assert.equal((await audioState(page)).paused, true);
    // Exact equality is possible because a paused element does not advance. A stream that had
    // restarted would have moved on or gone back to its start within the half second.
    assert.equal((await audioState(page)).time, stoppedAt);
    // And plays it again.
    await row(page, 2).locator('.row-radio__play').click();
    await waitForProgress(page, 0.3);
    await row(page, 2).locator('.row-radio__play svg[data-icon="stop"]').waitFor();

    await bar.locator('.mini-player__close').click();
    // Closing has two separate effects, the bar leaving the page and the sound pausing. Each has
    // its own wait, since either could happen without the other.
    await bar.waitFor({ state: 'detached' });
    await page.waitForFunction(() => (document.querySelector('audio#radio-audio-player') as HTMLAudioElement | null)?.paused === true);
    await row(page, 2).locator('.row-radio__play svg[data-icon="play"]').waitFor();

    // Playing again brings the mini player back.
    await row(page, 3).locator('.row-radio__play').click();
    // The same locator serves again after the bar was removed, because it is resolved afresh at
    // each use.
    await bar.waitFor();
    await waitForProgress(page, 0.3);
    assert.match((await audioState(page)).src, /\/sample\/live\/3\.wav$/);
    assertNoErrors();
    await context.close();
  });

  it('a favourite shows in the strip at once, is still there after a reload, and the favourites screen lists it', { timeout: 90_000 }, async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await openLiveTab(page, journey.service.url);
    await star(page, 4).click();
    await strip(page).first().waitFor();
    assert.deepEqual(await strip(page).evaluateAll((b) => b.map((x) => x.getAttribute('data-canal-id'))), ['4']);
    assert.equal(await star(page, 4).getAttribute('data-favorite'), 'true');
    // Station 4 was marked first and station 1 second, yet 1, 4 is expected. Marking them against
    // the list's order is what tells list order from order of marking.
    await star(page, 1).click();
    // In the order of the list.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="favorite-strip"] .canal-icon').length === 2);
    assert.deepEqual(await strip(page).evaluateAll((b) => b.map((x) => x.getAttribute('data-canal-id'))), ['1', '4']);
    await expectAccessible(page, 'live tab with the favourite strip');
    await screenshot(page, 'live_tab_favorites');
    await star(page, 1).click();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="favorite-strip"] .canal-icon').length === 1);
    await waitForStoredFavorite(page, 4, 1);
    // The unmarked station is checked as well as the marked one, so the reload starts with both
    // changes stored.
    await waitForStoredFavorite(page, 1, 0);

    await page.reload();
    await openLiveTab(page, journey.service.url);
    await strip(page).first().waitFor();
    // The reload emptied the page's memory, so the strip can only have been filled from what was
    // stored.
    assert.deepEqual(await strip(page).evaluateAll((b) => b.map((x) => x.getAttribute('data-canal-id'))), ['4']);
    assert.equal(await star(page, 4).getAttribute('data-favorite'), 'true');

    // The drawer leads to the favourites screen.
    await page.locator('.app-bar--main .app-bar__actions button').first().click();
    await page.locator('.scaffold__end-drawer').waitFor();
    await page.locator('.scaffold__end-drawer').getByText(/المفضلة/).first().click();
    const favorites = page.locator('[data-screen="favorites"]');
    await favorites.waitFor();
    await favorites.locator('.row-radio[data-canal-id="4"]').waitFor();
    // Counting does not wait, so the row of station 4 is awaited first; otherwise a list not yet
    // drawn would count as zero.
    assert.equal(await favorites.locator('.row-radio').count(), 1);
    assert.match(page.url(), /\/pageFavorites$/);
    await page.waitForTimeout(300); // the page's slide-in
    await expectAccessible(page, 'favourites screen');
    await screenshot(page, 'favorites_screen');

    // Unmarked there, it stays listed with an empty star.
    await favorites.locator('.row-radio[data-canal-id="4"] .row-radio__favorite').click();
    // Reading the attribute also proves the row is still listed: had it been removed, the locator
    // would find nothing and time out.
    assert.equal(await favorites.locator('.row-radio[data-canal-id="4"] .row-radio__favorite').getAttribute('data-favorite'), 'false');
    await waitForStoredFavorite(page, 4, 0);
    assertNoErrors();
    await context.close();
  });

  it('the regional entry opens the list of regional stations, which play', { timeout: 90_000 }, async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await openLiveTab(page, journey.service.url);
    // Regional stations are those from id 8 up, except 56, the web channel. From ids 1, 7, 8, 9
    // and 56, this keeps 8 and 9.
    const regionalIds = (await fixtureStations(page)).map((s) => s.id).filter((id) => id >= 8 && id !== 56);
    await page.locator('.row-radio--entry').click();
    const regional = page.locator('[data-screen="regional"]');
    await regional.waitFor();
    await regional.locator('.row-radio').first().waitFor();
    const listed = await regional.locator('.row-radio').evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-canal-id'))));
    // Compared without sorting, unlike the main list: the regional screen must keep the service's
    // order.
    assert.deepEqual(listed, regionalIds);
    await page.waitForTimeout(300); // the page's slide-in
    await expectAccessible(page, 'regional stations');
    await screenshot(page, 'regional_stations');

    await regional.locator(`.row-radio[data-canal-id="${regionalIds[0]}"] .row-radio__play`).click();
    await waitForProgress(page);
    // The backslash is doubled because the pattern is built from a string. For id 8 it becomes
    // `/sample/live/8\.wav$`, and the end anchor pins the whole file name.
    assert.match((await audioState(page)).src, new RegExp(`/sample/live/${regionalIds[0]}\\.wav$`));
    await regional.locator('[data-testid="mini-player"]').waitFor();
    await expectAccessible(page, 'regional stations with the mini player');
    assertNoErrors();
    await context.close();
  });

  it('a tap on the live tab in the very first frame, before the home tab was drawn, still lists every station', { timeout: 90_000 }, async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    // Taps the live tab the moment the tab bar enters the page, and notes whether the home tab ever showed.
    await page.addInitScript(() => {
      const w = window as unknown as { __homeSeen: boolean; __tapped: boolean };
      w.__homeSeen = false;
      w.__tapped = false;
      // Observing `document` works even before the page has any elements. The callback runs right
      // after the change to the page, before the browser paints, which is how the tap gets in
      // ahead of the first drawing.
      new MutationObserver(() => {
        // Looked for before tapping, so a home tab added in the same batch of changes as the tab
        // bar is still noticed.
        if (document.querySelector('[data-screen="home"]')) w.__homeSeen = true;
        const live = document.querySelector<HTMLElement>('[data-tab="2"]');
        if (live && !w.__tapped) {
          // Set before the click, whose own changes to the page call this observer again; a single
          // tap is sent.
          w.__tapped = true;
          live.click();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    // Goes to the address directly, since the observer does the tapping and the test must not wait
    // for the home tab.
    await page.goto(journey.service.url + '/');
    await page.waitForFunction(() => document.querySelectorAll('.list-radios__list .row-radio[data-canal-id="1"]').length === 1, undefined, {
      timeout: 20_000,
    });
    const stations = await fixtureStations(page);
    const listed = await page.locator('.list-radios__list .row-radio:not(.row-radio--entry)').evaluateAll((rows) =>
      rows.map((r) => Number(r.getAttribute('data-canal-id'))),
    );
    assert.deepEqual([...listed].sort((a, b) => a - b), stations.map((s) => s.id).sort((a, b) => a - b));
    // Read at the end, when the list is already drawn, so it covers the whole start and not just
    // the moment of the tap.
    assert.equal(await page.evaluate(() => (window as unknown as { __homeSeen: boolean }).__homeSeen), false, 'the home tab was never drawn');
    assert.equal(await page.locator('[data-tab="2"]').getAttribute('aria-selected'), 'true');
    await expectAccessible(page, 'live tab opened in the first frame');
    assertNoErrors();
    await context.close();
  });

  it('a long press on a favourite logo plays the station and opens its screen', { timeout: 90_000 }, async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await openLiveTab(page, journey.service.url);
    await star(page, 5).click();
    const logo = strip(page).first();
    await logo.waitFor();
    // The box is null for an element that is not visible, so the wait above has to come first. Its
    // coordinates are relative to the viewport, as the mouse calls expect.
    const box = (await logo.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The button is held between separate down and up calls because an ordinary click releases at
    // once and would be taken as a tap.
    await page.waitForTimeout(800);
    await page.mouse.up();
    const station = page.locator('[data-screen="canal"]');
    await station.waitFor();
    // Reading an attribute requires a single match, so this also fails if the screen held more
    // than one element with a station id.
    assert.equal(await station.locator('[data-canal-id]').getAttribute('data-canal-id'), '5');
    await waitForProgress(page);
    assert.match((await audioState(page)).src, /\/sample\/live\/5\.wav$/);
    await station.locator('[data-testid="mini-player"]').waitFor();
    await page.waitForTimeout(300); // the page's slide-in
    await expectAccessible(page, 'station screen');
    await screenshot(page, 'station_screen');

    // Back lands on the live tab, with the station still favourite.
    await page.goBack();
    await page.locator('.list-radios').waitFor();
    assert.equal(await star(page, 5).getAttribute('data-favorite'), 'true');
    assertNoErrors();
    await context.close();
  });
});
