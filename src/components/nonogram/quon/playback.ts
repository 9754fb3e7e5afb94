// Step playback of a help-mode solve: showing steps by hand or automatically, undo, replay,
// and the frame around the decided line.
import { gridToBoardForm, settleLine } from '../../../core';
import type { ScreenServices } from '../common/services';
import { explanationAt, placementMarks } from './explanation';
import type { LineExplanation } from '../../../core';
import type { QuonState } from './state';
import type { StepView } from '../common/solving';
import { lineFrame, type Rect } from '../common/geometry';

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

/** The board indexes of the cells of the step's line, in order. */
function lineCells(record: StepView, x: number, y: number): number[] {
  return record.type === 'row'
    ? Array.from({ length: x }, (_, c) => record.i * x + c)
    : Array.from({ length: y }, (_, r) => r * x + record.i);
}

/** The line's cells after settling `line` by its clues alone, or null when they do not fit. */
function settled(line: Int8Array, clues: number[]): Int8Array | null {
  const runs = Int32Array.from(clues.filter((n) => n > 0));
  const out = new Int8Array(line.length);
  return settleLine(line, line.length, runs, 0, runs.length, out) ? out : null;
}

/**
 * The cell of the step's own line that was guessed before the line was solved, or -1. Line logic
 * decides only what the line's clues force from its cells before the step; a change it could not
 * have made came from a guess (filled, as the solve screen's guessing fills), with the forced rest.
 */
function guessOnLine(
  record: StepView,
  before: ArrayLike<number>,
  clues: number[],
  x: number,
  y: number,
): number {
  const ids = lineCells(record, x, y);
  const prev = Int8Array.from(ids, (k) => before[k] ?? 0);
  const next = Int8Array.from(ids, (k) => record.step[k]);
  const forced = settled(prev, clues);
  const unforced = ids.flatMap((_, j) =>
    prev[j] === 0 && next[j] !== 0 && forced?.[j] !== next[j] ? [j] : [],
  );
  if (unforced.length === 0) return -1;
  for (const j of unforced) {
    if (next[j] !== 1) continue;
    const trial = prev.slice();
    trial[j] = 1;
    const after = settled(trial, clues);
    if (after && unforced.every((u) => after[u] === next[u])) return ids[j];
  }
  return -1;
}

/**
 * The cells that step `upTo` holds as guesses. A line step changes only its own line, and only as
 * its clues force; a cell decided otherwise (elsewhere on the board, or against what the line
 * forced) was guessed for a trial. It stays a guess until it goes back to undecided or flips (the
 * trial failed: taken back) or the last step is reached (confirmed).
 */
export function guessedCells(
  state: Pick<QuonState, 'steps' | 'stepBase' | 'x' | 'y' | 'colIndex' | 'rowIndex'>,
  upTo: number,
): number[] {
  const { steps, x, y } = state;
  if (upTo >= steps.length - 1) return [];
  const guesses = new Map<number, number>();
  let before: ArrayLike<number> = state.stepBase;
  for (let j = 0; j <= upTo; j++) {
    const record = steps[j];
    const cells = record.step;
    for (const [k, v] of guesses) if (cells[k] !== v) guesses.delete(k);
    if (record.i >= 0) {
      const line = new Set(lineCells(record, x, y));
      for (let k = 0; k < cells.length; k++) {
        if ((before[k] ?? 0) === 0 && cells[k] !== 0 && !line.has(k)) guesses.set(k, cells[k]);
      }
      const clues = (record.type === 'row' ? state.rowIndex : state.colIndex)[record.i] ?? [];
      const onLine = guessOnLine(record, before, clues, x, y);
      if (onLine >= 0) guesses.set(onLine, cells[onLine]);
    }
    before = cells;
  }
  return [...guesses.keys()].sort((p, q) => p - q);
}

/**
 * The frame around the step's line, from the rectangles of its first and last cell. The frame is drawn
 * inside the line's outer edge: the clue digits end right at the board, and on a scaled-down board any
 * overhang would cover the last digit of the line's clue. Its thickness keeps it in the margin round
 * the filled squares.
 */
export function buildBorder(state: QuonState, record: StepView, svc: PlaybackServices): void {
  // A step that decides no single line (the search's answer) has no frame.
  state.borderGreen = record.i < 0 ? [] : lineFrame(record.type, record.i, state.x, state.y, svc.measure);
}

/** Measures the shown step's frame and guess marks again, as after a zoom. */
export function remeasureStep(state: QuonState, svc: PlaybackServices): void {
  const record = state.stepIndex > -1 ? state.steps[state.stepIndex] : undefined;
  if (!record) return;
  buildBorder(state, record, svc);
  markGuesses(state, svc);
  markPlacements(state, svc);
}

/** Draws (or clears) the leftmost and rightmost placements over the shown step's line. */
export function markPlacements(state: QuonState, svc: PlaybackServices): void {
  const record = state.stepIndex > -1 ? state.steps[state.stepIndex] : undefined;
  const explanation = state.explanation;
  if (!state.showPlacements || !record || record.i < 0 || !explanation) {
    state.placementMarks = [];
    return;
  }
  const clues = (record.type === 'row' ? state.rowIndex : state.colIndex)[record.i] ?? [];
  state.placementMarks = placementMarks(record, explanation, clues, state.x, (ids) => svc.measure(ids));
}

/** The "show" switch of the explanation: the placements follow the playback while it is on. */
export function togglePlacements(state: QuonState, svc: PlaybackServices): void {
  state.showPlacements = !state.showPlacements;
  markPlacements(state, svc);
}

/** Finds the shown step's guessed cells and where to mark them. */
function markGuesses(state: QuonState, svc: PlaybackServices): void {
  state.guesses = guessedCells(state, state.stepIndex);
  const rects = state.guesses.length > 0 ? svc.measure(state.guesses.map((k) => `t${k}`)) : [];
  state.guessMarks = rects.filter((r): r is Rect => r !== null);
}

/** Schedules the next automatic step; any step scheduled before it no longer runs. */
export function checkPlay(state: QuonState, svc: PlaybackServices): void {
  if (!state.autoPlay) return;
  const run = ++state.playRun;
  svc.later(() => {
    if (run === state.playRun && state.autoPlay) showNext(state, svc);
  }, autoPlayDelay(state.speed));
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
  state.explanation = explanationAt(state, o);
  buildBorder(state, record, svc);
  markGuesses(state, svc);
  markPlacements(state, svc);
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
export function startPlayback(
  state: QuonState,
  steps: ArrayLike<StepView>,
  svc: PlaybackServices,
  explanations: ArrayLike<LineExplanation | null> = [],
): void {
  state.steps = steps;
  state.explanations = explanations;
  state.stepIndex = -1;
  state.stepBase = state.a.slice();
  showNext(state, svc);
}
