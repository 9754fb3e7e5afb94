// The grid history (one entry per completed change) and the clearing of the grid.
import type { GameState } from './state';

export function sameGrid(p: readonly number[], q: readonly number[]): boolean {
  if (p.length !== q.length) return false;
  for (let i = 0; i < p.length; i++) if (p[i] !== q[i]) return false;
  return true;
}

/** Cuts the history after the entry shown and appends the grid, unless it equals the last entry. */
export function pushStep(state: GameState): void {
  const kept = state.steps.slice(0, state.stepIndex + 1);
  const last = kept[kept.length - 1];
  if (!last || !sameGrid(last, state.a)) kept.push(state.a.slice());
  state.steps = kept;
  state.stepIndex = kept.length - 1;
}

export const canUndo = (state: GameState): boolean => state.stepIndex > 0;
export const canRedo = (state: GameState): boolean => state.stepIndex < state.steps.length - 1;

/** Clears the grid, its derived lists and the history, and forgets any touch in progress. */
export function tapReset(state: GameState): void {
  state.curCol = [];
  state.curRow = [];
  state.a = state.empty.slice();
  state.validCol = [];
  state.validRow = [];
  state.steps = [state.empty.slice()];
  state.stepIndex = 0;
  state.cur = null;
  state.moveBy = null;
}
