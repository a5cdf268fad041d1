// After one online session, a listener opens the app with no network or with
// the services down: the home tab shows its last top articles, videos and
// latest episodes with their pictures, the news tab its last pages, under the
// no-connection band; a station that cannot start says so; back online the
// content comes back without a reload. A screen with nothing kept shows a
// notice and a retry, never an endless spinner.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectAccessible, journeyFixture, newPhonePage, openApp, screenshot, waitForAsync } from './harness.ts';
import { standInYoutube } from './youtube_stand_in.ts';

type Faults = {
  setOffline(on?: boolean): void;
  setFault(rule: Record<string, unknown>): () => void;
};

const top = '.nav-page[data-top]';
const home = `${top} [data-screen="home"]`;
const firstSlidePicture = `${home} .articles-carousel__slide img[data-status="loaded"]`;

/** Opens the app and waits for the home tab. */
async function openHome(page: Page, url: string): Promise<void> {
  await openApp(page, url);
  await page.locator(home).waitFor();
}

async function homeFilled(page: Page): Promise<void> {
  await page.locator(`${home} .articles-carousel__slide`).first().waitFor({ timeout: 20_000 });
  await page.locator(firstSlidePicture).first().waitFor({ timeout: 20_000 });
  await page.locator(`${home} .item-video`).first().waitFor({ timeout: 20_000 });
  await page.locator(`${home} .row-last-episode`).first().waitFor({ timeout: 20_000 });
}

/**
 * One online session: the home tab and the news tab seen, their answers and
 * pictures kept. The page is opened again once the service worker is in
 * place, as an installed app is, so that the tabs' code passes through it.
 */
async function onlineSession(page: Page, url: string): Promise<void> {
  await openHome(page, url);
  await homeFilled(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
  await page.reload();
  await page.locator('#launch-screen').waitFor({ state: 'detached' });
  await homeFilled(page);
  await page.locator(`${top} [data-tab="3"]`).click();
  await page.locator(`${top} .list-articles__item`).first().waitFor({ timeout: 20_000 });
  // The worker has kept the answers of both tabs and the first pictures.
  await waitForAsync(
    page,
    async () => {
      const answers = await (await caches.open('answers')).keys();
      const paths = answers.map((r) => new URL(r.url).pathname);
      const pictures = await (await caches.open('images')).keys();
      return paths.some((p) => p.endsWith('/articles-export/top')) && paths.some((p) => p.endsWith('/videos/rest')) && paths.some((p) => p.endsWith('/articles-export/all/rest')) && pictures.length > 0;
    },
    undefined,
  );
  await page.locator(`${top} [data-tab="0"]`).click();
  await homeFilled(page);
}

describe('offline content', () => {
  const journey = journeyFixture();
  const faults = () => journey.service as unknown as Faults;

  it('a restart offline shows the last home and news content under the band', { timeout: 120_000 }, async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await standInYoutube(page);
    await onlineSession(page, journey.service.url);

    await context.setOffline(true);
    await page.reload();
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    await page.locator(`${top} .no-connection`).waitFor();
    await homeFilled(page);
    await page.locator(`${home} .item-video img[data-status="loaded"]`).first().waitFor({ timeout: 10_000 });
    await screenshot(page, 'offline_home_kept');
    await expectAccessible(page, 'home tab offline, kept content');
    await page.locator(`${top} [data-tab="3"]`).click();
    await page.locator(`${top} .list-articles__item`).first().waitFor({ timeout: 10_000 });
    assert.equal(await page.locator(`${top} .progress-loading`).count(), 0);
    await expectAccessible(page, 'news tab offline, kept content');

    // Back online: the band goes and the content is there, without a reload.
    await context.setOffline(false);
    await page.locator(`${top} .no-connection`).waitFor({ state: 'detached', timeout: 15_000 });
    await page.locator(`${top} .list-articles__item`).first().waitFor({ timeout: 15_000 });
    assertNoErrors([/ERR_INTERNET_DISCONNECTED/, /Failed to load resource/]);
    await context.close();
  });

  it('with the services down the band shows, the content stays and a station says it cannot start', { timeout: 120_000 }, async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await standInYoutube(page);
    await onlineSession(page, journey.service.url);
    faults().setOffline(true);
    try {
      await page.reload();
      await page.locator('#launch-screen').waitFor({ state: 'detached' });
      await homeFilled(page);
      const band = page.locator(`${top} .no-connection`);
      await band.waitFor({ timeout: 15_000 });
      assert.equal(await band.textContent(), 'الخدمات لا تستجيب');
      await expectAccessible(page, 'home tab, services down');
      // A station of the live tab: the bar tells it cannot be played.
      await page.locator(`${top} [data-tab="2"]`).click();
      const row = page.locator(`${top} .list-radios__list .row-radio:not(.row-radio--entry)`).first();
      await row.waitFor({ timeout: 20_000 });
      await row.locator('button').first().click();
      const notice = page.locator('[data-testid="playback-notice"]');
      await page.waitForFunction(() => (document.querySelector('[data-testid="playback-notice"]')?.textContent ?? '') !== '', undefined, { timeout: 20_000 });
      assert.equal(await notice.getAttribute('aria-live'), 'polite');
      await screenshot(page, 'services_down_playback_notice');
      await expectAccessible(page, 'live tab, playback notice');

      // The services come back: the band goes by itself, and play works again.
      faults().setOffline(false);
      await band.waitFor({ state: 'detached', timeout: 30_000 });
      // The bar's play, or the notice's own retry when no bar is up.
      await page.locator('.mini-player__notice-retry, .mini-player__main').first().click();
      await page.waitForFunction(() => {
        const el = document.querySelector('audio#radio-audio-player') as HTMLAudioElement | null;
        return !!el && !el.paused;
      }, undefined, { timeout: 20_000 });
      assert.equal(await notice.textContent(), '');
    } finally {
      faults().setOffline(false);
    }
    assertNoErrors([/Failed to load resource/, /ERR_/]);
    await context.close();
  });

  it('a screen with nothing kept shows a notice and its retry, never a spinner, and loads once the services are back', { timeout: 90_000 }, async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    const remove = faults().setFault({ path: '/*/articles-export/*', status: 503 });
    try {
      await openHome(page, journey.service.url);
      await page.locator(`${top} [data-tab="3"]`).click();
      const notice = page.locator(`${top} [data-testid="load-notice"]`);
      await notice.waitFor({ timeout: 10_000 });
      assert.equal(await page.locator(`${top} .progress-loading`).count(), 0);
      await screenshot(page, 'news_notice');
      await expectAccessible(page, 'news tab notice');
      remove();
      await notice.locator('button').click();
      await page.locator(`${top} .list-articles__item`).first().waitFor({ timeout: 15_000 });
    } finally {
      remove();
    }
    assertNoErrors([/Failed to load resource/]);
    await context.close();
  });

  it('the band passes the contrast rule in the four languages', { timeout: 90_000 }, async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await openHome(page, journey.service.url);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
    await context.setOffline(true);
    for (const lang of ['ar', 'fr', 'en', 'ber']) {
      await page.evaluate((l) => localStorage.setItem('local', l), lang);
      await page.reload();
      await page.locator('#launch-screen').waitFor({ state: 'detached' });
      const band = page.locator(`${top} .no-connection`);
      await band.waitFor();
      await expectAccessible(page, `band (${lang})`, { include: `${top} .no-connection` });
    }
    await context.setOffline(false);
    assertNoErrors([/ERR_INTERNET_DISCONNECTED/, /Failed to load resource/]);
    await context.close();
  });
});
