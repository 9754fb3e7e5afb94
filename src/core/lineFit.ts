// Where the runs of a clue list can lie on a partly decided line: the leftmost and rightmost
// placements (for the overlap solver and the explanations), whether the clues fit at all (for the
// gap solver's shares) and the leftmost fit of a whole line. It decides no cell itself.
import { Int32Scratch, toInt32, toInt8 } from './scratch.ts';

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
const nextFilledScratch = new Int32Scratch();

/**
 * Places runs c[0 … k) as far left as they go on a line of n cells described by `nextCross[i]` and
 * `nextFilled[i]` (the first crossed and the first filled cell at i or after it, n when none;
 * both n + 1 long). Each start only ever grows and is always a lower bound of the true leftmost
 * start: a run moves past a cross that it would cover and past a filled cell that would touch its
 * end; a filled cell left uncovered before run j pulls run j-1 over it, and one after the last run
 * pulls the last run. So the first placement that passes every check is the leftmost one, found in
 * about one sweep of the line for most lines. False when a run is pushed off the end.
 */
function placeLeft(
  nextCross: Int32Array,
  nextFilled: Int32Array,
  n: number,
  c: Int32Array,
  cOff: number,
  k: number,
  starts: Int32Array,
  sOff: number,
): boolean {
  if (k === 0) return nextFilled[0] === n;
  for (let j = 0; j < k; j++) starts[sOff + j] = 0;
  let j = 0;
  let from = 0;
  for (;;) {
    if (j === k) {
      const f = nextFilled[starts[sOff + k - 1] + c[cOff + k - 1]];
      if (f === n) return true;
      j = k - 1;
      from = f - c[cOff + j] + 1;
    }
    const len = c[cOff + j];
    let s = from;
    for (;;) {
      const e = s + len;
      if (e > n) return false;
      const x = nextCross[s];
      if (x < e) s = x + 1;
      else if (e < n && nextFilled[e] === e) s++;
      else break;
    }
    const prevEnd = j > 0 ? starts[sOff + j - 1] + c[cOff + j - 1] : 0;
    const f = nextFilled[prevEnd];
    if (f < s) {
      if (j === 0) return false;
      j--;
      from = f - c[cOff + j] + 1;
      continue;
    }
    starts[sOff + j] = s;
    j++;
    if (j < k) from = Math.max(starts[sOff + j], s + len + 1);
  }
}

/** Fills the look-ahead tables of `placeLeft` for the line, read backwards when `reversed`. */
function lookAhead(buf: Int8Array, off: number, n: number, reversed: boolean): void {
  const nextCross = nextCrossScratch.get(n + 1);
  const nextFilled = nextFilledScratch.get(n + 1);
  nextCross[n] = n;
  nextFilled[n] = n;
  let cross = n;
  let filled = n;
  // Position i of the line as read counts down; the buffer is walked in its own direction.
  if (reversed) {
    for (let i = n - 1, at = off; i >= 0; i--, at++) {
      const v = buf[at];
      if (v === -1) cross = i;
      else if (v === 1) filled = i;
      nextCross[i] = cross;
      nextFilled[i] = filled;
    }
  } else {
    for (let i = n - 1, at = off + n - 1; i >= 0; i--, at--) {
      const v = buf[at];
      if (v === -1) cross = i;
      else if (v === 1) filled = i;
      nextCross[i] = cross;
      nextFilled[i] = filled;
    }
  }
}

/**
 * Fills `starts` (from sOff) with the starts of the leftmost placement of the runs, or gives false
 * when the runs cannot be placed: the placement that trying starts left to right with
 * backtracking finds first.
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
  lookAhead(buf, off, n, false);
  return placeLeft(nextCrossScratch.data, nextFilledScratch.data, n, clues, cOff, k, starts, sOff);
}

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
  // The rightmost placement is the leftmost one of the line and the runs read backwards.
  const rc = reversedClues.get(k);
  for (let j = 0; j < k; j++) rc[j] = clues[cOff + k - 1 - j];
  const mirrored = rightStarts.get(k);
  lookAhead(buf, off, n, true);
  placeLeft(nextCrossScratch.data, nextFilledScratch.data, n, rc, 0, k, mirrored, 0);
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

/**
 * Readies the line buf[off … off+n) for `fitsReadied`, which then asks `fits` of it for many clue
 * lists without reading the line again; valid until the next call into this module.
 */
export function readyLine(buf: Int8Array, off: number, n: number): void {
  lookAhead(buf, off, n, false);
}

/** `fits` for the line of n cells last given to `readyLine`. */
export function fitsReadied(n: number, clues: Int32Array, cOff: number, k: number): boolean {
  return placeLeft(nextCrossScratch.data, nextFilledScratch.data, n, clues, cOff, k, leftStarts.get(k), 0);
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
