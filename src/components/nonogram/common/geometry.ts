// Where things stand on a board: lines by index, the focused line, rectangles measured on screen
// and the frame drawn round a line, as the solve screen, the play screen, the workshop and the board
// view read them.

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

/**
 * Width of the frame's line for cells of the given on-screen side. A filled square leaves about 9 %
 * of the cell's side free round it (its border and margin): the line stays within that, so that it
 * never covers the squares of the line's end cells; at most 4 px, and never a hairline.
 */
export function frameThickness(cellSide: number): number {
  return Math.min(4, Math.max(2, Math.floor(cellSide * 0.09)));
}

/** The frame round line i (a row or a column) of an x × y board; none while its cells are not drawn. */
export function lineFrame(
  type: 'row' | 'col',
  i: number,
  x: number,
  y: number,
  measure: (ids: string[]) => (Rect | null)[],
): FrameRect[] {
  const first = type === 'row' ? x * i : i;
  const lastCell = type === 'row' ? x * i + x - 1 : x * (y - 1) + i;
  const [s, l] = measure([`t${first}`, `t${lastCell}`]);
  if (!s || !l) return [];
  return [
    {
      left: s.left,
      top: s.top,
      width: l.left + l.width - s.left,
      height: l.top + l.height - s.top,
      border: frameThickness(Math.min(s.width, s.height)),
    },
  ];
}

/** The largest board side of the app's screens; a file of a larger puzzle is refused as such. */
export const MAX_BOARD_SIDE = 50;
