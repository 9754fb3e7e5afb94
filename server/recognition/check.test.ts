/*
 * Exercises the reading check on hand-made clues for a 5 x 5 board, then the two helpers it builds
 * on or is fed by: the search for contradictions and the cost gap between readings. Margins are
 * passed in directly, so a test decides which lines count as unsure without any recognition
 * running.
 */
import { describe, expect, it } from 'vitest';
import { checkReading, contradicts, margin } from './check.ts';

/**
 * A margin of 9 lies far above `unsureMargin` (0.6), so none of these lines is doubted for its
 * cost.
 */
const sure = (n: number) => Array.from({ length: n }, () => 9);

describe('checkReading', () => {
  // A 5 x 5 picture: a plus sign.
  const columns = [[1], [1], [5], [1], [1]];
  const rows = [[1], [1], [5], [1], [1]];
  const margins = { cols: sure(5), rows: sure(5) };

  it('passes a consistent reading with sure lines without doubts', () => {
    expect(checkReading(columns, rows, margins, 5)).toEqual({
      doubt: { cols: [], rows: [] },
      reason: null,
      trusted: true,
    });
  });

  // The checks run in this order and the first failure gives the reason: 3 + 2 and a gap need 6 of
  // 5 cells; then 8 cells stand against 9; the last case has 9 on both sides and so reaches line
  // logic.
  it.each([
    ['a line longer than the board', [[1], [1], [3, 2], [1], [1]], 'line-too-long', { cols: [2], rows: [] }],
    ['totals that differ', [[1], [1], [4], [1], [1]], 'totals-differ', { cols: [2], rows: [3] }],
    // Same totals, but column 0 wants a cell in row 2 only while row 0 claims one of its cells.
    [
      'lines that contradict each other',
      [[2], [0], [5], [1], [1]],
      'contradiction',
      { cols: [1], rows: [3] },
    ],
  ])('names the unsure lines of a reading with %s', (_name, cols, reason, doubt) => {
    // Fresh arrays for each case, because the shared `margins` would carry the lowered values into
    // later tests.
    const m = { cols: sure(5), rows: sure(5) };
    for (const i of doubt.cols) m.cols[i] = 0.1;
    for (const i of doubt.rows) m.rows[i] = 0.1;
    // The line that breaks the fit rule is doubted whatever its margin.
    if (reason === 'line-too-long') m.cols[2] = 9;
    expect(checkReading(cols, rows, m, 5)).toEqual({ doubt, reason, trusted: true });
  });

  it('does not trust a broken reading with no line to blame, nor one that doubts too many', () => {
    expect(checkReading([[1], [1], [4], [1], [1]], rows, margins, 5).trusted).toBe(false);
    // All ten lines fall below 0.6, while a board of 5 allows at most max(3, 5 * 0.4) = 3 doubts.
    const unsureEverywhere = { cols: sure(5).fill(0), rows: sure(5).fill(0) };
    expect(checkReading([[1], [1], [4], [1], [1]], rows, unsureEverywhere, 5).trusted).toBe(false);
  });

  it('does not trust a board on which no clue was read at all', () => {
    // Empty lines fit and their totals agree at 0, so only the separate test for blank boards
    // rejects this.
    const blank = [[0], [0], [0], [0], [0]];
    expect(checkReading(blank, blank, margins, 5).trusted).toBe(false);
  });

  it('reports unsure lines of a reading that passes every check', () => {
    const m = { cols: sure(5), rows: [9, 0.2, 9, 9, 9] };
    expect(checkReading(columns, rows, m, 5)).toEqual({
      doubt: { cols: [], rows: [1] },
      reason: 'unsure',
      trusted: true,
    });
  });
});

describe('contradicts', () => {
  it('tells clues that line logic refutes from clues that have a picture', () => {
    // Two pictures fit, so line logic stalls with the board unfinished, which is not a
    // contradiction.
    expect(contradicts([[1], [1]], [[1], [1]])).toBe(false);
    expect(contradicts([[2], [0]], [[0], [2]])).toBe(true);
  });
});

describe('margin', () => {
  it('is the cost gap to the next reading, and negative when a cheaper one was set aside', () => {
    const readings = [
      { numbers: [3], cost: 0 },
      { numbers: [8], cost: 0.4 },
    ];
    expect(margin(readings, [3])).toBeCloseTo(0.4);
    expect(margin(readings, [8])).toBeCloseTo(-0.4);
    // With no rival the gap stays at its starting Infinity, so such a line is never unsure.
    expect(margin([{ numbers: [3], cost: 0 }], [3])).toBe(Infinity);
  });
});
