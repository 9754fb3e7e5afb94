// Guessing, for when line logic stops short: one cell at a time is guessed on a trial board, which
// line logic then solves; a guess that contradicts fixes its cell to the other value.
import { NonogramBoard } from './board.ts';
import { ContradictionError } from './errors.ts';

/** Picks per guessing level. */
const GUESS_PICKS = 100;

/** What guessing needs of the solver that runs it. */
export interface TrialSolver {
  /** Solves `board` in place; with `allowGuess` false by line logic only. Throws ContradictionError. */
  solve(board: NonogramBoard, allowGuess: boolean): void;
  /** Source of guessMode 0's picks, uniform in [0, 1). */
  readonly random: () => number;
  /** Levels of guesses on top of guesses beyond the first. */
  readonly maxRecursionLevel: number;
}

/**
 * Guesses cells of the board one at a time (up to 100 per level) and solves each trial by line
 * logic; gives a solved board or null. A guess that leads to a contradiction fixes its cell to
 * the other value for the later picks of this level. `guessMode` as in `GuessMode`.
 */
export function guessAndConquer(
  solver: TrialSolver,
  board: NonogramBoard,
  guessMode: number,
  level = 0,
): NonogramBoard | null {
  if (board.isFinished()) return board.isSolved() ? board : null;
  const n = Int8Array.from(board.cells);
  const open: number[] = [];
  for (let i = 0; i < n.length; i++) if (n[i] === 0) open.push(i);
  const byLast = guessMode === 1 || guessMode === 2;
  const guess = guessMode === 2 ? -1 : 1;
  for (let pick = 0; pick < GUESS_PICKS && open.length > 0; pick++) {
    let i: number;
    if (byLast) i = open.pop() as number;
    else {
      const at = Math.min(open.length - 1, Math.floor(solver.random() * open.length));
      i = open[at];
      open.splice(at, 1);
    }
    n[i] = guess;
    try {
      const trial = NonogramBoard.withCells(board, Int8Array.from(n));
      solver.solve(trial, false);
      if (trial.isFinished()) {
        if (!trial.isSolved()) throw new ContradictionError('Not a solution');
        return trial;
      }
      if (level >= solver.maxRecursionLevel) {
        n[i] = 0;
        continue;
      }
      const deeper = NonogramBoard.withCells(board, Int8Array.from(n));
      const found = guessAndConquer(solver, deeper, guessMode, level + 1);
      if (found) return found;
      n[i] = 0;
    } catch (error) {
      if (!(error instanceof ContradictionError)) throw error;
      n[i] = -guess;
    }
  }
  return null;
}
