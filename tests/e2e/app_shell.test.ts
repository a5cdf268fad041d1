// The app shell: a page opened for the first time with no network shows
// itself or a notice with a retry (never a blank app, never a request loop),
// and the retry opens it once the network is back; stacked pages share one
// app bar, one drawer and one mini player; the episode sheet speaks the interface language only.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { message } from '../../src/i18n/messages.ts';
import { chooseLanguage, journeyFixture, newPhonePage, openApp, openDrawer, openTab, screenshot, top, waitForAsync, waitForPlaying } from './harness.ts';

/**
 * Counts the code chunks the page asks for from now on (as scripts: the copy
 * the offline chunk cache makes of each chunk already loaded is a fetch of
 * its own, not a load).
 */
function countChunks(page: Page): () => number {
  let count = 0;
  page.on('request', (r) => {
    if (r.resourceType() === 'script' && /\/assets\/[^?]*\.js(\?|$)/.test(r.url())) count++;
  });
  return () => count;
}

/** Opens the app online, waits until the service worker controls it and the stations are stored. */
async function visitOnce(page: Page, url: string): Promise<void> {
  await openApp(page, url);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
  await waitForAsync(page, async () => {
    const app = (window as any).__app;
    return (await app.radioHandler()).context != null;
  }, undefined);
}

/** The notice a page shows when its code cannot be fetched. */
const notice = (page: Page) => top(page).getByRole('alert').filter({ hasText: message('screen_unavailable', undefined, 'ar') });
const retry = (page: Page) => top(page).getByRole('button', { name: message('screen_retry', undefined, 'ar') });

interface OfflineCase {
  name: string;
  /** Done online, before the network goes (what the listener did on the first visit). */
  prepare?: (page: Page) => Promise<void>;
  open: (page: Page) => Promise<void>;
  /** The page itself, once shown. */
  shown: string;
}

const cases: OfflineCase[] = [
  {
    name: 'the station screen',
    open: (page) =>
      page.evaluate(async () => {
        const app = (window as any).__app;
        const canal = new app.Canal();
        canal.id = 1;
        canal.title = 'Station';
        void app.podcastPages.openDetailCanal((await app.radioHandler()).context, canal);
      }),
    shown: '[data-screen="canal"]',
  },
  {
    name: 'a podcast page',
    open: (page) =>
      page.evaluate(async () => {
        const app = (window as any).__app;
        const podcast = app.Podcast.fromJson({ id: 7001, title: 'Programme', chaine: 1 });
        void app.podcastPages.openDetailPodcast((await app.radioHandler()).context, podcast);
      }),
    shown: '[data-screen="podcast"]',
  },
  {
    name: 'an article',
    prepare: async (page) => {
      await openTab(page, 'news');
      await top(page).locator('.list-articles__item').first().waitFor({ timeout: 20_000 });
    },
    open: (page) => top(page).locator('.list-articles__item').first().click(),
    shown: '[data-screen="article"]',
  },
  {
    name: 'the downloads screen',
    prepare: async (page) => {
      // The drawer was opened once online; the downloads screen never was.
      await openDrawer(page);
      await page.keyboard.press('Escape');
      await top(page).getByRole('dialog').waitFor({ state: 'detached' });
    },
    open: async (page) => {
      await openDrawer(page);
      await top(page).getByRole('dialog').getByRole('button', { name: message('download_screen', undefined, 'ar') }).click();
    },
    shown: '[data-screen="downloads"]',
  },
];

describe('app shell', () => {
  const journey = journeyFixture();

  for (const c of cases) {
    it(`${c.name} opened for the first time offline shows itself or a retry, and the retry opens it once back online`, { timeout: 90_000 }, async () => {
      const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
      await visitOnce(page, journey.service.url);
      await c.prepare?.(page);
      const chunks = countChunks(page);
      await (context as BrowserContext).setOffline(true);
      await c.open(page);
      await page.locator(`.nav-page[data-top] ${c.shown}, .nav-page[data-top] [role="alert"]`).first().waitFor({ timeout: 20_000 });
      const offered = (await notice(page).count()) > 0;
      if (process.env.SHOW_CHUNKS) console.log(c.name, offered ? 'offered a retry' : 'opened from the kept copy');
      await page.waitForTimeout(10_000);
      // No load loop: a failed load waits for the listener or the network.
      assert.ok(chunks() < 30, `${chunks()} chunk requests in 10 s`);
      // Whatever happened, the app is still there: the main page and its tab bar.
      assert.equal(await page.locator('.main-tabs [role="tab"]').count(), 4);
      assert.ok((await top(page).locator(`${c.shown}, [role="alert"]`).count()) > 0, 'the page or its notice shows');
      await screenshot(page, `app_shell_offline_${c.shown.replace(/\W+/g, '_')}`);
      await context.setOffline(false);
      // Back online: the page comes by itself, or at a tap on the retry
      // (tapped again if the network was not back in time for the first).
      if (offered) {
        const until = Date.now() + 30_000;
        while ((await top(page).locator(c.shown).count()) === 0 && Date.now() < until) {
          if ((await retry(page).count()) > 0) await retry(page).click({ timeout: 2_000 }).catch(() => {});
          await page.waitForTimeout(500);
        }
      }
      await top(page).locator(c.shown).first().waitFor({ timeout: 20_000 });
      assertNoErrors([/ERR_INTERNET_DISCONNECTED/, /Failed to load resource/, /Failed to fetch/, /could not be/, /not loaded/, /net::/]);
      await context.close();
    });
  }

  it('three stacked pages hold one app bar, one drawer and one mini player', { timeout: 90_000 }, async () => {
    const { page, context } = await newPhonePage(journey.browser);
    await visitOnce(page, journey.service.url);
    await page.evaluate(async () => {
      const app = (window as any).__app;
      const state = app.getIt.get(app.RadioDataNotifier);
      const canal = new app.Canal();
      canal.id = 1;
      canal.title = 'Station';
      state.canal = canal;
      state.index = 0;
      const navigator = (await app.radioHandler()).context;
      void app.podcastPages.openDetailCanal(navigator, canal);
      void app.podcastPages.openDetailPodcast(navigator, app.Podcast.fromJson({ id: 7001, title: 'Programme', chaine: 1 }));
    });
    await top(page).locator('[data-screen="podcast"]').waitFor({ timeout: 20_000 });
    const counts = async () => ({
      pages: await page.locator('.nav-page').count(),
      appBars: await page.locator('header.app-bar').count(),
      drawers: await page.locator('dialog.scaffold__drawer-layer').count(),
      miniPlayers: await page.locator('[data-testid="mini-player"]').count(),
      onTop: {
        appBars: await top(page).locator('header.app-bar').count(),
        drawers: await top(page).locator('dialog.scaffold__drawer-layer').count(),
        miniPlayers: await top(page).locator('[data-testid="mini-player"]').count(),
      },
    });
    assert.deepEqual(await counts(), { pages: 3, appBars: 1, drawers: 0, miniPlayers: 1, onTop: { appBars: 1, drawers: 0, miniPlayers: 1 } });
    // The top page's bar opens the one drawer, on the top page.
    const menu = top(page).getByRole('button', { name: message('shell_menu', undefined, 'ar') });
    await menu.click();
    await top(page).getByRole('dialog', { name: message('drawer_name', undefined, 'ar') }).waitFor();
    assert.deepEqual(await counts(), { pages: 3, appBars: 1, drawers: 1, miniPlayers: 1, onTop: { appBars: 1, drawers: 1, miniPlayers: 1 } });
    // Back closes the drawer before the page; the focus goes back to the menu button.
    await page.goBack();
    await top(page).locator('dialog.scaffold__drawer-layer').waitFor({ state: 'detached' });
    assert.equal(await top(page).locator('[data-screen="podcast"]').count(), 1);
    assert.equal(await menu.evaluate((el) => el === document.activeElement), true);
    // The chrome goes back down with the top page, the page below's bar keeps its back button.
    await page.goBack();
    await top(page).locator('[data-screen="canal"]').waitFor();
    assert.deepEqual(await counts(), { pages: 2, appBars: 1, drawers: 0, miniPlayers: 1, onTop: { appBars: 1, drawers: 0, miniPlayers: 1 } });
    await top(page).getByRole('button', { name: message('shell_back', undefined, 'ar') }).waitFor();
    await context.close();
  });

  it('the episode sheet in French holds no English word', { timeout: 90_000 }, async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await openApp(page, journey.service.url);
    await chooseLanguage(page, 'fr');
    const programme = await page.evaluate(async () => {
      const list = (await (await fetch('/ar/podcast-api/emissions/5/rest')).json()) as { id: number | string }[];
      return Number(list[0].id);
    });
    await page.evaluate(async (id) => {
      const app = (window as any).__app;
      const list = (await (await fetch('/ar/podcast-api/emissions/5/rest')).json()) as unknown[];
      const podcast = app.Podcast.fromJson(list.find((p: any) => Number(p.id) === id));
      void app.podcastPages.openDetailPodcast((await app.radioHandler()).context, podcast);
    }, programme);
    const episode = top(page).locator('[data-screen="podcast"] .detail-podcast__episode').first();
    await episode.waitFor({ timeout: 20_000 });
    // The episode plays: its sheet offers to stop it.
    await episode.locator('.row-episode__play').click();
    await waitForPlaying(page);
    await episode.locator('.row-episode__options').click();
    const sheet = page.locator('dialog.episode-sheet[open]');
    await sheet.waitFor();
    await sheet.locator('[data-action="stop"]').waitFor();
    const words = await sheet.evaluate((root) => {
      // Text node by text node: adjacent labels do not run into one word.
      const texts: string[] = [];
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) texts.push(n.textContent ?? '');
      for (const el of root.querySelectorAll('[aria-label], [title]')) texts.push(el.getAttribute('aria-label') ?? '', el.getAttribute('title') ?? '');
      return texts.join(' ');
    });
    // The sheet's own words, in English, as the message table holds them.
    const english = ['Stop', 'Play', 'Pause', 'Download', 'Remove', 'Cancel', 'Close', 'queue', 'Add', 'episode'];
    for (const word of english) assert.doesNotMatch(words, new RegExp(`\\b${word}\\b`), `"${word}" in the French sheet`);
    await screenshot(page, 'app_shell_episode_sheet_fr');
    assertNoErrors();
    await context.close();
  });
});
