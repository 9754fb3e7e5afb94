// The complete search: finds up to a given number of solutions of a puzzle or proves that there are
// no more, by exact line propagation, probing and depth-first search (see `searchRun.ts` and the
// layers it uses). It works beside the solving driver and never changes what the driver decides.
import type { PuzzleDescription } from './board.ts';
import { SearchRun } from './searchRun.ts';
import type { SearchOptions, SearchResult } from './searchTypes.ts';

export type { AbortFlag, SearchEnd, SearchOptions, SearchProgress, SearchResult } from './searchTypes.ts';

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
