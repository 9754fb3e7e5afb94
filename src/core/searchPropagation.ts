// The board of the complete search and its line propagation. Cells are 1 filled, -1 crossed and 0
// undecided, in row order; lines are numbered rows first, then columns. Every decided cell is
// recorded on a trail, so that a search takes a guess back by undoing the trail to a mark.
import type { PuzzleDescription } from './board.ts';
import { LineQueue } from './lineQueue.ts';
import { settleLine } from './lineSettle.ts';
import { overlapInto } from './overlap.ts';
import { SettleCache } from './settleCache.ts';

/** Lines solved between two calls of the propagation's `tick`. */
export const CHECK_EVERY = 256;

const boardClues = (clues: readonly number[]): Int32Array =>
  Int32Array.from(clues.length === 1 && clues[0] === 0 ? [] : clues);

export class Propagation {
  readonly width: number;
  readonly height: number;
  readonly cells: Int8Array;
  /** The decided cells in the order they were decided; `trailLength` of them are in use. */
  readonly trail: Int32Array;
  trailLength = 0;
  /** Line solves made so far. */
  lineSolves = 0;
  readonly clues: Int32Array[];
  /** Per line (rows, then columns): its clues are left out, so only crossing lines bind its cells. */
  private readonly free: Uint8Array;
  // Two queues of lines to look at: the fast overlap solver first, the exact one when it is done.
  private readonly fast: LineQueue;
  private readonly exact: LineQueue;
  /** Made once the opening propagation is done: that one meets each line state about once. */
  private cache: SettleCache | null = null;
  /**
   * Whether lines go to the overlap solver before the exact one: worth it only on the first
   * propagation, where most lines are wide open; probes and guesses change few cells.
   */
  private quickFirst = true;
  private readonly lineIn: Int8Array;
  private readonly lineOut: Int8Array;
  private readonly midIn: Int8Array;
  private readonly midOut: Int8Array;

  /**
   * `tick` is called every `CHECK_EVERY` line solves; it may throw to stop the search, which leaves
   * the queues to be emptied by `clear`.
   */
  constructor(
    description: PuzzleDescription,
    unbound: { rows: readonly number[]; columns: readonly number[] } | undefined,
    private readonly tick: () => void,
  ) {
    const rows = description.rows.map(boardClues);
    const columns = description.columns.map(boardClues);
    this.height = rows.length;
    this.width = columns.length;
    const size = this.width * this.height;
    this.clues = [...rows, ...columns];
    this.free = new Uint8Array(this.clues.length);
    for (const r of unbound?.rows ?? []) if (r >= 0 && r < this.height) this.free[r] = 1;
    for (const c of unbound?.columns ?? []) if (c >= 0 && c < this.width) this.free[this.height + c] = 1;
    this.cells = new Int8Array(size);
    this.trail = new Int32Array(size);
    this.fast = new LineQueue(this.clues.length);
    this.exact = new LineQueue(this.clues.length);
    const longest = Math.max(this.width, this.height);
    this.lineIn = new Int8Array(longest);
    this.lineOut = new Int8Array(longest);
    this.midIn = new Int8Array(longest);
    this.midOut = new Int8Array(longest);
  }

  /** Whether every cell is decided. */
  get full(): boolean {
    return this.trailLength === this.cells.length;
  }

  /**
   * Sets the starting cells and propagates them with every bound line; false when the clues or the
   * starting cells allow no solution.
   */
  open(content: ArrayLike<number> | undefined): boolean {
    const { width, height } = this;
    for (let line = 0; line < this.clues.length; line++) {
      if (this.free[line]) continue;
      const n = line < height ? width : height;
      let need = 0;
      for (const c of this.clues[line]) {
        if (!Number.isInteger(c) || c < 1) return false;
        need += c + 1;
      }
      if (need - 1 > n) return false;
      this.enqueue(line);
    }
    if (content) {
      for (let i = 0; i < this.cells.length && i < content.length; i++) {
        const v = content[i];
        if (v === 1 || v === -1) this.set(i, v);
      }
    }
    const ok = this.propagate();
    this.quickFirst = false;
    if (ok && !this.full) this.cache = new SettleCache(Math.max(this.width, this.height));
    return ok;
  }

  /** Decides a cell and queues its two lines. */
  set(i: number, value: number): void {
    this.cells[i] = value;
    this.trail[this.trailLength++] = i;
    const r = Math.floor(i / this.width);
    this.enqueue(r);
    this.enqueue(this.height + (i - r * this.width));
  }

  /** Takes back every cell decided after the trail held `mark` cells. */
  undoTo(mark: number): void {
    const { cells, trail } = this;
    while (this.trailLength > mark) cells[trail[--this.trailLength]] = 0;
  }

  /** Empties the queues, as after a contradiction. */
  clear(): void {
    this.fast.clear();
    this.exact.clear();
  }

  /** Line logic to its fixpoint; false (with the queues emptied) on a contradiction. */
  propagate(): boolean {
    const { width, height, cells, lineIn, lineOut, fast, exact } = this;
    for (;;) {
      const quick = fast.size > 0;
      if (!quick && exact.size === 0) return true;
      const line = quick ? fast.pop() : exact.pop();
      // Counted here only, at fixed steps, so that where a budget ends does not hang on the slices.
      if (++this.lineSolves % CHECK_EVERY === 0) this.tick();
      const isRow = line < height;
      const n = isRow ? width : height;
      const start = isRow ? line * width : line - height;
      const stride = isRow ? 1 : width;
      for (let p = 0; p < n; p++) lineIn[p] = cells[start + p * stride];
      const ok = this.solveLine(line, quick, n);
      if (!ok) {
        fast.clear();
        exact.clear();
        return false;
      }
      for (let p = 0; p < n; p++) {
        if (lineOut[p] === lineIn[p]) continue;
        const at = start + p * stride;
        cells[at] = lineOut[p];
        this.trail[this.trailLength++] = at;
        const crossing = isRow ? height + p : Math.floor(at / width);
        if (this.quickFirst) fast.push(crossing);
        exact.push(crossing);
        // The overlap solver may learn more from its own answer only through the exact one.
        if (quick) exact.push(line);
      }
    }
  }

  private enqueue(line: number): void {
    if (this.quickFirst) this.fast.push(line);
    this.exact.push(line);
  }

  /**
   * Solves the line in `lineIn` into `lineOut`: the overlap solver when `quick`, else the exact one.
   * Decided ends that close with a crossed cell are cut off first, with the clues of their runs.
   */
  private solveLine(line: number, quick: boolean, n: number): boolean {
    const { lineIn, lineOut } = this;
    if (this.free[line]) {
      lineOut.set(lineIn.subarray(0, n));
      return true;
    }
    const clues = this.clues[line];
    const k = clues.length;
    let first = 0;
    while (first < n && lineIn[first] !== 0) first++;
    if (first === n) return showsRuns(lineIn, n, clues, lineOut);
    // While probing, whole lines meet the answer memory more often than cut ones.
    if (!quick && this.cache) return this.cache.settle(line, lineIn, n, clues, 0, k, lineOut);
    // The left end: cells before the last crossed cell ahead of the first undecided one.
    let from = 0;
    let c0 = 0;
    for (let p = 0, run = 0; p < first; p++) {
      if (lineIn[p] === 1) run++;
      else {
        if (run > 0) {
          if (c0 >= k || clues[c0] !== run) return false;
          c0++;
          run = 0;
        }
        from = p + 1;
      }
    }
    let last = n - 1;
    while (lineIn[last] !== 0) last--;
    let to = n - 1;
    let c1 = 0;
    for (let p = n - 1, run = 0; p > last; p--) {
      if (lineIn[p] === 1) run++;
      else {
        if (run > 0) {
          if (c0 + c1 >= k || clues[k - 1 - c1] !== run) return false;
          c1++;
          run = 0;
        }
        to = p - 1;
      }
    }
    for (let p = 0; p < from; p++) lineOut[p] = lineIn[p];
    for (let p = to + 1; p < n; p++) lineOut[p] = lineIn[p];
    const m = to - from + 1;
    const kept = k - c0 - c1;
    if (quick) return overlapInto(lineIn, from, m, clues, c0, kept, lineOut, from);
    const { midIn, midOut } = this;
    for (let p = 0; p < m; p++) midIn[p] = lineIn[from + p];
    const ok = settleLine(midIn, m, clues, c0, kept, midOut);
    if (ok) for (let p = 0; p < m; p++) lineOut[from + p] = midOut[p];
    return ok;
  }
}

/** Whether a decided line shows exactly its runs; copies it to `out` (nothing to decide). */
function showsRuns(line: Int8Array, n: number, clues: Int32Array, out: Int8Array): boolean {
  let j = 0;
  let run = 0;
  for (let p = 0; p <= n; p++) {
    if (p < n && line[p] === 1) run++;
    else if (run > 0) {
      if (j >= clues.length || clues[j] !== run) return false;
      j++;
      run = 0;
    }
    if (p < n) out[p] = line[p];
  }
  return j === clues.length;
}
