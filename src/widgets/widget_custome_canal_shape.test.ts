/*
 * Checks the exact SVG path text built for three tag sizes.
 */
import { describe, expect, it } from 'vitest';
import { canalPodcastShapePath } from './widget_custome_canal_shape';

describe('channel tag shape', () => {
  // The bottom edge stops at 29% of the width, the control point at 6%: 200 gives 58 and 12.
  it.each([
    [100, 30, 'M0 0 L100 0 L100 30 L29 30 Q6 30 0 5 Z'],
    [200, 12, 'M0 0 L200 0 L200 12 L58 12 Q12 12 0 5 Z'],
    [150, 40, 'M0 0 L150 0 L150 40 L43.5 40 Q9 40 0 5 Z'],
  ])('for %i by %i the curve ends 5 below the top: %s', (w, h, path) => {
    expect(canalPodcastShapePath(w, h)).toBe(path);
  });
});
