/*
 * Checks the date texts, the phone-or-tablet decision, the portrait request and the list
 * comparison of `./utility`. The date cases compare literal texts, so an expected value never
 * comes from the code being tested. The device and portrait cases replace browser globals with
 * stubs, and an afterEach takes them away so that one case does not see another's window. The time
 * zone cases change the process environment and put it back themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Canal } from '../data/canal';
import { FormatError } from '../data/utility';
import { DeviceType, ListsEqual, forcePortraitMode, formatDate, formatDateTime, getDeviceType } from './utility';

describe('date texts', () => {
  // Seconds are cut, not rounded: 23:59:59.999 stays 23:59 on the same day. An offset is taken off
  // to reach UTC: 22:30 at -03:00 becomes 01:30 on the next day, and 00:30 on 1 January at +01:00
  // becomes 23:30 in the year before.
  it.each<[string, string, string, string]>([
    // text, formatDateTime ltr, formatDateTime rtl, formatDate
    ['2023-05-07T09:05:00', '09:05 - 2023/05/07', '2023/05/07 - 09:05', '2023/05/07'],
    ['2023-05-07 09:05', '09:05 - 2023/05/07', '2023/05/07 - 09:05', '2023/05/07'],
    ['2023-05-07', '00:00 - 2023/05/07', '2023/05/07 - 00:00', '2023/05/07'],
    ['2023-12-31T23:59:59.999', '23:59 - 2023/12/31', '2023/12/31 - 23:59', '2023/12/31'],
    // Zones are read in UTC, whatever the machine's zone: these cross midnight.
    ['2023-05-07T22:30:00-03:00', '01:30 - 2023/05/08', '2023/05/08 - 01:30', '2023/05/08'],
    ['2023-01-01T00:30:00+01:00', '23:30 - 2022/12/31', '2022/12/31 - 23:30', '2022/12/31'],
    ['2023-05-07T09:05:00Z', '09:05 - 2023/05/07', '2023/05/07 - 09:05', '2023/05/07'],
  ])('%s', (text, ltr, rtl, date) => {
    expect(formatDateTime(text, 'ltr')).toBe(ltr);
    expect(formatDateTime(text, 'rtl')).toBe(rtl);
    expect(formatDate(text, 'ltr')).toBe(date);
    expect(formatDate(text, 'rtl')).toBe(date);
  });

  it.each(['Asia/Tokyo', 'Pacific/Kiritimati', 'America/Montreal'])('gives the same texts under %s', (zone) => {
    const saved = process.env.TZ;
    process.env.TZ = zone;
    try {
      // Proves that the new TZ took effect. With an offset of 0 the checks below would pass even
      // if the texts were formatted in local time.
      expect(new Date('2023-05-08T01:30:00Z').getTimezoneOffset()).not.toBe(0);
      expect(formatDateTime('2023-05-07T22:30:00-03:00', 'ltr')).toBe('01:30 - 2023/05/08');
      // A text without an offset keeps its own hour. Read as local time under Asia/Tokyo, then
      // shown in UTC, 23:30 would come out as 14:30.
      expect(formatDateTime('2023-05-07T23:30:00', 'rtl')).toBe('2023/05/07 - 23:30');
      expect(formatDate('2023-01-01T00:30:00+01:00', 'ltr')).toBe('2022/12/31');
    } finally {
      // Node turns a value assigned to process.env into a string, so restoring undefined would
      // leave TZ set to "undefined"; an unset variable has to be deleted.
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    }
  });

  it('gives the empty text for an empty date time, and fails for an empty date', () => {
    expect(formatDateTime('', 'ltr')).toBe('');
    expect(formatDateTime('', 'rtl')).toBe('');
    // formatDateTime returns before parsing an empty text, while formatDate hands it to
    // parseIsoDate, which throws.
    expect(() => formatDate('', 'ltr')).toThrow(FormatError);
  });

  it.each(['07/05/2023', '2023-05-07T09', 'now'])('fails on %j', (text) => {
    expect(() => formatDateTime(text, 'ltr')).toThrow(FormatError);
    expect(() => formatDate(text, 'rtl')).toThrow(FormatError);
  });
});

describe('getDeviceType', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // The shorter side decides, so turning the device changes nothing: 390 x 844 and 844 x 390 are
  // both phones. 599 and 600 sit on either side of the limit. A size that is not a number becomes
  // NaN, Math.min passes NaN on, and the answer is then tablet.
  it.each<[unknown, unknown, DeviceType]>([
    [390, 844, DeviceType.phone],
    [844, 390, DeviceType.phone],
    [599, 1200, DeviceType.phone],
    [600, 1200, DeviceType.tablet],
    [1200, 600, DeviceType.tablet],
    [undefined, undefined, DeviceType.tablet],
    [NaN, 800, DeviceType.tablet],
  ])('%s x %s is %s', (width, height, type) => {
    vi.stubGlobal('innerWidth', width);
    vi.stubGlobal('innerHeight', height);
    expect(getDeviceType()).toBe(type);
  });

  it('names its members', () => {
    expect(DeviceType.values.map(String)).toEqual(['DeviceType.phone', 'DeviceType.tablet']);
  });
});

describe('forcePortraitMode', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('asks for portrait without waiting', () => {
    // This promise never settles, so a forcePortraitMode that waited for it could not return
    // undefined at once.
    const lock = vi.fn(() => new Promise<void>(() => undefined));
    vi.stubGlobal('screen', { orientation: { lock } });
    expect(forcePortraitMode()).toBeUndefined();
    expect(lock).toHaveBeenCalledWith('portrait');
  });
});

describe('ListsEqual', () => {
  const a = new Canal();
  const b = new Canal();

  it.each<[string, unknown, unknown, boolean]>([
    ['two empty lists', [], [], true],
    ['a list and a value', [], 'x', false],
    ['a value and a list', null, [], false],
    ['two values', 1, 1, false],
    ['same elements in another order', [1, 'two', 3], [3, 1, 'two'], true],
    ['different lengths', [1], [1, 1], false],
    ['an element missing', [1, 2], [1, 3], false],
    ['repeats are not counted', [1, 1, 2], [1, 2, 2], true],
    ['the same records', [a, b], [b, a], true],
    ['distinct but identical-looking records', [a], [new Canal()], false],
    ['distinct decoded objects', [{ id: 1 }], [{ id: 1 }], false],
  ])('%s', (_name, x, y, expected) => {
    // Elements are compared with ===, after the lengths. [1, 1, 2] and [1, 2, 2] are equal because
    // both have three elements and each of 1, 1 and 2 occurs in the second; [1] and [1, 1] already
    // differ by length.
    expect(ListsEqual(x, y)).toBe(expected);
  });
});
