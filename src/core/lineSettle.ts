// The exact line solver of the complete search: it decides every cell that all arrangements of the
// runs agree on, and says when no arrangement exists. The driver's two solvers are faster on the
// first pass but may leave such cells open, and a complete search must notice every dead line at
// once, so it uses this one.
import { Int32Scratch, Uint8Scratch } from './scratch.ts';

const headScratch = new Uint8Scratch();
const tailScratch = new Uint8Scratch();
const crossScratch = new Int32Scratch();
const coverScratch = new Int32Scratch();
const emptyScratch = new Uint8Scratch();
const preScratch = new Int32Scratch();
const sufScratch = new Int32Scratch();
const blankScratch = new Uint8Scratch();

/**
 * Settles one line: `line` holds n cells (1 filled, -1 crossed, 0 undecided), `clues` k run
 * lengths (each at least 1) from `cOff`. Writes into `out` (n cells) the line with every forced
 * cell decided and gives true; gives false when the runs cannot be placed on the line as it stands.
 *
 * head[j][i]: the first j runs fit cells 0 … i-1 (those cells hold nothing else). tail[j][t]: the
 * runs j … k-1 fit cells t … n-1. A cell can be empty when some j has head[j][i] and tail[j][i+1];
 * it can be filled when some placement of a run over it has a fitting head and tail.
 *
 * Only a band of each table is worked out: the first j runs need pre[j] cells and the others suf[j],
 * so head[j][i] matters only for pre[j] <= i <= n - suf[j] (and tail[j] likewise), which makes the
 * work k times the line's slack rather than k times its length. Every read stays inside the bands
 * or on the zero written just outside them.
 */
export function settleLine(
  line: Int8Array,
  n: number,
  clues: Int32Array,
  cOff: number,
  k: number,
  out: Int8Array,
): boolean {
  // pre[j]: cells the first j runs take at the least; suf[j]: the same for runs j … k-1.
  const pre = preScratch.get(k + 1);
  const suf = sufScratch.get(k + 1);
  pre[0] = 0;
  for (let j = 1; j <= k; j++) pre[j] = pre[j - 1] + clues[cOff + j - 1] + (j > 1 ? 1 : 0);
  suf[k] = 0;
  for (let j = k - 1; j >= 0; j--) suf[j] = suf[j + 1] + clues[cOff + j] + (j < k - 1 ? 1 : 0);
  if (pre[k] > n) return false;

  const w = n + 1;
  const head = headScratch.get((k + 1) * w);
  const tail = tailScratch.get((k + 1) * w);
  const cross = crossScratch.get(w);
  cross[0] = 0;
  const blank = blankScratch.get(w);
  for (let i = 0; i < n; i++) {
    cross[i + 1] = cross[i] + (line[i] === -1 ? 1 : 0);
    blank[i] = line[i] !== 1 ? 1 : 0;
  }

  // Row 0: no run yet, so only cells that may stay empty.
  head[0] = 1;
  for (let i = 1, hi = n - suf[0]; i <= hi; i++) head[i] = blank[i - 1] & head[i - 1];
  for (let j = 1; j <= k; j++) {
    const row = j * w;
    const prev = row - w;
    const c = clues[cOff + j - 1];
    const lo = pre[j];
    const hi = n - suf[j];
    head[row + lo - 1] = 0;
    for (let i = lo; i <= hi; i++) {
      let v = blank[i - 1] & head[row + i - 1];
      if (v === 0) {
        const s = i - c;
        if (cross[i] === cross[s]) v = s === 0 ? (j === 1 ? 1 : 0) : blank[s - 1] & head[prev + s - 1];
      }
      head[row + i] = v;
    }
  }
  if (head[k * w + n] !== 1) return false;

  // tail[j][t] matters for pre[j] (+1 past the separator when j > 0) <= t <= n - suf[j].
  const last = k * w;
  tail[last + n] = 1;
  for (let t = n - 1, lo = k > 0 ? pre[k] + 1 : 0; t >= lo; t--)
    tail[last + t] = blank[t] & tail[last + t + 1];
  for (let j = k - 1; j >= 0; j--) {
    const row = j * w;
    const next = row + w;
    const c = clues[cOff + j];
    const lo = j > 0 ? pre[j] + 1 : 0;
    const hi = n - suf[j];
    tail[row + hi + 1] = 0;
    for (let t = hi; t >= lo; t--) {
      let v = blank[t] & tail[row + t + 1];
      if (v === 0) {
        const e = t + c;
        if (cross[e] === cross[t]) v = e === n ? (j === k - 1 ? 1 : 0) : blank[e] & tail[next + e + 1];
      }
      tail[row + t] = v;
    }
  }

  // Cells that may stay empty: a gap between run j-1 and run j.
  const empty = emptyScratch.get(n);
  empty.fill(0, 0, n);
  for (let j = 0; j <= k; j++) {
    const row = j * w;
    const hi = Math.min(n - 1, n - suf[j] - (j < k ? 1 : 0));
    for (let i = pre[j]; i <= hi; i++) empty[i] |= head[row + i] & tail[row + i + 1];
  }
  // Runs that can cover a cell, counted through a difference array.
  const cover = coverScratch.get(w);
  cover.fill(0, 0, w);
  for (let j = 0; j < k; j++) {
    const c = clues[cOff + j];
    const row = j * w;
    const next = row + w;
    for (let s = j > 0 ? pre[j] + 1 : 0, hi = n - suf[j]; s + c <= n && s <= hi; s++) {
      const e = s + c;
      if (cross[e] !== cross[s]) continue;
      if (s === 0 ? j !== 0 : line[s - 1] === 1 || head[row + s - 1] !== 1) continue;
      if (e === n ? j !== k - 1 : line[e] === 1 || tail[next + e + 1] !== 1) continue;
      cover[s]++;
      cover[e]--;
    }
  }
  let covered = 0;
  for (let i = 0; i < n; i++) {
    covered += cover[i];
    const v = line[i];
    if (v !== 0) {
      out[i] = v;
      continue;
    }
    const canFill = covered > 0;
    out[i] = canFill && empty[i] === 1 ? 0 : canFill ? 1 : -1;
  }
  return true;
}
