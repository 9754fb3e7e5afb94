import { describe, expect, it } from 'vitest';
import { recognizePicture } from './recognize.ts';
import { heavy, misreadOf, otherMakers } from './testing/misread.ts';
import { downscaled, makeSample, type SampleStyle } from './testing/samples.ts';

describe('pictures of other makers and devices', heavy, () => {
  // Clue numbers in ruled boxes, a device's screen photographed (bezel, status bar, glare, moiré), and
  // other apps' dark layouts: each read exactly as made, and the larger boards also from a 1280 px copy.

  it.each(otherMakers)('reads %s pictures of sides 5 to 20 exactly', async (style) => {
    const misread: string[] = [];
    for (const size of [5, 10, 15, 20]) {
      const sample = await makeSample(style, size, 1);
      for (const side of size > 10 ? [0, 1280] : [0]) misread.push(...(await misreadOf(sample, size, side)));
    }
    expect(misread).toEqual([]);
  });
});

// Lines read with a close rival whose total would break the agreeing totals are not doubted.
describe('exact readings that doubt no line', heavy, () => {
  const cases: [SampleStyle, number, number, number][] = [
    ['hairline', 15, 1002, 0],
    ['screen-photo', 15, 1002, 1280],
    ['in-progress', 15, 1004, 0],
  ];
  it.each(cases)(
    'reads %s pictures of side %i (seed %i, side %i px) with no doubt',
    async (style, size, seed, side) => {
      const sample = await makeSample(style, size, seed);
      const image = side ? await downscaled(sample.image, side) : sample.image;
      expect(await recognizePicture(image, size)).toEqual({ kind: 'read', code: sample.code });
    },
  );
});
