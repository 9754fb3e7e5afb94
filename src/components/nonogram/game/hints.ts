// The hint for one cell and the shown solution: from the cloud bank when its record is a whole
// answer that fits the clues, otherwise from the solver, which runs off the page's thread.
import { cloudFormToCells, type SearchEnd } from '../../../core';
import { findBankAnswer, type SolveOutcome } from '../common/solving';
import { satisfiedLines, checkPic } from './lineCheck';
import type { GameServices } from './services';
import type { GameState } from './state';

const LOG_AT = 'at components/nonogram/game/hints';
/** How long a hint may search before it gives up and says so. */
const SEARCH_MS = 10_000;

/** The cells of a cloud answer when it decides every cell and fits all clues, else null. */
export function usableCloudAnswer(state: GameState, answer: unknown): number[] | null {
  if (typeof answer !== 'string' || answer.length !== state.x * state.y || answer.includes('?')) return null;
  if (!/^[XO]+$/.test(answer)) return null;
  const cells = cloudFormToCells(answer);
  const lines = satisfiedLines(cells.slice(), state.x, state.y, state.colIndex, state.rowIndex, false);
  return lines.col.length === state.x && lines.row.length === state.y ? cells : null;
}

/** Solves from the clues alone; null (after telling the user) when there is no usable answer. */
async function solveClues(state: GameState, svc: GameServices): Promise<number[] | null> {
  let result: SolveOutcome;
  try {
    result = await svc.solve(
      { rows: state.rowIndex, columns: state.colIndex, content: state.empty.slice() },
      false,
      0,
    );
  } catch (error) {
    svc.writeLog('error', LOG_AT, error);
    svc.hideBusy();
    svc.showFail(svc.t('noAnswer'));
    return null;
  }
  if (result.status === 1) {
    svc.hideBusy();
    return Array.from(result.puzzle.snapshot());
  }
  if (result.status === 0) return searchClues(state, svc);
  svc.hideBusy();
  svc.showFail(svc.t('noAnswer'));
  return null;
}

/** Where line logic and bounded guessing stop undecided, the complete search answers. */
async function searchClues(state: GameState, svc: GameServices): Promise<number[] | null> {
  let grids: number[][] = [];
  let end: SearchEnd | 'failed' = 'failed';
  try {
    const answer = await svc.search(
      { rows: state.rowIndex, columns: state.colIndex, content: state.empty.slice() },
      { limit: 2, timeoutMs: SEARCH_MS },
    );
    grids = answer.grids;
    end = answer.end;
  } catch (error) {
    svc.writeLog('error', LOG_AT, error);
  }
  svc.hideBusy();
  if (grids.length === 0) {
    if (end === 'complete') svc.showFail(svc.t('noAnswer'));
    else void svc.ask({ content: svc.t('solveFail'), showCancel: false });
    return null;
  }
  // with two solutions the hint and the shown solution follow the first, and the user is told
  if (grids.length > 1) svc.showFail(svc.t('quon.severalSolutions'));
  return grids[0];
}

/** The hint: cell `focusId` takes its solved value, whatever the user had there. */
export async function showHelp(state: GameState, svc: GameServices): Promise<void> {
  const index = state.focusId;
  if (index < 0 || index >= state.a.length) return;
  svc.showBusy(svc.t('operating'));
  const solved = await solveClues(state, svc);
  if (!solved) return;
  const next = state.a.slice();
  next[index] = solved[index];
  state.a = next;
  checkPic(state, svc);
}

/** "Show solution": a puzzle with a best time keeps it; one without stores the clock. */
export function checkBest(state: GameState, svc: GameServices): Promise<void> {
  if (state.best !== '') state.noRefreshBest = true;
  return showSolution(state, svc);
}

export async function showSolution(state: GameState, svc: GameServices): Promise<void> {
  if (state.invalidQuery) return;
  svc.showBusy(svc.t('operating'));
  const record = await findBankAnswer(svc.cloud, state.x, state.y, state.q);
  let cells = usableCloudAnswer(state, record?.a);
  if (!cells) {
    // let the busy indicator be drawn before the solve is handed over
    await new Promise<void>((resolve) => svc.later(resolve, 0));
    cells = await solveClues(state, svc);
    if (!cells) {
      state.noRefreshBest = false;
      return;
    }
  } else {
    svc.hideBusy();
  }
  state.a = cells;
  checkPic(state, svc);
}
