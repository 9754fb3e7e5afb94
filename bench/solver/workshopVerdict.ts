// The workshop's verdict in core terms, timed per part: line logic alone for the guess count, the
// complete search (limit 2, the verdict's time limit) where that stops short, and the two guessing
// orders only where the search cannot settle it. Beside it the two guessing orders that the
// verdict ran before every search, so that the bench shows what the change saves.
import {
  ContradictionError,
  LINE_LOGIC_ONLY,
  countSolutions,
  settledVerdict,
  solvePuzzle,
} from '../../src/core/index.ts';
import type { GuessMode, SolveResult } from '../../src/core/index.ts';
import type { BenchPuzzle } from './puzzles.ts';

export interface VerdictFigures {
  /** Driver time of the verdict now: line logic, and the guessing orders where still needed. */
  driverMs: number;
  searchMs: number;
  /** The two guessing orders alone, as every verdict that needed guessing ran them before. */
  ordersMs: number;
  /** The guessing orders were still needed (the search ran out of time). */
  fellBack: boolean;
}

function timed(puzzle: BenchPuzzle, mode: GuessMode): { ms: number; result: SolveResult | null } {
  const started = performance.now();
  let result: SolveResult | null = null;
  try {
    result = solvePuzzle({ rows: puzzle.rows, columns: puzzle.columns }, true, mode);
  } catch (error) {
    if (!(error instanceof ContradictionError)) throw error;
  }
  return { ms: performance.now() - started, result };
}

export function verdictFigures(puzzle: BenchPuzzle): VerdictFigures {
  const logic = timed(puzzle, LINE_LOGIC_ONLY);
  let driverMs = logic.ms;
  let searchMs = 0;
  let fellBack = false;
  if (logic.result && logic.result.status !== 1) {
    const started = performance.now();
    const count = countSolutions({ rows: puzzle.rows, columns: puzzle.columns });
    searchMs = performance.now() - started;
    if (!settledVerdict(logic.result, count)) {
      fellBack = true;
      driverMs += timed(puzzle, 1).ms + timed(puzzle, 2).ms;
    }
  }
  const ordersMs = timed(puzzle, 1).ms + timed(puzzle, 2).ms;
  return { driverMs, searchMs, ordersMs, fellBack };
}
