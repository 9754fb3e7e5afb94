/*
 * Exercises the recognition pipeline from picture to outcome, first on clean generated pictures
 * and then on prints whose clues break the checks. The first group expects exact codes, or an
 * empty code when the board's side differs from the one asked for. The second pins down how an
 * outcome reports trouble: the code is kept, with a reason and the lines to look at beside it.
 */
import { describe, expect, it } from 'vitest';
import { leastSuspects } from './checks/check.ts';
import { recognizePicture } from './recognize.ts';
import { heavy, misreadOf } from './testing/misread.ts';
import { cluesFromGrid, seededRandom, writeClueCode } from '../../src/core/index.ts';
import { photograph } from './testing/photo.ts';
import { compressedFrame, makeSample, type SampleStyle } from './testing/samples.ts';
import { printSlot } from './testing/styles.ts';
import { tamperedPrint } from './testing/tampered.ts';

// The cases that read many pictures are spread over files of their own (recognize.*.test.ts), so
// that they run side by side.

// Photos come with tilt, turn, uneven light, blur, noise and JPEG; screenshots as PNG or JPEG.
const styles: SampleStyle[] = ['print-sheet', 'screen-light', 'screen-dark', 'classic'];
const sizes = [5, 10, 15, 20];

describe('picture recognition on generated pictures', heavy, () => {
  it.each(styles)('reads every clue of %s pictures of sides 5 to 20', async (style) => {
    const misread: string[] = [];
    for (const size of sizes) misread.push(...(await misreadOf(await makeSample(style, size, 1), size)));
    expect(misread).toEqual([]);
  });

  it('finds nothing when the board has another size than asked', async () => {
    const sample = await makeSample('classic', 10, 3);
    // A board not found gives an empty code with no reason; one found but not trusted would add
    // the reason "unreadable" and fail this comparison.
    expect(await recognizePicture(sample.image, 12)).toEqual({ kind: 'read', code: '' });
    expect(await recognizePicture(sample.image, 8)).toEqual({ kind: 'read', code: '' });
  });
});

describe('checks on a reading', () => {
  it('gives the code of a sparse puzzle read whole, its empty lines printed as "0"', async () => {
    // Three full rows of ten: seven rows and no column empty, more empty lines than most puzzles have.
    const grid = Array.from({ length: 100 }, (_, i) => ([2, 5, 8].includes(Math.floor(i / 10)) ? 1 : 0));
    // Both totals agree at 30: each of the three full rows has the clue 10, and each of the ten
    // columns has 1, 1, 1.
    const { col, row } = cluesFromGrid(grid, 10, 10);
    const random = seededRandom(5);
    const image = await photograph(
      printSlot({ size: 10, columns: col, rows: row }, random),
      random,
      compressedFrame,
    );
    // Exact equality also rules out a doubt or a reason, so the seven rows of "0" must not count
    // against the reading.
    expect(await recognizePicture(image, 10)).toEqual({ kind: 'read', code: writeClueCode(col, row) });
  });

  it('keeps the code of a line longer than the board and names that line', async () => {
    const { column, code, image } = await tamperedPrint(true);
    expect(await recognizePicture(image, 10)).toEqual({
      kind: 'read',
      code,
      doubt: { cols: [column], rows: [] },
      reason: 'line-too-long',
    });
  });

  it('keeps the code of totals that differ with no line to blame, and names a few lines to check', async () => {
    const { code, image } = await tamperedPrint(false);
    const outcome = await recognizePicture(image, 10);
    expect(outcome).toMatchObject({ kind: 'read', code, reason: 'totals-differ' });
    const doubt = outcome.kind === 'read' ? outcome.doubt : undefined;
    // A missing doubt counts as zero lines and so fails the lower bound below.
    const named = (doubt?.cols.length ?? 0) + (doubt?.rows.length ?? 0);
    expect(named).toBeGreaterThanOrEqual(1);
    // The upper limit comes from the checks themselves, so this test follows it when it is tuned.
    expect(named).toBeLessThanOrEqual(leastSuspects(10));
  });
});
