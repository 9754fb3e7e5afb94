// Start of a game, the rules dialog and the links to the solve screen.
import { checkPic } from './lineCheck';
import { loadPictureName } from './pictureName';
import { clockText, refreshTimer } from './clock';
import type { GameServices } from './services';
import { bestKey, HIDE_INTRO_KEY, progressKey, validGrid, type GameState } from './state';

/** The rules; at the start of a game it offers "Don't prompt", and nothing waits for the answer. */
export async function showIntro(svc: GameServices, offerHide = false): Promise<void> {
  const choice = await svc.ask({
    content: svc.t('aboutDesc'),
    showCancel: offerHide,
    cancelText: svc.t('donotPrompt'),
    confirmText: svc.t('gotIt'),
  });
  if (offerHide && choice.cancel) svc.storage.save(HIDE_INTRO_KEY, true);
}

/** Reads the best time and any saved progress, starts the history and the clock. */
export function init(state: GameState, svc: GameServices): void {
  if (state.invalidQuery) {
    void svc.ask({ content: svc.t('invalidId'), showCancel: false });
    return;
  }
  if (svc.storage.load(HIDE_INTRO_KEY) !== true) void showIntro(svc, true);
  void loadPictureName(state, svc);
  const best = svc.storage.load(bestKey(state.q));
  state.best = typeof best === 'string' ? best : '';
  state.baseTime = 0;
  const saved = svc.storage.load(progressKey(state.q)) as { a?: unknown; t?: unknown } | undefined;
  if (saved && typeof saved === 'object') {
    // a record that does not fit this board is not ours to draw: the game starts fresh
    if (validGrid(saved.a, state.x * state.y)) {
      const t = Number(saved.t);
      state.baseTime = Number.isFinite(t) && t >= 0 ? Math.floor(t) : 0;
      state.a = saved.a.slice();
      checkPic(state, svc, true);
    }
  }
  state.timer = clockText(state.baseTime);
  state.steps = [state.a.slice()];
  state.stepIndex = 0;
  refreshTimer(state, svc);
}

export function toHelp(state: GameState, svc: GameServices): void {
  svc.to(`/pages/helper?x=${state.x}&y=${state.y}&q=${state.q}`);
}

export function toQUON(state: GameState, svc: GameServices): void {
  svc.to(`/pages/quon?x=${state.x}&y=${state.y}&q=${state.q}`);
}
