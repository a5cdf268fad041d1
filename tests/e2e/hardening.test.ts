// Malformed and hostile service answers through the real screens: one bad
// record never hides the good ones; hostile addresses and markup never reach
// the page (no element names them, no policy violation is raised); a play
// that fails leaves the stored position as it was; an episode with a bad date
// or no picture plays; the app refuses to render inside another origin's frame.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journeyFixture, newPhonePage } from './harness.ts';

interface Service {
  url: string;
  port: number;
  setFault: (rule: { path: string; body?: unknown; times?: number }) => () => void;
  clearFaults: () => void;
}

type Json = Record<string, unknown>;

const home = '.nav-page[data-top] [data-screen="home"]';

async function served(service: Service, path: string): Promise<Json[]> {
  return (await (await fetch(service.url + path)).json()) as Json[];
}

async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url + '/');
  await page.locator('#launch-screen').waitFor({ state: 'detached' });
}

/** Every address-like attribute of the page, and the audio element's source. */
async function pageAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const el of document.querySelectorAll('*')) {
      for (const name of ['src', 'href', 'poster', 'srcset', 'data', 'action', 'style']) {
        const v = el.getAttribute(name);
        if (v !== null) out.push(v);
      }
    }
    const audio = document.querySelector('audio#radio-audio-player') as HTMLAudioElement | null;
    if (audio) out.push(audio.currentSrc, audio.src);
    return out;
  });
}

describe('malformed and hostile answers', () => {
  const journey = journeyFixture();
  const service = () => journey.service as unknown as Service;

  it('keeps every good record of a list with one bad record, on the home, live and news tabs', { timeout: 120_000 }, async () => {
    const s = service();
    const stations = await served(s, '/ar/streaming/flux.json');
    const latest = await served(s, '/ar/podcast-api/episodes/all/top');
    const videos = await served(s, '/ar/videos/rest');
    const articles = await served(s, '/ar/articles-export/all/rest');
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
      for (const st of stations.filter((x) => Number(x.id) < 8 || Number(x.id) === 56)) {
        await page.locator(`.list-radios__list .row-radio[data-canal-id="${Number(st.id)}"]`).waitFor({ timeout: 10_000 });
      }
      // News tab: every good article of the page.
      await page.locator('[data-tab="3"]').click();
      await page.locator('.list-articles__item').first().waitFor({ timeout: 20_000 });
      for (const a of articles.slice(0, 4)) await page.locator(`.list-articles__item[data-article-id="${Number(a.nid)}"]`).first().waitFor({ timeout: 10_000 });
      assert.equal(await page.locator('.list-articles__item[data-article-id="999999"]').count(), 0);
      assertNoErrors();
    } finally {
      s.clearFaults();
      await context.close();
    }
  });

  it('lets no hostile address or markup of a catalogue and a stream list reach the page', { timeout: 120_000 }, async () => {
    const s = service();
    const hostile = ['javascript:evil()', 'data:image/svg+xml,evil', 'blob:http://evil.example/1', 'file:///evil', 'vbscript:evil', 'evil.jpg', '/evil.jpg', '//evil.example/a.jpg', ' java\tscript:evil()'];
    const markup = '<img src=evil onerror="evil()" style="color:red"><b onclick="evil()" style="x">Hostile</b><style>b{}</style><base href="http://evil.example/">';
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
      await page.waitForTimeout(1500);
      const addresses = await pageAddresses(page);
      const reached = addresses.filter((a) => /evil|^\s*(javascript|data|vbscript|file):/i.test(a));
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
    const body = latest.map((e, i) => (i === 0 ? { ...e, field_heure_de_diffusion: '2024-05-20T25:00:00' } : i === 1 ? { ...e, media: null, field_media_image: null } : e));
    s.setFault({ path: '/*/podcast-api/episodes/all/top', body });
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    try {
      await openApp(page, s.url);
      for (const index of [0, 1]) {
        const address = String(latest[index].Audio_Podcast || latest[index].field_media_audio_file);
        await page.locator(`${home} .row-last-episode`).nth(index).click();
        await page.waitForFunction(
          (path) => {
            const el = document.querySelector('audio#radio-audio-player') as HTMLAudioElement | null;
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
        await db.init();
        await db.insert('episode', { id: which, title: 'E', podcast: null, description: '', media: null, stream: address, local: '', stopped: 40.48, status: 1, created: '' });
      }, [id, String(latest[0].Audio_Podcast || latest[0].field_media_audio_file)] as const);
      const before = await stored();
      // The audio cannot be reached any more: five taps, each a failed play.
      await page.route('**/sample/audio/**', (route) => route.abort());
      for (let tap = 0; tap < 5; tap++) {
        await row.click();
        await page.waitForTimeout(1200);
        await page.evaluate(() => (document.querySelector('audio#radio-audio-player') as HTMLAudioElement).pause());
        await page.waitForTimeout(300);
      }
      assert.equal(await stored(), before);
      assertNoErrors([/Failed to load resource/, /net::ERR_FAILED/]);
    } finally {
      await page.unrouteAll({ behavior: 'ignoreErrors' }).catch(() => {});
      await context.close();
    }
  });

  it('refuses to render inside another origin\'s frame', { timeout: 60_000 }, async () => {
    const s = service();
    const answer = await fetch(s.url + '/');
    assert.equal(answer.headers.get('x-frame-options'), 'DENY');
    assert.match(answer.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/);
    const { page, context } = await newPhonePage(journey.browser);
    try {
      // A page of another origin frames the app.
      await page.goto(`data:text/html,<iframe id="app" src="${s.url}/" width="390" height="600"></iframe>`);
      await page.waitForTimeout(2000);
      const frame = page.frames().find((f) => f !== page.mainFrame());
      const rendered = frame ? await frame.evaluate(() => Boolean(document.querySelector('#root, #launch-screen'))).catch(() => false) : false;
      assert.equal(rendered, false);
    } finally {
      await context.close();
    }
  });
});
