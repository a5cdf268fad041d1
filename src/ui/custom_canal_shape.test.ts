/*
 * Checks the outline text for fixed sizes, then that the single drawing made at
 * STRETCHED_SHAPE_WIDTH has the points of any tested width once its x values are scaled.
 */
import { describe, expect, it } from 'vitest';
import { STRETCHED_SHAPE_WIDTH, canalPodcastShapePath } from './custom_canal_shape';

describe('channel tag shape', () => {
  it.each([
    [100, 30, 'M0 0 L100 0 L100 30 L29 30 Q6 30 0 5 Z'],
    [200, 12, 'M0 0 L200 0 L200 12 L58 12 Q12 12 0 5 Z'],
    [150, 40, 'M0 0 L150 0 L150 40 L43.5 40 Q9 40 0 5 Z'],
  ])('for %i by %i the curve ends 5 below the top: %s', (w, h, path) => {
    expect(canalPodcastShapePath(w, h)).toBe(path);
  });
});

describe('channel tag drawn once for any width', () => {
  /** The outline's points, with the x coordinates multiplied by `sx`. */
  const points = (path: string, sx = 1) =>
    path
      .replace(/[MLQZ]/g, ' ')
      .trim()
      .split(/\s+/)
      .map(Number)
      .map((v, i) => (i % 2 === 0 ? v * sx : v));

  // At 200 wide the factor is 200 / 100 = 2, so the drawing's 29 becomes the 58 of the exact
  // outline.
  it.each([90, 137, 200, 312.5])('the drawing stretched to %i wide is the outline of a tag that wide', (w) => {
    const stretched = points(canalPodcastShapePath(STRETCHED_SHAPE_WIDTH, 24), w / STRETCHED_SHAPE_WIDTH);
    const exact = points(canalPodcastShapePath(w, 24));
    // The loop below walks only the stretched points, so extra exact ones would go unnoticed.
    expect(stretched).toHaveLength(exact.length);
    stretched.forEach((v, i) => expect(v).toBeCloseTo(exact[i], 2));
  });
});
