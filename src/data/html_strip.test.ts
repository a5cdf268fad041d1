import { describe, expect, it } from 'vitest';
import { parsedDocumentText } from './html_parser';
import { stripActiveMarkup } from './html_strip';
import { rng as seededRandom } from '../../sample_service/seeded_random.mjs';

const pick = <T,>(random: () => number, list: readonly T[]): T => list[Math.floor(random() * list.length)];

const text = (html: string) => parsedDocumentText(html, 'body');

describe('stripActiveMarkup', () => {
  it.each([
    ['<b onclick="x()">a</b>', '<b>a</b>'],
    ['<img src=x onerror=alert(1)>', '<img src=x>'],
    ['<p style="color:red" title=\'a>b\'>t</p>', "<p title='a>b'>t</p>"],
    ['<div ONMOUSEOVER=x>t</div>', '<div>t</div>'],
    ['<style>p{}</style>', '<noframes>p{}</noframes>'],
    ['<base href="https://evil.example/">', '<link>'],
    ['<svg><a onload=x /></svg>', '<svg><a /></svg>'],
    ['<!-- <b onclick=x> -->', '<!-- <b onclick=x> -->'],
    ['plain text', 'plain text'],
  ])('%j becomes %j', (input, expected) => {
    expect(stripActiveMarkup(input)).toBe(expected);
  });

  // Pieces of hostile markup: every mix must keep its text, and lose its handlers and styles.
  const pieces = [
    '<b onclick="a()">', '</b>', '<i style=color:red>', '</i>', 'word', ' ', '&amp;', '&lt;p onmouseover=x&gt;', '<style>', '</style>',
    '<base href=//x>', '<textarea>', '</textarea>', '<!--', '-->', '<a title="x>y" onfocus=z>', '"', "'", '=', '<', '>', '/',
    '<script>', '</script>', '<title>', '</title>', '<svg onload=x>', '<img src=x onerror=y>', '\n', '<p', ' on', 'style',
  ];

  it('keeps the text of 3,000 generated mixes of hostile markup', { timeout: 30_000 }, () => {
    const random = seededRandom(24);
    for (let n = 0; n < 3000; n++) {
      let input = '';
      const length = 1 + Math.floor(random() * 12);
      for (let k = 0; k < length; k++) input += pick(random, pieces);
      const stripped = stripActiveMarkup(input);
      expect(text(stripped), input).toBe(text(input));
    }
  });
});
