// The podcasts a listener reaches from a station: the station screen opened by
// a long press (spotlight strip, the channel's podcasts, play and stop, the
// star kept across a reload), the podcast screen (stored episodes at once and
// offline, playing an episode, the action sheet with the queue and sharing),
// the favourite heart and the favourites list, a category page with its
// channel strip, and the pictures saved in the documents folder.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { documentsFiles, expectAccessible, journeyFixture, newPhonePage, screenshot, waitForAsync, openLiveTab, openApp, waitForPlaying, audioState } from './harness.ts';

interface Fault {
  path: string;
  status?: number;
  delay?: number;
}

/**
 * The part of the journey's service that these tests drive. They reach it by a cast through
 * unknown, so the compiler does not compare it with the harness: a method renamed there shows up
 * only when a test runs.
 */
interface Service {
  url: string;
  setFault: (rule: Fault) => void;
  clearFaults: () => void;
  setOffline: (offline: boolean) => void;
}

/** A phone page under the French interface, whose share sheet records what it is given. */
async function frenchPage(journey: { browser: Parameters<typeof newPhonePage>[0] }) {
  // The script below has to be added before the first navigation, so callers open the app only
  // after this returns. An init script runs again in every new document: a reload sets French
  // again and starts with an empty __shared, so shares must be read before reloading.
  const watched = await newPhonePage(journey.browser);
  // A plain script: the test runner's helpers are not in the page.
  await watched.context.addInitScript(`
    localStorage.setItem('local', 'fr');
    window.__shared = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async function (data) { window.__shared.push(data); },
    });
  `);
  return watched;
}



async function waitForPaused(page: Page): Promise<void> {
  // While the audio element does not exist the expression gives undefined, which is not true, so a
  // missing player keeps waiting instead of counting as paused. The undefined argument fills the
  // place of the predicate's argument, so that the timeout is read as an option.
  await page.waitForFunction(() => (document.querySelector('audio#radio-audio-player') as HTMLAudioElement | null)?.paused === true, undefined, {
    timeout: 10_000,
  });
}


const liveRow = (page: Page, id: number) => page.locator(`.list-radios__list .row-radio[data-canal-id="${id}"]`);


/** Marks a station favourite from its live row, unless it is already. */
async function markFavoriteStation(page: Page, id: number): Promise<void> {
  const star = liveRow(page, id).locator('.row-radio__favorite');
  // The star is a toggle, so its state is read first: a click on a station already marked would
  // unmark it.
  if ((await star.getAttribute('data-favorite')) !== 'true') await star.click();
  // The logo in the strip is what openStation presses, so returning before it shows would leave
  // that helper nothing to press.
  await page.locator(`[data-testid="favorite-strip"] .canal-icon[data-canal-id="${id}"]`).waitFor();
}

/** A long press on the station's logo in the favourite strip opens its screen. */
async function openStation(page: Page, id: number): Promise<void> {
  const logo = page.locator(`[data-testid="favorite-strip"] .canal-icon[data-canal-id="${id}"]`);
  await logo.waitFor();
  // boundingBox gives null for an element that is not visible; the wait above is what makes the
  // assertion hold. Raw mouse moves do not scroll either, so the logo has to be within the
  // viewport.
  const box = (await logo.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down for 800 ms so that the press counts as a long one; a plain click would
  // release at once.
  await page.waitForTimeout(800);
  await page.mouse.up();
  await page.locator(`[data-screen="canal"] .detail-canal__body[data-canal-id="${id}"]`).waitFor({ timeout: 20_000 });
}

const station = (page: Page) => page.locator('[data-screen="canal"]');
const gridTile = (page: Page, id: number) => station(page).locator(`.podcast-grid-tile[data-podcast-id="${id}"]`);

/** The channel's podcast ids as the sample service lists them. */
async function channelPodcastIds(page: Page, channel: number): Promise<number[]> {
  // The address is relative, so the page must already be on the service's origin: call this after
  // openApp. The ids keep the served order, which the grid is compared with, and Number evens out
  // ids sent as strings.
  return page.evaluate(async (id) => {
    const list = (await (await fetch(`/ar/podcast-api/emissions/${id}/rest`)).json()) as { id: number | string }[];
    return list.map((p) => Number(p.id));
  }, channel);
}

async function storedStationFavorite(page: Page, id: number, value: number): Promise<void> {
  // The predicate runs in the page and cannot see this function's variables, so the id and the
  // expected value travel as its argument.
  await waitForAsync(
    page,
    async ([which, expected]) => {
      const app = (window as unknown as { __app: Record<string, any> }).__app;
      const rows = await app.getIt.get(app.DbRadio).list('canal', { where: ' id = ' + which + ' ' });
      // Exactly one row must match, so a station not stored yet, or stored twice, keeps the wait
      // going.
      return rows.length === 1 && Number(rows[0].favorite) === expected;
    },
    [id, value] as const,
  );
}


/**
 * The station screen test also spells this number out in its /sample/live/5.wav patterns, so a
 * change here has to be made there too.
 */
const CHANNEL = 5;

/** Opens the app, stars the channel and opens its screen; the channel's first programme. */
async function openChannelScreen(page: Page, url: string): Promise<number> {
  // The order matters: the app gives the page its origin, the live tab holds the row whose star is
  // clicked, and that star puts the logo in the strip where the long press lands.
  await openApp(page, url);
  await openLiveTab(page);
  await markFavoriteStation(page, CHANNEL);
  await openStation(page, CHANNEL);
  // The first id served is taken, so the channel needs at least one programme in the sample data.
  const [programme] = await channelPodcastIds(page, CHANNEL);
  return programme;
}

describe('station screen', () => {
  const journey = journeyFixture();

  it('opens from a long press with its spotlight and podcasts; plays, stops, and keeps its star over a reload', { timeout: 120_000 }, async () => {
    const { page, context, assertNoErrors } = await frenchPage(journey);
    await openApp(page, journey.service.url);
    await openLiveTab(page);
    await markFavoriteStation(page, CHANNEL);
    await openStation(page, CHANNEL);
    const expected = await channelPodcastIds(page, CHANNEL);

    await station(page).locator('[data-testid="spotlight-strip"] .podcast-icon').first().waitFor({ timeout: 20_000 });
    // Joining both lists compares order as well as membership: ids 12 and 7 give "12,7", which a
    // grid showing 7 before 12 does not match. Polling allows for tiles that arrive late.
    await page.waitForFunction(
      (ids) => [...document.querySelectorAll('[data-screen="canal"] .podcast-grid-tile')].map((t) => Number(t.getAttribute('data-podcast-id'))).join() === ids.join(),
      expected,
      { timeout: 20_000 },
    );
    // The long press started the station; its button stops it and plays it again.
    const play = station(page).locator('.detail-canal__play');
    await waitForPlaying(page, /\/sample\/live\/5\.wav$/);
    // The button toggles, so the test waits until it reports playing; only then is the next click
    // known to mean stop.
    await page.waitForFunction(() => document.querySelector('.detail-canal__play')?.getAttribute('data-playing') === 'true');
    await expectAccessible(page, 'station screen');
    await screenshot(page, 'podcasts_station_screen');
    await play.click();
    await waitForPaused(page);
    await page.waitForFunction(() => document.querySelector('.detail-canal__play')?.getAttribute('data-playing') === 'false');
    await play.click();
    await waitForPlaying(page, /\/sample\/live\/5\.wav$/);

    // The star: off, then on again, each stored.
    const star = station(page).locator('.detail-canal__favorite');
    assert.equal(await star.getAttribute('aria-pressed'), 'true');
    await star.click();
    // Read once, without polling: the button has to change with the tap itself, while the database
    // write is waited for separately below.
    assert.equal(await star.getAttribute('aria-pressed'), 'false');
    // Waiting for the stored 0 before the second click matters. Without it, the later wait for 1
    // could be met by the value stored before the star was turned off.
    await storedStationFavorite(page, CHANNEL, 0);
    await star.click();
    await storedStationFavorite(page, CHANNEL, 1);

    await page.reload();
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    await openLiveTab(page);
    // The long press needs the logo in the favourite strip, so this step already depends on the
    // star having survived the reload.
    await openStation(page, CHANNEL);
    assert.equal(await station(page).locator('.detail-canal__favorite').getAttribute('aria-pressed'), 'true');
    assertNoErrors();
    await context.close();
  });
});

describe('podcast screen', () => {
  const journey = journeyFixture();

  it('shows every good programme and spotlight entry of the station screen around a malformed one', { timeout: 180_000 }, async () => {
    const service = journey.service as unknown as Service & { setFault: (rule: Fault & { body?: unknown }) => void };
    // Fetches from the test process, hence the full address. Both lists are read before the faults
    // are set, so they hold the service's own answers and can serve as the expected result.
    const served = async (path: string) => (await (await fetch(service.url + path)).json()) as Record<string, unknown>[];
    const programmes = await served(`/ar/podcast-api/emissions/${CHANNEL}/rest`);
    const spotlight = await served(`/ar/podcast-api/top/${CHANNEL}/rest`);
    assert.ok(programmes.length >= 2 && spotlight.length >= 1);
    // The broken entry is an extra copy of the second programme with a number for its title,
    // placed before the real one. Programmes A, B, C are served as A, broken B, B, C, and the grid
    // must still show A, B and C.
    service.setFault({ path: `/*/podcast-api/emissions/${CHANNEL}/rest`, body: [programmes[0], { ...programmes[1], titre: 5 }, ...programmes.slice(1)] });
    service.setFault({ path: `/*/podcast-api/top/${CHANNEL}/rest`, body: [{ id: null, titre: 'no id' }, ...spotlight] });
    const { page, context, assertNoErrors } = await frenchPage(journey);
    try {
      await openChannelScreen(page, service.url);
      for (const p of programmes) await gridTile(page, Number(p.id)).waitFor({ timeout: 20_000 });
      for (const p of spotlight) await station(page).locator(`[data-testid="spotlight-strip"] .podcast-icon[data-podcast-id="${Number(p.id)}"]`).waitFor({ timeout: 20_000 });
      // The waits above prove that each good programme is there; the count proves that the
      // malformed copy added no tile of its own.
      assert.equal(await station(page).locator('.podcast-grid-tile').count(), programmes.length);
      assertNoErrors();
    } finally {
      // The service is shared by the tests of this group, so the rules are removed even when an
      // assertion fails; otherwise they would reach the tests that follow.
      service.clearFaults();
      await context.close();
    }
  });

  it('lists every good episode around a malformed one, and plays one with a bad date and one with no picture', { timeout: 180_000 }, async () => {
    const service = journey.service as unknown as Service & { setFault: (rule: Fault & { body?: unknown }) => void };
    const { page, context, assertNoErrors } = await frenchPage(journey);
    const programme = await openChannelScreen(page, service.url);
    // Read before the fault is set, so these are the genuine episodes from which the altered
    // answer is built.
    const served = (await page.evaluate(
      async (id) => (await (await fetch(`/fr/podcast-api/episodes/${id}/rest`)).json()) as Record<string, unknown>[],
      programme,
    )) as Record<string, unknown>[];
    assert.ok(served.length >= 2);
    const [dated, bare] = served;
    // One entry more than was served: the first has a day that does not exist, the second has lost
    // its picture, and an entry with no id stands between them. With three episodes served, four
    // are sent and three rows are expected.
    const body = [
      { ...dated, field_heure_de_diffusion: '2024-02-30' },
      { id: null, title: 'no id' },
      { ...bare, media: null, field_media_image: null },
      ...served.slice(2),
    ];
    service.setFault({ path: `/*/podcast-api/episodes/${programme}/rest`, body });
    try {
      await gridTile(page, programme).click();
      const rows = page.locator('[data-screen="podcast"] .detail-podcast__episode');
      await page.waitForFunction((n) => document.querySelectorAll('[data-screen="podcast"] .detail-podcast__episode').length === n, served.length, { timeout: 20_000 });
      assert.equal(await rows.count(), served.length);
      for (const e of [dated, bare]) {
        await page.locator(`[data-screen="podcast"] .detail-podcast__episode[data-episode-id="${Number(e.id)}"] .row-episode__play`).click();
        // The address carries the episode's id, so the second pass cannot be satisfied by the
        // first episode still playing.
        await waitForPlaying(page, new RegExp(`episode_${Number(e.id)}\\.wav$`));
      }
      assertNoErrors();
    } finally {
      service.clearFaults();
      await context.close();
    }
  });

  it('shows stored episodes at once and offline, plays, queues without interrupting, and shares', { timeout: 180_000 }, async () => {
    const service = journey.service as unknown as Service;
    const { page, context, assertNoErrors } = await frenchPage(journey);
    const programme = await openChannelScreen(page, service.url);
    const episodes = (await page.evaluate(
      async (id) => ((await (await fetch(`/fr/podcast-api/episodes/${id}/rest`)).json()) as { id: number | string }[]).map((e) => Number(e.id)),
      programme,
    )) as number[];
    // The queue steps below need two different episodes.
    assert.ok(episodes.length >= 2);

    const podcastPage = page.locator('[data-screen="podcast"]');
    const rows = () => podcastPage.locator('.detail-podcast__episode');
    const rowIds = () => rows().evaluateAll((r) => r.map((x) => Number(x.getAttribute('data-episode-id'))));
    const openPodcast = async () => {
      await gridTile(page, programme).click();
      await podcastPage.waitFor({ timeout: 20_000 });
    };

    // First visit: the service's episodes, written to the database.
    await openPodcast();
    await page.waitForFunction((n) => document.querySelectorAll('[data-screen="podcast"] .detail-podcast__episode').length === n, episodes.length, {
      timeout: 20_000,
    });
    // The next two visits rely on the database, so the test does not leave this screen until each
    // episode has been written.
    await waitForAsync(
      page,
      async ([id, n]) => {
        const app = (window as unknown as { __app: Record<string, any> }).__app;
        return (await app.getIt.get(app.DbRadio).list('episode', { where: 'podcast=' + id })).length === n;
      },
      [programme, episodes.length] as const,
    );
    await expectAccessible(page, 'podcast screen');
    await page.goBack();
    await station(page).waitFor();

    // Second visit with a slow service: the stored episodes show before the answer.
    service.setFault({ path: `/*/podcast-api/episodes/${programme}/rest`, delay: 8000 });
    const started = Date.now();
    await openPodcast();
    // The answer is held back for 8 seconds, so rows that appear within 4 can only come from
    // storage. The 6 second bound below also covers the tap and the opening of the screen.
    await rows().first().waitFor({ timeout: 4000 });
    assert.ok(Date.now() - started < 6000, 'stored episodes shown before the slow answer');
    // Both sides go through the same default sort, so this compares which episodes are shown and
    // not their order.
    assert.deepEqual((await rowIds()).sort(), [...episodes].sort());
    service.clearFaults();
    await page.goBack();
    await station(page).waitFor();

    // Offline: the fetch fails and the stored episodes stay.
    service.setOffline(true);
    await openPodcast();
    await rows().first().waitFor({ timeout: 10_000 });
    // Gives the failed fetch time to be handled, so that the count and the missing empty notice
    // describe the screen after the failure and not just before it.
    await page.waitForTimeout(1500);
    assert.equal(await rows().count(), episodes.length);
    assert.equal(await podcastPage.locator('.detail-podcast__empty').count(), 0);
    service.setOffline(false);
    await page.goBack();
    await station(page).waitFor();
    await openPodcast();
    await rows().first().waitFor();

    // Play an episode from its row; its button then stops it.
    const [first, second] = await rowIds();
    const row = (id: number) => podcastPage.locator(`.detail-podcast__episode[data-episode-id="${id}"]`);
    await row(first).locator('.row-episode__play').click();
    await waitForPlaying(page, new RegExp(`episode_${first}\\.wav$`));
    await page.waitForFunction(
      (id) => document.querySelector(`.detail-podcast__episode[data-episode-id="${id}"] .row-episode`)?.getAttribute('data-playing') === 'true',
      first,
    );
    await row(first).locator('.row-episode__play').click();
    await waitForPaused(page);

    // The sheet: the first episode queued plays at once, the second waits its turn.
    const sheet = page.locator('dialog.episode-sheet[open]');
    const openSheet = async (id: number) => {
      await row(id).locator('.row-episode__options').click();
      await sheet.waitFor();
    };
    await openSheet(first);
    await expectAccessible(page, 'episode action sheet');
    await sheet.locator('[data-action="add"]').click();
    await sheet.waitFor({ state: 'detached' });
    await waitForPlaying(page, new RegExp(`episode_${first}\\.wav$`));
    await openSheet(second);
    await sheet.locator('[data-action="add"]').click();
    await sheet.waitFor({ state: 'detached' });
    // There is no event to wait for when nothing should happen, so a fixed pause gives a wrong
    // switch to the second episode time to show before the source is read.
    await page.waitForTimeout(500);
    assert.match((await audioState(page)).src, new RegExp(`episode_${first}\\.wav$`));
    assert.equal((await audioState(page)).paused, false);
    await openSheet(second);
    // The action offered for this episode has turned from add to remove, which shows that the
    // sheet knows it is queued.
    await sheet.locator('[data-action="remove"]').waitFor();
    await screenshot(page, 'podcasts_episode_sheet');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    // The queue sheet lists both.
    const bar = podcastPage.locator('[data-testid="mini-player"]');
    await bar.locator('.mini-player__title').click();
    const queue = page.locator('[data-testid="queue-sheet"]');
    await queue.waitFor();
    assert.equal(await queue.locator('.row-playlist').count(), 2);
    await queue.locator('.queue-sheet__close').click();
    await queue.waitFor({ state: 'detached' });

    // Share: the link of the episode under French.
    await openSheet(first);
    await sheet.locator('[data-action="share"]').click();
    await sheet.waitFor({ state: 'detached' });
    const shared = (await page.evaluate(() => (window as unknown as { __shared: { url: string }[] }).__shared)) as { url: string; title: string }[];
    const host = new URL(service.url).host;
    assert.equal(shared.length, 1);
    // The expected link is https whatever scheme the service itself uses, and host keeps a port
    // that is not the default. Episode 2104 would end in /fr/node/2104.
    assert.equal(shared[0].url, `https://${host}/fr/node/${first}`);
    // The offline visit makes requests fail on purpose, so the browser's reports of them are let
    // through.
    assertNoErrors([/Failed to load resource/, /ERR_CONNECTION|ERR_EMPTY_RESPONSE|net::/]);
    await context.close();
  });

  it('keeps the heart over a reload, lists the podcast among the favourites, and drops it there once unmarked', { timeout: 120_000 }, async () => {
    const { page, context, assertNoErrors } = await frenchPage(journey);
    await openApp(page, journey.service.url);
    await openLiveTab(page);
    await markFavoriteStation(page, CHANNEL);
    await openStation(page, CHANNEL);
    const [programme] = await channelPodcastIds(page, CHANNEL);
    await gridTile(page, programme).click();
    const podcastPage = page.locator('[data-screen="podcast"]');
    const heart = podcastPage.locator('.podcast-header__heart');
    await heart.waitFor();
    assert.equal(await heart.getAttribute('aria-pressed'), 'false');
    await heart.click();
    assert.equal(await heart.getAttribute('aria-pressed'), 'true');
    // The mark must be in the database before the reload, or the reload could come before the
    // write.
    await waitForAsync(
      page,
      async (id) => {
        const app = (window as unknown as { __app: Record<string, any> }).__app;
        const rows = await app.getIt.get(app.DbRadio).list('podcast', { where: ' id = ' + id + ' ' });
        return rows.length === 1 && Number(rows[0].favorite) === 1;
      },
      programme,
    );

    await page.reload();
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    await openLiveTab(page);
    await openStation(page, CHANNEL);
    await gridTile(page, programme).click();
    await podcastPage.locator('.podcast-header__heart[aria-pressed="true"]').waitFor({ timeout: 20_000 });
    await page.goBack();
    await station(page).waitFor();

    // The favourites list, opened as the podcasts home's favourites row opens it.
    await page.evaluate(async () => {
      const app = (window as unknown as { __app: Record<string, any> }).__app;
      // The promise is deliberately not awaited, so evaluate returns once the call is made instead
      // of when the promise settles.
      void app.podcastPages.openListFavoritesPodcasts((await app.radioHandler()).context);
    });
    const favorites = page.locator('[data-screen="favorite-podcasts"]');
    await favorites.locator(`.podcast-grid-tile[data-podcast-id="${programme}"]`).waitFor({ timeout: 10_000 });
    await expectAccessible(page, 'favourite podcasts');
    await favorites.locator(`.podcast-grid-tile[data-podcast-id="${programme}"]`).click();
    await podcastPage.locator('.podcast-header__heart[aria-pressed="true"]').click();
    await podcastPage.locator('.podcast-header__heart[aria-pressed="false"]').waitFor();
    await page.goBack();
    await favorites.waitFor();
    // The programme was the only favourite, so unmarking it must leave the empty notice and not
    // just one tile fewer.
    await favorites.locator('.podcast-grid__empty').waitFor();
    assert.equal(await favorites.locator(`.podcast-grid-tile[data-podcast-id="${programme}"]`).count(), 0);
    assertNoErrors();
    await context.close();
  });
});

describe('category page', () => {
  const journey = journeyFixture();

  it('narrows to a channel, restores, and says when a channel has none', { timeout: 90_000 }, async () => {
    const { page, context, assertNoErrors } = await frenchPage(journey);
    await openApp(page, journey.service.url);
    // The channel strip lists the stations the service gave (nothing is stored on a first start).
    await page.waitForFunction(() => {
      const app = (window as unknown as { __app: Record<string, any> }).__app;
      // Seven is the number of channels whose logos the search further down may have to click.
      return app.getIt.get(app.RadioDataNotifier).mainCanals.length >= 7;
    }, undefined, { timeout: 20_000 });
    // The stored stations can be there before the screens have given the player its navigator.
    await waitForAsync(
      page,
      async () => {
        const app = (window as unknown as { __app: Record<string, any> }).__app;
        return (await app.radioHandler()).context != null;
      },
      undefined,
    );
    const music = await page.evaluate(async () => {
      const app = (window as unknown as { __app: Record<string, any> }).__app;
      const list = (await (await fetch('/fr/podcast-api/categories/all/all/rest')).json()) as unknown[];
      const podcasts = list.map((json) => app.Podcast.fromJson(json)).filter((p: { category: { id: number } }) => p.category.id === 4);
      void app.podcastPages.openCategoryPodcasts((await app.radioHandler()).context, {
        podcasts,
        categoryPodcasts: podcasts,
        title: 'Musique',
      });
      // The result crosses from the page to the test by serialization, so only the two plain
      // fields the comparisons need are returned.
      return podcasts.map((p: { id: number; chaine: number }) => ({ id: p.id, chaine: p.chaine }));
    });
    const page_ = page.locator('[data-screen="category-podcasts"]');
    const ids = () => page_.locator('.podcast-grid-tile').evaluateAll((t) => t.map((x) => Number(x.getAttribute('data-podcast-id'))));
    await page_.locator('.podcast-grid-tile').first().waitFor();
    assert.deepEqual(await ids(), music.map((p) => p.id));
    await expectAccessible(page, 'category page');

    const logo = (id: number) => page_.locator(`.radios-podcasts-selector .canal-icon[data-canal-id="${id}"]`);
    await logo(CHANNEL).click();
    // The tiles are read once, straight after the click, so the narrowed grid has to be in place
    // by then. The expected list is filtered from the full one and therefore also checks that the
    // order is kept.
    assert.deepEqual(await ids(), music.filter((p) => p.chaine === CHANNEL).map((p) => p.id));
    // A second tap on the same logo lifts the filter.
    await logo(CHANNEL).click();
    assert.deepEqual(await ids(), music.map((p) => p.id));
    // Picks the first channel with no podcast in the list: if the list held only channels 1, 2 and
    // 5, this would be 3. The sample data must leave at least one of the seven without any.
    const without = [1, 2, 3, 4, 5, 6, 7].find((c) => !music.some((p) => p.chaine === c))!;
    await logo(without).click();
    await page_.locator('.podcast-grid__empty').waitFor();
    await screenshot(page, 'podcasts_category_no_results');
    assertNoErrors();
    await context.close();
  });
});

describe('podcast picture files', () => {
  const journey = journeyFixture();

  it('saves the pictures of a channel list; a picture answered 404 leaves no file and is fetched again later', { timeout: 120_000 }, async () => {
    const service = journey.service as unknown as Service & { requests?: unknown };
    const { page, context, assertNoErrors } = await frenchPage(journey);
    await openApp(page, service.url);
    await openLiveTab(page);
    await markFavoriteStation(page, CHANNEL);
    const ids = await channelPodcastIds(page, CHANNEL);
    const missing = ids[1];
    // Set before the station screen opens, so that the first request for this picture already
    // meets the 404.
    service.setFault({ path: `/sample/media/podcast/${missing}.jpg`, status: 404 });

    await openStation(page, CHANNEL);
    // Each picture has a folder of its own and is stored with a png name although the service's
    // address ends in jpg: id 12 is expected at podcasts/12/12.png.
    const expected = ids.filter((id) => id !== missing).map((id) => `podcasts/${id}/${id}.png`);
    await waitForAsync(
      page,
      async (paths) => {
        const root = await navigator.storage.getDirectory();
        for (const p of paths) {
          const [a, b, c] = p.split('/');
          try {
            // Without the create option these calls reject when a folder or file is missing, so
            // the catch below means not saved yet and the wait tries again.
            await (await (await root.getDirectoryHandle(a)).getDirectoryHandle(b)).getFileHandle(c);
          } catch {
            return false;
          }
        }
        return true;
      },
      expected,
      { timeout: 20_000 },
    );
    // Leaves time for a late write, so that the check for the missing picture does not pass merely
    // because it ran early.
    await page.waitForTimeout(500);
    const files = await documentsFiles(page);
    for (const p of expected) assert.ok(files.includes(p), `${p} saved`);
    // The closing slash keeps ids apart: a search for 12 must not match the folder of 123.
    assert.ok(!files.some((f) => f.startsWith(`podcasts/${missing}/`)), 'no file for the picture answered 404');

    // A later visit fetches the missing picture again.
    service.clearFaults();
    await page.goBack();
    await liveRow(page, 1).waitFor();
    await openStation(page, CHANNEL);
    await waitForAsync(
      page,
      async (id) => {
        // Looks for the file itself and not just its folder, so a folder created before the
        // picture is written does not end the wait.
        try {
          const root = await navigator.storage.getDirectory();
          await (await (await root.getDirectoryHandle('podcasts')).getDirectoryHandle(String(id))).getFileHandle(`${id}.png`);
          return true;
        } catch {
          return false;
        }
      },
      missing,
      { timeout: 20_000 },
    );
    // The refused picture is reported by the browser as a failed load, which this test causes
    // itself.
    assertNoErrors([/404/, /Failed to load resource/]);
    await context.close();
  });
});

