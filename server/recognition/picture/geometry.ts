// Points, lines and the plane projective maps (homographies) that undo a photo's perspective.
import type { Gray } from './raster.ts';

export interface Point {
  x: number;
  y: number;
}

/** Row-major 3 x 3 matrix. */
export type Homography = Float64Array;

/** Solves A x = b for a small dense system by Gaussian elimination with partial pivoting. */
function solve(a: number[][], b: number[]): number[] {
  const n = b.length;
  const m = a.map((row, i) => [...row, b[i]]);
  for (let col = 0; col < n; col++) {
    let pivot = col;
    for (let r = col + 1; r < n; r++) if (Math.abs(m[r][col]) > Math.abs(m[pivot][col])) pivot = r;
    if (Math.abs(m[pivot][col]) < 1e-12) throw new Error('degenerate point set');
    [m[col], m[pivot]] = [m[pivot], m[col]];
    for (let r = 0; r < n; r++) {
      if (r === col) continue;
      const f = m[r][col] / m[col][col];
      for (let k = col; k <= n; k++) m[r][k] -= f * m[col][k];
    }
  }
  return m.map((row, i) => row[n] / row[i]);
}

/** The homography that takes each `from` point to the `to` point of the same index. */
export function homography(from: readonly Point[], to: readonly Point[]): Homography {
  const a: number[][] = [];
  const b: number[] = [];
  for (let i = 0; i < 4; i++) {
    const { x, y } = from[i];
    const { x: u, y: v } = to[i];
    a.push([x, y, 1, 0, 0, 0, -u * x, -u * y]);
    b.push(u);
    a.push([0, 0, 0, x, y, 1, -v * x, -v * y]);
    b.push(v);
  }
  const h = solve(a, b);
  return Float64Array.from([...h, 1]);
}

export function project(h: Homography, p: Point): Point {
  const w = h[6] * p.x + h[7] * p.y + h[8];
  return { x: (h[0] * p.x + h[1] * p.y + h[2]) / w, y: (h[3] * p.x + h[4] * p.y + h[5]) / w };
}

/**
 * Samples `source` through `map` (output pixel to source position) into a width x height picture;
 * outside the source reads as `outside`.
 */
export function warp(source: Gray, map: Homography, width: number, height: number, outside = 255): Gray {
  const out = new Uint8Array(width * height);
  const { width: sw, height: sh, data } = source;
  const [h0, h1, h2, h3, h4, h5, h6, h7, h8] = map;
  const xLimit = sw - 1;
  const yLimit = sh - 1;
  for (let y = 0; y < height; y++) {
    // The projective map is linear in homogeneous coordinates, so step it along the row.
    let px = h1 * y + h2;
    let py = h4 * y + h5;
    let pw = h7 * y + h8;
    const line = y * width;
    for (let x = 0; x < width; x++, px += h0, py += h3, pw += h6) {
      const sx = px / pw;
      const sy = py / pw;
      // Inside, both are at least 0, so truncating is flooring.
      if (!(sx >= 0 && sy >= 0 && sx < xLimit && sy < yLimit)) {
        out[line + x] = outside;
        continue;
      }
      const x0 = sx | 0;
      const y0 = sy | 0;
      const fx = sx - x0;
      const fy = sy - y0;
      const i = y0 * sw + x0;
      const a = data[i];
      const c = data[i + sw];
      const top = a + (data[i + 1] - a) * fx;
      const bottom = c + (data[i + sw + 1] - c) * fx;
      out[line + x] = top + (bottom - top) * fy + 0.5;
    }
  }
  return { width, height, data: out };
}

export interface Line {
  /** A point on the line and its unit direction. */
  at: Point;
  dir: Point;
}

export function intersect(a: Line, b: Line): Point | null {
  const det = a.dir.x * b.dir.y - a.dir.y * b.dir.x;
  if (Math.abs(det) < 1e-9) return null;
  const t = ((b.at.x - a.at.x) * b.dir.y - (b.at.y - a.at.y) * b.dir.x) / det;
  return { x: a.at.x + t * a.dir.x, y: a.at.y + t * a.dir.y };
}

/** Least-squares line through weighted points (principal axis of their spread). */
export function fitLine(points: readonly Point[], weights: readonly number[]): Line {
  let sw = 0;
  let mx = 0;
  let my = 0;
  points.forEach((p, i) => {
    sw += weights[i];
    mx += weights[i] * p.x;
    my += weights[i] * p.y;
  });
  mx /= sw;
  my /= sw;
  let sxx = 0;
  let sxy = 0;
  let syy = 0;
  points.forEach((p, i) => {
    const dx = p.x - mx;
    const dy = p.y - my;
    sxx += weights[i] * dx * dx;
    sxy += weights[i] * dx * dy;
    syy += weights[i] * dy * dy;
  });
  const angle = 0.5 * Math.atan2(2 * sxy, sxx - syy);
  return { at: { x: mx, y: my }, dir: { x: Math.cos(angle), y: Math.sin(angle) } };
}

/** Convex hull (Andrew's monotone chain), counter-clockwise in screen coordinates' sense of y down. */
export function convexHull(points: Point[]): Point[] {
  const pts = [...points].sort((a, b) => a.x - b.x || a.y - b.y);
  if (pts.length < 3) return pts;
  const cross = (o: Point, a: Point, b: Point) => (a.x - o.x) * (b.y - o.y) - (a.y - o.y) * (b.x - o.x);
  const lower: Point[] = [];
  for (const p of pts) {
    while (lower.length >= 2 && cross(lower[lower.length - 2], lower[lower.length - 1], p) <= 0) lower.pop();
    lower.push(p);
  }
  const upper: Point[] = [];
  for (let i = pts.length - 1; i >= 0; i--) {
    const p = pts[i];
    while (upper.length >= 2 && cross(upper[upper.length - 2], upper[upper.length - 1], p) <= 0) upper.pop();
    upper.push(p);
  }
  return [...lower.slice(0, -1), ...upper.slice(0, -1)];
}

/** The map from the square of side `extent` at `start` in the output to the given corners of the source. */
export function squareMap(corners: Point[], start: Point, extent: number): Homography {
  const { x, y } = start;
  return homography(
    [
      { x, y },
      { x: x + extent, y },
      { x: x + extent, y: y + extent },
      { x, y: y + extent },
    ],
    corners,
  );
}
