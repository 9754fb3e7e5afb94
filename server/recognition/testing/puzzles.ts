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
