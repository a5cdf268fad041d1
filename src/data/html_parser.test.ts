// @vitest-environment jsdom
// Both parsers of the text cleanup on one table: parse5 and entities (Node),
// and the DOM's parser as the browser build uses it (here jsdom's; the browser
// journey text_cleanup.test.ts runs the same table in Chromium).
import { describe, expect, it, vi } from 'vitest';
import * as nodeParser from './html_parser';
import * as browserParser from './html_parser_browser';
import { convertCases, parseHtmlCases } from './html_text_cases';

const implementations = [
  ['parse5 and entities', nodeParser],
  ['the DOM parser', browserParser],
] as const;

describe.each(implementations)('%s', (_name, impl) => {
  const parseHtml = (t: string) => impl.parsedDocumentText(impl.parsedDocumentText(t, 'body'), 'root');

  it.each(parseHtmlCases)('parses: %s', (_case, input, expected) => {
    expect(parseHtml(input)).toBe(expected);
  });

  it.each(convertCases.filter(([, input]) => !input.includes('quot')))('resolves references: %s', (_case, input, expected) => {
    expect(impl.decodeReferences(input)).toBe(expected);
  });
});

describe('Utility over the DOM parser', () => {
  it.each(parseHtmlCases)('%s', async (_case, input, expected) => {
    vi.resetModules();
    vi.doMock('./html_parser', () => import('./html_parser_browser'));
    const { Utility } = await import('./utility');
    expect(Utility.parseHtmlString(input)).toBe(expected);
    vi.doUnmock('./html_parser');
  });
});
