/*
 * Exercises the character tab with paint functions that return made-up RGBA bytes instead of
 * drawing on a canvas. The state's symbol, size, shift and style become a glyph request, the paint
 * function answers it with pixels, and their alpha bytes become the answer string and the clues.
 * The last case carries that picture on into the pattern grid.
 */
import { describe, expect, it } from 'vitest';
import { createDiyState } from './state';
import {
  boldChange,
  drawCanvas,
  fontString,
  glyphRequest,
  italicChange,
  moveText,
  resetText,
  sampleAlpha,
  symbolInput,
  type GlyphRequest,
} from './character';
import { modifyPattern, tapTd } from './entry';
import { fakeScreen } from '../common/fakeServices';

describe('character rendering', () => {
  it('starts at the smaller side, a slider from half of it (rounded up at .5) to twice the larger', () => {
    const s = createDiyState({ x: 15, y: 15 }, fakeScreen().storage);
    // 15 / 2 is 7.5 and rounds to 8; below, 9 / 2 is 4.5 and rounds to 5, while the maximum is 2 *
    // 20 = 40.
    expect([s.fontSize, s.fontSizeMin, s.fontSizeMax, s.offsetX, s.offsetY]).toEqual([15, 8, 30, 0, -2]);
    const wide = createDiyState({ x: 20, y: 9 }, fakeScreen().storage);
    expect([wide.fontSize, wide.fontSizeMin, wide.fontSizeMax]).toEqual([9, 5, 40]);
  });

  it.each([
    [false, false, 10, '10px sans-serif'],
    [true, false, 10, 'bold 10px sans-serif'],
    [false, true, 12, 'italic 12px sans-serif'],
    [true, true, 7, 'italic bold 7px sans-serif'],
  ])('font with bold %s, italic %s, size %s: %s', (isBold, isItalic, fontSize, font) => {
    expect(fontString({ isBold, isItalic, fontSize })).toBe(font);
  });

  it('anchors the text at the middle column and 2 px above the bottom edge, then follows the moves', () => {
    const s = createDiyState({ x: 10, y: 8 }, fakeScreen().storage);
    s.symbol = 'A';
    expect(glyphRequest(s)).toEqual({
      text: 'A',
      font: '8px sans-serif',
      x: 5,
      y: 6,
      maxWidth: 1000,
      width: 10,
      height: 8,
    });
    const calls: GlyphRequest[] = [];
    // Records the request, then returns an all-transparent picture of the size asked for.
    const paint = (r: GlyphRequest) => (calls.push(r), new Uint8ClampedArray(r.width * r.height * 4));
    moveText(s, -1, 0, paint);
    moveText(s, 0, 1, paint);
    // The shifts add up: x is 10 / 2 - 1 = 4 and y is 8 - 2 + 1 = 7.
    expect([calls[1].x, calls[1].y]).toEqual([4, 7]);
    resetText(s, paint);
    expect([calls[2].x, calls[2].y, s.fontSize]).toEqual([5, 6, 8]);
    boldChange(s, paint);
    italicChange(s, paint);
    // Each action paints once, so index 4 is the italic change, after two moves, the reset and the
    // bold change.
    expect(calls[4].font).toBe('italic bold 8px sans-serif');
    expect(s.symbol).toBe('A');
  });

  it('fills every cell with any alpha at all, row by row', () => {
    const px = new Uint8ClampedArray(3 * 2 * 4);
    // Pixel k has its alpha at byte 4 * k + 3.
    px[4 * 1 + 3] = 1; // (c 1, r 0), a faint edge
    px[4 * 5 + 3] = 255; // (c 2, r 1)
    px[4 * 3 + 0] = 255; // colour without alpha is no ink
    expect(sampleAlpha(px, 3, 2)).toBe('XOX' + 'XXO');
  });

  it('takes the picture and its clues; an empty text gives an empty picture with [0] lines', () => {
    const s = createDiyState({ x: 3, y: 2 }, fakeScreen().storage);
    const paint = (r: GlyphRequest) => {
      const px = new Uint8ClampedArray(r.width * r.height * 4);
      // On a 3-wide grid, pixels 0, 1 and 4 are the first two cells of the top row and the middle
      // cell of the bottom row, so the middle column reads 2.
      if (r.text) [0, 1, 4].forEach((k) => (px[4 * k + 3] = 9));
      return px;
    };
    symbolInput(s, 'AB', paint);
    expect(s.symbol).toBe('A');
    expect(s.symbolQ).toBe('OOX' + 'XOX');
    expect([s.colIndex, s.rowIndex]).toEqual([
      [[1], [2], [0]],
      [[2], [1]],
    ]);
    symbolInput(s, '', paint);
    expect(s.symbolQ).toBe('XXXXXX');
    expect(s.colIndex).toEqual([[0], [0], [0]]);
  });

  it('keeps one whole character beyond the basic plane', () => {
    const s = createDiyState({ x: 5, y: 5 }, fakeScreen().storage);
    // The emoji takes two UTF-16 units, so cutting the text by string index would leave half a
    // character.
    symbolInput(s, '😀x', (r) => new Uint8ClampedArray(r.width * r.height * 4));
    expect(s.symbol).toBe('😀');
  });

  it('"Modify pattern" opens the picture for editing; a tap clears a cell and updates its clues', () => {
    const s = createDiyState({ x: 3, y: 2 }, fakeScreen().storage);
    s.tabCur = 3;
    // The drawing has to come first, because modifyPattern fills the grid from symbolQ.
    drawCanvas(s, (r) => {
      const px = new Uint8ClampedArray(r.width * r.height * 4);
      [0, 1, 4].forEach((k) => (px[4 * k + 3] = 9));
      return px;
    });
    modifyPattern(s);
    expect([s.tabCur, s.a]).toEqual([2, [1, 1, 0, 0, 1, 0]]);
    expect(s.rowIndex).toEqual([[2], [1]]);
    // Clearing cell 0 leaves cells 1 and 4, both in the middle column, so that column keeps its 2
    // and the top row drops to 1.
    tapTd(s, 0);
    expect([s.colIndex, s.rowIndex]).toEqual([
      [[0], [2], [0]],
      [[1], [1]],
    ]);
  });
});
