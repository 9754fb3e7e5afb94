import { describe, expect, it } from 'vitest';
import {
  ClueCodeError,
  boardFormToCells,
  cloudFormToCells,
  cluesFromGrid,
  formatLineText,
  gridToBoardForm,
  minimumLength,
  parseClueCode,
  parseLineText,
  pictureFormToCells,
  writeClueCode,
} from './index.ts';

describe('clue code', () => {
  it.each([
    ['___', 0, 0, { col: [[0]], row: [[0]] }],
    ['1--2___3', 0, 0, { col: [[1], [0], [2]], row: [[3]] }],
    ['1__1___2', 0, 0, { col: [[1, 1]], row: [[2]] }],
    ['0-1___1_1', 2, 1, { col: [[0], [1]], row: [[1, 1]] }],
    ['1___2___3', 0, 0, { col: [[1]], row: [[2]] }],
  ])('parses %s', (text, x, y, expected) => {
    expect(parseClueCode(text, x, y)).toEqual(expected);
  });

  it.each([
    ['', 0, 0],
    ['1-2', 0, 0],
    ['___', 5, 0],
    ['1-2___3', 0, 2],
    ['a___1', 0, 0],
    ['1.5___1', 0, 0],
    ['-2___1', 1, 1],
    ['1_0___1', 0, 0],
  ])('rejects %s (x %i, y %i)', (text, x, y) => {
    expect(() => parseClueCode(text, x, y)).toThrow(ClueCodeError);
  });

  it('writes the empty list as an empty field and [0] as 0', () => {
    expect(writeClueCode([[3], [], [0]], [[1, 1]])).toBe('3--0___1_1');
  });

  it('round-trips the 5 × 5 example', () => {
    const code = '1_1-2_1-3-1_1-2_1___2_1-1_2-1-3-1_1_1';
    const { col, row } = parseClueCode(code, 5, 5);
    expect(writeClueCode(col, row)).toBe(code);
  });
});

describe('line text', () => {
  it.each([
    ['  3  1 ', 5, [3, 1]],
    ['  3  1 ', 4, undefined],
    ['', 5, []],
    ['0', 5, [0]],
    ['2 x', 0, undefined],
    ['1.5', 0, undefined],
    ['0 2', 0, undefined],
    ['-2', 0, undefined],
  ])('parseLineText(%j, %i)', (text, limit, expected) => {
    expect(parseLineText(text, limit)).toEqual(expected);
  });

  it('formats with single spaces', () => {
    expect(formatLineText([3, 1])).toBe('3 1');
    expect(formatLineText([0])).toBe('0');
    expect(formatLineText([])).toBe('');
  });

  it('measures the minimum length', () => {
    expect(minimumLength([3, 1, 2])).toBe(8);
    expect(minimumLength([0])).toBe(0);
    expect(() => minimumLength([])).toThrow();
  });
});

describe('clues from a grid', () => {
  it('derives rows and columns', () => {
    expect(cluesFromGrid([1, 1, -1, 1], 2, 2)).toEqual({ row: [[2], [1]], col: [[1], [2]] });
    expect(cluesFromGrid([0, 0, 0, 0], 2, 2)).toEqual({ row: [[0], [0]], col: [[0], [0]] });
  });

  it('gives empty sequences when the cell count is wrong', () => {
    expect(cluesFromGrid([1, 1, 1], 2, 2)).toEqual({ col: [], row: [] });
  });
});

describe('answer strings', () => {
  it('converts between cells and the three forms', () => {
    expect(gridToBoardForm([-1, 1, 0])).toBe('XO_');
    expect(boardFormToCells('XO_')).toEqual([-1, 1, 0]);
    expect(cloudFormToCells('XO?')).toEqual([-1, 1, 0]);
    expect(pictureFormToCells('XO')).toEqual([0, 1]);
  });
});
