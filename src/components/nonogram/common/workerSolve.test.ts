import { describe, expect, it } from 'vitest';
import { ContradictionError, parseClueCode, solvePuzzle } from '../../../core';
import { examples } from './examples';
import { handleSolveRequest, type WorkerRequest } from './solveWorker';
import { createSolveService } from './workerSolve';

/** A worker stand-in that answers on a later task, as a real one would. */
class InProcessWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: (() => void) | null = null;
  posted = 0;
  postMessage(request: WorkerRequest): void {
    this.posted++;
    // the structured clone a real worker sees
    const copy = structuredClone(request);
    // Cloning the reply too means the service shares no objects with the solver, just as across a
    // real thread boundary.
    setTimeout(
      () => this.onmessage?.({ data: structuredClone(handleSolveRequest(copy)) } as MessageEvent),
      0,
    );
  }
  terminate(): void {}
}

function description(code: string, content?: number[]) {
  const { col, row } = parseClueCode(code);
  return { rows: row, columns: col, content: content ?? new Array(col.length * row.length).fill(0) };
}

describe('solve service', () => {
  it('gives the same instant answer through the worker as on the interface thread', async () => {
    const worker = new InProcessWorker();
    const solve = createSolveService(() => worker as unknown as Worker);
    const d = description(examples[50]);
    const viaWorker = await solve(d, false, 0);
    const direct = solvePuzzle(d, false, 0);
    // Without this count the test would also pass on the fallback path, which calls solvePuzzle
    // itself.
    expect(worker.posted).toBe(1);
    expect(viaWorker.status).toBe(1);
    expect(Array.from(viaWorker.puzzle.snapshot())).toEqual(direct.puzzle.snapshot());
    expect([viaWorker.score, viaWorker.guessTimes, viaWorker.last]).toEqual([
      direct.score,
      direct.guessTimes,
      direct.last,
    ]);
  });

  it('brings the steps of a help-mode solve back from the worker', async () => {
    const worker = new InProcessWorker();
    const solve = createSolveService(() => worker as unknown as Worker);
    const d = description(examples[50]);
    const result = await solve(d, true, 0);
    const direct = solvePuzzle(d, true, 0);
    expect(worker.posted).toBe(1);
    expect(result.steps.length).toBe(direct.steps.length);
    for (const k of [0, 40, direct.steps.length - 1]) {
      expect(result.steps[k]).toMatchObject({ type: direct.steps[k].type, i: direct.steps[k].i });
      expect(Array.from(result.steps[k].step)).toEqual(direct.steps[k].step);
    }
  });

  it('rejects with the contradiction the solver raised, as a contradiction', async () => {
    const solve = createSolveService(() => new InProcessWorker() as unknown as Worker);
    const cells = new Array(25).fill(0);
    // Cell 7 of a 5-wide grid is row 1, column 2, counted from 0. That row's clue is 0, so a
    // filled cell there contradicts it.
    cells[7] = 1;
    await expect(solve(description('1-1-1-1-0___1-0-1-1-1', cells), false, 0)).rejects.toBeInstanceOf(
      ContradictionError,
    );
  });

  it('solves on the interface thread when no worker can start', async () => {
    // The service catches this throw and returns a plain outcome instead of a promise; await
    // accepts both.
    const solve = createSolveService(() => {
      throw new Error('no workers here');
    });
    const result = await solve(description(examples[5]), false, 0);
    expect(result.status).toBe(1);
  });
});
