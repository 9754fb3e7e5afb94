// Runs a solve off the interface thread. The outcome crosses back as plain data: the final cells,
// status, score, guess count, the last line-logic state and, when recorded, the packed step log.
import {
  isContradiction,
  packSteps,
  solvePuzzle,
  type GuessMode,
  type LineExplanation,
  type PackedSteps,
} from '../../../core';
import { explainSolve } from './solving';
import type { SolveDescription } from './solving';
import { handleSearchRequest, type SearchRequest } from './workerSearch';

export interface WorkerRequest {
  id: number;
  description: SolveDescription;
  recordSteps: boolean;
  /** Whether the recorded steps come back; false keeps only what they count (the score). */
  stepsBack?: boolean;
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
      steps: PackedSteps | null;
      /** Why the first steps follow, explained here so that playback only reads them. */
      explanations: (LineExplanation | null)[];
    }
  | { id: number; ok: false; message: string; contradiction: boolean };

/** Solves one request; the answer carries the outcome or the contradiction's message. */
export function handleSolveRequest(request: WorkerRequest): WorkerReply {
  const { id, description, recordSteps, guessMode, stepsBack = recordSteps } = request;
  try {
    const result = solvePuzzle(description, recordSteps, guessMode);
    return {
      id,
      ok: true,
      status: result.status,
      cells: Int8Array.from(result.puzzle.snapshot()),
      score: result.score,
      guessTimes: result.guessTimes,
      last: result.last,
      steps: recordSteps && stepsBack ? packSteps(result.steps) : null,
      explanations:
        recordSteps && stepsBack
          ? explainSolve(result.steps, description.content, description.rows, description.columns)
          : [],
    };
  } catch (error) {
    return {
      id,
      ok: false,
      message: error instanceof Error ? error.message : String(error),
      contradiction: isContradiction(error),
    };
  }
}

/** The buffers of a reply, moved rather than copied to the page. */
export function transferables(reply: WorkerReply & { ok: true }): ArrayBuffer[] {
  const buffers = [reply.cells.buffer];
  const steps = reply.steps;
  if (steps) {
    buffers.push(steps.meta.buffer, steps.checkpointOf.buffer, steps.boardAt.buffer, steps.lineAt.buffer);
    buffers.push(steps.lines.buffer, steps.boards.buffer);
  }
  return [...new Set(buffers)] as ArrayBuffer[];
}

const isSearch = (request: WorkerRequest | SearchRequest): request is SearchRequest =>
  (request as SearchRequest).kind === 'search';

// Only inside a worker: there `self` has no `document`.
if (typeof document === 'undefined' && typeof self !== 'undefined') {
  self.onmessage = (event: MessageEvent<WorkerRequest | SearchRequest>) => {
    const request = event.data;
    if (isSearch(request)) {
      handleSearchRequest(request, (reply) => (self as unknown as Worker).postMessage(reply));
      return;
    }
    const reply = handleSolveRequest(request);
    (self as unknown as Worker).postMessage(reply, reply.ok ? transferables(reply) : []);
  };
}
