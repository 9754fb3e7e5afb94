import { describe, expect, it } from 'vitest';
import { locatePuzzle } from './locate.ts';
import type { Mask } from '../picture/raster.ts';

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

/**
 * The same board with no rules round its clue areas: each column's line runs up 6 px further than the
 * one left of it and each row's rule left 6 px further than the one above, so that the hull cuts across
 * the whole top left, at 45 degrees, and has no top or left side of its own.
 */
function staircaseMask(): Mask {
  const width = 200;
  const height = 200;
  const data = new Uint8Array(width * height);
  for (let j = 0; j <= 10; j++) {
    const at = 80 + j * 10;
    for (let y = 80 - 6 * j; y <= 180; y++) data[y * width + at] = 1;
    for (let x = 80 - 6 * j; x <= 180; x++) data[at * width + x] = 1;
  }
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

  it('squares the outline on the board frame when the hull has no top or left side', () => {
    const quads = locatePuzzle(staircaseMask(), 10);
    expect(quads).toHaveLength(1);
    const [{ topLeft, topRight, bottomRight, bottomLeft }] = quads;
    expect([bottomLeft.y, bottomRight.y, bottomRight.x, topRight.x]).toEqual(
      [181, 181, 181, 181].map((v) => expect.closeTo(v, 0)),
    );
    // The other two sides run through the outermost ink, the tips of the longest lines.
    expect([topLeft.x, topLeft.y]).toEqual([20, 20].map((v) => expect.closeTo(v, 0)));
  });
});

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
