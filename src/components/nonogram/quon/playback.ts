// Step playback of a help-mode solve: showing steps by hand or automatically, undo, replay,
// and the frame around the decided line.
import { gridToBoardForm } from '../../../core';
import type { ScreenServices } from './services';
import type { QuonState, Rect, StepView } from './state';

export interface PlaybackServices extends ScreenServices {
  checkAppStoreRating(): void;
  /** The on-screen rectangles of the board cells with the given ids ("t" + index), null if not drawn. */
  measure(ids: string[]): (Rect | null)[];
}

export const RATING_DELAY_MS = 3000;

/** Milliseconds between automatic steps for a speed of 0 to 1000. */
export function autoPlayDelay(speed: number): number {
  return 1100 - speed;
}

export function scheduleRating(state: QuonState, svc: PlaybackServices): void {
  if (state.counter >= 5) svc.later(() => svc.checkAppStoreRating(), RATING_DELAY_MS);
}

/** Width of the frame's line for cells of the given on-screen side: thinner on small cells, never hairline. */
export function frameThickness(cellSide: number): number {
  return Math.min(4, Math.max(2, Math.round(cellSide / 10)));
}

/**
 * The frame around the step's line, from the rectangles of its first and last cell. The frame is drawn
 * inside the line's outer edge: the clue digits end right at the board, and on a scaled-down board any
 * overhang would cover the last digit of the line's clue.
 */
export function buildBorder(state: QuonState, record: StepView, svc: PlaybackServices): void {
  const { x, y } = state;
  // A step that decides no single line (the search's answer) has no frame.
  if (record.i < 0) {
    state.borderGreen = [];
    return;
  }
  const first = record.type === 'row' ? x * record.i : record.i;
  const lastCell = record.type === 'row' ? x * record.i + x - 1 : x * (y - 1) + record.i;
  const [s, l] = svc.measure([`t${first}`, `t${lastCell}`]);
  if (!s || !l) {
    state.borderGreen = [];
    return;
  }
  state.borderGreen = [
    {
      left: s.left,
      top: s.top,
      width: l.left + l.width - s.left,
      height: l.top + l.height - s.top,
      border: frameThickness(Math.min(s.width, s.height)),
    },
  ];
}

export function checkPlay(state: QuonState, svc: PlaybackServices): void {
  if (state.autoPlay) svc.later(() => showNext(state, svc), autoPlayDelay(state.speed));
}

export function showNext(state: QuonState, svc: PlaybackServices): void {
  const o = state.stepIndex + 1;
  if (o >= state.steps.length) {
    svc.showFail(svc.t('playDone'));
    return;
  }
  const record = state.steps[o];
  state.a = Array.from(record.step);
  state.stepIndex = o;
  buildBorder(state, record, svc);
  scheduleRating(state, svc);
  if (state.last !== '' && gridToBoardForm(state.a) === state.last) {
    void svc.ask({ content: svc.t('startGuess'), showCancel: false });
  } else if (o === state.steps.length - 1) {
    svc.showSuccess(svc.t('playDone'));
  } else {
    checkPlay(state, svc);
  }
}

export function undo(state: QuonState, svc: PlaybackServices): void {
  if (state.stepIndex < 1) return;
  state.stepIndex -= 2;
  showNext(state, svc);
}

export async function replay(state: QuonState, svc: PlaybackServices): Promise<void> {
  const answer = await svc.ask({ content: svc.t('isReplay') });
  if (!answer.confirm) return;
  state.stepIndex = -1;
  showNext(state, svc);
}

export function autoPlayChange(state: QuonState, on: boolean, svc: PlaybackServices): void {
  state.autoPlay = on;
  svc.storage.save('autoPlay', on);
  checkPlay(state, svc);
}

export function speedChange(state: QuonState, value: number, svc: ScreenServices): void {
  state.speed = value;
  svc.storage.save('speed', value);
}

/** Starts playing back a fresh list of steps from the first one. */
export function startPlayback(state: QuonState, steps: ArrayLike<StepView>, svc: PlaybackServices): void {
  state.steps = steps;
  state.stepIndex = -1;
  showNext(state, svc);
}
