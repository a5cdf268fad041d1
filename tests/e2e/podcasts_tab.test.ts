// The podcasts tab as a listener uses it: the channel strip filters the
// category rows, the spotlight and the carousel; tapping the highlighted
// channel clears the filter; a category of 5 podcasts offers "more" and the
// see-all tile, one of 4 neither; a podcast marked on its screen shows in the
// favourites at once, and still after a reload and a catalogue fetch.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { message } from '../../src/i18n/messages.ts';
import { expectAccessible, journeyFixture, newPhonePage, screenshot } from './harness.ts';

/**
 * Scoped to the page marked data-top, so a locator built on it finds nothing while another page is
 * on top. After going back from a podcast's screen, such a locator resolves only once the podcasts
 * page carries the mark again.
 */
const tab = '.nav-page[data-top] [data-screen="podcasts"]';

/** A catalogue with two categories: five podcasts of channels 1 and 2, four of channel 1. */
function catalogue(): unknown[] {
  // The position in the list sets the id and the list value sets the channel. In category 91 the
  // channels 1, 2, 1, 2, 1 fall on ids 9100 to 9104, so channel 2 owns 9101 and 9103.
  const make = (id: number, chaine: number, category: number, name: string) => ({
    id,
    titre: 'برنامج ' + id,
    body: 'وصف',
    langcode: 'ar',
    horaire: 'كل يوم',
    chaine,
    category_id: category,
    category_name: name,
  });
  // Category 92 has no podcast of channel 2, so choosing that channel must remove the whole row,
  // while category 91 shrinks from five podcasts to two.
  return [
    ...[1, 2, 1, 2, 1].map((chaine, i) => make(9100 + i, chaine, 91, 'خمسة')),
    ...[1, 1, 1, 1].map((chaine, i) => make(9200 + i, chaine, 92, 'أربعة')),
  ];
}

/**
 * Reads all category rows in one pass inside the page, in document order, and gives an empty list
 * when there are none. It does not wait or retry, so callers first wait for the row count they
 * expect.
 */
async function rows(page: Page): Promise<{ name: string; tiles: number; more: boolean; seeAll: boolean }[]> {
  // The see-all tile sits in a slider item of its own. The :not(:has(...)) part leaves it out of
  // the tile count, so a row with four podcasts and that tile counts 4, not 5.
  return page.locator(`${tab} .podcasts-category`).evaluateAll((sections) =>
    sections.map((s) => ({
      name: s.getAttribute('data-category') ?? '',
      tiles: s.querySelectorAll('.podcasts-slider__item:not(:has(.podcasts-slider__more))').length,
      more: s.querySelector('.podcasts-category__more') !== null,
      seeAll: s.querySelector('.podcasts-slider__more') !== null,
    })),
  );
}

/** Channel ids of the service requests for the spotlight and the latest episodes, in order. */
function sectionRequests(requests: string[]): string[] {
  // The pattern is anchored at the end, which fits because the recorded entries are path names
  // without a query. The segment between the slashes is a channel id or "all", and the order of
  // the requests is kept.
  return requests.filter((p) => /podcast-api\/(top\/[^/]+\/rest|episodes\/[^/]+\/top)$/.test(p));
}

describe('podcasts tab', () => {
  const journey = journeyFixture();

  it('filters by channel, clears the filter, and offers more only for categories above four', { timeout: 120_000 }, async () => {
    // The page's own requests are answered here, not the service worker's.
    const { page, assertNoErrors } = await newPhonePage(journey.browser, { serviceWorkers: 'block' });
    // Set before the first navigation, so the first start and the reload both get the catalogue
    // whose counts are asserted below.
    await page.route('**/podcast-api/categories/all/all/rest', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify(catalogue()) }),
    );
    // The listener keeps adding to this one array for the life of the page. Each later step
    // empties it in place with length = 0 and then sees only the requests made since.
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await page.goto(journey.service.url + '/');
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    // The channels are known once the station list is stored: the first start fills the table.
    await page.locator('[data-screen="home"] .canal-icon[data-canal-id="-1"]').waitFor({ timeout: 20_000 });
    // The icon proves that the list is drawn, not that it is written. This pause leaves time for
    // the write before the reload reads the stored list.
    await page.waitForTimeout(500);
    await page.reload();
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    await page.locator('[data-tab="1"]').click();
    await page.locator(`${tab} .radios-podcasts-selector .canal-icon[data-canal-id="1"]`).waitFor({ timeout: 20_000 });
    // Waits for the second row, because rows() reads the page once and would miss a category not
    // yet drawn.
    await page.locator(`${tab} .podcasts-category`).nth(1).waitFor({ timeout: 20_000 });
    // The spotlight and the episodes are awaited before the request list is emptied further down,
    // so their first requests for all channels are less likely to land among those of channel 2.
    await page.locator(`${tab} .podcasts-spotlight .item-podcast-schedual`).first().waitFor();
    await page.locator(`${tab} .home-podcasts-widget__episodes`).waitFor();

    // The strip never shows the regional entry nor the web channel.
    assert.equal(await page.locator(`${tab} .radios-podcasts-selector .canal-icon[data-canal-id="-1"]`).count(), 0);
    assert.equal(await page.locator(`${tab} .radios-podcasts-selector .canal-icon[data-canal-id="56"]`).count(), 0);

    // Five podcasts give four tiles plus both ways to see the rest; exactly four fit without
    // either. The two categories sit on each side of that limit.
    assert.deepEqual(await rows(page), [
      { name: 'خمسة', tiles: 4, more: true, seeAll: true },
      { name: 'أربعة', tiles: 4, more: false, seeAll: false },
    ]);
    // The count is the size of the category, 5, not the four tiles drawn. Reading the text also
    // requires that just one see-all tile exists, since the locator fails on several matches.
    assert.match((await page.locator(`${tab} .podcasts-category .podcasts-slider__more`).textContent()) ?? '', new RegExp(message('podcasts_see_all', { count: 5 }, 'ar')));
    await screenshot(page, 'podcasts_tab');
    await expectAccessible(page, 'podcasts tab');

    // Channel 2: its podcasts only, its spotlight and latest episodes asked for.
    asked.length = 0;
    await page.locator(`${tab} .radios-podcasts-selector .canal-icon[data-canal-id="2"]`).click();
    // The filter is applied after the click returns, so the drop from two rows to one is awaited
    // before the rows are read.
    await page.waitForFunction(() => document.querySelectorAll('[data-screen="podcasts"] .podcasts-category').length === 1);
    // Podcasts 9101 and 9103 remain. The row is now below the limit, so "more" and the see-all
    // tile go as well: they follow the filtered count, not the full one.
    assert.deepEqual(await rows(page), [{ name: 'خمسة', tiles: 2, more: false, seeAll: false }]);
    assert.equal(await page.locator(`${tab} .radios-podcasts-selector .canal-icon[data-canal-id="2"]`).getAttribute('aria-pressed'), 'true');
    await page.waitForFunction(() => true);
    // The rows can change before both requests are out. The comparison after this is exact, so a
    // missing, additional or reordered section request fails it.
    await waitForRequests(page, asked, 2);
    assert.deepEqual(sectionRequests(asked), ['/ar/podcast-api/episodes/2/top', '/ar/podcast-api/top/2/rest']);
    await screenshot(page, 'podcasts_tab_channel_2');
    await expectAccessible(page, 'podcasts tab filtered');

    // The highlighted channel again: no filter, every channel's sections.
    asked.length = 0;
    await page.locator(`${tab} .radios-podcasts-selector .canal-icon[data-canal-id="2"]`).click();
    await page.waitForFunction(() => document.querySelectorAll('[data-screen="podcasts"] .podcasts-category').length === 2);
    // Counts pressed icons over the whole strip, so the highlight may not move to another channel
    // either.
    assert.equal(await page.locator(`${tab} .radios-podcasts-selector .canal-icon[aria-pressed="true"]`).count(), 0);
    await waitForRequests(page, asked, 2);
    assert.deepEqual(sectionRequests(asked), ['/ar/podcast-api/episodes/all/top', '/ar/podcast-api/top/all/rest']);
    assertNoErrors();
    await page.context().close();
  });

  it('a podcast marked on its screen is in the favourites at once, and after a reload and a catalogue fetch', { timeout: 90_000 }, async () => {
    const { page, assertNoErrors } = await newPhonePage(journey.browser);
    await page.goto(journey.service.url + '/');
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    await page.locator('[data-tab="1"]').click();
    const tile = page.locator(`${tab} .podcasts-category .podcast-item`).first();
    await tile.waitFor({ timeout: 20_000 });
    // Starting from no favourites means that the id found later can only come from the tap on the
    // heart.
    assert.deepEqual(await favouriteIds(page), []);
    // Turned into a number because it is compared with the numeric ids from favouriteIds() and
    // from the database.
    const id = Number(await tile.getAttribute('data-podcast-id'));
    await tile.click();
    await page.locator(`.nav-page[data-top] [data-podcast-id="${id}"]`).first().waitFor({ state: 'attached', timeout: 20_000 });
    const heart = page.locator('.nav-page[data-top] .podcast-header__heart');
    await heart.waitFor({ timeout: 10_000 });
    await heart.click();
    // The pressed state is awaited before going back, so the page is not left while the tap is
    // still being handled.
    await page.waitForFunction(() => document.querySelector('.nav-page[data-top] .podcast-header__heart')?.getAttribute('aria-pressed') === 'true');
    await screenshot(page, 'podcast_screen_marked');
    await expectAccessible(page, 'podcast screen');
    await page.goBack();
    await page.locator(`${tab} .podcasts-favorites .podcast-item[data-podcast-id="${id}"]`).waitFor();

    // A reload: the stored catalogue first, then the service's, which knows no favourites.
    const fetched = page.waitForResponse((r) => r.url().endsWith('/podcast-api/categories/all/all/rest') && r.status() === 200);
    // The wait for the catalogue response was started before this reload and is awaited only after
    // the tab is opened. Started later, it could miss a quick response and time out.
    await page.reload();
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    await page.locator('[data-tab="1"]').click();
    await fetched;
    await page.locator(`${tab} .podcasts-favorites .podcast-item[data-podcast-id="${id}"]`).waitFor({ timeout: 20_000 });
    // The favourite may already be on screen from the stored catalogue. The pause gives the
    // fetched one time to be applied, so the check after it would notice a lost mark.
    await page.waitForTimeout(500);
    assert.deepEqual(await favouriteIds(page), [id]);
    // This function runs in the browser and cannot see the test's variables, so the id is passed
    // as an argument. The result is narrowed to that id, and comparing it with a one-element list
    // also shows that the row exists once.
    const stored = await page.evaluate(async (podcastId) => {
      const app = (window as unknown as { __app: Record<string, any> }).__app;
      const rows = await app.getIt.get(app.DbRadio).list('podcast', { where: 'favorite=1' });
      return rows.map((r: { id: number }) => r.id).filter((x: number) => x === podcastId);
    }, id);
    assert.deepEqual(stored, [id]);
    // Once more with the tab shown anew: the favourite survives the catalogue's write-back.
    await page.locator('[data-tab="0"]').click();
    await page.locator('[data-tab="1"]').click();
    await page.locator(`${tab} .podcasts-favorites .podcast-item[data-podcast-id="${id}"]`).waitFor({ timeout: 20_000 });
    await screenshot(page, 'podcasts_tab_favourite');
    await expectAccessible(page, 'podcasts tab with a favourite');
    assertNoErrors();
    await page.context().close();
  });

  it('a catalogue that arrives after a channel was chosen is shown for that channel', { timeout: 60_000 }, async () => {
    // The page's own requests are answered here, not the service worker's.
    const { page, assertNoErrors } = await newPhonePage(journey.browser, { serviceWorkers: 'block' });
    let release: () => void = () => {};
    // The promise runs its callback at once, so release already holds the resolver when the route
    // below uses the promise. The empty function before it only gives the variable a value until
    // then.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.goto(journey.service.url + '/');
    await page.locator('[data-screen="home"] .canal-icon[data-canal-id="-1"]').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(500);
    // Set after the first start, so that start gets its data unhindered and fills the channel
    // list. Catalogue requests from here on hang until release() is called.
    await page.route('**/podcast-api/categories/all/all/rest', async (route) => {
      await held;
      await route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify(catalogue()) });
    });
    await page.reload();
    await page.locator('[data-tab="1"]').click();
    // The strip can be used while the catalogue is held back, because its channels come from the
    // list stored by the first start.
    await page.locator(`${tab} .radios-podcasts-selector .canal-icon[data-canal-id="2"]`).click();
    release();
    await page.locator(`${tab} .podcasts-category`).first().waitFor({ timeout: 20_000 });
    // Leaves time for a further redraw, so that a filter dropped just after the first row appears
    // would still be caught. Unfiltered, there would be two rows of four tiles.
    await page.waitForTimeout(300);
    assert.deepEqual(await rows(page), [{ name: 'خمسة', tiles: 2, more: false, seeAll: false }]);
    assertNoErrors();
    await page.context().close();
  });
});

describe('episode carousel', () => {
  const journey = journeyFixture();

  // The slider moves the slides the way the page reads: in a right-to-left
  // page, moved as if left to right, the slides left the carousel empty.
  for (const { language, dir } of [
    { language: 'ar', dir: 'rtl' },
    { language: 'fr', dir: 'ltr' },
  ]) {
    it(`still shows an episode once it has moved on (${dir})`, { timeout: 60_000 }, async () => {
      const { page, assertNoErrors } = await newPhonePage(journey.browser);
      // The script runs before the page's own scripts on every load, so the first start already
      // reads the language. The session flag limits the write to once per session, leaving a later
      // change of language alone.
      await page.addInitScript((code) => {
        if (!sessionStorage.getItem('language-set')) {
          localStorage.setItem('local', code);
          sessionStorage.setItem('language-set', '1');
        }
      }, language);
      await page.goto(journey.service.url + '/');
      await page.locator('[data-tab="1"]').click();
      const carousel = page.locator(`${tab} .episodes-carousel[aria-roledescription]`).first();
      // A second slide is required, since with one there would be nothing to move on to.
      await carousel.locator('.episodes-carousel__slide').nth(1).waitFor({ timeout: 20_000 });
      assert.equal(await page.evaluate(() => document.documentElement.dir), dir);
      // The hit test below uses viewport coordinates and finds nothing at a point outside the
      // visible area.
      await carousel.scrollIntoViewIfNeeded();
      // Tells what a viewer sees at the centre of the carousel: the index of the slide there, or
      // -1 when the spot is empty or covered by something else. Slides that exist but were moved
      // out of view do not count.
      const shown = () =>
        carousel.evaluate((section) => {
          const box = section.getBoundingClientRect();
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          const slide = hit?.closest('.episodes-carousel__slide');
          return slide ? [...section.querySelectorAll('.episodes-carousel__slide')].indexOf(slide) : -1;
        });
      assert.equal(await shown(), 0);
      // Until the autoplay has moved on and the motion has come to rest.
      for (let i = 0; i < 100; i += 1) {
        // Two readings 200 ms apart must agree and differ from the start position; "none" and the
        // identity matrix both mean not moved. A pair such as matrix(1, 0, 0, 1, -300, 0) read
        // twice ends the loop. After 100 rounds it ends without an error and leaves the verdict to
        // the check below.
        const at = await carousel.locator('.episodes-carousel__container').evaluate((c) => getComputedStyle(c).transform);
        await page.waitForTimeout(200);
        const still = await carousel.locator('.episodes-carousel__container').evaluate((c) => getComputedStyle(c).transform);
        if (at === still && still !== 'none' && still !== 'matrix(1, 0, 0, 1, 0, 0)') break;
      }
      const index = await shown();
      // Rejects both failures at once: 0 means that the first slide is still shown, -1 that the
      // centre is empty.
      assert.ok(index > 0, `the carousel shows slide ${index} after moving on`);
      assertNoErrors();
      await page.context().close();
    });
  }
});

/**
 * Reads the row as it stands, without waiting. A podcast listed twice gives its id twice, so
 * comparing with a single id also rules out duplicates.
 */
async function favouriteIds(page: Page): Promise<number[]> {
  return page.locator(`${tab} .podcasts-favorites .podcast-item`).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-podcast-id'))));
}

async function waitForRequests(page: Page, asked: string[], n: number): Promise<void> {
  // Looks every 100 ms, for about ten seconds at most, and returns as soon as n section requests
  // are recorded. Running out of time raises no error; the caller's comparison then fails and
  // shows which requests did arrive.
  for (let i = 0; i < 100 && sectionRequests(asked).length < n; i += 1) await page.waitForTimeout(100);
}
