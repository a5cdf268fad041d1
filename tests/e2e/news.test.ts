// News and videos as a listener meets them, under the app's content security
// policy: the news tab in French and in Arabic (paging on scroll, categories,
// the language switch), an article opened from the list (its body, a hostile
// body that runs nothing, a video article with the player, sharing), and the
// video overlay of a strip. YouTube is out of reach: its script addresses are
// answered here with a stand-in player that records what the app asks of it.
import { standInYoutube, youtubeRecord, type YoutubeRecord } from './youtube_stand_in.ts';
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { decodeHTML } from 'entities';
import { chooseLanguage, expectAccessible, journeyFixture, newPhonePage, openApp, screenshot, top } from './harness.ts';

/**
 * Shape of the entries read from the journey service's request list, which is cast to it below.
 * The helpers here read only the path, query string included.
 */
interface Recorded {
  method: string;
  path: string;
}

/**
 * Returns once one article row is in the list, which does not yet mean a full page of rows. A test
 * that counts rows has to wait for its own number afterwards.
 */
async function openNewsTab(page: Page): Promise<void> {
  await top(page).locator('[data-tab="3"]').click();
  await top(page).locator('.list-articles__item').first().waitFor();
}

/**
 * Reads the ids in document order at one moment, without waiting for rows. A row lacking the
 * attribute gives null, which Number turns into 0, so it fails the id range checks instead of
 * slipping through.
 */
const articleIds = (page: Page) =>
  top(page)
    .locator('.list-articles__item')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-article-id')));

/**
 * Scrolls to the end as it stands at this moment. Rows added afterwards make the list taller, so a
 * further page would need another call.
 */
async function scrollListToEnd(page: Page): Promise<void> {
  await top(page)
    .locator('[data-testid="articles-scroll"]')
    .evaluate((e) => {
      // scrollHeight is more than the largest possible scroll position; the browser clamps it to
      // the real end.
      e.scrollTop = e.scrollHeight;
    });
}

/** Articles requests received since the last clear, as paths. */
function articleRequests(requests: Recorded[]): string[] {
  // Matches the paged lists only: "/fr/articles-export/all/rest" and the same path with "?page=1"
  // pass, while "/ar/articles-export/top" is dropped because it has no "/rest" part. Order and
  // repeats are kept, so a page asked for twice shows up twice.
  return requests.map((r) => r.path).filter((p) => /\/articles-export\/[^/]+\/rest/.test(p));
}

// ---- journeys -------------------------------------------------------------------

describe('news and videos', () => {
  // One service and one browser serve the whole group. Recorded requests and faults therefore
  // outlive a single test, and a test must clear what it counts or sets.
  const journey = journeyFixture();
  // A function, not a stored array, so that each use reads the service's current list, also after
  // it has been cleared.
  const requests = () => journey.service.requests as Recorded[];
  const clearRequests = () => (journey.service.clearRequests as () => void)();

  // Walks one page through several list changes in a row, so each stage starts from the list the
  // stage before it left. The requests are cleared ahead of each change whose requests are
  // checked, which lets the assertions name exact paths.
  it('news tab in French: page 0 then page 1 on scroll, categories without repeats, the carousel, the language switch', async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await openApp(page, journey.service.url);
    await chooseLanguage(page, 'fr');
    // Comes after the language choice and before the tab opens, so that requests made while the
    // app starts are not counted as the tab's own.
    clearRequests();
    await openNewsTab(page);
    // A page of the list has 10 articles, so 10 rows mean page 0 and 20 mean pages 0 and 1. The
    // condition runs inside the browser, where the top() helper does not exist, hence the
    // spelled-out selector.
    await page.waitForFunction(() => document.querySelectorAll('.nav-page[data-top] .list-articles__item').length === 10);
    assert.deepEqual(articleRequests(requests()), ['/fr/articles-export/all/rest']);
    const bar = top(page).locator('.sub-bar-articles');
    assert.equal(await bar.getAttribute('dir'), 'ltr');
    // textContent is compared untrimmed, so the spaces around the label are part of what is
    // expected.
    assert.equal(await bar.locator('[data-action="language"]').textContent(), ' العربية ');
    assert.equal(await bar.locator('[data-action="category"]').textContent(), 'toutes les catégories');
    await top(page).locator('.articles-carousel .top-article').first().waitFor();
    await expectAccessible(page, 'news tab (fr)');
    await screenshot(page, 'news_tab_fr');

    // Scrolling to the end asks for page 1, once, and folds the carousel away.
    await scrollListToEnd(page);
    await page.waitForFunction(() => document.querySelectorAll('.nav-page[data-top] .list-articles__item').length === 20);
    // The whole list since the last clear is compared, so a second request for either page fails
    // here. Page 0 carries no query; only later pages have "?page=".
    assert.deepEqual(articleRequests(requests()), ['/fr/articles-export/all/rest', '/fr/articles-export/all/rest?page=1']);
    await page.waitForFunction(() => document.querySelector('.nav-page[data-top] .list-articles__carousel')?.getAttribute('data-height') === '0');
    const first20 = await articleIds(page);
    // 20 different ids among 20 rows show that page 1 brought new articles and did not repeat rows
    // of page 0.
    assert.equal(new Set(first20).size, 20);

    // "Sports" hides the carousel; each article of page 0 is listed once.
    await bar.locator('[data-action="category"]').click();
    const dialog = page.locator('dialog.categories-dialog[open]');
    await dialog.waitFor();
    assert.deepEqual(await dialog.locator('[data-category]').allTextContents(), [
      'toutes les catégories', 'Ondara', 'Monde', 'Sports', 'Culture', 'Santé', 'Société', 'Economie',
    ]);
    await expectAccessible(page, 'category dialog');
    await screenshot(page, 'news_categories_fr');
    // Cleared before the choice is made, since the first request of the new list may leave as soon
    // as the category is clicked.
    clearRequests();
    await dialog.locator('[data-category="9"]').click();
    await dialog.waitFor({ state: 'detached' });
    // The list held 20 rows before the choice, so a count of 10 cannot be met by the old rows: it
    // shows that they were replaced and not added to.
    await page.waitForFunction(() => document.querySelectorAll('.nav-page[data-top] .list-articles__item').length === 10);
    const sports = await articleIds(page);
    assert.equal(new Set(sports).size, 10);
    // In the sample service the ids of this category lie from 40200 to 40299, so a single row left
    // over from outside that range fails the check. The message lists the ids to show which one it
    // was.
    assert.ok(sports.every((id) => Number(id) >= 40200 && Number(id) < 40300), `sports ids: ${sports.join(',')}`);
    assert.equal(await top(page).locator('.list-articles__carousel').count(), 0);
    assert.equal(await bar.locator('[data-action="category"]').textContent(), 'Sports');
    // Only the new list is asked for, page 0 first, each page once; nothing of the old list is appended.
    await page.waitForTimeout(300);
    // Read after a short pause, so that a late request or a late append has time to show. Further
    // pages of category 9 are allowed, which is why the checks ask for the first path, the prefix
    // and no repeats instead of one exact list.
    const asked = articleRequests(requests());
    assert.equal(asked[0], '/fr/articles-export/9/rest');
    assert.ok(asked.every((p) => p.startsWith('/fr/articles-export/9/rest')), asked.join(','));
    assert.equal(new Set(asked).size, asked.length);
    const afterChange = await articleIds(page);
    assert.equal(new Set(afterChange).size, afterChange.length);

    // "toutes les catégories" brings the carousel back.
    await bar.locator('[data-action="category"]').click();
    await page.locator('dialog.categories-dialog[open] [data-category="0"]').click();
    await top(page).locator('.list-articles__carousel .top-article').first().waitFor();
    await page.waitForFunction(() => document.querySelectorAll('.nav-page[data-top] .list-articles__item').length === 10);

    // The language switch asks again in Arabic and lays the bar out right to left.
    clearRequests();
    await bar.locator('[data-action="language"]').click();
    // The direction of the bar tells that the language has changed. The row count alone could not,
    // because 10 rows stood there before the click as well.
    await page.waitForFunction(() => document.querySelector('.nav-page[data-top] .sub-bar-articles')?.getAttribute('dir') === 'rtl');
    await page.waitForFunction(() => document.querySelectorAll('.nav-page[data-top] .list-articles__item').length === 10);
    const arabic = await articleIds(page);
    assert.ok(arabic.every((id) => Number(id) >= 30000 && Number(id) < 40000), `arabic ids: ${arabic.join(',')}`);
    assert.equal(await bar.locator('[data-action="language"]').textContent(), 'Français');
    assert.equal(await bar.locator('[data-action="category"]').textContent(), 'جميع الفئات ');
    // Only the first entry is fixed, since the list may already have gone on to page 1. The "top"
    // request on the next line is looked for in the raw list because articleRequests filters it
    // out.
    assert.equal(articleRequests(requests())[0], '/ar/articles-export/all/rest');
    assert.ok(requests().some((r) => r.path === '/ar/articles-export/top'));
    // The language button sits at the right end in right-to-left order.
    const [lang, cat] = await Promise.all([bar.locator('[data-action="language"]').boundingBox(), bar.locator('[data-action="category"]').boundingBox()]);
    // boundingBox gives null for an element that is not visible, so both boxes are checked before
    // their left edges are compared.
    assert.ok(lang && cat && lang.x > cat.x);
    await expectAccessible(page, 'news tab switched to Arabic');
    await screenshot(page, 'news_tab_fr_switched_ar');
    assertNoErrors();
    await context.close();
  });

  // No language is chosen here: the app starts in Arabic, and the first requests already go to
  // "/ar/".
  it('news tab in Arabic: right to left, page 1 on scroll, switch to French', async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await openApp(page, journey.service.url);
    clearRequests();
    await openNewsTab(page);
    await page.waitForFunction(() => document.querySelectorAll('.nav-page[data-top] .list-articles__item').length === 10);
    const bar = top(page).locator('.sub-bar-articles');
    assert.equal(await bar.getAttribute('dir'), 'rtl');
    assert.equal(await bar.locator('[data-action="language"]').textContent(), 'Français');
    assert.equal(await bar.locator('[data-action="category"]').textContent(), 'جميع الفئات ');
    await expectAccessible(page, 'news tab (ar)');
    await screenshot(page, 'news_tab_ar');
    await scrollListToEnd(page);
    await page.waitForFunction(() => document.querySelectorAll('.nav-page[data-top] .list-articles__item').length === 20);
    assert.deepEqual(articleRequests(requests()), ['/ar/articles-export/all/rest', '/ar/articles-export/all/rest?page=1']);
    // The carousel moves on by itself.
    await top(page).locator('[data-testid="articles-scroll"]').evaluate((e) => {
      // Back at the top before the slides are watched, because scrolling down folds the carousel
      // away.
      e.scrollTop = 0;
    });
    // The slide on show is the one that is not inert. Reading an attribute through a locator
    // requires a single match, so two active slides at once would fail here too.
    const shown = () => top(page).locator('.articles-carousel__slide:not([inert])').getAttribute('data-slide');
    const before = await shown();
    // Waits for a different slide number, not a higher one, so a step from the last slide round to
    // the first counts as well.
    await page.waitForFunction(
      (b) => document.querySelector('.nav-page[data-top] .articles-carousel__slide:not([inert])')?.getAttribute('data-slide') !== b,
      before,
      { timeout: 9000 },
    );
    assert.notEqual(await shown(), before);
    await bar.locator('[data-action="language"]').click();
    await page.waitForFunction(() => document.querySelector('.nav-page[data-top] .sub-bar-articles')?.getAttribute('dir') === 'ltr');
    await page.waitForFunction(() => document.querySelectorAll('.nav-page[data-top] .list-articles__item').length === 10);
    assert.equal(await bar.locator('[data-action="category"]').textContent(), 'toutes les catégories');
    assertNoErrors();
    await context.close();
  });

  // Starts the app directly on the route. Going back must then land on "/", which shows that the
  // main page was put beneath the list although it was not visited first.
  it('the route "/pageArticles" opens the news list above the main page', async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await openApp(page, journey.service.url, '/pageArticles');
    assert.equal(await top(page).getAttribute('data-route'), '/pageArticles');
    await top(page).locator('.list-articles__item').first().waitFor();
    await expectAccessible(page, 'news list route');
    await page.goBack();
    await page.waitForFunction(() => document.querySelector('.nav-page[data-top]')?.getAttribute('data-route') === '/');
    assertNoErrors();
    await context.close();
  });

  it('an article opened from the list shows its body; a hostile one runs nothing and its links do nothing; sharing', async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    // A share sheet that records what it is given (a text: functions passed from here get helper calls the page lacks).
    await page.addInitScript(`
      window.__shared = [];
      Object.defineProperty(Navigator.prototype, 'share', { configurable: true, writable: true, value: function (data) { window.__shared.push(data); return Promise.resolve(); } });
      Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, writable: true, value: function () { return true; } });
    `);
    // Opened only after the init script is registered, because such scripts take effect from the
    // next navigation on; the app then finds the recording share function from its first line.
    await openApp(page, journey.service.url);
    await chooseLanguage(page, 'fr');
    await openNewsTab(page);
    // The first article of "Sports" carries hostile markup.
    await top(page).locator('[data-action="category"]').click();
    await page.locator('dialog.categories-dialog[open] [data-category="9"]').click();
    // The rows of the earlier list also match the selector, so the wait is for the id of the
    // wanted article and not merely for a row.
    await page.waitForFunction(() => document.querySelector('.nav-page[data-top] .list-articles__item')?.getAttribute('data-article-id') === '40201');
    const row = top(page).locator('.list-articles__item').first();
    // Taken before the click, while the list is still the top page; afterwards top() points at the
    // article.
    const title = await row.locator('.article-row__title').textContent();
    await row.locator('button').click();
    await top(page).locator('[data-screen="article"]').waitFor();
    assert.equal(await top(page).locator('h1').textContent(), title);
    const body = top(page).locator('.detail-article__body');
    // The absence checks below would pass on an empty body, so they have to wait until real text
    // has arrived.
    await page.waitForFunction(() => (document.querySelector('.nav-page[data-top] .detail-article__body')?.textContent ?? '').length > 50);
    assert.equal(await body.locator('script, iframe, object, embed, form, [onerror], [onclick], [style]').count(), 0);
    // The links must survive as elements without an address. Requiring at least two also keeps the
    // click loop below from running over nothing.
    assert.ok((await body.locator('a').count()) >= 2);
    assert.equal(await body.locator('a[href]').count(), 0);
    const address = page.url();
    for (const link of await body.locator('a').all()) await link.click();
    await page.waitForTimeout(500);
    assert.equal(page.url(), address);
    // Read after the clicks and the pause, so that markup acting late or only on a click is
    // covered too.
    assert.equal(await page.evaluate(() => (window as unknown as { __hostile?: unknown }).__hostile), undefined);
    // Its missing picture leaves no broken-picture mark.
    assert.equal(await body.locator('img[src$="/sample/media/missing.svg"][hidden]').count(), 1);
    await expectAccessible(page, 'article screen');
    await screenshot(page, 'news_article_hostile');

    // Both share buttons share intro and link, with the title as subject.
    await top(page).locator('.detail-article__share[data-share="info"]').click();
    await top(page).locator('.detail-article__share[data-share="end"]').click();
    // The expected texts come straight from the service and not from the screen, so a mistake in
    // how the app shows the intro cannot hide itself here.
    const fixture = (await (await fetch(journey.service.url + '/fr/articles-export/9/rest')).json()) as { nid: string; intro: string; Lien: string }[];
    const hostile = fixture.find((a) => a.nid === '40201')!;
    // Tags go first and entities are decoded after. The other way round, an escaped less-than sign
    // in the text would turn into a real one and the words behind it could be removed as a tag.
    const intro = decodeHTML(hostile.intro.replace(/<[^>]+>/g, ''));
    const lien = hostile.Lien;
    const shared = (await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)) as { title: string; text: string; url: string }[];
    assert.equal(shared.length, 2);
    for (const s of shared) {
      assert.equal(s.title, title);
      assert.match(s.url, /^http:\/\/127\.0\.0\.1:\d+\/fr\/article\/40201$/);
      // The text shared is the intro, one space and the link.
      assert.equal(`${s.text} ${s.url}`, `${intro} ${lien}`);
    }
    // The hostile body's picture points at a missing address on purpose (its handler would have run on the error).
    assertNoErrors([/Failed to load resource: the server responded with a status of 404/]);
    await context.close();
  });

  it('an article with a video shows the player, loaded on demand from the privacy-enhanced host, and no picture', async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    // Set up before the app opens, so that no script request can slip past it. The returned array
    // keeps filling: it is empty while the list shows and holds one address once the player is
    // there.
    const asked = await standInYoutube(page);
    await openApp(page, journey.service.url);
    await chooseLanguage(page, 'fr');
    await openNewsTab(page);
    await top(page).locator('[data-action="category"]').click();
    await page.locator('dialog.categories-dialog[open] [data-category="9"]').click();
    // The fourth article of a category carries a video.
    await page.waitForFunction(() => document.querySelector('.nav-page[data-top] .list-articles__item:nth-child(4)')?.getAttribute('data-article-id') === '40204');
    assert.deepEqual(asked, [], 'the player API is not loaded before a player shows');
    await top(page).locator('.list-articles__item:nth-child(4) button').click();
    await top(page).locator('[data-screen="article"] .yt-stand-in').waitFor();
    assert.equal(await top(page).locator('.detail-article__picture').count(), 0);
    assert.deepEqual(asked, ['https://www.youtube-nocookie.com/iframe_api']);
    const yt = await youtubeRecord(page);
    const id = await top(page).locator('.youtube-video').getAttribute('data-video-id');
    assert.ok(id && /^[A-Za-z0-9_-]{11}$/.test(id));
    // Comparing the whole array also proves that just one player was made. The id is the one the
    // page itself carries, and the origin must be that of the app.
    assert.deepEqual(yt?.created, [{ videoId: id, host: 'https://www.youtube-nocookie.com', origin: new URL(journey.service.url).origin }]);
    // Playing may start later than creation, so the count is waited for and not asserted at once.
    await page.waitForFunction(() => ((window as unknown as { __yt: YoutubeRecord }).__yt.plays.length) === 1);
    await expectAccessible(page, 'article screen with a video');
    await screenshot(page, 'news_article_video');
    assertNoErrors();
    await context.close();
  });

  // Steps to the last video, one back, and then closes the overlay in three ways: browser back,
  // the close button and the title. The order of the moves matters, because the players made on
  // the way are compared as one sequence.
  it('video overlay: previous and next, one page without animation, back closes it, the title opens the article', async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    const asked = await standInYoutube(page);
    await openApp(page, journey.service.url, '/sampleVideos');
    const thumbs = top(page).locator('.item-video');
    await thumbs.first().waitFor();
    assert.deepEqual(asked, []);
    await expectAccessible(page, 'video strip');
    const videos = await page.evaluate(async () => {
      const r = await fetch('/ar/videos/rest');
      return (await r.json()) as { video: string }[];
    });
    // Index of the last video, from which the loop bounds and the expected number of players are
    // worked out.
    const last = videos.length - 1;
    assert.equal(await thumbs.count(), videos.length);
    // Three videos are the least the test can work with, since it later opens the one at index 2.
    assert.ok(videos.length >= 3);
    // Takes the video id from the "v" parameter, so an address ending in "?v=abc" gives "abc".
    const idOf = (k: number) => new URL(videos[k].video).searchParams.get('v');
    // A locator is looked up anew at each use, so after a move the same constant stands for the
    // page now current.
    const current = page.locator('.videos-overlay__page[data-current="true"]');

    // Opened on the first video: no previous.
    await thumbs.nth(0).click();
    await current.locator('.yt-stand-in').waitFor();
    assert.equal(await current.getAttribute('data-position'), '0');
    assert.equal(await current.locator('[data-move="previous"]').count(), 0);
    assert.equal(await current.locator('[data-move="next"]').count(), 1);
    assert.equal(await current.locator('.yt-stand-in').getAttribute('data-video-id'), idOf(0));
    await expectAccessible(page, 'video overlay');
    await screenshot(page, 'news_video_overlay');

    // Next moves exactly one page at once (no sliding), with a player for that video.
    await current.locator('[data-move="next"]').click();
    // Measured straight after the click without waiting, as a sliding move would still be on its
    // way. In a pager 400 pixels wide, scrollLeft must already be 400, the second page's start.
    const moved = await page.evaluate(() => {
      const pager = document.querySelector('.videos-overlay__pager') as HTMLElement;
      return { left: pager.scrollLeft, width: pager.clientWidth };
    });
    assert.equal(moved.left, moved.width);
    assert.equal(await current.getAttribute('data-position'), '1');
    await current.locator(`.yt-stand-in[data-video-id="${idOf(1)}"]`).waitFor();
    // Starts at 2 because pages 0 and 1 are done. Waiting for the player on each page before
    // moving on makes sure it is created, and keeps the order of creation the same as the order of
    // pages.
    for (let k = 2; k <= last; k++) {
      await current.locator('[data-move="next"]').click();
      assert.equal(await current.getAttribute('data-position'), String(k));
      await current.locator(`.yt-stand-in[data-video-id="${idOf(k)}"]`).waitFor();
    }
    assert.equal(await current.locator('[data-move="next"]').count(), 0);
    await current.locator('[data-move="previous"]').click();
    assert.equal(await current.getAttribute('data-position'), String(last - 1));
    await current.locator(`.yt-stand-in[data-video-id="${idOf(last - 1)}"]`).waitFor();
    // The page shown again gets a player of its own once its frame is there.
    const created = last + 2;
    // Running out of time is swallowed on purpose: the comparison below then fails and prints
    // which players were made, which says more than a timeout would.
    await page.waitForFunction((n) => ((window as unknown as { __yt?: YoutubeRecord }).__yt?.created.length ?? 0) >= n, created, { timeout: 5_000 }).catch(() => {});
    const yt = await youtubeRecord(page);
    assert.deepEqual(
      yt?.created.map((c) => c.videoId),
      [...Array.from({ length: last + 1 }, (_, k) => k), last - 1].map(idOf),
    );
    // Each player started its video.
    assert.deepEqual(yt?.plays, yt?.created.map((c) => c.videoId));
    // One script request serves the whole row of players; a second load for a later page would add
    // an entry.
    assert.deepEqual(asked, ['https://www.youtube-nocookie.com/iframe_api']);

    // Back closes the overlay and stays on the page.
    await page.goBack();
    await page.locator('.videos-overlay').waitFor({ state: 'detached' });
    assert.equal(await top(page).getAttribute('data-route'), '/sampleVideos');

    // Opened on the last video: no next.
    await thumbs.nth(last).click();
    // count() does not wait, so without this the check for no "next" button would also pass while
    // the overlay is still missing.
    await current.waitFor();
    assert.equal(await current.locator('[data-move="next"]').count(), 0);
    assert.equal(await current.locator('[data-move="previous"]').count(), 1);
    await current.locator('.videos-overlay__close').click();
    await page.locator('.videos-overlay').waitFor({ state: 'detached' });

    // The title closes the overlay and opens the article with the video's title at once.
    (journey.service.setFault as (rule: object) => void)({ path: '/ar/article-detail/*', delay: 3000 });
    await thumbs.nth(2).click();
    const videoTitle = await current.locator('.videos-overlay__title').textContent();
    assert.ok(videoTitle);
    await current.locator('.videos-overlay__title').click();
    await page.locator('.videos-overlay').waitFor({ state: 'detached' });
    await top(page).locator('[data-screen="article"]').waitFor();
    // The article's details are held back for 3 seconds, so a heading that is right at this point
    // must have come from the video and not from the answer.
    assert.equal(await top(page).locator('h1').textContent(), videoTitle);
    // The service is shared with the tests that follow, which would otherwise meet the same delay.
    (journey.service.clearFaults as () => void)();
    await screenshot(page, 'news_video_article');
    // Back from the article returns to the strip, overlay closed.
    await page.goBack();
    await top(page).locator('[data-screen="sample-videos"]').waitFor();
    assert.equal(await page.locator('.videos-overlay').count(), 0);
    assertNoErrors();
    await context.close();
  });

  it('sends the policy and nosniff on every answer; the page carries it too; a violation fails the journey', async () => {
    const base = journey.service.url;
    // Different kinds of answers: the page, an app route, list data, two picture formats and a
    // script. A header set for only some of them is caught, and the path in each message names the
    // one.
    for (const path of ['/', '/pageArticles', '/fr/articles-export/all/rest', '/sample/media/article/1.svg', '/sample/media/article/1.jpg', '/registerSW.js']) {
      const r = await fetch(base + path);
      // The body is read to its end so that the connection is not left hanging.
      await r.arrayBuffer();
      assert.equal(r.headers.get('x-content-type-options'), 'nosniff', path);
      // A missing header becomes an empty text, so it fails the first match with the path as
      // message instead of throwing on null.
      const policy = r.headers.get('content-security-policy') ?? '';
      assert.match(policy, /default-src 'self'/, path);
      assert.match(policy, /object-src 'none'/, path);
      assert.match(policy, /frame-ancestors 'none'/, path);
      // The quote before unsafe-eval is deliberate in effect: the separate keyword
      // 'wasm-unsafe-eval' does not match, whereas unsafe-inline is refused wherever it appears.
      assert.doesNotMatch(policy, /unsafe-inline|'unsafe-eval'/, path);
    }
    const html = await (await fetch(base + '/')).text();
    assert.match(html, /<meta http-equiv="Content-Security-Policy" content="default-src 'self';[^"]*require-trusted-types-for 'script'/);
    // Finds a script element without a src attribute. Even an empty one matches, because the first
    // character of its closing tag counts as content.
    assert.doesNotMatch(html, /<script(?![^>]*\ssrc=)[^>]*>\s*\S/);

    // Takes the raw error list and does not call assertNoErrors, since this test causes a
    // violation itself and needs to see it recorded.
    const { page, context, errors } = await newPhonePage(journey.browser);
    await openApp(page, base);
    await page.evaluate(() => {
      const img = new Image();
      img.src = 'https://evil.example/pixel.png';
      document.body.append(img);
    });
    // The report comes back from the page in its own time.
    for (let waited = 0; waited < 5000 && !errors.some((e) => e.startsWith('policy violation: img-src')); waited += 100) await page.waitForTimeout(100);
    assert.ok(errors.some((e) => e.startsWith('policy violation: img-src')), errors.join('\n'));
    // Strings never reach an HTML sink.
    const refused = await page.evaluate(() => {
      // Under the trusted types rule, assigning a plain string to innerHTML throws. The element is
      // not attached to the document, as the assignment alone is what gets refused.
      try {
        document.createElement('div').innerHTML = '<b>x</b>';
        return false;
      } catch {
        return true;
      }
    });
    assert.equal(refused, true);
    // The browser's own parser still reads markup into a document that runs nothing.
    assert.equal(await page.evaluate(() => new DOMParser().parseFromString('<p>a <b>b</b></p>', 'text/html').body.textContent), 'a b');
    await context.close();
  });
});
