// The driver's second, slower line solver: it splits a line at its crosses and decides the cells
// on which every way of sharing the clues among the gaps agrees, from the placement masks.
import { ContradictionError } from './errors.ts';
import { collectShares, shares } from './gaps.ts';
import { makeLineSolver } from './lineSolver.ts';
import { masksOf } from './masks.ts';
import { overlapInto } from './overlap.ts';
import { Int32Scratch, Uint8Scratch } from './scratch.ts';

const gapScratch = new Int32Scratch();
const zerosScratch = new Uint8Scratch();
const onesScratch = new Uint8Scratch();

/**
 * Splits the line at its crossed cells into gaps, takes every share of the clues that some way of
 * distributing them puts into each gap, and decides the gap cells that the placement masks of all
 * those shares agree on. New crossed cells can split gaps, so it then goes again on its own
 * answer. False when it learns nothing; throws a `ContradictionError` when the line cannot be
 * completed. A line of undecided cells only goes to the overlap solver.
 */
export function gapInto(
  buf: Int8Array,
  off: number,
  n: number,
  clues: Int32Array,
  cOff: number,
  k: number,
  out: Int8Array,
  outOff: number,
): boolean {
  let allUndecided = true;
  for (let i = 0; i < n; i++) {
    if (buf[off + i] !== 0) {
      allUndecided = false;
      break;
    }
  }
  if (allUndecided) return overlapInto(buf, off, n, clues, cOff, k, out, outOff);
  for (let i = 0; i < n; i++) out[outOff + i] = buf[off + i];
  let learned = false;
  for (;;) {
    const bounds = gapScratch.get(n + 2);
    let gapCount = 0;
    let start = -1;
    for (let i = 0; i <= n; i++) {
      const open = i < n && out[outOff + i] !== -1;
      if (open && start < 0) start = i;
      else if (!open && start >= 0) {
        bounds[2 * gapCount] = start;
        bounds[2 * gapCount + 1] = i;
        gapCount++;
        start = -1;
      }
    }
    const count = collectShares(out, outOff, bounds, gapCount, clues, cOff, k);
    if (count < 0) throw new ContradictionError('Cannot fill gap');
    const zeros = zerosScratch.get(n);
    const ones = onesScratch.get(n);
    zeros.fill(0, 0, n);
    ones.fill(0, 0, n);
    const found = shares();
    for (let t = 0; t < count; t++) {
      const g = found[3 * t];
      const gs = bounds[2 * g];
      const len = bounds[2 * g + 1] - gs;
      const masks = masksOf(out, outOff + gs, len, clues, cOff + found[3 * t + 1], cOff + found[3 * t + 2]);
      if (masks === null) continue;
      for (let i = 0; i < len; i++) {
        zeros[gs + i] |= masks.zeros[i];
        ones[gs + i] |= masks.ones[i];
      }
    }
    let crossed = false;
    let filled = false;
    for (let g = 0; g < gapCount; g++) {
      for (let i = bounds[2 * g]; i < bounds[2 * g + 1]; i++) {
        const z = zeros[i];
        const o = ones[i];
        if (z === 0 && o === 0) throw new ContradictionError('Cannot fill gap');
        if (z === 1 && o === 1) continue;
        const value = z === 1 ? -1 : 1;
        if (out[outOff + i] !== value) {
          out[outOff + i] = value;
          if (value === -1) crossed = true;
          else filled = true;
        }
      }
    }
    if (crossed || filled) learned = true;
    if (!crossed) return learned;
  }
}

export const gapSolver = makeLineSolver('slow', gapInto);
