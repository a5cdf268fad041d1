// Page steps shared by the layout, focus and screen journeys: opening the app
// in a chosen interface language and reaching each screen as a listener does.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { Language as LabelLanguage } from '../../src/i18n/messages.ts';

export const top = (page: Page) => page.locator('.nav-page[data-top]');
export const languages: LabelLanguage[] = ['fr', 'en', 'ar', 'ber'];
export const directionOf = (lang: LabelLanguage): 'ltr' | 'rtl' => (lang === 'ar' || lang === 'ber' ? 'rtl' : 'ltr');

/** Opens the app at `path` with `lang` saved as the listener's language (once: a later choice stays). */
export async function openIn(page: Page, url: string, lang: LabelLanguage, path = '/'): Promise<void> {
  await page.addInitScript((code) => {
    if (!sessionStorage.getItem('language-set')) {
      localStorage.setItem('local', code);
      sessionStorage.setItem('language-set', '1');
    }
  }, lang);
  await goTo(page, url, path);
}

export async function goTo(page: Page, url: string, path = '/'): Promise<void> {
  await page.goto(url + path);
  await page.locator('#launch-screen').waitFor({ state: 'detached' });
  await top(page).waitFor();
}

/** Waits until the app's audio handler (loaded on demand) is there, and gives its navigator to `open`. */
async function withAppNavigator(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    const app = (window as unknown as { __app?: Record<string, any> }).__app;
    return app ? (await app.radioHandler()).context != null : false;
  });
}

/** Opens the podcast screen of the channel's first podcast, as a tap on its tile does. */
export async function openPodcastScreen(page: Page, channel = 5): Promise<number> {
  await withAppNavigator(page);
  const id = await page.evaluate(async (chaine) => {
    const app = (window as unknown as { __app: Record<string, any> }).__app;
    const list = (await (await fetch(`/ar/podcast-api/emissions/${chaine}/rest`)).json()) as unknown[];
    const podcast = app.Podcast.fromJson(list[0]);
    // The main page hands its navigator to the handler as it starts.
    while ((await app.radioHandler()).context == null) await new Promise((resolve) => setTimeout(resolve, 50));
    void app.podcastPages.openDetailPodcast((await app.radioHandler()).context, podcast);
    return Number(podcast.id);
  }, channel);
  await top(page).locator('[data-screen="podcast"] .detail-podcast__episode').first().waitFor({ timeout: 20_000 });
  await page.waitForTimeout(300); // the page's slide-in
  return id;
}

/** Opens the station screen, as a long press on a station does. */
export async function openStationScreen(page: Page, channel = 5): Promise<void> {
  await withAppNavigator(page);
  await page.evaluate(async (id) => {
    const app = (window as unknown as { __app: Record<string, any> }).__app;
    const rows = await app.getIt.get(app.DbRadio).list('canal', { where: ' id = ' + id + ' ' });
    void app.podcastPages.openDetailCanal((await app.radioHandler()).context, app.Canal.fromDb(rows[0]));
  }, channel);
  await top(page).locator(`[data-screen="canal"] .detail-canal__body[data-canal-id="${channel}"]`).waitFor({ timeout: 20_000 });
  await page.waitForTimeout(300);
}

/** Opens the category page of the podcasts in category 4, as a category's "more" does. */
export async function openCategoryPage(page: Page): Promise<void> {
  await withAppNavigator(page);
  await page.evaluate(async () => {
    const app = (window as unknown as { __app: Record<string, any> }).__app;
    const list = (await (await fetch('/fr/podcast-api/categories/all/all/rest')).json()) as unknown[];
    const podcasts = list.map((json) => app.Podcast.fromJson(json)).filter((p: { category: { id: number } }) => p.category.id === 4);
    void app.podcastPages.openCategoryPodcasts((await app.radioHandler()).context, { podcasts, categoryPodcasts: podcasts, title: 'Musique' });
  });
  await top(page).locator('[data-screen="category-podcasts"] .podcast-grid-tile').first().waitFor({ timeout: 20_000 });
  await page.waitForTimeout(300);
}

/** Queues the first `count` episodes of a podcast and plays the first, as the podcast screen does; the mini player shows. */
export async function queueEpisodes(page: Page, count = 2): Promise<void> {
  await withAppNavigator(page);
  await page.evaluate(async (n) => {
    const app = (window as unknown as { __app: Record<string, any> }).__app;
    const state = app.getIt.get(app.RadioDataNotifier);
    const handler = await app.radioHandler();
    const list = (await (await fetch('/ar/podcast-api/episodes/2101/rest')).json()) as unknown[];
    const chosen = list.slice(0, n).map((json) => app.Episode.fromJson(json));
    for (const e of chosen) state.addPlaylist = e;
    await handler.playFromUri(chosen[0].stream, { episode: chosen[0], index: 0 });
  }, count);
  await top(page).locator('[data-testid="mini-player"]').waitFor();
}

export async function openQueueSheet(page: Page): Promise<void> {
  await top(page).locator('[data-testid="mini-player"] .mini-player__texts').click();
  await page.locator('[data-testid="queue-sheet"] .queue-sheet__list:not(.queue-sheet__list--pending)').waitFor();
  await page.waitForTimeout(300);
}

/**
 * Rows, headers and drawer entries laid out in the interface direction: the
 * computed direction of every such element shown in `scope` is `expected`.
 * Article rows and titles follow their article's language (service content).
 */
export async function assertRowsFollow(page: Page, expected: 'ltr' | 'rtl', where: string, scope = 'body'): Promise<number> {
  const wrong = await page.locator(scope).first().evaluate((root) => {
    const selectors = [
      '.row-radio',
      '.row-episode',
      '.row-playlist',
      '.drawer__entry',
      '.detail-canal__header',
      '.podcast-header__title',
      '.mini-player',
      '.queue-sheet__panel',
      '.episode-sheet',
      '.list-downloads-widget',
      '.widget-actual-download__row',
    ];
    const seen = [...root.querySelectorAll<HTMLElement>(selectors.join(','))].filter((el) => el.getClientRects().length > 0);
    return {
      count: seen.length,
      wrong: seen.filter((el) => getComputedStyle(el).direction !== document.documentElement.dir).map((el) => `${el.className} (${getComputedStyle(el).direction})`),
      dir: document.documentElement.dir,
    };
  });
  assert.equal(wrong.dir, expected, `${where}: the document's direction`);
  assert.deepEqual(wrong.wrong, [], `${where}: rows against the interface direction`);
  return wrong.count;
}

/** The element that holds the focus, described for a failure message. */
export async function focused(page: Page): Promise<{ tag: string; className: string; name: string; body: boolean }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body || el === document.documentElement) return { tag: 'body', className: '', name: '', body: true };
    return {
      tag: el?.tagName.toLowerCase() ?? '',
      className: typeof el?.className === 'string' ? el.className : '',
      name: el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '',
      body: !el || el === document.body || el === document.documentElement,
    };
  });
}
