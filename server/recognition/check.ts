// Checks a reading before it is answered: every line must fit the board, the columns and the rows must
// hold the same number of filled cells, and line logic must find no contradiction between the lines.
// A reading that fails names the lines most likely misread, so that the user checks only those; one that
// names too many, or none, is not answered at all.
import { NonogramBoard, SolveRunner, isContradiction, lineSolvers } from '../../src/core/index.ts';
import type { DoubtedLines, ReadingReason } from './protocol.ts';
import type { Reading } from './readings.ts';

export type DoubtReason = Exclude<ReadingReason, 'unreadable'>;

export interface ReadingCheck {
  /** Indexes of the doubted column and row lines, in reading order. */
  doubt: DoubtedLines;
  reason: DoubtReason | null;
  /** False when the reading is too far from any puzzle to be worth showing. */
  trusted: boolean;
}

/** Lines whose runner-up reading comes this close in cost are not sure. */
export const unsureMargin = 0.6;

const total = (numbers: number[]): number => numbers.reduce((s, n) => s + n, 0);

export const fitsLine = (numbers: number[], size: number): boolean =>
  numbers.length === 1 && numbers[0] === 0
    ? true
    : numbers.every((n) => n > 0) && total(numbers) + numbers.length - 1 <= size;

/** How much costlier the next-best reading of a line is than the one chosen (negative: a cheaper one). */
export function margin(readings: Reading[], chosen: number[]): number {
  const key = chosen.join();
  const own = readings.find((r) => r.numbers.join() === key);
  if (!own) return 0;
  let next = Infinity;
  for (const r of readings) if (r !== own) next = Math.min(next, r.cost - own.cost);
  return next;
}

/** Whether line logic alone runs into a contradiction; it guesses nothing, so it stays quick. */
export function contradicts(columns: number[][], rows: number[][]): boolean {
  const board = new NonogramBoard({ columns, rows });
  try {
    new SolveRunner(lineSolvers, false, 1).solve(board, false);
  } catch (error) {
    if (isContradiction(error)) return true;
    throw error;
  }
  return board.isFinished() && !board.isSolved();
}

export function checkReading(
  columns: number[][],
  rows: number[][],
  margins: DoubtedLines,
  size: number,
): ReadingCheck {
  const pick = (lines: number[][], test: (line: number[], i: number) => boolean) =>
    lines.flatMap((line, i) => (test(line, i) ? [i] : []));
  const unsure = {
    cols: pick(columns, (_, i) => margins.cols[i] < unsureMargin),
    rows: pick(rows, (_, i) => margins.rows[i] < unsureMargin),
  };
  const tooLong = {
    cols: pick(columns, (line) => !fitsLine(line, size)),
    rows: pick(rows, (line) => !fitsLine(line, size)),
  };
  let reason: DoubtReason | null = null;
  let doubt = unsure;
  if (tooLong.cols.length + tooLong.rows.length > 0) {
    reason = 'line-too-long';
    doubt = { cols: union(tooLong.cols, unsure.cols), rows: union(tooLong.rows, unsure.rows) };
  } else if (total(columns.flat()) !== total(rows.flat())) reason = 'totals-differ';
  else if (contradicts(columns, rows)) reason = 'contradiction';
  else if (unsure.cols.length + unsure.rows.length > 0) reason = 'unsure';
  const count = doubt.cols.length + doubt.rows.length;
  // A board with no clue read at all is a board whose digits were lost (too small, too blurred).
  const blank = [...columns, ...rows].every((line) => total(line) === 0);
  if (blank) return { doubt: { cols: [], rows: [] }, reason: null, trusted: false };
  // A broken reading with no suspect could be wrong anywhere; one with suspects everywhere is no help.
  const trusted =
    !(reason !== null && reason !== 'unsure' && count === 0) && count <= Math.max(3, size * 0.4);
  return { doubt, reason, trusted };
}

const union = (a: number[], b: number[]): number[] => [...new Set([...a, ...b])].sort((x, y) => x - y);
