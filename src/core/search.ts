// The complete search: finds up to a given number of solutions of a puzzle or proves that there are
// no more, by exact line propagation, probing and depth-first search (see `searchRun.ts` and the
// layers it uses). It works beside the solving driver and never changes what the driver decides.
import type { PuzzleDescription } from './board.ts';
import type { ProbeStyle } from './searchProbing.ts';
import { SearchRun } from './searchRun.ts';
import type { SearchOptions, SearchResult } from './searchTypes.ts';

export type { AbortFlag, SearchEnd, SearchOptions, SearchProgress, SearchResult } from './searchTypes.ts';

// The first run suits pictures, which line logic and probing near the decided cells take apart
// fast; the second suits open boards, random ones above all, and breaks ties the other way.
const FIRST: ProbeStyle = { probeFar: false, rating: 'spread', preferMore: true, firstTry: 'lessDecided' };
const SECOND: ProbeStyle = { probeFar: true, rating: 'weaker', preferMore: false, firstTry: 'lessDecided' };
/**
 * A search under a line-solve budget keeps the one style it has always had, so that what such a
 * search decides within its budget (the bank generator's proofs, the picture recognition's checks)
 * stays as it was.
 */
const BUDGETED: ProbeStyle = { probeFar: false, rating: 'weaker', preferMore: true, firstTry: 'moreDecided' };
/** The styles of the first and the second run, and of a run under a line-solve budget. */
export const RUN_STYLES: readonly ProbeStyle[] = [FIRST, SECOND, BUDGETED];

const sameGrid = (a: Int8Array, b: Int8Array) => a.every((v, i) => v === b[i]);

/** How long the first run goes alone, and then each run's turn, in milliseconds. */
const ALONE_MS = 150;
const TURN_MS = 25;

/**
 * The search over one puzzle. Which guess is best is a matter of luck on the hardest puzzles, so
 * two runs of different probing styles take turns, and the first to end gives the answer, or both
 * together once they have found `limit` different solutions; the second starts only when the first
 * has run alone for 150 ms, which covers nearly every puzzle (and never under a line-solve budget,
 * whose outcome must not hang on the clock). `run` advances the search for a while and can be
 * called again until it reports that it has ended, so that a caller on an event loop can let other
 * work in between.
 */
export class SolutionSearch {
  private readonly first: SearchRun;
  private second: SearchRun | null = null;
  private done: SearchRun | null = null;
  /** The answer made of both runs' solutions, once together they found `limit` different ones. */
  private pooled: SearchResult | null = null;
  private readonly limit: number;
  private turn = 0;
  private alone = 0;
  private readonly started: number;
  /** The solutions passed to `onSolution` so far: the two runs may find the same one. */
  private readonly reported: Int8Array[] = [];
  /** The caller's options, with `onSolution` told each solution once. */
  private readonly options: SearchOptions;

  constructor(
    private readonly description: PuzzleDescription,
    options: SearchOptions = {},
  ) {
    const { onSolution } = options;
    this.options = onSolution ? { ...options, onSolution: (grid) => this.report(grid, onSolution) } : options;
    this.first = new SearchRun(
      description,
      this.options,
      options.maxLineSolves === undefined ? FIRST : BUDGETED,
    );
    this.limit = Math.max(1, options.limit ?? 2);
    this.started = (options.now ?? (() => performance.now()))();
  }

  /** Runs until the search ends or about `budgetMs` have passed; true once it has ended. */
  run(budgetMs = Infinity): boolean {
    if (this.done || this.pooled) return true;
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
      if (this.second) {
        this.turn++;
        if (this.pool()) return true;
      } else {
        this.alone = now() - this.started;
        if (this.alone >= ALONE_MS && this.options.maxLineSolves === undefined) {
          const { onProgress: _onProgress, ...quiet } = this.options;
          this.second = new SearchRun(this.description, quiet, SECOND);
          this.turn = 1;
        }
      }
      if (budgetMs !== Infinity && now() >= until) return false;
    }
  }

  result(): SearchResult {
    return this.pooled ?? (this.done ?? this.first).result();
  }

  private report(grid: Int8Array, onSolution: (grid: Int8Array) => void): void {
    if (this.reported.some((known) => sameGrid(known, grid))) return;
    this.reported.push(grid);
    onSolution(grid);
  }

  /** Whether the two runs have found `limit` different solutions between them (the answer then). */
  private pool(): boolean {
    const { first, second } = this;
    if (!second || first.solutions.length + second.solutions.length < this.limit) return false;
    const solutions = [...first.solutions];
    for (const grid of second.solutions) {
      if (solutions.length >= this.limit) break;
      if (!solutions.some((known) => sameGrid(known, grid))) solutions.push(grid);
    }
    if (solutions.length < this.limit) return false;
    const a = first.result();
    const b = second.result();
    this.pooled = {
      end: 'limit',
      solutions,
      nodes: a.nodes + b.nodes,
      lineSolves: a.lineSolves + b.lineSolves,
      elapsedMs: Math.max(a.elapsedMs, b.elapsedMs),
    };
    return true;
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
