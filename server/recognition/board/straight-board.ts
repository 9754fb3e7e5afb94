// Finds the board in a picture and straightens the picture on it: the puzzle's outline (see `locatePuzzle`),
// a rough straightening on that outline in which the board's lines are found, then the picture warped
// again on the board's own corners with room for the clue bands above and to the left.
import { bandDepths } from '../clues/bands.ts';
import { boardCorners, findLattice, regularLattice, type Lattice } from '../lattice/lattice.ts';
import { project, squareMap, warp, type Homography, type Point } from '../picture/geometry.ts';
import { contrastFloor, halve, threshold, thresholder, type Gray, type Mask } from '../picture/raster.ts';
import { locatePuzzle, locatePuzzles, type Quad } from './locate.ts';
import {
  besideDark,
  finalBoard,
  finalMargin,
  finalThreshold,
  firstStraightening,
  nearReach,
  outlineBudget,
  outlineCopies,
  outlineThreshold,
  roughLines,
  straightMargin,
} from './tuning.ts';

const length = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

interface Straightened {
  image: Gray;
  /** Where the puzzle's outline lies in the straightened picture, on both axes. */
  start: number;
  extent: number;
}

/** Maps the outline to a square of at most `limit` pixels, with a thin margin round it. */
function straighten(gray: Gray, quad: Quad, limit: number): Straightened & { map: Homography } {
  const extent = Math.round(
    Math.min(
      limit,
      Math.max(
        length(quad.topLeft, quad.topRight),
        length(quad.bottomLeft, quad.bottomRight),
        length(quad.topLeft, quad.bottomLeft),
        length(quad.topRight, quad.bottomRight),
      ),
    ),
  );
  const start = Math.round(extent * straightMargin.share) + straightMargin.pixels;
  const map = squareMap(
    [quad.topLeft, quad.topRight, quad.bottomRight, quad.bottomLeft],
    { x: start, y: start },
    extent,
  );
  const side = start * 2 + extent;
  return { image: warp(gray, map, side, side), start, extent, map };
}

function outlineMask(image: Gray): Mask {
  return threshold(
    image,
    Math.max(
      outlineThreshold.leastWindow,
      Math.min(image.width, image.height) / outlineThreshold.windowsPerSide,
    ),
    contrastFloor(image, outlineThreshold.contrast),
    besideDark,
  );
}

function outlinesAt(image: Gray, size: number): Quad[] {
  return locatePuzzle(outlineMask(image), size);
}

/** Copies of the picture halved until the long side is at most `coarsest`, coarsest first. */
function levelsOf(gray: Gray): Gray[] {
  const levels = [gray];
  while (Math.max(levels[0].width, levels[0].height) > outlineCopies.coarsest)
    levels.unshift(halve(levels[0]));
  return levels;
}

const scaled = (q: Quad, k: number): Quad => {
  const up = (p: Point): Point => ({ x: p.x * k, y: p.y * k });
  return {
    topLeft: up(q.topLeft),
    topRight: up(q.topRight),
    bottomRight: up(q.bottomRight),
    bottomLeft: up(q.bottomLeft),
  };
};

/**
 * The outlines of every puzzle of a page, largest first, each as the few outlines to try for it; found
 * on the coarsest copy, where a page of several boards still shows each grid whole.
 */
export function pageOutlines(gray: Gray, leastSize: number): Quad[][] {
  const level = levelsOf(gray)[0];
  const k = gray.width / level.width;
  return locatePuzzles(outlineMask(level), leastSize).map((quads) => quads.map((q) => scaled(q, k)));
}

/**
 * Outlines of the puzzle, coarse to fine: looked for on a copy of at most 1400 pixels first; hairlines
 * that the reduction washes out (leaving only part of the grid) may still show on the next finer copy,
 * up to 2800 pixels. Then the outlines squared on the board's frame (see `locatePuzzle`).
 */
function* outlines(gray: Gray, size: number): Generator<{ quad: Quad; limit: number }> {
  const levels = levelsOf(gray);
  const later: Quad[] = [];
  for (const level of levels.slice(0, 2)) {
    if (Math.max(level.width, level.height) > outlineCopies.finest) break;
    const k = gray.width / level.width;
    const [quad, ...others] = outlinesAt(level, size).map((q) => scaled(q, k));
    if (quad) yield { quad, limit: firstStraightening.first };
    later.push(...others);
  }
  // The second thoughts on each level only once the first outlines have all failed, and at a smaller
  // scale: they only have to find the board's corners, and a failing picture must not take long.
  for (const quad of later) yield { quad, limit: firstStraightening.later };
}

export interface StraightBoard {
  image: Gray;
  mask: Mask;
  lattice: Lattice;
  place: BoardPlace;
}

/** Where the board lies in the picture it was found in, and its side there in pixels. */
export interface BoardPlace {
  corners: Point[];
  native: number;
}

/** How many outlines one picture may try in all, both ways round, so that a hopeless one ends soon. */
export interface TryBudget {
  outlines: number;
}

/** Finds the board of `size` cells and straightens the picture on it; null when there is none. */
export function straightBoard(
  gray: Gray,
  size: number,
  budget: TryBudget = { outlines: outlineBudget },
): StraightBoard | null {
  for (const { quad, limit } of outlines(gray, size)) {
    if (budget.outlines <= 0) break;
    budget.outlines--;
    const found = boardIn(gray, quad, size, limit);
    if (found) return found;
  }
  return null;
}

/**
 * The board's lines in the picture straightened on the puzzle's outline, and the mask they were found
 * in; null when there are none.
 */
function roughLattice(straight: Straightened, size: number): { mask: Mask; lattice: Lattice } | null {
  // Faint thin lines (a screen's light grey grid) must survive here; specks of noise do no harm. Where
  // the lines are not found, a lower contrast is tried: hairlines that a reduction left faint, a dim
  // screen photographed in a dark room; then lines beside a dark area (see `besideDark`), which a
  // print's heavy lines would otherwise widen into the digits beside them. The lower contrast only where
  // it is lower: a picture of a wide range of grey has the same floor.
  const usual = contrastFloor(straight.image, roughLines.share, roughLines.usual);
  const lower = contrastFloor(straight.image, roughLines.share, roughLines.lower);
  const ways = [
    { floor: usual },
    ...(lower < usual ? [{ floor: lower }] : []),
    { floor: usual, steep: besideDark },
  ];
  const thresholdAt = thresholder(
    straight.image,
    Math.max(roughLines.leastWindow, (straight.extent / size) * roughLines.windowPerCell),
  );
  const masks: Mask[] = [];
  const maskOf = (i: number) => (masks[i] ??= thresholdAt(ways[i].floor, ways[i].steep));
  // Every way is tried with the board's last line close to the outline before any is let reach a cell
  // beyond it: out there the edge of a dark area (a screen's bezel, a button) can pass for that line,
  // and put the whole lattice a cell off.
  for (const reach of [nearReach, straight.extent / size]) {
    for (let i = 0; i < ways.length; i++) {
      const lattice = findLattice(maskOf(i), size, straight.start, straight.extent, reach);
      if (lattice) return { mask: maskOf(i), lattice };
    }
  }
  return null;
}

/**
 * The side of the board within an outline, of the `sides` in the order given: the first whose lattice
 * is found on a quick straightening, or a multiple of it found there as well (every second or third
 * line of a board is a lattice too, with none beyond its frame). Null when no side fits.
 */
export function sideWithin(gray: Gray, quad: Quad, sides: number[]): number | null {
  const straight = straighten(gray, quad, firstStraightening.later);
  const mask = threshold(
    straight.image,
    Math.max(roughLines.leastWindow, (straight.extent / sides[0]) * roughLines.windowPerCell),
    contrastFloor(straight.image, roughLines.share, roughLines.usual),
  );
  const fits = (size: number) =>
    [nearReach, straight.extent / size].some(
      (reach) => findLattice(mask, size, straight.start, straight.extent, reach) !== null,
    );
  const first = sides.find(fits);
  if (first === undefined) return null;
  const multiples = sides.filter((s) => s > first && s % first === 0).sort((a, b) => b - a);
  return multiples.find(fits) ?? first;
}

/** The board of `size` cells within an outline, straightened on its corners; null when it is not there. */
export function boardIn(gray: Gray, quad: Quad, size: number, limit: number): StraightBoard | null {
  const first = straighten(gray, quad, limit);
  const found = roughLattice(first, size);
  if (!found) return null;
  const { mask: firstMask, lattice: rough } = found;
  const corners = boardCorners(firstMask, rough).map((p) => project(first.map, p));
  const seen = (rough.columns[size] - rough.columns[0] + rough.rows[size] - rough.rows[0]) / 2;
  const native = ((seen / first.extent) * length(quad.topLeft, quad.bottomRight)) / Math.SQRT2;
  return placedBoard(gray, { corners, native }, size);
}

/**
 * The picture straightened on the board's own corners, with room for the clue bands above and to the
 * left.
 */
export function placedBoard(gray: Gray, place: BoardPlace, size: number): StraightBoard {
  const { corners, native } = place;
  // Small print is enlarged (interpolated) before it is thresholded, so thin strokes stay whole.
  const board = Math.round(
    Math.min(finalBoard.most, Math.max(native * finalBoard.enlarge, finalBoard.leastPerCell * size)),
  );
  const depth = bandDepths(gray, corners, size, board);
  const origin = { x: Math.round(board * depth.left), y: Math.round(board * depth.top) };
  const end = Math.round(board * finalMargin.share) + finalMargin.pixels;
  const flat = warp(gray, squareMap(corners, origin, board), origin.x + board + end, origin.y + board + end);
  const mask = threshold(
    flat,
    Math.max(finalThreshold.leastWindow, (board / size) * finalThreshold.windowPerCell),
    contrastFloor(flat, finalThreshold.share),
  );
  return { image: flat, mask, lattice: regularLattice(mask, size, origin, board), place };
}
