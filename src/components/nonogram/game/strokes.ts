// Changing the grid by hand: taps with the selected tool, drag strokes along a row or a column,
// the cross tool of a right-button or long-press stroke, and the keyboard.
import { checkPic, checkStrokeMove } from './lineCheck';
import { showHelp } from './hints';
import type { GameServices } from './services';
import type { GameState, Tool } from './state';

/** A grid cell is 60 px square at zoom 1. */
export const CELL = 60;
/** A touch that ends within this many px of its start on both axes is a tap. */
export const TAP_SLOP = 10;

/** Rounds to the nearest whole number, halves towards positive (1.5 → 2, -1.5 → -1). */
export const roundHalfUp = (v: number): number => Math.floor(v + 0.5);

/** The value a tap with `tool` gives a cell: the tool's mark, or 0 when the cell already has it. */
export function tappedValue(current: number, tool: 1 | -1): number {
  return current === tool ? 0 : tool;
}

function setCell(state: GameState, index: number, value: number): void {
  const next = state.a.slice();
  next[index] = value;
  state.a = next;
}

/** Applies `tool` (the selected one unless given) to one cell, then checks: one history entry. */
export function tapTd(state: GameState, index: number, svc: GameServices, tool: Tool = state.pointer): void {
  if (state.invalidQuery || index < 0 || index >= state.a.length) return;
  if (tool === 0) {
    state.focusId = index;
    void showHelp(state, svc);
    return;
  }
  setCell(state, index, tappedValue(state.a[index], tool));
  checkPic(state, svc);
}

export interface PointerPoint {
  x: number;
  y: number;
}

/** Touch start on cell `index`; `tool` overrides the selected tool for this stroke (right button). */
export function tStart(
  state: GameState,
  index: number,
  point: PointerPoint,
  tool: Tool = state.pointer,
): void {
  state.cur = { index, x: point.x, y: point.y, tool };
  state.moveBy = null;
}

/** A long press turns the stroke into a cross stroke while the finger has not moved yet. */
export function tLongPress(state: GameState): void {
  if (state.cur && state.moveBy === null && state.cur.tool !== 0) state.cur = { ...state.cur, tool: -1 };
}

/** The cells from the start to `k` cells away along the locked axis, inside the start's line. */
export function strokeCells(start: number, k: number, axis: 'x' | 'y', x: number, cells: number): number[] {
  const out: number[] = [];
  if (axis === 'y') {
    const target = start - x * k;
    const step = target > start ? x : -x;
    for (let i = start; step > 0 ? i <= target : i >= target; i += step) {
      if (i >= 0 && i < cells) out.push(i);
    }
  } else {
    const target = start - k;
    const step = target > start ? 1 : -1;
    const row = Math.floor(start / x);
    for (let i = start; step > 0 ? i <= target : i >= target; i += step) {
      if (i >= 0 && i < cells && Math.floor(i / x) === row) out.push(i);
    }
  }
  return out;
}

/** Touch move: paints along the locked axis; returns whether the stroke passed the threshold. */
export function tMove(state: GameState, point: PointerPoint, svc: GameServices): boolean {
  const cur = state.cur;
  if (!cur || state.allowMove || cur.tool === 0 || state.invalidQuery) return false;
  const c = CELL * state.fitScale;
  const dx = cur.x - point.x;
  const dy = cur.y - point.y;
  if (state.moveBy === null) {
    if (Math.abs(dx) <= c / 2 && Math.abs(dy) <= c / 2) return false;
    state.moveBy = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
  }
  const travel = state.moveBy === 'x' ? dx : dy;
  const k = roundHalfUp((travel * state.fitScale) / state.scale / c);
  if (k !== 0) {
    const tool = cur.tool;
    let next: number[] | null = null;
    const changed: number[] = [];
    for (const i of strokeCells(cur.index, k, state.moveBy, state.x, state.a.length)) {
      const v = state.a[i];
      if (v === tool || (!state.allowCover && v !== 0)) continue;
      next ??= state.a.slice();
      next[i] = tool;
      changed.push(i);
    }
    // most moves stay within a cell already painted: they change nothing and check nothing
    if (next) {
      state.a = next;
      checkStrokeMove(state, svc, changed);
    }
  }
  return true;
}

/** Touch end: a short touch is a tap; the whole stroke becomes one history entry. */
export function tEnd(state: GameState, point: PointerPoint | null, svc: GameServices): void {
  const cur = state.cur;
  if (cur && point && Math.abs(point.x - cur.x) < TAP_SLOP && Math.abs(point.y - cur.y) < TAP_SLOP) {
    tapTd(state, cur.index, svc, cur.tool);
  }
  if (cur) checkPic(state, svc);
  state.cur = null;
  state.moveBy = null;
}

/** A touch the platform took over (a scroll began): no tap, but what was painted is kept. */
export function tCancel(state: GameState, svc: GameServices): void {
  tEnd(state, null, svc);
}

export type GridKey =
  'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown' | ' ' | 'x' | 'X' | 'Delete' | 'Backspace';

const moves: Partial<Record<GridKey, [number, number]>> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

/** The keyboard on the grid; true when the key was one of the grid's (so the page ignores it). */
export function gridKey(state: GameState, key: string, svc: GameServices): boolean {
  if (state.cursor < 0) state.cursor = 0;
  const move = moves[key as GridKey];
  if (move) {
    const c = Math.min(state.x - 1, Math.max(0, (state.cursor % state.x) + move[0]));
    const r = Math.min(state.y - 1, Math.max(0, Math.floor(state.cursor / state.x) + move[1]));
    state.cursor = r * state.x + c;
    return true;
  }
  if (key === ' ' || key === 'x' || key === 'X') {
    tapTd(state, state.cursor, svc, key === ' ' ? 1 : -1);
    return true;
  }
  if (key === 'Delete' || key === 'Backspace') {
    if (state.invalidQuery || state.a[state.cursor] === 0) return true;
    setCell(state, state.cursor, 0);
    checkPic(state, svc);
    return true;
  }
  return false;
}
