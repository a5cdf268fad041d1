// Every screen in the four interface languages at a phone's size, and once
// more at 1280x800, saved under test-results/screens/ for a look: each check
// that rows, headers and drawer entries follow the interface direction, and
// that every text the interface itself shows (service content aside) is in
// the interface language. The
// sheets and the desktop video overlay also pass axe with no serious finding.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { expectAccessible, journeyFixture, newPhonePage, screenshot } from './harness.ts';
import {
  assertRowsFollow,
  directionOf,
  goTo,
  languages,
  openCategoryPage,
  openIn,
  openPodcastScreen,
  openQueueSheet,
  openStationScreen,
  queueEpisodes,
  shownInterfaceTexts,
  textsAgainst,
  top,
} from './screen_helpers.ts';
import { standInYoutube } from './youtube_stand_in.ts';
import type { Language as LabelLanguage } from '../../src/i18n/messages.ts';

/**
 * Passed to newPhonePage as its second argument for the wide runs. The overlay checks at the end
 * repeat 1280 and 800 as plain numbers, so a change of viewport has to be made there too.
 */
const desktop: BrowserContextOptions = { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 };

// The sample catalogue holds one picture address that answers 404 on purpose
// (its tile shows the packaged picture); the video stand-in logs nothing else.
const knownNoise = [/status of 404/, /YouTube|youtube/];

/** Lets the page's slide-in and the pictures settle before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(400);

/**
 * `ready` must match something that only the chosen tab shows, or the wait could end on the tab
 * being left. One visible match is enough; the rest of a list may still be arriving when the pause
 * starts.
 */
async function tab(page: Page, index: number, ready: string): Promise<void> {
  await top(page).locator(`[data-tab="${index}"]`).click();
  await top(page).locator(ready).first().waitFor({ timeout: 20_000 });
  await settle(page);
}

/**
 * Goes through the screens on a single page in a fixed order. Each step starts where the one
 * before left the app, so every opened screen is popped with goBack, every sheet closed with
 * Escape, or the page loaded afresh before the next one.
 */
async function walk(page: Page, url: string, lang: LabelLanguage, size: string): Promise<void> {
  const dir = directionOf(lang);
  // Every screen's texts are checked; the findings of the whole walk are
  // reported together, screen by screen.
  const findings: string[] = [];
  // The two checks fail differently: a row in the wrong direction throws at once and ends the
  // walk, while text problems are only collected. Without a scope both helpers look at the whole
  // body. The picture's name joins screen, language and size, as in home_fr_phone.
  const shot = async (name: string, scope?: string) => {
    await assertRowsFollow(page, dir, `${name} (${lang}, ${size})`, scope);
    for (const problem of textsAgainst(lang, await shownInterfaceTexts(page, scope))) findings.push(`${name}: ${problem}`);
    await screenshot(page, `${name}_${lang}_${size}`);
  };
  // The language is saved by a script that runs before each page load but writes only once per
  // session, so the goTo calls further down stay in `lang`.
  await openIn(page, url, lang);
  await top(page).locator('[data-screen="home"]').waitFor();
  await settle(page);
  await shot('home');
  await tab(page, 1, '[data-screen="podcasts"] .podcast-item');
  await shot('podcasts_tab');
  await tab(page, 2, '.list-radios__list .row-radio');
  // assertRowsFollow also succeeds when it finds nothing to measure, so the count is checked here.
  // It covers every kind of row visible in the body, not station rows alone.
  assert.ok((await assertRowsFollow(page, dir, `live tab (${lang}, ${size})`)) >= 3, 'station rows are checked');
  await shot('live_tab');
  await top(page).locator('.row-radio--entry').click();
  await top(page).locator('[data-screen="regional"] .row-radio').first().waitFor({ timeout: 20_000 });
  await settle(page);
  await shot('regional');
  await page.goBack();
  await tab(page, 3, '.list-articles__item');
  await shot('news_tab');
  await top(page).locator('[data-action="category"]').click();
  await page.locator('dialog.categories-dialog[open]').waitFor();
  await settle(page);
  await shot('news_categories');
  // The dialog has to go before the next step clicks an article in the page beneath it.
  await page.keyboard.press('Escape');
  await top(page).locator('.list-articles__item button').first().click();
  await top(page).locator('[data-screen="article"]').waitFor();
  await settle(page);
  await shot('article');
  await page.goBack();

  await top(page).locator('.app-bar__menu').first().click();
  await page.locator('dialog.scaffold__drawer-layer .drawer__entry').first().waitFor();
  await settle(page);
  // The same guard against an empty match as on the live tab: with no visible entries the
  // direction check alone would pass.
  assert.ok((await assertRowsFollow(page, dir, `drawer (${lang}, ${size})`)) >= 3, 'drawer entries are checked');
  await shot('drawer');
  await page.keyboard.press('Escape');

  // The station, category and podcast screens are opened by calling the app's own page functions,
  // not by taps, so this part of the walk does not test the gestures that lead to them.
  await openStationScreen(page);
  await shot('station');
  await page.goBack();
  await openCategoryPage(page);
  await shot('category');
  await page.goBack();
  await openPodcastScreen(page);
  await shot('podcast');
  await top(page).locator('.podcast-header--cover .podcast-header__button').first().click();
  // The click swaps the cover side of the header for the description side; waiting for the latter
  // keeps the picture from showing the cover again.
  await top(page).locator('.podcast-header--description').waitFor();
  await shot('podcast_description');
  await top(page).locator('.row-episode__options').first().click();
  await page.locator('dialog.episode-sheet[open]').waitFor();
  await settle(page);
  await shot('episode_sheet');
  await page.keyboard.press('Escape');
  await top(page).locator('.row-episode__play').first().click();
  await top(page).locator('[data-testid="mini-player"]').waitFor();
  // The mini player can be up before the row is marked as playing, so both are awaited and the
  // picture shows them together.
  await top(page).locator('.row-episode--playing').waitFor({ timeout: 20_000 });
  await settle(page);
  await shot('podcast_playing');

  // These three are loaded by address, each replacing the document, so no goBack is needed between
  // them. `ready` is what tells that the screen has its content; for downloads that is the empty
  // notice.
  for (const [name, path, ready] of [
    ['downloads', '/pageDownloads', '[data-screen="downloads"] .widget-actual-download__empty'],
    ['favorites', '/pageFavorites', '[data-screen="favorites"]'],
    ['contact', '/pageContact', '[data-screen="contact"]'],
  ] as const) {
    await goTo(page, url, path);
    await top(page).locator(ready).waitFor({ timeout: 20_000 });
    await settle(page);
    await shot(name);
  }
  await goTo(page, url, '/');
  await top(page).locator('.app-bar__search').first().click();
  const field = top(page).locator('.search-screen__input');
  await field.waitFor({ timeout: 20_000 });
  await settle(page);
  await shot('search');
  // Digits: the listener's own words are in no interface language.
  await field.pressSequentially('97531', { delay: 20 });
  // This relies on no title or text in the sample data matching the digits typed above; a match
  // would leave the wait to time out.
  await top(page).locator('.search-screen__none').waitFor({ timeout: 20_000 });
  await shot('search_no_match');
  // Back on the home screen, because queueEpisodes waits for the mini player on the top page.
  await page.goBack();
  await queueEpisodes(page, 3);
  await openQueueSheet(page);
  await shot('queue_sheet');
  await page.keyboard.press('Escape');
  await goTo(page, url, '/sampleVideos');
  await top(page).locator('.item-video').first().click();
  await page.locator('.videos-overlay__page[data-current="true"] .videos-overlay__close').waitFor();
  await settle(page);
  await shot('video_overlay');
  // Reached only if no earlier step threw, so a timeout or a direction failure hides the text
  // findings gathered up to then.
  assert.deepEqual(findings, [], `texts not in "${lang}" (${size})`);
}

describe('every screen', () => {
  const journey = journeyFixture();

  for (const lang of languages) {
    it(`at 390x844 in "${lang}"`, { timeout: 240_000 }, async () => {
      const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
      // Set on the context before the walk's first load, so it is in place when the video overlay
      // opens at the end.
      await standInYoutube(context);
      await walk(page, journey.service.url, lang, 'phone');
      assertNoErrors(knownNoise);
      await context.close();
    });
  }

  for (const lang of ['fr', 'en', 'ar', 'ber'] as const) {
    it(`at 1280x800 in "${lang}"`, { timeout: 240_000 }, async () => {
      const { page, context, assertNoErrors } = await newPhonePage(journey.browser, desktop);
      await standInYoutube(context);
      await walk(page, journey.service.url, lang, 'desktop');
      assertNoErrors(knownNoise);
      await context.close();
    });
  }
});

describe('sheets and players under axe', () => {
  const journey = journeyFixture();

  for (const lang of languages) {
    // Three stages share one test: the podcast screen with its sheet and player, a fresh load with
    // a filled queue, then a second context at desktop size for the videos.
    it(`the episode sheet, a podcast playing with the mini player, the queue sheet with entries and the desktop video overlay in "${lang}"`, { timeout: 180_000 }, async () => {
      const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
      await openIn(page, journey.service.url, lang);
      await openPodcastScreen(page);
      await top(page).locator('.row-episode__options').first().click();
      await page.locator('dialog.episode-sheet[open]').waitFor();
      await expectAccessible(page, `episode sheet (${lang})`);
      await page.keyboard.press('Escape');
      // The play button lies on the page under the sheet, so the sheet must have left the document
      // before the click.
      await page.locator('dialog.episode-sheet[open]').waitFor({ state: 'detached' });
      await top(page).locator('.row-episode__play').first().click();
      await top(page).locator('.row-episode--playing').waitFor({ timeout: 20_000 });
      await top(page).locator('[data-testid="mini-player"]').waitFor();
      await expectAccessible(page, `podcast playing with the mini player (${lang})`);

      await goTo(page, journey.service.url, '/');
      await queueEpisodes(page, 3);
      await openQueueSheet(page);
      // The same 3 as asked of queueEpisodes, so that axe looks at a full list and not at an empty
      // sheet.
      assert.equal(await page.locator('[data-testid="queue-sheet"] .row-playlist').count(), 3);
      await expectAccessible(page, `queue sheet with entries (${lang})`);
      const close = await page.locator('[data-testid="queue-sheet"] .queue-sheet__close').boundingBox();
      // Both sides must reach 44 pixels: a 48x40 button fails on its height.
      assert.ok(close!.width >= 44 && close!.height >= 44, `the sheet's close button is ${close!.width}x${close!.height}`);
      assertNoErrors();
      await context.close();

      const wide = await newPhonePage(journey.browser, desktop);
      await standInYoutube(wide.context);
      await openIn(wide.page, journey.service.url, lang, '/sampleVideos');
      await top(wide.page).locator('.item-video').first().click();
      await wide.page.locator('.videos-overlay__page[data-current="true"] .videos-overlay__close').waitFor();
      await expectAccessible(wide.page, `video overlay at 1280x800 (${lang})`);
      // Previous and next at the bar's two ends, the player and the title within the screen.
      await wide.page.locator('.videos-overlay__close').first().focus();
      const next = await wide.page.locator('.videos-overlay__page[data-current="true"] [data-move="next"]').boundingBox();
      // The right end of the button must lie at 1220 or beyond. The bound is the same in every
      // language, so next stays on the right in Arabic and Berber as well.
      assert.ok(next!.x + next!.width >= 1280 - 60, `next ends at ${next!.x + next!.width}`);
      const title = await wide.page.locator('.videos-overlay__page[data-current="true"] .videos-overlay__title').boundingBox();
      // The top edge plus the height gives the lower edge, which must not pass the viewport's 800
      // pixels.
      assert.ok(title!.y + title!.height <= 800, `the title ends at ${title!.y + title!.height}`);
      await screenshot(wide.page, `video_overlay_axe_${lang}_desktop`);
      // Narrower than the walk's list: only messages naming YouTube are let through here, and a
      // 404 is not.
      wide.assertNoErrors([/YouTube|youtube/]);
      await wide.context.close();
    });
  }
});
