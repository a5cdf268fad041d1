// Date texts, the phone-or-tablet decision, the portrait lock, list comparison.
import { parseIsoDate, twoDigits } from '../data/utility';
import { lockPortrait } from '../platform/orientation';

export class DeviceType {
  static readonly phone = new DeviceType('phone');
  static readonly tablet = new DeviceType('tablet');
  static readonly values: readonly DeviceType[] = [DeviceType.phone, DeviceType.tablet];

  private constructor(readonly name: 'phone' | 'tablet') {}

  toString(): string {
    return 'DeviceType.' + this.name;
  }
}

/** Layout direction of a text: left to right or right to left. */
export type TextDirection = 'ltr' | 'rtl';

function ymd(text: string): string {
  const f = parseIsoDate(text);
  return f.year + '/' + twoDigits(f.month) + '/' + twoDigits(f.day);
}

/** Year/month/day of a date text, in both directions. The text must not be empty. */
export function formatDate(text: string, _direction: TextDirection): string {
  return ymd(text);
}

/** Time and date of a date text, ordered for the direction; "" stays "". */
export function formatDateTime(text: string, direction: TextDirection): string {
  if (text === '') return '';
  const f = parseIsoDate(text);
  const date = f.year + '/' + twoDigits(f.month) + '/' + twoDigits(f.day);
  const time = twoDigits(f.hour) + ':' + twoDigits(f.minute);
  return direction === 'rtl' ? date + ' - ' + time : time + ' - ' + date;
}

/** Tablet when the window's shorter side is 600 logical pixels or more (or unknown). */
export function getDeviceType(): DeviceType {
  const g = globalThis as { innerWidth?: unknown; innerHeight?: unknown };
  const width = typeof g.innerWidth === 'number' ? g.innerWidth : NaN;
  const height = typeof g.innerHeight === 'number' ? g.innerHeight : NaN;
  const shorter = Math.min(width, height);
  return Number.isNaN(shorter) || shorter >= 600 ? DeviceType.tablet : DeviceType.phone;
}

/** Asks for portrait orientation; does not wait for the answer. */
export function forcePortraitMode(): void {
  lockPortrait();
}

/**
 * True when both are lists of the same length and every element of `a` is found
 * in `b` (records are equal only to themselves). Order and repeats are not looked at.
 */
export function ListsEqual(a: unknown, b: unknown): boolean {
  if (!Array.isArray(a) || !Array.isArray(b)) return false;
  if (a.length !== b.length) return false;
  for (const item of a) {
    if (!b.some((other) => other === item)) return false;
  }
  return true;
}
