// Runs an instant-answer solve off the interface thread. Only the outcome crosses back:
// the final cells, status, score, guess count and the last line-logic state.
import { solvePuzzle, type GuessMode } from '../../../core';
import type { SolveDescription } from './solve';

export interface WorkerRequest {
  id: number;
  description: SolveDescription;
  guessMode: GuessMode;
}

export type WorkerReply =
  | {
      id: number;
      ok: true;
      status: number;
      cells: Int8Array;
      score: number;
      guessTimes: number;
      last: string;
    }
  | { id: number; ok: false; message: string };

/** Solves one request; the answer carries the outcome or the contradiction's message. */
export function handleSolveRequest(request: WorkerRequest): WorkerReply {
  const { id, description, guessMode } = request;
  try {
    const result = solvePuzzle(description, false, guessMode);
    return {
      id,
      ok: true,
      status: result.status,
      cells: Int8Array.from(result.puzzle.snapshot()),
      score: result.score,
      guessTimes: result.guessTimes,
      last: result.last,
    };
  } catch (error) {
    return { id, ok: false, message: error instanceof Error ? error.message : String(error) };
  }
}

// Only inside a worker: there `self` has no `document`.
if (typeof document === 'undefined' && typeof self !== 'undefined') {
  self.onmessage = (event: MessageEvent<WorkerRequest>) => {
    (self as unknown as Worker).postMessage(handleSolveRequest(event.data));
  };
}
