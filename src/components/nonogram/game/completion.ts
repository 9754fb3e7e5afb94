// What a complete grid does: the congratulations dialog (once per completion), the frozen clock,
// the best time and the removal of the progress record.
import { beatsBest, freezeTimer } from './clock';
import type { GameServices } from './services';
import { bestKey, progressKey, type GameState } from './state';

/** "Congratulations!", and for a bank picture what it shows. */
export function completionText(state: Pick<GameState, 'pictureName'>, svc: Pick<GameServices, 't'>): string {
  const congratulations = svc.t('rightAnswer');
  return state.pictureName
    ? `${congratulations}\n${svc.t('pictureIs', { name: state.pictureName })}`
    : congratulations;
}

export function completeGame(state: GameState, svc: GameServices): void {
  if (!state.doneShown) {
    state.doneShown = true;
    void svc
      .ask({
        content: completionText(state, svc),
        confirmText: svc.t('back2list'),
        cancelText: svc.t('stayHere'),
        // the finished picture stays in view above the box
        placement: 'bottom',
      })
      .then((choice) => {
        if (choice.confirm) svc.back();
      });
  }
  freezeTimer(state);
  state.isDone = true;
  if (!state.noRefreshBest) {
    const key = bestKey(state.q);
    if (beatsBest(state.timer, svc.storage.load(key))) {
      svc.storage.save(key, state.timer);
      state.best = state.timer;
    }
  }
  svc.storage.remove(progressKey(state.q));
}
