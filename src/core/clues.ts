// Clue lists and the app's clue code (columns, `___`, rows; lines split by `-`, numbers by `_`):
// reading and writing them, their minimum lengths, and the clues of a finished picture.
import { ClueCodeError, ContradictionError } from './errors.ts';

/** 1 filled, -1 crossed (known to be empty), 0 undecided. */
export type Cell = -1 | 0 | 1;
/** x·y cells in row order: the cell of column c and row r has index r·x + c. */
export type Grid = number[];
/** Run lengths of one line in order; [0] and [] both mean a line without filled cells. */
export type ClueList = number[];

export interface PuzzleClues {
  col: ClueList[];
  row: ClueList[];
}

/**
 * Cells the runs need at least: their sum plus one gap between neighbours; [0] needs 0. The empty
 * list has no minimum length, which the solver treats as a contradiction.
 */
export function minimumLength(clues: ArrayLike<number>): number {
  if (clues.length === 0) throw new ContradictionError('Empty clue list has no minimum length');
  let sum = clues.length - 1;
  for (let i = 0; i < clues.length; i++) sum += clues[i];
  return sum;
}

/** True when the list fits a line of n cells. */
export function fitsLine(clues: ArrayLike<number>, n: number): boolean {
  return clues.length === 0 || minimumLength(clues) <= n;
}

const DIGITS = /^[0-9]+$/;

/**
 * Reads the numbers of one clue line. Every piece must be a whole number of at least 1; a single 0
 * stands for the empty line and gives [0]. Gives undefined for anything else.
 */
function readNumbers(pieces: string[]): ClueList | undefined {
  const out: number[] = [];
  for (const piece of pieces) {
    if (!DIGITS.test(piece)) return undefined;
    out.push(Number(piece));
  }
  if (out.length === 1 && out[0] === 0) return out;
  return out.every((n) => n >= 1) ? out : undefined;
}

function parsePart(part: string, expected: number): ClueList[] {
  const fields = part.split('-');
  if (expected !== 0 && fields.length !== expected) throw new ClueCodeError();
  return fields.map((field) => {
    const pieces = field.split('_').filter((p) => p !== '');
    if (pieces.length === 0) return [0];
    const numbers = readNumbers(pieces);
    if (numbers === undefined) throw new ClueCodeError();
    return numbers;
  });
}

/**
 * The column and row lists of a clue code ("1_1-2___3-1"). With x (or y) non-zero the columns
 * (or rows) part must have exactly that many lines. Fails with a `ClueCodeError`.
 */
export function parseClueCode(text: string, x = 0, y = 0): PuzzleClues {
  const parts = text.split('___');
  if (parts.length < 2) throw new ClueCodeError();
  // A side without any text has no lines; a side of one empty line is written "0" ("0___0").
  if (parts[0] === '') throw new ClueCodeError('columns');
  if (parts[1] === '') throw new ClueCodeError('rows');
  return { col: parsePart(parts[0], x), row: parsePart(parts[1], y) };
}

/**
 * The clue code of the given lists; an empty list gives an empty field, except as the only line of
 * its side, which is written "0" so that the side does not read as having no lines.
 */
export function writeClueCode(colIndex: readonly ClueList[], rowIndex: readonly ClueList[]): string {
  const part = (lines: readonly ClueList[]) =>
    lines.length === 1 && lines[0].length === 0 ? '0' : lines.map((l) => l.join('_')).join('-');
  return `${part(colIndex)}___${part(rowIndex)}`;
}

/**
 * The clue list typed in the line editor ("3 1 2"), or undefined when a piece is not a whole number of
 * at least 1 (a lone 0 gives [0]) or, with a non-zero limit, when the list does not fit `limit`
 * cells. The empty text gives the empty list.
 */
export function parseLineText(text: string, limit = 0): ClueList | undefined {
  const pieces = text
    .trim()
    .split(' ')
    .filter((p) => p !== '');
  if (pieces.length === 0) return [];
  const numbers = readNumbers(pieces);
  if (numbers === undefined) return undefined;
  if (limit !== 0) {
    const total = numbers.reduce((sum, n) => sum + n, 0) + numbers.length - 1;
    if (total > limit) return undefined;
  }
  return numbers;
}

/** The numbers joined by single spaces: [0] gives "0", [] the empty text. */
export function formatLineText(clues: readonly number[]): string {
  return clues.join(' ');
}

/** The runs of filled cells of the line of `count` cells from `start`, `stride` apart ([0] for none). */
export function runsOf(cells: ArrayLike<number>, start: number, stride: number, count: number): ClueList {
  const runs: number[] = [];
  let run = 0;
  for (let k = 0; k < count; k++) {
    if (cells[start + k * stride] === 1) run++;
    else if (run > 0) {
      runs.push(run);
      run = 0;
    }
  }
  if (run > 0) runs.push(run);
  return runs.length === 0 ? [0] : runs;
}

/** The clues that a finished picture of x columns by y rows has; empty sequences on a size mismatch. */
export function cluesFromGrid(cells: ArrayLike<number>, x: number, y: number): PuzzleClues {
  if (x * y !== cells.length) return { col: [], row: [] };
  const row: ClueList[] = [];
  for (let r = 0; r < y; r++) row.push(runsOf(cells, r * x, 1, x));
  const col: ClueList[] = [];
  for (let c = 0; c < x; c++) col.push(runsOf(cells, c, x, y));
  return { col, row };
}
