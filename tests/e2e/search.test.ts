// Search: what the app has stored, found as the listener types, in Arabic and
// French, without the accents, vowel marks or letter variants of the titles;
// a station result plays, a podcast result opens its screen, an episode
// result opens its actions and queues it; the stored records are searched
// offline; the recent searches survive a reload; the screen reads right to
// left in Arabic with no serious accessibility finding.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectAccessible, journeyFixture, newPhonePage, openApp, screenshot, waitForPlaying } from './harness.ts';

const search = '.nav-page[data-top] [data-screen="search"]';
const podcastsTab = '.nav-page[data-top] [data-screen="podcasts"]';

/** The podcasts tab, which stores the catalogue's podcasts. */
async function visitPodcastsTab(page: Page): Promise<void> {
  await page.locator('[data-tab="1"]').click();
  await page.locator(`${podcastsTab} .podcasts-category .podcast-item`).first().waitFor({ timeout: 20_000 });
}

async function openSearch(page: Page): Promise<void> {
  await page.locator('.nav-page[data-top] .app-bar__search').click();
  await page.locator(`${search} .search-screen__input`).waitFor({ timeout: 20_000 });
}

async function typeQuery(page: Page, text: string): Promise<void> {
  const field = page.locator(`${search} .search-screen__input`);
  await field.fill('');
  await field.pressSequentially(text, { delay: 20 });
}

/** The titles of one group of results, as shown. */
function groupTitles(page: Page, group: 'canal' | 'podcast' | 'episode'): Promise<string[]> {
  return page.locator(`${search} [data-group="${group}"] .search-row__title`).allTextContents();
}

describe('search', () => {
  const journey = journeyFixture();

  it('finds in Arabic without hamza, right to left and accessible; a podcast opens, a station plays', async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await openApp(page, journey.service.url);
    await visitPodcastsTab(page);
    await openSearch(page);
    assert.equal(await page.evaluate(() => document.activeElement?.classList.contains('search-screen__input')), true, 'the field takes focus');
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');

    // "أبطال الأمس" typed as plain alefs; the last word as a prefix.
    await typeQuery(page, 'ابطال الام');
    await page.locator(`${search} [data-group="podcast"] .search-row`).first().waitFor({ timeout: 10_000 });
    assert.deepEqual(await groupTitles(page, 'podcast'), ['أبطال الأمس']);
    const heading = page.locator(`${search} [data-group="podcast"] .search-screen__heading`);
    assert.equal(await heading.textContent(), 'البودكاست');
    assert.equal(await page.locator(`${search} .search-screen__body`).getAttribute('dir'), 'rtl');
    const box = await page.locator(`${search} [data-group="podcast"] .search-row`).first().boundingBox();
    assert.ok(box && box.height >= 44, 'a result row is at least 44 px high');
    await expectAccessible(page, 'search results in Arabic', { include: search });
    await screenshot(page, 'search_ar');

    // Nothing found: a message in the interface language.
    await typeQuery(page, 'لاشيءهنا');
    await page.locator(`${search} .search-screen__none`).waitFor();
    assert.match((await page.locator(`${search} .search-screen__none`).textContent()) ?? '', /لا توجد نتائج/);

    // The keyboard: down to the first result, Enter opens the podcast screen.
    await typeQuery(page, 'ابطال');
    await page.locator(`${search} [data-group="podcast"] .search-row`).first().waitFor();
    await page.keyboard.press('ArrowDown');
    assert.equal(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.closest('[data-group]')?.getAttribute('data-group')), 'podcast');
    await page.keyboard.press('Enter');
    await page.locator('.nav-page[data-top] .detail-podcast').waitFor({ timeout: 20_000 });
    assert.equal(await page.locator('.nav-page[data-top] .podcast-header__title, .nav-page[data-top] .detail-podcast__list').first().isVisible(), true);

    // Back on the search screen, a station result plays.
    await page.goBack();
    await page.locator(`${search} .search-screen__input`).waitFor();
    // "الإذاعة الوطنية" typed without its hamza, teh marbuta as heh.
    await typeQuery(page, 'الاذاعه الوطنيه');
    const station = page.locator(`${search} [data-group="canal"] .search-row`).first();
    await station.waitFor({ timeout: 10_000 });
    assert.equal(await station.getAttribute('data-canal-id'), '1');
    await station.click();
    await waitForPlaying(page, /./);
    // Escape closes the screen.
    await page.locator(`${search} .search-screen__input`).focus();
    await page.keyboard.press('Escape');
    await page.locator(search).waitFor({ state: 'detached' });
    assertNoErrors();
    await context.close();
  });

  it('finds in French without accents; an episode opens its actions and is queued; offline it still searches; recent searches survive a reload', async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await context.addInitScript(`localStorage.setItem('local', 'fr');`);
    await openApp(page, journey.service.url);
    await visitPodcastsTab(page);
    await openSearch(page);
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');

    await typeQuery(page, 'voix des poetes');
    await page.locator(`${search} [data-group="podcast"] .search-row`).first().waitFor({ timeout: 10_000 });
    assert.deepEqual(await groupTitles(page, 'podcast'), ['La Voix des poètes']);
    // Opening the podcast stores its episodes, which search then finds.
    await page.locator(`${search} [data-group="podcast"] .search-row`).first().click();
    await page.locator('.nav-page[data-top] .detail-podcast__episode').first().waitFor({ timeout: 20_000 });
    await page.goBack();
    await page.locator(`${search} .search-screen__input`).waitFor();

    await typeQuery(page, 'poetes siecle');
    const episode = page.locator(`${search} [data-group="episode"] .search-row`).first();
    await episode.waitFor({ timeout: 10_000 });
    assert.match((await groupTitles(page, 'episode'))[0], /siècle/);
    assert.match((await page.locator(`${search} [data-group="episode"] .search-row__detail`).first().textContent()) ?? '', /La Voix des poètes/);
    await episode.click();
    const sheet = page.locator('dialog.episode-sheet[open]');
    await sheet.waitFor();
    await sheet.locator('[data-action="add"]').click();
    await sheet.waitFor({ state: 'detached' });
    // Queued in an empty queue, it plays at once and the mini player shows it.
    const miniPlayer = page.locator('.nav-page[data-top] [data-testid="mini-player"]');
    await miniPlayer.waitFor({ timeout: 20_000 });
    assert.match((await miniPlayer.getAttribute('aria-label')) ?? '', /Un siècle en musique/);
    await waitForPlaying(page, /./);

    // Offline: the stored records are still searched.
    await context.setOffline(true);
    await typeQuery(page, 'scenes ecr');
    await page.locator(`${search} [data-group="podcast"] .search-row`).first().waitFor({ timeout: 10_000 });
    assert.deepEqual(await groupTitles(page, 'podcast'), ['Scènes & Écrans']);
    await context.setOffline(false);

    // The searches that opened a result are offered again after a reload, newest first.
    await page.reload();
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    await page.locator(`${search} .search-screen__input`).waitFor({ timeout: 20_000 });
    const recent = page.locator(`${search} .search-recent__text`);
    await recent.first().waitFor();
    assert.deepEqual(await recent.allTextContents(), ['poetes siecle', 'voix des poetes']);
    await page.locator(`${search} .search-recent__remove`).first().click();
    assert.deepEqual(await recent.allTextContents(), ['voix des poetes']);
    await page.reload();
    await page.locator(`${search} .search-recent__text`).first().waitFor({ timeout: 20_000 });
    assert.deepEqual(await recent.allTextContents(), ['voix des poetes']);
    // A recent search fills the field again.
    await recent.first().click();
    await page.locator(`${search} [data-group="podcast"] .search-row`).first().waitFor({ timeout: 10_000 });
    assert.equal(await page.locator(`${search} .search-screen__input`).inputValue(), 'voix des poetes');
    // Offline, the playing episode and the pictures and logos never shown online could not be fetched.
    assertNoErrors([/ERR_INTERNET_DISCONNECTED/, /Failed to load resource: net::ERR_FAILED \(.*\/(sample\/media|assets\/images)\//]);
    await context.close();
  });

  it('is opened from the bar of a podcast page too', async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await openApp(page, journey.service.url);
    await visitPodcastsTab(page);
    await page.locator(`${podcastsTab} .podcasts-category .podcast-item`).first().click();
    await page.locator('.nav-page[data-top] .detail-podcast').waitFor({ timeout: 20_000 });
    await openSearch(page);
    await expectAccessible(page, 'empty search screen', { include: search });
    assertNoErrors();
    await context.close();
  });
});
