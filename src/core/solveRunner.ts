/**
 * The solving driver: runs the line solvers over rows and columns until nothing changes, then guesses.
 * Steps are recorded (help mode) as the line written and the board after it.
 */
import { gridToBoardForm } from './answerString.ts';
import { NonogramBoard, type LineView } from './board.ts';
import { minimumLength } from './clues.ts';
import { ContradictionError, isContradiction } from './errors.ts';
import { gapSolver } from './gapSolver.ts';
import { overlapSolver, type LineSolver } from './overlapSolver.ts';
import { StepLog } from './stepLog.ts';
import { trimLine } from './trimLine.ts';

/** The line solvers in the order the driver tries them; a solver's index is its `solverIndex`. */
export const lineSolvers: readonly LineSolver[] = [overlapSolver, gapSolver];

/** Score of one recorded step, by solver index. */
export const stepScores: readonly number[] = [10, 20];

/** 0: random cells guessed filled; 1: highest undecided cell guessed filled; 2: the same guessed crossed. */
export type GuessMode = 0 | 1 | 2;

const GUESSES_PER_LEVEL = 100;

export class SolveRunner {
  readonly stepLog = new StepLog();
  score = 0;
  guessTimes = 0;
  last = '';
  /** Per row and per column of the board being solved, one flag per solver. */
  private visitedRows: Uint8Array[] = [];
  private visitedCols: Uint8Array[] = [];

  constructor(
    readonly solvers: readonly LineSolver[],
    readonly recordSteps = false,
    readonly maxRecursionLevel = 1,
    /** Source of the random guesses of mode 0, a number in [0, 1). */
    readonly random: () => number = Math.random,
  ) {}

  get steps(): ReturnType<StepLog['toArray']> {
    return this.stepLog.toArray();
  }

  /** Line logic to its end on the board, then guessing when allowed and needed; changes the board in place. */
  solve(board: NonogramBoard, allowGuess = true, guessMode: GuessMode = 0): void {
    const flags = (): Uint8Array => new Uint8Array(this.solvers.length);
    this.visitedRows = Array.from({ length: board.height }, flags);
    this.visitedCols = Array.from({ length: board.width }, flags);
    if (this.recordSteps) this.stepLog.begin(board.cells, board.width);

    for (;;) {
      const before = board.cells.slice();
      let changed = false;
      for (let s = 0; s < this.solvers.length && !changed; s++) {
        this.solveOnce(board, this.solvers[s], s);
        changed = !sameCells(before, board.cells);
      }
      if (!changed) break;
    }

    if (allowGuess && !board.isFinished()) {
      if (this.last === '') this.last = gridToBoardForm(board.cells);
      this.guessTimes++;
      const solved = this.guessAndConquer(board, guessMode);
      if (solved) board.import(solved);
    }
  }

  /** One pass of one solver over the rows, then over the columns. */
  solveOnce(board: NonogramBoard, solver: LineSolver, solverIndex: number): void {
    const slow = solver.speed === 'slow';
    const stop = { set: false };
    this.pass(board, 'row', solver, solverIndex, slow, stop);
    if (!stop.set) this.pass(board, 'col', solver, solverIndex, slow, stop);
  }

  private pass(
    board: NonogramBoard,
    type: 'row' | 'col',
    solver: LineSolver,
    solverIndex: number,
    slow: boolean,
    stop: { set: boolean },
  ): void {
    const views = type === 'row' ? board.rows : board.columns;
    const hints = type === 'row' ? board.rowHints : board.columnHints;
    const visited = type === 'row' ? this.visitedRows : this.visitedCols;
    const crossing = type === 'row' ? this.visitedCols : this.visitedRows;

    const listed: { index: number; estimate: number }[] = [];
    for (let index = 0; index < views.length; index++) {
      const undecided = countUndecided(views[index]);
      if (undecided > 0) listed.push({ index, estimate: undecided });
    }
    if (slow) {
      for (const entry of listed) {
        const clues = hints[entry.index];
        if (clues.length === 0) throw new ContradictionError('A line with no clue still holds a filled cell');
        const m = minimumLength(clues);
        entry.estimate = entry.estimate < m ? 0 : (entry.estimate - m) ** clues.length;
      }
      listed.sort((a, b) => a.estimate - b.estimate);
    }

    for (const { index } of listed) {
      if (stop.set || visited[index][solverIndex]) continue;
      visited[index][solverIndex] = 1;
      const view = views[index];
      const current = view.toArray();
      const cut = trimLine(current, hints[index]);
      const result = solver(cut.line, cut.clues);
      if (result === undefined) continue;
      const full = [...cut.left, ...result, ...cut.right];
      let changed = false;
      for (let k = 0; k < full.length; k++) {
        if (full[k] === current[k]) continue;
        view.set(k, full[k]);
        crossing[k].fill(0);
        changed = true;
      }
      if (this.recordSteps && changed) {
        this.stepLog.push(type, solverIndex, index, full);
        this.score += stepScores[solverIndex];
        if (slow) stop.set = true;
      }
    }
  }

  /** Guesses cells of an unfinished board; gives a solved board, or undefined when none was found. */
  guessAndConquer(board: NonogramBoard, guessMode: GuessMode, level = 0): NonogramBoard | undefined {
    if (board.isFinished()) return board.isSolved() ? board : undefined;
    const n = board.snapshot();
    const open: number[] = [];
    for (let i = 0; i < n.length; i++) if (n[i] === 0) open.push(i);
    const guess = guessMode === 2 ? -1 : 1;

    for (let pick = 0; pick < GUESSES_PER_LEVEL && open.length > 0; pick++) {
      const i =
        guessMode === 0 ? open.splice(Math.floor(this.random() * open.length), 1)[0] : (open.pop() as number);
      n[i] = guess;
      try {
        const trial = new NonogramBoard({ rows: board.rowHints, columns: board.columnHints, content: n });
        this.solve(trial, false);
        if (trial.isFinished()) {
          if (!trial.isSolved()) throw new ContradictionError('Not a solution');
          return trial;
        }
        if (level >= this.maxRecursionLevel) {
          n[i] = 0;
          continue;
        }
        const deeper = new NonogramBoard({ rows: board.rowHints, columns: board.columnHints, content: n });
        const solved = this.guessAndConquer(deeper, guessMode, level + 1);
        if (solved) return solved;
        n[i] = 0;
      } catch (error) {
        if (!isContradiction(error)) throw error;
        n[i] = -guess;
      }
    }
    return undefined;
  }
}

function countUndecided(view: LineView): number {
  let count = 0;
  for (let k = 0; k < view.length; k++) if (view.get(k) === 0) count++;
  return count;
}

function sameCells(a: Int8Array, b: Int8Array): boolean {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
