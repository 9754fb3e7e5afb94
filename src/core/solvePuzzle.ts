import { NonogramBoard } from './board.ts';
import type { StepRecord } from './stepLog.ts';
import { SolveRunner, lineSolvers, type GuessMode } from './solveRunner.ts';
import type { PuzzleDescription } from './types.ts';

export interface SolveResult {
  /** 1 finished and every line matches; -1 finished but some line does not; 0 undecided cells remain. */
  status: 1 | -1 | 0;
  puzzle: NonogramBoard;
  steps: StepRecord[];
  score: number;
  guessTimes: number;
  /** Board-form answer string of the board where line logic first stopped short, or "". */
  last: string;
}

export interface SolveOptions {
  /** Random source of guessMode 0, a number in [0, 1); fixed in tests. */
  random?: () => number;
}

/**
 * Solves a puzzle by line logic and, where that stops short, by guessing. Throws ContradictionError when a
 * contradiction is found outside guessing; callers report that as "no solution".
 */
export function solvePuzzle(
  description: PuzzleDescription | string,
  recordSteps = false,
  guessMode: GuessMode = 0,
  options: SolveOptions = {},
): SolveResult {
  const board = new NonogramBoard(description);
  const runner = new SolveRunner(lineSolvers, recordSteps, 1, options.random);
  runner.solve(board, true, guessMode);
  const status = !board.isFinished() ? 0 : board.isSolved() ? 1 : -1;
  return {
    status,
    puzzle: board,
    steps: runner.steps,
    score: runner.score,
    guessTimes: runner.guessTimes,
    last: runner.last,
  };
}
