// The solving driver's loop: line solvers over the rows and columns until nothing changes, then
// guessing when allowed; it records the steps and the score that the solve modes and the workshop
// show, and remembers line answers across the trials of one solve.
import { gridToBoardForm } from './answerString.ts';
import { AnswerMemo, zobrist } from './answerMemo.ts';
import type { NonogramBoard } from './board.ts';
import { minimumLength } from './clues.ts';
import { ContradictionError } from './errors.ts';
import { gapSolver } from './gapSolver.ts';
import { guessAndConquer } from './guess.ts';
import type { TrialSolver } from './guess.ts';
import type { LineSolver } from './lineSolver.ts';
import { overlapSolver } from './overlap.ts';
import { Int32Scratch, Int8Scratch } from './scratch.ts';
import { StepList, stepArray } from './steps.ts';
import type { StepRecord } from './steps.ts';
import { trimInto, trimmedClues } from './trim.ts';

/** The line solvers in the order the driver runs them; a solver's index here is its `solverIndex`. */
export const lineSolvers: readonly LineSolver[] = [overlapSolver, gapSolver];

/** Score of one recorded step, by solver index. */
export const stepScores: readonly number[] = [10, 20];

/** Line answers remembered before the memory is emptied and starts again (about 25 MB at most). */
export const ANSWER_MEMO_CAP = 250_000;

/**
 * 0: random cells guessed filled; 1: the highest-numbered undecided cell guessed filled; 2: that
 * cell guessed crossed; 3 (`LINE_LOGIC_ONLY`): no guess, the solve ends where line logic stops.
 */
export type GuessMode = 0 | 1 | 2 | 3;

/** The guess mode of a solve by line logic alone: a board it leaves unfinished has status 0. */
export const LINE_LOGIC_ONLY = 3;

export interface RunnerOptions {
  /** Source of guessMode 0's picks, uniform in [0, 1); Math.random by default. */
  random?: () => number;
  /** Remember line answers across the trials of a solve (default true; off only to test that it changes nothing). */
  memoize?: boolean;
}

/** Undecided counts and hashes of the rows (or the columns) of the board being solved. */
interface LineState {
  open: Int32Array;
  hashA: Int32Array;
  hashB: Int32Array;
}

function lineState(size: number, old?: LineState): LineState {
  if (old && old.open.length === size) {
    old.open.fill(0);
    old.hashA.fill(0);
    old.hashB.fill(0);
    return old;
  }
  return { open: new Int32Array(size), hashA: new Int32Array(size), hashB: new Int32Array(size) };
}

/**
 * Runs the line solvers over a board to a fixpoint, records the decided lines when asked, and
 * guesses (guess.ts) when line logic stops short. One runner serves one `solvePuzzle` call: steps, score and
 * guess counts add up over the main board and every trial board.
 */
export class SolveRunner implements TrialSolver {
  readonly solvers: readonly LineSolver[];
  readonly recordSteps: boolean;
  readonly maxRecursionLevel: number;
  /** The recorded steps, compactly stored; `steps` reads them as an array. */
  readonly stepLog = new StepList();
  readonly steps: StepRecord[] = stepArray(this.stepLog);
  score = 0;
  guessTimes = 0;
  /** Board form of the main board where line logic first stopped short; empty until then. */
  last = '';
  /** Per row and per column, one flag per solver: the line was tried since its last change. */
  visited: { rows: Uint8Array; columns: Uint8Array } = {
    rows: new Uint8Array(0),
    columns: new Uint8Array(0),
  };

  readonly random: () => number;
  private readonly memoize: boolean;
  /** Whether the board being solved looks up and stores line answers (see `solve`). */
  private remembering = false;
  private memoStore: AnswerMemo | null = null;
  private readonly clueArrays = new WeakMap<readonly number[][], Int32Array[]>();
  private stop = false;
  private changes = 0;
  private rowState = lineState(0);
  private columnState = lineState(0);
  private zobristA: Int32Array = new Int32Array(0);
  private zobristB: Int32Array = new Int32Array(0);
  private readonly lineBuf = new Int8Scratch();
  private readonly outBuf = new Int8Scratch();
  private readonly changeBuf = new Int32Scratch();
  private readonly order = new Int32Scratch();
  private readonly undecided = new Int32Scratch();
  private estimates = new Float64Array(0);

  constructor(
    solvers: readonly LineSolver[],
    recordSteps = false,
    maxRecursionLevel = 1,
    options: RunnerOptions = {},
  ) {
    this.solvers = solvers;
    this.recordSteps = recordSteps;
    this.maxRecursionLevel = maxRecursionLevel;
    this.random = options.random ?? Math.random;
    this.memoize = options.memoize ?? true;
  }

  /** The memory of line answers, made when a trial first needs it. */
  private get memo(): AnswerMemo {
    return (this.memoStore ??= new AnswerMemo(ANSWER_MEMO_CAP));
  }

  /** Line logic to its end on the board, then guessing when allowed and needed; changes the board. */
  solve(board: NonogramBoard, allowGuess = true, guessMode = 0): void {
    const s = this.solvers.length;
    this.visited = {
      rows: this.cleared(this.visited.rows, board.height * s),
      columns: this.cleared(this.visited.columns, board.width * s),
    };
    if (this.recordSteps) this.stepLog.beginSolve();
    // The states the board of the solve itself passes through before guessing never come back
    // (a trial starts from where it stopped and only adds cells), so only trial boards use the
    // memory; the answers where it stopped are stored when guessing starts.
    this.remembering = this.memoize && !allowGuess;
    this.readLines(board);
    for (;;) {
      const before = this.changes;
      for (let index = 0; index < s && this.changes === before; index++) {
        this.passes(board, this.solvers[index], index);
      }
      if (this.changes === before) break;
    }
    if (allowGuess && !board.isFinished()) {
      if (this.last === '') this.last = gridToBoardForm(board.cells);
      if (this.memoize) this.rememberSettled(board);
      this.guessTimes++;
      const solved = guessAndConquer(this, board, guessMode);
      if (solved) board.import(solved);
    }
  }

  private passes(board: NonogramBoard, solver: LineSolver, solverIndex: number): void {
    this.stop = false;
    this.pass(board, solver, solverIndex, false);
    if (!this.stop) this.pass(board, solver, solverIndex, true);
  }

  /** Counts the undecided cells of every line and hashes every line, for a board about to be solved. */
  private readLines(board: NonogramBoard): void {
    const { width, height, cells } = board;
    [this.zobristA, this.zobristB] = zobrist(Math.max(width, height));
    const za = this.zobristA;
    const zb = this.zobristB;
    const rows = (this.rowState = lineState(height, this.rowState));
    const columns = (this.columnState = lineState(width, this.columnState));
    for (let r = 0; r < height; r++) {
      for (let c = 0; c < width; c++) {
        const v = cells[r * width + c] + 1;
        if (v === 1) {
          rows.open[r]++;
          columns.open[c]++;
        }
        rows.hashA[r] ^= za[3 * c + v];
        rows.hashB[r] ^= zb[3 * c + v];
        columns.hashA[c] ^= za[3 * r + v];
        columns.hashB[c] ^= zb[3 * r + v];
      }
    }
  }

  /**
   * Stores "no change" for every solver on every open line of a board where line logic stopped:
   * each of them was tried on exactly these states and changed nothing.
   */
  private rememberSettled(board: NonogramBoard): void {
    const { width, height, cells } = board;
    const solverCount = this.solvers.length;
    for (const column of [false, true]) {
      const count = column ? width : height;
      const n = column ? height : width;
      const stride = column ? width : 1;
      const own = column ? this.columnState : this.rowState;
      const memoId = this.memo.idOf(column ? board.columnHints : board.rowHints) * 65536;
      const lineBuf = this.lineBuf.get(n);
      for (let line = 0; line < count; line++) {
        if (own.open[line] === 0) continue;
        const start = column ? line : line * width;
        for (let p = 0; p < n; p++) lineBuf[p] = cells[start + p * stride];
        for (let index = 0; index < solverCount; index++) {
          const flag = line * solverCount + index;
          this.memo.add(
            memoId + flag,
            own.hashA[line],
            own.hashB[line],
            lineBuf,
            n,
            this.changeBuf.data,
            0,
            null,
          );
        }
      }
    }
  }

  private cleared(flags: Uint8Array, size: number): Uint8Array {
    if (flags.length !== size) return new Uint8Array(size);
    flags.fill(0);
    return flags;
  }

  private cluesOf(hints: readonly number[][]): Int32Array[] {
    let arrays = this.clueArrays.get(hints);
    if (!arrays) {
      arrays = hints.map((h) => Int32Array.from(h));
      this.clueArrays.set(hints, arrays);
    }
    return arrays;
  }

  /** A pass of one solver over the rows or the columns of the board. */
  private pass(board: NonogramBoard, solver: LineSolver, solverIndex: number, column: boolean): void {
    const { width, height, cells } = board;
    const count = column ? width : height;
    const n = column ? height : width;
    const stride = column ? width : 1;
    const hints = column ? board.columnHints : board.rowHints;
    const visited = column ? this.visited.columns : this.visited.rows;
    const crossing = column ? this.visited.rows : this.visited.columns;
    const own = column ? this.columnState : this.rowState;
    const cross = column ? this.rowState : this.columnState;
    const za = this.zobristA;
    const zb = this.zobristB;
    const solverCount = this.solvers.length;
    const slow = solver.speed === 'slow';
    const remembering = this.remembering;
    const memoId = remembering ? this.memo.idOf(hints) * 65536 : 0;
    const clueArrays = this.cluesOf(hints);
    const order = this.order.get(count);
    const undecided = this.undecided.get(count);
    let listed = 0;
    for (let line = 0; line < count; line++) {
      if (own.open[line] > 0) {
        order[listed] = line;
        undecided[listed] = own.open[line];
        listed++;
      }
    }
    if (slow) this.sortByFreedom(order, undecided, listed, hints);
    for (let t = 0; t < listed && !this.stop; t++) {
      const line = order[t];
      const flag = line * solverCount + solverIndex;
      if (visited[flag] === 1) continue;
      visited[flag] = 1;
      const start = column ? line : line * width;
      let list: Int32Array;
      let from: number;
      let changed: number;
      const entry = remembering
        ? this.memo.find(memoId + flag, own.hashA[line], own.hashB[line], cells, start, stride, n)
        : -1;
      if (entry >= 0) {
        const error = this.memo.errorOf(entry);
        if (error) throw error;
        list = this.memo.changeList();
        from = this.memo.offsetOf(entry);
        changed = this.memo.countOf(entry);
      } else {
        const lineBuf = this.lineBuf.get(n);
        for (let p = 0; p < n; p++) lineBuf[p] = cells[start + p * stride];
        let error: ContradictionError | null = null;
        changed = 0;
        try {
          changed = this.changesOf(clueArrays[line], solver, lineBuf, n);
        } catch (thrown) {
          if (!(thrown instanceof ContradictionError)) throw thrown;
          error = thrown;
        }
        list = this.changeBuf.data;
        from = 0;
        if (remembering) {
          const { hashA, hashB } = own;
          this.memo.add(memoId + flag, hashA[line], hashB[line], lineBuf, n, list, changed, error);
        }
        if (error) throw error;
      }
      if (changed === 0) continue;
      for (let u = from; u < from + 2 * changed; u += 2) {
        const p = list[u];
        const now = list[u + 1];
        const at = start + p * stride;
        const was = cells[at];
        cells[at] = now;
        if (was === 0) {
          own.open[line]--;
          cross.open[p]--;
        } else if (now === 0) {
          own.open[line]++;
          cross.open[p]++;
        }
        own.hashA[line] ^= za[3 * p + was + 1] ^ za[3 * p + now + 1];
        own.hashB[line] ^= zb[3 * p + was + 1] ^ zb[3 * p + now + 1];
        cross.hashA[p] ^= za[3 * line + was + 1] ^ za[3 * line + now + 1];
        cross.hashB[p] ^= zb[3 * line + was + 1] ^ zb[3 * line + now + 1];
        for (let f = p * solverCount, end = f + solverCount; f < end; f++) crossing[f] = 0;
      }
      this.changes += changed;
      if (this.recordSteps) {
        this.stepLog.add(column, solverIndex, line, cells, width, height);
        this.score += stepScores[solverIndex] ?? 0;
        if (slow) this.stop = true;
      }
    }
  }

  /** Orders the listed lines by their estimated freedom, least first, keeping index order on ties. */
  private sortByFreedom(
    order: Int32Array,
    undecided: Int32Array,
    listed: number,
    hints: readonly number[][],
  ): void {
    if (this.estimates.length < listed) this.estimates = new Float64Array(listed * 2);
    const estimates = this.estimates;
    for (let t = 0; t < listed; t++) {
      const hint = hints[order[t]];
      const m = minimumLength(hint); // throws for an empty clue list
      estimates[t] = undecided[t] < m ? 0 : Math.pow(undecided[t] - m, hint.length);
    }
    for (let t = 1; t < listed; t++) {
      const line = order[t];
      const e = estimates[t];
      let u = t - 1;
      while (u >= 0 && estimates[u] > e) {
        order[u + 1] = order[u];
        estimates[u + 1] = estimates[u];
        u--;
      }
      order[u + 1] = line;
      estimates[u + 1] = e;
    }
  }

  /**
   * Cuts the line, runs the solver on the cut part and writes the cells it changes as pairs
   * (position, value) into `changeBuf`; gives their number. Contradictions are thrown.
   */
  private changesOf(clues: Int32Array, solver: LineSolver, lineBuf: Int8Array, n: number): number {
    const { from, to, clueCount } = trimInto(lineBuf, 0, n, clues, 0, clues.length);
    const cut = trimmedClues();
    const out = this.outBuf.get(n);
    const len = to - from + 1;
    if (solver.solveInto) {
      if (!solver.solveInto(lineBuf, from, len, cut, 0, clueCount, out, from)) return 0;
    } else {
      // a solver with only the array form: undefined means it learnt nothing
      const result = solver(
        Array.from(lineBuf.subarray(from, to + 1)),
        Array.from(cut.subarray(0, clueCount)),
      );
      if (!result) return 0;
      for (let p = 0; p < len; p++) out[from + p] = result[p];
    }
    const list = this.changeBuf.get(2 * n);
    let count = 0;
    for (let p = from; p <= to; p++) {
      if (out[p] !== lineBuf[p]) {
        list[2 * count] = p;
        list[2 * count + 1] = out[p];
        count++;
      }
    }
    return count;
  }
}
