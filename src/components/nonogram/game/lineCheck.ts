// The line check that follows every change of the grid: satisfied lines, automatic crosses, the
// progress record, the history entry and the completion.
import { cluesFromGrid, runsOf } from '../../../core';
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

/** Adds `line` to a sorted list of line indices, or takes it out. */
function withLine(lines: readonly number[], line: number, on: boolean): readonly number[] {
  const at = lines.indexOf(line);
  if (on === at >= 0) return lines;
  return on ? [...lines, line].sort((p, q) => p - q) : lines.filter((l) => l !== line);
}

/**
 * The line check of a stroke's move, which changed only `changed`: only the rows and columns of
 * those cells are checked again, as no other line's runs moved (automatic crosses change no runs).
 * Like checkPic mid-stroke, it leaves the history and the progress record to the stroke's end.
 */
export function checkStrokeMove(state: GameState, svc: GameServices, changed: readonly number[]): void {
  if (state.invalidQuery || changed.length === 0) return;
  const { x, y } = state;
  let grid: number[] | null = null;
  let cols: readonly number[] = state.validCol;
  let rows: readonly number[] = state.validRow;
  const check = (start: number, stride: number, count: number, clue: readonly number[] | undefined) => {
    const ok = sameList(clue ?? [], runsOf(state.a, start, stride, count));
    if (ok && state.autoX) {
      for (let i = 0, k = start; i < count; i++, k += stride) {
        if ((grid ?? state.a)[k] !== 0) continue;
        grid ??= state.a.slice();
        grid[k] = -1;
      }
    }
    return ok;
  };
  for (const r of new Set(changed.map((k) => Math.floor(k / x)))) {
    rows = withLine(rows, r, check(r * x, 1, x, state.rowIndex[r]));
  }
  for (const c of new Set(changed.map((k) => k % x))) {
    cols = withLine(cols, c, check(c, x, y, state.colIndex[c]));
  }
  if (cols !== state.validCol) state.validCol = [...cols];
  if (rows !== state.validRow) state.validRow = [...rows];
  if (grid) state.a = grid;
  if (cols.length === x && rows.length === y) completeGame(state, svc);
  else state.doneShown = false;
  state.noRefreshBest = false;
}
