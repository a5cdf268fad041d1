// Malformed and hostile service answers through the real screens: one bad
// record never hides the good ones; hostile addresses and markup never reach
// the page (no element names them, no policy violation is raised); a play
// that fails leaves the stored position as it was; an episode with a bad date
// or no picture plays; the app refuses to render inside another origin's frame.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { message } from '../../src/i18n/messages.ts';
import { journeyFixture, newPhonePage, openApp } from './harness.ts';

/**
 * The fixture types its service with an index signature, so the fault calls come through as
 * unknown; this shape names what the journeys use.
 */
interface Service {
  url: string;
  port: number;
  setFault: (rule: { path: string; body?: unknown; times?: number }) => () => void;
  clearFaults: () => void;
}

/**
 * Left loose on purpose: the journeys build records whose fields have the wrong type, or no value
 * at all.
 */
type Json = Record<string, unknown>;

/**
 * Both selectors start at the element marked data-top, so a copy of the screen under a nav page
 * without that attribute does not match.
 */
const home = '.nav-page[data-top] [data-screen="home"]';
const podcastsTab = '.nav-page[data-top] [data-screen="podcasts"]';

/**
 * Asks the service directly from Node, not through the page. Journeys call it before they set a
 * fault, so the expectations rest on the service's own records and not on the altered answer.
 */
async function served(service: Service, path: string): Promise<Json[]> {
  return (await (await fetch(service.url + path)).json()) as Json[];
}

/** Every address-like attribute of the page, and the audio element's source. */
async function pageAddresses(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use nothing from this module; the result comes
  // back as plain strings.
  return page.evaluate(() => {
    const out: string[] = [];
    for (const el of document.querySelectorAll('*')) {
      // getAttribute gives the text as written, not the resolved address, so a relative value such
      // as "evil.jpg" stays recognisable. Style is in the list because CSS can name addresses too.
      for (const name of ['src', 'href', 'poster', 'srcset', 'data', 'action', 'style']) {
        const v = el.getAttribute(name);
        if (v !== null) out.push(v);
      }
    }
    const audio = document.querySelector('audio#radio-audio-player') as HTMLAudioElement | null;
    // The element's properties are read as well as its attributes, since currentSrc holds the
    // source the browser actually selected.
    if (audio) out.push(audio.currentSrc, audio.src);
    return out;
  });
}

/** `list` with `bad` put in at `at`. */
function withOneBad(list: Json[], bad: Json, at = 1): Json[] {
  // With the default position, [a, b, c] becomes [a, bad, b, c]: good records stand on both sides,
  // so a reader that stops at the bad one loses b and c. The given list is not changed.
  return [...list.slice(0, at), bad, ...list.slice(at)];
}

/** The podcast ids of the category rows of the podcasts tab, with the count their see-all tile names. */
async function categoryRows(page: Page): Promise<{ name: string; ids: number[]; seeAll: string }[]> {
  // evaluateAll does not wait for elements; it reads whatever is there. Callers must wait for the
  // rows first, or they get a short or empty list.
  return page.locator(`${podcastsTab} .podcasts-category`).evaluateAll((sections) =>
    sections.map((s) => ({
      name: s.getAttribute('data-category') ?? '',
      ids: [...s.querySelectorAll('.podcasts-slider__item .podcast-item')].map((b) => Number(b.getAttribute('data-podcast-id'))),
      seeAll: s.querySelector('.podcasts-slider__more span')?.textContent ?? '',
    })),
  );
}

/** The distinct article ids of the top-article carousel under `scope`. */
async function carouselIds(page: Page, scope: string): Promise<number[]> {
  // The same article may be on several cards, so ids are reduced to a set: 7, 8, 9, 7 gives [7, 8,
  // 9]. The numeric sort matches sortedIds, which means carousel order is not compared.
  const ids = await page.locator(`${scope} .articles-carousel .top-article`).evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-article-id'))));
  return [...new Set(ids)].sort((a, b) => a - b);
}

/**
 * Ids may be text in the answers and are read as numbers from the page, hence Number on both
 * sides. Duplicates are kept here, so a list that repeats an id would not equal a de-duplicated
 * set.
 */
const sortedIds = (list: Json[], key: string) => list.map((x) => Number(x[key])).sort((a, b) => a - b);

/**
 * One list answer of the service with one record that does not decode, and
 * the screens that show that list: every good record is there, the bad one is
 * not. With the whole answer refused, the screen would show none of them.
 */
interface BadRecordCase {
  /**
   * Goes into the name of the journey that the loop below registers for this case.
   */
  list: string;
  /** The fault path, and the answer to copy. */
  path: string;
  /**
   * A concrete address in Arabic, the locale of the phone context; the fault path has a wildcard
   * in the language's place.
   */
  source: string;
  /**
   * Gets the good records so that the bad one can be a copy of a real record with one or two
   * fields spoiled.
   */
  bad: (good: Json[]) => Json;
  /**
   * Called once the app is open, so a case that checks another tab must tap it itself. The list
   * passed in does not contain the bad record.
   */
  shows: (page: Page, good: Json[]) => Promise<void>;
}

/**
 * The suite turns each entry into one journey, so covering another list takes only another entry.
 * Where the spoiled copy gets an id of its own, it would stand out among the ids on screen if it
 * were let through.
 */
const badRecordCases: BadRecordCase[] = [
  {
    list: 'catalogue (podcasts tab category rows)',
    path: '/*/podcast-api/categories/all/all/rest',
    source: '/ar/podcast-api/categories/all/all/rest',
    // A programme with a numeric title, filed under the first category.
    bad: (good) => ({ ...good[0], id: 999999, titre: 5 }),
    // Rebuilds the expected rows from the good records alone, then compares names, ids and totals
    // with the page.
    shows: async (page, good) => {
      await page.locator('[data-tab="1"]').click();
      await page.locator(`${podcastsTab} .podcasts-category`).first().waitFor({ timeout: 20_000 });
      // One row per category, in order of first appearance, with its podcasts in list order.
      const expected = new Map<number, { name: string; ids: number[] }>();
      // A Map keeps insertion order, so the rows come out in the order their categories first
      // appear in the list.
      for (const p of good) {
        // The service files a programme under "category_*" or, in older answers, "cetegorie_*".
        const idOf = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : null);
        // A number or an all-digit string counts as an id: "12" gives 12, while "12a" and "" give
        // null and let the second key decide. The ?? keeps an id of 0, which || would drop.
        const category = idOf(p.category_id) ?? idOf(p.cetegorie_id);
        // A programme with no readable id under either key is expected in no row.
        if (category === null) continue;
        // Here || is wanted, so that an empty name also falls back to the older key. Its "&amp;"
        // is turned into "&" to match the text in the page.
        const name = p.category_name || String(p.cetegorie_name ?? '').replace(/&amp;/g, '&');
        // The first programme of a category settles the row's name; later ones only add their ids.
        const row = expected.get(category) ?? { name: String(name), ids: [] };
        row.ids.push(Number(p.id));
        expected.set(category, row);
      }
      // With fewer than two categories, the comparison of row order would prove nothing.
      assert.ok(expected.size >= 2);
      // The first row being visible does not mean the rest are drawn, so this waits for the exact
      // number before reading.
      await page.waitForFunction((n) => document.querySelectorAll('.nav-page[data-top] [data-screen="podcasts"] .podcasts-category').length === n, expected.size, { timeout: 20_000 });
      const shown = await categoryRows(page);
      // A row shows at most four podcasts: six ids give the first four and a see-all text naming
      // 6, four ids give an empty text. A bad record let through would show among the ids and also
      // raise the total.
      assert.deepEqual(
        shown,
        [...expected.values()].map((row) => ({
          name: row.name,
          ids: row.ids.slice(0, 4),
          seeAll: row.ids.length > 4 ? message('podcasts_see_all', { count: row.ids.length }, 'ar') : '',
        })),
      );
    },
  },
  {
    list: 'spotlight (podcasts tab)',
    path: '/*/podcast-api/top/all/rest',
    source: '/ar/podcast-api/top/all/rest',
    bad: (good) => ({ ...good[0], id: 999999, titre: 5 }),
    shows: async (page, good) => {
      await page.locator('[data-tab="1"]').click();
      // Passes marked inert are left out, so the labels come from the active pass and each
      // programme is expected once.
      const labels = page.locator(`${podcastsTab} .podcasts-spotlight .podcasts-spotlight__pass:not([inert]) .item-podcast-schedual__label`);
      await labels.first().waitFor({ timeout: 20_000 });
      await page.waitForFunction(
        (n) => document.querySelectorAll('.nav-page[data-top] [data-screen="podcasts"] .podcasts-spotlight__pass:not([inert]) .item-podcast-schedual').length === n,
        good.length,
        { timeout: 20_000 },
      );
      const texts = (await labels.allTextContents()).map((t) => t.trim());
      // Arrays are compared element by element, so this checks the order of the programmes as well
      // as their text.
      assert.deepEqual(texts, good.map((p) => `${String(p.horaire)} - ${String(p.titre)}`));
    },
  },
  {
    list: 'top articles (home tab and news tab carousels)',
    path: '/*/articles-export/top',
    source: '/ar/articles-export/top',
    // The nid is still readable and only the title has the wrong type, so the record has to be
    // refused for its title.
    bad: (good) => ({ ...good[0], nid: '999999', titre: 7 }),
    shows: async (page, good) => {
      await page.locator(`${home} .articles-carousel .top-article`).first().waitFor({ timeout: 20_000 });
      assert.deepEqual(await carouselIds(page, home), sortedIds(good, 'nid'));
      // The news tab shows the same answer in a carousel of its own, so both screens are held to
      // the same ids.
      await page.locator('[data-tab="3"]').click();
      const news = '.nav-page[data-top] .list-articles__carousel';
      await page.locator(`${news} .articles-carousel .top-article`).first().waitFor({ timeout: 20_000 });
      assert.deepEqual(await carouselIds(page, news), sortedIds(good, 'nid'));
    },
  },
  {
    list: 'latest episodes (home tab)',
    path: '/*/podcast-api/episodes/all/top',
    source: '/ar/podcast-api/episodes/all/top',
    bad: (good) => ({ ...good[0], id: null }),
    shows: async (page, good) => {
      const rows = page.locator(`${home} .row-last-episode`);
      await rows.first().waitFor({ timeout: 20_000 });
      // The bad record is a copy of the first with the same title, so the labels alone could not
      // reveal it; the exact row count does.
      await page.waitForFunction((n) => document.querySelectorAll('.nav-page[data-top] [data-screen="home"] .row-last-episode').length === n, good.length, { timeout: 20_000 });
      const labels = await rows.evaluateAll((r) => r.map((x) => x.getAttribute('aria-label') ?? ''));
      // The service's titles carry character references; the rows show the text.
      const titles = await page.evaluate((list) => list.map((t) => new DOMParser().parseFromString(t, 'text/html').body.textContent ?? ''), good.map((e) => String(e.title)));
      // The label may say more than the title, hence includes. The shared index ties each row to
      // its record, so a shifted or swapped row fails.
      titles.forEach((title, i) => assert.ok(labels[i].includes(title), `row ${i} names "${title}": ${labels[i]}`));
    },
  },
  {
    list: 'videos (home tab)',
    path: '/*/videos/rest',
    source: '/ar/videos/rest',
    bad: (good) => ({ ...good[0], nid: '999999', title: 7 }),
    shows: async (page, good) => {
      await page.locator(`${home} .item-video`).first().waitFor({ timeout: 20_000 });
      const shown = await page.locator(`${home} .item-video`).evaluateAll((v) => v.map((x) => Number(x.getAttribute('data-nid'))));
      assert.deepEqual([...new Set(shown)].sort((a, b) => a - b), sortedIds(good, 'nid'));
    },
  },
  {
    list: 'stations (live tab, first start)',
    path: '/*/streaming/flux.json',
    source: '/ar/streaming/flux.json',
    // Number("5x") is NaN, though a lenient parse would read 5. The copy goes in just before the
    // station it was made from.
    bad: (good) => ({ ...good[1], id: '5x' }),
    shows: async (page, good) => {
      await page.locator('[data-tab="2"]').click();
      // Rows with the entry class are kept out of both the count and the ids compared below.
      const rows = '.list-radios__list .row-radio:not(.row-radio--entry)';
      await page.waitForFunction((n) => document.querySelectorAll('.list-radios__list .row-radio:not(.row-radio--entry)').length === n, good.length, { timeout: 20_000 });
      const shown = await page.locator(rows).evaluateAll((r) => r.map((x) => Number(x.getAttribute('data-canal-id'))));
      // No set is used here, so a station listed twice fails the comparison.
      assert.deepEqual([...shown].sort((a, b) => a - b), sortedIds(good, 'id'));
    },
  },
  {
    list: 'articles (news tab)',
    path: '/*/articles-export/all/rest',
    source: '/ar/articles-export/all/rest',
    // No "source": left out as the key of an undefined value.
    bad: (good) => ({ ...good[0], nid: '999999', source: undefined }),
    shows: async (page, good) => {
      await page.locator('[data-tab="3"]').click();
      const items = '.nav-page[data-top] .list-articles__item';
      // At least, not exactly: an article may have more than one item on the screen, and the set
      // below removes the repeats.
      await page.waitForFunction((n) => document.querySelectorAll('.nav-page[data-top] .list-articles__item').length >= n, good.length, { timeout: 20_000 });
      const shown = await page.locator(items).evaluateAll((r) => r.map((x) => Number(x.getAttribute('data-article-id'))));
      assert.deepEqual([...new Set(shown)].sort((a, b) => a - b), sortedIds(good, 'nid'));
    },
  },
];

describe('malformed and hostile answers', () => {
  const journey = journeyFixture();
  // A function and not a constant, because the fixture's fields are filled only when the before
  // hook runs, after this body has been evaluated.
  const service = () => journey.service as unknown as Service;

  // Spoils four lists in the same session, whereas the journeys from the table spoil one list
  // each.
  it('keeps every good record of a list with one bad record, on the home, live and news tabs', { timeout: 120_000 }, async () => {
    const s = service();
    const stations = await served(s, '/ar/streaming/flux.json');
    const latest = await served(s, '/ar/podcast-api/episodes/all/top');
    const videos = await served(s, '/ar/videos/rest');
    const articles = await served(s, '/ar/articles-export/all/rest');
    // Puts the bad record third: [a, b, c] becomes [a, b, bad, c].
    const between = <T,>(list: T[], bad: T): T[] => [...list.slice(0, 2), bad, ...list.slice(2)];
    s.setFault({ path: '/*/streaming/flux.json', body: between(stations, { ...stations[1], id: '5x' }) });
    s.setFault({ path: '/*/podcast-api/episodes/all/top', body: between(latest, { ...latest[0], id: null }) });
    s.setFault({ path: '/*/videos/rest', body: between(videos, { ...videos[0], title: 7 }) });
    s.setFault({ path: '/*/articles-export/all/rest', body: between(articles, { ...articles[0], nid: '999999', source: undefined }), times: 1 });
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    try {
      await openApp(page, s.url);
      // Home: the latest episodes and the videos.
      await page.locator(`${home} .row-last-episode`).first().waitFor({ timeout: 20_000 });
      await page.locator(`${home} .item-video`).first().waitFor({ timeout: 20_000 });
      assert.ok((await page.locator(`${home} .row-last-episode`).count()) > 0);
      assert.ok((await page.locator(`${home} .item-video[data-nid="${videos[0].nid}"]`).count()) > 0);
      // Live tab: every good station.
      await page.locator('[data-tab="2"]').click();
      await page.locator('.list-radios__list .row-radio').first().waitFor({ timeout: 20_000 });
      // Waits for the stations with an id below 8 and for 56; the station case of the table
      // compares the full list.
      for (const st of stations.filter((x) => Number(x.id) < 8 || Number(x.id) === 56)) {
        await page.locator(`.list-radios__list .row-radio[data-canal-id="${Number(st.id)}"]`).waitFor({ timeout: 10_000 });
      }
      // News tab: every good article of the page.
      await page.locator('[data-tab="3"]').click();
      await page.locator('.list-articles__item').first().waitFor({ timeout: 20_000 });
      for (const a of articles.slice(0, 4)) await page.locator(`.list-articles__item[data-article-id="${Number(a.nid)}"]`).first().waitFor({ timeout: 10_000 });
      // count() does not wait, so it is asked only after good articles have appeared; on an
      // undrawn list, zero would mean nothing.
      assert.equal(await page.locator('.list-articles__item[data-article-id="999999"]').count(), 0);
      // Skipping a record must also be quiet: an uncaught exception or a console error fails the
      // journey even when the rows are right.
      assertNoErrors();
    } finally {
      // The service is shared by the whole suite, so a fault left behind would spoil the answers
      // of the next journey. The finally block clears it after a failed assertion too.
      s.clearFaults();
      await context.close();
    }
  });

  // Runs while the suite is being defined, so each case is reported, and can fail, on its own.
  for (const c of badRecordCases) {
    it(`keeps every good record of the ${c.list} around one bad record`, { timeout: 120_000 }, async () => {
      const s = service();
      const good = await served(s, c.source);
      // Three records leave good ones on both sides of the bad one and make sure good[1], which
      // the station case copies, exists.
      assert.ok(good.length >= 3, `the sample ${c.list} has records`);
      s.setFault({ path: c.path, body: withOneBad(good, c.bad(good)) });
      const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
      try {
        await openApp(page, s.url);
        await c.shows(page, good);
        assertNoErrors();
      } finally {
        s.clearFaults();
        await context.close();
      }
    });
  }

  it('lets no hostile address or markup of a catalogue and a stream list reach the page', { timeout: 120_000 }, async () => {
    const s = service();
    // Script, data, blob and file schemes, relative and scheme-relative forms, and a script scheme
    // broken up by a space and a tab, which URL parsing strips. Each contains "evil", so one
    // pattern can find them all later.
    const hostile = ['javascript:evil()', 'data:image/svg+xml,evil', 'blob:http://evil.example/1', 'file:///evil', 'vbscript:evil', 'evil.jpg', '/evil.jpg', '//evil.example/a.jpg', ' java\tscript:evil()'];
    const markup = '<img src=evil onerror="evil()" style="color:red"><b onclick="evil()" style="x">Hostile</b><style>b{}</style><base href="http://evil.example/">';
    // The index wraps round the nine addresses with a different offset for each field: station 0
    // gets entries 0, 1 and 2, station 8 gets 8, 0 and 1. The real name follows the markup.
    const stations = (await served(s, '/ar/streaming/flux.json')).map((st, i) => ({ ...st, Streaming_SRC: hostile[i % hostile.length], logo: hostile[(i + 1) % hostile.length], Lien: hostile[(i + 2) % hostile.length], Chaine: markup + String(st.Chaine) }));
    const latest = (await served(s, '/ar/podcast-api/episodes/all/top')).map((e, i) => ({ ...e, media: hostile[i % hostile.length], field_media_image: hostile[(i + 3) % hostile.length], Audio_Podcast: hostile[(i + 4) % hostile.length], title: markup + String(e.title), description: markup }));
    const videos = (await served(s, '/ar/videos/rest')).map((v, i) => ({ ...v, vignette: hostile[i % hostile.length], title: markup + String(v.title) }));
    const top = (await served(s, '/ar/articles-export/top')).map((a, i) => ({ ...a, field_media_image: hostile[i % hostile.length], intro: markup }));
    s.setFault({ path: '/*/streaming/flux.json', body: stations });
    s.setFault({ path: '/*/podcast-api/episodes/all/top', body: latest });
    s.setFault({ path: '/*/videos/rest', body: videos });
    s.setFault({ path: '/*/articles-export/top', body: top });
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    try {
      await openApp(page, s.url);
      await page.locator(`${home} .row-last-episode`).first().waitFor({ timeout: 20_000 });
      await page.locator(`${home} .item-video`).first().waitFor({ timeout: 20_000 });
      // A tap on an episode whose every address is hostile plays nothing.
      await page.locator(`${home} .row-last-episode`).first().click();
      await page.locator('[data-tab="2"]').click();
      await page.locator('.list-radios__list .row-radio').first().waitFor({ timeout: 20_000 });
      await page.locator('.list-radios__list .row-radio').first().click();
      // Nothing is expected to happen, so there is no event to wait for; the pause gives a late
      // source change or violation time to show.
      await page.waitForTimeout(1500);
      const addresses = await pageAddresses(page);
      // Matches the marker word anywhere, or a forbidden scheme at the start even without it. A
      // blob address counts only if it contains the word.
      const reached = addresses.filter((a) => /evil|^\s*(javascript|data|vbscript|file):/i.test(a));
      // Comparing with an empty list, not a count, puts the addresses that got through into the
      // failure message.
      assert.deepEqual(reached, []);
      assert.equal(await page.locator('[onclick], [onerror], base').count(), 0);
      // No policy violation at all (the watch fails the journey on any).
      assertNoErrors();
    } finally {
      s.clearFaults();
      await context.close();
    }
  });

  it('plays an episode with a bad broadcast date and one with no picture from the home tab', { timeout: 90_000 }, async () => {
    const s = service();
    const latest = await served(s, '/ar/podcast-api/episodes/all/top');
    // Hour 25 does not exist, so the first date cannot be read; the second episode loses both
    // picture fields. Audio addresses stay as served.
    const body = latest.map((e, i) => (i === 0 ? { ...e, field_heure_de_diffusion: '2024-05-20T25:00:00' } : i === 1 ? { ...e, media: null, field_media_image: null } : e));
    s.setFault({ path: '/*/podcast-api/episodes/all/top', body });
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    try {
      await openApp(page, s.url);
      for (const index of [0, 1]) {
        // || also skips an empty first address. The result is read from the unaltered list, which
        // has the same audio.
        const address = String(latest[index].Audio_Podcast || latest[index].field_media_audio_file);
        await page.locator(`${home} .row-last-episode`).nth(index).click();
        await page.waitForFunction(
          (path) => {
            const el = document.querySelector('audio#radio-audio-player') as HTMLAudioElement | null;
            // A time past 0.1 s shows that sound really advanced, not just that play was
            // requested. Checking the path ties the result to the episode just tapped; the host is
            // not compared.
            return !!el && !el.paused && el.currentSrc.endsWith(path) && el.currentTime > 0.1;
          },
          new URL(address).pathname,
          { timeout: 20_000 },
        );
      }
      assertNoErrors();
    } finally {
      s.clearFaults();
      await context.close();
    }
  });

  it('leaves the stored listening position as it was after plays that fail', { timeout: 120_000 }, async () => {
    const s = service();
    const latest = await served(s, '/ar/podcast-api/episodes/all/top');
    const id = Number(latest[0].id);
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    try {
      await openApp(page, s.url);
      const row = page.locator(`${home} .row-last-episode`).first();
      await row.waitFor({ timeout: 20_000 });
      // Reads the position through the app's own database object, and gives null unless exactly
      // one row has this id.
      const stored = async () =>
        page.evaluate(async (which) => {
          const app = (window as unknown as { __app: Record<string, any> }).__app;
          const rows = await app.getIt.get(app.DbRadio).list('episode', { where: ' id = ' + which + ' ' });
          return rows.length === 1 ? Number(rows[0].stopped) : null;
        }, id);
      // The listener left the episode at 40.48 s in an earlier session.
      await page.evaluate(async ([which, address]) => {
        const app = (window as unknown as { __app: Record<string, any> }).__app;
        const db = app.getIt.get(app.DbRadio);
        // On a first visit the database opens after the first screen, so the insert has to wait
        // for it.
        await db.init();
        await db.insert('episode', { id: which, title: 'E', podcast: null, description: '', media: null, stream: address, local: '', stopped: 40.48, status: 1, created: '' });
      }, [id, String(latest[0].Audio_Podcast || latest[0].field_media_audio_file)] as const);
      // Read back rather than assumed, so the final comparison is with the value as the database
      // returns it.
      const before = await stored();
      // The audio cannot be reached any more: five taps, each a failed play.
      await page.route('**/sample/audio/**', (route) => route.abort());
      // Each round gives the play time to fail, pauses the element, and leaves a moment for any
      // write to finish before the next tap.
      for (let tap = 0; tap < 5; tap++) {
        await row.click();
        await page.waitForTimeout(1200);
        await page.evaluate(() => (document.querySelector('audio#radio-audio-player') as HTMLAudioElement).pause());
        await page.waitForTimeout(300);
      }
      assert.equal(await stored(), before);
      // The aborted requests log these two messages themselves; any other error still fails the
      // journey.
      assertNoErrors([/Failed to load resource/, /net::ERR_FAILED/]);
    } finally {
      // Removes the abort rule without letting a request still in flight raise an error. The catch
      // makes sure the context is closed either way.
      await page.unrouteAll({ behavior: 'ignoreErrors' }).catch(() => {});
      await context.close();
    }
  });

  it('refuses to render inside another origin\'s frame', { timeout: 60_000 }, async () => {
    const s = service();
    // The headers are checked first from Node; the rest of the journey sees whether the browser
    // acts on them.
    const answer = await fetch(s.url + '/');
    assert.equal(answer.headers.get('x-frame-options'), 'DENY');
    assert.match(answer.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/);
    // The error watch is not taken here, since a browser may log the refused frame as an error,
    // and refusal is the outcome wanted.
    const { page, context } = await newPhonePage(journey.browser);
    try {
      // A page of another origin frames the app.
      await page.goto(`data:text/html,<iframe id="app" src="${s.url}/" width="390" height="600"></iframe>`);
      // A refused frame never shows an app element to wait for, so the app gets a fixed time in
      // which it could have rendered.
      await page.waitForTimeout(2000);
      const frame = page.frames().find((f) => f !== page.mainFrame());
      // A missing frame, or one that cannot be evaluated, counts as not rendered; only the app's
      // root or launch screen inside it makes this true.
      const rendered = frame ? await frame.evaluate(() => Boolean(document.querySelector('#root, #launch-screen'))).catch(() => false) : false;
      assert.equal(rendered, false);
    } finally {
      await context.close();
    }
  });
});
