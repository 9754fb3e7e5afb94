// One call that solves a puzzle with the driver: line logic, then guessing where it stops short,
// with the steps recorded for the help mode.
import type { PuzzleDescription } from './board.ts';
import { NonogramBoard } from './board.ts';
import { LINE_LOGIC_ONLY, SolveRunner, lineSolvers } from './runner.ts';
import type { GuessMode } from './runner.ts';
import type { StepRecord } from './steps.ts';

export interface SolveOptions {
  /** Source of guessMode 0's random picks, uniform in [0, 1); Math.random by default. */
  random?: () => number;
}

export interface SolveResult {
  /** 1 solved; -1 finished but some line does not match its clues; 0 undecided cells remain. */
  status: 1 | 0 | -1;
  puzzle: NonogramBoard;
  /** Read-only; each record is made when read. */
  steps: StepRecord[];
  score: number;
  guessTimes: number;
  last: string;
}

/**
 * Solves a puzzle by line logic, guessing where it stops short unless guessMode is
 * `LINE_LOGIC_ONLY`. guessMode 0 guesses random cells filled, 1 the highest-numbered undecided
 * cell filled, 2 that cell crossed. Throws a
 * `ContradictionError` when the clues contradict themselves outside guessing.
 */
export function solvePuzzle(
  description: PuzzleDescription | string,
  recordSteps = false,
  guessMode: GuessMode = 0,
  options: SolveOptions = {},
): SolveResult {
  const board = new NonogramBoard(description);
  const runner = new SolveRunner(lineSolvers, recordSteps, 1, options);
  runner.solve(board, guessMode !== LINE_LOGIC_ONLY, guessMode);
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
