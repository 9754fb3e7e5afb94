import { Int32Scratch, Int8Scratch, Uint8Scratch, toInt32, toInt8 } from './scratch.ts';

// A line is a stretch of a signed byte buffer (buf, off, n); a clue list a stretch of an int
// buffer (clues, cOff, k). The public functions below copy their arrays into that form.

/**
 * True when a run of length c may not start at cell s: it would cover a crossed cell or leave the
 * line, touch a filled cell right after it, or could move one cell to the left (cell s-1 undecided
 * and no filled cell under the run), in which case s is never the leftmost start.
 */
export function placementBlocked(line: ArrayLike<number>, c: number, s: number): boolean {
  if (s + c > line.length) return true;
  let coversFilled = false;
  for (let i = s; i < s + c; i++) {
    if (line[i] === -1) return true;
    if (line[i] === 1) coversFilled = true;
  }
  if (line[s + c] === 1) return true;
  return s > 0 && line[s - 1] === 0 && !coversFilled;
}

/** Replaces the cells of a placed line by their labels: 2j before run j, 2j + 1 on run j. */
export function labelBlocks(placed: number[] | Int8Array | Int32Array): void {
  let k = placed[0] === 1 ? 1 : 0;
  for (let i = 0; i < placed.length; i++) {
    const parity = placed[i] === 1 ? 1 : 0;
    if (parity !== (k & 1)) k++;
    placed[i] = k;
  }
}

const nextCrossScratch = new Int32Scratch();
const fitScratch = new Uint8Scratch();

/**
 * Fills `starts` (from sOff) with the starts of the leftmost placement of the runs, or gives false
 * when the runs cannot be placed. A table ("runs j … k-1 fit into the cells from p on") is built
 * from the right, then the runs are placed greedily at the first start that keeps the rest
 * placeable: the placement that trying starts left to right with backtracking finds first.
 * Run j can only start between lo(j), the room the runs before it need, and lo(j) + slack, so
 * the table keeps just those slack + 1 positions per run.
 */
export function leftmostStarts(
  buf: Int8Array,
  off: number,
  n: number,
  clues: Int32Array,
  cOff: number,
  k: number,
  starts: Int32Array,
  sOff: number,
): boolean {
  let need = k - 1;
  for (let j = 0; j < k; j++) need += clues[cOff + j];
  const slack = k === 0 ? n : n - need;
  if (slack < 0) return false;
  const nextCross = nextCrossScratch.get(n + 1);
  nextCross[n] = n;
  let firstOne = n;
  for (let i = n - 1; i >= 0; i--) {
    const v = buf[off + i];
    nextCross[i] = v === -1 ? i : nextCross[i + 1];
    if (v === 1) firstOne = i;
  }
  if (k === 0) return firstOne === n;
  const w = slack + 2; // q = 0 … slack, and a zero at slack + 1
  const fit = fitScratch.get((k + 1) * w);
  // Row k: after the last run (from lo(k) = need + 1 on) no filled cell may remain.
  let lo = need + 1;
  let lastOne = -1;
  for (let i = n - 1; i >= 0 && lastOne < 0; i--) if (buf[off + i] === 1) lastOne = i;
  for (let q = 0; q <= slack; q++) fit[k * w + q] = lo + q > lastOne ? 1 : 0;
  for (let j = k - 1; j >= 0; j--) {
    const c = clues[cOff + j];
    lo -= c + 1;
    const row = j * w;
    const below = row + w;
    fit[row + slack + 1] = 0;
    for (let q = slack; q >= 0; q--) {
      const p = lo + q;
      const e = p + c;
      const here = nextCross[p] >= e && (e === n || buf[off + e] !== 1) && fit[below + q] === 1;
      fit[row + q] = here || (buf[off + p] !== 1 && fit[row + q + 1] === 1) ? 1 : 0;
    }
  }
  if (fit[0] !== 1) return false;
  let p = 0;
  lo = 0;
  for (let j = 0; j < k; j++) {
    const c = clues[cOff + j];
    const below = (j + 1) * w;
    let s = p;
    for (;;) {
      const e = s + c;
      if (nextCross[s] >= e && (e === n || buf[off + e] !== 1) && fit[below + s - lo] === 1) break;
      s++;
    }
    starts[sOff + j] = s;
    p = s + c + 1;
    lo += c + 1;
  }
  return true;
}

const reversedLine = new Int8Scratch();
const reversedClues = new Int32Scratch();
const leftStarts = new Int32Scratch();
const rightStarts = new Int32Scratch();

/**
 * Leftmost and rightmost starts of every run: after a true result, `lastLeftStarts()` and
 * `lastRightStarts()` hold them (valid until the next call).
 */
export function extremeStarts(
  buf: Int8Array,
  off: number,
  n: number,
  clues: Int32Array,
  cOff: number,
  k: number,
): boolean {
  const left = leftStarts.get(k);
  if (!leftmostStarts(buf, off, n, clues, cOff, k, left, 0)) return false;
  const rb = reversedLine.get(n);
  const rc = reversedClues.get(k);
  for (let i = 0; i < n; i++) rb[i] = buf[off + n - 1 - i];
  for (let j = 0; j < k; j++) rc[j] = clues[cOff + k - 1 - j];
  const mirrored = rightStarts.get(k);
  leftmostStarts(rb, 0, n, rc, 0, k, mirrored, 0);
  // Mirror back in place: run j of the line is run k-1-j of the reversed line.
  for (let j = 0, h = k - 1; j < h; j++, h--) {
    const t = mirrored[j];
    mirrored[j] = mirrored[h];
    mirrored[h] = t;
  }
  for (let j = 0; j < k; j++) mirrored[j] = n - mirrored[j] - clues[cOff + j];
  return true;
}

export function lastLeftStarts(): Int32Array {
  return leftStarts.data;
}

export function lastRightStarts(): Int32Array {
  return rightStarts.data;
}

/** True when the runs can be placed in the line at all. */
export function fits(
  buf: Int8Array,
  off: number,
  n: number,
  clues: Int32Array,
  cOff: number,
  k: number,
): boolean {
  return leftmostStarts(buf, off, n, clues, cOff, k, leftStarts.get(k), 0);
}

/** The line with the runs of the leftmost placement written as 1, or undefined when they do not fit. */
export function leftmostFit(line: ArrayLike<number>, clues: ArrayLike<number>): number[] | undefined {
  const buf = toInt8(line);
  const cl = toInt32(clues);
  const starts = new Int32Array(cl.length);
  if (!leftmostStarts(buf, 0, buf.length, cl, 0, cl.length, starts, 0)) return undefined;
  const out = Array.from(buf);
  for (let j = 0; j < cl.length; j++) for (let i = starts[j]; i < starts[j] + cl[j]; i++) out[i] = 1;
  return out;
}
