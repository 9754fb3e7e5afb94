// Puzzle entry in the workshop: the tabs, the clue editor shared with the solve screen, the
// puzzle-ID dialog, the photo, the pattern grid and the reset.
import { cluesFromGrid } from '../../../core';
import {
  editLine,
  focusLine,
  keyDisabled,
  readPuzzleId,
  type EditorKey,
  type PuzzleIdServices,
  type EntryServices,
} from '../common/lineEntry';
import { recognise, type RecognitionServices } from '../common/recognition';
import { askConfirm, type ScreenServices } from '../common/services';
import type { DialogResult } from '../../../ui/modalState';
import { noDoubts } from '../../../shared/doubtedLines';
import type { LineType } from '../common/geometry';
import { emptyLines, TAB_CHARACTER, TAB_CLUES, TAB_PATTERN, type DiyState, type DiyTab } from './state';

/** The pattern grid back to all empty. */
export function tapReset(state: DiyState): void {
  state.a = state.empty.slice();
}

/** Every clue list back to "not entered". */
export function cleanIndex(state: DiyState): void {
  state.colIndex = emptyLines(state.x);
  state.rowIndex = emptyLines(state.y);
  state.doubted = noDoubts();
  state.named = null;
}

/** Whether the open tab holds an entry that switching tabs would throw away. */
export function hasEntry(state: DiyState): boolean {
  switch (state.tabCur) {
    case TAB_CLUES:
      return (
        state.colIndex.some((l) => l.length > 0) ||
        state.rowIndex.some((l) => l.length > 0) ||
        (state.focus !== null && state.text !== '')
      );
    case TAB_PATTERN:
      return state.a.some((v) => v !== 0);
    case TAB_CHARACTER:
      return state.symbol !== '';
    default:
      return false;
  }
}

/** Opens a tab with an empty entry. */
export function openTab(state: DiyState, tab: DiyTab): void {
  state.tabCur = tab;
  state.focus = null;
  tapReset(state);
  cleanIndex(state);
}

/**
 * A tap on a tab. Choosing another tab empties the entry, so when there is something to lose the
 * user confirms first. Resolves whether the tab changed.
 */
export async function tabSelect(state: DiyState, tab: DiyTab, svc: ScreenServices): Promise<boolean> {
  if (tab === state.tabCur) return false;
  if (hasEntry(state) && !(await askConfirm(svc, svc.t('workshop.confirmSwitch')))) return false;
  openTab(state, tab);
  return true;
}

export function tapIndex(state: DiyState, index: number, type: LineType): void {
  focusLine(state, index, type);
}

export function tapEdit(state: DiyState, key: EditorKey, svc: EntryServices): void {
  editLine(state, key, svc);
}

export { keyDisabled };

/** Confirm of the puzzle-ID dialog. */
export function manualAdd(state: DiyState, result: DialogResult, svc: PuzzleIdServices): void {
  if (!result.confirm) return;
  tapReset(state);
  readPuzzleId(state, svc);
}

/** The photo button: the solve screen's recognition, with this board's size. */
export function tapCap(state: DiyState, svc: RecognitionServices): Promise<void> {
  return recognise(state, svc, tapReset);
}

/** The clue lists of the pattern grid, every line with a list ([0] for an empty one). */
export function derivePatternClues(state: DiyState): void {
  const { col, row } = cluesFromGrid(state.a, state.x, state.y);
  state.doubted = noDoubts();
  state.colIndex = col;
  state.rowIndex = row;
}

/** A tap on a pattern cell: toggles it and shows the picture's clues. */
export function tapTd(state: DiyState, k: number): void {
  const next = state.a.slice();
  next[k] = next[k] === 1 ? 0 : 1;
  state.a = next;
  derivePatternClues(state);
}

const MOVES: Record<string, [number, number]> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

/** The keyboard on the pattern grid: arrows move the cursor, space or Enter toggles its cell. */
export function patternKey(state: DiyState, key: string): boolean {
  if (state.cursor < 0) state.cursor = 0;
  const move = MOVES[key];
  if (move) {
    const c = Math.min(state.x - 1, Math.max(0, (state.cursor % state.x) + move[0]));
    const r = Math.min(state.y - 1, Math.max(0, Math.floor(state.cursor / state.x) + move[1]));
    state.cursor = r * state.x + c;
    return true;
  }
  if (key === ' ' || key === 'Enter') {
    tapTd(state, state.cursor);
    return true;
  }
  return false;
}

export async function confirmReset(state: DiyState, svc: ScreenServices): Promise<void> {
  if (!(await askConfirm(svc, svc.t('confirmReset')))) return;
  tapReset(state);
  cleanIndex(state);
}

/** "Modify pattern": the pattern tab with the rendered character as its grid (clues stay). */
export function modifyPattern(state: DiyState): void {
  state.tabCur = TAB_PATTERN;
  state.focus = null;
  const cells = new Array<number>(state.x * state.y).fill(0);
  for (let k = 0; k < cells.length; k++) if (state.symbolQ[k] === 'O') cells[k] = 1;
  state.a = cells;
}
