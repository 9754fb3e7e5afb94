// Random square puzzles: a random picture and the clues it has.
import { cluesFromGrid } from '../../../src/core/index.ts';
import type { Random } from './random.ts';

export interface Puzzle {
  size: number;
  columns: number[][];
  rows: number[][];
}

/** A picture filled at a random density, so that clues run from long runs to many short ones. */
export function randomPuzzle(size: number, random: Random): Puzzle {
  const density = 0.35 + random() * 0.35;
  const grid = Array.from({ length: size * size }, () => (random() < density ? 1 : 0));
  const { col, row } = cluesFromGrid(grid, size, size);
  return { size, columns: col, rows: row };
}

export const longestClue = (p: Puzzle): number => Math.max(...[...p.columns, ...p.rows].map((l) => l.length));

/**
 * A random puzzle with a column and a row of alternate cells, at random places: their clues run to half
 * the board's side, lines of single 1s far beyond the other lines' numbers.
 */
export function deepCluedPuzzle(size: number, random: Random): Puzzle {
  const column = Math.floor(random() * size);
  // The column is filled on even rows and the row, an odd one, on the columns of the other parity than
  // the column's: they cross on an empty cell.
  const row = 2 * Math.floor(random() * (size / 2 - 1)) + 1;
  const grid = Array.from({ length: size * size }, (_, i) => {
    const [y, x] = [Math.floor(i / size), i % size];
    if (x === column) return y % 2 === 0 ? 1 : 0;
    if (y === row) return x % 2 !== column % 2 ? 1 : 0;
    return random() < 0.55 ? 1 : 0;
  });
  const clues = cluesFromGrid(grid, size, size);
  return { size, columns: clues.col, rows: clues.row };
}
