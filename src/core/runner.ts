import { gridToBoardAnswer } from './answer.ts';
import { NonogramBoard } from './board.ts';
import { minimumLength } from './clues.ts';
import { ContradictionError } from './errors.ts';
import { gapSolver } from './gapSolver.ts';
import type { LineSolver } from './lineSolver.ts';
import { overlapSolver } from './overlap.ts';
import { Int32Scratch, Int8Scratch } from './scratch.ts';
import { StepList } from './steps.ts';
import { trimInto, trimmedClues } from './trim.ts';

/** The line solvers in the order the driver runs them; a solver's index here is its `solverIndex`. */
export const lineSolvers: readonly LineSolver[] = [overlapSolver, gapSolver];

/** Score of one recorded step, by solver index. */
export const stepScores: readonly number[] = [10, 20];

/** Picks per guessing level. */
const GUESS_PICKS = 100;

/** Remembered line answers per solve before the memory is emptied and starts again. */
export const ANSWER_MEMO_CAP = 200_000;

export interface RunnerOptions {
  /** Source of guessMode 0's picks, uniform in [0, 1); Math.random by default. */
  random?: () => number;
  /** Remember line answers across the trials of a solve (default true; off only to test that it changes nothing). */
  memoize?: boolean;
}

/** A line's answer: its new cells when they change something, null for nothing, or a contradiction's text. */
type Answer = Int8Array | null | string;

/** Four cells (values -1, 0, 1) per character: the memory key of a line's state. */
function lineKey(prefix: string, buf: Int8Array, n: number): string {
  let key = prefix;
  for (let i = 0; i < n; i += 4) {
    let code = 0;
    for (let t = 3; t >= 0; t--) code = code * 3 + (i + t < n ? buf[i + t] + 1 : 0);
    key += String.fromCharCode(48 + code);
  }
  return key;
}

/**
 * Runs the line solvers over a board to a fixpoint, records the decided lines when asked, and
 * guesses when line logic stops short. One runner serves one `solvePuzzle` call: steps, score and
 * guess counts add up over the main board and every trial board.
 */
export class SolveRunner {
  readonly solvers: readonly LineSolver[];
  readonly recordSteps: boolean;
  readonly maxRecursionLevel: number;
  readonly steps = new StepList();
  score = 0;
  guessTimes = 0;
  /** Board form of the main board where line logic first stopped short; empty until then. */
  last = '';
  /** Per row and per column, one flag per solver: the line was tried since its last change. */
  visited: { rows: Uint8Array; columns: Uint8Array } = {
    rows: new Uint8Array(0),
    columns: new Uint8Array(0),
  };

  private readonly random: () => number;
  private readonly memoize: boolean;
  private readonly memo = new WeakMap<readonly number[][], Map<string, Answer>>();
  private memoEntries = 0;
  private readonly clueArrays = new WeakMap<readonly number[][], Int32Array[]>();
  private stop = false;
  private changes = 0;
  private readonly lineBuf = new Int8Scratch();
  private readonly outBuf = new Int8Scratch();
  private readonly order = new Int32Scratch();
  private readonly undecided = new Int32Scratch();
  private estimates = new Float64Array(128);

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

  /** Line logic to its end on the board, then guessing when allowed and needed; changes the board. */
  solve(board: NonogramBoard, allowGuess = true, guessMode = 0): void {
    const s = this.solvers.length;
    this.visited = {
      rows: this.cleared(this.visited.rows, board.height * s),
      columns: this.cleared(this.visited.columns, board.width * s),
    };
    if (this.recordSteps) this.steps.beginSolve();
    for (;;) {
      const before = this.changes;
      for (let index = 0; index < s && this.changes === before; index++)
        this.solveOnce(board, this.solvers[index], index);
      if (this.changes === before) break;
    }
    if (allowGuess && !board.isFinished()) {
      if (this.last === '') this.last = gridToBoardAnswer(board.cells);
      this.guessTimes++;
      const solved = this.guessAndConquer(board, guessMode);
      if (solved) board.import(solved);
    }
  }

  /** One pass of one solver over the rows, then (unless it stopped) over the columns. */
  solveOnce(board: NonogramBoard, solver: LineSolver, solverIndex: number): void {
    this.stop = false;
    this.pass(board, solver, solverIndex, false);
    if (!this.stop) this.pass(board, solver, solverIndex, true);
  }

  /**
   * Guesses cells of the board one at a time (up to 100 per level) and solves each trial by line
   * logic; gives a solved board or null. A guess that leads to a contradiction fixes its cell to
   * the other value for the later picks of this level.
   */
  guessAndConquer(board: NonogramBoard, guessMode: number, level = 0): NonogramBoard | null {
    if (board.isFinished()) return board.isSolved() ? board : null;
    const n = Int8Array.from(board.cells);
    const open: number[] = [];
    for (let i = 0; i < n.length; i++) if (n[i] === 0) open.push(i);
    const byLast = guessMode === 1 || guessMode === 2;
    const guess = guessMode === 2 ? -1 : 1;
    for (let pick = 0; pick < GUESS_PICKS && open.length > 0; pick++) {
      let i: number;
      if (byLast) i = open.pop() as number;
      else {
        const at = Math.min(open.length - 1, Math.floor(this.random() * open.length));
        i = open[at];
        open.splice(at, 1);
      }
      n[i] = guess;
      try {
        const trial = NonogramBoard.withCells(board, Int8Array.from(n));
        this.solve(trial, false);
        if (trial.isFinished()) {
          if (!trial.isSolved()) throw new ContradictionError('Not a solution');
          return trial;
        }
        if (level >= this.maxRecursionLevel) {
          n[i] = 0;
          continue;
        }
        const found = this.guessAndConquer(
          NonogramBoard.withCells(board, Int8Array.from(n)),
          guessMode,
          level + 1,
        );
        if (found) return found;
        n[i] = 0;
      } catch (error) {
        if (!(error instanceof ContradictionError)) throw error;
        n[i] = -guess;
      }
    }
    return null;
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
    const hints = column ? board.columnHints : board.rowHints;
    const clues = this.cluesOf(hints);
    const visited = column ? this.visited.columns : this.visited.rows;
    const crossing = column ? this.visited.rows : this.visited.columns;
    const solverCount = this.solvers.length;
    const slow = solver.speed === 'slow';
    const order = this.order.get(count);
    const undecided = this.undecided.get(count);
    let listed = 0;
    for (let line = 0; line < count; line++) {
      let zeros = 0;
      if (column) for (let r = 0; r < height; r++) zeros += cells[r * width + line] === 0 ? 1 : 0;
      else for (let c = line * width, end = c + width; c < end; c++) zeros += cells[c] === 0 ? 1 : 0;
      if (zeros > 0) {
        order[listed] = line;
        undecided[listed] = zeros;
        listed++;
      }
    }
    if (slow) this.sortByFreedom(order, undecided, listed, hints);
    const lineBuf = this.lineBuf.get(n);
    for (let t = 0; t < listed && !this.stop; t++) {
      const line = order[t];
      const flag = line * solverCount + solverIndex;
      if (visited[flag] === 1) continue;
      visited[flag] = 1;
      if (column) for (let r = 0; r < height; r++) lineBuf[r] = cells[r * width + line];
      else lineBuf.set(cells.subarray(line * width, line * width + width));
      const answer = this.answer(hints, clues[line], solver, solverIndex, line, lineBuf, n);
      if (typeof answer === 'string') throw new ContradictionError(answer);
      if (answer === null) continue;
      for (let p = 0; p < n; p++) {
        if (answer[p] === lineBuf[p]) continue;
        cells[column ? p * width + line : line * width + p] = answer[p];
        crossing.fill(0, p * solverCount, p * solverCount + solverCount);
        this.changes++;
      }
      if (this.recordSteps) {
        this.steps.add(column, solverIndex, line, cells, width, height);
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

  /** The answer of the solver for the line in lineBuf, remembered per line state when memoizing. */
  private answer(
    hints: readonly number[][],
    clues: Int32Array,
    solver: LineSolver,
    solverIndex: number,
    line: number,
    lineBuf: Int8Array,
    n: number,
  ): Answer {
    if (!this.memoize) return this.computeAnswer(clues, solver, lineBuf, n);
    let table = this.memo.get(hints);
    if (!table) {
      table = new Map();
      this.memo.set(hints, table);
    }
    const key = lineKey(String.fromCharCode(48 + solverIndex) + line + ':', lineBuf, n);
    const known = table.get(key);
    if (known !== undefined) return known;
    let answer: Answer = this.computeAnswer(clues, solver, lineBuf, n);
    if (answer instanceof Int8Array) answer = answer.slice(0, n);
    if (this.memoEntries >= ANSWER_MEMO_CAP) {
      table.clear();
      this.memoEntries = 0;
    }
    table.set(key, answer);
    this.memoEntries++;
    return answer;
  }

  private computeAnswer(clues: Int32Array, solver: LineSolver, lineBuf: Int8Array, n: number): Answer {
    let from: number;
    let to: number;
    let clueCount: number;
    try {
      ({ from, to, clueCount } = trimInto(lineBuf, 0, n, clues, 0, clues.length));
    } catch (error) {
      if (error instanceof ContradictionError) return error.message;
      throw error;
    }
    const cut = trimmedClues();
    const out = this.outBuf.get(n);
    const len = to - from + 1;
    let ok: boolean;
    try {
      if (solver.solveInto) ok = solver.solveInto(lineBuf, from, len, cut, 0, clueCount, out, from);
      else {
        const result = solver(
          Array.from(lineBuf.subarray(from, to + 1)),
          Array.from(cut.subarray(0, clueCount)),
        );
        ok = result !== null;
        if (result) for (let p = 0; p < len; p++) out[from + p] = result[p];
      }
    } catch (error) {
      if (error instanceof ContradictionError) return error.message;
      throw error;
    }
    if (!ok) return null;
    let differs = false;
    for (let p = 0; p < n; p++) {
      if (p < from || p > to) out[p] = lineBuf[p];
      else if (out[p] !== lineBuf[p]) differs = true;
    }
    return differs ? out : null;
  }
}
