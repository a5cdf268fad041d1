// The home tab as a listener uses it: every section fills from the sample
// service; a national channel opens its station screen without playing, the
// web channel plays at once, the regional entry opens the regional list; a
// video opens the full-screen overlay and back closes it; an episode plays.
// And a first start with no service: the channel strip holds the regional
// entry alone, the rest of the page is the dark background.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectAccessible, journeyFixture, newPhonePage, openApp, screenshot, waitForAsync, waitForPlaying, wakeDatabase } from './harness.ts';
import { standInYoutube } from './youtube_stand_in.ts';

type Service = { setOffline: (on?: boolean) => void };

async function audio(page: Page): Promise<{ src: string; paused: boolean }> {
  return page.evaluate(() => {
    const el = document.querySelector('audio#radio-audio-player') as HTMLAudioElement | null;
    return { src: el?.currentSrc ?? el?.src ?? '', paused: el?.paused ?? true };
  });
}


const home = '.nav-page[data-top] [data-screen="home"]';
const topPage = () => '.nav-page[data-top]';

async function openHome(page: Page, url: string): Promise<void> {
  await openApp(page, url);
  await page.locator(home).waitFor();
}

describe('home tab', () => {
  const journey = journeyFixture();

  it('fills every section, and each leads where a listener expects', { timeout: 120_000 }, async () => {
    const { page, assertNoErrors } = await newPhonePage(journey.browser);
    await standInYoutube(page);
    await openHome(page, journey.service.url);
    // The channel strip lists what the station list stored: on the very first
    // start that is known once the rows are written (the database woken, as a
    // listener's first mark does), so the journey comes back.
    await wakeDatabase(page);
    await waitForAsync(
      page,
      async () => {
        const app = (window as unknown as { __app: { getIt: { get: (t: unknown) => { list: (t: string) => Promise<unknown[]> } }; DbRadio: unknown } }).__app;
        const db = app.getIt.get(app.DbRadio) as unknown as { opened: boolean; list: (t: string) => Promise<unknown[]> };
        return db.opened && (await db.list("canal")).length > 8;
      },
      undefined,
    );
    await page.reload();
    await page.locator(home).waitFor();
    await page.locator(`${home} .articles-carousel__slide`).first().waitFor({ timeout: 20_000 });
    await page.locator(`${home} .home-widget__channels .canal-icon[data-canal-id="1"]`).waitFor({ timeout: 20_000 });
    await page.locator(`${home} .item-video`).first().waitFor();
    await page.locator(`${home} .row-last-episode`).first().waitFor();
    assert.ok((await page.locator(`${home} .home-widget__channels .canal-icon`).count()) >= 3);
    assert.equal(await page.locator(`${home} .home-widget__channels .canal-icon[data-canal-id="-1"]`).count(), 1);
    await screenshot(page, 'home_filled');
    await expectAccessible(page, 'home');

    // A national channel: its station screen, nothing plays.
    await page.locator(`${home} .home-widget__channels .canal-icon[data-canal-id="1"]`).click();
    await page.locator(`${topPage()} .detail-canal`).waitFor();
    assert.equal((await audio(page)).paused, true);
    await screenshot(page, 'home_station_screen');
    await expectAccessible(page, 'station screen');
    await page.goBack();
    await page.locator(home).waitFor();

    // The web channel plays at once, without a screen.
    await page.locator(`${home} .home-widget__channels .canal-icon[data-canal-id="56"]`).click();
    await waitForPlaying(page, /./);
    assert.equal(await page.locator(home).count(), 1);
    const web = (await audio(page)).src;

    // The regional entry: the regional stations.
    await page.locator(`${home} .home-widget__channels .canal-icon[data-canal-id="-1"]`).click();
    await page.locator(`${topPage()} [data-screen="regional"], ${topPage()} .station-list`).first().waitFor();
    await screenshot(page, 'home_regional_list');
    await expectAccessible(page, 'regional stations');
    await page.goBack();
    await page.locator(home).waitFor();

    // A video: the overlay above the page; back closes it and stays home.
    await page.locator(`${home} .item-video`).first().click();
    await page.locator('dialog.videos-overlay[open]').waitFor();
    await page.waitForFunction(() => ((window as unknown as { __youtubeCalls?: unknown[] }).__youtubeCalls ?? []).length > 0, undefined, { timeout: 10_000 });
    await screenshot(page, 'home_video_overlay');
    await expectAccessible(page, 'video overlay');
    await page.goBack();
    await page.locator('dialog.videos-overlay').waitFor({ state: 'detached' });
    await page.locator(home).waitFor();

    // An episode plays.
    await page.locator(`${home} .row-last-episode`).first().click();
    await page.waitForFunction((before) => {
      const el = document.querySelector('audio#radio-audio-player') as HTMLAudioElement | null;
      return !!el && !el.paused && (el.currentSrc || el.src) !== before;
    }, web, { timeout: 20_000 });
    await screenshot(page, 'home_episode_playing');
    assertNoErrors();
    await page.context().close();
  });

  it('on a first visit fetches the latest episodes\' pictures only as the listener scrolls to them', { timeout: 90_000 }, async () => {
    const { page, assertNoErrors } = await newPhonePage(journey.browser);
    const asked = new Set<string>();
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/sample/media/episode/')) asked.add(path);
    });
    await openHome(page, journey.service.url);
    const rows = page.locator(`${home} .row-last-episode`);
    await rows.first().waitFor({ timeout: 20_000 });
    await page.locator(`${home} .item-video img[data-status="loaded"]`).first().waitFor({ timeout: 20_000 });
    // Time for anything else the first screen would fetch.
    await page.waitForTimeout(1500);

    // Where each row is, beside the bottom of the page's scrolling box and half a screen below it.
    const layout = await rows.evaluateAll((list) => {
      let box = list[0].parentElement as HTMLElement;
      while (!/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement as HTMLElement;
      const shown = box.getBoundingClientRect();
      return {
        bottom: shown.bottom,
        band: shown.bottom + shown.height / 2,
        rows: list.map((row) => ({ top: row.getBoundingClientRect().top, addressed: (row.querySelector('img') as HTMLImageElement).hasAttribute('src') })),
      };
    });
    assert.equal(layout.rows.length, 12);
    assert.ok(layout.rows[0].top >= layout.bottom, 'the latest episodes start below the first screen');
    const far = layout.rows.filter((row) => row.top > layout.band);
    assert.ok(far.length >= 6, `${far.length} rows lie beyond half a screen below the first screen`);
    assert.ok(far.every((row) => !row.addressed), 'the rows far below have no picture address yet');
    assert.ok(asked.size <= layout.rows.length - far.length, `only the rows near the first screen are fetched, not ${[...asked].join(', ')}`);

    // The listener scrolls down the list: each row's picture comes, fetched once.
    const count = await rows.count();
    for (let k = 0; k < count; k++) await rows.nth(k).scrollIntoViewIfNeeded();
    await page.waitForFunction(
      (selector) => [...document.querySelectorAll(selector)].every((img) => img.getAttribute('data-status') === 'loaded'),
      `${home} .row-last-episode img`,
      { timeout: 20_000 },
    );
    assert.equal(asked.size, 12);
    assertNoErrors();
    await page.context().close();
  });

  it('on a first start without the services shows the regional entry alone on the dark page', { timeout: 60_000 }, async () => {
    const service = journey.service as unknown as Service;
    service.setOffline(true);
    try {
      const { page, assertNoErrors } = await newPhonePage(journey.browser);
      await openHome(page, journey.service.url);
      await page.locator(`${home} .home-widget__channels .canal-icon[data-canal-id="-1"]`).waitFor({ timeout: 20_000 });
      // Give the failed loads their time.
      await page.waitForTimeout(1500);
      assert.equal(await page.locator(`${home} .home-widget__channels .canal-icon`).count(), 1);
      assert.equal(await page.locator(`${home} .articles-carousel__slide`).count(), 0);
      assert.equal(await page.locator(`${home} .item-video`).count(), 0);
      assert.equal(await page.locator(`${home} .row-last-episode`).count(), 0);
      const background = await page.locator(home).evaluate((el) => getComputedStyle(el).backgroundColor);
      assert.equal(background, 'rgb(23, 41, 67)');
      const band = await page.locator(`${home} .home-widget__band`).evaluate((el) => el.getBoundingClientRect().height);
      assert.equal(band, 70);
      await screenshot(page, 'home_offline_first_start');
      await expectAccessible(page, 'home offline');
      assertNoErrors([/Failed to load resource/, /ERR_/]);
      await page.context().close();
    } finally {
      service.setOffline(false);
    }
  });
});
