// Random square puzzles: a random picture and the clues it has.
import type { Random } from './random.ts';

export interface Puzzle {
  size: number;
  columns: number[][];
  rows: number[][];
}

function runs(cells: number[]): number[] {
  const out: number[] = [];
  let current = 0;
  for (const c of cells) {
    if (c) current++;
    else if (current) {
      out.push(current);
      current = 0;
    }
  }
  if (current) out.push(current);
  return out.length ? out : [0];
}

/** A picture filled at a random density, so that clues run from long runs to many short ones. */
export function randomPuzzle(size: number, random: Random): Puzzle {
  const density = 0.35 + random() * 0.35;
  const grid = Array.from({ length: size * size }, () => (random() < density ? 1 : 0));
  const rows = Array.from({ length: size }, (_, r) => runs(grid.slice(r * size, r * size + size)));
  const columns = Array.from({ length: size }, (_, c) =>
    runs(Array.from({ length: size }, (_, r) => grid[r * size + c])),
  );
  return { size, columns, rows };
}

export const longestClue = (p: Puzzle): number => Math.max(...[...p.columns, ...p.rows].map((l) => l.length));
