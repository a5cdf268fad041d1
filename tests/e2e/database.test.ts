// The local database in the browser: rows kept across reloads and browser
// restarts, and two tabs of the app at once (one owns the file, the other
// sends its statements to it, so both see the same rows), with no error in
// any page.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { expectAccessible, launchPersistent, openApp, screenshot, startService, watch, type SampleService, type WatchedPage } from './harness.ts';

interface PageDb {
  storage: string;
  ids: number[];
}

/**
 * In the page: a DbRadio as the screens make one, init awaited and woken, the given
 * episode rows inserted (not awaited one by one), then the ids of the
 * episodes of podcast `podcast`.
 */
function pageDb(page: Page, podcast: number, insert: number[] = []): Promise<PageDb> {
  return page.evaluate(
    async ({ podcast, insert }) => {
      type Db = {
        init(): Promise<{ storage: string }>;
        wake(): Promise<void>;
        insert(table: string, row: Record<string, unknown>): Promise<void>;
        list(table: string, options: { where?: string; order?: string }): Promise<{ id: number }[]>;
      };
      const app = (window as unknown as { __app: { DbRadio: new (name: string, version: number) => Db } }).__app;
      const db = new app.DbRadio('my_radio.db', 12);
      const driver = await db.init();
      // A browser that has kept nothing yet loads the engine once the file is needed: here, now.
      await db.wake();
      await Promise.all(insert.map((id) => db.insert('episode', { id, podcast, title: 'épisode ' + id, stream: 'https://example.invalid/' + id + '.mp3' })));
      const rows = await db.list('episode', { where: 'podcast=' + podcast, order: 'id asc' });
      return { storage: driver.storage, ids: rows.map((r) => r.id) };
    },
    { podcast, insert },
  );
}

async function newTab(context: BrowserContext, service: SampleService): Promise<WatchedPage> {
  const page = context.pages().find((p) => p.url() === 'about:blank') ?? (await context.newPage());
  // The watch counts the SQLite worker's console too.
  const watched = watch(page);
  await openApp(page, service.url);
  return watched;
}

describe('local database in the browser', () => {
  let service: SampleService;
  const profiles: string[] = [];
  before(async () => {
    service = await startService();
  });
  after(async () => {
    await service?.close();
    for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
  });

  /** A browser with a new profile folder, removed after the suite. */
  async function newBrowser(): Promise<{ context: BrowserContext; userDataDir: string }> {
    const browser = await launchPersistent();
    profiles.push(browser.userDataDir);
    return browser;
  }

  /** Opens the browser again on `userDataDir` and gives the episode ids of `podcast` the app finds in the file. */
  async function idsAfterRestart(userDataDir: string, podcast: number, screenshotName?: string): Promise<PageDb> {
    const again = await launchPersistent(userDataDir);
    try {
      const tab = await newTab(again.context, service);
      const found = await pageDb(tab.page, podcast);
      if (screenshotName) await screenshot(tab.page, screenshotName);
      tab.assertNoErrors();
      return found;
    } finally {
      await again.context.close();
    }
  }

  it('keeps its rows across a page reload and across closing and reopening the browser', async () => {
    const podcast = 910001;
    const first = await newBrowser();
    try {
      const tab = await newTab(first.context, service);
      const written = await pageDb(tab.page, podcast, [1, 2, 3]);
      assert.deepEqual(written, { storage: 'file', ids: [1, 2, 3] });
      await expectAccessible(tab.page, 'home tab');

      await tab.page.reload();
      await tab.page.waitForFunction(() => Boolean((window as unknown as { __app?: unknown }).__app));
      assert.deepEqual(await pageDb(tab.page, podcast, [4]), { storage: 'file', ids: [1, 2, 3, 4] });
      tab.assertNoErrors();
    } finally {
      await first.context.close();
    }

    assert.deepEqual(await idsAfterRestart(first.userDataDir, podcast, 'database_after_restart'), { storage: 'file', ids: [1, 2, 3, 4] });
  });

  it('lets two tabs work on the same rows; when the owner closes the other takes the file over with every row', async () => {
    const podcast = 910002;
    const first = await newBrowser();
    try {
      const owner = await newTab(first.context, service);
      assert.deepEqual(await pageDb(owner.page, podcast, [10, 11]), { storage: 'file', ids: [10, 11] });

      const second = await newTab(first.context, service);
      // The second tab's statements go to the owner: it sees the owner's rows, the owner sees its rows.
      assert.deepEqual(await pageDb(second.page, podcast, [20]), { storage: 'file', ids: [10, 11, 20] });
      assert.deepEqual(await pageDb(owner.page, podcast, [12]), { storage: 'file', ids: [10, 11, 12, 20] });
      await screenshot(second.page, 'database_second_tab');

      // The owner closes: the second tab takes the file over and keeps working on the same rows.
      await owner.page.close();
      assert.deepEqual(await pageDb(second.page, podcast, [13]), { storage: 'file', ids: [10, 11, 12, 13, 20] });
      owner.assertNoErrors();
      second.assertNoErrors();
    } finally {
      await first.context.close();
    }

    assert.deepEqual(await idsAfterRestart(first.userDataDir, podcast), { storage: 'file', ids: [10, 11, 12, 13, 20] });
  });

  it('lets two tabs close together without losing the rows of either', async () => {
    const podcast = 910003;
    const first = await newBrowser();
    try {
      const owner = await newTab(first.context, service);
      const second = await newTab(first.context, service);
      const a = await pageDb(owner.page, podcast, [30, 31]);
      const b = await pageDb(second.page, podcast, [40]);
      assert.deepEqual(a, { storage: 'file', ids: [30, 31] });
      assert.deepEqual(b, { storage: 'file', ids: [30, 31, 40] });
      owner.assertNoErrors();
      second.assertNoErrors();
    } finally {
      await first.context.close();
    }

    assert.deepEqual(await idsAfterRestart(first.userDataDir, podcast), { storage: 'file', ids: [30, 31, 40] });
  });
});
