// What the picture recognition tests share: the pictures' looks of other makers, the time limit of a
// case that reads whole pictures, and what was misread in a sample.
import { recognizePicture } from '../recognize.ts';
import { downscaled, type Sample, type SampleStyle } from './samples.ts';

// Looks that other makers and devices give their pictures, read to targets of their own.
export const otherMakers: SampleStyle[] = ['ruled-boxes', 'screen-photo', 'other-dark'];

// Each case reads several whole pictures: the limit is for a hang, not for a slow machine.
export const heavy = { timeout: 240_000 };

/** What was misread in `sample`'s picture reduced to `side` px on its long side (0: as made); nothing when exact. */
export async function misreadOf(sample: Sample, size: number, side = 0): Promise<string[]> {
  const image = side ? await downscaled(sample.image, side) : sample.image;
  const outcome = await recognizePicture(image, size);
  const code = outcome.kind === 'read' ? outcome.code : outcome.kind;
  return code === sample.code ? [] : [`side ${size} at ${side || 'full'}: read ${code || '(nothing)'}`];
}
