// What a caller of the complete search gives it and gets back: the options of a search (limits,
// cancelling, progress, lines left out) and how it ended.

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
  /**
   * Called with each solution when it is found, before the search goes on (so that a screen can
   * show the first while the search looks for a second); each solution once.
   */
  onSolution?: (grid: Int8Array) => void;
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
