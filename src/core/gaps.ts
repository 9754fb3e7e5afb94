// The gaps of a line (its stretches between crossed cells) and the ways of sharing the clue list
// among them: listed whole (plain and slow, the reference for the rest), or as the distinct shares
// per gap that the gap solver needs, found without listing.
import { fits, fitsReadied, readyLine } from './lineFit.ts';
import { Int32Scratch, Uint8Scratch, toInt32, toInt8 } from './scratch.ts';

/** A maximal stretch [start, end) of cells that are not crossed. */
export type Gap = [number, number];

export interface GapSharing {
  gaps: Gap[];
  /** One clue sublist per gap, in gap order; together they are the whole clue list. */
  distributions: number[][][];
}

/** The gaps of a line, left to right. */
export function findGaps(line: ArrayLike<number>): Gap[] {
  const gaps: Gap[] = [];
  let start = -1;
  for (let i = 0; i <= line.length; i++) {
    const open = i < line.length && line[i] !== -1;
    if (open && start < 0) start = i;
    else if (!open && start >= 0) {
      gaps.push([start, i]);
      start = -1;
    }
  }
  return gaps;
}

function fitsGap(line: ArrayLike<number>, gap: Gap, clues: readonly number[]): boolean {
  const cells = toInt8(Array.prototype.slice.call(line, gap[0], gap[1]) as number[]);
  const cl = toInt32(clues);
  return fits(cells, 0, cells.length, cl, 0, cl.length);
}

/** The whole clue list as the one distribution when it fits the first gap of `gaps`, else undefined. */
export function singleGapCheck(
  line: ArrayLike<number>,
  gaps: Gap[],
  clues: readonly number[],
): GapSharing | undefined {
  return fitsGap(line, gaps[0], clues) ? { gaps, distributions: [[clues.slice()]] } : undefined;
}

/**
 * Every way of sharing the clues among the gaps so that each gap's share fits it, ordered by the
 * number of clues in the first gap, then the same way for the rest. Null only when there is a
 * single gap that cannot hold the clues; a line without any gap has the one empty distribution
 * when no clue is given and none otherwise.
 */
export function gapDistributions(line: ArrayLike<number>, clues: readonly number[]): GapSharing | undefined {
  const gaps = findGaps(line);
  if (gaps.length === 0) return clues.length === 0 ? { gaps, distributions: [[]] } : undefined;
  if (gaps.length === 1) return singleGapCheck(line, gaps, clues);
  const first = gaps[0];
  const rest = Array.prototype.slice.call(line, first[1]) as number[];
  const distributions: number[][][] = [];
  for (let i = 0; i <= clues.length; i++) {
    const head = clues.slice(0, i);
    if (!fitsGap(line, first, head)) continue;
    const tail = gapDistributions(rest, clues.slice(i));
    if (tail) for (const d of tail.distributions) distributions.push([head, ...d]);
  }
  return { gaps, distributions };
}

// The gap solver needs only the distinct shares of each gap, not the list of distributions, so it
// finds them without listing: share [a, b) of the clues can go into gap g when it fits there, the
// clues before a can be shared among the gaps before g, and the clues from b on among the gaps
// after g. Equal to collecting the shares from `gapDistributions` (checked by a test).

const fitTable = new Uint8Scratch();
const forward = new Uint8Scratch();
const backward = new Uint8Scratch();
const shareScratch = new Int32Scratch();

/**
 * For the gaps of a line given as pairs in `gapBounds` (gapCount of them), computes the shares
 * that some distribution puts into each gap. Gives the number of shares written to `shares()` as
 * triples (gap, a, b), grouped by gap from the last to the first; -1 means no distribution exists.
 */
export function collectShares(
  buf: Int8Array,
  off: number,
  gapBounds: Int32Array,
  gapCount: number,
  clues: Int32Array,
  cOff: number,
  k: number,
): number {
  const k1 = k + 1;
  const fitsAt = fitTable.get(gapCount * k1 * k1);
  const fwd = forward.get((gapCount + 1) * k1);
  const bwd = backward.get((gapCount + 1) * k1);
  fwd.fill(0, 0, (gapCount + 1) * k1);
  bwd.fill(0, 0, (gapCount + 1) * k1);
  fwd[0] = 1;
  for (let g = 0; g < gapCount; g++) {
    const start = gapBounds[2 * g];
    const len = gapBounds[2 * g + 1] - start;
    const base = g * k1 * k1;
    readyLine(buf, off + start, len);
    for (let a = 0; a <= k; a++) {
      const row = base + a * k1;
      if (fwd[g * k1 + a] === 0) continue;
      // Shares get longer with b; once the clues need more cells than the gap has, stop.
      let need = -1;
      for (let b = a; b <= k; b++) {
        if (b > a) need += clues[cOff + b - 1] + 1;
        if (need > len) {
          for (let r = b; r <= k; r++) fitsAt[row + r] = 0;
          break;
        }
        const ok = fitsReadied(len, clues, cOff + a, b - a);
        fitsAt[row + b] = ok ? 1 : 0;
        if (ok) fwd[(g + 1) * k1 + b] = 1;
      }
    }
  }
  if (fwd[gapCount * k1 + k] === 0) return -1;
  bwd[gapCount * k1 + k] = 1;
  const shares = shareScratch.get(3 * gapCount * k1 * k1);
  let count = 0;
  for (let g = gapCount - 1; g >= 0; g--) {
    const base = g * k1 * k1;
    for (let a = 0; a <= k; a++) {
      if (fwd[g * k1 + a] === 0) continue;
      for (let b = a; b <= k; b++) {
        if (fitsAt[base + a * k1 + b] === 1 && bwd[(g + 1) * k1 + b] === 1) {
          bwd[g * k1 + a] = 1;
          shares[3 * count] = g;
          shares[3 * count + 1] = a;
          shares[3 * count + 2] = b;
          count++;
        }
      }
    }
  }
  return count;
}

export function shares(): Int32Array {
  return shareScratch.data;
}
