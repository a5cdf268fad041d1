// Page steps shared by the layout, focus and screen journeys: opening the app
// in a chosen interface language and reaching each screen as a listener does.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { messageTable, type Language as LabelLanguage } from '../../src/i18n/messages.ts';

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
    // The station as the lists hold it (from the service on a first start, when nothing is stored).
    let station: { id: number } | undefined;
    while (!(station = (app.getIt.get(app.RadioDataNotifier).canals as { id: number }[]).find((c) => c.id === id))) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    void app.podcastPages.openDetailCanal((await app.radioHandler()).context, station);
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

/**
 * What the services send (titles, descriptions, article text, station and
 * programme names, category names, dates they give): left out of the checks
 * on the interface language. A container can also say so itself with
 * `data-content`.
 */
export const SERVICE_CONTENT = [
  '[data-content]',
  // station names; the regional entry is the interface's own
  '.canal-icon:not([data-canal-id="-1"])',
  ':not(.row-radio--entry) > .row-radio__title',
  '.row-episode__title',
  '.row-episode__date',
  '.row-playlist__title',
  '.row-last-episode__texts',
  '.podcast-item__title',
  '.podcast-grid-tile__title',
  '.podcast-icon__title',
  '.podcast-header__title',
  '.podcast-header__description',
  '.podcasts-category__name',
  '.episode-slide__title',
  '.episode-sheet__title',
  '.continue-listening__title',
  '.continue-listening__name',
  '.article-row',
  '.top-article__title',
  '.detail-article__title',
  '.detail-article__body',
  '.detail-article__date',
  // the author, and the source under its label in the article's language
  '.detail-article__byline',
  '.article-chip',
  '.detail-canal__name',
  '.item-podcast-schedual__label',
  '.podcast-icon',
  '.podcast-list-page__title',
  '.youtube-stand-in',
  '.channel-tag__name',
  '.item-video__title',
  '.videos-overlay__title',
  '.mini-player__title',
  '.mini-player__label',
  '.queue-sheet__title',
  '.search-row__title',
  '.search-row__text',
  '.search-recent__text',
  '.listening-options__name',
  '.widget-actual-download__title',
  '.categories-dialog__category',
].join(',');

/** A piece of interface text on screen: its own text or an accessible name, with the language it is marked with. */
export interface ShownText {
  text: string;
  where: string;
  lang: string;
  /** A language's name written in that language (the language choice), marked with its own `lang`. */
  languageName: boolean;
}

/**
 * Every visible interface text in `scope` (text and the names and
 * descriptions given in attributes), service content left out; names that
 * hold a service text (a row's "Play …") are read without it.
 */
export async function shownInterfaceTexts(page: Page, scope = 'body'): Promise<ShownText[]> {
  // No named functions in the page script: the test runner's transform would
  // give them a helper the page lacks.
  return page.locator(scope).first().evaluate((root, service) => {
    const serviceTexts = [...root.querySelectorAll(service)]
      .flatMap((el) => [el, ...el.querySelectorAll('*')])
      .flatMap((el) => [(el.textContent ?? '').trim(), el.getAttribute('aria-label') ?? ''])
      .filter((t) => t.length > 1)
      .sort((a, b) => b.length - a.length);
    const out: { text: string; where: string; lang: string; languageName: boolean }[] = [];
    for (const el of [root, ...root.querySelectorAll('*')]) {
      if (el.closest(service) || el.closest('svg, script, style, template, noscript, audio, video, iframe')) continue;
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      const lang = el.closest('[lang]')?.getAttribute('lang') ?? '';
      const languageName = el.closest('.drawer__language-label, [data-language-name]') != null;
      const where = `${el.tagName.toLowerCase()}${typeof el.className === 'string' && el.className.trim() ? '.' + el.className.trim().split(/\s+/)[0] : ''}`;
      const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join(' ');
      for (const [attribute, written] of [['', own], ...['aria-label', 'aria-roledescription', 'aria-valuetext', 'title', 'alt', 'placeholder'].map((a) => [a, el.getAttribute(a) ?? ''])]) {
        let value = written;
        for (const t of serviceTexts) value = value.split(t).join(' ');
        if (value.trim()) out.push({ text: value.trim(), where: attribute ? `${where}[${attribute}]` : where, lang, languageName });
      }
    }
    return out;
  }, SERVICE_CONTENT);
}

const ARABIC_SCRIPT = /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/;
const TIFINAGH = /[\u2D30-\u2D7F]/;
const latinWords = (text: string): string[] => text.replace(/\{\w+\}/g, ' ').toLowerCase().match(/[a-z\u00C0-\u024F]+/g) ?? [];

/**
 * The words of `other`'s texts that differ from `lang`'s and that no text of
 * `lang` holds: a French screen shows none of the English ones, and the reverse.
 */
function wordsOnlyIn(other: LabelLanguage, lang: LabelLanguage): Set<string> {
  const own = new Set(Object.values(messageTable(lang)).flatMap(latinWords));
  const mine = messageTable(lang) as Readonly<Record<string, string>>;
  const words = Object.entries(messageTable(other)).filter(([key, text]) => mine[key] !== text).flatMap(([, text]) => latinWords(text));
  return new Set(words.filter((w) => w.length > 1 && !own.has(w)));
}

/**
 * The Latin words an Arabic or Berber screen may show: the station brands of
 * the tables and the name of the Escape key.
 */
const latinInArabic = new Set(
  Object.entries(messageTable('ar'))
    .filter(([key]) => key.startsWith('radio_') && key !== 'radio_local')
    .flatMap(([, text]) => latinWords(text))
    .concat(['escape']),
);

/**
 * What is wrong with `shown` for a screen in `lang`: a text marked with
 * another language, or in another script, or a word of the other Latin
 * language of the tables. French and English: no Arabic or Tifinagh letter.
 * Arabic: no Latin word but the brands, no Tifinagh. Berber: what its table
 * yields, that is Arabic script where it has no Berber text of its own, its
 * few Tifinagh titles, and the same brands. A language's own name in the
 * language choice is in that language, and says so with `lang`.
 */
export function textsAgainst(lang: LabelLanguage, shown: readonly ShownText[]): string[] {
  const foreign = lang === 'fr' ? wordsOnlyIn('en', 'fr') : lang === 'en' ? wordsOnlyIn('fr', 'en') : null;
  const problems: string[] = [];
  for (const { text: written, where, lang: marked, languageName } of shown) {
    const say = (why: string) => problems.push(`${where} "${written}": ${why}`);
    // Addresses (the contact page's site and mail) are in no language.
    const text = written.replace(/\S+@\S+|https?:\/\/\S+|\b[\w-]+(\.[\w-]+)+\/?\S*/g, ' ');
    if (languageName) {
      if ((marked === 'ar') !== ARABIC_SCRIPT.test(text)) say(`a language name marked "${marked}"`);
      continue;
    }
    if (marked !== lang) say(`marked "${marked}"`);
    if (foreign) {
      if (ARABIC_SCRIPT.test(text) || TIFINAGH.test(text)) say('Arabic or Tifinagh letters');
      const other = latinWords(text).filter((w) => foreign.has(w));
      if (other.length > 0) say(`words of the other language: ${other.join(', ')}`);
    } else {
      if (lang === 'ar' && TIFINAGH.test(text)) say('Tifinagh letters');
      const latin = latinWords(text).filter((w) => !latinInArabic.has(w));
      if (latin.length > 0) say(`Latin words: ${latin.join(', ')}`);
    }
  }
  return [...new Set(problems)];
}
