// "Enter": checks the entered clues, takes a known verdict from the cloud bank or solves the puzzle
// twice with opposite guessing orders, reports it, and keeps it in the local store.
import {
  VERDICT_SEARCH_MS,
  decideVerdict,
  gridToCloudForm,
  gridToPictureForm,
  isContradiction,
  pictureFormToCells,
  verdictNeedsSearch,
  type DriverRun,
  type GuessMode,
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

/**
 * The verdict with the complete search where guessing was needed: it proves one solution or finds a
 * second (up to 10 s; past that the guessing orders' verdict stands, marked undecided unless their
 * two answers already prove a second solution), and where neither order solved the puzzle it finds
 * the solution or proves there is none ("none").
 */
export async function searchedVerdict(
  a: SolveOutcome | null,
  b: SolveOutcome | null,
  description: SolveDescription,
  search: SearchService,
): Promise<Verdict | null | 'none'> {
  const first = driverRun(a);
  const second = driverRun(b);
  if (!verdictNeedsSearch(first, second)) return verdictOf(a, b);
  let answer;
  try {
    answer = await search(description, { limit: 2, timeoutMs: VERDICT_SEARCH_MS });
  } catch {
    return verdictOf(a, b);
  }
  const decided = decideVerdict(first, second, solutionCountOf(answer));
  if (decided.a === null) return decided.searchTimedOut ? null : 'none';
  const byDriver = a?.status === 1 || b?.status === 1;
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

async function localVerify(
  state: DiyState,
  svc: VerifyServices,
  q: string,
  source: SourcePattern,
): Promise<void> {
  const rows = solverLines(state.rowIndex);
  const columns = solverLines(state.colIndex);
  const content = new Array<number>(state.x * state.y).fill(0);
  // The score is counted only while steps are recorded; the steps themselves stay in the worker.
  const runA = await run(svc, { rows, columns, content }, 1);
  const runB = await run(svc, { rows, columns, content }, 2);
  const failed = [runA, runB].find((r) => 'error' in r);
  if (failed && 'error' in failed) {
    svc.writeLog('error', LOG_AT, failed.error);
    svc.hideBusy();
    svc.showFail(svc.t('noAnswer'));
    return;
  }
  const description = { rows, columns, content };
  let verdict: Verdict | null | 'none';
  if (impossible(runA) && impossible(runB)) verdict = 'none';
  else if (svc.search) verdict = await searchedVerdict(outcome(runA), outcome(runB), description, svc.search);
  else verdict = verdictOf(outcome(runA), outcome(runB));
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
