// Sizing of the play board (measured, as the clue areas may take the size of their numbers), its
// zoom, and the play settings with their storage keys.
import { refreshFitScale, type ScreenMetrics } from '../common/layout';
import type { Timers } from '../common/services';
import type { GameServices } from './services';
import type { GameState } from './state';

/** Clue slot per line when the clue areas are not cropped: larger with the larger-font switch. */
export function clueSlot(state: Pick<GameState, 'sizeBuffer'>, stX: boolean): number {
  return stX ? state.sizeBuffer : 18;
}

/** Takes the board's measured size at zoom 1 and fits it to the screen. */
export function refreshTableSize(
  state: GameState,
  measured: { width: number; height: number } | null,
  screen: ScreenMetrics,
  timers: Timers,
): void {
  if (measured && measured.width > 0 && measured.height > 0) {
    state.tableWidth = measured.width;
    state.tableHeight = measured.height;
  }
  refreshFitScale(state, screen, timers);
}

/** After the larger-font or crop switch: zoom 1, then measure again once redrawn. */
export function resizeAfterRedraw(
  state: GameState,
  measure: () => { width: number; height: number } | null,
  screen: () => ScreenMetrics,
  timers: Timers,
): void {
  state.scale = 1;
  state.fitScale = 1;
  timers.afterRedraw(() => refreshTableSize(state, measure(), screen(), timers));
}

export type PlaySetting =
  'showPos' | 'showBorder5' | 'cropPrompt' | 'autoX' | 'hideTimer' | 'allowCover' | 'allowMove';

/** Sets a play setting and stores it under its own name. */
export function settingChange(
  state: GameState,
  key: PlaySetting,
  on: boolean,
  svc: Pick<GameServices, 'storage'>,
): void {
  state[key] = on;
  svc.storage.save(key, on);
}
