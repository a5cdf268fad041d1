// The page helpers every journey shares: open the app, open a tab, choose a
// language, read the audio element, wait for it to play. Locators go by role
// and accessible name where the screen offers them.
import type { Locator, Page } from 'playwright-core';

/** The top page of the stack (the only one the listener can act on). */
export const top = (page: Page): Locator => page.locator('.nav-page[data-top]');

/** Opens the app at `path`, waits for the launch screen to go and the page's test objects to be there. */
export async function openApp(page: Page, url: string, path = '/'): Promise<void> {
  await page.goto(url + path);
  await page.locator('#launch-screen').waitFor({ state: 'detached' });
  await page.waitForFunction(() => Boolean((window as unknown as { __app?: unknown }).__app));
  await top(page).waitFor();
}

/**
 * Wakes the database of a browser that has kept nothing yet, as the
 * listener's first mark would: until something needs the file, a first visit
 * loads no engine, holds the rows it copies from the services and reads none.
 * For journeys that read or count stored rows from the start.
 */
export async function wakeDatabase(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const app = (window as unknown as { __app: { getIt: { get: (t: unknown) => { wake: () => Promise<void> } }; DbRadio: unknown } }).__app;
    await app.getIt.get(app.DbRadio).wake();
  });
}

/** The four tabs of the main page, by their place in the bar. */
export const TABS = { home: 0, podcasts: 1, live: 2, news: 3 } as const;
export type TabName = keyof typeof TABS;

/** The tab `name` of the top page's bar (a `tab` in its tab list). */
export const tab = (page: Page, name: TabName): Locator => top(page).getByRole('navigation').getByRole('tab').nth(TABS[name]);

/** Selects the tab `name` and waits until it is the selected one. */
export async function openTab(page: Page, name: TabName): Promise<void> {
  await tab(page, name).click();
  await top(page).locator(`[role="tab"][aria-selected="true"][data-tab="${TABS[name]}"]`).waitFor();
}

/** A station row of the live tab. */
export const stationRow = (page: Page, id: number): Locator => top(page).locator(`.list-radios__list .row-radio[data-canal-id="${id}"]`);

/** Opens the live tab (opening the app at `url` first when given) and waits for its first station. */
export async function openLiveTab(page: Page, url?: string): Promise<void> {
  if (url !== undefined) await openApp(page, url);
  await openTab(page, 'live');
  await stationRow(page, 1).waitFor({ timeout: 20_000 });
}

/** Opens the drawer of the top page. */
export async function openDrawer(page: Page): Promise<void> {
  await top(page).locator('.app-bar__menu').first().click();
  await top(page).getByRole('dialog').waitFor();
}

/** Chooses the interface language from the drawer and waits until the document is in it. */
export async function chooseLanguage(page: Page, code: 'ar' | 'fr' | 'en' | 'ber'): Promise<void> {
  await openDrawer(page);
  await top(page).locator('.drawer__languages-title').click();
  await top(page).locator(`.drawer__language-label[lang="${code}"]`).click();
  await page.waitForFunction((c) => document.documentElement.lang === c, code);
}

/** What the app's audio element does. */
export interface AudioState {
  src: string;
  time: number;
  paused: boolean;
}

export function audioState(page: Page): Promise<AudioState> {
  return page.evaluate(() => {
    const el = document.querySelector('audio#radio-audio-player') as HTMLAudioElement | null;
    return { src: el?.currentSrc ?? '', time: el?.currentTime ?? 0, paused: el?.paused ?? true };
  });
}

/**
 * Waits until the audio element plays (an address containing `source`, or
 * matching it, when given) and its position has passed `after` seconds;
 * gives the address it plays.
 */
export async function waitForPlaying(page: Page, source: string | RegExp | null = null, after = 0.1): Promise<string> {
  const want = source instanceof RegExp ? { pattern: source.source } : { part: source ?? '' };
  await page.waitForFunction(
    ([w, from]) => {
      const el = document.querySelector('audio#radio-audio-player') as HTMLAudioElement | null;
      if (!el || el.paused || el.currentTime <= from) return false;
      const src = el.currentSrc || el.src;
      return 'pattern' in w ? new RegExp(w.pattern as string).test(src) : src.includes(w.part as string);
    },
    [want, after] as const,
    { timeout: 20_000 },
  );
  return (await audioState(page)).src;
}
