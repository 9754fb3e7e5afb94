// The complete search off the interface thread. A request names the puzzle (clues and starting
// cells), the number of solutions wanted and an optional time limit; the worker answers with
// progress messages, each solution as soon as it is found, and one final answer. Cancelling ends the worker itself, which stops a search
// at once wherever it is; without workers the search runs here in short slices.
//
// For the workshop verdict and play hints: `searchPuzzle(description, { limit: 2, timeoutMs:
// VERDICT_SEARCH_MS })` and `solutionCountOf(answer)` give the `countSolutions` answer
// { solutions (0, 1 or 2), grids, timedOut } without blocking the page.
import { SolutionSearch, type SearchEnd, type SolutionCount } from '../../../core';
import type { SolveDescription } from './solving';

export interface SearchRequest {
  kind: 'search';
  id: number;
  description: SolveDescription;
  limit: number;
  timeoutMs?: number;
}

export type SearchReply =
  | { kind: 'searchProgress'; id: number; nodes: number; solutions: number; elapsedMs: number }
  | { kind: 'searchFound'; id: number; grid: Int8Array }
  | { kind: 'searched'; id: number; end: SearchEnd; grids: Int8Array[]; nodes: number };

export interface SearchAnswer {
  end: SearchEnd;
  /** The solutions found, cells in row order (1 filled, -1 crossed). */
  grids: number[][];
}

export interface SearchCallOptions {
  limit?: number;
  timeoutMs?: number;
  signal?: AbortSignal;
  onProgress?: (progress: { nodes: number; solutions: number; elapsedMs: number }) => void;
  /** Each solution when the search finds it, while it goes on (cells as in `SearchAnswer`). */
  onSolution?: (grid: number[]) => void;
}

export type SearchService = (
  description: SolveDescription,
  options?: SearchCallOptions,
) => Promise<SearchAnswer>;

/** The `countSolutions` form of an answer searched with limit 2. */
export function solutionCountOf(answer: SearchAnswer): SolutionCount {
  return {
    solutions: Math.min(2, answer.grids.length) as 0 | 1 | 2,
    grids: answer.grids.slice(0, 2).map((g) => Int8Array.from(g)),
    timedOut: answer.end === 'cancelled' || answer.end === 'timedOut',
  };
}

/** Runs one search request, posting progress and the final answer through `post`. */
export function handleSearchRequest(request: SearchRequest, post: (reply: SearchReply) => void): void {
  const { id, description, limit, timeoutMs } = request;
  const search = new SolutionSearch(description, {
    limit,
    timeoutMs,
    progressMs: 250,
    onProgress: (p) =>
      post({ kind: 'searchProgress', id, nodes: p.nodes, solutions: p.solutions, elapsedMs: p.elapsedMs }),
    onSolution: (grid) => post({ kind: 'searchFound', id, grid }),
  });
  search.run();
  const result = search.result();
  post({ kind: 'searched', id, end: result.end, grids: result.solutions, nodes: result.nodes });
}

const sliceMs = 30;
const yieldToPage = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The search on this thread, in slices with pauses between them, for browsers without workers. */
async function searchHere(description: SolveDescription, options: SearchCallOptions): Promise<SearchAnswer> {
  const search = new SolutionSearch(description, {
    limit: options.limit ?? 2,
    timeoutMs: options.timeoutMs,
    signal: options.signal,
    progressMs: 250,
    onProgress: options.onProgress,
    onSolution: options.onSolution && ((grid) => options.onSolution?.(Array.from(grid))),
  });
  // The page draws the progress view before the first slice.
  do await yieldToPage();
  while (!search.run(sliceMs));
  const result = search.result();
  return { end: result.end, grids: result.solutions.map((g) => Array.from(g)) };
}

export function createSearchService(makeWorker: (() => Worker) | null): SearchService {
  let nextId = 1;
  return (description, options = {}) => {
    const plain: SolveDescription = {
      rows: description.rows.map((l) => [...l]),
      columns: description.columns.map((l) => [...l]),
      content: [...description.content],
    };
    let worker: Worker | null = null;
    try {
      worker = makeWorker ? makeWorker() : null;
    } catch {
      worker = null;
    }
    if (!worker) return searchHere(plain, options);
    const w = worker;
    const id = nextId++;
    return new Promise<SearchAnswer>((resolve) => {
      const done = (answer: SearchAnswer) => {
        w.terminate();
        options.signal?.removeEventListener('abort', abort);
        resolve(answer);
      };
      const abort = () => done({ end: 'cancelled', grids: [] });
      if (options.signal?.aborted) return abort();
      options.signal?.addEventListener('abort', abort);
      w.onmessage = (event: MessageEvent<SearchReply>) => {
        const reply = event.data;
        if (reply.id !== id || options.signal?.aborted) return;
        if (reply.kind === 'searchProgress') options.onProgress?.(reply);
        else if (reply.kind === 'searchFound') options.onSolution?.(Array.from(reply.grid));
        else done({ end: reply.end, grids: reply.grids.map((g) => Array.from(g)) });
      };
      // A worker that breaks leaves the search to this thread.
      w.onerror = () => {
        w.terminate();
        options.signal?.removeEventListener('abort', abort);
        void searchHere(plain, options).then(resolve);
      };
      const request: SearchRequest = {
        kind: 'search',
        id,
        description: plain,
        limit: options.limit ?? 2,
        timeoutMs: options.timeoutMs,
      };
      w.postMessage(request);
    });
  };
}
