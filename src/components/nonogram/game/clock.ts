// The play clock, its text, the reset of puzzle and clock, and best times.
import { tapReset } from './history';
import type { GameServices } from './services';
import { progressKey, type GameState } from './state';

export { beatsBest, clockSeconds } from '../../../shared/bestTime';

const two = (n: number): string => String(n).padStart(2, '0');

/** "mm:ss" with at least two minute digits; anything that is not a number gives "00:00". */
export function clockText(seconds: number): string {
  if (!Number.isFinite(seconds)) return '00:00';
  const s = Math.max(0, Math.floor(seconds));
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

export function stopTimer(state: GameState, svc: GameServices): void {
  state.interval?.();
  state.interval = null;
  if (state.baseTime >= 60) svc.checkAppStoreRating();
}

export function refreshTimer(state: GameState, svc: GameServices): void {
  stopTimer(state, svc);
  state.interval = svc.every(() => {
    state.baseTime += 1;
    state.timer = clockText(state.baseTime);
  }, 1000);
}

/** Cancels the ticker but keeps the running look: the clock freezes on a completed puzzle. */
export function freezeTimer(state: GameState): void {
  state.interval?.();
  if (state.interval) state.interval = () => undefined;
}

export async function resetTimerConfirm(state: GameState, svc: GameServices): Promise<void> {
  const choice = await svc.ask({ content: svc.t('confirmRestart') });
  if (choice.confirm) resetTimer(state, svc);
}

export function resetTimer(state: GameState, svc: GameServices): void {
  tapReset(state);
  state.baseTime = 0;
  state.timer = '00:00';
  state.doneShown = false;
  svc.storage.remove(progressKey(state.q));
  if (state.isDone) refreshTimer(state, svc);
  state.isDone = false;
}
