// The drawer and the queue sheet as a keyboard and a screen reader meet them:
// each opens as a modal dialog, keeps the focus inside while open, closes with
// Escape (and with back, which stays in step) and hands the focus back to the
// control that opened it; both pass axe-core in the four interface languages.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { chooseLanguage, expectAccessible, journeyFixture, newPhonePage, openApp, screenshot, top } from './harness.ts';
import { queueTwoEpisodes } from './in_page.ts';

const drawerDialog = (page: Page) => top(page).locator('dialog.scaffold__drawer-layer');
const sheetDialog = (page: Page) => page.locator('dialog[data-testid="queue-sheet"]');
const bar = (page: Page) => top(page).locator('[data-testid="mini-player"]');
/** The mini player's button over its texts, which opens the queue sheet. */
const sheetOpener = (page: Page) => bar(page).locator('button.mini-player__texts');
const menuButton = (page: Page) => top(page).locator('.app-bar__menu').first();

/** The names the dialogs carry, per interface language. */
const names = {
  ar: { drawer: 'القائمة', sheet: 'قيد التشغيل وقائمة الانتظار' },
  fr: { drawer: 'Menu', sheet: 'Lecture et file d’attente' },
  en: { drawer: 'Menu', sheet: 'Now playing and queue' },
  // The Berber interface is written in Arabic script, as its message catalogue is.
  ber: { drawer: 'القائمة', sheet: 'قيد التشغيل وقائمة الانتظار' },
} as const;
type Language = keyof typeof names;

/** Queues two short episodes and plays the first, as the podcast screen does; the mini player shows. */
async function queueEpisodes(page: Page): Promise<void> {
  await page.evaluate(queueTwoEpisodes);
  await bar(page).waitFor();
}

/** Where the focus is: inside `dialogSelector`, outside the page's elements (the browser's own frame), or on the page behind. */
async function focusPlace(page: Page, dialogSelector: string): Promise<'inside' | 'browser' | string> {
  return page.evaluate((selector) => {
    const active = document.activeElement;
    if (!active || active === document.body || active === document.documentElement) return 'browser';
    if (active.closest(selector)) return 'inside';
    return `behind: ${active.tagName.toLowerCase()}.${active.className}`;
  }, dialogSelector);
}

/** Tabs forward and backward through the whole dialog and more; the focus never reaches the page behind. */
async function assertFocusStaysInside(page: Page, dialogSelector: string, presses = 24): Promise<void> {
  assert.equal(await focusPlace(page, dialogSelector), 'inside', 'the dialog takes the focus when it opens');
  const seen = new Set<string>();
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < presses; i++) {
      await page.keyboard.press(key);
      const place = await focusPlace(page, dialogSelector);
      assert.ok(place === 'inside' || place === 'browser', `after ${i + 1} × ${key} the focus is ${place}`);
      if (place === 'inside') seen.add(await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 80) ?? ''));
    }
  }
  assert.ok(seen.size >= 2, 'Tab moves between the dialog controls');
}

async function isFocused(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => el === document.activeElement);
}

/** Chooses a language in the drawer (a new main page opens); Berber, which the drawer does not offer, as saved before a reload. */
async function switchLanguage(page: Page, url: string, code: Language): Promise<void> {
  if (code === 'ber') {
    await page.evaluate(() => localStorage.setItem('local', 'ber'));
    await openApp(page, url);
  } else {
    await chooseLanguage(page, code);
  }
  await page.waitForFunction((lang) => document.documentElement.lang === lang, code);
  await drawerDialog(page).waitFor({ state: 'detached' });
}

describe('dialogs', () => {
  const journey = journeyFixture();

  it('the drawer keeps the keyboard inside, closes with Escape and with back, and gives the focus back to the menu button', { timeout: 60_000 }, async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await openApp(page, journey.service.url);

    await menuButton(page).focus();
    await page.keyboard.press('Enter');
    await drawerDialog(page).waitFor();
    assert.equal(await drawerDialog(page).evaluate((d) => (d as HTMLDialogElement).open && d.matches(':modal')), true);
    assert.equal(await drawerDialog(page).getAttribute('aria-label'), names.ar.drawer);
    assert.equal(await page.locator('aside[role="dialog"]').count(), 0);
    await assertFocusStaysInside(page, 'dialog.scaffold__drawer-layer');

    await page.keyboard.press('Escape');
    await drawerDialog(page).waitFor({ state: 'detached' });
    assert.ok(await isFocused(menuButton(page)), 'the focus is back on the menu button');

    // Back closes an open drawer first, and the page stays.
    await page.keyboard.press('Enter');
    await drawerDialog(page).waitFor();
    await page.goBack();
    await drawerDialog(page).waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await page.locator('.nav-page').count(), 1);
    assert.ok(await isFocused(menuButton(page)));

    // After Escape the drawer's history entry is gone: back closes a drawer opened again, not a stale entry.
    await page.keyboard.press('Enter');
    await drawerDialog(page).waitFor();
    await page.keyboard.press('Escape');
    await drawerDialog(page).waitFor({ state: 'detached' });
    await page.keyboard.press('Enter');
    await drawerDialog(page).waitFor();
    await page.goBack();
    await drawerDialog(page).waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/');

    // The contact screen opens over the open drawer: the drawer leaves the top
    // layer (the contact screen is usable) and is a modal dialog again on return.
    await page.keyboard.press('Enter');
    await drawerDialog(page).waitFor();
    await top(page).locator('.drawer__entry').nth(1).click();
    await page.waitForURL(/\/pageContact$/);
    await top(page).locator('[data-screen="contact"]').waitFor();
    await page.waitForTimeout(200);
    assert.equal(await page.locator('dialog:modal').count(), 0, 'no dialog covers the contact screen');
    await page.goBack();
    await page.waitForURL(/\/$/);
    await drawerDialog(page).waitFor();
    assert.equal(await drawerDialog(page).evaluate((d) => d.matches(':modal')), true);
    await page.keyboard.press('Escape');
    await drawerDialog(page).waitFor({ state: 'detached' });
    assertNoErrors();
    await context.close();
  });

  it('the queue sheet keeps the keyboard inside, closes with Escape and with back, and gives the focus back to the mini player', { timeout: 60_000 }, async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await openApp(page, journey.service.url);
    await queueEpisodes(page);

    await sheetOpener(page).focus();
    await page.keyboard.press('Enter');
    await sheetDialog(page).waitFor();
    assert.equal(await sheetDialog(page).evaluate((d) => (d as HTMLDialogElement).open && d.matches(':modal')), true);
    assert.equal(await sheetDialog(page).getAttribute('aria-label'), names.ar.sheet);
    await sheetDialog(page).locator('.row-playlist').first().waitFor();
    await assertFocusStaysInside(page, 'dialog[data-testid="queue-sheet"]');
    await screenshot(page, 'dialogs_queue_sheet_keyboard');

    await page.keyboard.press('Escape');
    await sheetDialog(page).waitFor({ state: 'detached' });
    assert.ok(await isFocused(sheetOpener(page)), 'the focus is back on the mini player');

    await page.keyboard.press('Enter');
    await sheetDialog(page).waitFor();
    await page.goBack();
    await sheetDialog(page).waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/');
    assert.ok(await isFocused(sheetOpener(page)));
    assertNoErrors();
    await context.close();
  });

  it('the queue sheet comes in its own chunk, fetched once the mini player shows', { timeout: 60_000 }, async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    const sheetChunks: string[] = [];
    page.on('request', (request) => {
      // The page's loads of the chunk; the copy the offline chunk cache makes
      // of every loaded chunk (a fetch of its own) is not one.
      if (request.resourceType() !== 'script') return;
      if (/\/assets\/queue_sheet-[^/]*\.js$/.test(new URL(request.url()).pathname)) sheetChunks.push(request.url());
    });
    await openApp(page, journey.service.url);
    await page.waitForTimeout(1500);
    assert.deepEqual(sheetChunks, [], 'nothing to queue yet, so nothing of the sheet is fetched');
    await queueEpisodes(page);
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /\/assets\/queue_sheet-[^/]*\.js$/.test(e.name)));
    await sheetOpener(page).click();
    await sheetDialog(page).waitFor();
    assert.equal(sheetChunks.length, 1);
    assertNoErrors();
    await context.close();
  });

  it('the open drawer and queue sheet pass the accessibility check in the four languages', { timeout: 120_000 }, async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await openApp(page, journey.service.url);
    await queueEpisodes(page);
    for (const code of ['ar', 'fr', 'en', 'ber'] as const) {
      if (code !== 'ar') await switchLanguage(page, journey.service.url, code);
      if (code === 'ber') await queueEpisodes(page);

      await menuButton(page).click();
      await drawerDialog(page).waitFor();
      await top(page).locator('.drawer__languages-title').click();
      await top(page).locator('.drawer__language-label').first().waitFor();
      assert.equal(await drawerDialog(page).getAttribute('aria-label'), names[code].drawer);
      await expectAccessible(page, `drawer (${code})`, { include: 'dialog[open]' });
      await screenshot(page, `dialogs_drawer_${code}`);
      await page.keyboard.press('Escape');
      await drawerDialog(page).waitFor({ state: 'detached' });

      await sheetOpener(page).click();
      await sheetDialog(page).waitFor();
      await sheetDialog(page).locator('.row-playlist').first().waitFor();
      assert.equal(await sheetDialog(page).getAttribute('aria-label'), names[code].sheet);
      assert.equal(await sheetDialog(page).getAttribute('dir'), code === 'ar' || code === 'ber' ? 'rtl' : 'ltr');
      await expectAccessible(page, `queue sheet (${code})`, { include: 'dialog[open]' });
      await screenshot(page, `dialogs_queue_sheet_${code}`);
      await page.keyboard.press('Escape');
      await sheetDialog(page).waitFor({ state: 'detached' });
    }
    assertNoErrors();
    await context.close();
  });

  it('the sheet title stands still when it fits, and the round station picture fills its circle', { timeout: 60_000 }, async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await openApp(page, journey.service.url);
    // A station with a short name, played from the live tab's data.
    await page.evaluate(async () => {
      const app = (window as unknown as { __app: Record<string, any> }).__app;
      const state = app.getIt.get(app.RadioDataNotifier);
      const handler = await app.radioHandler();
      for (let i = 0; i < 100 && state.canals.length === 0; i++) await new Promise((r) => setTimeout(r, 100));
      const canal = state.canals.find((c: { logoAsset: string }) => c.logoAsset && !/^[a-z]+:/i.test(c.logoAsset)) ?? state.canals[0];
      await handler.playFromUri(canal.stream, { canal });
    });
    await sheetOpener(page).click();
    const sheet = sheetDialog(page);
    await sheet.waitFor();
    const picture = sheet.locator('.queue-sheet__circle .round-picture__image');
    await picture.evaluate((img) => (img as HTMLImageElement).decode().catch(() => {}));
    const title = await sheet.locator('.queue-sheet__title').evaluate((box) => ({
      scrolling: (box as HTMLElement).dataset.scrolling === 'true',
      fits: (box.querySelector('span') as HTMLElement).scrollWidth <= box.clientWidth,
      copies: box.querySelectorAll('span').length,
    }));
    assert.ok(title.fits, 'a station name fits the sheet');
    assert.equal(title.scrolling, false);
    assert.equal(title.copies, 1, 'no second copy of a title that fits');
    // The circle is covered by the picture's opaque tile: sample the rim of the circle.
    const rim = await picture.evaluate(async (img) => {
      const el = img as HTMLImageElement;
      const circle = el.parentElement!.getBoundingClientRect();
      const shown = el.getBoundingClientRect();
      const canvas = document.createElement('canvas');
      canvas.width = el.naturalWidth;
      canvas.height = el.naturalHeight;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(el, 0, 0);
      const r = circle.width / 2 - 2;
      const cx = circle.left + circle.width / 2;
      const cy = circle.top + circle.height / 2;
      let transparent = 0;
      for (let k = 0; k < 72; k++) {
        const a = (k / 72) * 2 * Math.PI;
        const x = ((cx + r * Math.cos(a) - shown.left) / shown.width) * el.naturalWidth;
        const y = ((cy + r * Math.sin(a) - shown.top) / shown.height) * el.naturalHeight;
        if (ctx.getImageData(Math.floor(x), Math.floor(y), 1, 1).data[3] < 200) transparent++;
      }
      return transparent;
    });
    assert.equal(rim, 0, 'no point of the circle shows the margin around the logo');
    await screenshot(page, 'dialogs_queue_sheet_station');
    assertNoErrors();
    await context.close();
  });
});
