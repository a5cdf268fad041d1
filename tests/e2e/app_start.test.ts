import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { newPhonePage, screenshot, journeyFixture } from './harness.ts';

describe('app start', () => {
  const journey = journeyFixture();

  it('opens the built app from the sample service and removes the launch screen', async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    await page.goto(journey.service.url + '/');
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    assert.ok(await page.locator('#root *').first().isVisible());
    await screenshot(page, 'app_start');
    assertNoErrors();
    await context.close();
  });
});
