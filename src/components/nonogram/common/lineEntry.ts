// The clue entry every entry screen shares (the solve screen and the workshop): the line editor and
// its keypad, the prompt dialog, and the puzzle-ID dialog with its files, sets and other tools' formats.
import {
  detectFormat,
  formatLineText,
  isFormatError,
  minimumLength,
  parseClueCode,
  parseLineText,
  readPuzzleText,
  writeClueCode,
  type ExchangePuzzle,
} from '../../../core';
import { noDoubts, type DoubtedLines } from '../../../shared/doubtedLines';
import type { DialogResult } from '../../../ui/modalState';
import { problemText } from './formatProblem';
import type { PuzzleName } from './puzzleName';
import { MAX_BOARD_SIDE, type LineFocus, type LineType } from './geometry';
import type { ScreenServices } from './services';

export interface EntryServices extends ScreenServices {
  /** Opens a page by path, pushed on the navigation stack. */
  to(url: string): void;
  /** Shows one of the screen's named modals ("promptModal", "inputModal"). */
  showModal(name: string): void;
}

export type EditorKey = 'xxx' | '<' | '>' | 'prompt' | ' ' | 'x' | 'ok' | `${number}`;

/** What the line editor, the prompt dialog and the puzzle-ID dialog touch; every entry screen has it. */
export interface LineEntryState {
  x: number;
  y: number;
  /** The longer side: the editor's text may not grow much past it. */
  max: number;
  colIndex: number[][];
  rowIndex: number[][];
  /** The line open in the editor. */
  focus: LineFocus | null;
  /** The editor's text. */
  text: string;
  /** The puzzle-ID dialog's text. */
  code: string;
  /** Flipped to redraw the editor where it moves to another line. */
  uiChange: boolean;
  doubted: DoubtedLines;
  named: PuzzleName | null;
  choices: string[];
}

/** What reading the puzzle-ID dialog needs: the notices, and the modal that lists a set's puzzles. */
export type PuzzleIdServices = ScreenServices & Pick<EntryServices, 'showModal'>;

/** Opens the editor on a line, with its clues as text. */
export function focusLine(state: LineEntryState, index: number, type: LineType): void {
  const lines = type === 'col' ? state.colIndex : state.rowIndex;
  state.text = formatLineText(lines[index] ?? []);
  state.focus = { index, type };
}

/** Closes the editor without reading its text: the line keeps its last accepted clues. */
export function tapRoot(state: Pick<LineEntryState, 'focus'>): void {
  state.focus = null;
}

/** Whether a key of the line editor is disabled for the current text and line. */
export function keyDisabled(state: LineEntryState, key: EditorKey): boolean {
  const focus = state.focus;
  switch (key) {
    case 'xxx':
    case ' ':
    case 'x':
      return state.text === '';
    case '<':
      return !focus || focus.index === 0;
    case '>':
      return !focus || focus.index === (focus.type === 'col' ? state.x : state.y) - 1;
    default:
      return false;
  }
}

/** Stores the editor's text as the focused line's clues; false (with a dialog) when it does not fit. */
export function commit(state: LineEntryState, svc: ScreenServices): boolean {
  const focus = state.focus;
  if (!focus) return false;
  const length = focus.type === 'col' ? state.y : state.x;
  const list = parseLineText(state.text, length);
  if (!list) {
    void svc.ask({ content: svc.t('invalidValue'), showCancel: false });
    return false;
  }
  if (focus.type === 'col') {
    state.colIndex = state.colIndex.map((line, i) => (i === focus.index ? [...list] : line));
  } else {
    state.rowIndex = state.rowIndex.map((line, i) => (i === focus.index ? [...list] : line));
  }
  // A doubted line the user has confirmed or corrected is no longer in doubt.
  const key = focus.type === 'col' ? 'cols' : 'rows';
  if (state.doubted[key].includes(focus.index)) {
    state.doubted = { ...state.doubted, [key]: state.doubted[key].filter((i) => i !== focus.index) };
  }
  return true;
}

function moveEditor(state: LineEntryState, svc: ScreenServices, by: -1 | 1): void {
  const focus = state.focus;
  if (!focus || !commit(state, svc)) return;
  state.uiChange = !state.uiChange;
  svc.afterRedraw(() => focusLine(state, focus.index + by, focus.type));
}

/** One key of the line editor (an enabled one): edits the text, or accepts it and moves on. */
export function editLine(
  state: LineEntryState,
  key: EditorKey,
  svc: ScreenServices & Pick<EntryServices, 'showModal'>,
): void {
  if (keyDisabled(state, key)) return;
  switch (key) {
    case 'xxx':
      state.text = '';
      break;
    case '<':
      moveEditor(state, svc, -1);
      break;
    case '>':
      moveEditor(state, svc, 1);
      break;
    case 'prompt':
      svc.showModal('promptModal');
      break;
    case ' ':
      if (!state.text.endsWith(' ')) state.text += ' ';
      break;
    case 'x':
      state.text = state.text.slice(0, -1);
      break;
    case 'ok':
      if (commit(state, svc)) state.focus = null;
      break;
    default:
      // The check lets the text reach max + 1 characters before it refuses.
      if (state.text.length > state.max) svc.showFail(svc.t('limitExceed'));
      else state.text += key;
  }
}

/**
 * The clue code of what the user has entered so far, the open line's text included when it reads
 * as clues of its line; '' while every line is empty. The page keeps it in its address, so that a
 * reload (or a phone that dropped the app) brings the entry back.
 */
export function entryCode(state: LineEntryState): string {
  let { colIndex, rowIndex } = state;
  const focus = state.focus;
  if (focus) {
    const list = parseLineText(state.text, focus.type === 'col' ? state.y : state.x);
    const put = (lines: number[][]) => lines.map((line, i) => (i === focus.index && list ? [...list] : line));
    if (focus.type === 'col') colIndex = put(colIndex);
    else rowIndex = put(rowIndex);
  }
  const empty = [...colIndex, ...rowIndex].every((line) => line.every((n) => n <= 0));
  return empty ? '' : writeClueCode(colIndex, rowIndex);
}

/** Title of the prompt dialog: the catalogue text, then -R or -C and the line number from 1. */
export function promptTitle(state: Pick<LineEntryState, 'focus'>, t: (key: string) => string): string {
  if (!state.focus) return t('promptNum');
  const tag = state.focus.type === 'row' ? '-R' : '-C';
  return `${t('promptNum')}${tag}${state.focus.index + 1}`;
}

/** Confirm of the prompt dialog: anything but digits becomes a space, runs of spaces become one. */
export function editPrompt(state: Pick<LineEntryState, 'text'>): void {
  state.text = state.text.replace(/[^0-9]/g, ' ').replace(/\s+/g, ' ');
}

/** The puzzle-ID dialog's "Open a file": the file's text is read as if it had been pasted. */
export async function pickIntoPuzzleId<S extends Pick<LineEntryState, 'code'>>(
  state: S,
  svc: PuzzleIdServices & FilePickServices,
  read: (state: S, result: DialogResult, svc: PuzzleIdServices) => void,
): Promise<void> {
  if (!(await pickPuzzleFile(state, svc))) return;
  svc.hideModal();
  read(state, { confirm: true }, svc);
}

/** A puzzle picked from the list of a set: the dialog's text is read again for that one (from 1). */
export function chooseFromSet<S extends LineEntryState>(
  state: S,
  index: number,
  svc: PuzzleIdServices & Pick<FilePickServices, 'hideModal'>,
  clear: (state: S) => void,
): void {
  svc.hideModal();
  clear(state);
  readPuzzleId(state, svc, index);
}

/**
 * Reads the puzzle-ID dialog's text as this board's clues: our clue code (spaces as "-", commas as
 * "_"), or a .non file, webpbn XML, a Pattern game ID or a share link. On failure a dialog says
 * why and the text stays for the user to mend. True when the clues were taken.
 */
export function readPuzzleId(state: LineEntryState, svc: PuzzleIdServices, pick = 0): boolean {
  const format = detectFormat(state.code);
  if (format === undefined || format === 'clue-code') return readClueCode(state, svc);
  let puzzle: ExchangePuzzle;
  try {
    puzzle = readPuzzleText(state.code, {
      width: state.x,
      height: state.y,
      maxSide: MAX_BOARD_SIDE,
      pick,
    }).puzzle;
  } catch (error) {
    if (!isFormatError(error)) throw error;
    if (error.problem.kind === 'several') {
      // a set of puzzles: the user picks one, and the text stays in the dialog for that
      state.choices = error.problem.titles;
      svc.showModal('choiceModal');
      return false;
    }
    void svc.ask({ content: problemText(error.problem, svc.t), showCancel: false });
    return false;
  }
  if (puzzle.col.length !== state.x || puzzle.row.length !== state.y) {
    const size = `${puzzle.col.length}×${puzzle.row.length}`;
    void svc.ask({
      content: svc.t('formats.otherSize', { size, board: `${state.x}×${state.y}` }),
      showCancel: false,
    });
    return false;
  }
  takeClues(state, puzzle.col, puzzle.row);
  state.choices = [];
  state.named =
    puzzle.title || puzzle.author ? { title: puzzle.title ?? '', author: puzzle.author ?? '' } : null;
  return true;
}

function takeClues(state: LineEntryState, col: number[][], row: number[][]): void {
  state.colIndex = col;
  state.rowIndex = row;
  state.doubted = noDoubts();
  state.code = '';
}

/** Our own clue code, checked as the dialog always has: it must parse and each line must fit. */
function readClueCode(state: LineEntryState, svc: ScreenServices): boolean {
  const code = state.code.trim().replace(/ /g, '-').replace(/,/g, '_');
  let parsed: { col: number[][]; row: number[][] };
  try {
    parsed = parseClueCode(code, state.x, state.y);
  } catch {
    void svc.ask({ content: svc.t('invalidId'), showCancel: false });
    return false;
  }
  const fits =
    parsed.col.every((line) => minimumLength(line) <= state.y) &&
    parsed.row.every((line) => minimumLength(line) <= state.x);
  if (!fits) {
    void svc.ask({ content: svc.t('invalidId'), showCancel: false });
    return false;
  }
  takeClues(state, parsed.col, parsed.row);
  state.named = null;
  return true;
}

/** What picking a puzzle file needs: the platform's file chooser. */
export interface FilePickServices {
  /** Resolves with the picked file's text, null when the user cancels; rejects when it cannot be read. */
  pickText(): Promise<{ name: string; text: string } | null>;
  /** Closes the dialog the file was picked from. */
  hideModal(): void;
}

/** The file endings and types the chooser offers for puzzle files. */
export const PUZZLE_FILE_TYPES = '.non,.xml,.txt,text/plain,application/xml,text/xml';

/**
 * Lets the user pick a puzzle file; its text becomes the puzzle-ID dialog's text, as if pasted.
 * True when a file was read; a file that cannot be read ends in a notice.
 */
export async function pickPuzzleFile(
  state: Pick<LineEntryState, 'code'>,
  svc: Pick<ScreenServices, 'showFail' | 't'> & Pick<FilePickServices, 'pickText'>,
): Promise<boolean> {
  let picked: { name: string; text: string } | null;
  try {
    picked = await svc.pickText();
  } catch {
    svc.showFail(svc.t('formats.readFail'));
    return false;
  }
  if (!picked) return false;
  state.code = picked.text;
  return true;
}
