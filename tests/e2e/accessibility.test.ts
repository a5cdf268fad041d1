// The app through a screen reader's and a keyboard's eyes, in the four
// interface languages: axe-core finds nothing serious on the live tab, the
// mini player, the regional list, the favourites and the contact screen;
// every control there offers a 44-pixel target; controls are named in the
// interface language after what they act on, and the names follow a language
// change; a keyboard reaches a station's play button three Tab stops at most
// after the bottom bar, whose tabs move with the arrow keys.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { chooseLanguage, expectAccessible, journeyFixture, newPhonePage, screenshot, openLiveTab, top } from './harness.ts';
import { message, type Language as LabelLanguage } from '../../src/i18n/messages.ts';

const row = (page: Page, id: number) => top(page).locator(`.list-radios__list .row-radio[data-canal-id="${id}"]`);
const ARABIC_SCRIPT = /[\u0600-\u06FF]/;

/** Opens the app at `path` with `lang` as the listener's chosen language. */
async function openIn(page: Page, url: string, lang: LabelLanguage, path = '/'): Promise<void> {
  await page.addInitScript((code) => {
    if (!sessionStorage.getItem('language-set')) {
      localStorage.setItem('local', code);
      sessionStorage.setItem('language-set', '1');
    }
  }, lang);
  await page.goto(url + path);
  await page.locator('#launch-screen').waitFor({ state: 'detached' });
  await page.waitForFunction((code) => document.documentElement.lang === code, lang);
  await top(page).waitFor();
}


/** The controls inside `scope` whose target is smaller than 44 by 44 CSS pixels. */
async function smallTargets(page: Page, scope = '.nav-page[data-top]'): Promise<string[]> {
  return page.locator(scope).evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('button, a[href], [role="button"], [role="tab"], input, select')]
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ el, box }) => box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden')
      .filter(({ box }) => box.width < 44 || box.height < 44)
      .map(({ el, box }) => `${el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.className} (${box.width}x${box.height})`),
  );
}

/** Names of the play and favourite buttons of the first stations listed, with their titles. */
async function rowNames(page: Page, count = 3): Promise<{ title: string; play: string; star: string }[]> {
  return top(page)
    .locator('.list-radios__list .row-radio:not(.row-radio--entry)')
    .evaluateAll(
      (rows, n) =>
        rows.slice(0, n).map((r) => ({
          title: r.querySelector('.row-radio__title')?.textContent ?? '',
          play: r.querySelector('.row-radio__play')?.getAttribute('aria-label') ?? '',
          star: r.querySelector('.row-radio__favorite')?.getAttribute('aria-label') ?? '',
        })),
      count,
    );
}

const languages: LabelLanguage[] = ['ar', 'fr', 'en', 'ber'];

describe('accessibility', () => {
  const journey = journeyFixture();

  for (const lang of languages) {
    it(`live tab, mini player, regional list, favourites and contact screen in "${lang}"`, { timeout: 120_000 }, async () => {
      const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
      await openIn(page, journey.service.url, lang);
      await openLiveTab(page);
      await expectAccessible(page, `live tab (${lang})`);
      assert.deepEqual(await smallTargets(page), [], 'small targets on the live tab');
      for (const r of await rowNames(page)) {
        assert.equal(r.play, message('player_play', { name: r.title }, lang));
        assert.equal(r.star, message('player_add_favorite', { name: r.title }, lang));
      }

      await row(page, 1).locator('.row-radio__play').click();
      const bar = top(page).locator('[data-testid="mini-player"]');
      await bar.waitFor();
      await bar.locator('.mini-player__main svg[data-icon="stop"]').waitFor({ timeout: 20_000 });
      await expectAccessible(page, `mini player (${lang})`);
      assert.deepEqual(await smallTargets(page, '[data-testid="mini-player"]'), [], 'small targets on the mini player');
      // The bar's name carries what it shows, the "live" text included.
      const [title, live, name] = await Promise.all([
        bar.locator('.mini-player__title').textContent(),
        bar.locator('.mini-player__label').textContent(),
        bar.getAttribute('aria-label'),
      ]);
      assert.ok(name?.includes(title!) && name.includes(live!), `mini player named "${name}"`);
      await screenshot(page, `a11y_live_${lang}`);

      await top(page).locator('.row-radio--entry').click();
      const regional = top(page).locator('[data-screen="regional"]');
      await regional.locator('.row-radio').first().waitFor();
      await page.waitForTimeout(300); // the page's slide-in
      await expectAccessible(page, `regional list (${lang})`);
      assert.deepEqual(await smallTargets(page), [], 'small targets on the regional list');

      await page.goto(journey.service.url + '/pageFavorites');
      await page.locator('#launch-screen').waitFor({ state: 'detached' });
      await top(page).locator('[data-screen="favorites"] .station-list__empty').waitFor();
      await expectAccessible(page, `favourites (${lang})`);
      assert.deepEqual(await smallTargets(page), [], 'small targets on the favourites screen');

      await page.goto(journey.service.url + '/pageContact');
      await page.locator('#launch-screen').waitFor({ state: 'detached' });
      await top(page).locator('[data-screen="contact"]').waitFor();
      await expectAccessible(page, `contact (${lang})`);
      assert.deepEqual(await smallTargets(page), [], 'small targets on the contact screen');
      assertNoErrors();
      await context.close();
    });
  }

  it('a keyboard moves along the bottom bar with the arrows and reaches a play button three Tab stops after it', { timeout: 90_000 }, async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await openIn(page, journey.service.url, 'ar');
    // The bar is one Tab stop: only the selected tab is in the Tab order.
    assert.deepEqual(await top(page).locator('[role="tab"]').evaluateAll((t) => t.map((x) => (x as HTMLElement).tabIndex)), [0, -1, -1, -1]);
    assert.equal(await top(page).locator('nav [role="tablist"] [role="tab"]').count(), 4);
    await top(page).locator('[data-tab="0"]').focus();
    // Right to left: the next tab lies to the left.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-tab')), '2');
    assert.equal(await top(page).locator('[role="tab"][aria-selected="true"]').getAttribute('data-tab'), '2');
    await row(page, 1).waitFor({ timeout: 20_000 });

    let stops = 0;
    let reached = false;
    while (stops < 3 && !reached) {
      await page.keyboard.press('Tab');
      stops++;
      reached = await page.evaluate(() => document.activeElement?.classList.contains('row-radio__play') ?? false);
      if (stops === 1) assert.notEqual(await page.evaluate(() => document.activeElement?.getAttribute('role')), 'tab');
    }
    assert.ok(reached, 'no play button within 3 Tab stops after the bar');
    const name = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
    assert.match(name, ARABIC_SCRIPT);

    // Enter plays the station, and the button then stops it.
    await page.keyboard.press('Enter');
    await top(page).locator('[data-testid="mini-player"]').waitFor();
    await page.waitForFunction(() => document.activeElement?.querySelector('svg[data-icon="stop"]') !== null, undefined, { timeout: 20_000 });
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => (document.querySelector('audio#radio-audio-player') as HTMLAudioElement | null)?.paused === true);
    await expectAccessible(page, 'live tab after keyboard playback (ar)');
    assertNoErrors();
    await context.close();
  });

  it('names the live tab\'s controls in Arabic after their station, and in French after a language switch', { timeout: 90_000 }, async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await openIn(page, journey.service.url, 'ar');
    await openLiveTab(page);
    const arabic = await rowNames(page);
    assert.equal(arabic.length, 3);
    for (const r of arabic) {
      assert.ok(r.title !== '' && r.play.includes(r.title) && r.star.includes(r.title), JSON.stringify(r));
      assert.match(r.play.replace(r.title, ''), ARABIC_SCRIPT);
      assert.match(r.star.replace(r.title, ''), ARABIC_SCRIPT);
      assert.equal(r.play, message('player_play', { name: r.title }, 'ar'));
    }
    await row(page, 2).locator('.row-radio__play').click();
    const bar = top(page).locator('[data-testid="mini-player"]');
    await bar.waitFor();
    assert.match((await bar.locator('.mini-player__close').getAttribute('aria-label')) ?? '', ARABIC_SCRIPT);
    // Marked favourite, the star says it removes the mark.
    await row(page, 3).locator('.row-radio__favorite').click();
    assert.equal(await row(page, 3).locator('.row-radio__favorite').getAttribute('aria-label'), message('player_remove_favorite', { name: arabic[2].title }, 'ar'));
    await expectAccessible(page, 'live tab with a favourite (ar)');

    await chooseLanguage(page, 'fr');
    await openLiveTab(page);
    // The stored rows show first, under the names they were stored with; the
    // stream list in French follows.
    await page.waitForFunction(
      () => !/[\u0600-\u06FF]/.test(document.querySelector('.nav-page[data-top] .list-radios__list .row-radio:not(.row-radio--entry) .row-radio__title')?.textContent ?? 'ا'),
      undefined,
      { timeout: 20_000 },
    );
    await expectAccessible(page, 'live tab (fr, after the switch)');
    const french = await rowNames(page);
    for (const r of french) {
      assert.doesNotMatch(r.play + r.star, ARABIC_SCRIPT);
      assert.equal(r.play.startsWith('Écouter ') || r.play.startsWith('Arrêter '), true, r.play);
    }
    assert.equal(french[0].play, `Écouter ${french[0].title}`);
    assert.equal(french[2].star, `Retirer ${french[2].title} des favoris`);
    // The mini player of the new page speaks French too, its visible "live" text included.
    await bar.waitFor();
    // (The station loaded before the switch keeps the title it was loaded with.)
    const shown = top(page).locator('[data-testid="mini-player"]');
    const [shownTitle, live] = await Promise.all([shown.locator('.mini-player__title').textContent(), shown.locator('.mini-player__label').textContent()]);
    assert.equal(live, 'en direct');
    assert.equal(await shown.getAttribute('aria-label'), `Lecteur : ${shownTitle}, en direct`);
    assert.equal(await top(page).locator('[data-testid="mini-player"] .mini-player__close').getAttribute('aria-label'), 'Fermer le lecteur');
    await screenshot(page, 'a11y_live_switched_fr');
    assertNoErrors();
    await context.close();
  });
});
