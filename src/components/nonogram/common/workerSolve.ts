// The solve service of the screen: solves run in a Web Worker where the browser has one, so that a
// long solve never freezes the page; the steps of a help-mode solve come back as the packed log.
import { ContradictionError, solvePuzzle, unpackSteps, type GuessMode } from '../../../core';
import { explainSolve } from './solving';
import type { SolveDescription, SolveOutcome } from './solving';
import type { WorkerReply, WorkerRequest } from './solveWorker';

/** Failure raised when the worker reports the solver's contradiction. */
export class WorkerSolveError extends Error {}

type Pending = { resolve: (o: SolveOutcome) => void; reject: (e: Error) => void };

/**
 * `eager` starts the worker at once, so that the first solve does not wait for the worker's
 * script to load and start.
 */
export function createSolveService(
  makeWorker: (() => Worker) | null,
  eager = false,
): (
  description: SolveDescription,
  recordSteps: boolean,
  guessMode: GuessMode,
  stepsBack?: boolean,
) => SolveOutcome | Promise<SolveOutcome> {
  let worker: Worker | null = null;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  function ensureWorker(): Worker | null {
    if (worker || !makeWorker) return worker;
    try {
      worker = makeWorker();
    } catch {
      makeWorker = null;
      return null;
    }
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiter = pending.get(reply.id);
      if (!waiter) return;
      pending.delete(reply.id);
      if (!reply.ok) {
        // the clues' own contradiction keeps its kind, so callers tell it from a broken solve
        waiter.reject(
          reply.contradiction ? new ContradictionError(reply.message) : new WorkerSolveError(reply.message),
        );
        return;
      }
      const cells = Array.from(reply.cells);
      waiter.resolve({
        status: reply.status,
        puzzle: { snapshot: () => cells.slice() },
        steps: reply.steps ? unpackSteps(reply.steps) : [],
        score: reply.score,
        guessTimes: reply.guessTimes,
        last: reply.last,
        explanations: reply.explanations,
      });
    };
    worker.onerror = () => {
      // A broken worker fails what waits on it; later solves run on the interface thread.
      for (const waiter of pending.values()) waiter.reject(new WorkerSolveError('worker failed'));
      pending.clear();
      worker?.terminate();
      worker = null;
      makeWorker = null;
    };
    return worker;
  }
  if (eager) ensureWorker();

  return (description, recordSteps, guessMode, stepsBack = recordSteps) => {
    const w = ensureWorker();
    if (!w) {
      const result = solvePuzzle(description, recordSteps, guessMode);
      if (!stepsBack) return { ...result, steps: [] };
      const { rows, columns, content } = description;
      return recordSteps
        ? { ...result, explanations: explainSolve(result.steps, content, rows, columns) }
        : result;
    }
    const id = nextId++;
    const request: WorkerRequest = {
      id,
      recordSteps,
      stepsBack,
      guessMode,
      description: {
        rows: description.rows.map((l) => [...l]),
        columns: description.columns.map((l) => [...l]),
        content: [...description.content],
      },
    };
    return new Promise<SolveOutcome>((resolve, reject) => {
      pending.set(id, { resolve, reject });
      w.postMessage(request);
    });
  };
}
