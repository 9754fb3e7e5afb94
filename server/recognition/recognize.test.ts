import { describe, expect, it } from 'vitest';
import { recognizePicture } from './recognize.ts';
import { seededRandom, writeClueCode } from '../../src/core/index.ts';
import { photograph } from './testing/photo.ts';
import { randomPuzzle } from './testing/puzzles.ts';
import { compressedFrame, makeSample, type SampleStyle } from './testing/samples.ts';
import { classicPrint } from './testing/styles.ts';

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
  // A printed puzzle with one clue number one too large: its columns hold a cell more than its rows.
  const tampered = async (slack: boolean) => {
    const random = seededRandom(77);
    const puzzle = randomPuzzle(10, random);
    const room = (line: number[]) => line.reduce((s, n) => s + n + 1, -1) < 10;
    const at = puzzle.columns.findIndex((line) => line[0] > 0 && room(line) === slack);
    const line = [...puzzle.columns[at]];
    line[line.length - 1] += 1;
    const columns = puzzle.columns.map((l, i) => (i === at ? line : l));
    const image = await photograph(classicPrint({ ...puzzle, columns }, random), random, compressedFrame);
    return { at, code: writeClueCode(columns, puzzle.rows), image };
  };

  it('keeps the code of a line longer than the board and names that line', async () => {
    const { at, code, image } = await tampered(false);
    expect(await recognizePicture(image, 10)).toEqual({
      kind: 'read',
      code,
      doubt: { cols: [at], rows: [] },
      reason: 'line-too-long',
    });
  });

  it('answers no code for totals that differ with no line to blame', async () => {
    const { image } = await tampered(true);
    expect(await recognizePicture(image, 10)).toEqual({ kind: 'read', code: '', reason: 'unreadable' });
  });
});
