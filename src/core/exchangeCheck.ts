// The checks every reader runs on what it read, so that no format lets a broken puzzle through.
import { cluesFromGrid, minimumLength, type ClueList } from './clues.ts';
import { FormatError, type ExchangePuzzle } from './exchangePuzzle.ts';

/** Where each clue line and the goal stood in the text (lines from 1), for the error messages. */
export interface SourceLines {
  col?: number[];
  row?: number[];
  goal?: number;
}

export interface CheckOptions {
  /** Largest side allowed; 0 or absent: any. */
  maxSide?: number;
  /** Most cells allowed (width × height); absent: `MAX_CELLS`. */
  maxCells?: number;
}

const total = (lines: readonly ClueList[]) => lines.reduce((sum, l) => sum + l.reduce((s, n) => s + n, 0), 0);

const sameLines = (a: readonly ClueList[], b: readonly ClueList[]) =>
  a.length === b.length && a.every((l, i) => l.length === b[i].length && l.every((n, k) => n === b[i][k]));

/** Most cells of a board the solver is given: 4 000 × 4 000 still fits in memory and in a typed array. */
export const MAX_CELLS = 16_000_000;

/** The puzzle unchanged, or a `FormatError` naming the first thing wrong with it. */
export function checkPuzzle(
  puzzle: ExchangePuzzle,
  where: SourceLines = {},
  options: CheckOptions = {},
): ExchangePuzzle {
  const width = puzzle.col.length;
  const height = puzzle.row.length;
  const max = options.maxSide ?? 0;
  if (width === 0) throw new FormatError({ kind: 'truncated', line: 0, expected: 'at least one column' });
  if (height === 0) throw new FormatError({ kind: 'truncated', line: 0, expected: 'at least one row' });
  if (max > 0 && (width > max || height > max)) {
    throw new FormatError({ kind: 'size', line: 0, width, height, max });
  }
  const maxCells = options.maxCells ?? MAX_CELLS;
  if (width * height > maxCells)
    throw new FormatError({ kind: 'cells', line: 0, width, height, max: maxCells });
  const fit = (lines: readonly ClueList[], kind: 'column' | 'row', length: number, at: number[] = []) => {
    const bad = lines.findIndex((l) => minimumLength(l) > length);
    if (bad >= 0)
      throw new FormatError({ kind: 'tooLong', line: at[bad] ?? 0, lines: kind, index: bad + 1, length });
  };
  fit(puzzle.col, 'column', height, where.col);
  fit(puzzle.row, 'row', width, where.row);
  const columns = total(puzzle.col);
  const rows = total(puzzle.row);
  if (columns !== rows) throw new FormatError({ kind: 'totals', line: 0, columns, rows });
  if (puzzle.goal) {
    const drawn = cluesFromGrid(puzzle.goal, width, height);
    if (!sameLines(drawn.col, puzzle.col) || !sameLines(drawn.row, puzzle.row)) {
      throw new FormatError({ kind: 'goal', line: where.goal ?? 0 });
    }
  }
  return puzzle;
}

/** [] and [0] both mean an empty line; the exchange puzzle always says [0]. */
export const emptyAsZero = (line: ClueList): ClueList => (line.length === 0 ? [0] : line);
