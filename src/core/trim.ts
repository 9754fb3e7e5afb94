// Trimming a line for the solvers: the decided ends of a line are cut off before a solver sees
// it: the runs that lie wholly in a cut end lose their clues, and a run that reaches into the kept
// part has its clue shortened by its cut cells. A filled cell next to the undecided part stays in
// the kept part.
import { ContradictionError } from './errors.ts';
import { Int32Scratch, toInt32, toInt8 } from './scratch.ts';

export interface TrimResult {
  /** First and last kept cell (inclusive). */
  from: number;
  to: number;
  /** Number of cut clues, found in `trimmedClues()`. */
  clueCount: number;
}

const clueScratch = new Int32Scratch();

function impossible(
  buf: Int8Array,
  off: number,
  n: number,
  clues: Int32Array,
  cOff: number,
  k: number,
): ContradictionError {
  const cells = Array.from(buf.subarray(off, off + n)).join(',');
  const received = Array.from(clues.subarray(cOff, cOff + k)).join(',');
  return new ContradictionError(`Impossible line ${cells}, ${received}`);
}

/**
 * Cuts the line buf[off … off+n) with the clues clues[cOff … cOff+k). The cut clues go to
 * `trimmedClues()` (valid until the next call). Throws a `ContradictionError` when the line has no
 * undecided cell, when a cut end needs more runs than there are clues, or when a clue goes
 * negative (the ends hold longer runs than their clues).
 */
export function trimInto(
  buf: Int8Array,
  off: number,
  n: number,
  clues: Int32Array,
  cOff: number,
  k: number,
): TrimResult {
  let o = 0;
  while (o < n && buf[off + o] !== 0) o++;
  if (o === n) throw new ContradictionError('Cannot trim solved line');
  if (o > 0 && buf[off + o - 1] === 1) o--;
  const cl = clueScratch.get(k);
  for (let j = 0; j < k; j++) cl[j] = clues[cOff + j];
  let lo = 0;
  let hi = k;
  for (let i = 0; i < o;) {
    if (buf[off + i] !== 1) {
      i++;
      continue;
    }
    let j = i;
    while (j < o && buf[off + j] === 1) j++;
    if (j === o) {
      // The run goes on into the kept part.
      if (lo === hi) throw impossible(buf, off, n, clues, cOff, k);
      cl[lo] -= j - i;
      if (cl[lo] === 0) {
        cl[lo] = 1;
        o--;
      }
      break;
    }
    if (lo < hi) lo++;
    i = j;
  }
  let a = n - 1;
  while (buf[off + a] !== 0) a--;
  if (a + 1 < n && buf[off + a + 1] === 1) a++;
  for (let i = n - 1; i > a;) {
    if (buf[off + i] !== 1) {
      i--;
      continue;
    }
    let j = i;
    while (j > a && buf[off + j] === 1) j--;
    if (j === a) {
      if (lo === hi) throw impossible(buf, off, n, clues, cOff, k);
      cl[hi - 1] -= i - j;
      if (cl[hi - 1] === 0) {
        cl[hi - 1] = 1;
        a++;
      }
      break;
    }
    if (lo < hi) hi--;
    i = j;
  }
  for (let j = lo; j < hi; j++) if (cl[j] < 0) throw impossible(buf, off, n, clues, cOff, k);
  if (lo > 0) cl.copyWithin(0, lo, hi);
  return { from: o, to: a, clueCount: hi - lo };
}

export function trimmedClues(): Int32Array {
  return clueScratch.data;
}

export interface TrimmedLine {
  /** The kept cells, from the first undecided cell (or the filled cell before it) to the last. */
  line: number[];
  clues: number[];
  /** The cut ends. */
  left: number[];
  right: number[];
}

/** The kept part of a line with its clues, and the cut ends. */
export function trimLine(line: ArrayLike<number>, clues: ArrayLike<number>): TrimmedLine {
  const buf = toInt8(line);
  const cl = toInt32(clues);
  const { from, to, clueCount } = trimInto(buf, 0, buf.length, cl, 0, cl.length);
  const cut = Array.from(trimmedClues().subarray(0, clueCount));
  const cells = Array.from(buf);
  return {
    line: cells.slice(from, to + 1),
    clues: cut,
    left: cells.slice(0, from),
    right: cells.slice(to + 1),
  };
}
