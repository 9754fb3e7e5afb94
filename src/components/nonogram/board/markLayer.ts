// The marks of a board (filled squares and crosses) drawn on canvases under its cells, so that a
// change of marks repaints a canvas and never restyles or repaints the cell elements. The canvases
// are tiles of the grid, each drawn at the device's resolution of its size at the board's zoom
// (a pinch's passing transform is not redrawn for); on a board
// zoomed so far that all of them would take much memory, only the tiles near the view keep a
// drawing.
import {
  CROSS_BAR,
  CROSS_SPAN,
  FILL_INSET,
  cellInside,
  tileBox,
  tileNear,
  tileCellsFor,
  tileOfCell,
  tilesOf,
  type BoardShape,
  type Box,
  type Tile,
} from './markGeometry';
import { CELL_PX } from '../common/layout';
import { pixelRatio } from '../../../platform/page';
import { getWindowSize } from '../../../platform/system';

export interface MarkColours {
  fill: string;
  cross: string;
}

export interface MarkLayer {
  /** Lays out the tiles of a board of this shape, every cell empty; nothing when it is the same. */
  setShape(shape: BoardShape): void;
  /** Shows the values of the listed cells of `grid`: 1 filled, -1 crossed, anything else empty. */
  show(grid: ArrayLike<number>, cells: readonly number[]): void;
  /** The zoom the board is laid out at: the tiles are drawn at the device's resolution for it. */
  setZoom(zoom: number): void;
  /** Reads the colours again and draws every tile anew (the theme changed). */
  repaint(): void;
  destroy(): void;
}

/** Up to this many device px in all tiles, every tile keeps its drawing (16 MB). */
const KEEP_ALL_PX = 4_000_000;
/** Crosses filled as one path. */
const CROSSES_PER_PATH = 32;
/** More changed cells than this in one tile draw the whole tile again. */
const REDRAW_AT = 8;
/** Tiles within this many views of the view are drawn, and beyond twice that let go. */
const NEAR = 0.5;

interface TileState {
  tile: Tile;
  box: Box;
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D | null;
  /** The size the canvas takes on screen, in device px. */
  deviceWidth: number;
  deviceHeight: number;
  /** The canvas holds a drawing at that size. */
  kept: boolean;
}

export function createMarkLayer(container: HTMLElement, colours: () => MarkColours): MarkLayer {
  let shape: BoardShape = { x: 0, y: 0, border5: false };
  let values = new Int8Array(0);
  let tiles: TileState[] = [];
  let colour = colours();
  /** The zoom the board is laid out at (the CSS zoom of the board round the cells). */
  let zoom = 1;
  /** Cells per tile side, chosen for the zoom. */
  let side = 0;

  function devicePx(): number {
    return tiles.reduce((n, t) => n + t.deviceWidth * t.deviceHeight, 0);
  }

  /** Each tile's size on screen in device px, at the zoom the board is laid out at. */
  function measure(): void {
    const ratio = pixelRatio() * zoom;
    for (const t of tiles) {
      const width = Math.max(1, Math.round(t.box.width * ratio));
      const height = Math.max(1, Math.round(t.box.height * ratio));
      if (width === t.deviceWidth && height === t.deviceHeight) continue;
      t.deviceWidth = width;
      t.deviceHeight = height;
      // a drawing at the old size is stale; keep() draws it again
      t.kept = false;
    }
  }

  /** Gives the tiles near the view a drawing, and takes it from those far from it. */
  function keep(): void {
    if (tiles.length === 0) return;
    const all = devicePx() <= KEEP_ALL_PX;
    const view = all ? null : visibleBox();
    const grid = container.getBoundingClientRect();
    const scale = grid.width / (shape.x * CELL_PX) || 1;
    for (const t of tiles) {
      const near = !view || tileNear(t.tile, grid, scale, view, NEAR);
      if (near && !t.kept && t.deviceWidth > 0) {
        drawTile(t);
      } else if (!near && t.kept && view && !tileNear(t.tile, grid, scale, view, 2 * NEAR)) {
        // a zero-sized canvas gives its memory back
        t.canvas.width = 0;
        t.canvas.height = 0;
        t.kept = false;
      }
    }
  }

  /** The part of the window the board can show: its scrolling view within the window. */
  function visibleBox(): Box {
    const scroller = container.closest('.board-view');
    const r = scroller?.getBoundingClientRect();
    const left = Math.max(0, r?.left ?? 0);
    const top = Math.max(0, r?.top ?? 0);
    const screen = getWindowSize();
    const right = Math.min(screen.width, r?.right ?? screen.width);
    const bottom = Math.min(screen.height, r?.bottom ?? screen.height);
    return { left, top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
  }

  /** Sizes a tile's canvas to its place on screen and draws all its cells. */
  function drawTile(t: TileState): void {
    if (t.canvas.width !== t.deviceWidth || t.canvas.height !== t.deviceHeight) {
      // a new size clears the canvas
      t.canvas.width = t.deviceWidth;
      t.canvas.height = t.deviceHeight;
    } else {
      t.ctx?.resetTransform();
      t.ctx?.clearRect(0, 0, t.canvas.width, t.canvas.height);
    }
    t.ctx ??= t.canvas.getContext('2d');
    t.kept = true;
    const ctx = t.ctx;
    if (!ctx) return;
    toBoard(t, ctx);
    const filled: number[] = [];
    const crossed: number[] = [];
    for (let r = t.tile.r0; r < t.tile.r0 + t.tile.rows; r++) {
      for (let c = t.tile.c0; c < t.tile.c0 + t.tile.cols; c++) {
        const v = values[r * shape.x + c];
        if (v === 1) filled.push(r * shape.x + c);
        else if (v === -1) crossed.push(r * shape.x + c);
      }
    }
    // one fill per colour for the whole tile
    ctx.fillStyle = colour.fill;
    for (const k of filled) fillSquare(ctx, inside(k));
    ctx.fillStyle = colour.cross;
    // the crosses in paths of a few dozen: one path of a thousand is slow to fill
    for (let i = 0; i < crossed.length; i += CROSSES_PER_PATH) {
      ctx.beginPath();
      for (const k of crossed.slice(i, i + CROSSES_PER_PATH)) crossPath(ctx, inside(k));
      ctx.fill();
    }
  }

  /** Draws in board px from here on. */
  function toBoard(t: TileState, ctx: CanvasRenderingContext2D): void {
    const sx = t.canvas.width / t.box.width;
    const sy = t.canvas.height / t.box.height;
    ctx.setTransform(sx, 0, 0, sy, -t.box.left * sx, -t.box.top * sy);
  }

  function inside(k: number): Box {
    return cellInside(k % shape.x, Math.floor(k / shape.x), shape);
  }

  function setShape(next: BoardShape): void {
    if (next.x === shape.x && next.y === shape.y && next.border5 === shape.border5) return;
    shape = { ...next };
    values = new Int8Array(next.x * next.y);
    build();
  }

  /** Cuts the grid into tiles of the side that suits the zoom; the values are drawn again. */
  function build(): void {
    side = tileCellsFor(CELL_PX * zoom * pixelRatio());
    container.replaceChildren();
    tiles = tilesOf(shape.x, shape.y, side).map((tile) => {
      const box = tileBox(tile);
      const canvas = document.createElement('canvas');
      canvas.width = 0;
      canvas.height = 0;
      Object.assign(canvas.style, {
        position: 'absolute',
        left: `${box.left}px`,
        top: `${box.top}px`,
        width: `${box.width}px`,
        height: `${box.height}px`,
      });
      container.append(canvas);
      return { tile, box, canvas, ctx: null, deviceWidth: 0, deviceHeight: 0, kept: false };
    });
    measure();
    keep();
  }

  /** A new zoom or pixel ratio: tiles of another side, or the same ones at a new size. */
  function rescale(): void {
    if (tileCellsFor(CELL_PX * zoom * pixelRatio()) !== side) build();
    else {
      measure();
      keep();
    }
  }

  function show(grid: ArrayLike<number>, cells: readonly number[]): void {
    const byTile = new Map<number, number[]>();
    for (const k of cells) {
      if (k < 0 || k >= values.length) continue;
      const v = grid[k];
      const value = v === 1 || v === -1 ? v : 0;
      if (values[k] === value) continue;
      values[k] = value;
      const i = tileOfCell(k, shape.x, side);
      const list = byTile.get(i);
      if (list) list.push(k);
      else byTile.set(i, [k]);
    }
    for (const [i, list] of byTile) {
      const t = tiles[i];
      if (!t?.kept) continue;
      // many changes in a tile: drawn anew in one pass, each colour at once
      if (list.length > REDRAW_AT) drawTile(t);
      else drawCells(t, list);
    }
  }

  /** Clears the listed cells of a kept tile and draws their marks. */
  function drawCells(t: TileState, cells: readonly number[]): void {
    const ctx = t.ctx;
    if (!ctx) return;
    toBoard(t, ctx);
    for (const k of cells) {
      const box = inside(k);
      ctx.clearRect(box.left, box.top, box.width, box.height);
      if (values[k] === 1) {
        ctx.fillStyle = colour.fill;
        fillSquare(ctx, box);
      } else if (values[k] === -1) {
        ctx.fillStyle = colour.cross;
        ctx.beginPath();
        crossPath(ctx, box);
        ctx.fill();
      }
    }
  }

  function onScroll(): void {
    keep();
  }
  /** A new window size may come with a new pixel ratio (the window moved to another screen). */
  function onResize(): void {
    rescale();
  }
  // scroll events do not bubble: a capturing listener hears the board's view and the page scroll
  window.addEventListener('scroll', onScroll, { capture: true, passive: true });
  window.addEventListener('resize', onResize, { passive: true });

  return {
    setShape,
    show,
    setZoom(next) {
      if (next === zoom) return;
      zoom = next;
      if (tiles.length > 0) rescale();
    },
    repaint() {
      colour = colours();
      for (const t of tiles) t.kept = false;
      keep();
    },
    destroy() {
      window.removeEventListener('scroll', onScroll, { capture: true });
      window.removeEventListener('resize', onResize);
      container.replaceChildren();
      tiles = [];
    },
  };
}

function fillSquare(ctx: CanvasRenderingContext2D, box: Box): void {
  ctx.fillRect(
    box.left + FILL_INSET,
    box.top + FILL_INSET,
    box.width - 2 * FILL_INSET,
    box.height - 2 * FILL_INSET,
  );
}

/**
 * Adds a cross's two bars to the path: bands CROSS_BAR thick along the diagonals of a CROSS_SPAN
 * square centred in the cell, cut off by the square's edges.
 */
function crossPath(ctx: CanvasRenderingContext2D, box: Box): void {
  const s = CROSS_SPAN;
  const l = box.left + (box.width - s) / 2;
  const t = box.top + (box.height - s) / 2;
  // where a bar's edge meets the square's side
  const a = (CROSS_BAR / 2) * Math.SQRT2;
  const bar = (points: [number, number][]) => {
    ctx.moveTo(l + points[0][0], t + points[0][1]);
    for (const [px, py] of points.slice(1)) ctx.lineTo(l + px, t + py);
    ctx.closePath();
  };
  bar([
    [0, 0],
    [a, 0],
    [s, s - a],
    [s, s],
    [s - a, s],
    [0, a],
  ]);
  bar([
    [s, 0],
    [s, a],
    [a, s],
    [0, s],
    [0, s - a],
    [s - a, 0],
  ]);
}
