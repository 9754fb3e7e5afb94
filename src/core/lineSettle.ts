// The exact line solver of the complete search: it decides every cell that all arrangements of the
// runs agree on, and says when no arrangement exists. The driver's two solvers are faster on the
// first pass but may leave such cells open, and a complete search must notice every dead line at
// once, so it uses this one.
import { Int32Scratch, Uint8Scratch } from './scratch.ts';

const headScratch = new Uint8Scratch();
const tailScratch = new Uint8Scratch();
const crossScratch = new Int32Scratch();
const coverScratch = new Int32Scratch();

/**
 * Settles one line: `line` holds n cells (1 filled, -1 crossed, 0 undecided), `clues` k run
 * lengths from `cOff`. Writes into `out` (n cells) the line with every forced cell decided and gives
 * true; gives false when the runs cannot be placed on the line as it stands.
 *
 * head[j][i]: the first j runs fit cells 0 … i-1 (those cells hold nothing else). tail[j][i]: the
 * runs j … k-1 fit cells i … n-1. A cell can be empty when some j has head[j][i] and tail[j][i+1];
 * it can be filled when some placement of a run over it has a fitting head and tail.
 */
export function settleLine(
  line: Int8Array,
  n: number,
  clues: Int32Array,
  cOff: number,
  k: number,
  out: Int8Array,
): boolean {
  const w = n + 1;
  const head = headScratch.get((k + 1) * w);
  const tail = tailScratch.get((k + 1) * w);
  const cross = crossScratch.get(w);
  cross[0] = 0;
  for (let i = 0; i < n; i++) cross[i + 1] = cross[i] + (line[i] === -1 ? 1 : 0);

  head[0] = 1;
  for (let j = 1; j <= k; j++) head[j * w] = 0;
  for (let i = 1; i <= n; i++) {
    const free = line[i - 1] !== 1;
    for (let j = 0; j <= k; j++) {
      let v = free && head[j * w + i - 1] === 1;
      if (!v && j > 0) {
        const s = i - clues[cOff + j - 1];
        if (s >= 0 && cross[i] === cross[s]) {
          v = s === 0 ? j === 1 : line[s - 1] !== 1 && head[(j - 1) * w + s - 1] === 1;
        }
      }
      head[j * w + i] = v ? 1 : 0;
    }
  }
  if (head[k * w + n] !== 1) return false;

  for (let j = 0; j < k; j++) tail[j * w + n] = 0;
  tail[k * w + n] = 1;
  for (let i = n - 1; i >= 0; i--) {
    const free = line[i] !== 1;
    for (let j = k; j >= 0; j--) {
      let v = free && tail[j * w + i + 1] === 1;
      if (!v && j < k) {
        const e = i + clues[cOff + j];
        if (e <= n && cross[e] === cross[i]) {
          v = e === n ? j === k - 1 : line[e] !== 1 && tail[(j + 1) * w + e + 1] === 1;
        }
      }
      tail[j * w + i] = v ? 1 : 0;
    }
  }

  // Runs that can cover a cell, counted through a difference array.
  const cover = coverScratch.get(w);
  cover.fill(0, 0, w);
  for (let j = 0; j < k; j++) {
    const c = clues[cOff + j];
    for (let s = 0; s + c <= n; s++) {
      const e = s + c;
      if (cross[e] !== cross[s]) continue;
      if (s === 0 ? j !== 0 : line[s - 1] === 1 || head[j * w + s - 1] !== 1) continue;
      if (e === n ? j !== k - 1 : line[e] === 1 || tail[(j + 1) * w + e + 1] !== 1) continue;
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
    let canEmpty = false;
    for (let j = 0; j <= k && !canEmpty; j++) canEmpty = head[j * w + i] === 1 && tail[j * w + i + 1] === 1;
    const canFill = covered > 0;
    out[i] = canFill && canEmpty ? 0 : canFill ? 1 : -1;
  }
  return true;
}
