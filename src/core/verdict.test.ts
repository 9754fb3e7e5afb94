/*
 * Checks how two driver runs and a capped search count become one verdict, first with hand-made
 * inputs and then with the real solver. The table cases feed fixed runs and counts to
 * `decideVerdict` and `settledVerdict`, so each branch is reached without solving anything. The
 * remaining cases run `solvePuzzle` and `countSolutions` on a small board with many solutions and
 * pass their results on to the same two functions.
 */
import { describe, expect, it } from 'vitest';
import {
  LINE_LOGIC_ONLY,
  countSolutions,
  decideVerdict,
  settledVerdict,
  solvePuzzle,
  verdictNeedsSearch,
} from './index.ts';
import type { DriverRun, SolutionCount } from './index.ts';

const run = (status: number, guessTimes: number, cells: number[], score = 30): DriverRun => ({
  status,
  guessTimes,
  score,
  puzzle: { cells },
});
/**
 * Read as 2x2 boards, these are the two diagonals: both have one filled cell in each row and
 * column, so the same clues allow both. In cloud form A is OXXO and B is XOOX.
 */
const A = [1, -1, -1, 1];
const B = [-1, 1, 1, -1];
/**
 * The grids are cut to the claimed number: count(1) carries A alone, count(0) none, and count(1,
 * false, [B]) makes B the answer the search found.
 */
const count = (solutions: 0 | 1 | 2, timedOut = false, grids = [A, B]): SolutionCount => ({
  solutions,
  grids: grids.slice(0, solutions).map((g) => Int8Array.from(g)),
  timedOut,
});

describe('decideVerdict', () => {
  it.each([
    ['line logic alone', run(1, 0, A), run(1, 0, A), null, 'OXXO', 0, 1, false],
    ['guessing, no second solution', run(1, 1, A), run(1, 1, A), count(1), 'OXXO', 1, 1, false],
    [
      'guessing, same answers but a second one exists',
      run(1, 1, A),
      run(1, 1, A),
      count(2),
      'OXXO',
      1,
      0,
      false,
    ],
    ['guessing, the orders differ', run(1, 1, A), run(1, 1, B), count(2), 'OXXO', 1, 0, false],
    [
      'guessing, search too slow keeps the old verdict',
      run(1, 1, A),
      run(1, 1, A),
      count(1, true),
      'OXXO',
      1,
      1,
      true,
    ],
    [
      'guessing, orders differ, search too slow',
      run(1, 1, A),
      run(1, 1, B),
      count(1, true),
      'OXXO',
      1,
      0,
      true,
    ],
    [
      'only the second order solved, one solution',
      run(0, 1, [0, 0, 0, 0]),
      run(1, 1, B),
      count(1, false, [B]),
      'XOOX',
      1,
      1,
      false,
    ],
    [
      'only the first order solved, search too slow',
      run(1, 1, A),
      run(0, 1, [0, 0, 0, 0]),
      count(1, true),
      'OXXO',
      1,
      -1,
      true,
    ],
    [
      'neither order, the search finds one',
      run(0, 1, [0, 0, 0, 0]),
      run(0, 1, [0, 0, 0, 0]),
      count(1, false, [B]),
      'XOOX',
      1,
      1,
      false,
    ],
    [
      'neither order, the search finds two',
      run(0, 1, [0, 0, 0, 0]),
      run(0, 1, [0, 0, 0, 0]),
      count(2),
      'OXXO',
      1,
      0,
      false,
    ],
    ['neither order, no solution', run(0, 1, [0, 0, 0, 0]), null, count(0), null, -1, -1, false],
    ['neither order, search too slow', null, null, count(0, true), null, -1, -1, true],
  ] as const)('%s', (_, first, second, search, a, guessTimes, unique, searchTimedOut) => {
    // A null search in a row means that it was not needed. Only the line-logic row has one, so
    // this also pins `verdictNeedsSearch` to true when both runs are null.
    expect(verdictNeedsSearch(first, second)).toBe(search !== null);
    const verdict = decideVerdict(first, second, search);
    expect(verdict).toMatchObject({ a, guessTimes, unique, searchTimedOut });
  });

  it('keeps the answer of the first order and its score', () => {
    // Unlike `guessTimes`, which takes the larger value of the solved runs, the score comes from
    // one run: 70 here, not 90.
    const verdict = decideVerdict(run(1, 1, A, 70), run(1, 1, B, 90), count(2));
    expect([verdict.a, verdict.score]).toEqual(['OXXO', 70]);
  });
});

describe('settledVerdict', () => {
  // Status 0 keeps this run from counting as finished although it made no guess. Its score of 40
  // must not reach the verdict, which reports -1 instead.
  const stuck = run(0, 0, [0, 0, 0, 0], 40);
  it.each([
    ['line logic finished', run(1, 0, A, 40), null, { a: 'OXXO', score: 40, guessTimes: 0, unique: 1 }],
    [
      'the search proves one',
      stuck,
      count(1, false, [B]),
      { a: 'XOOX', score: -1, guessTimes: 1, unique: 1 },
    ],
    ['the search finds two', stuck, count(2), { a: 'OXXO', score: -1, guessTimes: 1, unique: 0 }],
    ['two found, then out of time', stuck, count(2, true), { a: 'OXXO', guessTimes: 1, unique: 0 }],
    ['the search proves none', stuck, count(0), { a: null, guessTimes: -1, unique: -1 }],
  ] as const)('%s', (_, logic, search, expected) => {
    // A time-out after two found solutions is still settled, so `searchTimedOut` is expected false
    // for that row too.
    expect(settledVerdict(logic, search)).toMatchObject({ ...expected, searchTimedOut: false });
  });

  it.each([
    ['one found, then out of time', count(1, true)],
    ['none found, out of time', count(0, true)],
    ['no search answer', null],
  ])('leaves the verdict to the guessing orders: %s', (_, search) => {
    expect(settledVerdict(stuck, search)).toBeNull();
  });

  it('takes the line-logic-only run of the driver as it is', () => {
    const one = [[1], [1], [1], [1]];
    const d = { rows: one, columns: one };
    // These clues fit many boards, so line logic cannot finish; the expected guessTimes 1 and
    // unique 0 come from the search branch.
    const logic = solvePuzzle(d, true, LINE_LOGIC_ONLY);
    const verdict = settledVerdict(logic, countSolutions(d));
    expect(verdict).toMatchObject({ guessTimes: 1, unique: 0, searchTimedOut: false });
  });
});

describe('countSolutions with the driver', () => {
  it('finds the second solution that the guessing orders leave unproven', () => {
    // One filled cell per row and per column of a 4x4 board: 24 solutions.
    const one = [[1], [1], [1], [1]];
    const d = { rows: one, columns: one };
    const first = solvePuzzle(d, true, 1);
    const second = solvePuzzle(d, true, 2);
    const found = countSolutions(d);
    // The count stops at 2 although 24 boards fit, and reaching that cap is not a time-out.
    expect([found.solutions, found.timedOut, found.grids.length]).toEqual([2, false, 2]);
    expect(decideVerdict(first, second, found).unique).toBe(0);
  });
});
