// One journey through the whole app, as a listener spends a first session:
// first start in Arabic, the home tab, a station from the home strip (played,
// marked favourite), the podcasts tab, a podcast, two episodes queued and the
// queue reordered, the news tab, an article, a video, French from the drawer,
// back, a reload (language and favourites kept, the queue gone with the
// session), and a restart offline that shows the stored stations and podcasts.
// A screenshot of every step goes to test-results/screens/.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectAccessible, journeyFixture, launchPersistent, screenshot, waitForAsync, watch, waitForPlaying } from './harness.ts';
import { standInYoutube } from './youtube_stand_in.ts';
import { rmSync } from 'node:fs';

const top = '.nav-page[data-top]';
const home = `${top} [data-screen="home"]`;

let step = 0;
async function shot(page: Page, name: string): Promise<void> {
  step += 1;
  await screenshot(page, `session_${String(step).padStart(2, '0')}_${name}`);
}

async function started(page: Page): Promise<void> {
  await page.locator('#launch-screen').waitFor({ state: 'detached', timeout: 20_000 });
  await page.locator(top).waitFor();
}

async function tab(page: Page, index: number): Promise<void> {
  await page.locator(`${top} [data-tab="${index}"]`).click();
}


async function storedRows(page: Page, table: string): Promise<number> {
  return page.evaluate(async (t) => {
    const app = (window as unknown as { __app: Record<string, any> }).__app;
    const db = app.getIt.get(app.DbRadio);
    return db.opened ? (await db.list(t)).length : 0;
  }, table);
}

/**
 * Queues the first two episodes of the podcast shown through their action
 * sheet (the first queued starts at once) and returns their titles.
 */
async function queueTwoEpisodes(page: Page): Promise<string[]> {
  const screen = page.locator('.nav-page[data-top] [data-screen="podcast"]');
  const rows = screen.locator('.detail-podcast__episode');
  await rows.nth(1).waitFor({ timeout: 20_000 });
  const sheet = page.locator('dialog.episode-sheet[open]');
  const titles: string[] = [];
  for (const k of [0, 1]) {
    titles.push(((await rows.nth(k).locator('.row-episode__title').first().textContent()) ?? '').trim());
    await rows.nth(k).locator('.row-episode__options').click();
    await sheet.waitFor();
    await sheet.locator('[data-action="add"]').click();
    await sheet.waitFor({ state: 'detached' });
  }
  return titles;
}

async function queueShown(page: Page): Promise<string[]> {
  return page.locator('[data-testid="queue-sheet"] .row-playlist__title').evaluateAll((els) => els.map((e) => e.textContent ?? ''));
}

describe('first session', () => {
  const journey = journeyFixture();

  it('goes through the whole app and comes back to it, online then offline', { timeout: 300_000 }, async () => {
    const { context, userDataDir } = await launchPersistent();
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      const { assertNoErrors } = watch(page);
      await standInYoutube(context);

      // First start, in Arabic, right to left.
      await page.goto(journey.service.url + '/');
      await started(page);
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'ar');
      assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
      await page.locator(`${home} .articles-carousel__slide`).first().waitFor({ timeout: 20_000 });
      await shot(page, 'first_start_home');
      await expectAccessible(page, 'home, first start');

      // The channels show from the station list the service gave: nothing is
      // stored yet, and no database engine is loaded until a mark needs it.
      const channel = page.locator(`${home} .home-widget__channels .canal-icon[data-canal-id="1"]`);
      await channel.waitFor({ timeout: 20_000 });
      await page.locator(`${home} .row-last-episode`).first().waitFor();
      await shot(page, 'home');
      await expectAccessible(page, 'home');

      // A station from the home strip: its screen, played, marked favourite.
      await channel.click();
      await page.locator(`${top} .detail-canal`).waitFor();
      await page.locator(`${top} .detail-canal__play`).click();
      const station = await waitForPlaying(page);
      const star = page.locator(`${top} .detail-canal__favorite`);
      const unmarked = await star.getAttribute('aria-label');
      assert.equal(await storedRows(page, 'canal'), 0);
      await star.click();
      await page.waitForFunction((before) => document.querySelector('.nav-page[data-top] .detail-canal__favorite')?.getAttribute('aria-label') !== before, unmarked);
      // The mark wakes the database: the stations copied meanwhile are stored with it.
      await waitForAsync(page, async () => {
        const app = (window as unknown as { __app: Record<string, any> }).__app;
        return (await app.getIt.get(app.DbRadio).list('canal', { where: 'favorite = 1' })).length === 1;
      }, undefined);
      const marked = await star.getAttribute('aria-label');
      await shot(page, 'station_playing');
      await expectAccessible(page, 'station screen');
      await page.goBack();
      await page.locator(home).waitFor();

      // The podcasts tab, then a podcast.
      await tab(page, 1);
      const podcasts = `${top} [data-screen="podcasts"]`;
      await page.locator(`${podcasts} .podcasts-category .podcast-item`).first().waitFor({ timeout: 20_000 });
      await shot(page, 'podcasts_tab');
      await expectAccessible(page, 'podcasts tab');
      const tile = page.locator(`${podcasts} .podcasts-category .podcast-item`).first();
      const podcastId = Number(await tile.getAttribute('data-podcast-id'));
      await tile.click();
      await page.locator(`${top} [data-podcast-id="${podcastId}"]`).first().waitFor({ state: "attached" });
      await shot(page, 'podcast_screen');
      await expectAccessible(page, 'podcast screen');

      // Two episodes queued, the first playing; the queue reordered in its sheet.
      const [first, second] = await queueTwoEpisodes(page);
      await page.waitForFunction((s) => (document.querySelector('audio#radio-audio-player') as HTMLAudioElement).currentSrc !== s, station);
      await page.goBack();
      await page.locator(podcasts).waitFor();
      const bar = page.locator(`${top} [data-testid="mini-player"]`);
      await bar.locator('.mini-player__title').click();
      const sheet = page.locator('[data-testid="queue-sheet"]');
      await sheet.waitFor();
      assert.deepEqual(await queueShown(page), [first, second]);
      const from = (await sheet.locator('.queue-sheet__entry').nth(0).boundingBox())!;
      const to = (await sheet.locator('.queue-sheet__entry').nth(1).boundingBox())!;
      await page.mouse.move(from.x + 90, from.y + from.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(450);
      await page.mouse.move(from.x + 90, to.y + to.height / 2 + 10, { steps: 12 });
      await page.waitForTimeout(150);
      await page.mouse.up();
      await page.waitForFunction((expected) => [...document.querySelectorAll('[data-testid="queue-sheet"] .row-playlist__title')].map((t) => t.textContent).join('|') === expected, [second, first].join('|'));
      await shot(page, 'queue_reordered');
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'hidden' });

      // The news tab; an article; back home, a video.
      await tab(page, 3);
      const articleInNews = page.locator(`${top} [data-screen="articles"] .article-row`).first();
      await articleInNews.waitFor({ timeout: 20_000 });
      await shot(page, 'news_tab');
      await expectAccessible(page, 'news tab');
      await articleInNews.click();
      await page.locator(`${top} [data-screen="article"] .detail-article__column`).waitFor();
      await shot(page, 'article');
      await expectAccessible(page, 'article');
      await page.goBack();
      await tab(page, 0);
      await page.locator(`${home} .item-video`).first().click();
      await page.locator('dialog.videos-overlay[open]').waitFor();
      await shot(page, 'video');
      await expectAccessible(page, 'video overlay');
      await page.goBack();
      await page.locator('dialog.videos-overlay').waitFor({ state: 'detached' });

      // French from the drawer: a new main page in French; back returns to the one below.
      await page.locator(`${top} .app-bar__menu`).first().click();
      await page.locator(`${top} .scaffold__end-drawer`).waitFor();
      await page.locator(`${top} .drawer__languages-title`).click();
      await page.locator(`${top} .drawer__language-label[lang="fr"]`).click();
      await page.waitForFunction(() => document.documentElement.lang === 'fr' && document.documentElement.dir === 'ltr');
      await page.locator(home).waitFor();
      assert.equal(await page.locator('.nav-page[data-route="/"]').count(), 2);
      await shot(page, 'french');
      await expectAccessible(page, 'home in French');
      await page.goBack();
      await page.waitForFunction(() => document.querySelectorAll('.nav-page[data-route="/"]').length === 1);
      await page.locator(home).waitFor();
      await shot(page, 'back');

      // A reload: French kept, the favourite kept, the queue gone with the session.
      await page.reload();
      await started(page);
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'fr');
      await page.locator(`${home} .home-widget__channels .canal-icon[data-canal-id="1"]`).click();
      await page.locator(`${top} .detail-canal__favorite`).waitFor();
      assert.notEqual(await page.locator(`${top} .detail-canal__favorite`).getAttribute('aria-label'), null);
      assert.equal(
        await page.evaluate(() => {
          const app = (window as unknown as { __app: Record<string, any> }).__app;
          return app.getIt.get(app.RadioDataNotifier).playlist.length;
        }),
        0,
      );
      assert.equal(await page.locator(`${top} [data-testid="mini-player"]`).count(), 0);
      const favourite = await page.evaluate(async () => {
        const app = (window as unknown as { __app: Record<string, any> }).__app;
        const rows = await app.getIt.get(app.DbRadio).list('canal', { where: 'favorite = 1' });
        return rows.map((r: { id: number }) => r.id);
      });
      assert.deepEqual(favourite, [1]);
      assert.notEqual(marked, unmarked);
      await shot(page, 'reloaded');
      await page.goBack();

      // A restart offline: the installed app lists the stored stations and podcasts.
      const stations = await storedRows(page, 'canal');
      assert.ok((await storedRows(page, 'podcast')) > 0);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
      await context.setOffline(true);
      await page.reload();
      await started(page);
      await page.locator(`${home} .home-widget__channels .canal-icon[data-canal-id="1"]`).waitFor({ timeout: 20_000 });
      assert.ok((await page.locator(`${home} .home-widget__channels .canal-icon`).count()) > 1);
      assert.ok(stations > 8);
      await shot(page, 'offline_home');
      await tab(page, 1);
      await page.locator(`${top} [data-screen="podcasts"] .podcasts-category .podcast-item`).first().waitFor({ timeout: 20_000 });
      await shot(page, 'offline_podcasts');
      // The no-connection band is scanned with the rest.
      await expectAccessible(page, 'podcasts tab offline');
      assertNoErrors([/ERR_INTERNET_DISCONNECTED/, /Failed to load resource/]);
    } finally {
      await context.close();
      rmSync(userDataDir, { recursive: true, force: true });
    }
  });
});
