// What the screens share about solving a puzzle: the solve worker's request and answer, the bank
// look-up that comes first, the explanations made with a solve, the clue totals, and the cloud
// reports that never bother the user.
import { explainSteps, writeClueCode, type GuessMode, type LineExplanation } from '../../../core';
import { bankCollection, isBankSize } from '../../../shared/banks.ts';
import type { LineType } from './geometry';
import type { ScreenServices } from './services';

export interface SolveDescription {
  rows: number[][];
  columns: number[][];
  content: number[];
}

/** The parts of a solver result that the screen reads. */
export interface SolveOutcome {
  status: number;
  puzzle: { snapshot(): ArrayLike<number> };
  steps: ArrayLike<StepView>;
  score: number;
  guessTimes: number;
  last: string;
  /** Explanations of the first recorded steps, when the solve made them. */
  explanations?: ArrayLike<LineExplanation | null>;
}

/** A record of a size collection, as the cloud gives it; only `a` and `num` are read. */
export type CloudAnswer = Record<string, unknown>;

/**
 * The solve of the app's solve worker. `recordSteps` keeps the steps (the score counts them);
 * `stepsBack` false leaves them out of the answer all the same.
 */
export type SolveService = (
  description: SolveDescription,
  recordSteps: boolean,
  guessMode: GuessMode,
  stepsBack?: boolean,
) => SolveOutcome | Promise<SolveOutcome>;

/** The look-up of the banks, as the screens' cloud services offer it. */
export interface AnswerLookup {
  find(table: string, where: Record<string, string>): Promise<CloudAnswer[]>;
}

/** Says that the clue totals differ, with both totals, so that the user knows where to look. */
function showTotalsDiffer(svc: Pick<ScreenServices, 't' | 'showFail'>, columns: number, rows: number): void {
  svc.showFail(svc.t('qWrongTotals', { columns, rows }));
}

export function clueTotal(lines: number[][]): number {
  let total = 0;
  for (const line of lines) for (const n of line) if (n > 0) total += n;
  return total;
}

/**
 * The clue code of the entered clues and the number of filled cells they give; null when the
 * columns' and the rows' totals differ, which is then said (and the busy indicator closed).
 */
export function checkedClues(
  state: { colIndex: number[][]; rowIndex: number[][] },
  svc: Pick<ScreenServices, 't' | 'showFail' | 'hideBusy'>,
): { q: string; total: number } | null {
  const columns = clueTotal(state.colIndex);
  const rows = clueTotal(state.rowIndex);
  if (columns !== rows) {
    svc.hideBusy();
    showTotalsDiffer(svc, columns, rows);
    return null;
  }
  return { q: writeClueCode(state.colIndex, state.rowIndex), total: columns };
}

/** The cloud collection (and extra filter) where a puzzle of this size is looked up. */
export function answerCollection(
  x: number,
  y: number,
  q: string,
): { table: string; where: Record<string, string> } {
  if (x === y && isBankSize(x)) return { table: bankCollection(x), where: { q } };
  return { table: bankCollection('other'), where: { q, type: `${x}_${y}` } };
}

/**
 * The bank record of the puzzle with clue code `q`: the cloud is asked first, and a screen solves
 * on the device where this gives null (no such record, or no answer from the cloud).
 */
export async function findBankAnswer(
  cloud: AnswerLookup,
  x: number,
  y: number,
  q: string,
): Promise<CloudAnswer | null> {
  const { table, where } = answerCollection(x, y, q);
  try {
    return (await cloud.find(table, where))[0] ?? null;
  } catch {
    return null;
  }
}

/** Fire-and-forget: reports of puzzles met never bother the user when they fail. */
export function quietly(promise: Promise<unknown>): void {
  promise.catch(() => undefined);
}

/** What playback needs of one recorded solver step. */
export interface StepView {
  type: LineType;
  i: number;
  step: ArrayLike<number>;
}

/**
 * Steps explained together with the solve, and the time that may take at most. A solve that
 * guesses records up to hundreds of thousands of trial steps, and a step of a long line takes up to
 * a third of a millisecond: the steps beyond are explained one at a time as they are shown.
 */
export const EXPLAINED_WITH_SOLVE = 4000;
export const EXPLAIN_BUDGET_MS = 150;

/** The explanations of the first steps of a solve, `start` being the board it began from. */
export function explainSolve(
  steps: ArrayLike<StepView>,
  start: ArrayLike<number>,
  rows: number[][],
  columns: number[][],
  now: () => number = () => performance.now(),
): (LineExplanation | null)[] {
  const until = now() + EXPLAIN_BUDGET_MS;
  return explainSteps(steps, start, rows, columns, EXPLAINED_WITH_SOLVE, () => now() > until);
}
