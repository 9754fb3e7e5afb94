/*
 * Checks the line solvers and their helpers on small hand-worked lines, where 1 is a filled cell,
 * -1 a crossed one and 0 an undecided one. The cases go from whole-line answers down to the gap
 * distributions and placement masks that gap solving builds on. Failure looks different per
 * solver: overlapSolver gives undefined when the runs cannot be placed, while gapSolver throws
 * ContradictionError and keeps undefined for a line that taught it nothing.
 */
import { describe, expect, it } from 'vitest';
import {
  ContradictionError,
  gapDistributions,
  gapSolver,
  labelBlocks,
  leftmostFit,
  maskCacheGet,
  maskCacheKey,
  overlapSolver,
  placementBlocked,
  placementMasks,
} from './index.ts';

const undecided = (n: number): number[] => new Array<number>(n).fill(0);
const bits = (mask: Uint8Array): number[] => [...mask].flatMap((v, i) => (v ? [i] : []));

describe('overlapSolver', () => {
  // A cell is decided where the leftmost and rightmost placements agree. In 3 4 in 10 the runs
  // need 8 cells and can shift by 2, so the 3 keeps one sure cell (2) and the 4 keeps two (6 and
  // 7).
  it.each([
    ['8 in 10', undecided(10), [8], [0, 0, 1, 1, 1, 1, 1, 1, 0, 0]],
    ['3 4 in 10', undecided(10), [3, 4], [0, 0, 1, 0, 0, 0, 1, 1, 0, 0]],
    ['empty clue', undecided(5), [], [-1, -1, -1, -1, -1]],
    ['2 around a filled cell', [0, 1, 0, 0, 0], [2], [0, 1, 0, -1, -1]],
    ['3 after a cross', [0, 0, -1, 0, 0, 0], [3], [-1, -1, -1, 1, 1, 1]],
    ['no placement', [0, -1, 0, 0], [3], undefined],
    ['filled cell, empty clue', [0, 1, 0], [], undefined],
  ])('%s', (_name, line, clues, expected) => {
    expect(overlapSolver(line, clues)).toEqual(expected);
  });

  it('is tagged fast', () => {
    expect(overlapSolver.speed).toBe('fast');
    expect(gapSolver.speed).toBe('slow');
  });
});

describe('leftmostFit and its helpers', () => {
  it.each([
    [
      [0, 0, 0, 1, 0, 0, 0],
      [1, 1],
      [1, 0, 0, 1, 0, 0, 0],
    ],
    [[0, 0, -1, 0, 0, 0], [3], [0, 0, -1, 1, 1, 1]],
    [[0, 0], [3], undefined],
    [[1, 0, 1], [], undefined],
  ])('leftmostFit(%j, %j)', (line, clues, expected) => {
    expect(leftmostFit(line, clues)).toEqual(expected);
  });

  // The first four rows trip one rule each: a cross under the run, the end of the line, a filled
  // cell right after, room to slide left. In the fifth, the filled cell under the run forbids that
  // slide.
  it.each([
    [[0, -1, 0], 2, 0, true],
    [[0, 0, 0], 2, 2, true],
    [[0, 0, 1], 2, 0, true],
    [[0, 0, 0], 1, 1, true],
    [[0, 1, 0], 1, 1, false],
    [[0, 0, 0], 2, 0, false],
  ])('placementBlocked(%j, %i, %i) is %s', (line, c, s, expected) => {
    expect(placementBlocked(line, c, s)).toBe(expected);
  });

  it('labels stretches and runs', () => {
    const placed = [0, 1, 1, -1, 1, 0];
    labelBlocks(placed);
    expect(placed).toEqual([0, 1, 1, 2, 3, 4]);
    const starting = [1, 0, 1];
    labelBlocks(starting);
    expect(starting).toEqual([1, 2, 3]);
  });
});

describe('gapSolver', () => {
  it('decides from the only distribution', () => {
    const line = [0, 0, -1, 0, 0, 0, 0, -1, 0];
    expect(gapDistributions(line, [2, 3])?.distributions).toEqual([[[2], [3], []]]);
    expect(gapSolver(line, [2, 3])).toEqual([1, 1, -1, 0, 1, 1, 0, -1, -1]);
  });

  // The first round leaves cells 0 to 2 open but crosses cell 4, so cells 0 to 3 become a gap of
  // their own, where the 2 must end on filled cell 3.
  it('reaches the fixpoint through its second call', () => {
    expect(gapSolver([0, 0, 0, 1, 0, 1, 0, 0, 0], [2, 2])).toEqual([-1, -1, 1, 1, -1, 1, 1, -1, -1]);
  });

  it('lists distributions fewest first in the first gap', () => {
    expect(gapDistributions([0, 0, 0, -1, 0, 0, 0], [1, 1])?.distributions).toEqual([
      [[], [1, 1]],
      [[1], [1]],
      [[1, 1], []],
    ]);
  });

  it('fails when the clues cannot be placed', () => {
    expect(() => gapSolver([0, 1, -1, 1, 0], [3])).toThrow(ContradictionError);
    expect(() => gapSolver([1, 0, 0], [])).toThrow(ContradictionError);
  });

  it('gives no result when it learns nothing', () => {
    expect(gapSolver([0, 0, 0, -1, 0, 0, 0], [1])).toBeUndefined();
  });
});

describe('placementMasks', () => {
  it('answers a free gap without enumeration', () => {
    const masks = placementMasks(undecided(9), [1, 1]);
    expect(bits(masks!.zeros)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(bits(masks!.ones)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(maskCacheGet(maskCacheKey(undecided(9), [1, 1]))).toBeUndefined();
  });

  // Start 0 leaves the second run nowhere to go, yet its own marks still count, which is why cells
  // 0 and 1 show up in ones.
  it('may be wider than the truth, and caches what it enumerated', () => {
    const gap = [0, 0, 0, 1, 0, 1, 0, 0, 0];
    const masks = placementMasks(gap, [2, 2]);
    expect(bits(masks!.ones)).toEqual([0, 1, 2, 3, 5, 6]);
    expect(bits(masks!.zeros)).toEqual([0, 1, 2, 4, 7, 8]);
    // Identity, not equality: the second call must hand back the remembered object.
    expect(placementMasks(gap, [2, 2])).toBe(masks);
  });

  it('gives no result for a filled cell without clues', () => {
    expect(placementMasks([0, 1], [])).toBeUndefined();
    expect(bits(placementMasks([0, 0], [])!.zeros)).toEqual([0, 1]);
  });
});
