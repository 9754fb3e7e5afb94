// The play screen's state record and its creation from the page's values and the stored settings.
import { minimumLength } from '../../../core';
import type { ExplainRule } from '../../../core';
import { sizeBufferFor, type LayoutState } from '../common/layout';
import { readQueryCode } from '../common/pageQuery';
import type { GameStorage } from './services';

/** The selected tool: 1 fill, -1 cross, 0 hint. */
export type Tool = 1 | -1 | 0;

/** The touch in progress: the start cell, the start point and the tool of this stroke. */
export interface Stroke {
  index: number;
  x: number;
  y: number;
  tool: Tool;
}

/** The line "Explain a line" frames, and the rule it names. */
export interface LineHint {
  type: 'row' | 'col';
  index: number;
  /** The simplest rule that advances the line. */
  rule: ExplainRule;
  /** Indices of the clue numbers it uses. */
  clues: number[];
}

export interface GameProps {
  x: number;
  y: number;
  q?: string;
  score?: string;
}

/** Its board's size, zoom and scroll are those of every board (LayoutState). */
export interface GameState extends LayoutState {
  x: number;
  y: number;
  q: string;
  score: string;
  /** `q` is not a clue code of x columns and y rows: the board shows no clues and takes no marks. */
  invalidQuery: boolean;
  colIndex: number[][];
  rowIndex: number[][];
  empty: number[];
  /** The grid; every change assigns a new array, so that watchers see it. */
  a: number[];
  curCol: number[][];
  curRow: number[][];
  validCol: number[];
  validRow: number[];
  steps: number[][];
  stepIndex: number;
  archive: number[] | null;
  baseTime: number;
  timer: string;
  /** Cancels the running ticker; null while the clock is paused. */
  interval: (() => void) | null;
  best: string;
  isDone: boolean;
  noRefreshBest: boolean;
  /** The completion dialog is up for the grid that is complete now; cleared once it is not. */
  doneShown: boolean;
  /** A progress write failed and the user was told so; told once per screen. */
  saveFailed: boolean;
  /** What the bank puzzle's picture shows, in the reader's language; "" until known or for other puzzles. */
  pictureName: string;
  // input
  pointer: Tool;
  cur: Stroke | null;
  moveBy: 'x' | 'y' | null;
  focusId: number;
  /** Keyboard cursor cell, or -1 while the grid has no keyboard focus. */
  cursor: number;
  /** The line the "explain" hint points at, until the grid changes. */
  lineHint: LineHint | null;
  // settings
  showPos: boolean;
  showBorder5: boolean;
  cropPrompt: boolean;
  autoX: boolean;
  hideTimer: boolean;
  allowCover: boolean;
  allowMove: boolean;
  // layout
  size: number;
  max: number;
  xList: number[];
  yList: number[];
  buffer: number;
}

/** Storage key of a puzzle's progress record. */
export const progressKey = (q: string): string => `q_${q}`;
/** Storage key of a puzzle's best time. */
export { bestKey } from '../../../shared/bestTime';
export const HIDE_INTRO_KEY = 'hideGameIntro';

const range = (n: number): number[] => Array.from({ length: n }, (_, i) => i);

export function createGameState(props: GameProps, storage: GameStorage): GameState {
  const { x, y } = props;
  const q = props.q ?? '';
  const parsed = playableClues(q, x, y);
  const empty = new Array<number>(x * y).fill(0);
  const max = Math.max(x, y);
  return {
    x,
    y,
    q,
    score: props.score ?? '0',
    invalidQuery: parsed === null,
    colIndex: parsed ? parsed.col : range(x).map(() => []),
    rowIndex: parsed ? parsed.row : range(y).map(() => []),
    empty,
    a: empty.slice(),
    curCol: [],
    curRow: [],
    validCol: [],
    validRow: [],
    steps: [empty.slice()],
    stepIndex: 0,
    archive: null,
    baseTime: 0,
    timer: '00:00',
    interval: null,
    best: '',
    isDone: false,
    noRefreshBest: false,
    doneShown: false,
    pictureName: '',
    saveFailed: false,
    pointer: 1,
    cur: null,
    moveBy: null,
    focusId: -1,
    cursor: -1,
    lineHint: null,
    showPos: storage.load('showPos') === true,
    showBorder5: storage.load('showBorder5') !== false,
    cropPrompt: storage.load('cropPrompt') !== false,
    autoX: storage.load('autoX') !== false,
    hideTimer: storage.load('hideTimer') === true,
    allowCover: storage.load('allowCover') === true,
    allowMove: storage.load('allowMove') === true,
    size: max,
    max,
    xList: range(x),
    yList: range(y),
    sizeBuffer: sizeBufferFor(max),
    buffer: 30,
    scale: 1,
    fitScale: 1,
    scrollLeft: 0,
    scrollTop: 0,
    tableWidth: 90 * x + 40,
    tableHeight: 90 * y + 25,
  };
}

/** The clue lists of `q` when it is a clue code of x columns and y rows whose lines fit, else null. */
export function playableClues(q: string, x: number, y: number): { col: number[][]; row: number[][] } | null {
  const parsed = q ? readQueryCode(q, x, y) : null;
  if (!parsed) return null;
  const fits = (lines: number[][], length: number) => lines.every((l) => minimumLength(l) <= length);
  return fits(parsed.col, y) && fits(parsed.row, x) ? parsed : null;
}

/** A stored grid is used only when it has x·y cells, each -1, 0 or 1. */
export function validGrid(value: unknown, cells: number): value is number[] {
  return Array.isArray(value) && value.length === cells && value.every((v) => v === -1 || v === 0 || v === 1);
}
