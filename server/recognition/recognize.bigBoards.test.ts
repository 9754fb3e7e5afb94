import { describe, expect, it } from 'vitest';
import { heavy, misreadOf } from './testing/misread.ts';
import { makeSample } from './testing/samples.ts';

// Boards of side 30: a print sheet's small print, whose digits beside heavy lines the local threshold
// loses, and clue numbers in ruled boxes, whose thin rules the threshold breaks up where they cross.
describe('big boards of small print and ruled clue boxes', heavy, () => {
  it('reads a print sheet and a ruled-box print of side 30 from the photo as made', async () => {
    const misread: string[] = [];
    for (const style of ['print-sheet', 'ruled-boxes'] as const)
      misread.push(...(await misreadOf(await makeSample(style, 30, 1001), 30)).map((m) => `${style} ${m}`));
    expect(misread).toEqual([]);
  });

  // A copy reduced to 1280 px shows this sheet's digits 5 px high and blurred: the templates of reduced
  // digits must cut the blur where the strips cut it, or the boxes of its "1"s and "3"s do not match.
  it('reads a print sheet of side 30 reduced to 1280 px', async () => {
    expect(await misreadOf(await makeSample('print-sheet', 30, 1004), 30, 1280)).toEqual([]);
  });

  // Filled cells along this game's top and left frame once drew the board's corners inwards, and the
  // strips of the upper rows then cut their clue digits in half.
  it('reads a game in progress of side 30 reduced to 1280 px, cells filled along its frame', async () => {
    expect(await misreadOf(await makeSample('in-progress', 30, 1002), 30, 1280)).toEqual([]);
  });

  it('reads ruled-box prints of side 30 reduced to 1280 px, every number of every line', async () => {
    const misread: string[] = [];
    for (const seed of [1001, 1002])
      misread.push(...(await misreadOf(await makeSample('ruled-boxes', 30, seed), 30, 1280)));
    expect(misread).toEqual([]);
  });
});
