// The solve screen's state record and its creation from the page's properties and the stored settings.
import type { DoubtedLines } from '../../../cloud';
import type { LineExplanation } from '../../../core';

import { examples } from '../common/examples';

import type { Storage } from '../common/services';
import type { PuzzleName } from '../common/puzzleName';
import type { FrameRect, LineFocus, Rect } from '../common/geometry';
import type { StepView } from '../common/solving';
import { readQueryCode } from '../common/pageQuery';
import { sizeBufferFor } from '../common/layout';
import { noDoubts } from '../../../shared/doubtedLines';

export type ScreenMode = 'quon' | 'help';
export interface QuonProps {
  x: number;
  y: number;
  q?: string;
  mode?: ScreenMode;
}

export interface QuonState {
  x: number;
  y: number;
  mode: ScreenMode;
  colIndex: number[][];
  rowIndex: number[][];
  empty: number[];
  a: number[];
  focus: LineFocus | null;
  text: string;
  code: string;
  max: number;
  min: number;
  size: number;
  xList: number[];
  yList: number[];
  demo: Readonly<Record<number, string>>;
  uiChange: boolean;
  /** The `q` of the page link could not be read for this size; `init` says so. */
  invalidQuery: boolean;
  // playback
  steps: ArrayLike<StepView>;
  stepIndex: number;
  /** Counts the scheduled automatic steps; a step whose count is no longer current does not run. */
  playRun: number;
  borderGreen: FrameRect[];
  /** The board before the first step of the playback. */
  stepBase: number[];
  /** Cells the shown step holds as guesses, neither confirmed nor taken back yet. */
  guesses: number[];
  /** Where those cells are drawn, measured as the frame is. */
  guessMarks: Rect[];
  /** Explanations of the first steps, made with them; a step beyond is explained when shown. */
  explanations: ArrayLike<LineExplanation | null>;
  /** Why the shown step's cells follow; null for a step that decides no line. */
  explanation: LineExplanation | null;
  /** The leftmost and rightmost placements are drawn over the shown step's line. */
  showPlacements: boolean;
  placementMarks: PlacementMark[];
  last: string;
  counter: number;
  /** The complete search started by "Keep searching" and its result view. */
  search: SearchView;
  // picture recognition
  api: string;
  disableCap: boolean;
  cookieData: string | string[] | null;
  cookies: string;
  /** Clue lines the last photo's reading may have got wrong, for the user to check; empty otherwise. */
  doubted: DoubtedLines;
  /** Title and author of a puzzle opened from another tool's file, shown with its board. */
  named: PuzzleName | null;
  /** The titles of a pasted set of puzzles while the user picks one of them. */
  choices: string[];
  // display
  autoPlay: boolean;
  speed: number;
  showPos: boolean;
  showBorder5: boolean;
  isCloud: boolean;
  scale: number;
  fitScale: number;
  scrollTop: number;
  scrollLeft: number;
  tableWidth: number;
  tableHeight: number;
  buffer: number;
  sizeBuffer: number;
}

const range = (n: number): number[] => Array.from({ length: n }, (_, i) => i);
const emptyLines = (n: number): number[][] => Array.from({ length: n }, () => []);

/** Reads a stored number, or the fallback when the stored value is not a finite number. */
function storedNumber(storage: Storage, key: string, fallback: number): number {
  const value = storage.load(key);
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export function createQuonState(props: QuonProps, storage: Storage): QuonState {
  const x = props.x;
  const y = props.y;
  const q = props.q ?? '';
  const parsed = q ? readQueryCode(q, x, y) : null;
  const empty = new Array<number>(x * y).fill(0);
  const max = Math.max(x, y);
  return {
    x,
    y,
    mode: props.mode ?? 'quon',
    colIndex: parsed ? parsed.col : emptyLines(x),
    rowIndex: parsed ? parsed.row : emptyLines(y),
    empty,
    a: empty.slice(),
    focus: null,
    text: '',
    code: '',
    max,
    min: Math.min(x, y),
    size: max,
    xList: range(x),
    yList: range(y),
    demo: examples,
    uiChange: false,
    invalidQuery: q !== '' && parsed === null,
    steps: [],
    stepIndex: -1,
    playRun: 0,
    borderGreen: [],
    stepBase: [],
    guesses: [],
    guessMarks: [],
    explanations: [],
    explanation: null,
    showPlacements: false,
    placementMarks: [],
    last: '',
    search: idleSearch(),
    counter: storedNumber(storage, 'ad_counter', 0),
    api: '/nonogramOcr',
    disableCap: x !== y || x > 30,
    cookieData: null,
    cookies: '',
    doubted: noDoubts(),
    named: null,
    choices: [],
    autoPlay: storage.load('autoPlay') === true,
    speed: storedNumber(storage, 'speed', 0),
    showPos: storage.load('showPos') === true,
    showBorder5: storage.load('showBorder5') !== false,
    isCloud: storage.load('isCloud') !== false,
    scale: 1,
    fitScale: 1,
    scrollTop: 0,
    scrollLeft: 0,
    tableWidth: 90 * x + 40,
    tableHeight: 90 * y + 25,
    buffer: 30,
    sizeBuffer: sizeBufferFor(max),
  };
}

/** The example link shows only for square screens with an entry in the table. */
export function hasExample(state: Pick<QuonState, 'x' | 'y' | 'demo'>): boolean {
  return state.x === state.y && state.demo[state.x] !== undefined;
}

/** One run of a placement over the line: its cells' rectangle and which extreme it belongs to. */
export interface PlacementMark extends Rect {
  side: 'left' | 'right';
  /** The clue index of the run. */
  run: number;
}

/** What the result view shows; `phase` idle hides it. */
export interface SearchView {
  phase: 'idle' | 'running' | 'several';
  nodes: number;
  elapsedMs: number;
  /** The two solutions shown side by side when there are several; while running, the first found. */
  grids: number[][];
  /** Ends the running search; set while it runs. */
  cancel: (() => void) | null;
}

export function idleSearch(): SearchView {
  return { phase: 'idle', nodes: 0, elapsedMs: 0, grids: [], cancel: null };
}
