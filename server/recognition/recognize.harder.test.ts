/*
 * Runs generated pictures of four styles through the recognition pipeline under two standards. At
 * sides 5 to 15 no misreading is accepted, while copies reduced to 800 px may fail as long as the
 * answer admits it. Both tests gather failures in a list and compare it with an empty one, so a
 * failing run names every bad picture at once.
 */
import { describe, expect, it } from 'vitest';
import { recognizePicture } from './recognize.ts';
import { heavy, misreadOf } from './testing/misread.ts';
import { downscaled, makeSample, type SampleStyle } from './testing/samples.ts';

describe('pictures of harder kinds', heavy, () => {
  const kinds: SampleStyle[] = ['whole-page', 'in-progress', 'hairline', 'bold-digits'];

  it.each(kinds)(
    'reads %s pictures of sides 5 to 15 exactly, the photo as made and reduced to 1280 px',
    async (style) => {
      const misread: string[] = [];
      for (const size of [5, 10, 15]) {
        const sample = await makeSample(style, size, 1);
        // Digits 5 px high in a copy of side 25 reduced to 1280 px are read by another test.
        for (const side of size < 25 ? [0, 1280] : [0])
          misread.push(...(await misreadOf(sample, size, side)));
      }
      expect(misread).toEqual([]);
    },
  );

  it('never gives a wrong code as if it were sure, down to 800 px', async () => {
    const silent: string[] = [];
    for (const style of kinds) {
      for (const size of [8, 12, 20]) {
        const sample = await makeSample(style, size, 2);
        const outcome = await recognizePicture(await downscaled(sample.image, 800), size);
        if (outcome.kind !== 'read') continue;
        // An empty code admits failure and a reason marks the code as doubtful; only a wrong code
        // with neither counts as silent.
        if (outcome.code !== '' && outcome.code !== sample.code && !outcome.reason)
          silent.push(`${style} ${size}`);
      }
    }
    expect(silent).toEqual([]);
  });
});
