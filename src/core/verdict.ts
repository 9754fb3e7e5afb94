// Whether a puzzle has one solution: the complete search's answer and the workshop's verdict built
// from line logic and that answer, or from the driver's two guessing orders where the search could
// not settle it.
import type { PuzzleDescription } from './board.ts';
import { gridToCloudForm } from './answerString.ts';
import { searchSolutions } from './search.ts';
import type { AbortFlag } from './search.ts';

/** How long a verdict waits for the complete search before it keeps the driver's verdict. */
export const VERDICT_SEARCH_MS = 10_000;

/**
 * The answer of `countSolutions`.
 * - `solutions`: the solutions found, at most 2. With `timedOut` false it is exact: 0 no solution,
 *   1 exactly one, 2 two or more. With `timedOut` true only a 2 (or a found 1) is certain.
 * - `grids`: the solutions found, cells in row order, 1 filled and -1 crossed.
 * - `timedOut`: the search stopped (time limit or cancel) before it could prove the count.
 */
export interface SolutionCount {
  solutions: 0 | 1 | 2;
  grids: Int8Array[];
  timedOut: boolean;
}

/**
 * Counts the solutions of a puzzle up to 2 with the complete search, giving up after `timeoutMs`
 * (default 10 s) or when `signal` is set. Starting cells in `content` count as given.
 */
export function countSolutions(
  description: PuzzleDescription,
  options: { timeoutMs?: number; signal?: AbortFlag } = {},
): SolutionCount {
  const result = searchSolutions(description, {
    limit: 2,
    timeoutMs: options.timeoutMs ?? VERDICT_SEARCH_MS,
    signal: options.signal,
  });
  const found = Math.min(2, result.solutions.length) as 0 | 1 | 2;
  return {
    solutions: found,
    grids: result.solutions.slice(0, 2),
    timedOut: result.end === 'cancelled' || result.end === 'timedOut',
  };
}

/** What the verdict reads of one driver run (a `SolveResult`); null when it failed with a contradiction. */
export interface DriverRun {
  status: number;
  guessTimes: number;
  score: number;
  puzzle: { readonly cells: ArrayLike<number> };
}

/** The verdict fields of a puzzle, as the workshop and the bank generator store them. */
export interface Verdict {
  /** Answer in cloud form ("O" filled, "X" crossed), or null when no solution is known. */
  a: string | null;
  score: number;
  /** 0 line logic alone, at least 1 when guessing was needed, -1 unknown. */
  guessTimes: number;
  /** 1 one solution, 0 several, -1 not decided. */
  unique: number;
  /** The search was asked and ran out of time, so `unique` is the driver's own verdict. */
  searchTimedOut: boolean;
}

const solved = (run: DriverRun | null): run is DriverRun => run !== null && run.status === 1;

/**
 * Whether the verdict needs the complete search: everywhere but where line logic alone solved the
 * puzzle, which proves it has one solution.
 */
export function verdictNeedsSearch(first: DriverRun | null, second: DriverRun | null): boolean {
  return !(solved(first) && solved(second) && Math.max(first.guessTimes, second.guessTimes) === 0);
}

/**
 * The verdict from a driver run by line logic alone (`logic`, guess mode `LINE_LOGIC_ONLY`) and,
 * where that stopped short, the search's count (null when it failed): null where neither settles
 * it, that is the search ran out of time before it found a second solution or proved the count;
 * then the guessing orders are asked (`decideVerdict`).
 *
 * Line logic finished: one solution, no guess. Otherwise guessing is needed and the search
 * decides: no solution (`a` null), one or several. The score stays -1: the driver's score counts
 * its steps to a solution, and here the driver found none.
 */
export function settledVerdict(logic: DriverRun, search: SolutionCount | null): Verdict | null {
  if (solved(logic) && logic.guessTimes === 0) {
    return {
      a: gridToCloudForm(logic.puzzle.cells),
      score: logic.score,
      guessTimes: 0,
      unique: 1,
      searchTimedOut: false,
    };
  }
  if (!search || (search.timedOut && search.solutions < 2)) return null;
  if (search.solutions === 0)
    return { a: null, score: -1, guessTimes: -1, unique: -1, searchTimedOut: false };
  return {
    a: gridToCloudForm(search.grids[0]),
    score: -1,
    guessTimes: 1,
    unique: search.solutions === 2 ? 0 : 1,
    searchTimedOut: false,
  };
}

/**
 * The verdict from the driver's runs with guessMode 1 (`first`) and 2 (`second`) and, where
 * `verdictNeedsSearch` says so, the search's count (null when it was not run).
 *
 * Line logic alone: unique 1. Guessing needed: unique 1 only when the search proves there is no
 * second solution, 0 when it finds one. Neither order solved it: the search decides whether there
 * is a solution at all. A search that timed out keeps the driver's verdict and says so.
 */
export function decideVerdict(
  first: DriverRun | null,
  second: DriverRun | null,
  search: SolutionCount | null,
): Verdict {
  const a = solved(first) ? first : solved(second) ? second : null;
  const guessTimes = Math.max(solved(first) ? first.guessTimes : 0, solved(second) ? second.guessTimes : 0);
  if (a && solved(first) && solved(second) && guessTimes === 0) {
    return {
      a: gridToCloudForm(a.puzzle.cells),
      score: a.score,
      guessTimes: 0,
      unique: 1,
      searchTimedOut: false,
    };
  }
  // The driver's own verdict: two different answers prove two solutions; one answer decides nothing.
  let unique = -1;
  if (solved(first) && solved(second)) {
    unique = gridToCloudForm(first.puzzle.cells) === gridToCloudForm(second.puzzle.cells) ? 1 : 0;
  }
  const score = a ? a.score : (first?.score ?? second?.score ?? -1);
  const answer = a ? gridToCloudForm(a.puzzle.cells) : null;
  if (!search) {
    return a
      ? { a: answer, score, guessTimes: Math.max(guessTimes, 1), unique, searchTimedOut: false }
      : { a: null, score: -1, guessTimes: -1, unique: -1, searchTimedOut: false };
  }
  const grid = answer ?? (search.grids[0] ? gridToCloudForm(search.grids[0]) : null);
  if (search.solutions === 2) {
    return { a: grid, score, guessTimes: Math.max(guessTimes, 1), unique: 0, searchTimedOut: false };
  }
  if (!search.timedOut) {
    if (search.solutions === 0)
      return { a: null, score: -1, guessTimes: -1, unique: -1, searchTimedOut: false };
    return { a: grid, score, guessTimes: Math.max(guessTimes, 1), unique: 1, searchTimedOut: false };
  }
  if (grid === null) return { a: null, score: -1, guessTimes: -1, unique: -1, searchTimedOut: true };
  return { a: grid, score, guessTimes: Math.max(guessTimes, 1), unique, searchTimedOut: true };
}
