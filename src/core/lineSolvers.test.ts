import { describe, expect, it } from 'vitest';
import {
  ContradictionError,
  clearMaskCache,
  gapDistributions,
  gapSolver,
  labelBlocks,
  leftmostFit,
  maskCacheBounds,
  maskCacheSize,
  overlapSolver,
  placementBlocked,
  placementMasks,
  seededRandom,
  singleGapCheck,
} from './index.ts';
import {
  literalBlocked,
  literalDistributions,
  literalGapSolver,
  literalLeftmostFit,
  literalMasks,
  literalOverlap,
} from './literal.testkit.ts';

const bits = (mask: Uint8Array | number[]) => [...mask].flatMap((v, i) => (v ? [i] : []));

describe('leftmostFit and placementBlocked', () => {
  it.each([
    [
      [0, 0, 0, 1, 0, 0, 0],
      [1, 1],
      [1, 0, 0, 1, 0, 0, 0],
    ],
    [[0, 0, -1, 0, 0, 0], [3], [0, 0, -1, 1, 1, 1]],
    [[0, 0, 0], [], [0, 0, 0]],
    [[0, 1, 0], [], undefined],
    [
      [0, 0, 0, 0, 0],
      [2, 2],
      [1, 1, 0, 1, 1],
    ],
    [[0, 0, 0, 0], [2, 2], undefined],
    [[], [1], undefined],
  ])('%j with %j', (line, clues, expected) => {
    expect(leftmostFit(line, clues)).toEqual(expected);
  });

  it('blocks starts over crosses, before a filled cell, past the end and starts that could move left', () => {
    expect(placementBlocked([0, -1, 0], 2, 0)).toBe(true);
    expect(placementBlocked([0, 0, 1], 2, 0)).toBe(true);
    expect(placementBlocked([0, 0], 2, 1)).toBe(true);
    expect(placementBlocked([0, 0, 0], 1, 1)).toBe(true);
    expect(placementBlocked([0, 1, 0], 1, 1)).toBe(false);
    expect(placementBlocked([-1, 0, 0], 1, 1)).toBe(false);
  });

  it('labels stretches and runs', () => {
    const placed = [-1, 1, 1, 0, 1, -1];
    labelBlocks(placed);
    expect(placed).toEqual([0, 1, 1, 2, 3, 4]);
    const startsFilled = [1, 0];
    labelBlocks(startsFilled);
    expect(startsFilled).toEqual([1, 2]);
  });
});

describe('overlapSolver', () => {
  it.each([
    [Array(10).fill(0), [8], [0, 0, 1, 1, 1, 1, 1, 1, 0, 0]],
    [Array(10).fill(0), [3, 4], [0, 0, 1, 0, 0, 0, 1, 1, 0, 0]],
    [Array(5).fill(0), [], [-1, -1, -1, -1, -1]],
    [[0, 0, 1, 0, 0], [], undefined],
    [[0, 1, 0, 0, 0], [2], [0, 1, 0, -1, -1]],
    [[0, 0, -1, 0, 0, 0], [3], [-1, -1, -1, 1, 1, 1]],
    [[0, -1, 0, 0], [3], undefined],
    [[0, 0, 0], [1], [0, 0, 0]],
  ])('%j with %j', (line, clues, expected) => {
    expect(overlapSolver(line, clues)).toEqual(expected);
  });

  it('is tagged fast', () => {
    expect(overlapSolver.speed).toBe('fast');
    expect(gapSolver.speed).toBe('slow');
  });
});

describe('placementMasks', () => {
  it('answers a roomy empty gap without enumerating or caching', () => {
    clearMaskCache();
    const masks = placementMasks(Array(9).fill(0), [1, 1])!;
    expect(maskCacheSize()).toBe(0);
    expect(bits(masks.zeros)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(bits(masks.ones)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('counts loose starts as the enumeration does', () => {
    const masks = placementMasks([0, 0, 0, 1, 0, 1, 0, 0, 0], [2, 2])!;
    expect(bits(masks.ones)).toEqual([0, 1, 2, 3, 5, 6]);
    expect(bits(masks.zeros)).toEqual([0, 1, 2, 4, 7, 8]);
  });

  it('gives no result only without clues over a filled cell', () => {
    expect(placementMasks([0, 1], [])).toBeUndefined();
    expect(bits(placementMasks([0, 0], [])!.zeros)).toEqual([0, 1]);
    // Clues that cannot be placed at all give clear masks, not "no result".
    const none = placementMasks([0, 0], [3])!;
    expect(bits(none.zeros).concat(bits(none.ones))).toEqual([]);
  });

  it('returns the cached result for 2 to 20 clues only', () => {
    clearMaskCache();
    expect(maskCacheBounds).toEqual([2, 20]);
    const gap = [0, 1, 0, 0, 0, 1, 0];
    const first = placementMasks(gap, [2, 2]);
    expect(placementMasks(gap, [2, 2])).toBe(first);
    expect(maskCacheSize()).toBe(1);
    const single = placementMasks(gap, [3]);
    expect(placementMasks(gap, [3])).not.toBe(single);
    expect(placementMasks(gap, [3])).toEqual(single);
    expect(maskCacheSize()).toBe(1);
  });
});

describe('gapDistributions', () => {
  it('lists the ways of sharing the clues, fewest in the first gap first', () => {
    const line = [0, 0, -1, 0, 0, 0, -1, 0];
    expect(gapDistributions(line, [1, 1])).toEqual({
      gaps: [
        [0, 2],
        [3, 6],
        [7, 8],
      ],
      distributions: [
        [[], [1], [1]],
        [[], [1, 1], []],
        [[1], [], [1]],
        [[1], [1], []],
      ],
    });
  });

  it('lists two gaps the same way', () => {
    expect(gapDistributions([0, 0, 0, -1, 0, 0, 0], [1, 1])?.distributions).toEqual([
      [[], [1, 1]],
      [[1], [1]],
      [[1, 1], []],
    ]);
  });

  it('gives an empty list, or no result for a single gap, when nothing fits', () => {
    expect(gapDistributions([0, -1, 0], [2])).toEqual({
      gaps: [
        [0, 1],
        [2, 3],
      ],
      distributions: [],
    });
    expect(gapDistributions([0, 0], [3])).toBeUndefined();
    expect(singleGapCheck([0, 0, -1, 0], [[0, 2]], [2])).toEqual({ gaps: [[0, 2]], distributions: [[[2]]] });
    expect(singleGapCheck([0, 0, -1, 0], [[3, 4]], [2])).toBeUndefined();
  });
});

describe('gapSolver', () => {
  it.each([
    [
      [0, 0, -1, 0, 0, 0, 0, -1, 0],
      [2, 3],
      [1, 1, -1, 0, 1, 1, 0, -1, -1],
    ],
    [
      [0, 0, 0, 1, 0, 1, 0, 0, 0],
      [2, 2],
      [-1, -1, 1, 1, -1, 1, 1, -1, -1],
    ],
    [[0, 0, 0, 0], [4], [1, 1, 1, 1]],
    [[0, 0, -1, 0, 0], [1], undefined],
    [[0, 0, 0, -1, 0, 0, 0], [1], undefined],
  ])('%j with %j', (line, clues, expected) => {
    expect(gapSolver(line, clues)).toEqual(expected);
  });

  it.each([
    [
      [0, 1, 0],
      [2, 2],
    ],
    [[0, -1, 0], [2]],
    [[-1, 0, 1, 1, 0, -1], [1]],
    [[0, 1, -1, 1, 0], [3]],
    [[1, 0, 0], []],
  ])('fails on %j with %j', (line, clues) => {
    expect(() => gapSolver(line, clues)).toThrow(ContradictionError);
  });
});

// The fast versions against plain transcriptions, on many seeded random lines.
function randomCase(random: () => number, maxLength: number): { line: number[]; clues: number[] } {
  const n = Math.floor(random() * maxLength);
  const fillRate = random();
  const crossRate = random() * 0.6;
  const line = Array.from({ length: n }, () => {
    const r = random();
    return r < crossRate ? -1 : r < crossRate + (1 - crossRate) * fillRate * 0.5 ? 1 : 0;
  });
  const clues: number[] = [];
  let room = n;
  const count = Math.floor(random() * 6);
  for (let j = 0; j < count && room > 0; j++) {
    const c = 1 + Math.floor(random() * Math.min(room, 6));
    clues.push(c);
    room -= c + 1;
  }
  // Now and then clues that cannot be placed at all.
  if (random() < 0.1) clues.push(1 + Math.floor(random() * 4));
  return { line, clues };
}

function outcome<T>(run: () => T): T | 'contradiction' {
  try {
    return run();
  } catch (error) {
    if (error instanceof ContradictionError) return 'contradiction';
    throw error;
  }
}

describe('fast line solvers equal their plain transcriptions', () => {
  it('leftmostFit, placementBlocked and overlapSolver', () => {
    const random = seededRandom(11);
    for (let t = 0; t < 4000; t++) {
      const { line, clues } = randomCase(random, 16);
      expect(leftmostFit(line, clues)).toEqual(literalLeftmostFit(line, clues));
      expect(overlapSolver(line, clues)).toEqual(literalOverlap(line, clues));
      const c = 1 + Math.floor(random() * 4);
      const s = Math.floor(random() * (line.length + 1));
      expect(placementBlocked(line, c, s)).toBe(literalBlocked(line, c, s));
    }
  });

  it('placementMasks, outputs and no-result cases', () => {
    const random = seededRandom(12);
    let withResult = 0;
    for (let t = 0; t < 4000; t++) {
      const { line, clues } = randomCase(random, 18);
      const gap = line.map((v) => (v === -1 ? 0 : v));
      const fast = placementMasks(gap, clues);
      const plain = literalMasks(gap, clues);
      if (plain === undefined) expect(fast).toBeUndefined();
      else {
        withResult++;
        expect(fast && { zeros: [...fast.zeros], ones: [...fast.ones] }).toEqual(plain);
      }
    }
    expect(withResult).toBeGreaterThan(3000);
  });

  it('gapDistributions and gapSolver, contradictions included', () => {
    const random = seededRandom(13);
    const kinds = new Set<string>();
    for (let t = 0; t < 4000; t++) {
      const { line, clues } = randomCase(random, 16);
      expect(gapDistributions(line, clues)).toEqual(literalDistributions(line, clues));
      const fast = outcome(() => gapSolver(line, clues));
      expect(fast).toEqual(outcome(() => literalGapSolver(line, clues)));
      kinds.add(fast === 'contradiction' ? fast : fast === undefined ? 'none' : 'line');
    }
    expect([...kinds].sort()).toEqual(['contradiction', 'line', 'none']);
  });
});
