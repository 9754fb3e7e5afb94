// Moves through the history: undo, redo and the one-slot archive. Each puts an earlier grid back
// and runs it through the line check like any other change of the grid.
import { canRedo, canUndo, sameGrid } from './history';
import { checkPic } from './lineCheck';
import type { GameServices } from './services';
import type { GameState } from './state';

export function undo(state: GameState, svc: GameServices): void {
  if (!canUndo(state)) return;
  state.stepIndex -= 1;
  state.a = state.steps[state.stepIndex].slice();
  checkPic(state, svc, true);
}

export function redo(state: GameState, svc: GameServices): void {
  if (!canRedo(state)) return;
  state.stepIndex += 1;
  state.a = state.steps[state.stepIndex].slice();
  checkPic(state, svc, true);
}

export function saveStep(state: GameState, svc: GameServices): void {
  state.archive = state.a.slice();
  svc.showSuccess(svc.t('archived'));
}

export function loadStep(state: GameState, svc: GameServices): void {
  const archive = state.archive;
  if (!archive) {
    svc.showFail(svc.t('noArching'));
    return;
  }
  if (!sameGrid(archive, state.a)) {
    state.a = archive.slice();
    checkPic(state, svc);
  }
  svc.showSuccess(svc.t('loaded'));
}
