/*
 * Loads the built app in a browser and checks its start: the launch screen gives way to visible
 * content, the served HTML carries the logo without inline script or style, and the tab icons need
 * no picture files. The tests share one fixture's browser and service, but each opens its own
 * context and closes it last. Routes are set before the navigation whose requests they must catch.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { expectAccessible, newPhonePage, screenshot, journeyFixture } from './harness.ts';

describe('app start', () => {
  const journey = journeyFixture();

  it('opens the built app from the sample service and removes the launch screen', async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await page.goto(journey.service.url + '/');
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    assert.ok(await page.locator('#root *').first().isVisible());
    await expectAccessible(page, 'home tab at start');
    await screenshot(page, 'app_start');
    assertNoErrors();
    await context.close();
  });

  it('shows the app\'s mark on the launch screen, from a page with no inline script or style', async () => {
    const html = await (await fetch(journey.service.url + '/')).text();
    // Only whitespace and HTML comments may stand between the div and the svg, so the logo must be
    // its first element.
    assert.match(html, /<div id="launch-screen"[^>]*>(\s|<!--[^]*?-->)*<svg class="launch-screen__logo"/);
    assert.doesNotMatch(html, /\sstyle=/);
    assert.doesNotMatch(html, /<style[\s>]/);
    // The lookahead skips tags with a src: `<script type="module" src="a.js">` passes, a bare
    // `<script>` fails.
    assert.doesNotMatch(html, /<script(?![^>]*\ssrc=)[^>]*>/);

    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    // The app's script held back: the launch screen is all there is to see.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // The default wait is for the load event, which the held script would delay while `release` is
    // only called further down.
    await page.goto(journey.service.url + '/', { waitUntil: 'commit' });
    const logo = page.locator('#launch-screen .launch-screen__logo');
    await logo.waitFor({ state: 'visible' });
    const box = (await logo.boundingBox())!;
    assert.deepEqual([box.width, box.height], [128, 128]);
    assert.equal(await logo.locator('circle').first().getAttribute('fill'), 'url(#launch-disc)');
    await screenshot(page, 'launch_screen');
    release();
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    assertNoErrors();
    await context.close();
  });

  it('draws the bottom bar\'s pictures with its first paint, without fetching picture files', async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    const fetched: string[] = [];
    await page.route(/\/assets\/svg\//, (route) => {
      fetched.push(route.request().url());
      return route.abort();
    });
    await page.goto(journey.service.url + '/');
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    // `evaluateAll` reads what is there at once, without waiting, so icons drawn later would be
    // missed.
    const icons = await page.locator('.main-tabs [role="tab"] svg').evaluateAll((svgs) =>
      svgs.map((s) => ({ icon: s.getAttribute('data-icon'), width: s.getBoundingClientRect().width, shapes: s.childElementCount })),
    );
    assert.deepEqual(
      icons.map((i) => i.icon),
      ['home_selected', 'podcast', 'live', 'news'],
    );
    // `every` is true for an empty list; the comparison above rules that out.
    assert.ok(icons.every((i) => i.width === 28 && i.shapes > 0), JSON.stringify(icons));
    assert.deepEqual(fetched, []);
    assertNoErrors();
    await context.close();
  });
});
