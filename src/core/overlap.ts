// The fast line solver: what the leftmost and the rightmost placement of the runs agree on.
import { extremeStarts, lastLeftStarts, lastRightStarts } from './lineFit.ts';
import { makeLineSolver } from './lineSolver.ts';

/**
 * Compares the leftmost and the rightmost placement: a cell covered by the same run in both is
 * filled, a cell in the same stretch between the same runs in both is crossed, every other cell
 * keeps its value. False when the runs cannot be placed at all.
 */
export function overlapInto(
  buf: Int8Array,
  off: number,
  n: number,
  clues: Int32Array,
  cOff: number,
  k: number,
  out: Int8Array,
  outOff: number,
): boolean {
  if (!extremeStarts(buf, off, n, clues, cOff, k)) return false;
  const left = lastLeftStarts();
  const right = lastRightStarts();
  for (let i = 0; i < n; i++) out[outOff + i] = buf[off + i];
  for (let j = 0; j <= k; j++) {
    // The stretch before run j lies between the end of run j-1 and the start of run j.
    const lo = j > 0 ? right[j - 1] + clues[cOff + j - 1] : 0;
    const hi = j < k ? left[j] : n;
    for (let i = lo; i < hi; i++) out[outOff + i] = -1;
    if (j < k) {
      const end = left[j] + clues[cOff + j];
      for (let i = right[j]; i < end; i++) out[outOff + i] = 1;
    }
  }
  return true;
}

export const overlapSolver = makeLineSolver('fast', overlapInto);
