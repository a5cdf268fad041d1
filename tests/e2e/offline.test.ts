// A listener who has opened the app once opens it again with no network: the
// installed app starts from its own copy, audio code included, and lists the
// stations it stored.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { expectAccessible, journeyFixture, newPhonePage, screenshot } from './harness.ts';

const stationRows = '.list-radios__list .row-radio:not(.row-radio--entry)';

describe('offline start', () => {
  const journey = journeyFixture();

  it('starts from the installed copy and lists the stations it was shown', { timeout: 90_000 }, async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await page.goto(journey.service.url + '/');
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    await page.locator('[data-tab="2"]').click();
    await page.locator(`${stationRows}[data-canal-id="56"]`).waitFor({ timeout: 20_000 });
    // The tab draws its first rows, then the rest: counted once the list holds still.
    let online = await page.locator(stationRows).count();
    for (let steady = 0; steady < 3; ) {
      await page.waitForTimeout(300);
      const now = await page.locator(stationRows).count();
      steady = now === online ? steady + 1 : 0;
      online = now;
    }
    await expectAccessible(page, 'live tab');
    // Nothing of the listener's is stored (no mark yet, so no database engine
    // loaded): the list comes back from the answer the service worker kept.
    assert.equal(
      await page.evaluate(async () => {
        const app = (window as unknown as { __app: { getIt: { get: (t: unknown) => { asleep: boolean } }; DbRadio: unknown } }).__app;
        return app.getIt.get(app.DbRadio).asleep;
      }),
      true,
    );
    // The app's files are cached before the network goes.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });

    await context.setOffline(true);
    await page.reload();
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    await page.locator('.no-connection').first().waitFor();
    await page.locator('[data-tab="2"]').click();
    await page.locator(stationRows).first().waitFor({ timeout: 20_000 });
    assert.equal(await page.locator(stationRows).count(), online);
    // The audio code, loaded once the first screen is up, comes from the installed copy too.
    await page.locator('audio#radio-audio-player').waitFor({ state: 'attached' });
    await expectAccessible(page, 'live tab offline');
    await screenshot(page, 'offline_live_tab');
    // Requests that fail are the browser's own lines, not the app's errors.
    assertNoErrors([/ERR_INTERNET_DISCONNECTED/, /Failed to load resource/]);
    await context.close();
  });
});
