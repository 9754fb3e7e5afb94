// Whether a reading's lines can all hold on one board, leaving some lines out. A misread line rarely
// agrees with the others: when no board satisfies the lines that a reading does not doubt, one of them
// is misread too, and the doubted lines would send the user to the wrong places.
import { searchSolutions } from '../../src/core/index.ts';
import type { DoubtedLines } from './protocol.ts';

export type Consistency = 'solvable' | 'impossible' | 'unknown';

/**
 * Whether some board satisfies every column and row clue except those of the `freed` lines:
 * "unknown" when the search used up its `lineSolves` before it could tell. The budget is counted in
 * work, not time, so that a reading is judged alike on a quiet machine and a busy one.
 */
export function solvableWithout(
  columns: number[][],
  rows: number[][],
  freed: DoubtedLines,
  lineSolves: number,
): Consistency {
  const { end, solutions } = searchSolutions(
    { columns, rows },
    { limit: 1, maxLineSolves: lineSolves, unbound: { rows: freed.rows, columns: freed.cols } },
  );
  if (solutions.length > 0) return 'solvable';
  return end === 'complete' ? 'impossible' : 'unknown';
}
