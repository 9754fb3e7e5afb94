// Whether a reading's lines can all hold on one board, leaving some lines out. A misread line rarely
// agrees with the others: when no board satisfies the lines that a reading does not doubt, one of them
// is misread too, and the doubted lines would send the user to the wrong places.
import { searchSolutions } from '../../../src/core/index.ts';
import type { DoubtedLines } from '../pool/protocol.ts';
import { remembered } from './tuning.ts';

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
  // One picture asks the same question several times: both copies of a reduced picture often read
  // the same lines, and a reading is checked again once more of its lines are doubted. The answer
  // depends on nothing else, the budget being counted in work.
  const key = JSON.stringify([columns, rows, freed.cols, freed.rows, lineSolves]);
  const known = recent.get(key);
  if (known) return known;
  const answer = search(columns, rows, freed, lineSolves);
  recent.set(key, answer);
  if (recent.size > remembered) recent.delete(recent.keys().next().value as string);
  return answer;
}

const recent = new Map<string, Consistency>();

/**
 * Drops the kept answers; called as each picture's reading starts, so that a picture sent again costs
 * what it cost the first time, as it would on another process.
 */
export function forgetAnswers(): void {
  recent.clear();
}

function search(columns: number[][], rows: number[][], freed: DoubtedLines, lineSolves: number): Consistency {
  const { end, solutions } = searchSolutions(
    { columns, rows },
    { limit: 1, maxLineSolves: lineSolves, unbound: { rows: freed.rows, columns: freed.cols } },
  );
  if (solutions.length > 0) return 'solvable';
  return end === 'complete' ? 'impossible' : 'unknown';
}
