// Rates a puzzle the way the puzzle workshop does: two solves with opposite guessing orders.
import {
  cluesFromGrid,
  gridToCloudForm,
  lineSolvers,
  NonogramBoard,
  SolveRunner,
  solvePuzzle,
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

/** The workshop's verdict, or null when either guessing order fails to solve the puzzle. */
export function rate({ col, row }: Clues): Rating | null {
  try {
    const first = solvePuzzle({ columns: col, rows: row }, true, 1);
    const second = solvePuzzle({ columns: col, rows: row }, true, 2);
    if (first.status !== 1 || second.status !== 1) return null;
    const guessTimes = Math.max(first.guessTimes, second.guessTimes);
    const a = gridToCloudForm(first.puzzle.snapshot());
    const unique = guessTimes === 0 || a === gridToCloudForm(second.puzzle.snapshot()) ? 1 : 0;
    return { a, score: first.score, guessTimes, unique };
  } catch {
    return null;
  }
}
