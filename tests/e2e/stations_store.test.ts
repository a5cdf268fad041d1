// The station list and its favourite marks as a listener meets them beyond
// one quiet tab: two tabs of the app at once (a mark set in either shows in
// both and is still there once both have closed), a first start against a
// failing service (the live tab waits with its indicator and fills once the
// service answers, without leaving the tab), and the regional list opened
// from the live tab after a restart (it shows the marks as they stand).
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import type { RunningSampleService } from '../../sample_service/index.ts';
import { expectAccessible, journeyFixture, launchPersistent, newPhonePage, screenshot, waitForAsync, wakeDatabase, watch, type WatchedPage, openLiveTab } from './harness.ts';

const row = (page: Page, id: number) => page.locator(`.list-radios__list .row-radio[data-canal-id="${id}"]`);
const star = (page: Page, id: number) => row(page, id).locator('.row-radio__favorite');
const stripIds = (page: Page) =>
  page.locator('[data-testid="favorite-strip"] .canal-icon').evaluateAll((b) => b.map((x) => Number(x.getAttribute('data-canal-id'))));


/** Waits until the app's database holds the station's mark. */
async function waitForStoredFavorite(page: Page, id: number, value: number): Promise<void> {
  await waitForAsync(
    page,
    async ([station, expected]) => {
      const app = (window as unknown as { __app: Record<string, any> }).__app;
      const rows = await app.getIt.get(app.DbRadio).list('canal', { where: ' id = ' + station + ' ' });
      return rows.length === 1 && Number(rows[0].favorite) === expected;
    },
    [id, value] as const,
  );
}

/** Waits until the station rows written by the synchronisation are all stored (the fetched list reached the table). */
async function waitForStoredStations(page: Page): Promise<void> {
  await waitForAsync(
    page,
    async () => {
      const app = (window as unknown as { __app: Record<string, any> }).__app;
      const listed = ((await (await fetch('/ar/streaming/flux.json')).json()) as unknown[]).length;
      const rows = await app.getIt.get(app.DbRadio).list('canal', {});
      return rows.length >= listed;
    },
    undefined,
  );
}

describe('stations across tabs, restarts and a failing first start', () => {
  const journey = journeyFixture();
  const profiles: string[] = [];
  after(() => {
    for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
  });

  async function newTab(context: BrowserContext): Promise<WatchedPage> {
    const page = context.pages().find((p) => p.url() === 'about:blank') ?? (await context.newPage());
    const watched = watch(page);
    await openLiveTab(page, journey.service.url);
    return watched;
  }

  it('two tabs: a mark set in either shows in both, and both marks are there once both tabs have closed', { timeout: 120_000 }, async () => {
    const first = await launchPersistent();
    profiles.push(first.userDataDir);
    try {
      const a = await newTab(first.context);
      await wakeDatabase(a.page);
      await waitForStoredStations(a.page);
      const b = await newTab(first.context);

      await star(a.page, 4).click();
      await waitForStoredFavorite(a.page, 4, 1);
      // The other tab shows it at once, and reads it from the same database.
      await b.page.waitForFunction(() => document.querySelector('[data-testid="favorite-strip"] .canal-icon[data-canal-id="4"]') !== null);
      assert.equal(await star(b.page, 4).getAttribute('data-favorite'), 'true');
      await waitForStoredFavorite(b.page, 4, 1);

      await star(b.page, 6).click();
      await waitForStoredFavorite(b.page, 6, 1);
      await a.page.waitForFunction(() => document.querySelector('[data-testid="favorite-strip"] .canal-icon[data-canal-id="6"]') !== null);
      assert.deepEqual(await stripIds(a.page), [4, 6]);
      assert.deepEqual(await stripIds(b.page), [4, 6]);
      await screenshot(b.page, 'two_tabs_second');
      await expectAccessible(b.page, 'live tab of the second tab');
      a.assertNoErrors();
      b.assertNoErrors();
    } finally {
      await first.context.close();
    }

    const again = await launchPersistent(first.userDataDir);
    try {
      const tab = await newTab(again.context);
      await tab.page.locator('[data-testid="favorite-strip"]').waitFor();
      assert.deepEqual(await stripIds(tab.page), [4, 6]);
      tab.assertNoErrors();
    } finally {
      await again.context.close();
    }
  });

  it('first start against a failing service: the live tab shows its indicator, then fills once the service answers, without a remount', { timeout: 90_000 }, async () => {
    const removeFault = (journey.service as unknown as RunningSampleService).setFault({ path: '*/flux.json', status: 503 });
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    try {
      await page.goto(journey.service.url + '/');
      await page.locator('#launch-screen').waitFor({ state: 'detached' });
      await page.locator('[data-tab="2"]').click();
      const indicator = page.getByRole('progressbar');
      await indicator.waitFor();
      assert.ok(((await indicator.getAttribute('aria-label')) ?? '').length > 0);
      await screenshot(page, 'live_tab_first_start_waiting');
      await expectAccessible(page, 'live tab waiting for the stations');
      // Marks the tab's element: a remount would replace it.
      await page.locator('.list-radios').evaluate((el) => ((el as HTMLElement & { probe?: string }).probe = 'kept'));

      removeFault();
      await row(page, 1).waitFor({ timeout: 20_000 });
      assert.equal(await indicator.count(), 0);
      assert.equal(await page.locator('.list-radios').evaluate((el) => (el as HTMLElement & { probe?: string }).probe), 'kept');
      await screenshot(page, 'live_tab_first_start_filled');
      await expectAccessible(page, 'live tab filled after the failing start');
      // The failed answers are logged by the fetch routine as warnings, not errors.
      assertNoErrors([/503/, /Failed to load resource/]);
    } finally {
      removeFault();
      await context.close();
    }
  });

  it('after a restart, a regional station starred on the live tab is starred in the regional list opened from it', { timeout: 90_000 }, async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    try {
      await openLiveTab(page, journey.service.url);
      await wakeDatabase(page);
      await waitForStoredStations(page);
      // The restart: stored records first, then the fetched list replaces them.
      await page.reload();
      await openLiveTab(page, journey.service.url);
      await page.waitForFunction(() => {
        const app = (window as unknown as { __app: Record<string, any> }).__app;
        const state = app.getIt.get(app.RadioDataNotifier);
        const shown = state.canals.find((c: { id: number }) => c.id === 9);
        const local = state.localCanals.find((c: { id: number }) => c.id === 9);
        // The fetched record of station 9 is shown, distinct from the stored one.
        return shown !== undefined && local !== undefined && shown !== local;
      }, undefined, { timeout: 20_000 });

      await star(page, 9).click();
      await waitForStoredFavorite(page, 9, 1);
      await page.locator('.row-radio--entry').click();
      const regional = page.locator('[data-screen="regional"]');
      await regional.locator('.row-radio[data-canal-id="9"]').waitFor();
      assert.equal(await regional.locator('.row-radio[data-canal-id="9"]').locator('.row-radio__favorite').getAttribute('data-favorite'), 'true');
      await screenshot(page, 'regional_current_marks');
      await expectAccessible(page, 'regional stations');
      assertNoErrors();
    } finally {
      await context.close();
    }
  });

  it('a station starred on a first start while the database engine loads is still starred after a reload that came first', { timeout: 90_000 }, async () => {
    // The engine's file is held back: the mark cannot be written meanwhile.
    const removeFault = (journey.service as unknown as RunningSampleService).setFault({ path: '/assets/sqlite3-*.wasm', delay: 8000 });
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    const databaseAsleep = () =>
      page.evaluate(() => {
        const app = (window as unknown as { __app: Record<string, any> }).__app;
        return app.getIt.get(app.DbRadio).asleep as boolean;
      });
    try {
      await openLiveTab(page, journey.service.url);
      assert.equal(await databaseAsleep(), true, 'the stations are listed with no database engine loaded');
      await screenshot(page, 'live_tab_before_database');
      await expectAccessible(page, 'live tab before the database has opened');

      await star(page, 2).click();
      assert.equal(await star(page, 2).getAttribute('data-favorite'), 'true');
      assert.equal(await databaseAsleep(), false, 'the mark wakes the database');
      // Closed before the engine has come: the page kept what the mark needs.
      assert.ok(await page.evaluate(() => localStorage.getItem('databaseJournal') !== null));
      removeFault();
      await page.reload();
      await openLiveTab(page, journey.service.url);
      await page.waitForFunction(() => document.querySelector('.list-radios__list .row-radio[data-canal-id="2"] .row-radio__favorite')?.getAttribute('data-favorite') === 'true', undefined, { timeout: 20_000 });
      assert.equal(await star(page, 1).getAttribute('data-favorite'), 'false');
      await waitForStoredFavorite(page, 2, 1);
      await waitForStoredStations(page);
      assert.equal(await page.evaluate(() => localStorage.getItem('databaseJournal')), null);
      await expectAccessible(page, 'live tab after the reload');
      assertNoErrors();
    } finally {
      removeFault();
      await context.close();
    }
  });
});
