// What the board view reads: the model each screen keeps (its board, zoom and scroll) and how the
// screen wants the board drawn.
import type { DoubtedLines } from '../../../cloud';
import type { ZoomState } from '../common/layout';
import type { FrameRect, LineFocus, Rect } from '../common/geometry';
import type { CellSource } from './BoardCells.vue';
import type { StrokeHandlers } from './strokeHandlers';

/** A screen's board: its clues and cells, its zoom and scroll, and the two display switches. */
export interface BoardModel extends ZoomState, CellSource {
  readonly x: number;
  readonly y: number;
  readonly colIndex: number[][];
  readonly rowIndex: number[][];
  readonly showPos: boolean;
  readonly showBorder5: boolean;
}

/** How a screen draws its board. */
export interface BoardLook {
  /** Clue slot per line, in px at zoom 1. */
  h: number;
  cellLabel: (k: number, value: number) => string;
  clueLabel: (type: 'col' | 'row', index: number) => string;
  /** Name of a clue band, where the clues can be edited. */
  bandLabel?: (type: 'col' | 'row') => string;
  /** The clue areas take the size of their numbers instead of h per line. */
  crop?: boolean;
  /** Read-only clues, and one grid whose pointer input the screen handles. */
  play?: boolean;
  focus?: LineFocus | null;
  /** Clue lines a photo's reading may have got wrong: marked for the user to check. */
  doubted?: DoubtedLines;
  validCol?: number[];
  validRow?: number[];
  borderGreen?: FrameRect[];
  /** The line the step frame is on: its clue shows marked too. */
  framed?: LineFocus | null;
  /** Positions in the framed line's clue of the numbers the step's explanation uses. */
  usedClues?: number[];
  /** Cells to mark as guesses of a trial, as measured rectangles. */
  guessMarks?: Rect[];
  guessLabel?: string;
  /** Text of the corner hint, two lines (solve screen). */
  clickText?: [string, string] | null;
  gridLabel?: string;
  /** Drags on the grid scroll the board instead of painting. */
  scrollDrag?: boolean;
  /** The strokes on the play grid. */
  strokes?: StrokeHandlers;
}
