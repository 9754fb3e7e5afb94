/*
 * Checks that a pinch scales its starting zoom by the fingers' spread, within limits.
 */
import { describe, expect, it } from 'vitest';
import { fingerDistance, pinchScale } from './pinch';

describe('pinch zoom', () => {
  const start = { distance: 100, scale: 0.5 };
  // Unclamped, distance 50 would give 0.25 and 1000 would give 5.
  it.each([
    ['spread to twice the distance', 200, 1],
    ['closed to half the distance', 50, 0.4],
    ['spread far past the slider end', 1000, 1],
    ['fingers unmoved', 100, 0.5],
    ['spread a little', 120, 0.6],
  ])('%s', (_name, distance, want) => {
    expect(pinchScale(start, distance, 0.4, 1)).toBeCloseTo(want, 10);
  });

  // A start distance of 0 offers no ratio to scale by.
  it('keeps the zoom when the fingers began on one spot', () => {
    expect(pinchScale({ distance: 0, scale: 0.7 }, 80, 0.4, 1)).toBe(0.7);
    expect(fingerDistance({ clientX: 0, clientY: 0 }, { clientX: 3, clientY: 4 })).toBe(5);
  });
});
