// The complete solver: exact line propagation, probing and depth-first search with undo by trail.
// It finds up to a given number of solutions or proves that there are no more. It works beside the
// solving driver and never changes what the driver decides.
import type { PuzzleDescription } from './board.ts';
import { settleLine } from './lineSettle.ts';
import { overlapInto } from './overlap.ts';

/** Anything with an `aborted` flag, such as an AbortSignal. */
export interface AbortFlag {
  readonly aborted: boolean;
}

export interface SearchProgress {
  /** Search nodes (guesses) so far. */
  nodes: number;
  /** Solutions found so far. */
  solutions: number;
  /** Share of the cells decided at the deepest node of the current path, 0 to 1. */
  decided: number;
  elapsedMs: number;
}

export interface SearchOptions {
  /** Stop after this many solutions (default 2). */
  limit?: number;
  /** Checked every few hundred line solves; the search ends `cancelled` soon after it is set. */
  signal?: AbortFlag;
  /** Called about every `progressMs` while the search runs, never after it has ended. */
  onProgress?: (progress: SearchProgress) => void;
  progressMs?: number;
  /** Give up after this many milliseconds; the search then ends `timedOut`. */
  timeoutMs?: number;
  /** Clock in milliseconds (performance.now by default). */
  now?: () => number;
  /**
   * Give up after about this many line solves (counted in steps of a few hundred); the search then
   * ends `timedOut`. Unlike a time limit, the outcome does not depend on how busy the machine is, so
   * such a search keeps to a single run (see `SolutionSearch`).
   */
  maxLineSolves?: number;
  /**
   * Lines whose clues the search leaves out: their cells are bound only by the lines crossing them.
   * Indexes of rows and of columns.
   */
  unbound?: { rows: readonly number[]; columns: readonly number[] };
}

/**
 * How a search ended. `complete`: every possibility was examined, so the solutions found are all
 * there are. `limit`: `limit` solutions were found; there may be more. `cancelled` and `timedOut`:
 * stopped early; the solutions found are real, their number proves nothing.
 */
export type SearchEnd = 'complete' | 'limit' | 'cancelled' | 'timedOut';

export interface SearchResult {
  end: SearchEnd;
  /** Each solution's cells in row order, 1 filled and -1 crossed. */
  solutions: Int8Array[];
  nodes: number;
  /** Line solves made, probes included. */
  lineSolves: number;
  elapsedMs: number;
}

/** Lines solved between two looks at the signal and the clock. */
const CHECK_EVERY = 256;

class Stopped extends Error {}

const boardClues = (clues: readonly number[]): Int32Array =>
  Int32Array.from(clues.length === 1 && clues[0] === 0 ? [] : clues);

/**
 * One depth-first search over a puzzle, with one way of breaking ties between guesses. `run`
 * advances it for a while and can be called again until it reports that it has ended.
 */
class SearchRun {
  readonly width: number;
  readonly height: number;
  readonly cells: Int8Array;
  readonly solutions: Int8Array[] = [];
  nodes = 0;
  lineSolves = 0;
  end: SearchEnd | null = null;

  private readonly limit: number;
  private readonly signal?: AbortFlag;
  private readonly onProgress?: (progress: SearchProgress) => void;
  private readonly progressMs: number;
  private readonly timeoutMs: number;
  private readonly maxLineSolves: number;
  private readonly now: () => number;
  private readonly started: number;
  private lastProgress: number;
  private readonly clues: Int32Array[];
  /** Per line (rows, then columns): its clues are left out (see `SearchOptions.unbound`). */
  private readonly free: Uint8Array;
  private readonly content?: ArrayLike<number>;
  private readonly trail: Int32Array;
  private trailLength = 0;
  // Two queues of lines to look at: the fast overlap solver first, the exact one when it is done.
  private readonly fast: LineQueue;
  private readonly exact: LineQueue;
  /** Made on the first probe: the opening propagation meets each line state about once. */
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
  // The depth-first stack: per frame the trail length before its guess, the cell, the other value.
  private frameMark: Int32Array;
  private frameCell: Int32Array;
  private frameOther: Int8Array;
  private depth = 0;
  /** Whether the state at the top of the path is consistent after propagation. */
  private consistent = false;
  private begun = false;
  // Probing: one branch's consequences, then the cells both branches agree on.
  private readonly seenCell: Int32Array;
  private readonly seenValue: Int8Array;
  private readonly agreed: Int32Array;
  private bestCell = -1;
  /** Per line (rows, then columns): whether probing should look at its cells again. */
  private readonly touched: Uint8Array;
  private readonly touchedNext: Uint8Array;
  private bestValue = 1;

  /** Among guesses whose weaker sides decide alike, prefer the one whose two sides decide more. */
  private readonly preferMore: boolean;

  constructor(description: PuzzleDescription, options: SearchOptions, preferMore: boolean) {
    this.preferMore = preferMore;
    const rows = description.rows.map(boardClues);
    const columns = description.columns.map(boardClues);
    this.height = rows.length;
    this.width = columns.length;
    const size = this.width * this.height;
    this.clues = [...rows, ...columns];
    this.free = new Uint8Array(this.clues.length);
    for (const r of options.unbound?.rows ?? []) if (r >= 0 && r < this.height) this.free[r] = 1;
    for (const c of options.unbound?.columns ?? [])
      if (c >= 0 && c < this.width) this.free[this.height + c] = 1;
    this.cells = new Int8Array(size);
    this.trail = new Int32Array(size);
    this.fast = new LineQueue(this.clues.length);
    this.exact = new LineQueue(this.clues.length);
    const longest = Math.max(this.width, this.height);
    this.lineIn = new Int8Array(longest);
    this.lineOut = new Int8Array(longest);
    this.midIn = new Int8Array(longest);
    this.midOut = new Int8Array(longest);
    this.frameMark = new Int32Array(64);
    this.frameCell = new Int32Array(64);
    this.frameOther = new Int8Array(64);
    this.seenCell = new Int32Array(size);
    this.seenValue = new Int8Array(size);
    this.agreed = new Int32Array(size);
    this.touched = new Uint8Array(this.clues.length);
    this.touchedNext = new Uint8Array(this.clues.length);
    this.limit = Math.max(1, options.limit ?? 2);
    this.signal = options.signal;
    this.onProgress = options.onProgress;
    this.progressMs = options.progressMs ?? 200;
    this.timeoutMs = options.timeoutMs ?? Infinity;
    this.maxLineSolves = options.maxLineSolves ?? Infinity;
    this.now = options.now ?? (() => performance.now());
    this.started = this.now();
    this.lastProgress = this.started;
    this.content = description.content;
  }

  /**
   * Runs until the search ends or, when `budgetMs` is given, until about that long has passed at a
   * node boundary. Gives true once the search has ended (see `end`).
   */
  run(budgetMs = Infinity): boolean {
    if (this.end) return true;
    const until = this.now() + budgetMs;
    try {
      if (!this.begun) {
        this.begun = true;
        this.consistent = this.start();
      }
      for (;;) {
        if (this.consistent) {
          if (this.trailLength === this.cells.length) {
            this.solutions.push(this.cells.slice());
            if (this.solutions.length >= this.limit) return this.finish('limit');
            this.consistent = false;
          } else {
            this.branch();
          }
        } else if (!this.backtrack()) {
          return this.finish('complete');
        }
        if (budgetMs !== Infinity && this.now() >= until) {
          this.check();
          return false;
        }
      }
    } catch (error) {
      if (error instanceof Stopped) return true;
      throw error;
    }
  }

  result(): SearchResult {
    return {
      end: this.end ?? 'cancelled',
      solutions: this.solutions,
      nodes: this.nodes,
      lineSolves: this.lineSolves,
      elapsedMs: this.now() - this.started,
    };
  }

  private finish(end: SearchEnd): true {
    this.end = end;
    this.fast.clear();
    this.exact.clear();
    return true;
  }

  /** Sets the starting cells, propagates and probes the root; false when it has no solution. */
  private start(): boolean {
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
    const content = this.content;
    if (content) {
      for (let i = 0; i < this.cells.length && i < content.length; i++) {
        const v = content[i];
        if (v === 1 || v === -1) this.set(i, v);
      }
    }
    const ok = this.propagate();
    this.quickFirst = false;
    if (!ok || this.trailLength === this.cells.length) return ok;
    this.cache = new SettleCache(Math.max(this.width, this.height));
    this.touched.fill(1);
    return ok && this.probe();
  }

  /** Guesses the chosen cell, opening a frame that remembers the other value. */
  private branch(): void {
    const d = this.depth;
    if (d === this.frameMark.length) {
      const grow = <T extends Int32Array | Int8Array>(a: T, make: (n: number) => T): T => {
        const b = make(a.length * 2);
        b.set(a);
        return b;
      };
      this.frameMark = grow(this.frameMark, (n) => new Int32Array(n));
      this.frameCell = grow(this.frameCell, (n) => new Int32Array(n));
      this.frameOther = grow(this.frameOther, (n) => new Int8Array(n));
    }
    let cell = this.bestCell;
    let value = this.bestValue;
    if (cell < 0 || this.cells[cell] !== 0) {
      cell = this.cells.indexOf(0);
      value = 1;
    }
    this.frameMark[d] = this.trailLength;
    this.frameCell[d] = cell;
    this.frameOther[d] = -value;
    this.depth = d + 1;
    this.nodes++;
    this.set(cell, value);
    this.consistent = this.settle();
  }

  /** Takes back the deepest guess and tries its other value; false when none is left. */
  private backtrack(): boolean {
    if (this.depth === 0) return false;
    const d = --this.depth;
    this.undoTo(this.frameMark[d]);
    // The other value is all that is left at this frame, so it belongs to the parent's scope.
    this.nodes++;
    this.set(this.frameCell[d], this.frameOther[d]);
    this.consistent = this.settle();
    return true;
  }

  private enqueue(line: number): void {
    if (this.quickFirst) this.fast.push(line);
    this.exact.push(line);
  }

  private set(i: number, value: number): void {
    this.cells[i] = value;
    this.trail[this.trailLength++] = i;
    const r = Math.floor(i / this.width);
    this.enqueue(r);
    this.enqueue(this.height + (i - r * this.width));
  }

  private undoTo(mark: number): void {
    const { cells, trail } = this;
    while (this.trailLength > mark) cells[trail[--this.trailLength]] = 0;
  }

  /** Line logic to its fixpoint; false (with the queues emptied) on a contradiction. */
  private propagate(): boolean {
    const { width, height, cells, lineIn, lineOut, fast, exact } = this;
    for (;;) {
      const quick = fast.size > 0;
      if (!quick && exact.size === 0) return true;
      const line = quick ? fast.pop() : exact.pop();
      if (++this.lineSolves % CHECK_EVERY === 0) {
        // Counted here only, at fixed steps, so that where a budget ends does not hang on the slices.
        if (this.lineSolves >= this.maxLineSolves) {
          this.finish('timedOut');
          throw new Stopped();
        }
        this.check();
      }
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

  /** Propagation, then probing to its own fixpoint; false when the state has no solution. */
  private settle(): boolean {
    const mark = this.trailLength - 1;
    if (!this.propagate()) return false;
    // Probing starts from the lines that the guess and its consequences changed.
    this.touched.fill(0);
    for (let t = mark; t < this.trailLength; t++) {
      const at = this.trail[t];
      const r = Math.floor(at / this.width);
      this.touched[r] = 1;
      this.touched[this.height + at - r * this.width] = 1;
    }
    return this.probe();
  }

  /**
   * Tries both values of the undecided cells next to decided ones in the lines marked `touched`.
   * A value that leads to a contradiction fixes the other one; cells that both values decide alike
   * are fixed. Repeats on the lines that changed while that teaches something, and leaves in
   * `bestCell` the guess whose weaker side decides the most. Skipping a cell never makes the
   * search wrong, only weaker.
   */
  private probe(): boolean {
    const { cells, seenCell, seenValue, agreed, width, height } = this;
    const touched = this.touched;
    let everywhere = false;
    for (let changed = true; changed;) {
      changed = false;
      let bestScore = -1;
      this.bestCell = -1;
      if (this.trailLength === cells.length) return true;
      const stamp = this.trailLength;
      this.touchedNext.fill(0);
      for (let p = 0; p < cells.length; p++) {
        if (cells[p] !== 0) continue;
        const r = Math.floor(p / width);
        if (touched[r] === 0 && touched[height + p - r * width] === 0) continue;
        if (!this.nearDecided(p, r)) continue;
        const mark = this.trailLength;
        this.set(p, 1);
        const filledOk = this.propagate();
        const filledCount = this.trailLength - mark;
        let seen = 0;
        if (filledOk) {
          for (let t = mark + 1; t < this.trailLength; t++) {
            seenCell[seen] = this.trail[t];
            seenValue[seen] = cells[this.trail[t]];
            seen++;
          }
        }
        this.undoTo(mark);
        this.set(p, -1);
        const crossedOk = this.propagate();
        const crossedCount = this.trailLength - mark;
        let agree = 0;
        if (filledOk && crossedOk) {
          for (let t = 0; t < seen; t++) if (cells[seenCell[t]] === seenValue[t]) agreed[agree++] = t;
        }
        this.undoTo(mark);
        if (!filledOk || !crossedOk) {
          if (!filledOk && !crossedOk) return false;
          this.set(p, filledOk ? 1 : -1);
          if (!this.propagate()) return false;
        } else if (agree > 0) {
          for (let a = 0; a < agree; a++) {
            const t = agreed[a];
            if (cells[seenCell[t]] === 0) this.set(seenCell[t], seenValue[t]);
          }
          if (!this.propagate()) return false;
        } else {
          // The weaker side bounds how much the guess teaches; the total breaks ties.
          const total = filledCount + crossedCount;
          const score = Math.min(filledCount, crossedCount) * 100_000 + (this.preferMore ? total : -total);
          if (score > bestScore) {
            bestScore = score;
            this.bestCell = p;
            this.bestValue = filledCount >= crossedCount ? 1 : -1;
          }
          continue;
        }
        changed = true;
        if (this.trailLength === cells.length) return true;
      }
      if (!changed && this.bestCell < 0 && !everywhere) {
        // Nothing to choose from near the last changes: look at the whole board once.
        everywhere = true;
        touched.fill(1);
        changed = true;
      } else if (changed) {
        for (let t = stamp; t < this.trailLength; t++) {
          const at = this.trail[t];
          const r = Math.floor(at / width);
          this.touchedNext[r] = 1;
          this.touchedNext[height + at - r * width] = 1;
        }
        touched.set(this.touchedNext);
      }
    }
    return true;
  }

  /** Whether a neighbour of the cell is decided: probes elsewhere seldom teach anything. */
  private nearDecided(p: number, r: number): boolean {
    const { cells, width } = this;
    const c = p - r * width;
    return (
      (c > 0 && cells[p - 1] !== 0) ||
      (c < width - 1 && cells[p + 1] !== 0) ||
      (r > 0 && cells[p - width] !== 0) ||
      (r < this.height - 1 && cells[p + width] !== 0)
    );
  }

  /** Ends the search when the caller asked for it or time ran out; reports progress on time. */
  private check(): void {
    if (this.signal?.aborted) {
      this.finish('cancelled');
      throw new Stopped();
    }
    const now = this.now();
    if (now - this.started >= this.timeoutMs) {
      this.finish('timedOut');
      throw new Stopped();
    }
    if (this.onProgress && now - this.lastProgress >= this.progressMs) {
      this.lastProgress = now;
      this.onProgress({
        nodes: this.nodes,
        solutions: this.solutions.length,
        decided: this.trailLength / this.cells.length,
        elapsedMs: now - this.started,
      });
    }
  }
}

/** How long the first run goes alone, and then each run's turn, in milliseconds. */
const ALONE_MS = 150;
const TURN_MS = 25;

/**
 * The search over one puzzle. Which guess is best is a matter of luck on the hardest puzzles, so
 * two runs that break ties between guesses in opposite ways take turns, and the first to end
 * gives the answer; the second starts only when the first has run alone for 150 ms, which covers
 * nearly every puzzle (and never under a line-solve budget, whose outcome must not hang on the
 * clock). `run` advances the search for a while and can be called again until it reports that it
 * has ended, so that a caller on an event loop can let other work in between.
 */
export class SolutionSearch {
  private readonly first: SearchRun;
  private second: SearchRun | null = null;
  private done: SearchRun | null = null;
  private turn = 0;
  private alone = 0;
  private readonly started: number;

  constructor(
    private readonly description: PuzzleDescription,
    private readonly options: SearchOptions = {},
  ) {
    this.first = new SearchRun(description, options, true);
    this.started = (options.now ?? (() => performance.now()))();
  }

  /** Runs until the search ends or about `budgetMs` have passed; true once it has ended. */
  run(budgetMs = Infinity): boolean {
    if (this.done) return true;
    const now = this.options.now ?? (() => performance.now());
    const until = now() + budgetMs;
    for (;;) {
      const left = Math.max(0, until - now());
      const current = this.turn % 2 === 0 || !this.second ? this.first : this.second;
      const ended = current.run(Math.min(left, this.second ? TURN_MS : ALONE_MS - this.alone));
      if (ended) {
        const end = current.end;
        // A cancel or a time-out of either run ends both; a finished run gives the answer.
        this.done = end === 'complete' || end === 'limit' || current === this.first ? current : this.first;
        if (this.done !== current) this.first.run(0);
        return true;
      }
      if (this.second) this.turn++;
      else {
        this.alone = now() - this.started;
        if (this.alone >= ALONE_MS && this.options.maxLineSolves === undefined) {
          const { onProgress: _onProgress, ...quiet } = this.options;
          this.second = new SearchRun(this.description, quiet, false);
          this.turn = 1;
        }
      }
      if (budgetMs !== Infinity && now() >= until) return false;
    }
  }

  result(): SearchResult {
    return (this.done ?? this.first).result();
  }
}

/**
 * Finds up to `limit` solutions of a puzzle (default 2) or proves that there are no more, by exact
 * line logic, probing and depth-first search. Runs synchronously; see `SearchOptions` for
 * cancelling, time limits and progress.
 */
export function searchSolutions(description: PuzzleDescription, options: SearchOptions = {}): SearchResult {
  const search = new SolutionSearch(description, options);
  search.run();
  return search.result();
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

/** A queue of line numbers in which each line waits at most once. */
class LineQueue {
  size = 0;
  private head = 0;
  private readonly items: Int32Array;
  private readonly queued: Uint8Array;

  constructor(lines: number) {
    this.items = new Int32Array(Math.max(1, lines));
    this.queued = new Uint8Array(lines);
  }

  push(line: number): void {
    if (this.queued[line] === 1) return;
    this.queued[line] = 1;
    this.items[(this.head + this.size) % this.items.length] = line;
    this.size++;
  }

  pop(): number {
    const line = this.items[this.head];
    this.head = (this.head + 1) % this.items.length;
    this.size--;
    this.queued[line] = 0;
    return line;
  }

  clear(): void {
    while (this.size > 0) this.pop();
  }
}

/**
 * Remembers the exact solver's answers by line and content: probing and backtracking meet the same
 * line states again and again. Direct-mapped, so it never grows; two 32-bit hashes tell entries apart.
 */
class SettleCache {
  private readonly mask: number;
  private readonly keyLine: Int32Array;
  private readonly keyA: Int32Array;
  private readonly keyB: Int32Array;
  /** 0 empty, 1 the line can be completed, 2 it cannot. */
  private readonly state: Uint8Array;
  private readonly answers: Int8Array;
  private readonly width: number;

  constructor(longest: number) {
    // About 8 MB of answers at most.
    let slots = 1 << 16;
    while (slots * longest > 8 * 1024 * 1024 && slots > 1024) slots >>= 1;
    this.mask = slots - 1;
    this.width = longest;
    this.keyLine = new Int32Array(slots);
    this.keyA = new Int32Array(slots);
    this.keyB = new Int32Array(slots);
    this.state = new Uint8Array(slots);
    this.answers = new Int8Array(slots * longest);
  }

  /** The clues are clues[cOff … cOff+k). */
  settle(
    line: number,
    cells: Int8Array,
    n: number,
    clues: Int32Array,
    cOff: number,
    k: number,
    out: Int8Array,
  ): boolean {
    let a = 0x811c9dc5 ^ line;
    let b = 0x9e3779b9 + line;
    for (let p = 0; p < n; p++) {
      const v = cells[p] + 2;
      a = Math.imul(a ^ v, 0x01000193);
      b = Math.imul(b + v * (p + 1), 0x85ebca6b) ^ (b >>> 13);
    }
    const slot = (a ^ (a >>> 15)) & this.mask;
    const at = slot * this.width;
    if (
      this.state[slot] !== 0 &&
      this.keyLine[slot] === line &&
      this.keyA[slot] === a &&
      this.keyB[slot] === b
    ) {
      if (this.state[slot] === 2) return false;
      for (let p = 0; p < n; p++) out[p] = this.answers[at + p];
      return true;
    }
    const ok = settleLine(cells, n, clues, cOff, k, out);
    this.keyLine[slot] = line;
    this.keyA[slot] = a;
    this.keyB[slot] = b;
    this.state[slot] = ok ? 1 : 2;
    if (ok) for (let p = 0; p < n; p++) this.answers[at + p] = out[p];
    return ok;
  }
}
