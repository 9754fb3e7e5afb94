// Rates a puzzle the way the puzzle workshop does: two solves with opposite guessing orders and,
// where guessing was needed, the complete search for a second solution.
import {
  cluesFromGrid,
  countSolutions,
  decideVerdict,
  lineSolvers,
  NonogramBoard,
  SolveRunner,
  solvePuzzle,
  verdictNeedsSearch,
  writeClueCode,
} from '../../src/core/index.ts';

export interface Clues {
  col: number[][];
  row: number[][];
}

export interface Rating {
  /** Answer in cloud form: "O" filled, "X" crossed. */
  a: string;
  score: number;
  guessTimes: number;
  unique: number;
}

export function cluesOf(picture: number[], x: number, y: number): Clues & { q: string } {
  const { col, row } = cluesFromGrid(picture, x, y);
  return { col, row, q: writeClueCode(col, row) };
}

/** Whether line logic alone finishes the puzzle: a cheap test before the full rating. */
export function solvedByLogic({ col, row }: Clues): boolean {
  try {
    const board = new NonogramBoard({ columns: col, rows: row });
    new SolveRunner(lineSolvers).solve(board, false);
    return board.isSolved();
  } catch {
    return false;
  }
}

/**
 * The workshop's verdict, or null when either guessing order fails to solve the puzzle. `unique` is
 * 1 only when line logic alone solved it or the search proved there is no second solution; a search
 * that runs out of time keeps the orders' verdict, which a bank never takes as proof (null).
 */
export function rate({ col, row }: Clues): Rating | null {
  try {
    const first = solvePuzzle({ columns: col, rows: row }, true, 1);
    const second = solvePuzzle({ columns: col, rows: row }, true, 2);
    if (first.status !== 1 || second.status !== 1) return null;
    const search = verdictNeedsSearch(first, second) ? countSolutions({ columns: col, rows: row }) : null;
    const verdict = decideVerdict(first, second, search);
    if (verdict.a === null || verdict.searchTimedOut) return null;
    return { a: verdict.a, score: verdict.score, guessTimes: verdict.guessTimes, unique: verdict.unique };
  } catch {
    return null;
  }
}
