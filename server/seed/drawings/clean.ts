// Turns a coverage grid into a picture that reads at its size, and judges whether it is worth a
// puzzle. Pictures are x·y cells, 1 filled and 0 empty, row-major.
import type { Picture } from '../pictures.ts';

export const threshold = (coverage: ArrayLike<number>, level: number): Picture =>
  Array.from(coverage, (v) => (v >= level ? 1 : 0));

/** The 4-connected regions of cells equal to `value`, each a list of cell indexes. */
function regions(cells: Picture, x: number, y: number, value: number): number[][] {
  const seen = new Uint8Array(cells.length);
  const out: number[][] = [];
  for (let start = 0; start < cells.length; start++) {
    if (seen[start] || cells[start] !== value) continue;
    const region = [start];
    seen[start] = 1;
    for (let k = 0; k < region.length; k++) {
      const i = region[k];
      const r = Math.floor(i / x);
      const c = i % x;
      const next = [r > 0 ? i - x : -1, r < y - 1 ? i + x : -1, c > 0 ? i - 1 : -1, c < x - 1 ? i + 1 : -1];
      for (const j of next) {
        if (j >= 0 && !seen[j] && cells[j] === value) {
          seen[j] = 1;
          region.push(j);
        }
      }
    }
    out.push(region);
  }
  return out;
}

/** Clears filled specks of at most `speck` cells and fills enclosed gaps of at most `speck` cells. */
export function removeSpecks(cells: Picture, x: number, y: number, speck: number): Picture {
  const out = cells.slice();
  for (const region of regions(cells, x, y, 1))
    if (region.length <= speck) for (const i of region) out[i] = 0;
  for (const region of regions(out, x, y, 0)) {
    const enclosed = region.every((i) => {
      const r = Math.floor(i / x);
      const c = i % x;
      return r > 0 && r < y - 1 && c > 0 && c < x - 1;
    });
    // A single-cell gap is often an eye or a window: it is kept on the smallest boards only.
    if (enclosed && region.length < speck) for (const i of region) out[i] = 1;
  }
  return out;
}

/** Fills every empty region that does not reach the frame: an outline becomes a silhouette. */
export function fillHoles(cells: Picture, x: number, y: number): Picture {
  const out = cells.slice();
  for (const region of regions(cells, x, y, 0)) {
    const outer = region.some((i) => {
      const r = Math.floor(i / x);
      const c = i % x;
      return r === 0 || r === y - 1 || c === 0 || c === x - 1;
    });
    if (!outer) for (const i of region) out[i] = 1;
  }
  return out;
}

/** Share of filled cells whose four neighbours are filled too: low for pictures made of thin strokes. */
export function solidShare(cells: Picture, x: number, y: number): number {
  let filled = 0;
  let solid = 0;
  for (let r = 0; r < y; r++) {
    for (let c = 0; c < x; c++) {
      if (!cells[r * x + c]) continue;
      filled++;
      const at = (rr: number, cc: number): number =>
        rr >= 0 && rr < y && cc >= 0 && cc < x ? cells[rr * x + cc] : 0;
      if (at(r - 1, c) && at(r + 1, c) && at(r, c - 1) && at(r, c + 1)) solid++;
    }
  }
  return filled === 0 ? 0 : solid / filled;
}

const distinctLines = (cells: Picture, x: number, y: number): { rows: number; columns: number } => {
  const rows = new Set<string>();
  const columns = new Set<string>();
  for (let r = 0; r < y; r++) rows.add(cells.slice(r * x, (r + 1) * x).join(''));
  for (let c = 0; c < x; c++) columns.add(Array.from({ length: y }, (_, r) => cells[r * x + c]).join(''));
  return { rows: rows.size, columns: columns.size };
};

export type Flaw = 'fill' | 'lines' | 'thin' | 'small' | 'blob';

/**
 * A round or square lump with little inside it: discs, squares and stars all look alike at a
 * nonogram's size. Measured on the outline filled, against the box of the filled cells.
 */
function isBlob(cells: Picture, x: number, y: number): boolean {
  const solid = fillHoles(cells, x, y);
  let [left, top, right, bottom] = [x, y, -1, -1];
  let area = 0;
  for (let i = 0; i < solid.length; i++) {
    if (!solid[i]) continue;
    area++;
    const r = Math.floor(i / x);
    const c = i % x;
    left = Math.min(left, c);
    right = Math.max(right, c);
    top = Math.min(top, r);
    bottom = Math.max(bottom, r);
  }
  const holes = area - cells.reduce((n, v) => n + v, 0);
  return area >= (right - left + 1) * (bottom - top + 1) * 0.75 && holes < area * 0.06;
}

/**
 * Why a picture is no puzzle, or null when it is one: its fill outside 20 % to 80 %, fewer than three
 * different rows or columns, strokes too thin to read, or a drawing that uses too little of the board.
 */
export function pictureFlaw(cells: Picture, x: number, y: number): Flaw | null {
  const fill = cells.reduce((n, v) => n + v, 0) / cells.length;
  if (fill < 0.2 || fill > 0.8) return 'fill';
  const lines = distinctLines(cells, x, y);
  if (lines.rows < 3 || lines.columns < 3) return 'lines';
  // Small boards are all strokes; from 10 on a picture needs some body.
  if (Math.min(x, y) >= 10 && solidShare(cells, x, y) < 0.3) return 'thin';
  let usedRows = 0;
  let usedColumns = 0;
  for (let r = 0; r < y; r++) if (cells.slice(r * x, (r + 1) * x).some((v) => v)) usedRows++;
  for (let c = 0; c < x; c++)
    if (Array.from({ length: y }, (_, r) => cells[r * x + c]).some((v) => v)) usedColumns++;
  if (usedRows < y * 0.6 && usedColumns < x * 0.6) return 'small';
  if (isBlob(cells, x, y)) return 'blob';
  return null;
}

/** The smallest filled region kept at a board size: single cells are noise from 10 cells up. */
export const speckSize = (x: number, y: number): number =>
  Math.min(x, y) >= 20 ? 2 : Math.min(x, y) >= 10 ? 1 : 0;

/**
 * The readable pictures a coverage grid gives, best first: the drawing as drawn, then filled where
 * its outline encloses gaps. Each is cleaned of specks and passed the checks; duplicates are left out.
 */
export function picturesOf(
  coverage: ArrayLike<number>,
  x: number,
  y: number,
): { pictures: Picture[]; flaws: Flaw[] } {
  const speck = speckSize(x, y);
  const drawn = removeSpecks(threshold(coverage, 0.5), x, y, speck);
  const filled = removeSpecks(fillHoles(drawn, x, y), x, y, speck);
  const pictures: Picture[] = [];
  const flaws: Flaw[] = [];
  for (const p of [drawn, filled]) {
    const flaw = pictureFlaw(p, x, y);
    if (flaw) flaws.push(flaw);
    else if (!pictures.some((q) => q.join('') === p.join(''))) pictures.push(p);
  }
  return { pictures, flaws };
}
