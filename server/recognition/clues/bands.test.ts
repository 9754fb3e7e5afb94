import { describe, expect, it } from 'vitest';
import { bandDepths } from './bands.ts';
import type { Gray } from '../picture/raster.ts';

/**
 * A board of 10 cells of 20 px at (150, 150) on light paper. Its column lines run on up through the clue
 * area to a rule 100 px above the board (half the board's side), as some prints draw them. Digit-sized
 * blocks stand up to 60 px above the board and 50 px left of it, and one narrow "1" alone 90 px above.
 */
function ruledPrint(withLoneOne: boolean): Gray {
  const width = 400;
  const data = new Uint8Array(width * width).fill(225);
  const fill = (x0: number, y0: number, x1: number, y1: number) => {
    for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) data[y * width + x] = 30;
  };
  for (let j = 0; j <= 10; j++) {
    const at = 150 + j * 20;
    fill(at - 1, 50, at + 1, 351);
    fill(150, at - 1, 351, at + 1);
  }
  fill(150, 49, 351, 51);
  for (let j = 0; j < 10; j++) {
    const x = 150 + j * 20 + 7;
    for (let k = 0; k < 1 + (j % 3); k++) fill(x, 150 - 20 * (k + 1) + 4, x + 6, 150 - 20 * k - 4);
    const y = 150 + j * 20 + 5;
    for (let k = 0; k < 1 + (j % 2); k++) fill(150 - 25 * (k + 1) + 4, y, 150 - 25 * k - 10, y + 10);
  }
  if (withLoneOne) fill(150 + 4 * 20 + 9, 150 - 90, 150 + 4 * 20 + 11, 150 - 80);
  return { width, height: width, data };
}

const corners = [
  { x: 150, y: 150 },
  { x: 350, y: 150 },
  { x: 350, y: 350 },
  { x: 150, y: 350 },
];

describe('clue band depths', () => {
  it('end a little beyond the numbers, whatever rules the clue area carries', () => {
    const { top, left } = bandDepths(ruledPrint(false), corners, 10, 800);
    // The numbers reach 0.3 and 0.25 of the board's side; the rule above lies at 0.5.
    expect(top).toBeGreaterThanOrEqual(0.3);
    expect(top).toBeLessThan(0.5);
    expect(left).toBeGreaterThanOrEqual(0.25);
    expect(left).toBeLessThan(0.5);
  });

  it('reach a lone narrow number beyond the others', () => {
    const { top } = bandDepths(ruledPrint(true), corners, 10, 800);
    expect(top).toBeGreaterThanOrEqual(0.45);
  });
});
