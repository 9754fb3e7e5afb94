// The "Scan" button of the first tab: the one-time tip, the scanner, and the bank look-up that turns a
// printed puzzle's code into a solve screen.
import type { AskOptions, DialogResult } from '../../ui/modalState';
import { detectFormat, isFormatError, readPuzzleText, writeClueCode, type ExchangePuzzle } from '../../core';
import { problemText } from '../nonogram/common/formatProblem';
import { MAX_BOARD_SIDE } from '../nonogram/common/geometry';
import { parseScanText } from './scanText.ts';

export const HIDE_SCAN_TIP_KEY = 'hideScanTip';

export interface ScanServices {
  loadStored(key: string, fallback: unknown): unknown;
  saveStored(key: string, value: unknown): void;
  translate(key: string, values?: Record<string, string | number>): string;
  /** Asks with the general dialog and resolves with its answer. */
  ask(options: AskOptions): Promise<DialogResult>;
  /** Opens the code scanner: resolves with the text read, rejects when it fails or is cancelled. */
  scanCode(): Promise<string>;
  cloudQuery(
    table: string,
    where: Record<string, string>,
    fields: string,
  ): Promise<Record<string, unknown>[]>;
  sizeCollection(key: string): string;
  showFail(text: string): void;
  /** Opens a page on the stack, relative to the home page. */
  open(url: string): void;
}

/** The solve screen each home tab opens a scanned puzzle in. */
const modeOfTab = ['quon', 'helper'];

async function showTipOnce(s: ScanServices): Promise<void> {
  if (s.loadStored(HIDE_SCAN_TIP_KEY, false)) return;
  const answer = await s.ask({
    content: s.translate('scanTip'),
    cancelText: s.translate('donotPrompt'),
    confirmText: s.translate('gotIt'),
  });
  if (answer.cancel) s.saveStored(HIDE_SCAN_TIP_KEY, true);
}

/** Runs one scan from the home tab `tabIndex` (0 quon mode, 1 help mode); every failure ends in a notice. */
export async function scanPuzzle(tabIndex: number, s: ScanServices): Promise<void> {
  await showTipOnce(s);

  let text: string;
  try {
    text = await s.scanCode();
  } catch {
    s.showFail(s.translate('failed'));
    return;
  }
  if (!text) return;

  const mode = modeOfTab[tabIndex] ?? modeOfTab[0];
  const scanned = parseScanText(text);
  if (!scanned) {
    if (detectFormat(text) === undefined) s.showFail(s.translate('failed'));
    else openPuzzleText(text, mode, s);
    return;
  }

  let records: Record<string, unknown>[];
  try {
    records = await s.cloudQuery(s.sizeCollection(scanned.size), { _id: scanned.id }, 'q');
  } catch {
    s.showFail(s.translate('checkNetwork'));
    return;
  }
  const q = records[0]?.q;
  if (typeof q !== 'string' || !q) {
    s.showFail(s.translate('invalidQr'));
    return;
  }
  s.open(`${mode}?x=${scanned.size}&y=${scanned.size}&q=${encodeURIComponent(q)}`);
}

/** A code that holds a puzzle itself (a clue code, Pattern game ID, share link or file text) opens it. */
function openPuzzleText(text: string, mode: string, s: ScanServices): void {
  let puzzle: ExchangePuzzle;
  try {
    puzzle = readPuzzleText(text, { maxSide: MAX_BOARD_SIDE }).puzzle;
  } catch (error) {
    if (!isFormatError(error)) throw error;
    s.showFail(problemText(error.problem, s.translate));
    return;
  }
  const q = writeClueCode(puzzle.col, puzzle.row);
  s.open(`${mode}?x=${puzzle.col.length}&y=${puzzle.row.length}&q=${encodeURIComponent(q)}`);
}
