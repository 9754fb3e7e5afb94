import { ClueCodeError } from './errors.ts';
import type { ClueList, Grid, PuzzleClues } from './types.ts';

/** Square sides that have a cloud collection of their own. */
export const standardSizes: readonly number[] = [5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 20, 25, 30, 50];

/** Sum of the runs plus one separating cell between neighbours; [0] gives 0. Undefined for []. */
export function minimumLength(clues: readonly number[]): number {
  if (clues.length === 0) throw new RangeError('an empty clue list has no minimum length');
  let total = clues.length - 1;
  for (const n of clues) total += n;
  return total;
}

/** Whether a clue list fits a line of n cells. */
export function fitsLine(clues: readonly number[], n: number): boolean {
  return clues.length === 0 || minimumLength(clues) <= n;
}

const WHOLE = /^\d+$/;

/**
 * Reads the numbers of one line; gives undefined when a piece is not a whole number of at least 1,
 * or when a 0 stands beside other numbers. A lone 0 is the empty line [0]; no piece gives [].
 */
function readNumbers(pieces: string[]): ClueList | undefined {
  const numbers: number[] = [];
  for (const piece of pieces) {
    if (!WHOLE.test(piece)) return undefined;
    numbers.push(Number(piece));
  }
  if (numbers.length > 1 && numbers.includes(0)) return undefined;
  return numbers;
}

/**
 * The column and row clue lists of a clue code ("1_1-2___3-1"). With x (or y) non-zero the columns
 * (or rows) part must have exactly that many lines. Throws ClueCodeError otherwise, and on any field
 * that is not made of whole numbers of at least 1 (a lone 0 is the empty line).
 */
export function parseClueCode(text: string, x = 0, y = 0): PuzzleClues {
  const parts = text.split('___');
  if (parts.length < 2) throw new ClueCodeError();
  const colFields = parts[0].split('-');
  const rowFields = parts[1].split('-');
  if ((x !== 0 && colFields.length !== x) || (y !== 0 && rowFields.length !== y)) throw new ClueCodeError();
  const readPart = (fields: string[]): ClueList[] =>
    fields.map((field) => {
      const numbers = readNumbers(field.split('_').filter((piece) => piece !== ''));
      if (numbers === undefined) throw new ClueCodeError();
      return numbers.length === 0 ? [0] : numbers;
    });
  return { col: readPart(colFields), row: readPart(rowFields) };
}

/** The clue code of the given lists; the empty list gives an empty field. */
export function writeClueCode(colIndex: readonly ClueList[], rowIndex: readonly ClueList[]): string {
  const part = (lines: readonly ClueList[]): string => lines.map((line) => line.join('_')).join('-');
  return `${part(colIndex)}___${part(rowIndex)}`;
}

/**
 * The clue list of one line of editor text ("3 1 2"). Several spaces act as one; the empty text gives [].
 * Gives undefined when the list does not fit a line of `limit` cells (limit 0: no check) or when a piece
 * is not a whole number of at least 1 (a lone 0 is [0]).
 */
export function parseLineText(text: string, limit = 0): ClueList | undefined {
  const numbers = readNumbers(
    text
      .trim()
      .split(' ')
      .filter((piece) => piece !== ''),
  );
  if (numbers === undefined) return undefined;
  if (limit !== 0 && numbers.length > 0) {
    let total = numbers.length - 1;
    for (const n of numbers) total += n;
    if (total > limit) return undefined;
  }
  return numbers;
}

/** The editor text of a clue list: numbers joined by single spaces. */
export function formatLineText(clues: readonly number[]): string {
  return clues.join(' ');
}

function runsOf(cells: ArrayLike<number>, start: number, step: number, count: number): ClueList {
  const runs: number[] = [];
  let run = 0;
  for (let k = 0; k < count; k++) {
    if (cells[start + k * step] === 1) {
      run++;
    } else if (run > 0) {
      runs.push(run);
      run = 0;
    }
  }
  if (run > 0) runs.push(run);
  return runs.length === 0 ? [0] : runs;
}

/** The clue lists of a finished picture; two empty sequences when the cell count is not x·y. */
export function cluesFromGrid(cells: ArrayLike<number> | Grid, x: number, y: number): PuzzleClues {
  if (x * y !== cells.length) return { col: [], row: [] };
  const row: ClueList[] = [];
  for (let r = 0; r < y; r++) row.push(runsOf(cells, r * x, 1, x));
  const col: ClueList[] = [];
  for (let c = 0; c < x; c++) col.push(runsOf(cells, c, x, y));
  return { col, row };
}
