// Finds the puzzle in a thresholded picture: its grid is the largest connected web of thin lines, and the
// outline of that web, straightened into four sides, gives the corners that undo the perspective.
import { label, boxHeight, boxWidth, type Component } from '../picture/components.ts';
import { convexHull, fitLine, intersect, type Line, type Point } from '../picture/geometry.ts';
import type { Mask } from '../picture/raster.ts';
import { gridBlob, leastStretch, sameOutline, sideSlant } from './tuning.ts';

export interface Quad {
  topLeft: Point;
  topRight: Point;
  bottomRight: Point;
  bottomLeft: Point;
}

/** Share of a component's ink that lies in the middle of its box: high for a grid, low for an outline. */
function innerShare(labels: Int32Array, width: number, c: Component): number {
  const w = boxWidth(c);
  const h = boxHeight(c);
  const x0 = c.left + Math.floor(w * gridBlob.rim);
  const x1 = c.right - Math.floor(w * gridBlob.rim);
  const y0 = c.top + Math.floor(h * gridBlob.rim);
  const y1 = c.bottom - Math.floor(h * gridBlob.rim);
  let inner = 0;
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) if (labels[y * width + x] === c.label) inner++;
  }
  return inner / c.pixels;
}

/**
 * The grid may be anywhere and of any share of the picture (a small puzzle on a whole page covers 1 %
 * of it or less); it only needs room for its cells, a few pixels each.
 */
function gridComponents(
  mask: Mask,
  size: number,
  most: number,
): { labels: Int32Array; candidates: Component[]; isGrid: (c: Component) => boolean } {
  const { labels, components } = label(mask);
  const least = Math.max(gridBlob.leastSide, size * gridBlob.leastSidePerCell);
  const candidates = components
    .filter((c) => {
      const box = boxWidth(c) * boxHeight(c);
      const aspect = boxWidth(c) / boxHeight(c);
      return (
        boxWidth(c) >= least &&
        boxHeight(c) >= least &&
        c.pixels / box < gridBlob.mostFill &&
        aspect > gridBlob.leastAspect &&
        aspect < gridBlob.mostAspect
      );
    })
    .sort((a, b) => boxWidth(b) * boxHeight(b) - boxWidth(a) * boxHeight(a))
    .slice(0, most);
  const isGrid = (c: Component) => innerShare(labels, mask.width, c) > gridBlob.leastInner;
  return { labels, candidates, isGrid };
}

function outline(labels: Int32Array, width: number, c: Component): Point[] {
  const points: Point[] = [];
  for (let y = c.top; y <= c.bottom; y++) {
    let first = -1;
    let last = -1;
    for (let x = c.left; x <= c.right; x++) {
      if (labels[y * width + x] !== c.label) continue;
      if (first < 0) first = x;
      last = x;
    }
    if (first >= 0) points.push({ x: first, y }, { x: last + 1, y });
  }
  // Close the bottom edge of the pixel squares of the last row.
  const bottom = points.filter((p) => p.y === c.bottom).map((p) => ({ x: p.x, y: p.y + 1 }));
  return [...points, ...bottom];
}

type Side = 'top' | 'bottom' | 'left' | 'right';

/**
 * Straight sides of the hull: edges near the horizontal or vertical, grouped by the side they lie on.
 * The top or left side may be missing where the hull cuts across a clue area whose rules were lost;
 * the bottom and right sides, the board's frame, may not.
 */
function sides(hull: Point[]): (Partial<Record<Side, Line>> & Record<'bottom' | 'right', Line>) | null {
  const centre = hull.reduce((s, p) => ({ x: s.x + p.x / hull.length, y: s.y + p.y / hull.length }), {
    x: 0,
    y: 0,
  });
  const groups: Record<Side, { points: Point[]; weights: number[]; dirs: Point[] }> = {
    top: { points: [], weights: [], dirs: [] },
    bottom: { points: [], weights: [], dirs: [] },
    left: { points: [], weights: [], dirs: [] },
    right: { points: [], weights: [], dirs: [] },
  };
  const limit = Math.sin((sideSlant.anySide * Math.PI) / 180);
  // An edge this far off the longest (the sine of the angle) is not part of the side.
  const turnLimit = {
    frame: Math.sin((sideSlant.frameTurn * Math.PI) / 180),
    clues: Math.sin((sideSlant.cluesTurn * Math.PI) / 180),
  };
  for (let i = 0; i < hull.length; i++) {
    const a = hull[i];
    const b = hull[(i + 1) % hull.length];
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const length = Math.hypot(dx, dy);
    if (length < 2) continue;
    const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
    let side: Side | null = null;
    if (Math.abs(dy) / length < limit) side = mid.y < centre.y ? 'top' : 'bottom';
    else if (Math.abs(dx) / length < limit) side = mid.x < centre.x ? 'left' : 'right';
    if (!side) continue;
    groups[side].points.push(a, b);
    groups[side].weights.push(length, length);
    groups[side].dirs.push({ x: dx / length, y: dy / length });
  }
  const fit = (side: Side): Line | undefined => {
    const g = groups[side];
    if (g.points.length === 0) return undefined;
    // The longest stretch carries the side; short bits near the corners only add noise, and so does an
    // edge that turns away from the longest: the hull cutting across a corner the mask lost (a clue
    // area's faint rule), which would tilt the side. The bottom and right sides run along the board's
    // frame, which is straight; the top and left sides along the clue areas, whose hull bends a little
    // where no rule closes them, so they are allowed more.
    const longest = Math.max(...g.weights);
    const along = g.dirs[g.weights.indexOf(longest) >> 1];
    const most = side === 'bottom' || side === 'right' ? turnLimit.frame : turnLimit.clues;
    const keep = g.weights.map((w, i) => {
      const d = g.dirs[i >> 1];
      const turned = Math.abs(d.x * along.y - d.y * along.x) >= most;
      return w >= longest * leastStretch && !turned ? w : 0;
    });
    return fitLine(g.points, keep);
  };
  const bottom = fit('bottom');
  const right = fit('right');
  return bottom && right ? { top: fit('top'), left: fit('left'), bottom, right } : null;
}

function quadOf(s: Record<Side, Line>): Quad | null {
  const topLeft = intersect(s.top, s.left);
  const topRight = intersect(s.top, s.right);
  const bottomRight = intersect(s.bottom, s.right);
  const bottomLeft = intersect(s.bottom, s.left);
  if (!topLeft || !topRight || !bottomRight || !bottomLeft) return null;
  return { topLeft, topRight, bottomRight, bottomLeft };
}

/** The line parallel to `side` through the point of `hull` farthest from it. */
function farParallel(side: Line, hull: Point[]): Line {
  const normal = { x: -side.dir.y, y: side.dir.x };
  const offset = (p: Point) => (p.x - side.at.x) * normal.x + (p.y - side.at.y) * normal.y;
  let far = hull[0];
  for (const p of hull) if (Math.abs(offset(p)) > Math.abs(offset(far))) far = p;
  return { at: far, dir: side.dir };
}

/**
 * Outlines of the puzzle, most likely first: the one fitted to all four sides, and one that trusts only
 * the bottom and right sides (the board's own frame) and sets the other two parallel to them through
 * the outermost ink. The top and left sides run along the clue areas, whose outer rules a photo of a
 * screen may show only in pieces, so that a side fitted to them can slant.
 */
export function locatePuzzle(mask: Mask, size: number): Quad[] {
  const { labels, candidates, isGrid } = gridComponents(mask, size, gridBlob.candidates);
  const grid = candidates.find(isGrid);
  return grid ? outlinesOf(labels, mask.width, grid) : [];
}

/**
 * The outlines of every puzzle in the picture, largest first, each as `locatePuzzle` gives them; `size`
 * is the least side a board may have.
 */
export function locatePuzzles(mask: Mask, size: number): Quad[][] {
  const { labels, candidates, isGrid } = gridComponents(mask, size, gridBlob.pageCandidates);
  return candidates
    .filter(isGrid)
    .map((grid) => outlinesOf(labels, mask.width, grid))
    .filter((quads) => quads.length > 0);
}

function outlinesOf(labels: Int32Array, width: number, grid: Component): Quad[] {
  const hull = convexHull(outline(labels, width, grid));
  const s = sides(hull);
  if (!s) return [];
  const { top, left, bottom, right } = s;
  const fitted = top && left ? quadOf({ top, left, bottom, right }) : null;
  const squared = quadOf({ bottom, right, top: farParallel(bottom, hull), left: farParallel(right, hull) });
  if (!fitted || !squared) return fitted ? [fitted] : squared ? [squared] : [];
  // Where the two agree, the second is not worth another try.
  const corners = ['topLeft', 'topRight', 'bottomRight', 'bottomLeft'] as const;
  const apart = Math.max(
    ...corners.map((k) => Math.hypot(fitted[k].x - squared[k].x, fitted[k].y - squared[k].y)),
  );
  const diagonal = Math.hypot(
    fitted.topLeft.x - fitted.bottomRight.x,
    fitted.topLeft.y - fitted.bottomRight.y,
  );
  return apart > diagonal * sameOutline ? [fitted, squared] : [fitted];
}
