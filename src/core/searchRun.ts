// One depth-first run of the complete search: propagation and probing at every node, a guess where
// they stop, and backtracking by trail. It can be advanced in slices and resumed.
import type { PuzzleDescription } from './board.ts';
import { GuessStack, chooseGuess } from './searchBranching.ts';
import { Prober } from './searchProbing.ts';
import type { ProbeStyle } from './searchProbing.ts';
import { Propagation } from './searchPropagation.ts';
import type { AbortFlag, SearchEnd, SearchOptions, SearchProgress, SearchResult } from './searchTypes.ts';

/** Thrown out of propagation to end a run at once; caught in `run`. */
class Stopped extends Error {}

/**
 * One depth-first search over a puzzle, with one way of breaking ties between guesses. `run`
 * advances it for a while and can be called again until it reports that it has ended.
 */
export class SearchRun {
  readonly solutions: Int8Array[] = [];
  nodes = 0;
  end: SearchEnd | null = null;

  private readonly board: Propagation;
  private readonly prober: Prober;
  private readonly guesses = new GuessStack();
  private readonly limit: number;
  private readonly signal?: AbortFlag;
  private readonly onProgress?: (progress: SearchProgress) => void;
  private readonly onSolution?: (grid: Int8Array) => void;
  private readonly progressMs: number;
  private readonly timeoutMs: number;
  private readonly maxLineSolves: number;
  private readonly now: () => number;
  private readonly started: number;
  private lastProgress: number;
  private readonly content?: ArrayLike<number>;
  /** Whether the state at the top of the path is consistent after propagation. */
  private consistent = false;
  private begun = false;

  constructor(description: PuzzleDescription, options: SearchOptions, style: ProbeStyle) {
    this.board = new Propagation(description, options.unbound, () => this.tick());
    this.prober = new Prober(this.board, style);
    this.limit = Math.max(1, options.limit ?? 2);
    this.signal = options.signal;
    this.onProgress = options.onProgress;
    this.onSolution = options.onSolution;
    this.progressMs = options.progressMs ?? 200;
    this.timeoutMs = options.timeoutMs ?? Infinity;
    this.maxLineSolves = options.maxLineSolves ?? Infinity;
    this.now = options.now ?? (() => performance.now());
    this.started = this.now();
    this.lastProgress = this.started;
    this.content = description.content;
  }

  get lineSolves(): number {
    return this.board.lineSolves;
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
          if (this.board.full) {
            const solution = this.board.cells.slice();
            this.solutions.push(solution);
            this.onSolution?.(solution);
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
    this.board.clear();
    return true;
  }

  /** Sets the starting cells, propagates and probes the root; false when it has no solution. */
  private start(): boolean {
    if (!this.board.open(this.content)) return false;
    if (this.board.full) return true;
    this.prober.touchAll();
    return this.prober.probe();
  }

  /** Guesses the chosen cell, opening a frame that remembers the other value. */
  private branch(): void {
    const { board, prober } = this;
    const [cell, value] = chooseGuess(board.cells, prober.bestCell, prober.bestValue);
    this.guesses.push(board.trailLength, cell, -value);
    this.nodes++;
    board.set(cell, value);
    this.consistent = this.settle();
  }

  /** Takes back the deepest guess and tries its other value; false when none is left. */
  private backtrack(): boolean {
    const frame = this.guesses.pop();
    if (!frame) return false;
    const [mark, cell, other] = frame;
    this.board.undoTo(mark);
    // The other value is all that is left at this frame, so it belongs to the parent's scope.
    this.nodes++;
    this.board.set(cell, other);
    this.consistent = this.settle();
    return true;
  }

  /** Propagation, then probing to its own fixpoint; false when the state has no solution. */
  private settle(): boolean {
    const mark = this.board.trailLength - 1;
    if (!this.board.propagate()) return false;
    // Probing starts from the lines that the guess and its consequences changed.
    this.prober.touchFrom(mark);
    return this.prober.probe();
  }

  /** Called by propagation at fixed steps of line solves: the budget, the signal, the clock. */
  private tick(): void {
    if (this.board.lineSolves >= this.maxLineSolves) {
      this.finish('timedOut');
      throw new Stopped();
    }
    this.check();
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
        decided: this.board.trailLength / this.board.cells.length,
        elapsedMs: now - this.started,
      });
    }
  }
}
