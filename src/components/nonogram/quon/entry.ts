// Clue entry and board cells of the solve screen: its editor keys, clue-code dialog and photo (over
// the shared entry), examples, reset and cell taps, and the links to the other mode and the guide.
import { parseClueCode, writeClueCode } from '../../../core';
import {
  editLine,
  focusLine,
  keyDisabled,
  readPuzzleId,
  type EditorKey,
  type EntryServices,
  type PuzzleIdServices,
} from '../common/lineEntry';
import { recognise, type RecognitionServices } from '../common/recognition';
import type { DialogResult } from '../../../ui/modalState';
import type { ScreenServices } from '../common/services';
import { hasExample, type QuonState } from './state';
import { noDoubts } from '../../../shared/doubtedLines';
import type { LineType } from '../common/geometry';

/** Clears the cells and ends any playback; every change of the clues goes through here. */
export function tapReset(state: QuonState): void {
  state.a = state.empty.slice();
  state.steps = [];
  state.stepIndex = -1;
  // an automatic step still pending would play on the cleared board
  state.playRun++;
  state.borderGreen = [];
  state.guesses = [];
  state.guessMarks = [];
  state.explanations = [];
  state.explanation = null;
  state.placementMarks = [];
  state.last = '';
}

export function tapIndex(state: QuonState, index: number, type: LineType): void {
  focusLine(state, index, type);
  tapReset(state);
}

export function tapEdit(state: QuonState, key: EditorKey, svc: EntryServices): void {
  if (keyDisabled(state, key)) return;
  editLine(state, key, svc);
  tapReset(state);
}

/** Confirm handler of the clue-code dialog. */
export function manualAdd(state: QuonState, result: DialogResult, svc: PuzzleIdServices): void {
  if (!result.confirm) return;
  tapReset(state);
  readPuzzleId(state, svc);
}

export function tapTd(state: QuonState, k: number, svc: ScreenServices): void {
  if (state.stepIndex > -1) {
    void svc.ask({ content: svc.t('cannotModify'), showCancel: false });
    return;
  }
  const next = state.a.slice();
  next[k] = (next[k] + 1) % 2;
  state.a = next;
}

export async function confirmReset(state: QuonState, svc: ScreenServices): Promise<void> {
  const answer = await svc.ask({ content: svc.t('confirmReset') });
  if (!answer.confirm) return;
  tapReset(state);
  state.colIndex = state.colIndex.map(() => []);
  state.rowIndex = state.rowIndex.map(() => []);
  state.doubted = noDoubts();
  state.named = null;
}

export async function toDemo(state: QuonState, svc: ScreenServices): Promise<void> {
  if (!hasExample(state)) return;
  const answer = await svc.ask({ content: svc.t('isLoadExample') });
  if (!answer.confirm) return;
  tapReset(state);
  const parsed = parseClueCode(state.demo[state.x], state.x, state.y);
  state.colIndex = parsed.col;
  state.rowIndex = parsed.row;
  state.doubted = noDoubts();
  state.named = null;
}

function modeLink(state: QuonState, page: 'quon' | 'helper'): string {
  const q = writeClueCode(state.colIndex, state.rowIndex);
  return `/pages/${page}?x=${state.x}&y=${state.y}&q=${q}`;
}

export function toHelp(state: QuonState, svc: EntryServices): void {
  svc.to(modeLink(state, 'helper'));
}

export function toQUON(state: QuonState, svc: EntryServices): void {
  svc.to(modeLink(state, 'quon'));
}

export function toGuide(state: QuonState, svc: EntryServices): void {
  svc.to(`/sub/guide?type=${state.mode}`);
}

/** Mount-time hints: the unreadable page link first, then the example hint (once per install). */
export async function init(state: QuonState, svc: ScreenServices): Promise<void> {
  if (state.invalidQuery) await svc.ask({ content: svc.t('invalidId'), showCancel: false });
  if (svc.storage.load('hideGuide') || !hasExample(state)) return;
  const answer = await svc.ask({
    content: svc.t('exampleDesc'),
    cancelText: svc.t('donotPrompt'),
    confirmText: svc.t('gotIt'),
  });
  if (answer.cancel) svc.storage.save('hideGuide', true);
}

export function tapCap(state: QuonState, svc: RecognitionServices): Promise<void> {
  return recognise(state, svc, tapReset);
}
