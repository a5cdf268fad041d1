// The downloads screen at its address: the app bar, the drawer button and the
// download message in each interface language (no part of the app downloads
// episodes, so the list is empty).
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { expectAccessible, journeyFixture, newPhonePage, screenshot } from './harness.ts';

const expected: [lang: string, text: string, dir: string][] = [
  ['ar', 'تحميل', 'rtl'],
  ['fr', 'télécharger', 'ltr'],
  ['en', 'download', 'ltr'],
  // The Berber table has no text of its own for it: the lookup's default.
  ['ber', 'download', 'rtl'],
];

describe('downloads screen', () => {
  const journey = journeyFixture();

  for (const [lang, text, dir] of expected) {
    it(`shows the download message in ${lang}`, { timeout: 60_000 }, async () => {
      const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
      // The language the listener chose before, as the drawer saves it.
      await page.addInitScript((code) => localStorage.setItem('local', code), lang);
      await page.goto(journey.service.url + '/pageDownloads');
      await page.locator('#launch-screen').waitFor({ state: 'detached' });
      const screen = page.locator('.nav-page[data-top] [data-screen="downloads"]');
      await screen.waitFor();
      await page.waitForFunction((code) => document.documentElement.lang === code, lang);
      await screen.locator('.widget-actual-download__empty').waitFor();
      assert.equal(await screen.locator('.widget-actual-download__empty').textContent(), text);
      assert.equal(await page.evaluate(() => document.documentElement.dir), dir);
      assert.ok((await screen.locator('.app-bar__drawer-button, .app-bar__menu').count()) > 0);
      await screenshot(page, `downloads_${lang}`);
      await expectAccessible(page, `downloads (${lang})`);
      assertNoErrors();
      await context.close();
    });
  }
});
