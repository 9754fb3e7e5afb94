// The line check that follows every change of the grid: satisfied lines, automatic crosses, the
// progress record, the history entry and the completion.
import { cluesFromGrid } from '../../../core';
import { pushStep } from './history';
import { completeGame } from './completion';
import { progressKey, type GameState } from './state';
import type { GameServices } from './services';

function sameList(p: readonly number[], q: readonly number[]): boolean {
  if (p.length !== q.length) return false;
  for (let i = 0; i < p.length; i++) if (p[i] !== q[i]) return false;
  return true;
}

function sameIndices(p: readonly number[], q: readonly number[]): boolean {
  return sameList(p, q);
}

/**
 * Satisfied columns and rows of `grid`; with `autoX` the undecided cells of each satisfied line
 * are crossed in `grid` itself (the caller passes its own copy).
 */
export function satisfiedLines(
  grid: number[],
  x: number,
  y: number,
  colIndex: readonly number[][],
  rowIndex: readonly number[][],
  autoX: boolean,
): { col: number[]; row: number[]; curCol: number[][]; curRow: number[][] } {
  const cur = cluesFromGrid(grid, x, y);
  const col: number[] = [];
  const row: number[] = [];
  for (let c = 0; c < x; c++) {
    if (!sameList(colIndex[c] ?? [], cur.col[c] ?? [])) continue;
    col.push(c);
    if (autoX) for (let k = c; k < x * y; k += x) if (grid[k] === 0) grid[k] = -1;
  }
  for (let r = 0; r < y; r++) {
    if (!sameList(rowIndex[r] ?? [], cur.row[r] ?? [])) continue;
    row.push(r);
    if (autoX) for (let k = r * x; k < (r + 1) * x; k++) if (grid[k] === 0) grid[k] = -1;
  }
  return { col, row, curCol: cur.col, curRow: cur.row };
}

/** Writes the progress record; the first refused write tells the user, later ones stay quiet. */
export function saveProgress(state: GameState, svc: GameServices): void {
  const ok = svc.storage.save(progressKey(state.q), { a: state.a, t: state.baseTime });
  if (ok === false && !state.saveFailed) {
    state.saveFailed = true;
    svc.showFail(svc.t('game.notSaved'));
  }
}

/**
 * Checks the lines after a change. `noStep` keeps the change out of the history (a stroke's moves,
 * which become one entry at its end); `midStroke` also leaves the progress record to the stroke's
 * end, which writes it, so that a move of a stroke costs no storage write.
 */
export function checkPic(state: GameState, svc: GameServices, noStep = false, midStroke = false): void {
  if (state.invalidQuery) return;
  const grid = state.a.slice();
  const { col, row, curCol, curRow } = satisfiedLines(
    grid,
    state.x,
    state.y,
    state.colIndex,
    state.rowIndex,
    state.autoX,
  );
  state.curCol = curCol;
  state.curRow = curRow;
  // only a real change re-draws the clue areas
  if (!sameIndices(state.validCol, col)) state.validCol = col;
  if (!sameIndices(state.validRow, row)) state.validRow = row;
  if (!sameList(grid, state.a)) state.a = grid;
  if (!midStroke) saveProgress(state, svc);
  if (!noStep) pushStep(state);
  if (col.length === state.x && row.length === state.y) completeGame(state, svc);
  else state.doneShown = false;
  state.noRefreshBest = false;
}
