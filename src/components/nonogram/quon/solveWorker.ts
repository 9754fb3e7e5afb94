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

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const { id, description, guessMode } = event.data;
  let reply: WorkerReply;
  try {
    const result = solvePuzzle(description, false, guessMode);
    reply = {
      id,
      ok: true,
      status: result.status,
      cells: Int8Array.from(result.puzzle.snapshot()),
      score: result.score,
      guessTimes: result.guessTimes,
      last: result.last,
    };
  } catch (error) {
    reply = { id, ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  (self as unknown as Worker).postMessage(reply);
};
