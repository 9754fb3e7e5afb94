/*
 * Pins down the text and number rules of the clue core with small literal cases: reading and
 * writing a clue code, parsing typed line text, deriving clues from a picture, and the three
 * answer-string forms. The parser and writer are checked apart and then against each other, so a
 * change to one notation shows up on both sides. The cases share no state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  boardFormToCells,
  cloudFormToCells,
  gridToBoardForm,
  gridToCloudForm,
  gridToPictureForm,
  pictureFormToCells,
} from './answerString.ts';
import {
  ClueCodeError,
  ContradictionError,
  cluesFromGrid,
  formatLineText,
  minimumLength,
  parseClueCode,
  parseLineText,
  writeClueCode,
} from './index.ts';

describe('parseClueCode', () => {
  // Empty pieces are dropped, so `1__1` reads as [1, 1], and an empty field becomes [0], so a lone
  // `-` is two empty lines. Text after a second `___` is ignored.
  it.each([
    [
      '1_1-2_1-3-1_1-2_1___2_1-1_2-1-3-1_1_1',
      [[1, 1], [2, 1], [3], [1, 1], [2, 1]],
      [[2, 1], [1, 2], [1], [3], [1, 1, 1]],
    ],
    ['0___0', [[0]], [[0]]],
    ['1--2___3', [[1], [0], [2]], [[3]]],
    ['1__1___2', [[1, 1]], [[2]]],
    ['0-3___-', [[0], [3]], [[0], [0]]],
    ['1___2___9', [[1]], [[2]]],
    ['01_10___2', [[1, 10]], [[2]]],
  ])('reads %s', (text, col, row) => {
    expect(parseClueCode(text)).toEqual({ col, row });
  });

  // A size of 0 turns off the check for that side: in the second call the columns go unchecked and
  // the single row fails against 2.
  it('checks the line counts only when sizes are given', () => {
    expect(() => parseClueCode('0___0', 5)).toThrow(ClueCodeError);
    expect(() => parseClueCode('1-2___3', 0, 2)).toThrow(ClueCodeError);
    expect(parseClueCode('1-2___3', 2, 1)).toEqual({ col: [[1], [2]], row: [[3]] });
  });

  // `1e1`, `+1` and ` 2` would all pass `Number`, so the digits test has to refuse them first. A 0
  // is accepted only when it is alone in its line.
  it.each(['', '1-2-3', 'a___1', '1.5___1', '0_1___1', '1___0_0', '1___ 2', '1e1___1', '+1___1'])(
    'fails with a message-less error on %j',
    (text) => {
      let caught: unknown;
      try {
        parseClueCode(text);
      } catch (error) {
        caught = error;
      }
      expect(caught).toBeInstanceOf(ClueCodeError);
      expect((caught as Error).message).toBe('');
    },
  );

  // Both empty sides are looked for before any line is counted. With sizes 1 and 1, `0-1___` would
  // otherwise fail on its two columns and `missing` would stay undefined.
  it.each([
    ['___', 'columns'],
    ['___1', 'columns'],
    ['___0', 'columns'],
    ['1___', 'rows'],
    ['0-1___', 'rows'],
  ])('refuses %j, whose %s side has no lines, even with sizes given', (text, missing) => {
    for (const [x, y] of [
      [0, 0],
      [1, 1],
    ]) {
      let caught: unknown;
      try {
        parseClueCode(text, x, y);
      } catch (error) {
        caught = error;
      }
      expect(caught).toBeInstanceOf(ClueCodeError);
      expect((caught as ClueCodeError).missing).toBe(missing);
    }
  });
});

describe('writeClueCode', () => {
  it('writes empty lists as empty fields and [0] as 0', () => {
    expect(writeClueCode([[3], [], [0]], [[1, 1]])).toBe('3--0___1_1');
  });

  // Two empty lines need no such exception, because their `-` already splits into two fields. The
  // empty list comes back as [0], not as [].
  it('writes the only, empty line of a side as 0, so that the code reads back', () => {
    expect(writeClueCode([[]], [[]])).toBe('0___0');
    expect(writeClueCode([[]], [[], []])).toBe('0___-');
    expect(parseClueCode(writeClueCode([[]], [[1]]))).toEqual({ col: [[0]], row: [[1]] });
  });

  it('round-trips through parseClueCode', () => {
    const code = '1_1-2_1-3-1_1-2_1___2_1-1_2-1-3-1_1_1';
    const { col, row } = parseClueCode(code);
    expect(writeClueCode(col, row)).toBe(code);
  });
});

describe('line text', () => {
  // A limit of 0 means no limit. 3 and 1 need 3 + 1 + 1 = 5 cells, so 5 accepts them and 4 does
  // not. Pieces are split at spaces alone, so the tab stays inside its piece and fails the digits
  // test.
  it.each([
    ['  3  1 ', 5, [3, 1]],
    ['  3  1 ', 4, undefined],
    ['', 5, []],
    ['   ', 0, []],
    ['0', 0, [0]],
    ['0', 3, [0]],
    ['10', 10, [10]],
    ['10', 9, undefined],
    ['1 1 1', 0, [1, 1, 1]],
    ['a', 0, undefined],
    ['1.5', 0, undefined],
    ['-2', 0, undefined],
    ['0 1', 0, undefined],
    ['1\t2', 0, undefined],
  ])('parseLineText(%j, %d)', (text, limit, expected) => {
    expect(parseLineText(text, limit)).toEqual(expected);
  });

  it('formats with single spaces', () => {
    expect(formatLineText([3, 1])).toBe('3 1');
    expect(formatLineText([0])).toBe('0');
    expect(formatLineText([])).toBe('');
  });
});

describe('cluesFromGrid', () => {
  it('reads rows and columns of a picture', () => {
    expect(cluesFromGrid([1, 1, -1, 1], 2, 2)).toEqual({ row: [[2], [1]], col: [[1], [2]] });
    // 0 and -1 both end a run; an empty line gets [0].
    expect(cluesFromGrid([1, 0, 1, 0, 0, 0], 3, 2)).toEqual({ row: [[1, 1], [0]], col: [[1], [0], [1]] });
  });

  it('gives empty sequences on a size mismatch', () => {
    expect(cluesFromGrid([1, 1, 1], 2, 2)).toEqual({ col: [], row: [] });
  });
});

describe('minimumLength', () => {
  it('adds the runs and one gap between neighbours', () => {
    expect(minimumLength([3, 1, 2])).toBe(8);
    expect(minimumLength([0])).toBe(0);
    expect(() => minimumLength([])).toThrow(ContradictionError);
  });
});

describe('answer strings', () => {
  it('writes and reads the board form', () => {
    expect(gridToBoardForm([-1, 1, 0])).toBe('XO_');
    expect(boardFormToCells('XO_')).toEqual([-1, 1, 0]);
  });

  it('writes and reads the cloud form with ? for open cells', () => {
    expect(cloudFormToCells('XO?')).toEqual([-1, 1, 0]);
    expect(gridToCloudForm([-1, 1, 0])).toBe('XO?');
  });

  // X reads back as 0 here, whereas the board and cloud forms read it as -1.
  it('writes and reads the picture form with X for empty', () => {
    expect(gridToPictureForm([1, 0, 1])).toBe('OXO');
    expect(pictureFormToCells('OXO')).toEqual([1, 0, 1]);
  });
});
