/*
 * Checks fitWithin on landscape, portrait, square, already small and extremely thin pictures. For
 * 4000 by 3000 the scale is 1600 / 4000 = 0.4, giving 1600 by 1200.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin } from './picture-geometry';

describe('picture geometry', () => {
  it.each([
    [
      { width: 4000, height: 3000 },
      { width: 1600, height: 1200 },
    ],
    [
      { width: 3000, height: 4000 },
      { width: 1200, height: 1600 },
    ],
    [
      { width: 3000, height: 3000 },
      { width: 1600, height: 1600 },
    ],
    [
      { width: 800, height: 600 },
      { width: 800, height: 600 },
    ],
    [
      { width: 20000, height: 5 },
      { width: 1600, height: 1 },
    ],
  ])('fits %j within 1600 px as %j', (size, fitted) => {
    // Height 5 scaled by 0.08 would round to 0, so it is raised to 1.
    expect(fitWithin(size, 1600)).toEqual(fitted);
  });
});
