import { describe, expect, it } from 'vitest';
import { NonogramBoard, lineMatchesHint } from './index.ts';

describe('NonogramBoard', () => {
  it('turns [0] into the empty hint and copies everything it is given', () => {
    const rows = [[0], [1]];
    const columns = [[], [2]];
    const content = [0, 1, 0, 0];
    const board = new NonogramBoard({ rows, columns, content });
    expect(board.rowHints).toEqual([[], [1]]);
    expect(board.columnHints).toEqual([[], [2]]);
    expect([board.width, board.height]).toEqual([2, 2]);
    rows[1][0] = 9;
    content[0] = 1;
    expect(board.rowHints[1]).toEqual([1]);
    expect(board.snapshot()).toEqual([0, 1, 0, 0]);
  });

  it('reads the same description given as JSON text', () => {
    const board = new NonogramBoard(JSON.stringify({ rows: [[1]], columns: [[1]] }));
    expect(board.snapshot()).toEqual([0]);
    expect(board.toJSON()).toEqual({ columns: [[1]], rows: [[1]], content: [0] });
  });

  it('reads and writes cells through row and column views', () => {
    const board = new NonogramBoard({ rows: [[1], [1], [1]], columns: [[1], [1]] });
    board.rows[1][0] = 1;
    board.columns[1][2] = -1;
    expect(board.snapshot()).toEqual([0, 0, 1, 0, 0, -1]);
    board.columns[0].assign([-1, 1, -1]);
    (board.rows as unknown as number[][])[0] = [1, 1];
    expect(board.snapshot()).toEqual([1, 1, 1, 0, -1, -1]);
    expect([...board.columns[1]]).toEqual([1, 0, -1]);
    expect(board.columns[1].toArray()).toEqual([1, 0, -1]);
    board.rows[2].set(0, 1);
    expect(board.rows[2].get(0)).toBe(1);
    expect(board.rows[2].length).toBe(2);
  });

  it('hands out snapshots the caller owns', () => {
    const board = new NonogramBoard({ rows: [[1]], columns: [[1]] });
    const snap = board.snapshot();
    snap[0] = 1;
    expect(board.snapshot()).toEqual([0]);
  });

  it('makes earlier views follow an import', () => {
    const a = new NonogramBoard({ rows: [[1], [1]], columns: [[1], [1]] });
    const b = new NonogramBoard({ rows: [[1], [1]], columns: [[1], [1]], content: [1, -1, -1, 1] });
    const row = a.rows[0];
    a.import(b);
    expect([...row]).toEqual([1, -1]);
    row[1] = 1;
    expect(b.snapshot()).toEqual([1, -1, -1, 1]);
    expect(a.snapshot()).toEqual([1, 1, -1, 1]);
  });

  it('is solved only when finished and matching every hint', () => {
    const desc = { rows: [[1], [1]], columns: [[1], [1]] };
    expect(new NonogramBoard({ ...desc, content: [1, -1, -1, 1] }).isSolved()).toBe(true);
    expect(new NonogramBoard({ ...desc, content: [1, 1, -1, -1] }).isSolved()).toBe(false);
    expect(new NonogramBoard({ ...desc, content: [1, 0, -1, 1] }).isFinished()).toBe(false);
    expect(new NonogramBoard({ rows: [[0]], columns: [[]], content: [-1] }).isSolved()).toBe(true);
    // Inconsistent input is accepted and shows only here.
    expect(new NonogramBoard({ rows: [[2]], columns: [[1]], content: [1] }).isSolved()).toBe(false);
  });
});

describe('lineMatchesHint', () => {
  it.each([
    [[1, -1, -1, 1, 1], [1, 2], true],
    [[-1, -1], [], true],
    [[1, 1, -1, 1], [3, 1], false],
    [[1, 1, -1, 1], [2], false],
    [[], [], true],
  ])('%j against %j', (line, hint, expected) => {
    expect(lineMatchesHint(line, hint)).toBe(expected);
  });
});
