// The app's frame as a listener meets it: the first start in Arabic, right to
// left; the drawer's language choice opening new main pages, with back
// returning to the previous one and playback still working there; the
// no-connection band; the contact screen's links; the browser's back button
// and a reload on a screen's address. A screenshot of each screen.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { chooseLanguage, expectAccessible, newPhonePage, openApp, openDrawer, screenshot, journeyFixture, top } from './harness.ts';

/**
 * Counts over the whole document rather than the top page, because main pages stay stacked: a
 * language choice adds one and going back removes one.
 */
const mainPageCount = (page: Page) => page.locator('.nav-page[data-route="/"]').count();
/**
 * Limited to the top page; the main pages kept underneath have tab bars of their own, whose labels
 * would otherwise be mixed in.
 */
const tabLabels = (page: Page) => top(page).locator('[role="tab"]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
const documentDir = (page: Page) => page.evaluate(() => document.documentElement.dir);

describe('app frame', () => {
  const journey = journeyFixture();

  it('starts on the home tab in Arabic, laid out right to left', async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await openApp(page, journey.service.url);
    assert.equal(await documentDir(page), 'rtl');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'ar');
    assert.equal(await page.title(), 'Ondara radio');
    // Tabs are numbered from 0 in document order, and an attribute is read as a string, hence '0'
    // and not 0.
    assert.equal(await top(page).locator('[role="tab"][aria-selected="true"]').getAttribute('data-tab'), '0');
    // The labels come in document order, which right-to-left layout leaves alone: home is still
    // first here, and only its place on screen changes.
    assert.deepEqual(await tabLabels(page), ['الرئيسية', 'البودكاست', 'على المباشر', 'الاخبار']);
    await top(page).locator('[data-screen="home"]').waitFor();
    // Right to left: the first tab sits at the right end of the bar.
    const [first, last] = await Promise.all([
      top(page).locator('[data-tab="0"]').boundingBox(),
      top(page).locator('[data-tab="3"]').boundingBox(),
    ]);
    // boundingBox gives null for an element that isn't visible, so both are checked first. x is
    // measured from the left edge: four equal tabs across 400 pixels would put the first at 300
    // and the last at 0.
    assert.ok(first && last && first.x > last.x);
    // The tab pictures are drawn inline, the selected one in its filled shape.
    assert.equal(await top(page).locator('[data-tab="0"] svg').getAttribute('data-icon'), 'home_selected');
    await expectAccessible(page, 'home tab (ar)');
    await screenshot(page, 'shell_main_home');
    // Home is left out, having been checked above as the starting tab.
    for (const [tab, name] of [
      [1, 'shell_main_podcasts'],
      [2, 'shell_main_live'],
      [3, 'shell_main_news'],
    ] as const) {
      await top(page).locator(`[data-tab="${tab}"]`).click();
      // The array turns the tab number into the icon's stem, so tab 1 expects podcast_selected.
      // These stems differ from the screenshot names, which say podcasts.
      assert.equal(await top(page).locator(`[data-tab="${tab}"] svg`).getAttribute('data-icon'), `${['home', 'podcast', 'live', 'news'][tab]}_selected`);
      // A fixed pause, not a wait on a condition: without it the check and the screenshot would
      // take whatever is drawn right after the click.
      await page.waitForTimeout(300);
      await expectAccessible(page, `${name.replace('shell_main_', '')} tab (ar)`);
      await screenshot(page, name);
    }
    assertNoErrors();
    await context.close();
  });

  it('changes the language from the drawer in new main pages; back returns to the previous one, where playback still works', async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await openApp(page, journey.service.url);
    await openDrawer(page);
    await screenshot(page, 'shell_drawer');
    await top(page).locator('.drawer__languages-title').click();
    await screenshot(page, 'shell_drawer_languages');
    await top(page).locator('.drawer__language-label[lang="fr"]').click();
    // Going from Arabic to French flips the direction, so dir is enough to tell that the change
    // has happened.
    await page.waitForFunction(() => document.documentElement.dir === 'ltr');
    assert.equal(await mainPageCount(page), 2);
    assert.deepEqual(await tabLabels(page), ['Accueil', 'Podcasts', 'Direct', 'Actualités']);
    await expectAccessible(page, 'home tab (fr)');
    await openDrawer(page);
    assert.equal(await top(page).locator('.drawer__entry .drawer__label').first().textContent(), 'Accueil');
    await screenshot(page, 'shell_drawer_fr');
    await page.keyboard.press('Escape');
    await top(page).locator('.scaffold__end-drawer').waitFor({ state: 'detached' });

    await chooseLanguage(page, 'en');
    // Waits on lang this time: French and English both run left to right, so a wait on dir would
    // pass before anything had changed.
    await page.waitForFunction(() => document.documentElement.lang === 'en');
    assert.equal(await mainPageCount(page), 3);
    assert.deepEqual(await tabLabels(page), ['Home', 'Podcasts', 'Live', 'News']);
    assert.equal(await documentDir(page), 'ltr');
    await expectAccessible(page, 'home tab (en)');
    await screenshot(page, 'shell_main_en');

    // Back: the previous main page, as it was; the player is still there.
    await page.goBack();
    // The count falls from 3 to 2 once the English page has left the document; from then on the
    // top page is the French one.
    await page.waitForFunction(() => document.querySelectorAll('.nav-page[data-route="/"]').length === 2);
    // Unlike the return from the contact screen in a later test, the page comes back here with no
    // drawer open.
    assert.equal(await top(page).locator('.scaffold__end-drawer').count(), 0);
    await top(page).locator('[data-tab="2"]').click();
    const station = top(page).locator('.list-radios__list .row-radio[data-canal-id="1"]');
    await station.waitFor({ timeout: 20_000 });
    await station.click();
    await page.waitForFunction(
      () => {
        const el = document.querySelector('audio#radio-audio-player') as HTMLAudioElement | null;
        // An element stops being paused as soon as play is requested, even while it is still
        // loading. A position beyond 0.3 seconds shows that the stream really advances.
        return !!el && !el.paused && el.currentTime > 0.3;
      },
      undefined,
      { timeout: 20_000 },
    );
    await top(page).locator('[data-testid="mini-player"]').waitFor();
    await expectAccessible(page, 'live tab with the mini player (fr)');
    await screenshot(page, 'shell_back_playing');
    assertNoErrors();
    await context.close();
  });

  it('shows the red band while offline and hides it back online', async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await openApp(page, journey.service.url);
    // A locator is looked up again at each use, so this one serves for the band's absence, its
    // appearance and its removal.
    const band = top(page).locator('.no-connection');
    assert.equal(await band.count(), 0);
    // Let the local database finish opening first: its engine is fetched on demand.
    await page.waitForFunction(() => {
      const app = (window as unknown as { __app: { getIt: { get: (t: unknown) => { opened: boolean } }; DbRadio: unknown } }).__app;
      return app.getIt.get(app.DbRadio).opened;
    });
    await context.setOffline(true);
    await band.waitFor();
    assert.equal(await band.textContent(), 'لا يوجد اتصال بالإنترنت');
    // The computed style gives the colour in decimal: c6 is 198 and 28 is 40.
    const colour = await band.evaluate((el) => getComputedStyle(el).backgroundColor);
    // #c62828: white text on it reads at 5.6:1.
    assert.equal(colour, 'rgb(198, 40, 40)');
    await expectAccessible(page, 'home tab offline (ar)');
    await screenshot(page, 'shell_offline');
    await context.setOffline(false);
    await band.waitFor({ state: 'detached' });
    // Requests that failed while offline are not the app's errors.
    assertNoErrors([/ERR_INTERNET_DISCONNECTED/, /Failed to load resource/]);
    await context.close();
  });

  it('offers the contact links in their standard forms', async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await openApp(page, journey.service.url);
    await openDrawer(page);
    // nth counts from 0, so this is the second entry of the drawer; the first is home.
    await top(page).locator('.drawer__entry').nth(1).click();
    await page.waitForURL(/\/pageContact$/);
    const contact = top(page).locator('[data-screen="contact"]');
    await contact.waitFor();
    // host keeps a port that isn't the scheme's default, so the expected links carry it too, while
    // their scheme is https whatever the service's own address uses.
    const host = new URL(journey.service.url).host;
    const hrefs = await contact.locator('[data-link]').evaluateAll((els) =>
      Object.fromEntries(els.map((e) => [e.getAttribute('data-link'), e.getAttribute('href')])),
    );
    assert.equal(hrefs.site, `https://${host}/`);
    assert.equal(hrefs.form, `https://${host}/ar/contact`);
    // A missing link becomes an empty string, which fails the pattern. The number must be a plus
    // sign and digits alone, with no spaces or dashes.
    assert.match(hrefs.phone ?? '', /^tel:\+\d+$/);
    assert.match(hrefs.mail ?? '', /^mailto:[^/]+@[^/]+$/);
    // A tap hands the link to the journey.browser; record it rather than leave the test page.
    await page.evaluate(() => {
      // Must be in place before the taps below. The list lives on the page's window, so a reload
      // would lose both it and the replaced open.
      const w = window as unknown as { opened: string[]; open: (u: string) => null };
      w.opened = [];
      w.open = (u: string) => {
        w.opened.push(u);
        return null;
      };
    });
    await contact.locator('[data-link="site"]').click();
    await contact.locator('[data-link="form"]').click();
    // The comparison covers order and number: each tap must open its link exactly once.
    assert.deepEqual(await page.evaluate(() => (window as unknown as { opened: string[] }).opened), [
      `https://${host}/`,
      `https://${host}/ar/contact`,
    ]);
    await expectAccessible(page, 'contact screen (ar)');
    await screenshot(page, 'shell_contact');
    // Back: the main page, its drawer still open as it was left.
    await page.goBack();
    await page.waitForURL(/\/$/);
    await top(page).locator('.scaffold__end-drawer').waitFor();
    assertNoErrors();
    await context.close();
  });

  it('lands on the screen of the address it is loaded on, with the main page behind it', async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    // A null screen skips the wait for a data-screen element, and a null shot skips the
    // screenshot; the contact screen's picture is taken in the test above.
    for (const [path, screen, shot] of [
      ['/pageHome', 'home', 'shell_page_home'],
      ['/pageArticles', 'articles', 'shell_page_articles'],
      ['/pageDownloads', 'downloads', 'shell_page_downloads'],
      ['/pageFavorites', null, 'shell_page_favorites'],
      ['/pageContact', 'contact', null],
    ] as const) {
      await openApp(page, journey.service.url, path);
      assert.equal(await top(page).getAttribute('data-route'), path);
      if (screen) await top(page).locator(`[data-screen="${screen}"]`).waitFor();
      await page.waitForTimeout(400); // the page's slide-in
      await expectAccessible(page, `${path} (ar)`);
      if (shot) await screenshot(page, shot);
      // The address alone must bring the same screen back, since a reload discards the state held
      // in the page's scripts.
      await page.reload();
      await page.locator('#launch-screen').waitFor({ state: 'detached' });
      assert.equal(await top(page).getAttribute('data-route'), path);
      // On the first round nothing but the screen's own address was loaded, so the main page
      // reached here is one the app itself placed behind it.
      await page.goBack();
      // While no page is marked as top the optional chaining yields undefined, and the wait simply
      // goes on.
      await page.waitForFunction(() => document.querySelector('.nav-page[data-top]')?.getAttribute('data-route') === '/');
    }
    assertNoErrors();
    await context.close();
  });
});
