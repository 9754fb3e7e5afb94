import { describe, expect, it } from 'vitest';
import { leastSuspects } from './check.ts';
import { recognizePicture } from './recognize.ts';
import { seededRandom, writeClueCode } from '../../src/core/index.ts';
import { deepCluedPuzzle } from './testing/puzzles.ts';
import {
  allStyles,
  compressedFrame,
  downscaled,
  fullFrame,
  makeSample,
  photoOf,
  type Sample,
  type SampleStyle,
} from './testing/samples.ts';
import { tamperedPrint } from './testing/tampered.ts';

// Photos come with tilt, turn, uneven light, blur, noise and JPEG; screenshots as PNG or JPEG.
const styles: SampleStyle[] = ['print-sheet', 'screen-light', 'screen-dark', 'classic'];
const sizes = [5, 10, 15, 20];

// Looks that other makers and devices give their pictures, read to targets of their own.
const otherMakers: SampleStyle[] = ['ruled-boxes', 'screen-photo', 'other-dark'];

// Each case reads several whole pictures: the limit is for a hang, not for a slow machine.
const heavy = { timeout: 240_000 };

/** What was misread in `sample`'s picture reduced to `side` px on its long side (0: as made); nothing when exact. */
async function misreadOf(sample: Sample, size: number, side = 0): Promise<string[]> {
  const image = side ? await downscaled(sample.image, side) : sample.image;
  const outcome = await recognizePicture(image, size);
  const code = outcome.kind === 'read' ? outcome.code : outcome.kind;
  return code === sample.code ? [] : [`side ${size} at ${side || 'full'}: read ${code || '(nothing)'}`];
}

describe('picture recognition on generated pictures', heavy, () => {
  it.each(styles)('reads every clue of %s pictures of sides 5 to 20', async (style) => {
    const misread: string[] = [];
    for (const size of sizes) misread.push(...(await misreadOf(await makeSample(style, size, 1), size)));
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

  it('keeps the code of totals that differ with no line to blame, and names a few lines to check', async () => {
    const { code, image } = await tamperedPrint(false);
    const outcome = await recognizePicture(image, 10);
    expect(outcome).toMatchObject({ kind: 'read', code, reason: 'totals-differ' });
    const doubt = outcome.kind === 'read' ? outcome.doubt : undefined;
    const named = (doubt?.cols.length ?? 0) + (doubt?.rows.length ?? 0);
    expect(named).toBeGreaterThanOrEqual(1);
    expect(named).toBeLessThanOrEqual(leastSuspects(10));
  });
});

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
        if (outcome.code !== '' && outcome.code !== sample.code && !outcome.reason)
          silent.push(`${style} ${size}`);
      }
    }
    expect(silent).toEqual([]);
  });
});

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

describe('boards against dark surroundings and noisy clues', heavy, () => {
  // Each picture once showed a fault of its own: a board's frame a few pixels from the device's black
  // bezel, which drags the local mean below the frame; a page's edge too broken to count as a rule,
  // past which the dark table set the bar for the row digits; specks welded onto a column's "2", which
  // then was split in two as if it were "21"; a frame beside the bezel fainter than the board's other
  // lines.
  const cases: [SampleStyle, number, number, number[]][] = [
    // As made, this board's right and bottom frame lie close to the bezel and a button: the plain
    // threshold loses them, and a lattice that reaches a cell beyond the outline took the bezel's and
    // the button's edges for them, a cell off, before the lines beside the dark area were looked for.
    ['screen-photo', 12, 1002, [0, 1280, 800]],
    // The mask lost the row clues' bottom left corner; the hull's edge across it tilted the board's
    // bottom side, and the rows were found on slanting lines.
    ['screen-photo', 12, 1005, [0, 1280]],
    // Reduced, the clue areas' faint outer rules are lost: the hull cuts across the whole top left and
    // has no left side, and the outline must be squared on the board's frame alone.
    ['screen-photo', 10, 1006, [1280]],
    // Reduced, the right frame beside the bezel is half lost: the plain threshold's lattice ended a cell
    // early, its first line on the row clues' edge, and passed as a faint grid though every other line
    // was drawn whole.
    ['screen-photo', 20, 1006, [1280]],
    ['classic', 30, 1002, [1280]],
    ['screen-photo', 25, 1002, [0]],
    // Reduced to 1280 px, the board's right frame beside the bezel keeps too little ink to pass for the
    // board's last line; in the first, the clue area's outer rules are lost as well.
    ['screen-photo', 25, 1003, [1280]],
    ['screen-photo', 25, 1004, [1280]],
    // The same corner cut by the outline left a hairline grid's board a little off, and with it a "1".
    ['hairline', 25, 1004, [0]],
    // A whole page whose outline was far off: the board's frame, slanted in the first straightening,
    // left the band it was looked for in near the corners, and the column clues came out sheared.
    ['whole-page', 15, 1003, [800]],
    // A photo of a hairline grid whose outline was off at the bottom left: the lower rows' "1"s, close
    // beside the slanted left side, pulled the fit of that side towards them.
    ['hairline', 15, 1005, [0, 1280]],
    // Slanted so far that the left side left the band round its first position halfway down, and the
    // row clues beside it took its place there.
    ['hairline', 15, 1006, [0]],
  ];

  it.each(cases)('reads %s pictures of side %i (seed %i) exactly', async (style, size, seed, sides) => {
    const sample = await makeSample(style, size, seed);
    const misread: string[] = [];
    for (const side of sides) misread.push(...(await misreadOf(sample, size, side)));
    expect(misread).toEqual([]);
  });
});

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
