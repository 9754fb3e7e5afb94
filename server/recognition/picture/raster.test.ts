/*
 * Checks the raster operations against results reached another way. Small drawn pictures pin down
 * single effects: a line beside a dark area, growth at the borders, runs kept by length. Seeded
 * speckled pictures then go through `closing`, `dilation` and `threshold`, and each pixel must
 * equal that of a slow, direct calculation written here. The reference for `threshold` itself uses
 * `halve` and `closing`, so it relies on the comparison of `closing` with `windowed` before it.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../src/core/index.ts';
import { closing, dilation, halve, longRuns, threshold, thresholder, type Gray } from './raster.ts';

/** Paper of 180 with a 2 px line of 120 at x = 40 and, from x = 50 on, a black area (a bezel). */
function lineBesideDark(): Gray {
  const width = 90;
  const height = 40;
  const data = new Uint8Array(width * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) data[y * width + x] = x >= 50 ? 10 : x === 40 || x === 41 ? 120 : 180;
  return { width, height, data };
}

const inkAt = (mask: { width: number; data: Uint8Array }, x: number, y = 20) => mask.data[y * mask.width + x];

describe('threshold beside a large dark area', () => {
  it('loses the line to the dragged-down mean unless steep strokes count, and never marks the dark area', () => {
    const image = lineBesideDark();
    // At x = 40 the window spans columns 13 to 67: 35 of paper, 2 of line and 18 of dark, with a
    // mean of 6720 / 55, about 122. The line needs 120 + 10 to be below that, so it is lost.
    const plain = threshold(image, 27, 10);
    // The closing fills the line up to 180, and 120 + 3 * 10 = 150 is within that, so the line
    // counts whatever the mean.
    const steep = threshold(image, 27, 10, 3);
    expect([inkAt(plain, 40), inkAt(plain, 41)]).toEqual([0, 0]);
    expect([inkAt(steep, 40), inkAt(steep, 41)]).toEqual([1, 1]);
    for (const mask of [plain, steep]) {
      // The dark area is wider than the closing's square and keeps its 10 there, so 10 + 10 fails
      // the stroke test with or without `steep`. Columns 45 and 49 watch the paper right beside
      // it.
      for (const x of [30, 45, 49, 50, 52, 70]) expect(inkAt(mask, x)).toBe(0);
    }
  });
});

describe('dilation', () => {
  it('grows a pixel into a square and stops at the borders', () => {
    const data = new Uint8Array(7 * 5);
    // From (1, 1) the square would cover -1 to 3 both ways; clipped, that leaves columns and rows
    // 0 to 3, and the fifth row stays empty.
    data[1 * 7 + 1] = 1;
    const grown = dilation({ width: 7, height: 5, data }, 2);
    const rows = Array.from({ length: 5 }, (_, y) =>
      Array.from(grown.data.subarray(y * 7, y * 7 + 7)).join(''),
    );
    expect(rows).toEqual(['1111000', '1111000', '1111000', '1111000', '0000000']);
  });
});

describe('long runs', () => {
  // A rule across, a rule down that breaks off, and a digit-sized blob; runs of more than 3 pixels count.
  const picture = ['.......', '####.#.', '.....#.', '.##..#.', '.##..#.', '.....#.', '.......'];
  const mask = {
    width: 7,
    height: 7,
    data: Uint8Array.from(picture.join(''), (c) => (c === '#' ? 1 : 0)),
  };
  const rows = (m: { data: Uint8Array }) =>
    picture.map((_, y) => Array.from(m.data.subarray(y * 7, y * 7 + 7), (v) => (v ? '#' : '.')).join(''));

  // The limit itself is excluded: the rule across is 4 long and just passes 3. In the other
  // direction each rule is only 1 pixel thick and vanishes, as the 2 x 2 blob does both ways.
  it.each([
    [false, ['.......', '####...', '.......', '.......', '.......', '.......', '.......']],
    [true, ['.......', '.....#.', '.....#.', '.....#.', '.....#.', '.....#.', '.......']],
  ])('along columns %s keeps only the runs longer than the limit', (down, want) => {
    expect(rows(longRuns(mask, 3, down))).toEqual(want);
  });
});

/**
 * Speckled paper growing darker to the right (uneven light, which only the closing tells from ink),
 * with dark dots here and there; odd and even sides test the edges and the halving.
 */
function speckled(width: number, height: number, seed: number): Gray {
  const random = seededRandom(seed);
  const data = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Stays below 225 + 16 = 241, so no value wraps round when stored in a byte.
      const paper = 225 - (x * 120) / width + random() * 16;
      data[y * width + x] = random() < 0.04 ? Math.floor(random() * 60) : Math.round(paper);
    }
  }
  return { width, height, data };
}

/** The extreme over the (2k + 1)-square round each pixel, clipped to the picture, pixel by pixel. */
function windowed(image: Gray, k: number, pick: (a: number, b: number) => number, start: number): Uint8Array {
  const { width, height, data } = image;
  const out = new Uint8Array(data.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // `start` has to be the value that `pick` lets any pixel replace: 0 for a maximum, 255 for a
      // minimum.
      let m = start;
      for (let yy = Math.max(0, y - k); yy <= Math.min(height - 1, y + k); yy++)
        for (let xx = Math.max(0, x - k); xx <= Math.min(width - 1, x + k); xx++)
          m = pick(m, data[yy * width + xx]);
      out[y * width + x] = m;
    }
  }
  return out;
}

// Sides below, at and above the windows, odd and even.
const shapes = [
  { width: 1, height: 9, k: 2 },
  { width: 37, height: 11, k: 3 },
  { width: 24, height: 17, k: 2 },
  { width: 40, height: 7, k: 20 },
];

describe('closing and dilation against the window taken pixel by pixel', () => {
  it.each(shapes)('agree on $width x $height with k = $k', ({ width, height, k }) => {
    const image = speckled(width, height, width * 31 + k);
    const grown = windowed(image, k, Math.max, 0);
    // The minimum must be taken of the grown picture, not of the original; that order makes it a
    // closing.
    const closed = windowed({ width, height, data: grown }, k, Math.min, 255);
    expect(Array.from(closing(image, k))).toEqual(Array.from(closed));
    // Sparse enough that some windows hold no ink.
    const random = seededRandom(k);
    // Ink has a chance of about one pixel per full window: 1/25 = 0.04 at k = 2. At k = 20 that
    // would be 1/1681, mostly no ink at all in 280 pixels, hence the floor of 0.01.
    const mask = {
      width,
      height,
      data: image.data.map(() => (random() < Math.max(0.01, (2 * k + 1) ** -2) ? 1 : 0)),
    };
    expect(Array.from(dilation(mask, k).data)).toEqual(Array.from(windowed(mask, k, Math.max, 0)));
  });
});

describe('threshold against its rule taken pixel by pixel', () => {
  it.each([
    { width: 31, height: 19, radius: 4.6, contrast: 9.3, steep: Infinity },
    { width: 30, height: 21, radius: 8, contrast: 12, steep: 3 },
    { width: 9, height: 40, radius: 25, contrast: 6.25, steep: Infinity },
  ])('marks the same ink on $width x $height', ({ width, height, radius, contrast, steep }) => {
    const image = speckled(width, height, width + height);
    const { data } = image;
    const half = halve(image);
    // Repeats the values of `strokeClosing` as plain numbers, so a change in the tuning has to be
    // made here too. Radius 4.6 gives 1 and is raised to 2; radius 25 gives 6.
    const filled = closing(half, Math.max(2, Math.round(radius / 4)));
    const r = Math.round(radius);
    const want = new Uint8Array(data.length);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        let total = 0;
        let area = 0;
        for (let yy = Math.max(0, y - r); yy <= Math.min(height - 1, y + r); yy++)
          for (let xx = Math.max(0, x - r); xx <= Math.min(width - 1, x + r); xx++, area++)
            total += data[yy * width + xx];
        const v = data[y * width + x];
        // An odd side has one pixel more than the half-size copy covers: at width 31 the copy has
        // 15 columns, and x = 30 is held to column 14.
        const f = filled[Math.min(y >> 1, half.height - 1) * half.width + Math.min(x >> 1, half.width - 1)];
        const stroke = v + contrast <= f;
        // With `steep` infinite the last comparison is false for any pixel, which leaves the mean
        // to decide.
        want[y * width + x] = stroke && ((v + contrast) * area < total || v + steep * contrast <= f) ? 1 : 0;
      }
    }
    expect(Array.from(threshold(image, radius, contrast, steep).data)).toEqual(Array.from(want));
    // The work shared between contrasts changes nothing.
    const shared = thresholder(image, radius);
    // Runs another contrast first and drops its mask, so that a call which altered the shared sums
    // or closing would spoil the next one.
    shared(contrast * 2);
    expect(Array.from(shared(contrast, steep).data)).toEqual(Array.from(want));
  });
});
