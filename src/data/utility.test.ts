/*
 * Pins down the text cleanups and the strict readers of integers, colours and dates, on accepted
 * and refused input alike. The cleanups run on imported case tables, and the shortcut of
 * parseHtmlString is compared with the full parse on generated texts. The readers must throw
 * FormatError on a bad text instead of returning a partial value.
 */
import { describe, expect, it } from 'vitest';
import {
  FormatError,
  Utility,
  parseColour,
  parseDecimal,
  parseHtmlStringFull,
  parseIsoDate,
  parseIsoInstant,
  tryParseDecimal,
} from './utility';
import { convertCases, parseHtmlCases } from './html_text_cases';

describe.each([
  ['convert', (t: string) => Utility.convert(t), convertCases],
  ['parseHtmlString', (t: string) => Utility.parseHtmlString(t), parseHtmlCases],
] as const)('%s', (_op, cleanup, cases) => {
  it.each(cases)('%s', (_name, input, expected) => {
    expect(cleanup(input)).toBe(expected);
  });
});

describe('parseHtmlString', () => {
  it('gives what the full parse gives for texts without markup', () => {
    const pieces = ['a', ' ', '\t', '\n', '\f', 'é', '\u00a0', '\ufeff', 'x y', '>', '"', "'", '=', '\u2028', '😀'];
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
    for (let n = 0; n < 300; n++) {
      let text = '';
      const len = next() % 8;
      for (let i = 0; i < len; i++) text += pieces[next() % pieces.length];
      expect(Utility.parseHtmlString(text), JSON.stringify(text)).toBe(parseHtmlStringFull(text));
    }
  });

  it('is available on the records that extend Utility', () => {
    class Sample extends Utility {}
    expect(new Sample().parseHtmlString('<b>x</b>')).toBe('x');
    expect(Sample.convert('&lt;')).toBe('<');
  });
});

describe('integer and colour texts', () => {
  it.each([
    ['12', 12],
    ['-3', -3],
    ['+4', 4],
    ['007', 7],
  ])('decimal %j', (text, n) => {
    expect(parseDecimal(text)).toBe(n);
  });

  // "1e3" and "0x10" are refused although Number() would read them, because the pattern admits a
  // sign and digits only. The twenty nines pass the pattern but exceed the safe integer range.
  it.each(['12a', '', ' 12', '1.5', '0x10', '1e3', '99999999999999999999'])('decimal %j is a format error', (text) => {
    expect(() => parseDecimal(text)).toThrow(FormatError);
    expect(tryParseDecimal(text)).toBeNull();
  });

  // Only the low 32 bits count: "-1" wraps to 0xffffffff, and "0x1ff000000" loses its ninth
  // hexadecimal digit.
  it.each([
    ['0xff16254b', 0xff16254b],
    ['0XFF000000', 0xff000000],
    ['4278190080', 0xff000000],
    ['-1', 0xffffffff],
    ['0x1ff000000', 0xff000000],
  ])('colour %j', (text, n) => {
    expect(parseColour(text)).toBe(n);
  });

  it.each(['ff000000', '#ff000000', '0x', '0xfg', ''])('colour %j is a format error', (text) => {
    expect(() => parseColour(text)).toThrow(FormatError);
  });
});

describe('ISO 8601 dates', () => {
  it.each([
    ['2023-05-07', [2023, 5, 7, 0, 0, false]],
    ['2023-05-07 09:05', [2023, 5, 7, 9, 5, false]],
    ['2023-05-07T09:05:33', [2023, 5, 7, 9, 5, false]],
    ['2023-05-07T09:05:33.123456', [2023, 5, 7, 9, 5, false]],
    ['2023-05-07T23:30:00Z', [2023, 5, 7, 23, 30, true]],
    // Offsets that move the instant to the next or the previous day in UTC.
    ['2023-05-07T22:30:00-03:00', [2023, 5, 8, 1, 30, true]],
    ['2023-01-01 00:15:00+0100', [2022, 12, 31, 23, 15, true]],
    ['2024-03-01T01:00+02', [2024, 2, 29, 23, 0, true]],
    ['2023-05-07 09:05:00 +00:00', [2023, 5, 7, 9, 5, true]],
  ])('%s', (text, [year, month, day, hour, minute, utc]) => {
    // Seconds and milliseconds are not compared here.
    expect(parseIsoDate(text)).toMatchObject({ year, month, day, hour, minute, utc });
  });

  // The fraction is padded, then cut to three digits, never rounded: ".1" gives 100 and ".98765"
  // gives 987.
  it('keeps milliseconds of the fraction', () => {
    expect(parseIsoDate('2023-05-07T09:05:33.1').millisecond).toBe(100);
    expect(parseIsoDate('2023-05-07T09:05:33.98765').millisecond).toBe(987);
  });

  // "24:00", month 13 and 29 February 2023 fit the pattern and fail the range checks; a zone is
  // accepted only after a time.
  it.each([
    '07/05/2023',
    '2023-5-7',
    '2023-05-07T9:05',
    '2023-13-01',
    '2023-02-29',
    '2023-05-07 24:00',
    '2023-05-07Z',
    'yesterday',
    '2023-05-07T09:05:00+5',
    ' 2023-05-07',
  ])('%j is a format error', (text) => {
    expect(() => parseIsoDate(text)).toThrow(FormatError);
  });

  // The local case is read back through local getters, so it does not depend on the machine's
  // zone; month 4 is May.
  it('reads an instant with a zone exactly and one without as local time', () => {
    expect(parseIsoInstant('2023-05-07T09:05:00+02:00').toISOString()).toBe('2023-05-07T07:05:00.000Z');
    const local = parseIsoInstant('2023-05-07 09:05:00');
    expect([local.getFullYear(), local.getMonth(), local.getDate(), local.getHours(), local.getMinutes()]).toEqual([
      2023, 4, 7, 9, 5,
    ]);
  });
});
