/*
 * Checks that the steps of a solve survive being packed into typed arrays and unpacked again. The
 * round-trip tests solve a puzzle, pack the steps the solve returned, build a second step array
 * from the buffers and compare the two. Boards are made only when read, so the comparison also
 * runs the replay from checkpoints on both sides.
 */
import { describe, expect, it } from 'vitest';
import { parseClueCode } from './clues.ts';
import { solvePuzzle } from './solve.ts';
import { packSteps, unpackSteps } from './steps.ts';

/**
 * Reads every getter into an ordinary object, so that toEqual compares cells and boards by value.
 */
const plain = (
  steps: readonly { type: string; solverIndex: number; i: number; newLine: number[]; step: number[] }[],
) =>
  Array.from(steps, (r) => ({
    type: r.type,
    solverIndex: r.solverIndex,
    i: r.i,
    newLine: r.newLine,
    step: r.step,
  }));

describe('packed steps', () => {
  it('unpack to the same records after a structured clone, guessing trials included', () => {
    // line logic decides nothing here, so every step comes from guessing trials
    const { col, row } = parseClueCode('2-1-1-1-1___1-1_1-1-1-1');
    let seed = 3;
    // The state goes from 3 to 50421 and never reaches 0, so the values stay strictly between 0
    // and 1 and repeat on each run.
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const result = solvePuzzle({ rows: row, columns: col }, true, 0, { random });
    const packed = packSteps(result.steps);
    if (!packed) throw new Error('steps not packable');
    // structuredClone refuses a Proxy, so the packed form is what can be cloned, not the step
    // array.
    const copy = unpackSteps(structuredClone(packed));
    expect(copy.length).toBe(result.steps.length);
    expect(plain(copy)).toEqual(plain(result.steps));
  });

  it('read any step of a long list across its checkpoints', () => {
    // a 50×50 picture (a sun) that line logic solves in a few hundred steps
    const { col, row } = parseClueCode(
      '0-6-1_6_1-3_6_3-5_6_5-7_6_7-6_4_6-6_4_6-6_6-5_5-1_2_8_2_1-2_14_2-5_16_5-7_20_7-8_22_8-9_24_9-6_24_6-3_14_11_3-15_10-10_3_9-9_4_8-10_5_9-5_11_6_8_5-7_20_8_7-7_20_8_7-7_20_8_7-7_20_8_7-5_11_6_8_5-10_5_9-9_4_8-10_3_9-15_10-3_14_11_3-6_24_6-9_24_9-8_22_8-7_20_7-5_16_5-2_14_2-1_2_8_2_1-5_5-6_6-6_4_6-6_4_6-7_6_7-5_6_5-3_6_3-1_6_1-6-0___0-6-1_6_1-3_6_3-5_6_5-7_6_7-6_4_6-6_4_6-6_6-5_5-1_2_8_2_1-2_14_2-5_16_5-7_20_7-8_22_8-9_24_9-6_24_6-3_26_3-28-28-9_6_9-9_4_9-5_9_4_9_5-7_10_6_10_7-7_30_7-7_30_7-7_7_10_7_7-5_8_10_8_5-8_8_8-8_4_8-9_9-11_11-3_26_3-6_24_6-9_24_9-8_22_8-7_20_7-5_16_5-2_14_2-1_2_8_2_1-5_5-6_6-6_4_6-6_4_6-7_6_7-5_6_5-3_6_3-1_6_1-6-0',
    );
    const result = solvePuzzle({ rows: row, columns: col }, true, 0);
    expect(result.steps.length).toBeGreaterThan(130);
    const packed = packSteps(result.steps);
    if (!packed) throw new Error('steps not packable');
    const copy = unpackSteps(packed);
    // Within one solve call boards are kept at steps 0, 64 and 128: 63 is the longest replay, 64
    // needs none, and 65 and 129 lie one line past a checkpoint.
    for (const k of [0, 63, 64, 65, 129, result.steps.length - 1])
      expect(copy[k].step).toEqual(result.steps[k].step);
  });

  it('gives nothing for an array that is not a step list', () => {
    expect(packSteps([])).toBeNull();
  });
});
