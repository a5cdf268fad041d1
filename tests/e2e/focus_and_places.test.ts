// Where the focus and the page go after what a listener does: removing a
// queue entry, closing the video overlay and swapping the podcast header keep
// the focus on a named control of what stays; back closes the news category
// dialog; each tab of the main page keeps its own scroll position, a tab
// opened for the first time starting at its top.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journeyFixture, newPhonePage, screenshot } from './harness.ts';
import { focused, openIn, openPodcastScreen, openQueueSheet, queueEpisodes, top } from './screen_helpers.ts';
import { standInYoutube } from './youtube_stand_in.ts';

/**
 * Reads the scroll offset of the tab panel shown at that moment, whichever tab it belongs to.
 * scrollTop can be fractional, so rounding lets the tests compare it with 0 exactly.
 */
const panelTop = (page: Page) => top(page).locator('.main-page__tab').evaluate((el) => Math.round(el.scrollTop));

describe('focus and places', () => {
  const journey = journeyFixture();

  it('removing a queue entry hands the focus to the entry now in its place, then to the empty queue\'s message', { timeout: 90_000 }, async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await openIn(page, journey.service.url, 'fr');
    await queueEpisodes(page, 2);
    await openQueueSheet(page);
    const sheet = page.locator('[data-testid="queue-sheet"]');
    const removes = sheet.locator('.row-playlist__remove');
    // The label has to be read before anything is removed: it is the name the focus is expected to
    // carry afterwards, and once one entry is gone there is no second button to read it from.
    const second = await removes.nth(1).getAttribute('aria-label');
    await removes.nth(0).click();
    // Going from two rows to one shows that the removal has been rendered; reading the focus
    // sooner could still see the old list.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="queue-sheet"] .row-playlist').length === 1);
    assert.equal((await focused(page)).name, second, 'the focus is on the remaining entry\'s remove button');
    // Locators are resolved again on each use, so index 0 now means the entry that was second.
    await removes.nth(0).click();
    await sheet.locator('.queue-sheet__empty').waitFor();
    const now = await focused(page);
    // The class must match exactly, so the focus has to be on the message element itself and not
    // on something inside or around it.
    assert.equal(now.className, 'queue-sheet__empty');
    assert.equal(now.name, 'La file d’attente est vide. Ajoutez des épisodes depuis l’écran d’un podcast.');
    await screenshot(page, 'focus_queue_empty_fr');
    assertNoErrors();
    await context.close();
  });

  it('the video overlay opens on its named close button and gives the focus back to the video tapped', { timeout: 90_000 }, async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await standInYoutube(page);
    await openIn(page, journey.service.url, 'fr', '/sampleVideos');
    // The second video is used, so a focus that merely fell back to the first one would fail the
    // checks below.
    const thumb = top(page).locator('.item-video').nth(1);
    await thumb.waitFor();
    await thumb.click();
    await page.locator('.videos-overlay__page[data-current="true"] .videos-overlay__close').waitFor();
    // The close button can be visible before the focus has moved, so this waits for the focus to
    // be inside the overlay. The loose comparison also rejects undefined, which the chain gives
    // when nothing is active.
    await page.waitForFunction(() => document.activeElement?.closest('.videos-overlay') != null);
    const opened = await focused(page);
    assert.equal(opened.className, 'videos-overlay__close');
    assert.equal(opened.name, 'Fermer');
    // Enter goes to whatever holds the focus, so the overlay closes here only if its close button
    // really has it.
    await page.keyboard.press('Enter');
    await page.locator('.videos-overlay').waitFor({ state: 'detached' });
    // When a focused element leaves the document the focus falls back to body. Waiting for it to
    // move off body keeps the next check from reading that in-between state.
    await page.waitForFunction(() => document.activeElement !== document.body);
    // The focus may land on the tile itself or on a control inside it; both count as given back.
    assert.ok(await thumb.evaluate((el) => el === document.activeElement || el.contains(document.activeElement)), `focus on ${JSON.stringify(await focused(page))}`);

    // Closed by back, the same.
    await thumb.click();
    await page.locator('.videos-overlay__page[data-current="true"] .videos-overlay__close').waitFor();
    await page.waitForFunction(() => document.activeElement?.closest('.videos-overlay') != null);
    await page.goBack();
    await page.locator('.videos-overlay').waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement !== document.body);
    assert.ok(await thumb.evaluate((el) => el === document.activeElement || el.contains(document.activeElement)));
    assertNoErrors();
    await context.close();
  });

  it('the podcast info button keeps the focus as the header swaps between cover and description', { timeout: 90_000 }, async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await openIn(page, journey.service.url, 'ar');
    await openPodcastScreen(page);
    const info = top(page).locator('.podcast-header--cover .podcast-header__button').first();
    // The button is focused and pressed by keyboard, so the focus is known to be on it before the
    // header that contains it is swapped out.
    await info.focus();
    await page.keyboard.press('Enter');
    await top(page).locator('.podcast-header--description').waitFor();
    const toCover = await top(page).locator('.podcast-header--description .podcast-header__button').getAttribute('aria-label');
    assert.equal((await focused(page)).name, toCover);
    // The description sits below the title, not over it.
    const [title, description] = await Promise.all([
      top(page).locator('.podcast-header__title').boundingBox(),
      top(page).locator('.podcast-header__description').boundingBox(),
    ]);
    // One pixel of slack absorbs fractional layout: a title at 100 with a height of 40 ends at
    // 140, and a description starting at 139 or lower down passes.
    assert.ok(description!.y >= title!.y + title!.height - 1, `description at ${description!.y}, title ends at ${title!.y + title!.height}`);
    await screenshot(page, 'focus_podcast_description_ar');
    // Nothing is focused again before this key press, so returning to the cover depends on the
    // focus having moved to the description header's button.
    await page.keyboard.press('Enter');
    await top(page).locator('.podcast-header--cover').waitFor();
    assert.equal((await focused(page)).className, 'podcast-header__button');
    assertNoErrors();
    await context.close();
  });

  it('back closes the news category dialog and leaves the listener on the news tab', { timeout: 90_000 }, async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await openIn(page, journey.service.url, 'fr');
    await top(page).locator('[data-tab="3"]').click();
    await top(page).locator('.list-articles__item').first().waitFor({ timeout: 20_000 });
    const choose = top(page).locator('[data-action="category"]');
    await choose.click();
    const dialog = page.locator('dialog.categories-dialog[open]');
    await dialog.waitFor();
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    // A navigation that should not happen cannot be waited for, so a short pause gives a late one
    // time to show before the path is checked.
    await page.waitForTimeout(300);
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await top(page).locator('.list-articles__item').first().isVisible(), true);
    assert.ok(await choose.evaluate((el) => el === document.activeElement), 'the focus is back on the category button');
    // Chosen from the dialog, a category leaves no stale entry behind: back then leaves nothing open.
    await choose.click();
    await dialog.waitFor();
    await page.locator('dialog.categories-dialog[open] [data-category="0"]').click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/');
    assertNoErrors();
    await context.close();
  });

  it('each tab keeps its own scroll position; a tab opened for the first time starts at its top', { timeout: 120_000 }, async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await openIn(page, journey.service.url, 'fr');
    const panel = top(page).locator('.main-page__tab');
    await top(page).locator('[data-screen="home"]').waitFor();
    // The home tab, long enough to scroll, scrolled by the listener's wheel.
    await page.waitForFunction(() => {
      const el = document.querySelector('.nav-page[data-top] .main-page__tab') as HTMLElement | null;
      // The difference is the furthest the panel can scroll: 2000 of content in a 700 high panel
      // gives 1300. Requiring 600 keeps the home position clearly apart from the 300 used on the
      // podcasts tab and the 0 of the live tab.
      return !!el && el.scrollHeight - el.clientHeight >= 600;
    }, undefined, { timeout: 20_000 });
    const homeMax = await panel.evaluate((el) => el.scrollHeight - el.clientHeight);
    // The target is capped at what the panel can reach, or the wait below would never end: a
    // maximum of 900 gives 900, one of 4000 gives 1500.
    const homePlace = Math.min(1500, homeMax);
    // Wheel events go to what lies under the pointer, so the mouse must be over the panel first.
    await panel.hover();
    await page.mouse.wheel(0, homePlace);
    // The wheel call returns without waiting for the scrolling to finish, hence the poll, with two
    // pixels of tolerance.
    await page.waitForFunction((y) => Math.abs((document.querySelector('.nav-page[data-top] .main-page__tab') as HTMLElement).scrollTop - y) <= 2, homePlace);

    await top(page).locator('[data-tab="2"]').click();
    await top(page).locator('.list-radios__list .row-radio').first().waitFor({ timeout: 20_000 });
    assert.equal(await panelTop(page), 0, 'the live tab opens at its top');
    await screenshot(page, 'tabs_live_top_fr');

    await top(page).locator('[data-tab="1"]').click();
    await top(page).locator('[data-screen="podcasts"]').waitFor();
    await page.waitForFunction(() => {
      const el = document.querySelector('.nav-page[data-top] .main-page__tab') as HTMLElement | null;
      return !!el && el.scrollHeight - el.clientHeight >= 300;
    }, undefined, { timeout: 20_000 });
    // Checked only once the panel can scroll by 300; a panel still too short would sit at 0
    // whatever position it had been given.
    assert.equal(await panelTop(page), 0, 'the podcasts tab opens at its top');
    await panel.hover();
    await page.mouse.wheel(0, 300);
    await page.waitForFunction(() => Math.abs((document.querySelector('.nav-page[data-top] .main-page__tab') as HTMLElement).scrollTop - 300) <= 2);

    await top(page).locator('[data-tab="0"]').click();
    // A restored offset can only be reached once the content is tall enough again, so this polls
    // instead of reading once.
    await page.waitForFunction((y) => Math.abs((document.querySelector('.nav-page[data-top] .main-page__tab') as HTMLElement).scrollTop - y) <= 2, homePlace, { timeout: 10_000 });
    await top(page).locator('[data-tab="1"]').click();
    await page.waitForFunction(() => Math.abs((document.querySelector('.nav-page[data-top] .main-page__tab') as HTMLElement).scrollTop - 300) <= 2, undefined, { timeout: 10_000 });
    await top(page).locator('[data-tab="2"]').click();
    await top(page).locator('.list-radios__list .row-radio').first().waitFor();
    // Zero is also where a fresh panel starts, so a poll would succeed at once; the pause lets a
    // wrongly carried over offset appear before the reading.
    await page.waitForTimeout(300);
    assert.equal(await panelTop(page), 0, 'the live tab, left at its top, is still there');
    assertNoErrors();
    await context.close();
  });
});

