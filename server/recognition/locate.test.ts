import { describe, expect, it } from 'vitest';
import { locatePuzzle } from './locate.ts';
import type { Mask } from './raster.ts';

/**
 * A board of 10 cells of 10 px (x and y 80 to 180) with column clue boxes running up to y = 20 and row
 * clue boxes running left to x = 20. `lostCorner`: the row clue rules below y = 165 stop at x = 60, as
 * where a threshold lost the clue area's bottom left corner.
 */
function puzzleMask(lostCorner: boolean): Mask {
  const width = 200;
  const height = 200;
  const data = new Uint8Array(width * height);
  const ink = (x: number, y: number) => {
    data[y * width + x] = 1;
  };
  for (let j = 0; j <= 10; j++) {
    const at = 80 + j * 10;
    for (let y = 20; y <= 180; y++) ink(at, y);
    const left = lostCorner && at > 165 ? 60 : 20;
    for (let x = left; x <= 180; x++) ink(x, at);
  }
  for (let x = 80; x <= 180; x++) ink(x, 20);
  for (let y = 80; y <= (lostCorner ? 165 : 180); y++) ink(20, y);
  return { width, height, data };
}

describe('the puzzle outline', () => {
  it.each([
    ['whole', false],
    ['lost', true],
  ])('puts the bottom side on the board frame, the row clues corner %s', (_, lostCorner) => {
    const [quad] = locatePuzzle(puzzleMask(lostCorner), 10);
    // The frame's bottom line is y = 180 and one pixel thick: its hull edge lies at y = 181.
    expect(quad.bottomLeft.y).toBeCloseTo(181, 0);
    expect(quad.bottomRight.y).toBeCloseTo(181, 0);
    expect(quad.bottomRight.x).toBeCloseTo(181, 0);
  });
});
