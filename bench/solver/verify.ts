// Checks a solved grid against the puzzle's clues without the solver's own code: the runs of every
// line are read off the grid and compared with the clues as given.
import { cluesFromGrid } from '../../src/core/index.ts';
import type { ClueList } from '../../src/core/index.ts';
import type { BenchPuzzle } from './puzzles.ts';

const same = (a: ClueList, b: ClueList) => a.length === b.length && a.every((v, i) => v === b[i]);
const plain = (c: ClueList) => (c.length === 0 ? [0] : c);

export function gridMatchesClues(puzzle: BenchPuzzle, grid: ArrayLike<number>): boolean {
  if (grid.length !== puzzle.width * puzzle.height) return false;
  for (let i = 0; i < grid.length; i++) if (grid[i] !== 1 && grid[i] !== -1) return false;
  const { col, row } = cluesFromGrid(grid, puzzle.width, puzzle.height);
  return (
    col.every((c, i) => same(c, plain(puzzle.columns[i]))) &&
    row.every((r, i) => same(r, plain(puzzle.rows[i])))
  );
}
