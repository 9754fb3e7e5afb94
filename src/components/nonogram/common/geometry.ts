// Where things stand on a board: lines by index, the focused line, and rectangles measured on
// screen, as the solve screen, the play screen, the workshop and the board view read them.

export type LineType = 'col' | 'row';

export interface LineFocus {
  index: number;
  type: LineType;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The step frame: its outer box, drawn over the line's cells, and the width of its line. */
export interface FrameRect extends Rect {
  border: number;
}
