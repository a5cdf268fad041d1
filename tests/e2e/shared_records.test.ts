// One record per station, podcast and episode, as a listener sees it: what is
// done in one place shows in every other. A downloaded episode plays from the
// latest episodes with no network; a favourite opened from the spotlight shows
// marked and is listed once; a podcast unmarked from the favourites shows
// unmarked in its category row; a star from the live tab shows on the station
// screen; a first start shows the national channels in both strips; removing
// the last queue entry leaves a station playing; after the bar is closed an
// added episode brings it back with its queue; a podcast marked in one tab
// shows marked in a second; the news carousel empties on an empty answer.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { journeyFixture, launchPersistent, newPhonePage, openApp, waitForAsync, wakeDatabase, watch } from './harness.ts';
import { rmSync } from 'node:fs';

/**
 * Scoped to the page that carries data-top, so a match on another page of the stack does not
 * count. After a goBack, a wait on one of these selectors therefore also waits until that page is
 * on top again.
 */
const home = '.nav-page[data-top] [data-screen="home"]';
const podcastsTab = '.nav-page[data-top] [data-screen="podcasts"]';
const top = '.nav-page[data-top]';
/** A programme of the spotlight, of the catalogue and of the latest episodes. */
const PROGRAMME = 2101;
/** Its newest episode, first of the latest episodes. */
const LATEST_EPISODE = 21011;

/** Waits until every station of the stream list is stored, then starts the page again. */
async function restartWithStations(page: Page): Promise<void> {
  // A first start stores rows only once something needs the file.
  await wakeDatabase(page);
  // Asked again until the table holds at least as many rows as the served list, so additional rows
  // do not block it: with 10 stations listed, 9 rows keep waiting, while 10 or 12 pass.
  await waitForAsync(
    page,
    async () => {
      const app = (window as unknown as { __app: Record<string, any> }).__app;
      // Counted from the served list, so the test carries no station number of its own that would
      // have to follow the sample data.
      const listed = ((await (await fetch('/ar/streaming/flux.json')).json()) as unknown[]).length;
      const db = app.getIt.get(app.DbRadio);
      // The opened check comes first and short-circuits, so the table is not queried before the
      // database is open.
      return db.opened && (await db.list('canal', {})).length >= listed;
    },
    undefined,
  );
  // Reloading only once the rows are stored makes the next start one that finds a filled table.
  await page.reload();
  await page.locator('#launch-screen').waitFor({ state: 'detached' });
}

/**
 * Reads the row through the app's own database object inside the page. Null means no row or more
 * than one, so a result of 1 also proves that the podcast is stored exactly once.
 */
async function storedPodcastMark(page: Page, id: number): Promise<number | null> {
  return page.evaluate(async (which) => {
    const app = (window as unknown as { __app: Record<string, any> }).__app;
    const rows = await app.getIt.get(app.DbRadio).list('podcast', { where: 'id=' + which });
    return rows.length === 1 ? Number(rows[0].favorite) : null;
  }, id);
}

/** Waits until the podcast's row holds the favourite mark. */
async function waitForStoredMark(page: Page, id: number): Promise<void> {
  // 75 tries with 200 ms between them give the write about 15 seconds, plus the time of the reads
  // themselves. A missing row reads as null and is simply tried again.
  for (let tries = 0; tries < 75; tries += 1) {
    if ((await storedPodcastMark(page, id)) === 1) return;
    await page.waitForTimeout(200);
  }
  throw new Error(`podcast ${id} not stored as a favourite`);
}

/**
 * A function, not a constant, because the two-tab test needs the heart of two different pages. The
 * locator is resolved anew at each use, so it stays valid after a reload or a change of screen.
 */
const heart = (page: Page) => page.locator(`${top} .podcast-header__heart`);

/**
 * The id in the selector makes sure the screen on top belongs to this podcast and not to another
 * one. The heart is awaited separately because callers read or click it next.
 */
async function podcastScreenOpen(page: Page, id: number): Promise<void> {
  await page.locator(`${top} .detail-podcast__body[data-podcast-id="${id}"]`).waitFor({ timeout: 20_000 });
  await heart(page).waitFor();
}

/**
 * evaluateAll does not wait: with no favourites shown it returns an empty list at once, so callers
 * first wait for something on the tab. A podcast listed twice gives its id twice, which is how a
 * duplicate is noticed.
 */
async function favouriteIds(page: Page): Promise<number[]> {
  return page.locator(`${podcastsTab} .podcasts-favorites .podcast-item`).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-podcast-id'))));
}

/**
 * Presses with the raw mouse at the centre of the element. The coordinates are those of the
 * viewport and mouse.move does not scroll, so the target must already be in view.
 */
async function longPress(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector);
  await target.waitFor({ timeout: 20_000 });
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The hold is what sets this apart from a click: in the podcasts strip a click presses the
  // station as a filter, while a hold opens its screen.
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** Opens the podcast screen of the spotlight's first programme from the home tab. */
async function openFromSpotlight(page: Page): Promise<void> {
  // Needs the home tab on top, since the selector is bound to it; callers that have moved
  // elsewhere go back first.
  await page.locator(`${home} .home-widget__spotlight .podcast-icon[data-podcast-id="${PROGRAMME}"]`).click({ timeout: 20_000 });
  await podcastScreenOpen(page, PROGRAMME);
}

/**
 * The open attribute is part of the selector, so waiting for this to be detached ends when the
 * dialog closes, whether or not its element stays in the document.
 */
const sheet = (page: Page) => page.locator('dialog.episode-sheet[open]');

/**
 * Returns right after the click without waiting for the sheet to close or the action to finish.
 * The download test relies on this, as it watches the same sheet for the next state.
 */
async function episodeAction(page: Page, episodeId: number, action: string): Promise<void> {
  await page.locator(`${top} .detail-podcast__episode[data-episode-id="${episodeId}"] .row-episode__options`).click();
  await sheet(page).waitFor();
  await sheet(page).locator(`[data-action="${action}"]`).click();
}

/**
 * Keeps the order of the service's answer, so the first id is the first episode it lists. The ids
 * may come as numbers or strings and are made numbers.
 */
async function episodeIdsOf(page: Page, programme: number): Promise<number[]> {
  return page.evaluate(
    async (id) => ((await (await fetch(`/ar/podcast-api/episodes/${id}/rest`)).json()) as { id: number | string }[]).map((e) => Number(e.id)),
    programme,
  );
}

/**
 * A single reading, without waiting. A missing player reads as paused, with no source and at time
 * 0, so comparisons need no null case.
 */
async function audio(page: Page): Promise<{ src: string; paused: boolean; time: number }> {
  return page.evaluate(() => {
    const el = document.querySelector('audio#radio-audio-player') as HTMLAudioElement | null;
    return { src: el?.currentSrc ?? '', paused: el?.paused ?? true, time: el?.currentTime ?? 0 };
  });
}

/**
 * The pattern travels as a string and is compiled in the page: '^blob:' asks for a local file,
 * 'episode_21011' for an address containing that text. A position beyond 0.2 s shows that playback
 * really advances, not merely that it was requested.
 */
async function waitForAudio(page: Page, test: string): Promise<void> {
  await page.waitForFunction(
    (pattern) => {
      const el = document.querySelector('audio#radio-audio-player') as HTMLAudioElement | null;
      return !!el && new RegExp(pattern).test(el.currentSrc) && !el.paused && el.currentTime > 0.2;
    },
    test,
    { timeout: 25_000 },
  );
}

describe('one record per station, podcast and episode', () => {
  const journey = journeyFixture();

  it('a first start shows the national channels in the home strip and in the podcasts strip, without a reload', { timeout: 90_000 }, async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await openApp(page, journey.service.url);
    await page.locator(`${home} .home-widget__channels .canal-icon[data-canal-id="1"]`).waitFor({ timeout: 20_000 });
    await page.locator(`${home} .home-widget__channels .canal-icon[data-canal-id="-1"]`).waitFor();
    await page.locator('[data-tab="1"]').click();
    await page.locator(`${podcastsTab} .radios-podcasts-selector .canal-icon[data-canal-id="1"]`).waitFor({ timeout: 20_000 });
    // The filter works.
    await page.locator(`${podcastsTab} .radios-podcasts-selector .canal-icon[data-canal-id="2"]`).click();
    // getAttribute reads once, without retrying, so the pressed state has to be there as soon as
    // the click returns.
    assert.equal(await page.locator(`${podcastsTab} .radios-podcasts-selector .canal-icon[data-canal-id="2"]`).getAttribute('aria-pressed'), 'true');
    assertNoErrors();
    await context.close();
  });

  it('a star set on the live tab shows on the station screen opened from the podcasts strip', { timeout: 120_000 }, async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await openApp(page, journey.service.url);
    await restartWithStations(page);
    await page.locator('[data-tab="2"]').click();
    const star = page.locator('.list-radios__list .row-radio[data-canal-id="3"] .row-radio__favorite');
    await star.waitFor({ timeout: 20_000 });
    // The star is a toggle, so it must start unset for the click below to set it.
    assert.equal(await star.getAttribute('data-favorite'), 'false');
    await star.click();
    // The station's arrival in the favourites strip shows that the mark has taken effect before
    // the test leaves the tab.
    await page.locator('[data-testid="favorite-strip"] .canal-icon[data-canal-id="3"]').waitFor();
    await page.locator('[data-tab="1"]').click();
    // A plain click here would only filter the podcasts, so the station screen is reached by a
    // long press.
    await longPress(page, `${podcastsTab} .radios-podcasts-selector .canal-icon[data-canal-id="3"]`);
    await page.locator(`${top} .detail-canal__body[data-canal-id="3"]`).waitFor({ timeout: 20_000 });
    assert.equal(await page.locator(`${top} .detail-canal__favorite`).getAttribute('aria-pressed'), 'true');
    assertNoErrors();
    await context.close();
  });

  it('a favourite opened from the spotlight after a restart shows marked, and is listed once', { timeout: 120_000 }, async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await openApp(page, journey.service.url);
    await openFromSpotlight(page);
    await heart(page).click();
    // Without this wait the reload could come before the write, and the test would fail for a mark
    // that was never stored.
    await waitForStoredMark(page, PROGRAMME);

    await page.reload();
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    await openFromSpotlight(page);
    // The attribute is read only once, so the screen gets a moment to settle; a mark that shows at
    // first and is then overwritten is caught too.
    await page.waitForTimeout(300);
    assert.equal(await heart(page).getAttribute('aria-pressed'), 'true');
    // Off and on again: still one entry in the favourites.
    await heart(page).click();
    // The mark goes from 1 to 0 and back to 1. If marking again added an entry instead of
    // restoring the one there, the list would read 2101 twice.
    await heart(page).click();
    await page.goBack();
    await page.locator('[data-tab="1"]').click();
    await page.locator(`${podcastsTab} .podcasts-favorites .podcast-item[data-podcast-id="${PROGRAMME}"]`).waitFor({ timeout: 20_000 });
    assert.deepEqual(await favouriteIds(page), [PROGRAMME]);
    // A second row for the podcast would give null here, so this checks the table for duplicates
    // as the line above checks the screen.
    assert.equal(await storedPodcastMark(page, PROGRAMME), 1);
    assertNoErrors();
    await context.close();
  });

  it('a podcast unmarked from the favourites shows unmarked when opened from its category row', { timeout: 120_000 }, async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await openApp(page, journey.service.url);
    await page.locator('[data-tab="1"]').click();
    const tile = page.locator(`${podcastsTab} .podcasts-category .podcast-item`).first();
    await tile.waitFor({ timeout: 20_000 });
    // The id is taken from whichever tile comes first, and from here on the podcast is found by
    // id, so a different order after the restart does no harm.
    const id = Number(await tile.getAttribute('data-podcast-id'));
    await tile.click();
    await podcastScreenOpen(page, id);
    await heart(page).click();
    await page.goBack();
    await page.locator(`${podcastsTab} .podcasts-favorites .podcast-item[data-podcast-id="${id}"]`).waitFor();

    // After a restart the favourites come from the table, the rows from the catalogue.
    await page.reload();
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    await page.locator('[data-tab="1"]').click();
    // The category row must be loaded before the podcast is unmarked: the case tested is a mark
    // removed through the favourites while the row already exists.
    await page.locator(`${podcastsTab} .podcasts-category .podcast-item[data-podcast-id="${id}"]`).first().waitFor({ timeout: 20_000 });
    await page.locator(`${podcastsTab} .podcasts-favorites .podcast-item[data-podcast-id="${id}"]`).click({ timeout: 20_000 });
    await podcastScreenOpen(page, id);
    assert.equal(await heart(page).getAttribute('aria-pressed'), 'true');
    await heart(page).click();
    await page.goBack();
    await page.locator(`${podcastsTab} .podcasts-category .podcast-item[data-podcast-id="${id}"]`).first().click();
    await podcastScreenOpen(page, id);
    assert.equal(await heart(page).getAttribute('aria-pressed'), 'false');
    // One tap marks it again.
    await heart(page).click();
    // If the screen showed the podcast unmarked but still held the old mark, this tap would clear
    // that mark and the heart would stay unpressed.
    assert.equal(await heart(page).getAttribute('aria-pressed'), 'true');
    await waitForStoredMark(page, id);
    assertNoErrors();
    await context.close();
  });

  it('an episode downloaded on its podcast screen plays its file from the latest episodes with no network', { timeout: 180_000 }, async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await openApp(page, journey.service.url);
    await page.locator(`${home} .row-last-episode`).first().waitFor({ timeout: 20_000 });
    await openFromSpotlight(page);
    await page.locator(`${top} .detail-podcast__episode[data-episode-id="${LATEST_EPISODE}"]`).waitFor({ timeout: 20_000 });
    // Noted before the sheet opens, as text, so that the same history entry can be recognised
    // after the sheet has closed.
    const podcastEntry = await page.evaluate(() => JSON.stringify(history.state));
    await episodeAction(page, LATEST_EPISODE, 'download');
    // The sheet is still open from the download action; its offer to remove the download is the
    // sign that the file is stored.
    await sheet(page).locator('[data-action="remove-download"]').waitFor({ timeout: 60_000 });
    await page.keyboard.press('Escape');
    await sheet(page).waitFor({ state: 'detached' });
    // The closed sheet takes its own history entry back; Back then leaves the podcast screen.
    await page.waitForFunction((entry) => JSON.stringify(history.state) === entry, podcastEntry);
    await page.goBack();
    await page.locator(`${home} .row-last-episode`).first().waitFor();

    // The cast gives access to a switch that the type of the fixture's service does not offer
    // here.
    const service = journey.service as unknown as { setOffline: (on: boolean) => void };
    service.setOffline(true);
    await context.setOffline(true);
    try {
      await page.locator(`${home} .row-last-episode`).first().click();
      // A blob address refers to data held by the browser, so this proves that the stored file
      // plays and not the episode's network address.
      await waitForAudio(page, '^blob:');
    } finally {
      // Restored even when playback fails, because the service comes from the fixture that the
      // other tests of this group use too.
      await context.setOffline(false);
      service.setOffline(false);
    }
    // Pictures cannot load offline, nor the code the bar asks for ahead (its
    // queue sheet) when it was never used online: it is kept once first used.
    assertNoErrors([/ERR_INTERNET_DISCONNECTED/, /Failed to load resource: net::ERR_FAILED \(.*\/(sample\/media|assets)\//]);
    await context.close();
  });

  it('removing the last queue entry while a station plays keeps the station playing', { timeout: 150_000 }, async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await openApp(page, journey.service.url);
    await openFromSpotlight(page);
    const [first] = await episodeIdsOf(page, PROGRAMME);
    await page.locator(`${top} .detail-podcast__episode[data-episode-id="${first}"]`).waitFor({ timeout: 20_000 });
    await episodeAction(page, first, 'add');
    // The episode has to be playing before the station is chosen, so that the queue holds exactly
    // one entry when the station takes over.
    await waitForAudio(page, `episode_${first}`);
    await page.goBack();
    await page.locator('[data-tab="2"]').click();
    const station = page.locator('.list-radios__list .row-radio[data-canal-id="1"]');
    await station.waitFor({ timeout: 20_000 });
    await station.locator('.row-radio__play').click();
    // The station's address is not known here, so the change is recognised by what it is not: a
    // source that is set, is not the episode and is not paused.
    await page.waitForFunction(
      (episode) => {
        const el = document.querySelector('audio#radio-audio-player') as HTMLAudioElement | null;
        return !!el && el.currentSrc !== '' && !el.currentSrc.includes(`episode_${episode}`) && !el.paused;
      },
      first,
      { timeout: 25_000 },
    );
    const playing = (await audio(page)).src;
    await page.locator('[data-testid="mini-player"] .mini-player__title').click();
    const queue = page.locator('[data-testid="queue-sheet"]');
    await queue.locator('.row-playlist__remove').first().click({ timeout: 20_000 });
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="queue-sheet"] .row-playlist').length === 0);
    // A stop wrongly caused by the emptied queue could come a little later; the pause lets it
    // happen before the player is read.
    await page.waitForTimeout(1000);
    const after = await audio(page);
    assert.equal(after.src, playing);
    assert.equal(after.paused, false);
    assertNoErrors();
    await context.close();
  });

  it('after the bar is closed, an episode added to the queue brings the bar back with a usable queue', { timeout: 150_000 }, async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await openApp(page, journey.service.url);
    await openFromSpotlight(page);
    // Three episodes with different parts: a starts the player, b waits behind it, and c is added
    // once the bar has been closed.
    const [a, b, c] = await episodeIdsOf(page, PROGRAMME);
    await page.locator(`${top} .detail-podcast__episode[data-episode-id="${a}"]`).waitFor({ timeout: 20_000 });
    await episodeAction(page, a, 'add');
    await waitForAudio(page, `episode_${a}`);
    await episodeAction(page, b, 'add');
    // The bar of the podcast screen, the page on top.
    const bar = page.locator(`${top} [data-testid="mini-player"]`);
    await bar.locator('.mini-player__close').click();
    await bar.waitFor({ state: 'detached' });
    await episodeAction(page, c, 'add');
    await bar.waitFor({ timeout: 20_000 });
    // The new episode itself plays, although a and b were queued before it.
    await waitForAudio(page, `episode_${c}`);
    await bar.locator('.mini-player__title').click();
    const queue = page.locator('[data-testid="queue-sheet"]');
    // Three rows are a and b from before the bar was closed, plus c: closing the bar must not
    // empty the queue.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="queue-sheet"] .row-playlist').length === 3, undefined, { timeout: 20_000 });
    // The queue is usable: another entry plays from it.
    await queue.locator('.row-playlist').nth(0).locator('.row-playlist__play').click();
    await waitForAudio(page, `episode_${a}`);
    assertNoErrors();
    await context.close();
  });

  it('a podcast marked in one tab shows marked in a second', { timeout: 150_000 }, async () => {
    // Both tabs must live in one browser context to share storage; two contexts from newPhonePage
    // would each have their own.
    const persistent = await launchPersistent();
    try {
      const tab = async (context: BrowserContext) => {
        // The first call can take over a blank page the context started with. By the second call
        // that page shows the app, so a new one is opened.
        const page = context.pages().find((p) => p.url() === 'about:blank') ?? (await context.newPage());
        const watched = watch(page);
        await openApp(page, journey.service.url);
        return watched;
      };
      // Opened one after the other: started together, both calls could pick the same blank page.
      const a = await tab(persistent.context);
      const b = await tab(persistent.context);
      await b.page.locator('[data-tab="1"]').click();
      await b.page.locator(`${podcastsTab} .podcasts-category .podcast-item[data-podcast-id="${PROGRAMME}"]`).first().waitFor({ timeout: 20_000 });
      // Meaningful only after the wait above, since an unloaded tab would give an empty list as
      // well.
      assert.deepEqual(await favouriteIds(b.page), []);

      await openFromSpotlight(a.page);
      await a.page.waitForTimeout(300);
      await heart(a.page).click();
      // The second tab lists it without leaving its screen, and its podcast screen shows it marked.
      await b.page.locator(`${podcastsTab} .podcasts-favorites .podcast-item[data-podcast-id="${PROGRAMME}"]`).waitFor({ timeout: 20_000 });
      await b.page.locator(`${podcastsTab} .podcasts-category .podcast-item[data-podcast-id="${PROGRAMME}"]`).first().click();
      await podcastScreenOpen(b.page, PROGRAMME);
      assert.equal(await heart(b.page).getAttribute('aria-pressed'), 'true');
      // And back: unmarked here, unmarked there.
      await heart(b.page).click();
      // Nothing is done in the first tab; its podcast screen, still open, has to change by itself.
      await a.page.waitForFunction(() => document.querySelector('.nav-page[data-top] .podcast-header__heart')?.getAttribute('aria-pressed') === 'false', undefined, { timeout: 20_000 });
      a.assertNoErrors();
      b.assertNoErrors();
    } finally {
      await persistent.context.close();
      // Removed after the context is closed, as the browser uses the directory until then; force
      // accepts one that is already gone.
      rmSync(persistent.userDataDir, { recursive: true, force: true });
    }
  });

  it('the news carousel empties when the other language has no top articles', { timeout: 90_000 }, async () => {
    // The page's own requests are answered here, not the service worker's.
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser, { serviceWorkers: 'block' });
    // Runs before the page's own code, so the app starts in French and the switch below leads to
    // Arabic.
    await page.addInitScript(() => localStorage.setItem('local', 'fr'));
    // Only the Arabic address gets the empty answer, so the French start still receives its
    // articles from the service.
    await page.route('**/ar/articles-export/top', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }));
    await openApp(page, journey.service.url);
    await page.locator('[data-tab="3"]').click();
    const slides = `${top} .list-articles__carousel .articles-carousel__slide`;
    // Slides must have been there first; otherwise the count of zero below would also pass for a
    // carousel that never filled.
    await page.locator(slides).first().waitFor({ timeout: 20_000 });
    await page.locator(`${top} [data-action="language"]`).click();
    await page.waitForFunction((s) => document.querySelectorAll(s).length === 0, slides, { timeout: 20_000 });
    assertNoErrors();
    await context.close();
  });
});
