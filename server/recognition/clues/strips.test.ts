import { describe, expect, it } from 'vitest';
import type { Lattice } from '../lattice/lattice.ts';
import type { Gray, Mask } from '../picture/raster.ts';
import { readStrips } from './strips.ts';

/** A board of 10 cells of 40 px from (200, 200), lines 3 px wide, with the given ink in its clue bands. */
function board(ink: [number, number, number, number][]): { mask: Mask; gray: Gray; lattice: Lattice } {
  const side = 640;
  const data = new Uint8Array(side * side);
  const fill = ([x0, y0, x1, y1]: [number, number, number, number]) => {
    for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) data[y * side + x] = 1;
  };
  const lines = Array.from({ length: 11 }, (_, j) => 200 + j * 40);
  for (const at of lines) {
    fill([at - 1, 199, at + 1, 601]);
    fill([199, at - 1, 601, at + 1]);
  }
  ink.forEach(fill);
  const gray = { width: side, height: side, data: data.map((v) => (v ? 40 : 235)) };
  const halves = Array<number>(11).fill(2);
  return {
    mask: { width: side, height: side, data },
    gray,
    lattice: { columns: lines, rows: lines, columnHalfWidths: halves, rowHalfWidths: halves },
  };
}

describe('clue strips', () => {
  it('keeps a two-digit number whose blurred strokes fill whole rows of its narrow strip', () => {
    // Column 3 (x 320 to 360) holds "29": two digits 24 px high, welded by blur into rows inked from
    // one side of the strip to the other. No rule runs across the band there.
    const { mask, gray, lattice } = board([
      [324, 160, 338, 184],
      [342, 160, 356, 184],
      [322, 166, 358, 172],
      // single digits over other columns, so that the digit height is told from several blobs
      [210, 160, 224, 184],
      [450, 160, 464, 184],
    ]);
    const strips = readStrips(mask, gray, lattice);
    const glyphs = strips.columns[3].glyphs;
    expect(glyphs.length).toBeGreaterThan(0);
    // The number is kept whole, its top included: nothing beyond its full rows was cleared as past a rule.
    expect(Math.min(...glyphs.map((g) => g.top))).toBe(160);
  });

  it.each([
    [
      'a "1" beside the other digit of its number',
      [
        [322, 160, 328, 184],
        [334, 160, 352, 184],
      ],
      2,
    ],
    [
      'the first "1" of an "11", the other away from the side',
      [
        [322, 160, 328, 184],
        [338, 160, 344, 184],
      ],
      2,
    ],
    ['no piece of rule along the side, alone at its height', [[322, 150, 328, 174]], 0],
    [
      'no two pieces of rule, one along either side',
      [
        [322, 150, 328, 174],
        [352, 150, 358, 174],
      ],
      0,
    ],
  ] as const)('along the side of a column strip keeps %s', (_name, ink, kept) => {
    // Blur welded the blob onto the line at x 320; peeled off it, the blob touches the strip's side.
    const { mask, gray, lattice } = board([
      ...ink.map((r) => [...r] as [number, number, number, number]),
      [210, 160, 224, 184],
      [450, 160, 464, 184],
      [290, 160, 304, 184],
    ]);
    expect(readStrips(mask, gray, lattice).columns[3].glyphs).toHaveLength(kept);
  });

  it('still clears what lies beyond a rule that runs across the whole band', () => {
    // A frame over the clue band at y 120 to 123, and a stray mark beyond it above column 3.
    const { mask, gray, lattice } = board([
      [199, 120, 601, 123],
      [330, 80, 344, 104],
      [324, 160, 338, 184],
      [210, 160, 224, 184],
    ]);
    const strips = readStrips(mask, gray, lattice);
    expect(strips.columns[3].glyphs.map((g) => g.top)).toEqual([160]);
  });
});
