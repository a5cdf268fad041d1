/*
 * Compares the plain conversion with exact CSS strings, but judges darkened colours by
 * measurement: the channels are read back from the result and put through contrastWithWhite.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, argbUnderWhiteText, contrastWithWhite } from './argb_color';

describe('argbToCss', () => {
  // Alpha is rounded to three decimals after the opacity is applied: 0x80 is 128, 128 / 255 gives
  // 0.502, and half of that gives 0.251.
  it.each([
    [0xff0167b2, 1, 'rgba(1, 103, 178, 1)'],
    [0xffdf8401, 1, 'rgba(223, 132, 1, 1)'],
    [0xffb28601, 0.85, 'rgba(178, 134, 1, 0.85)'],
    [0x80000000, 1, 'rgba(0, 0, 0, 0.502)'],
    [0x80000000, 0.5, 'rgba(0, 0, 0, 0.251)'],
    [0x00ffffff, 1, 'rgba(255, 255, 255, 0)'],
    // A colour held as a signed 32-bit number reads the same as its unsigned form.
    [0xff0167b2 | 0, 1, 'rgba(1, 103, 178, 1)'],
  ])('%s at %s is %s', (argb, opacity, css) => {
    expect(argbToCss(argb, opacity)).toBe(css);
  });
});

describe('argbUnderWhiteText', () => {
  // Suits only the whole numbers of rgb(); a fractional alpha would be split in two.
  const channels = (css: string) => css.match(/\d+/g)!.map(Number) as [number, number, number];
  it.each([
    // An ochre channel colour, 3.33:1 under white as it is.
    [0xffb28601, 4.5],
    [0xff0883a9, 4.5],
    [0xffffffff, 4.5],
    [0xffdf8401, 3],
  ])('darkens %s until white text reads at %s:1', (argb, ratio) => {
    const [r, g, b] = channels(argbUnderWhiteText(argb, ratio));
    expect(contrastWithWhite(r, g, b)).toBeGreaterThanOrEqual(ratio);
  });

  it('keeps a colour that already reads, and drops its transparency', () => {
    expect(argbUnderWhiteText(0x800167b2)).toBe('rgb(1, 103, 178)');
  });

  it('keeps the hue: the channels are scaled together', () => {
    const [r, g, b] = channels(argbUnderWhiteText(0xffb28601));
    expect(r).toBeLessThan(0xb2);
    // Each channel is rounded down separately, so the ratio of red to green can drift slightly
    // from 178 / 134.
    expect(Math.abs(r / g - 0xb2 / 0x86)).toBeLessThan(0.05);
    expect(b).toBeLessThanOrEqual(1);
  });
});
