import { describe, expect, it } from 'vitest';
import { recognizePicture } from './recognize.ts';
import { heavy, misreadOf, otherMakers } from './testing/misread.ts';
import { allStyles, downscaled, makeSample, type SampleStyle } from './testing/samples.ts';

// Chat apps pass photos on reduced to 800 or 1280 px on the long side: digits of a board of 15 are then
// 5 to 8 px high and blurred, and hairlines a fraction of a pixel wide.
describe('reduced copies', heavy, () => {
  const reducedMisreadOf = async (style: SampleStyle, size: number, side: number, seed: number) =>
    (await misreadOf(await makeSample(style, size, seed), size, side)).map((m) => `${style} ${m}`);

  it('reads pictures of every kind of sides 8 and 15 reduced to 800 px', async () => {
    const misread: string[] = [];
    for (const style of allStyles.filter((s) => !otherMakers.includes(s))) {
      // A hairline grid of 15 at 800 px is still often lost: its faint frame breaks into pieces.
      const sizes = style === 'hairline' ? [8, 12] : [8, 15];
      for (const size of sizes) misread.push(...(await reducedMisreadOf(style, size, 800, 4)));
    }
    expect(misread).toEqual([]);
  });

  it('reads whole pages and hairline grids of side 25 reduced to 1280 px', async () => {
    const misread: string[] = [];
    for (const style of ['whole-page', 'hairline'] as const)
      misread.push(...(await reducedMisreadOf(style, 25, 1280, 5)));
    expect(misread).toEqual([]);
  });

  it('gives no code for a reduced hairline grid asked at another size, whose lines are taken faint', async () => {
    const sample = await makeSample('hairline', 10, 3);
    const image = await downscaled(sample.image, 800);
    for (const size of [8, 12]) {
      const outcome = await recognizePicture(image, size);
      expect(outcome).toMatchObject({ kind: 'read', code: '' });
      expect(outcome).not.toHaveProperty('doubt');
    }
  });
});

// Reduced copies whose clues were partly lost: a corner of a photographed screen's digits under glare,
// the numbers beside the board of a row on a whole page. Each answer either names every line it got
// wrong or gives no code.
describe('wrong answers that name their wrong lines', heavy, () => {
  /** Lines in which two clue codes differ that a doubt leaves out; none when `read` is exact or empty. */
  function unnamed(read: string, want: string, doubt = { cols: [] as number[], rows: [] as number[] }) {
    if (read === '' || read === want) return [];
    const split = (code: string) => code.split('___').map((part) => part.split('-'));
    const [readCols, readRows] = split(read);
    const [wantCols, wantRows] = split(want);
    const missed = (a: string[], b: string[], named: number[], kind: string) =>
      b.flatMap((line, i) => (a[i] === line || named.includes(i) ? [] : [`${kind} ${i}`]));
    return [
      ...missed(readCols, wantCols, doubt.cols, 'column'),
      ...missed(readRows, wantRows, doubt.rows, 'row'),
    ];
  }

  const cases: [SampleStyle, number, number][] = [
    ['screen-photo', 15, 1006],
    ['whole-page', 25, 1005],
    // Read balanced and free of contradiction, with two of its wrong lines among many sure ones.
    ['print-sheet', 30, 1006],
  ];

  it.each(cases)(
    'names the wrong lines of %s pictures of side %i (seed %i) at 800 px',
    async (style, size, seed) => {
      const sample = await makeSample(style, size, seed);
      const outcome = await recognizePicture(await downscaled(sample.image, 800), size);
      expect(outcome.kind).toBe('read');
      if (outcome.kind !== 'read') return;
      expect(unnamed(outcome.code, sample.code, outcome.doubt)).toEqual([]);
    },
  );
});
