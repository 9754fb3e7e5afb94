// The solve run of the solve screen: the usage counter, the cloud lookup of a known answer,
// the local solve and what each of its outcomes shows, and the cloud reports of puzzles met.
import { cloudFormToCells, boardFormToCells, gridToBoardForm, writeClueCode } from '../../../core';
import {
  checkedClues,
  clueTotal,
  findBankAnswer,
  quietly,
  type AnswerLookup,
  type SolveOutcome,
  type SolveService,
} from '../common/solving';
import { commit } from '../common/lineEntry';
import { keepSearching, type SearchServices } from './keepSearching';
import { scheduleRating, startPlayback } from './playback';
import type { QuonState } from './state';

export interface SolveCloud extends AnswerLookup {
  addToPool(q: string, p?: string): Promise<unknown>;
  addToHard(q: string): Promise<unknown>;
  /** Adds a `lib` record without a busy indicator. */
  addToLib(record: { q: string; a: number[]; v: string }): Promise<unknown>;
}

export interface SolveServices extends SearchServices {
  cloud: SolveCloud;
  solve: SolveService;
}

/** Version tag of the `lib` records this screen writes. */
export const LIB_VERSION = '1.1.5';
/** Where the solver's contradiction is logged. */
const LOG_AT = 'at components/nonogram/quon/solve:solveLocally';

/** The usage counter after one more run: 1, 2, …, 29, 0, 1, … */
export function nextCounter(counter: number): number {
  const next = counter + 1;
  return next % 30 === 0 ? 0 : next;
}

export async function tapCalc(state: QuonState, svc: SolveServices): Promise<void> {
  // the line still open in the editor counts, as after its OK; one that does not fit stops here
  if (state.focus) {
    if (!commit(state, svc)) return;
    state.focus = null;
  }
  svc.showBusy(svc.t('operating'));
  state.counter = nextCounter(state.counter);
  svc.storage.save('ad_counter', state.counter);

  const clues = checkedClues(state, svc);
  if (!clues) return;
  const { q, total: c } = clues;
  if (state.mode === 'quon' && state.isCloud && c > 0) {
    const found = await findBankAnswer(svc.cloud, state.x, state.y, q);
    const answer = found?.a;
    // An answer of the wrong length cannot be drawn; the device solves it instead.
    if (typeof answer === 'string' && answer.length === state.x * state.y) {
      svc.hideBusy();
      svc.showSuccess(svc.t('playDone'));
      state.a = cloudFormToCells(answer);
      if (!found?.num) quietly(svc.cloud.addToPool(q, answer));
      scheduleRating(state, svc);
      return;
    }
    solveLocally(state, svc, 0, q, c);
    return;
  }
  solveLocally(state, svc, 100, q, c);
}

/** Solves on the device after `delay` ms, so that the busy indicator is drawn first. */
export function solveLocally(
  state: QuonState,
  svc: SolveServices,
  delay: number,
  q = writeClueCode(state.colIndex, state.rowIndex),
  total = clueTotal(state.colIndex),
): void {
  svc.later(() => {
    void runSolve(state, svc, q, total);
  }, delay);
}

async function runSolve(state: QuonState, svc: SolveServices, q: string, total: number): Promise<void> {
  const start = state.a.slice();
  try {
    const result = await svc.solve(
      { rows: state.rowIndex, columns: state.colIndex, content: start },
      state.mode === 'help',
      0,
    );
    svc.hideBusy();
    if (result.status === 1) void solved(state, svc, result, start, q, total);
    else if (result.status === 0) void undecided(state, svc, result, q);
    else svc.showFail(svc.t('noAnswer'));
  } catch (error) {
    svc.writeLog('error', LOG_AT, error);
    svc.hideBusy();
    svc.showFail(svc.t('noAnswer'));
  }
}

async function solved(
  state: QuonState,
  svc: SolveServices,
  result: SolveOutcome,
  start: number[],
  q: string,
  total: number,
): Promise<void> {
  if (result.score > 0 && total > 0) quietly(svc.cloud.addToPool(q));
  if (state.mode === 'quon') {
    svc.showSuccess(svc.t('playDone'));
    state.a = Array.from(result.puzzle.snapshot());
    if (start.some((v) => v !== 0)) {
      quietly(svc.cloud.addToLib({ q, a: state.a.slice(), v: LIB_VERSION }));
    }
    scheduleRating(state, svc);
    return;
  }
  if (result.guessTimes === 0) {
    startPlayback(state, result.steps, svc, result.explanations);
    return;
  }
  if (result.last) state.last = result.last;
  const fromStart = state.last !== '' && gridToBoardForm(state.a) === state.last;
  const choice = await svc.ask({
    content: svc.t(fromStart ? 'startGuess' : 'confirmGuessSolutions'),
    showCancel: false,
  });
  if (choice.confirm) startPlayback(state, result.steps, svc, result.explanations);
}

async function undecided(
  state: QuonState,
  svc: SolveServices,
  result: SolveOutcome,
  q: string,
): Promise<void> {
  quietly(svc.cloud.addToHard(q));
  // Where the complete search is at hand, the dialog also offers it.
  const search = svc.search ? { showCancel2: true, cancelText2: svc.t('quon.keepSearching') } : {};
  if (result.last && result.last !== gridToBoardForm(state.a)) {
    const last = result.last;
    const choice = await svc.ask({ content: svc.t('toLast'), ...search });
    if (choice.cancel2) await keepSearching(state, svc, result);
    else if (choice.confirm) state.a = boardFormToCells(last);
    return;
  }
  const choice = await svc.ask({ content: svc.t('solveFail'), showCancel: false, ...search });
  if (choice.cancel2) await keepSearching(state, svc, result);
}
