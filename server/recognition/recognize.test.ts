import { describe, expect, it } from 'vitest';
import { recognizePicture } from './recognize.ts';
import { makeSample, type SampleStyle } from './testing/samples.ts';
import { tamperedPrint } from './testing/tampered.ts';

// Photos come with tilt, turn, uneven light, blur, noise and JPEG; screenshots as PNG or JPEG.
const styles: SampleStyle[] = ['print-sheet', 'screen-light', 'screen-dark', 'classic'];
const sizes = [5, 10, 15, 20];

describe('picture recognition on generated pictures', () => {
  it.each(styles)('reads every clue of %s pictures of sides 5 to 20', async (style) => {
    const misread: string[] = [];
    for (const size of sizes) {
      const sample = await makeSample(style, size, 1);
      const outcome = await recognizePicture(sample.image, size);
      const code = outcome.kind === 'read' ? outcome.code : outcome.kind;
      if (code !== sample.code)
        misread.push(`side ${size}: read ${code || '(nothing)'}, want ${sample.code}`);
    }
    expect(misread).toEqual([]);
  });

  it('finds nothing when the board has another size than asked', async () => {
    const sample = await makeSample('classic', 10, 3);
    expect(await recognizePicture(sample.image, 12)).toEqual({ kind: 'read', code: '' });
    expect(await recognizePicture(sample.image, 8)).toEqual({ kind: 'read', code: '' });
  });
});

describe('checks on a reading', () => {
  it('keeps the code of a line longer than the board and names that line', async () => {
    const { column, code, image } = await tamperedPrint(true);
    expect(await recognizePicture(image, 10)).toEqual({
      kind: 'read',
      code,
      doubt: { cols: [column], rows: [] },
      reason: 'line-too-long',
    });
  });

  it('answers no code for totals that differ with no line to blame', async () => {
    const { image } = await tamperedPrint(false);
    expect(await recognizePicture(image, 10)).toEqual({ kind: 'read', code: '', reason: 'unreadable' });
  });
});
