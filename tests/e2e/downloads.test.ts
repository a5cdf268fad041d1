// The downloads screen at its address: the app bar, the drawer button and the
// empty screen's message (what fills it) in each interface language;
// then episode downloads: progress, playing offline, cancel, a storage prompt
// left open, refusal for space.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { documentsFiles, expectAccessible, journeyFixture, newPhonePage, openDrawer, screenshot, top, waitForAsync } from './harness.ts';
import { message } from '../../src/i18n/messages.ts';

/**
 * French and English are written out as literals, so a changed wording in those two fails here.
 * Arabic and `ber` are taken from `message()`, so for them the test only proves that the screen
 * shows the catalogue's text, not what that text says. The last item is the `dir` expected on the
 * document element.
 */
const expected: [lang: 'ar' | 'fr' | 'en' | 'ber', text: string, dir: string][] = [
  ['ar', message('download_empty', undefined, 'ar'), 'rtl'],
  ['fr', 'Aucun épisode téléchargé. Téléchargez un épisode depuis l’écran de son podcast.', 'ltr'],
  ['en', 'No episode downloaded yet. Download an episode from its podcast’s screen.', 'ltr'],
  ['ber', message('download_empty', undefined, 'ber'), 'rtl'],
];

describe('downloads screen', () => {
  const journey = journeyFixture();

  for (const [lang, text, dir] of expected) {
    it(`says in ${lang} that nothing is downloaded and how to download`, { timeout: 60_000 }, async () => {
      const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
      // The language the listener chose before, as the drawer saves it.
      await page.addInitScript((code) => localStorage.setItem('local', code), lang);
      await page.goto(journey.service.url + '/pageDownloads');
      await page.locator('#launch-screen').waitFor({ state: 'detached' });
      const screen = page.locator('.nav-page[data-top] [data-screen="downloads"]');
      await screen.waitFor();
      // The text and `dir` below are each read once, without a retry. Waiting for `lang` to match
      // the stored code first keeps the test from reading them before the chosen language is in
      // place.
      await page.waitForFunction((code) => document.documentElement.lang === code, lang);
      await screen.locator('.widget-actual-download__empty').waitFor();
      // The comparison is exact, so extra white space or an added child element with text inside
      // the message would fail it too.
      assert.equal(await screen.locator('.widget-actual-download__empty').textContent(), text);
      assert.equal(await page.evaluate(() => document.documentElement.dir), dir);
      assert.ok((await screen.locator('.app-bar__menu').count()) > 0);
      await screenshot(page, `downloads_${lang}`);
      await expectAccessible(page, `downloads (${lang})`);
      assertNoErrors();
      await context.close();
    });
  }
});

// ---------------------------------------------------------------------------
// Episode downloads for offline listening.

interface FaultService {
  /**
   * Tests reach this shape by casting `journey.service` through `unknown`, so the compiler does
   * not compare it with the harness. A method renamed there shows up only when a test runs.
   */
  url: string;
  setFault: (rule: { path: string; delay?: number; truncate?: boolean; times?: number }) => void;
  clearFaults: () => void;
  setOffline: (offline: boolean) => void;
}

/**
 * The one station every download test goes through: its row in the live list, its logo in the
 * favourite strip, its own screen and the id in the podcast request must all agree.
 */
const CHANNEL = 5;

/**
 * A French phone page. Episode audio is handed to the page in pieces, `__slow`
 * milliseconds apart, so that a download runs long enough to be seen.
 */
async function downloadsPage(journey: { browser: Parameters<typeof newPhonePage>[0] }, extra = '') {
  const watched = await newPhonePage(journey.browser);
  // The script runs before the page's own scripts at every load, so a reload wraps `fetch` again
  // and puts `__slow` back to 0. The wait comes before each read of the real body, not before each
  // piece: a 65536-byte chunk waits once and then gives four pieces of 16384. With `highWaterMark:
  // 0` nothing is read ahead of the consumer. `extra` is pasted in as source text, so it must be
  // valid script by itself, and backslashes in this template are doubled to reach the browser as
  // one.
  await watched.context.addInitScript(`
    localStorage.setItem('local', 'fr');
    window.__slow = 0;
    const realFetch = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const answer = await realFetch(input, init);
      const address = typeof input === 'string' ? input : input.url;
      if (!/\\/sample\\/audio\\//.test(address) || !answer.body) return answer;
      const reader = answer.body.getReader();
      const body = new ReadableStream({
        async pull(controller) {
          await new Promise((r) => setTimeout(r, window.__slow));
          const { done, value } = await reader.read();
          if (done) return controller.close();
          // Small pieces: several progress steps even for a short file.
          for (let i = 0; i < value.byteLength; i += 16384) controller.enqueue(value.subarray(i, i + 16384));
        },
        cancel(reason) { return reader.cancel(reason); },
      }, { highWaterMark: 0 });
      return new Response(body, { status: answer.status, headers: answer.headers });
    };
    ${extra}
  `);
  return watched;
}

/**
 * Reaches the podcast by taps, as a listener would: live tab, favourite star, long press on the
 * logo, station screen, podcast tile. It leaves the podcast screen open, which `openSheet` relies
 * on, and returns the ids that the tests use in selectors and file paths.
 */
async function openPodcastScreen(page: Page, url: string): Promise<{ programme: number; episodes: number[] }> {
  await page.goto(url + '/');
  await page.locator('#launch-screen').waitFor({ state: 'detached' });
  await page.locator('[data-tab="2"]').click();
  const liveRow = page.locator(`.list-radios__list .row-radio[data-canal-id="${CHANNEL}"]`);
  await liveRow.waitFor({ timeout: 20_000 });
  const star = liveRow.locator('.row-radio__favorite');
  // The next step needs the logo in the favourite strip. The star is clicked only when the row is
  // not marked yet, because another click on a marked one could undo it; a missing attribute
  // counts as not marked.
  if ((await star.getAttribute('data-favorite')) !== 'true') await star.click();
  const logo = page.locator(`[data-testid="favorite-strip"] .canal-icon[data-canal-id="${CHANNEL}"]`);
  await logo.waitFor();
  // `boundingBox()` gives null for an element that is not visible; the wait just above is what
  // makes the `!` hold.
  const box = (await logo.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down for 800 ms so that the gesture counts as a long press on the logo. The
  // station's screen, awaited next, is what shows that it did.
  await page.waitForTimeout(800);
  await page.mouse.up();
  await page.locator(`[data-screen="canal"] .detail-canal__body[data-canal-id="${CHANNEL}"]`).waitFor({ timeout: 20_000 });
  // The request runs inside the page so that the relative address resolves against the service.
  // The first podcast of the list is taken, so the station needs at least one; an empty list would
  // throw at `list[0].id`. `Number` evens out ids sent as strings.
  const programme = await page.evaluate(async (id) => {
    const list = (await (await fetch(`/ar/podcast-api/emissions/${id}/rest`)).json()) as { id: number | string }[];
    return Number(list[0].id);
  }, CHANNEL);
  const episodes = (await page.evaluate(
    async (id) => ((await (await fetch(`/fr/podcast-api/episodes/${id}/rest`)).json()) as { id: number | string }[]).map((e) => Number(e.id)),
    programme,
  )) as number[];
  await page.locator(`[data-screen="canal"] .podcast-grid-tile[data-podcast-id="${programme}"]`).click();
  // Returning only once an episode row is visible lets callers open an episode's sheet straight
  // away.
  await page.locator('[data-screen="podcast"] .detail-podcast__episode').first().waitFor({ timeout: 20_000 });
  return { programme, episodes };
}

/**
 * The locator is looked up afresh at each use and matches only a dialog that has `open`. Waiting
 * for it to be `detached` therefore also succeeds when the dialog is closed but its element stays
 * in the document.
 */
const sheet = (page: Page) => page.locator('dialog.episode-sheet[open]');

async function openSheet(page: Page, id: number): Promise<void> {
  await page.locator(`[data-screen="podcast"] .detail-podcast__episode[data-episode-id="${id}"] .row-episode__options`).click();
  await sheet(page).waitFor();
}

/**
 * Narrows the stored files to the episode folder, so other files the app keeps do not disturb the
 * comparisons. Paths have the form `episodes/<programme>/<id>.wav`, and an empty list means that
 * not even a partial file is left there.
 */
const episodeFiles = async (page: Page) => (await documentsFiles(page)).filter((f) => f.startsWith('episodes/'));

async function storedLocal(page: Page, id: number): Promise<string> {
  // Reads the row through the app's own database object rather than the screen. Zero rows, or more
  // than one, give `<no row>`, and a null column comes back as the text `null`. Checks of the form
  // "does not start with `episodes/`" accept both of these, since they only rule out a link to a
  // local file.
  return page.evaluate(async (which) => {
    const app = (window as unknown as { __app: Record<string, any> }).__app;
    const rows = await app.getIt.get(app.DbRadio).list('episode', { where: 'id=' + which });
    return rows.length === 1 ? String(rows[0].local) : '<no row>';
  }, id);
}

/** Opens the downloads screen from the drawer. */
async function openDownloadsFromDrawer(page: Page): Promise<void> {
  await openDrawer(page);
  // The button is found by its French name, which works because `downloadsPage` stores `fr` as the
  // language before the app starts.
  await top(page).getByRole('dialog').getByRole('button', { name: 'Téléchargements' }).click();
  await page.locator('.nav-page[data-top] [data-screen="downloads"]').waitFor();
}

describe('episode downloads', () => {
  // The browser and the service are shared by the tests of this block, while each test opens its
  // own page and closes that context at the end. Whatever a test changes on the service has to be
  // put back for the next one.
  const journey = journeyFixture();

  it('downloads an episode with its progress shown, then plays it from the downloads screen with no network', { timeout: 180_000 }, async () => {
    const service = journey.service as unknown as FaultService;
    const { page, context, assertNoErrors } = await downloadsPage(journey);
    const { programme, episodes } = await openPodcastScreen(page, service.url);
    const id = episodes[0];
    await openSheet(page, id);
    // Set after the sheet is open and before the tap. The `fetch` wrapper reads `__slow` at each
    // pull, so from here every chunk of audio costs 250 ms and the progress stays on screen long
    // enough to be checked.
    await page.evaluate(() => ((window as unknown as { __slow: number }).__slow = 250));
    await sheet(page).locator('[data-action="download"]').click();
    // While it runs: the sheet shows the progress and offers the cancel.
    const progress = sheet(page).locator('progress.episode-sheet__progress');
    await progress.waitFor();
    await sheet(page).locator('[data-action="cancel-download"]').waitFor();
    // A missing bar or a missing `value` counts as 0, so this passes only when some progress has
    // really been shown.
    await page.waitForFunction(() => Number(document.querySelector('progress.episode-sheet__progress')?.getAttribute('value') ?? 0) > 0);
    assert.match((await sheet(page).locator('.episode-sheet__note').textContent()) ?? '', /Espace utilisé/);
    await expectAccessible(page, 'episode sheet while downloading');
    await screenshot(page, 'downloads_sheet_progress');
    // Done: the sheet offers the removal, the file is whole, the row names it.
    await sheet(page).locator('[data-action="remove-download"]').waitFor({ timeout: 30_000 });
    assert.match((await sheet(page).locator('.episode-sheet__note').textContent()) ?? '', /Téléchargé/);
    const file = `episodes/${programme}/${id}.wav`;
    assert.deepEqual(await episodeFiles(page), [file]);
    assert.equal(await storedLocal(page, id), file);
    // Walks the browser's private file system one folder at a time: `episodes/7/71.wav` would open
    // `episodes`, then `7`, then the file `71.wav`. Only the lengths are compared, which catches a
    // file cut short but not altered bytes. The fetch of the remote copy also passes through the
    // slowed wrapper, which delays the bytes without changing them.
    const sizes = await page.evaluate(async ([path, address]) => {
      let dir = await navigator.storage.getDirectory();
      const parts = path.split('/');
      for (const p of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(p);
      const local = await (await dir.getFileHandle(parts[parts.length - 1])).getFile();
      const remote = await (await fetch(address)).arrayBuffer();
      return [local.size, remote.byteLength];
    }, [file, `/sample/audio/episode_${id}.wav`] as const);
    assert.equal(sizes[0], sizes[1]);
    await page.keyboard.press('Escape');
    // The drawer is opened next, so the modal sheet has to be gone first.
    await sheet(page).waitFor({ state: 'detached' });
    await openDownloadsFromDrawer(page);
    const screenEl = page.locator('.nav-page[data-top] [data-screen="downloads"]');
    const row = screenEl.locator(`.widget-actual-download__row[data-episode-id="${id}"]`);
    await row.waitFor();
    assert.equal(await row.getAttribute('data-state'), 'done');
    assert.match((await row.textContent()) ?? '', /Téléchargé \(/);

    // No network at all: the sample service goes away and the browser is offline.
    service.setOffline(true);
    await context.setOffline(true);
    // The `finally` brings the network back even when a check fails. The service is shared, so
    // leaving it offline would make the following tests fail for no reason of their own.
    try {
      assert.equal(await page.evaluate(() => navigator.onLine), false);
      const play = row.locator('[data-action="play"]');
      const box = (await play.boundingBox())!;
      assert.ok(box.width >= 44 && box.height >= 44, `play target ${box.width}x${box.height}`);
      await expectAccessible(page, 'downloads screen');
      await screenshot(page, 'downloads_list_offline');
      await play.click();
      // A `blob:` source shows that the sound comes from data held in the browser, not from the
      // service's address. The position must also pass 0.3 s, because an element can report that
      // it is not paused while it is still waiting for data.
      await page.waitForFunction(
        () => {
          const el = document.querySelector('audio#radio-audio-player') as HTMLAudioElement | null;
          return !!el && el.currentSrc.startsWith('blob:') && !el.paused && el.currentTime > 0.3;
        },
        undefined,
        { timeout: 20_000 },
      );
    } finally {
      await context.setOffline(false);
      service.setOffline(false);
    }
    // Offline, a picture the page had not shown before cannot be fetched (its placeholder shows).
    assertNoErrors([/Failed to load resource: net::ERR_FAILED \(.*\/sample\/media\//]);
    await context.close();
  });

  it('cancels a download mid-way from the downloads screen: no file and no local copy left', { timeout: 180_000 }, async () => {
    const service = journey.service as unknown as FaultService;
    const { page, context, assertNoErrors } = await downloadsPage(journey);
    const { episodes } = await openPodcastScreen(page, service.url);
    // Takes the second episode when there is one and falls back to the first, so a podcast with a
    // single episode is enough.
    const id = episodes[1] ?? episodes[0];
    await openSheet(page, id);
    // The answer comes late and then slowly.
    service.setFault({ path: `/sample/audio/episode_${id}.wav`, delay: 800, times: 1 });
    // At 1.5 s for each chunk the download is still running after the sheet is closed, the drawer
    // opened and the row found. A faster one could finish before the cancel.
    await page.evaluate(() => ((window as unknown as { __slow: number }).__slow = 1500));
    await sheet(page).locator('[data-action="download"]').click();
    await sheet(page).locator('[data-action="cancel-download"]').waitFor();
    // Closing the sheet must not stop the download: the row awaited on the downloads screen has to
    // show progress afterwards.
    await page.keyboard.press('Escape');
    await sheet(page).waitFor({ state: 'detached' });
    await openDownloadsFromDrawer(page);
    const row = page.locator(`.nav-page[data-top] .widget-actual-download__row[data-episode-id="${id}"]`);
    await row.waitFor();
    // Mid-way: some bytes are in, not all.
    await page.waitForFunction(
      (which) => {
        const bar = document.querySelector(`.widget-actual-download__row[data-episode-id="${which}"] progress`);
        // A row without a bar reads as 0 and keeps the wait going. Both ends are left out, so 0
        // (nothing in yet) and 100 (already complete) do not count as mid-way.
        const v = Number(bar?.getAttribute('value') ?? 0);
        return v > 0 && v < 100;
      },
      id,
      { timeout: 20_000 },
    );
    await expectAccessible(page, 'downloads screen while downloading');
    const cancel = row.locator('[data-action="cancel"]');
    const box = (await cancel.boundingBox())!;
    assert.ok(box.width >= 44 && box.height >= 44, `cancel target ${box.width}x${box.height}`);
    // The row redraws at each progress step; the tap lands where the button is.
    await cancel.click({ force: true });
    // The row is looked up again at each poll, since a redraw may have replaced the element seen
    // before. The row stays in the list as `cancelled` instead of disappearing.
    await page.waitForFunction((which) => document.querySelector(`.widget-actual-download__row[data-episode-id="${which}"]`)?.getAttribute('data-state') === 'cancelled', id);
    assert.match((await row.textContent()) ?? '', /Téléchargement annulé/);
    // The file list is read once, without a retry, so the app gets half a second to finish
    // removing the file.
    await page.waitForTimeout(500);
    assert.deepEqual(await episodeFiles(page), []);
    assert.ok(!(await storedLocal(page, id)).startsWith('episodes/'));
    service.clearFaults();
    assertNoErrors();
    await context.close();
  });

  it('ends a download whose answer stops sending as failed, within the bound, leaving no file', { timeout: 180_000 }, async () => {
    const service = journey.service as unknown as FaultService;
    const { page, context, assertNoErrors } = await downloadsPage(journey);
    const { episodes } = await openPodcastScreen(page, service.url);
    const id = episodes[0];
    await openSheet(page, id);
    // The answer's headers come, then nothing more.
    await page.evaluate(() => ((window as unknown as { __slow: number }).__slow = 10 ** 9));
    // The wait of 10^9 ms is about 11.5 days, still under the 2^31 - 1 ms a timer can hold; a
    // larger number would overflow and fire at once. No audio therefore arrives during the test,
    // and only the app's own time limit can end the download. The clock starts before the tap so
    // that the whole attempt is measured.
    const started = Date.now();
    await sheet(page).locator('[data-action="download"]').click();
    await sheet(page).locator('[data-action="cancel-download"]').waitFor();
    // A closed sheet or a missing note reads as empty text, so the poll goes on instead of
    // throwing.
    await page.waitForFunction(() => /Échec du téléchargement/.test(document.querySelector('dialog.episode-sheet[open] .episode-sheet__note')?.textContent ?? ''), undefined, {
      timeout: 50_000,
    });
    assert.ok(Date.now() - started < 50_000);
    // After a failure the sheet offers the download again in place of the cancel.
    await sheet(page).locator('[data-action="download"]').waitFor();
    assert.deepEqual(await episodeFiles(page), []);
    assertNoErrors();
    await context.close();
  });

  it('leaves no file of a download the page was closed on, once the app starts again', { timeout: 180_000 }, async () => {
    const service = journey.service as unknown as FaultService;
    const { page, context, assertNoErrors } = await downloadsPage(journey);
    const { episodes } = await openPodcastScreen(page, service.url);
    const id = episodes[0];
    await openSheet(page, id);
    await page.evaluate(() => ((window as unknown as { __slow: number }).__slow = 1500));
    await sheet(page).locator('[data-action="download"]').click();
    await page.waitForFunction(() => Number(document.querySelector('progress.episode-sheet__progress')?.getAttribute('value') ?? 0) > 0, undefined, { timeout: 20_000 });
    // Makes sure there is a partial file to clean up. Without it, the empty folder found after the
    // reload would prove nothing.
    assert.ok((await episodeFiles(page)).length > 0, 'the download writes while it runs');
    // The page goes away mid-way, and the app starts again.
    await page.reload();
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    await page.locator('[data-tab="2"]').click();
    // The clean-up has no visible sign on the screen, so the folder is polled until it is empty.
    // The callback runs in the page and cannot use this file's helpers, which is why it walks the
    // folders itself.
    await waitForAsync(page, async () => {
      const out: string[] = [];
      const root = await navigator.storage.getDirectory();
      const episodesDir = await root.getDirectoryHandle('episodes').catch(() => null);
      // No `episodes` folder at all also counts as clean: there is nothing left behind.
      if (!episodesDir) return true;
      // Two levels are read, the podcast folders and then their files. Only file names are
      // collected, so an empty podcast folder left in place does not fail the test.
      for await (const [, podcast] of (episodesDir as unknown as { entries(): AsyncIterable<[string, FileSystemDirectoryHandle]> }).entries()) {
        for await (const [name] of (podcast as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) out.push(name);
      }
      return out.length === 0;
    }, undefined, { timeout: 20_000 });
    assert.ok(!(await storedLocal(page, id)).startsWith('episodes/'));
    assertNoErrors();
    await context.close();
  });

  it('reports a download whose row cannot be written as failed, and leaves no file', { timeout: 180_000 }, async () => {
    const service = journey.service as unknown as FaultService;
    const { page, context, assertNoErrors } = await downloadsPage(journey);
    const { episodes } = await openPodcastScreen(page, service.url);
    const id = episodes[0];
    await openSheet(page, id);
    // The database refuses every write of an episode row from now on.
    await page.evaluate(() => {
      // The writes are replaced only now, after the podcast screen has loaded, so the rows stored
      // on the way there went through normally. The replacement sits on the object that
      // `getIt.get` returns, and it affects the app only as long as the app uses that same object.
      const app = (window as unknown as { __app: Record<string, any> }).__app;
      const db = app.getIt.get(app.DbRadio);
      for (const name of ['updateRaw', 'insertKeeping', 'insert']) {
        const real = db[name].bind(db);
        // Only the `episode` table is refused, and as a rejected promise, the way an asynchronous
        // write fails. Other tables still reach the real method, bound to `db` so that its `this`
        // stays right.
        db[name] = (table: string, ...rest: unknown[]) => (table === 'episode' ? Promise.reject(new Error('disk I/O error')) : real(table, ...rest));
      }
    });
    await sheet(page).locator('[data-action="download"]').click();
    await page.waitForFunction(() => /Échec du téléchargement/.test(document.querySelector('dialog.episode-sheet[open] .episode-sheet__note')?.textContent ?? ''), undefined, {
      timeout: 30_000,
    });
    await sheet(page).locator('[data-action="download"]').waitFor();
    // The audio itself could be fetched here; only the row failed. The file must go all the same,
    // since no row would point to it.
    assert.deepEqual(await episodeFiles(page), []);
    assertNoErrors();
    await context.close();
  });

  it('goes on playing from the remote address when the download of the playing episode is removed', { timeout: 180_000 }, async () => {
    const service = journey.service as unknown as FaultService;
    const { page, context, assertNoErrors } = await downloadsPage(journey);
    const { episodes } = await openPodcastScreen(page, service.url);
    // The longest of the sample episodes.
    const id = episodes.reduce((best, e) => (e % 5 > best % 5 ? e : best), episodes[0]);
    await openSheet(page, id);
    // `__slow` is still 0 here, so the download runs at full speed; this test is about what
    // happens after it.
    await sheet(page).locator('[data-action="download"]').click();
    await sheet(page).locator('[data-action="remove-download"]').waitFor({ timeout: 30_000 });
    await page.keyboard.press('Escape');
    await sheet(page).waitFor({ state: 'detached' });
    await page.locator(`[data-screen="podcast"] .detail-podcast__episode[data-episode-id="${id}"] .row-episode__play`).click();
    // Confirms that the local copy is what plays before it is removed. Otherwise the remote
    // address seen later would not show any switch.
    await page.waitForFunction(() => {
      const el = document.querySelector('audio#radio-audio-player') as HTMLAudioElement | null;
      return !!el && el.currentSrc.startsWith('blob:') && !el.paused && el.currentTime > 0.2;
    }, undefined, { timeout: 20_000 });
    await openSheet(page, id);
    await sheet(page).locator('[data-action="remove-download"]').click();
    await page.waitForFunction(
      (which) => {
        // The source has to change from the blob to the episode's own address and the sound has to
        // be running again. The check does not compare the position with the one before the
        // removal.
        const el = document.querySelector('audio#radio-audio-player') as HTMLAudioElement | null;
        return !!el && el.currentSrc.endsWith(`/sample/audio/episode_${which}.wav`) && !el.paused && el.currentTime > 0.2;
      },
      id,
      { timeout: 20_000 },
    );
    await page.waitForTimeout(300);
    assert.deepEqual(await episodeFiles(page), []);
    assertNoErrors();
    await context.close();
  });

  it('downloads while the storage-permission prompt stays open', { timeout: 180_000 }, async () => {
    const service = journey.service as unknown as FaultService;
    // The listener never answers the browser's prompt for persistent storage.
    const { page, context, assertNoErrors } = await downloadsPage(
      journey,
      `window.__persistAsked = 0; navigator.storage.persist = () => { window.__persistAsked += 1; return new Promise(() => {}); };`,
    );
    const { programme, episodes } = await openPodcastScreen(page, service.url);
    const id = episodes[0];
    await openSheet(page, id);
    await sheet(page).locator('[data-action="download"]').click();
    // The stubbed `persist()` returns a promise that never settles. A download that waited for it
    // would never reach this state, so the removal button shows that the request does not block.
    await sheet(page).locator('[data-action="remove-download"]').waitFor({ timeout: 30_000 });
    // Exactly one call: the app did ask, so the stub was really in play, and it did not ask again
    // during the download.
    assert.equal(await page.evaluate(() => (window as unknown as { __persistAsked: number }).__persistAsked), 1);
    const file = `episodes/${programme}/${id}.wav`;
    assert.deepEqual(await episodeFiles(page), [file]);
    assert.equal(await storedLocal(page, id), file);
    assertNoErrors();
    await context.close();
  });

  it('refuses a download that would not fit and starts nothing', { timeout: 180_000 }, async () => {
    const service = journey.service as unknown as FaultService;
    // The browser says there are 100 bytes left.
    const { page, context, assertNoErrors } = await downloadsPage(
      journey,
      `navigator.storage.estimate = async () => ({ usage: 4900, quota: 5000 });`,
    );
    const { episodes } = await openPodcastScreen(page, service.url);
    const id = episodes[0];
    await openSheet(page, id);
    await sheet(page).locator('[data-action="download"]').click();
    await page.waitForFunction(() => /Pas assez d’espace/.test(document.querySelector('dialog.episode-sheet[open] .episode-sheet__note')?.textContent ?? ''));
    // The tile offers the download again; nothing is listed or written.
    await sheet(page).locator('[data-action="download"]').waitFor();
    await expectAccessible(page, 'episode sheet refusing a download');
    await screenshot(page, 'downloads_no_space');
    assert.deepEqual(await episodeFiles(page), []);
    assert.equal(await storedLocal(page, id), '');
    await page.keyboard.press('Escape');
    await sheet(page).waitFor({ state: 'detached' });
    await openDownloadsFromDrawer(page);
    // A refused download leaves no row at all, unlike a cancelled one, which stays listed with its
    // state. The empty message is therefore expected here.
    await page.locator('.nav-page[data-top] .widget-actual-download__empty').waitFor();
    await expectAccessible(page, 'downloads screen with nothing');
    assertNoErrors();
    await context.close();
  });
});
