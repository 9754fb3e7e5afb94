/*
 * Checks the board's clue normalisation, its row and column views over shared cells, importing,
 * JSON form and solved test, and the matching of a single line against its clue.
 */
import { describe, expect, it } from 'vitest';
import { NonogramBoard, lineMatchesHint } from './index.ts';

describe('NonogramBoard', () => {
  it('turns [0] and [] hints into the empty list and owns its copies', () => {
    const rows = [[0], [], [2]];
    const board = new NonogramBoard({ rows, columns: [[1], [1]] });
    expect(board.rowHints).toEqual([[], [], [2]]);
    // Changing the caller's array after construction must not reach the board's clues.
    rows[2][0] = 9;
    expect(board.rowHints[2]).toEqual([2]);
    expect(board.width).toBe(2);
    expect(board.height).toBe(3);
  });

  it('reads and writes through row and column views', () => {
    const board = new NonogramBoard({ rows: [[1], [1]], columns: [[1], [1]], content: [0, 1, -1, 0] });
    expect(board.rows[0].toArray()).toEqual([0, 1]);
    expect(board.columns[1].toArray()).toEqual([1, 0]);
    // Column 0 covers cells 0 and 2 of the row-ordered content, so [0, 1, -1, 0] becomes [1, 1,
    // -1, 0].
    board.columns[0].assign([1, -1]);
    expect(board.snapshot()).toEqual([1, 1, -1, 0]);
  });

  it('lets views taken before an import see the imported cells', () => {
    const board = new NonogramBoard({ rows: [[1], [1]], columns: [[1], [1]] });
    // The view is taken before the import on purpose: it must read the board's current cells, not
    // a copy.
    const row = board.rows[1];
    board.import(new NonogramBoard({ rows: [[1], [1]], columns: [[1], [1]], content: [1, -1, -1, 1] }));
    expect(row.toArray()).toEqual([-1, 1]);
    expect(board.isSolved()).toBe(true);
  });

  it('accepts JSON text and gives back its hints and cells', () => {
    const board = new NonogramBoard(JSON.stringify({ rows: [[1]], columns: [[0]], content: [1] }));
    expect(board.toJSON()).toEqual({ columns: [[]], rows: [[1]], content: [1] });
    // The row clue 1 is met, but the filled cell breaks the empty column clue.
    expect(board.isSolved()).toBe(false);
  });

  it.each([
    [[1, -1, -1, 1, 1], [1, 2], true],
    [[-1, -1], [], true],
    [[1, 1, -1, 1], [3, 1], false],
    [[1, 1, 1], [1, 1], false],
  ])('line %j matches %j: %s', (line, hint, expected) => {
    expect(lineMatchesHint(line, hint)).toBe(expected);
  });
});
