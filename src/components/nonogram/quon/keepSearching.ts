// "Keep searching": where the driver stops undecided, the complete search runs in the worker with
// a progress view and a cancel button (which draws the first solution as soon as the search finds
// it, while it looks for a second), then shows the one solution, the two it found, or says that
// there is none. In help mode the recorded steps stay and the answer comes as one last step.
import { gridToBoardForm } from '../../../core';
import { startPlayback, type PlaybackServices } from './playback';
import type { SearchAnswer, SearchService } from '../common/workerSearch';
import type { SolveOutcome } from '../common/solving';
import { idleSearch, type QuonState } from './state';
import type { StepView } from '../common/solving';

export interface SearchServices extends PlaybackServices {
  search?: SearchService;
}

/**
 * The number of recorded steps of line logic on the puzzle itself: those up to the board where it
 * stopped (`last`); the steps after it are the driver's guesses, which came to nothing.
 */
export function logicStepCount(steps: ArrayLike<StepView>, last: string): number {
  if (last === '') return steps.length;
  for (let i = 0; i < steps.length; i++) if (gridToBoardForm(steps[i].step) === last) return i + 1;
  return 0;
}

/** The first `count` recorded steps, then the search's answer; a step with no line draws no frame. */
export function withAnswerStep(
  steps: ArrayLike<StepView>,
  count: number,
  answer: number[],
): ArrayLike<StepView> {
  const last: StepView = { type: 'row', i: -1, step: answer };
  return new Proxy(steps, {
    get(target, key, receiver) {
      if (key === 'length') return count + 1;
      if (typeof key === 'string' && /^\d+$/.test(key)) {
        const index = Number(key);
        return index === count ? last : index < count ? target[index] : undefined;
      }
      return Reflect.get(target, key, receiver) as unknown;
    },
  });
}

/** Starts the search from the screen's clues and cells and shows its progress. */
export async function keepSearching(
  state: QuonState,
  svc: SearchServices,
  outcome: SolveOutcome | null,
): Promise<void> {
  if (!svc.search || state.search.phase === 'running') return;
  const controller = new AbortController();
  const start = state.a.slice();
  state.search = { ...idleSearch(), phase: 'running', cancel: () => controller.abort() };
  let answer: SearchAnswer;
  try {
    answer = await svc.search(
      { rows: state.rowIndex, columns: state.colIndex, content: start },
      {
        limit: 2,
        signal: controller.signal,
        onProgress: (p) => {
          if (state.search.phase === 'running')
            state.search = { ...state.search, nodes: p.nodes, elapsedMs: p.elapsedMs };
        },
        onSolution: (grid) => {
          if (state.search.phase === 'running' && state.search.grids.length === 0)
            state.search = { ...state.search, grids: [grid] };
        },
      },
    );
  } catch (error) {
    svc.writeLog('error', 'at components/nonogram/quon/keepSearching', error);
    state.search = idleSearch();
    svc.showFail(svc.t('noAnswer'));
    return;
  }
  showAnswer(state, svc, answer, outcome);
}

export function showAnswer(
  state: QuonState,
  svc: SearchServices,
  answer: SearchAnswer,
  outcome: SolveOutcome | null,
): void {
  state.search = idleSearch();
  if (answer.end === 'cancelled' || answer.end === 'timedOut') {
    if (answer.end === 'timedOut') svc.showFail(svc.t('solveFail'));
    return;
  }
  if (answer.grids.length === 0) {
    svc.showFail(svc.t('noAnswer'));
    return;
  }
  if (answer.grids.length >= 2) {
    state.search = { ...idleSearch(), phase: 'several', grids: answer.grids.slice(0, 2) };
    return;
  }
  const grid = answer.grids[0];
  if (state.mode === 'help' && outcome) {
    const count = logicStepCount(outcome.steps, outcome.last);
    startPlayback(state, withAnswerStep(outcome.steps, count, grid), svc, outcome.explanations);
    // The driver's own stop is not the end any more: the answer step follows it.
    state.last = '';
    return;
  }
  state.a = grid.slice();
  svc.showSuccess(svc.t('playDone'));
}

export function closeSearchView(state: QuonState): void {
  state.search.cancel?.();
  state.search = idleSearch();
}
