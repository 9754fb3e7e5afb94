// The feature vector of one glyph: its aspect ratio (which tells a "1" from the rest in most fonts), its
// stroke directions, and its ink scaled to a fixed height and centred in a square, slightly smoothed.

import type { Gray } from '../picture/raster.ts';
import { glyphInk, glyphShape } from './tuning.ts';

const featureSide = glyphShape.side;

/** `ink(x, y)` is how much ink (0 to 1) the glyph has at that pixel of its w x h box. */
export function glyphFeatures(w: number, h: number, ink: (x: number, y: number) => number): Float32Array {
  const n = featureSide;
  const grid = new Float32Array(n * n);
  const scale = n / Math.max(h, w * glyphShape.widthShare);
  const drawnW = w * scale;
  const offset = (n - drawnW) / 2;
  const sub = glyphShape.subSamples;
  // The target cell of every sub-position, the same for each row (or column) of the box; -1 when it
  // falls outside.
  const cellX = new Int32Array(w * sub);
  for (let x = 0; x < w; x++) {
    for (let sx = 0; sx < sub; sx++) {
      const tx = Math.floor((x + (sx + 0.5) / sub) * scale + offset);
      cellX[x * sub + sx] = tx >= 0 && tx < n ? tx : -1;
    }
  }
  const cellY = new Int32Array(h * sub);
  for (let y = 0; y < h; y++) {
    for (let sy = 0; sy < sub; sy++) {
      const ty = Math.floor((y + (sy + 0.5) / sub) * scale);
      cellY[y * sub + sy] = ty >= 0 && ty < n ? ty * n : -1;
    }
  }
  // Sample every source pixel at a few sub-positions and spread it into the target cells it lands in.
  // Paper adds nothing to a cell, so only inked pixels are spread; how many samples each cell takes is
  // the same for every pixel of a row (or column), and counted apart.
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const on = ink(x, y);
      if (on === 0) continue;
      for (let sy = 0; sy < sub; sy++) {
        const row = cellY[y * sub + sy];
        if (row < 0) continue;
        for (let sx = 0; sx < sub; sx++) {
          const tx = cellX[x * sub + sx];
          if (tx >= 0) grid[row + tx] += on;
        }
      }
    }
  }
  const perColumn = new Float32Array(n);
  for (const tx of cellX) if (tx >= 0) perColumn[tx]++;
  const perRow = new Float32Array(n);
  for (const row of cellY) if (row >= 0) perRow[row / n]++;
  const counts = new Float32Array(n * n);
  for (let ty = 0; ty < n; ty++)
    for (let tx = 0; tx < n; tx++) counts[ty * n + tx] = perRow[ty] * perColumn[tx];
  for (let i = 0; i < grid.length; i++) grid[i] = counts[i] ? grid[i] / counts[i] : 0;
  const out = new Float32Array(n * n + 1 + orientationCells);
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      let sum = 0;
      let weight = 0;
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const yy = y + dy;
          const xx = x + dx;
          if (yy < 0 || yy >= n || xx < 0 || xx >= n) continue;
          const k =
            dx === 0 && dy === 0 ? glyphShape.centreWeight : dx === 0 || dy === 0 ? glyphShape.sideWeight : 1;
          sum += grid[yy * n + xx] * k;
          weight += k;
        }
      }
      out[y * n + x] = sum / weight;
    }
  }
  out[n * n] = (w / h) * glyphShape.aspectWeight;
  orientations(out, n * n + 1);
  // The aspect and the stroke directions first: they differ most between digits, so a distance
  // given up early (see `distance`) is given up after few terms.
  const ordered = new Float32Array(out.length);
  ordered.set(out.subarray(n * n));
  ordered.set(out.subarray(0, n * n), out.length - n * n);
  return ordered;
}

const { blocks, bins, orientationWeight } = glyphShape;
const orientationCells = blocks * blocks * bins;

/**
 * Stroke directions per block of the smoothed glyph (a small histogram of gradients): they tell apart
 * shapes whose ink overlaps much, like 5 and 6 or 3 and 8, whose strokes turn differently.
 */
function orientations(out: Float32Array, at: number): void {
  const n = featureSide;
  const cell = n / blocks;
  for (let y = 1; y < n - 1; y++) {
    for (let x = 1; x < n - 1; x++) {
      const gx = out[y * n + x + 1] - out[y * n + x - 1];
      const gy = out[(y + 1) * n + x] - out[(y - 1) * n + x];
      const magnitude = Math.hypot(gx, gy);
      if (magnitude < glyphShape.leastGradient) continue;
      // Unsigned direction in [0, pi), split between the two nearest bins.
      let angle = Math.atan2(gy, gx);
      if (angle < 0) angle += Math.PI;
      const pos = (angle / Math.PI) * bins;
      const lo = Math.floor(pos) % bins;
      const hi = (lo + 1) % bins;
      const f = pos - Math.floor(pos);
      const block = Math.floor(y / cell) * blocks + Math.floor(x / cell);
      out[at + block * bins + lo] += magnitude * (1 - f) * orientationWeight;
      out[at + block * bins + hi] += magnitude * f * orientationWeight;
    }
  }
}

/** Squared distance, given up (returning a value above `bound`) once it passes `bound`. */
export function distance(a: Float32Array, b: Float32Array, bound = Infinity): number {
  let d = 0;
  const n = a.length;
  // In blocks of 32 terms, with the bound checked after each: the same sums as term by term.
  let i = 0;
  for (; i + 32 <= n;) {
    for (const end = i + 32; i < end; i += 4) {
      const t0 = a[i] - b[i];
      const t1 = a[i + 1] - b[i + 1];
      const t2 = a[i + 2] - b[i + 2];
      const t3 = a[i + 3] - b[i + 3];
      d += t0 * t0;
      d += t1 * t1;
      d += t2 * t2;
      d += t3 * t3;
    }
    if (d > bound) return d;
  }
  for (; i < n; i++) {
    const t = a[i] - b[i];
    d += t * t;
  }
  return d;
}

/**
 * Ink levels of a glyph's box in a grey picture, stretched between the glyph's darkest pixel and the
 * paper round it; pixels that `foreign` claims for other blobs count as paper.
 */
export function inkLevels(
  gray: Gray,
  box: { left: number; top: number; right: number; bottom: number },
  foreign: (x: number, y: number) => boolean,
): (x: number, y: number) => number {
  const { width, height, data } = gray;
  let dark = 255;
  // The grey levels round the glyph as a histogram: only one quantile of them is wanted.
  const around = new Uint32Array(256);
  let count = 0;
  for (
    let y = Math.max(0, box.top - glyphInk.ring);
    y <= Math.min(height - 1, box.bottom + glyphInk.ring);
    y++
  ) {
    for (
      let x = Math.max(0, box.left - glyphInk.ring);
      x <= Math.min(width - 1, box.right + glyphInk.ring);
      x++
    ) {
      const v = data[y * width + x];
      around[v]++;
      count++;
      if (y >= box.top && y <= box.bottom && x >= box.left && x <= box.right && v < dark) dark = v;
    }
  }
  let paper = 255;
  const rank = Math.floor(count * glyphInk.paperRank);
  for (let v = 0, seen = 0; v < 256 && count > 0; v++) {
    seen += around[v];
    if (seen > rank) {
      paper = v;
      break;
    }
  }
  const span = Math.max(1, paper - dark);
  return (x, y) => {
    if (foreign(x, y)) return 0;
    const v = data[(box.top + y) * width + box.left + x];
    return Math.min(1, Math.max(0, (paper - v) / span));
  };
}
