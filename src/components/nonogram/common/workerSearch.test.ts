/*
 * Checks that solutions reach the caller while a search is still unanswered, first from the
 * request handler alone, then through the service. The service runs once with a fake worker and
 * once without any, since each takes its own path to the answer. The shared puzzle has more
 * solutions than the limit of 2, so the limit is what ends the search.
 */
import { describe, expect, it } from 'vitest';
import {
  createSearchService,
  handleSearchRequest,
  type SearchReply,
  type SearchRequest,
} from './workerSearch';

/** A worker that runs the request on this thread, answering on later turns as a real one does. */
function inPageWorker(): Worker {
  const worker = {
    onmessage: null as ((event: MessageEvent<SearchReply>) => void) | null,
    onerror: null,
    postMessage(request: SearchRequest) {
      // The outer timer lets postMessage return before the search starts. The inner one gives each
      // reply its own later turn, in posting order, so both solutions arrive ahead of the final
      // answer.
      setTimeout(() =>
        handleSearchRequest(request, (reply) =>
          setTimeout(() => worker.onmessage?.({ data: reply } as MessageEvent<SearchReply>)),
        ),
      );
    },
    terminate() {},
  };
  return worker as unknown as Worker;
}

// One filled cell in each of the first four rows and columns: 24 solutions.
const four = {
  rows: [[1], [1], [1], [1], [0]],
  columns: [[1], [1], [1], [1], [0]],
  content: Array(25).fill(0),
};

describe('the search service', () => {
  it('posts each solution as it is found, before the final answer', () => {
    const replies: SearchReply[] = [];
    handleSearchRequest({ kind: 'search', id: 7, description: four, limit: 2 }, (r) => replies.push(r));
    expect(replies.map((r) => r.kind)).toEqual(['searchFound', 'searchFound', 'searched']);
    const final = replies[2] as Extract<SearchReply, { kind: 'searched' }>;
    expect(replies.slice(0, 2).map((r) => (r as { grid: Int8Array }).grid)).toEqual(final.grids);
  });

  it.each([
    ['in a worker', inPageWorker],
    ['on this thread', null],
  ] as const)('hands each solution to the caller before the answer, %s', async (_where, makeWorker) => {
    const search = createSearchService(makeWorker);
    let answered = false;
    const told: { grid: number[]; answered: boolean }[] = [];
    const answer = await search(four, {
      limit: 2,
      // Stores the flag's value at the moment of the call, so a solution handed over after the
      // answer would show as true.
      onSolution: (grid) => told.push({ grid, answered }),
    }).then((a) => {
      answered = true;
      return a;
    });
    expect(answer.end).toBe('limit');
    expect(told.map((t) => t.answered)).toEqual([false, false]);
    expect(told.map((t) => t.grid)).toEqual(answer.grids);
  });
});
