import { describe, expect, it } from 'vitest';
import { boardCorners, type Lattice } from './lattice.ts';
import type { Mask } from './raster.ts';

const size = 10;
const cell = 20;
const origin = 40;
const side = 300;

/**
 * A thresholded board of 10 cells of 20 px: lines 2 px wide, a frame of 3, and the cells given by
 * `filled` inked whole between the lines (a game in progress).
 */
function boardMask(filled: (row: number, col: number) => boolean): Mask {
  const data = new Uint8Array(side * side);
  const set = (x: number, y: number) => (data[y * side + x] = 1);
  for (let j = 0; j <= size; j++) {
    const at = origin + j * cell;
    const lo = j === 0 ? at - 1 : at;
    const hi = j === size ? at + 2 : at + 1;
    for (let t = origin - 1; t <= origin + size * cell + 2; t++) {
      for (let s = lo; s <= hi; s++) {
        set(s, t);
        set(t, s);
      }
    }
  }
  for (let r = 0; r < size; r++) {
    for (let c = 0; c < size; c++) {
      if (!filled(r, c)) continue;
      for (let y = origin + r * cell; y < origin + (r + 1) * cell; y++)
        for (let x = origin + c * cell; x < origin + (c + 1) * cell; x++) set(x, y);
    }
  }
  return { width: side, height: side, data };
}

const lines = Array.from({ length: size + 1 }, (_, j) => origin + j * cell);
const lattice: Lattice = {
  columns: lines,
  rows: lines,
  columnHalfWidths: lines.map(() => 2),
  rowHalfWidths: lines.map(() => 2),
};

describe('board corners', () => {
  // The frame's lines run through origin and origin + 200, whatever lies beside them inside.
  const truth = [
    { x: 40, y: 40 },
    { x: 240, y: 40 },
    { x: 240, y: 240 },
    { x: 40, y: 240 },
  ];
  const cases: [string, (row: number, col: number) => boolean][] = [
    ['an empty board', () => false],
    ['filled cells along the top and left sides', (r, c) => (r === 0 && c < 7) || (c === 0 && r < 6)],
    // Where the filled cells leave a gap, the frame shows its own width.
    [
      'filled cells along all four sides but for a gap midway',
      (r, c) => (r === 0 || r === 9 || c === 0 || c === 9) && r !== 4 && r !== 5 && c !== 4 && c !== 5,
    ],
  ];

  it.each(cases)('lie on the frame of %s', (_, filled) => {
    const corners = boardCorners(boardMask(filled), lattice);
    corners.forEach((p, i) => {
      expect(Math.abs(p.x - truth[i].x)).toBeLessThanOrEqual(1);
      expect(Math.abs(p.y - truth[i].y)).toBeLessThanOrEqual(1);
    });
  });
});
