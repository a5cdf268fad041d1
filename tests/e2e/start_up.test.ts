// How the app starts on a first visit and what it keeps for the next: the
// SQLite worker and its engine come with the page, once each, compressed; the
// service worker keeps the shell and what the first screen needs, and keeps
// any other chunk once it has been used.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import { journeyFixture, newPhonePage, expectAccessible, projectRoot, waitForAsync, wakeDatabase } from './harness.ts';
import type { Page } from 'playwright-core';

const distDir = process.env.E2E_DIST ? path.resolve(process.env.E2E_DIST) : path.join(projectRoot, 'dist');

interface Logged {
  path: string;
}

/** Whether every one of `paths` is in the service worker's cache `name` within five seconds. */
function keptIn(page: Page, name: string, paths: string[]): Promise<boolean> {
  return page.evaluate(
    async ([cacheName, wanted]) => {
      for (let i = 0; i < 50; i++) {
        const cache = (await caches.keys()).includes(cacheName) ? await caches.open(cacheName) : null;
        const found = cache ? await Promise.all(wanted.map(async (p) => (await cache.match(p)) !== undefined)) : [];
        if (found.length === wanted.length && found.every(Boolean)) return true;
        await new Promise((r) => setTimeout(r, 100));
      }
      return false;
    },
    [name, paths] as const,
  );
}

describe('start-up', () => {
  const journey = journeyFixture();

  it('fetches no database engine on a first visit until a mark needs it, then once, kept for offline; caches only what the start needs', { timeout: 90_000 }, async () => {
    const service = journey.service as typeof journey.service & { requests: Logged[]; clearRequests(): void };
    service.clearRequests();
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    const codings = new Map<string, string | undefined>();
    page.on('response', (r) => {
      const p = new URL(r.url()).pathname;
      if (!codings.has(p)) codings.set(p, r.headers()['content-encoding']);
    });
    await page.goto(journey.service.url + '/');
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    await expectAccessible(page, 'home tab at start-up');

    // The built page names the worker and the engine for its boot script,
    // with no prefetch hint: nothing is kept yet, so neither is fetched.
    const named = await page.evaluate(() => document.querySelector('meta[name="database-worker"]')?.getAttribute('content') ?? '');
    assert.match(named, /^\/assets\/sqlite_worker-[^/]+\.js$/);
    const engine = await page.evaluate(() => document.querySelector('meta[name="database-engine"]')?.getAttribute('content') ?? '');
    assert.match(engine, /^\/assets\/sqlite3-[^/]+\.wasm$/);
    assert.equal(await page.evaluate(() => document.querySelectorAll('link[rel="prefetch"], link[rel="preload"][as="fetch"]').length), 0);
    const engineAndWorker = () => service.requests.filter((r) => /\/assets\/(sqlite3-[^/]+\.wasm|sqlite_worker-[^/]+\.js)$/.test(r.path));
    const downloads = (re: RegExp) => engineAndWorker().filter((r) => re.test(r.path)).length;

    // The live tab lists the stations from the service's answer, still with no engine.
    await page.locator('[data-tab="2"]').click();
    await page.locator('.row-radio[data-canal-id]').first().waitFor({ timeout: 20_000 });
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.waitForTimeout(1000);
    assert.deepEqual(engineAndWorker(), [], 'no engine before something needs the file');

    // A star needs it: the engine comes once, the stations land with the mark.
    await page.locator('.list-radios__list .row-radio[data-canal-id="3"] .row-radio__favorite').click();
    await waitForAsync(page, async () => {
      const app = (window as unknown as { __app: Record<string, any> }).__app;
      return (await app.getIt.get(app.DbRadio).list('canal', { where: 'favorite = 1' })).length === 1;
    }, undefined);
    // The page's download, and at most the service worker's copy for its cache.
    assert.ok(downloads(/\.wasm$/) >= 1 && downloads(/\.wasm$/) <= 2, JSON.stringify(engineAndWorker()));
    assert.ok(downloads(/\.js$/) >= 1 && downloads(/\.js$/) <= 2, JSON.stringify(engineAndWorker()));
    // Both kept for an offline start, from that download.
    assert.ok(await keptIn(page, 'chunks', [named, engine]), 'the worker and the engine are kept once loaded');

    const main = [...codings.keys()].find((p) => /^\/assets\/index-[^/]+\.js$/.test(p));
    assert.ok(main, 'the main chunk was fetched');
    // Its very first line asks the engine to compile it while it downloads.
    const served = await page.evaluate(async (url) => (await fetch(url)).text(), main);
    assert.ok(served.startsWith('//# allFunctionsCalledOnLoad\n'), served.slice(0, 80));
    for (const p of [main, '/', ...[...codings.keys()].filter((k) => /sqlite3-[^/]+\.wasm$|\/streaming\/flux\.json$/.test(k))]) {
      assert.equal(codings.get(p), 'br', `${p} comes compressed`);
    }

    // The precache: the shell and the start's files, not the chunks used on demand.
    const cached = await page.evaluate(async () => {
      const names = await caches.keys();
      const precache = names.find((n) => n.includes('precache'));
      if (!precache) return [];
      const keys = await (await caches.open(precache)).keys();
      return keys.map((r) => new URL(r.url).pathname);
    });
    for (const re of [/^\/index\.html$/, /^\/assets\/index-[^/]+\.js$/]) {
      assert.ok(cached.some((p) => re.test(p)), `${re} is precached`);
    }
    for (const re of [/sqlite3-opfs-async-proxy/, /\/assets\/hls-[^/]+\.js$/, /^\/assets\/sqlite_worker-[^/]+\.js$/, /^\/assets\/sqlite3-[^/]+\.wasm$/]) {
      assert.ok(!cached.some((p) => re.test(p)), `${re} is not precached`);
    }
    // No picture in the precache: the first screen's packaged pictures are
    // downloaded once, by the page, and kept from that download.
    assert.deepEqual(
      cached.filter((p) => /\.(png|gif|jpe?g|webp|svg)$/.test(p)),
      [],
      'pictures are kept once shown, not precached',
    );
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
    // With the fallback logo, which offline is when it shows.
    const firstScreen = ['/assets/images/logo_app.png', '/assets/images/logo_aldera.png', '/assets/images/logo.png'];
    assert.ok(await keptIn(page, 'images', firstScreen), 'the first screen\'s packaged pictures are kept for offline use');
    for (const p of firstScreen) {
      assert.equal(service.requests.filter((r) => r.path === p).length, 1, `${p} is downloaded once`);
    }

    // A chunk loaded on demand is kept from its first use.
    const chunk = readdirSync(path.join(distDir, 'assets')).find((f) => /^hls-[^/]+\.js$/.test(f));
    assert.ok(chunk, 'the stream player chunk is built');
    const kept = await page.evaluate(async (url) => {
      await import(/* @vite-ignore */ url);
      for (let i = 0; i < 50; i++) {
        const cache = (await caches.keys()).includes('chunks') ? await caches.open('chunks') : null;
        if (cache && (await cache.match(url))) return true;
        await new Promise((r) => setTimeout(r, 100));
      }
      return false;
    }, '/assets/' + chunk);
    assert.ok(kept, `${chunk} is kept once used`);
    assertNoErrors();
    await context.close();
  });

  it('runs the small early entry first: one policy, one database worker, one stream list request, all taken over by the app', { timeout: 90_000 }, async () => {
    const service = journey.service as typeof journey.service & { requests: Logged[]; clearRequests(): void };
    service.clearRequests();
    const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
    const scripts = [...html.matchAll(/<script\b[^>]*>/g)].map((m) => m[0]);
    const early = /src="\/assets\/(early_start-[^"]+\.js)"/.exec(scripts[0] ?? '');
    assert.ok(early, `the first script is the early entry: ${scripts[0]}`);
    assert.match(scripts[0], /type="module"/);
    assert.match(scripts[0], /\basync\b/);
    const earlyKiB = gzipSync(readFileSync(path.join(distDir, 'assets', early[1]))).length / 1024;
    // It holds the default Trusted Types policy, the early database open and the
    // two early service requests (stream list, top articles).
    assert.ok(earlyKiB < 4.5, `the early entry stays small: ${earlyKiB.toFixed(1)} KiB gzipped`);

    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    const warnings: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
    const workers: string[] = [];
    page.on('worker', (w) => workers.push(new URL(w.url()).pathname));
    await page.goto(journey.service.url + '/');
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    await page.locator('[data-tab="2"]').click();
    await page.locator('.row-radio[data-canal-id]').first().waitFor({ timeout: 20_000 });
    await page.evaluate(async () => {
      const app = (window as unknown as { __app: Record<string, any> }).__app;
      await app.getIt.get(app.DbRadio).init();
    });
    await expectAccessible(page, 'live tab at start-up');
    // Nothing is kept yet: no database worker until something needs the file.
    assert.deepEqual(workers.filter((w) => /\/assets\/sqlite_worker-[^/]+\.js$/.test(w)), []);
    await wakeDatabase(page);

    assert.equal(workers.filter((w) => /\/assets\/sqlite_worker-[^/]+\.js$/.test(w)).length, 1, `workers: ${workers}`);
    assert.equal(service.requests.filter((r) => r.path.endsWith('/streaming/flux.json')).length, 1, 'one stream list request');
    // The top articles too, asked for early and taken over by the home tab; then the first one's picture, once.
    assert.equal(service.requests.filter((r) => r.path.endsWith('/articles-export/top')).length, 1, 'one top-articles request');
    const first = await page.evaluate(async () => {
      const top = (await (await fetch('/ar/articles-export/top')).json()) as { field_media_image: string }[];
      return new URL(top[0].field_media_image).pathname;
    });
    assert.equal(service.requests.filter((r) => r.path.startsWith(first)).length, 1, `one request for ${first}`);
    assert.ok(await page.evaluate(() => (window as unknown as { trustedTypes?: { defaultPolicy?: unknown } }).trustedTypes?.defaultPolicy != null));
    assert.deepEqual(warnings.filter((w) => /policy|early/i.test(w)), []);
    const cached = await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      const precache = (await caches.keys()).find((n) => n.includes('precache'));
      if (!precache) return [];
      return (await (await caches.open(precache)).keys()).map((r) => new URL(r.url).pathname);
    });
    assert.ok(cached.includes('/assets/' + early[1]), 'the early entry is precached');
    assertNoErrors();
    await context.close();
  });
});
