import { describe, expect, it } from 'vitest';
import { boardCorners, findLattice, regularLattice, type Lattice } from './lattice.ts';
import type { Mask } from '../picture/raster.ts';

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

/** A mask of `width` × `height` with the given ink rectangles (inclusive). */
function maskOf(width: number, height: number, rects: [number, number, number, number][]): Mask {
  const data = new Uint8Array(width * height);
  for (const [x0, y0, x1, y1] of rects)
    for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) data[y * width + x] = 1;
  return { width, height, data };
}

/**
 * A board of 20 cells of 10 px spanning 100..300 on both axes, inside an outline from 40 to 300 that
 * takes in the clue areas: the inner lines run on through them as ruled clue boxes, and the board's
 * right frame is broken, keeping `frameShare` of its length (a frame beside a screen's dark bezel).
 */
function boardWithFaintFrame(frameShare: number): Mask {
  const rects: [number, number, number, number][] = [];
  for (let j = 1; j < 20; j++) rects.push([100 + j * 10, 40, 100 + j * 10, 300]);
  rects.push([100, 100, 100, 300]);
  for (let y = 100; y <= 300; y += 20)
    rects.push([300, y, 300, Math.min(300, y + Math.round(20 * frameShare) - 1)]);
  for (let k = 0; k <= 20; k++) rects.push([40, 100 + k * 10, 300, 100 + k * 10]);
  return maskOf(340, 340, rects);
}

const spaced = (from: number, step: number, count: number) =>
  Array.from({ length: count }, (_, j) => from + j * step);

describe('the board lines of a straightened picture', () => {
  it.each([1, 0.55])('ends the columns at a right frame inked along %s of it', (share) => {
    const lattice = findLattice(boardWithFaintFrame(share), 20, 40, 260);
    expect(lattice?.columns).toEqual(spaced(100, 10, 21));
    expect(lattice?.rows).toEqual(spaced(100, 10, 21));
  });
});

/**
 * A board of 10 cells of 20 px from (100, 100) to (300, 300) sheared as an outline that was off leaves
 * it: each vertical line runs 20 px further right at the bottom than at the top.
 */
function shearedBoard(ones = false): Mask {
  const width = 360;
  const data = new Uint8Array(width * width);
  const shift = (y: number) => ((y - 100) * 20) / 200;
  // With `ones`, a clue "1" 3 px wide and 16 px tall beside the left side in each lower row, three
  // pixels clear of it.
  for (let r = 5; ones && r < 10; r++) {
    for (let y = 100 + r * 20 + 2; y < 100 + r * 20 + 18; y++) {
      const x = Math.round(100 + shift(y));
      for (let d = -7; d <= -5; d++) data[y * width + x + d] = 1;
    }
  }
  for (let y = 99; y <= 301; y++) {
    for (let j = 0; j <= 10; j++) {
      const x = Math.round(100 + j * 20 + shift(y));
      for (let d = -1; d <= 1; d++) data[y * width + x + d] = 1;
    }
  }
  for (let k = 0; k <= 10; k++) {
    const y = 100 + k * 20;
    for (let x = Math.round(100 + shift(y)); x <= Math.round(300 + shift(y)); x++)
      for (let d = -1; d <= 1; d++) data[(y + d) * width + x] = 1;
  }
  return { width, height: width, data };
}

describe('board corners of a sheared board', () => {
  it.each([
    ['a sheared frame', false],
    ['a sheared frame beside the lower rows\' clue "1"s', true],
  ])('follows %s out to the corners, beyond the band round its mean position', (_, ones) => {
    // The lattice found first sets each vertical line at its mean position.
    const lattice = {
      columns: spaced(110, 20, 11),
      rows: spaced(100, 20, 11),
      columnHalfWidths: Array<number>(11).fill(2),
      rowHalfWidths: Array<number>(11).fill(2),
    };
    const corners = boardCorners(shearedBoard(ones), lattice);
    const want = [
      { x: 100, y: 100 },
      { x: 300, y: 100 },
      { x: 320, y: 300 },
      { x: 120, y: 300 },
    ];
    corners.forEach((p, i) => {
      expect(p.x).toBeCloseTo(want[i].x, 0);
      expect(p.y).toBeCloseTo(want[i].y, 0);
    });
  });
});

describe('the lattice of a board straightened on its corners', () => {
  it('sets a heavy line that blur widened at its middle, with its own half-width', () => {
    // A board of 10 cells of 20 px from (40, 40), thin lines 3 px wide, every fifth line 11 px: a
    // heavy line blurred in a photo inks the whole board over all of its width.
    const rects: [number, number, number, number][] = [];
    for (let j = 0; j <= 10; j++) {
      const at = 40 + j * 20;
      const half = j % 5 === 0 ? 5 : 1;
      rects.push([at - half, 35, at + half, 245], [35, at - half, 245, at + half]);
    }
    const placed = regularLattice(maskOf(260, 260, rects), 10, { x: 40, y: 40 }, 200);
    expect(placed.rows).toEqual(spaced(40, 20, 11));
    expect(placed.columns).toEqual(spaced(40, 20, 11));
    // Measured from the middle, the heavy line's half-width reaches its far edge: a strip beside it
    // starts clear of the line on both sides.
    expect(placed.rowHalfWidths.filter((_, j) => j % 5 === 0).every((h) => h >= 6)).toBe(true);
  });
});
