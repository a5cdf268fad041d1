import { describe, expect, it } from 'vitest';
import { argbToCss } from './argb_color';

describe('argbToCss', () => {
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
