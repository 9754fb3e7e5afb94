// Where the marks of a board are drawn: the cells' insides, the tiles the mark layer is cut into,
// and which tiles are near enough to the view to keep a drawing. All lengths are in the board's
// own px at zoom 1, where a cell is CELL_PX wide.
import { CELL_PX } from '../common/layout';

/** A tile is about this many device px wide: few tiles on a fitted board, small ones when zoomed. */
export const TILE_DEVICE_PX = 512;
/** Cells per tile side, whatever the zoom. */
const TILE_MIN_CELLS = 4;
const TILE_MAX_CELLS = 50;
/** A filled square keeps this much of the cell's tint round it. */
export const FILL_INSET = 4;
/** A cross spans a square this wide, centred in the cell, with bars this thick. */
export const CROSS_SPAN = 32;
export const CROSS_BAR = 5;
/** Thin cell borders, and the thick ones that close each fifth line. */
const THIN = 1;
const THICK = 3;

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A rectangle of whole cells: its first column and row and how many of each. */
export interface Tile {
  c0: number;
  r0: number;
  cols: number;
  rows: number;
}

export interface BoardShape {
  x: number;
  y: number;
  /** Every fifth line ends in a thick border. */
  border5: boolean;
}

/** Whether line i of n ends in a thick border. */
export function fifthLine(i: number, n: number, border5: boolean): boolean {
  return border5 && (i + 1) % 5 === 0 && i + 1 < n;
}

/** The inside of cell (c, r), within its borders, relative to the grid. */
export function cellInside(c: number, r: number, shape: BoardShape): Box {
  const right = fifthLine(c, shape.x, shape.border5) ? THICK : THIN;
  const bottom = fifthLine(r, shape.y, shape.border5) ? THICK : THIN;
  return {
    left: c * CELL_PX + THIN,
    top: r * CELL_PX + THIN,
    width: CELL_PX - THIN - right,
    height: CELL_PX - THIN - bottom,
  };
}

/** Cells per tile side for cells `cellDevicePx` device px wide on screen. */
export function tileCellsFor(cellDevicePx: number): number {
  const cells = Math.floor(TILE_DEVICE_PX / Math.max(cellDevicePx, 1));
  return Math.min(TILE_MAX_CELLS, Math.max(TILE_MIN_CELLS, cells));
}

/** The tiles of `side` cells that cover an x × y grid, row by row. */
export function tilesOf(x: number, y: number, side: number): Tile[] {
  const out: Tile[] = [];
  for (let r0 = 0; r0 < y; r0 += side) {
    for (let c0 = 0; c0 < x; c0 += side) {
      out.push({ c0, r0, cols: Math.min(side, x - c0), rows: Math.min(side, y - r0) });
    }
  }
  return out;
}

/** The index in tilesOf(x, y, side) of the tile that holds cell k. */
export function tileOfCell(k: number, x: number, side: number): number {
  const perRow = Math.ceil(x / side);
  return Math.floor(Math.floor(k / x) / side) * perRow + Math.floor((k % x) / side);
}

/** A tile's place in the grid. */
export function tileBox(tile: Tile): Box {
  return {
    left: tile.c0 * CELL_PX,
    top: tile.r0 * CELL_PX,
    width: tile.cols * CELL_PX,
    height: tile.rows * CELL_PX,
  };
}

/**
 * Whether a tile lies within `margin` views of the view: `grid` is where the grid's top left
 * corner is on screen and `scale` how many screen px a board px takes, `view` the visible box.
 */
export function tileNear(
  tile: Tile,
  grid: { left: number; top: number },
  scale: number,
  view: Box,
  margin: number,
): boolean {
  const box = tileBox(tile);
  const left = grid.left + box.left * scale;
  const top = grid.top + box.top * scale;
  const mx = view.width * margin;
  const my = view.height * margin;
  return (
    left < view.left + view.width + mx &&
    left + box.width * scale > view.left - mx &&
    top < view.top + view.height + my &&
    top + box.height * scale > view.top - my
  );
}
