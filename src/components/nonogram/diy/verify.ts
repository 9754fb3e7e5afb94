// "Enter": checks the entered clues, takes a known verdict from the cloud bank or finds it here (line
// logic, then the complete search; the two guessing orders where there is no search or it ran out
// of time), reports it, and keeps it in the local store.
import {
  LINE_LOGIC_ONLY,
  VERDICT_SEARCH_MS,
  decideVerdict,
  gridToCloudForm,
  gridToPictureForm,
  isContradiction,
  pictureFormToCells,
  settledVerdict,
  type DriverRun,
  type GuessMode,
  type SolutionCount,
  type Verdict as CoreVerdict,
} from '../../../core';
import { solutionCountOf, type SearchService } from '../common/workerSearch';
import {
  checkedClues,
  findBankAnswer,
  quietly,
  type AnswerLookup,
  type SolveDescription,
  type SolveOutcome,
  type SolveService,
} from '../common/solving';
import type { ScreenServices } from '../common/services';
import { TAB_CHARACTER, TAB_PATTERN, TAB_STORE, type DiyState } from './state';
import { openTab } from './entry';
import { updateLib, writeEntry, type StoreServices } from './store';
import type { Verdict } from './storeEntry';

export interface VerifyCloud extends AnswerLookup {
  addToPool(q: string, p?: string, note?: string): Promise<unknown>;
  addToHard(q: string): Promise<unknown>;
}

export interface VerifyServices extends ScreenServices, StoreServices {
  cloud: VerifyCloud;
  solve: SolveService;
  /** Milliseconds since 1970, the creation time of a stored entry. */
  currentTime(): number;
  /** The complete search (in a worker); where present it decides what the guessing orders cannot. */
  search?: SearchService;
}

/** The puzzle's own picture, where it was drawn or rendered: the answer string and the note. */
export interface SourcePattern {
  p?: string;
  note?: string;
}

const LOG_AT = 'at components/nonogram/diy/verify:localVerify';

/** A line not entered counts as an empty line for the solver. */
const solverLines = (lines: number[][]): number[][] => lines.map((l) => (l.length === 0 ? [0] : [...l]));

export function sourcePattern(state: DiyState): SourcePattern {
  if (state.tabCur === TAB_PATTERN) return { p: gridToPictureForm(state.a) };
  if (state.tabCur === TAB_CHARACTER) return { p: state.symbolQ, note: state.symbol };
  return {};
}

/** The verdict of two solves (guessMode 1 and 2); null stands for a run that did not solve. */
export function verdictOf(a: SolveOutcome | null, b: SolveOutcome | null): Verdict | null {
  const solvedA = a?.status === 1 ? a : null;
  const solvedB = b?.status === 1 ? b : null;
  if (solvedA && solvedB) {
    const guessTimes = Math.max(solvedA.guessTimes, solvedB.guessTimes);
    const answerA = gridToCloudForm(solvedA.puzzle.snapshot());
    const unique = guessTimes === 0 ? 1 : answerA === gridToCloudForm(solvedB.puzzle.snapshot()) ? 1 : 0;
    return { a: answerA, score: solvedA.score, guessTimes, unique };
  }
  const one = solvedA ?? solvedB;
  if (one) {
    return {
      a: gridToCloudForm(one.puzzle.snapshot()),
      score: one.score,
      guessTimes: Math.max(one.guessTimes, 1),
      unique: -1,
    };
  }
  return null;
}

export const UNDECIDED: Verdict = { score: -1, guessTimes: -1, unique: -1 };

const driverRun = (o: SolveOutcome | null): DriverRun | null =>
  o && { status: o.status, guessTimes: o.guessTimes, score: o.score, puzzle: { cells: o.puzzle.snapshot() } };

/** The store's form of a verdict of the core; 'none' where it proves there is no solution. */
function stored(decided: CoreVerdict, byDriver: boolean): Verdict | null | 'none' {
  if (decided.a === null) return decided.searchTimedOut ? null : 'none';
  // a solution only the search found has no difficulty score of the driver's
  const verdict: Verdict = {
    a: decided.a,
    score: byDriver ? decided.score : -1,
    guessTimes: decided.guessTimes,
    unique: decided.unique,
  };
  if (decided.searchTimedOut && decided.unique !== 0) verdict.undecided = true;
  return verdict;
}

/**
 * The verdict of the two guessing orders (guessMode 1 and 2) where the search could not settle
 * it: with the search's count when it ran out of time (their answers may still prove a second
 * solution; one answer stays undecided), by themselves when there is no search or it failed.
 */
export function guessedVerdict(
  a: SolveOutcome | null,
  b: SolveOutcome | null,
  count: SolutionCount | null,
): Verdict | null | 'none' {
  if (!count) return verdictOf(a, b);
  return stored(decideVerdict(driverRun(a), driverRun(b), count), a?.status === 1 || b?.status === 1);
}

export async function tapCalc(state: DiyState, svc: VerifyServices): Promise<void> {
  svc.showBusy(svc.t('verifying'));
  const entered = state.colIndex.some((l) => l.length > 0) || state.rowIndex.some((l) => l.length > 0);
  if (!entered) {
    svc.hideBusy();
    svc.showFail(svc.t('enterPuzzle'));
    return;
  }
  const clues = checkedClues(state, svc);
  if (!clues) return;
  const { q, total: c } = clues;
  const source = sourcePattern(state);
  if (c === 0) {
    await new Promise<void>((resolve) => svc.later(resolve, 100));
    return localVerify(state, svc, q, source);
  }
  const found = await findBankAnswer(svc.cloud, state.x, state.y, q);
  if (found) {
    svc.hideBusy();
    saveQ(state, q, cloudVerdict(found), svc);
    return;
  }
  return localVerify(state, svc, q, source);
}

/** The verdict fields of a bank record (anything else it carries is left). */
export function cloudVerdict(record: Record<string, unknown>): Verdict {
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : -1);
  const verdict: Verdict = {
    score: num(record.score),
    guessTimes: num(record.guessTimes),
    unique: num(record.unique),
  };
  if (typeof record.a === 'string') verdict.a = record.a;
  return verdict;
}

type Run = { ok: SolveOutcome } | { contradiction: true } | { error: unknown };

async function run(svc: VerifyServices, description: SolveDescription, mode: GuessMode): Promise<Run> {
  try {
    return { ok: await svc.solve(description, true, mode, false) };
  } catch (error) {
    return isContradiction(error) ? { contradiction: true } : { error };
  }
}

const outcome = (r: Run): SolveOutcome | null => ('ok' in r ? r.ok : null);

/**
 * Line logic alone proved that the clues have no solution: it met a contradiction, or it decided
 * every cell without a guess and some line does not match.
 */
const impossible = (r: Run): boolean =>
  'contradiction' in r || ('ok' in r && r.ok.status === -1 && r.ok.guessTimes === 0);

type Found = { verdict: Verdict | null | 'none' } | { error: unknown };

/**
 * Line logic alone gives the guess count; where it stops short the search decides (limit 2, up to
 * 10 s), and only a search that cannot settle it in time or fails leaves the verdict to the two
 * guessing orders.
 */
async function verdictWithSearch(
  svc: VerifyServices,
  description: SolveDescription,
  search: SearchService,
): Promise<Found> {
  const logic = await run(svc, description, LINE_LOGIC_ONLY);
  if ('error' in logic) return logic;
  if (impossible(logic)) return { verdict: 'none' };
  const first = driverRun(outcome(logic));
  if (!first) return { verdict: 'none' }; // a contradiction, which `impossible` has told already
  let count: SolutionCount | null = null;
  if (first.status !== 1) {
    try {
      count = solutionCountOf(await search(description, { limit: 2, timeoutMs: VERDICT_SEARCH_MS }));
    } catch {
      count = null;
    }
  }
  const settled = settledVerdict(first, count);
  if (settled) return { verdict: stored(settled, first.status === 1) };
  return byGuessingOrders(svc, description, count);
}

/**
 * The two guessing orders, with the search's count where it was asked (`guessedVerdict`); null
 * for no search. Both meeting a contradiction before a guess proves there is no solution.
 */
async function byGuessingOrders(
  svc: VerifyServices,
  description: SolveDescription,
  count: SolutionCount | null,
): Promise<Found> {
  // The score is counted only while steps are recorded; the steps themselves stay in the worker.
  const runA = await run(svc, description, 1);
  const runB = await run(svc, description, 2);
  const failed = [runA, runB].find((r) => 'error' in r);
  if (failed && 'error' in failed) return { error: failed.error };
  if (impossible(runA) && impossible(runB)) return { verdict: 'none' };
  return { verdict: guessedVerdict(outcome(runA), outcome(runB), count) };
}

async function localVerify(
  state: DiyState,
  svc: VerifyServices,
  q: string,
  source: SourcePattern,
): Promise<void> {
  const rows = solverLines(state.rowIndex);
  const columns = solverLines(state.colIndex);
  const content = new Array<number>(state.x * state.y).fill(0);
  const description = { rows, columns, content };
  const found = svc.search
    ? await verdictWithSearch(svc, description, svc.search)
    : await byGuessingOrders(svc, description, null);
  if ('error' in found) {
    svc.writeLog('error', LOG_AT, found.error);
    svc.hideBusy();
    svc.showFail(svc.t('noAnswer'));
    return;
  }
  let verdict = found.verdict;
  if (verdict === 'none') {
    // Proven to have no solution (line logic met a contradiction before any guess, or the complete
    // search found none): there is no puzzle to keep.
    svc.hideBusy();
    quietly(svc.cloud.addToHard(q));
    svc.showFail(svc.t('qWrong'));
    return;
  }
  if (!verdict && source.p) {
    const given = await run(
      svc,
      { rows, columns, content: pictureFormToCells(source.p).map((v) => (v ? 1 : -1)) },
      1,
    );
    if ('error' in given) {
      svc.writeLog('error', LOG_AT, given.error);
    } else if (outcome(given)?.status === 1) {
      verdict = { ...UNDECIDED, a: source.p };
    }
  }
  svc.hideBusy();
  const final = verdict ?? UNDECIDED;
  quietly(svc.cloud.addToPool(q, source.p ?? final.a, source.note));
  saveQ(state, q, final, svc);
  if (final.a === undefined) quietly(svc.cloud.addToHard(q));
}

/**
 * Keeps the puzzle in the store and shows it as the newest card. When the device refuses the
 * write, the entry stays on screen for another try and the user is told why.
 */
export function saveQ(state: DiyState, q: string, verdict: Verdict, svc: VerifyServices): boolean {
  if (!writeEntry(state, q, verdict, svc.currentTime(), svc.storage, state.named)) {
    svc.showFail(svc.t('storageFull'));
    return false;
  }
  state.page = 1;
  updateLib(state, svc);
  openTab(state, TAB_STORE);
  state.symbol = '';
  state.symbolQ = '';
  svc.showSuccess(svc.t('added'));
  return true;
}
