import { describe, expect, it } from 'vitest';
import { seededRandom, writeClueCode } from '../../src/core/index.ts';
import { heavy, misreadOf } from './testing/misread.ts';
import { deepCluedPuzzle } from './testing/puzzles.ts';
import { compressedFrame, fullFrame, photoOf, type Sample } from './testing/samples.ts';

// Clue bands are read only as deep as their ink reaches: the last numbers of a long line stand alone
// far beyond the other lines' clues, and beyond a print's rules carried on through its clue area.
describe('clues that reach far beyond the others', heavy, () => {
  it.each(['print-sheet', 'classic', 'screen-light', 'ruled-boxes'] as const)(
    'reads every number of the longest lines of a %s picture',
    async (style) => {
      const misread: string[] = [];
      for (const size of [10, 15, 20, 25]) {
        const random = seededRandom(size * 17 + style.length);
        const puzzle = deepCluedPuzzle(size, random);
        const sample: Sample = {
          style,
          size,
          seed: 0,
          image: await photoOf(style, puzzle, random, size > 15 ? fullFrame : compressedFrame),
          code: writeClueCode(puzzle.columns, puzzle.rows),
        };
        // Digits 5 px high in a copy of side 25 reduced to 1280 px are read by another test.
        for (const side of size < 25 ? [0, 1280] : [0])
          misread.push(...(await misreadOf(sample, size, side)));
      }
      expect(misread).toEqual([]);
    },
  );
});
