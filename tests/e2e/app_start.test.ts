import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhonePage, screenshot, startService, type SampleService } from './harness.ts';

describe('app start', () => {
  let service: SampleService;
  let browser: Browser;
  before(async () => {
    service = await startService();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await service?.close();
  });

  it('opens the built app from the sample service and removes the launch screen', async () => {
    const { page, context, assertNoErrors } = await newPhonePage(browser);
    await page.goto(service.url + '/');
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    assert.ok(await page.locator('#root *').first().isVisible());
    await screenshot(page, 'app_start');
    assertNoErrors();
    await context.close();
  });
});
