import { describe, expect, it } from 'vitest';
import { locatePuzzle } from './locate.ts';
import type { Mask } from './raster.ts';

/**
 * A board of 10 cells of 20 px spanning 150..350 on both axes, its row lines running on to the left
 * through the clue area, and its column lines up through the clue area above to y = 60 but for the
 * last two columns': the clue area's outer rules are lost, so the outline's hull cuts across its corner.
 */
function boardWithLostClueRules(): Mask {
  const width = 420;
  const data = new Uint8Array(width * width);
  const ink = (x0: number, y0: number, x1: number, y1: number) => {
    for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) data[y * width + x] = 1;
  };
  for (let j = 0; j <= 10; j++) ink(150 + j * 20, j < 9 ? 60 : 150, 151 + j * 20, 351);
  for (let k = 0; k <= 10; k++) ink(k === 0 ? 150 : 50, 150 + k * 20, 351, 151 + k * 20);
  return { width, height: width, data };
}

describe('the outline of a puzzle', () => {
  it('sets its right side on the board frame, not on the hull across the clue area corner', () => {
    const [quad] = locatePuzzle(boardWithLostClueRules(), 10);
    expect(quad.topRight.x).toBeCloseTo(352, 0);
    expect(quad.bottomRight.x).toBeCloseTo(352, 0);
  });
});
