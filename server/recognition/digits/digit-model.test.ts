import { describe, expect, it } from 'vitest';
import { decode, enlarged } from '../picture/decode.ts';
import { digitModel } from './digit-model.ts';
import { straightBoard } from '../board/straight-board.ts';
import { readStrips, type Strip } from '../clues/strips.ts';
import { downscaled, makeSample } from '../testing/samples.ts';

/** The digits of each line of a clue code, in reading order ("2_10" gives 2, 1, 0). */
const digitsOf = (code: string): number[][][] =>
  code.split('___').map((side) =>
    side.split('-').map((line) =>
      line
        .split('_')
        .flatMap((n) => n.split(''))
        .map(Number),
    ),
  );

describe('digit templates', () => {
  // This sheet's board fills little of the photo: reduced to 1280 px, its digits are about 4 px high
  // and blurred into blobs, and the glyphs of every line with as many glyphs as digits are matched.
  it(
    'tell most of the tiny blurred digits of a reduced print sheet apart',
    { timeout: 120_000 },
    async () => {
      const sample = await makeSample('print-sheet', 30, 1001);
      const gray = await decode(await downscaled(sample.image, 1280));
      if (typeof gray === 'string') throw new Error(gray);
      const board = straightBoard(await enlarged(gray, 1600), 30);
      expect(board).not.toBeNull();
      if (!board) return;
      const strips = readStrips(board.mask, board.image, board.lattice);
      const model = await digitModel();
      const all = [...strips.columns, ...strips.rows].flatMap((s) => s.glyphs);
      const step = Math.max(1, Math.floor(all.length / 48));
      const looks = model.bestLooks(
        all.filter((_, i) => i % step === 0).map((g) => g.features),
        3,
      );
      const [columns, rows] = digitsOf(sample.code);
      let matched = 0;
      let right = 0;
      const tally = (list: Strip[], want: number[][]) =>
        list.forEach((strip, i) => {
          if (strip.glyphs.length !== want[i].length) return;
          strip.glyphs.forEach((g, k) => {
            matched++;
            if (model.guesses(model.table(g.features, looks), looks)[0].digit === want[i][k]) right++;
          });
        });
      tally(strips.columns, columns);
      tally(strips.rows, rows);
      // Nearly every line is cut into its glyphs rightly. Templates whose boxes took in more of the
      // blur than the strips' do matched little more than half of them; these match four in five
      // (0.795 of 454, the same on every machine now that libvips' arithmetic is).
      expect(matched).toBeGreaterThan(400);
      expect(right / matched).toBeGreaterThan(0.75);
    },
  );
});
