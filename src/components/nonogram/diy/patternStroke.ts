// A stroke over the pattern grid: a tap toggles its cell, a drag paints or clears the straight line
// of cells from where it started (the first cell decides which), along that cell's row or column.

export interface PatternStroke {
  start: number;
  /** What the stroke writes: 1 paints, 0 clears. */
  value: 0 | 1;
  /** The grid as it was when the stroke began. */
  before: readonly number[];
  /** The cell the stroke reached last, so that moves within one cell change nothing. */
  last: number;
}

/** Starts a stroke on cell k; the grid after it is the cell toggled. */
export function beginStroke(a: readonly number[], k: number): { stroke: PatternStroke; a: number[] } {
  const value: 0 | 1 = a[k] === 1 ? 0 : 1;
  const next = a.slice();
  next[k] = value;
  return { stroke: { start: k, value, before: a.slice(), last: k }, a: next };
}

/** The cells from `start` to the projection of `k` on the start's row or column, whichever is nearer. */
export function strokeLine(start: number, k: number, x: number): number[] {
  const r0 = Math.floor(start / x);
  const c0 = start - r0 * x;
  const r1 = Math.floor(k / x);
  const c1 = k - r1 * x;
  const cells: number[] = [];
  if (Math.abs(c1 - c0) >= Math.abs(r1 - r0)) {
    const step = c1 >= c0 ? 1 : -1;
    for (let c = c0; c !== c1 + step; c += step) cells.push(r0 * x + c);
  } else {
    const step = r1 >= r0 ? 1 : -1;
    for (let r = r0; r !== r1 + step; r += step) cells.push(r * x + c0);
  }
  return cells;
}

/** The grid once the stroke has reached cell k, or null when that changes nothing. */
export function extendStroke(stroke: PatternStroke, k: number, x: number): number[] | null {
  if (k === stroke.last || k < 0 || k >= stroke.before.length) return null;
  stroke.last = k;
  const next = stroke.before.slice();
  for (const cell of strokeLine(stroke.start, k, x)) next[cell] = stroke.value;
  return next;
}
