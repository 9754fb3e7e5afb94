import { describe, expect, it } from 'vitest';
import { cellInside, tileCellsFor, tileNear, tileOfCell, tilesOf } from './markGeometry';

describe('mark geometry', () => {
  it.each([
    // cell, shape, inside: the thick border closes every fifth line but the last
    [[0, 0], { x: 10, y: 10, border5: true }, { left: 1, top: 1, width: 58, height: 58 }],
    [[4, 0], { x: 10, y: 10, border5: true }, { left: 241, top: 1, width: 56, height: 58 }],
    [[4, 4], { x: 10, y: 10, border5: true }, { left: 241, top: 241, width: 56, height: 56 }],
    [[4, 4], { x: 10, y: 10, border5: false }, { left: 241, top: 241, width: 58, height: 58 }],
    [[4, 9], { x: 5, y: 10, border5: true }, { left: 241, top: 541, width: 58, height: 58 }],
  ] as const)('cell %j of %j lies in %j', ([c, r], shape, box) => {
    expect(cellInside(c, r, shape)).toEqual(box);
  });

  it('covers a grid with tiles, each cell in the tile tileOfCell names', () => {
    for (const [x, y, side] of [
      [5, 5, 4],
      [10, 10, 10],
      [15, 12, 10],
      [50, 50, 36],
      [23, 7, 5],
    ]) {
      const tiles = tilesOf(x, y, side);
      expect(tiles.reduce((n, t) => n + t.cols * t.rows, 0)).toBe(x * y);
      for (let k = 0; k < x * y; k++) {
        const t = tiles[tileOfCell(k, x, side)];
        const c = k % x;
        const r = Math.floor(k / x);
        expect(c >= t.c0 && c < t.c0 + t.cols && r >= t.r0 && r < t.r0 + t.rows).toBe(true);
      }
    }
    expect(tilesOf(15, 12, 10).map((t) => [t.c0, t.r0, t.cols, t.rows])).toEqual([
      [0, 0, 10, 10],
      [10, 0, 5, 10],
      [0, 10, 10, 2],
      [10, 10, 5, 2],
    ]);
  });

  it.each([
    // a fitted 50 × 50 on a phone, a fitted 15 × 15, the largest zoom, and the extremes
    [14.2, 36],
    [44, 11],
    [88.8, 5],
    [1000, 4],
    [2, 50],
  ])('takes tiles of about 512 device px: cells %d px wide make tiles of %d', (px, side) => {
    expect(tileCellsFor(px)).toBe(side);
  });

  it('finds the tiles within a margin of the view', () => {
    const [first, second] = tilesOf(20, 10, 10);
    // a 600 px tile at scale 0.5 is 300 px wide: the second one begins at 300 px
    const view = { left: 0, top: 0, width: 200, height: 200 };
    expect(tileNear(first, { left: 0, top: 0 }, 0.5, view, 0)).toBe(true);
    expect(tileNear(second, { left: 0, top: 0 }, 0.5, view, 0)).toBe(false);
    expect(tileNear(second, { left: 0, top: 0 }, 0.5, view, 1)).toBe(true);
    // scrolled so far that the first tile has left the view by more than a view
    expect(tileNear(first, { left: -700, top: 0 }, 0.5, view, 1)).toBe(false);
    expect(tileNear(second, { left: -700, top: 0 }, 0.5, view, 0)).toBe(false);
    expect(tileNear(second, { left: -400, top: 0 }, 0.5, view, 0)).toBe(true);
  });
});
