// The text cleanup in the built app runs on Chromium's own HTML parser: the
// table of cases that the unit tests run against parse5 must give the same
// results in the browser, and the first screen's titles must read as text.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { journeyFixture, newPhonePage } from './harness.ts';
import { convertCases, parseHtmlCases } from '../../src/data/html_text_cases.ts';

describe('text cleanup in the browser', () => {
  const journey = journeyFixture();

  it('gives the results of the shared table of cases, with no parser shipped in the app', async () => {
    const { page, context, assertNoErrors } = await newPhonePage(journey.browser);
    const scripts: string[] = [];
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script') scripts.push(r.url());
    });
    await page.goto(journey.service.url + '/');
    await page.waitForFunction(() => Boolean((window as unknown as { __app?: unknown }).__app));
    const results = await page.evaluate(
      ({ convert, parse }) => {
        const { Utility } = (window as unknown as { __app: { Utility: { convert(t: string): string; parseHtmlString(t: string): string } } }).__app;
        return {
          convert: convert.map(([, input]) => Utility.convert(input)),
          parse: parse.map(([, input]) => Utility.parseHtmlString(input)),
        };
      },
      { convert: convertCases.map((c) => [...c]), parse: parseHtmlCases.map((c) => [...c]) },
    );
    convertCases.forEach(([name, , expected], i) => assert.equal(results.convert[i], expected, `convert: ${name}`));
    parseHtmlCases.forEach(([name, , expected], i) => assert.equal(results.parse[i], expected, `parseHtmlString: ${name}`));

    // parse5's tokenizer names its states in its own code: no script of the page carries it.
    for (const url of scripts.filter((u) => u.startsWith(journey.service.url))) {
      const text = await (await fetch(url)).text();
      assert.ok(!text.includes('SCRIPT_DATA_DOUBLE_ESCAPED'), `${url} carries an HTML parser`);
    }
    assertNoErrors();
    await context.close();
  });
});
