import { describe, expect, it } from 'vitest';
import { BAND_SHARE, bandDepth, colCluesDepth, rowCluesDepth } from './clueBands';

const compact = { font: 22, compact: true };
const roomy = { font: 27, compact: false };

describe('clue depths', () => {
  it('grows with the longest line, and keeps room for one number in an empty band', () => {
    expect(colCluesDepth([[], []], compact)).toBe(colCluesDepth([[3]], compact));
    expect(colCluesDepth([[1], [1, 2, 3]], compact)).toBe(3 * 22 + 4);
    expect(colCluesDepth([[1, 2, 3]], roomy)).toBe(Math.ceil(3 * 27 * 1.1 + 6));
  });

  it('counts the digits and the gaps of a row', () => {
    const one = rowCluesDepth([[7]], compact);
    // two digits are wider than one, and two numbers wider still for the gap between them
    expect(rowCluesDepth([[12]], compact)).toBeGreaterThan(one);
    expect(rowCluesDepth([[1, 2]], compact)).toBeGreaterThan(rowCluesDepth([[12]], compact));
    expect(rowCluesDepth([[], [7]], compact)).toBe(one);
    expect(rowCluesDepth([[]], compact)).toBe(one);
  });
});

describe('band depth', () => {
  // a 50 × 50 board in a 600 px view: slots of 23 px per line, fitted at 0.1 (115 px on screen)
  const base = { slots: 23 * 50, fitScale: 0.1, room: 600 };

  it.each([
    ['at the fit, the slots', { content: 200, scale: 0.1 }, 1150],
    ['below the fit, the slots', { content: 200, scale: 0.05 }, 1150],
    ['zoomed a little, the depth it had on screen at the fit', { content: 200, scale: 0.2 }, 115 / 0.2],
    ['zoomed in, what the clues need', { content: 300, scale: 0.5 }, 300],
    [
      'zoomed in with deep clues, a share of the view',
      { content: 900, scale: 0.74 },
      (BAND_SHARE * 600) / 0.74,
    ],
    ['before the view is measured, what the clues need', { content: 900, scale: 0.74, room: 0 }, 900],
    ['never beyond the slots', { slots: 100, content: 900, scale: 0.74 }, 100],
  ])('%s', (_name, sizing, depth) => {
    expect(bandDepth({ ...base, ...sizing })).toBeCloseTo(depth, 6);
  });

  it('never takes less of the view than at the fit, even where the share is smaller', () => {
    // a small board whose fitted band is deeper than the share of a short view
    const sizing = { slots: 27 * 5, content: 40, fitScale: 0.8, room: 100 };
    expect(bandDepth({ ...sizing, scale: 1.6 }) * 1.6).toBeCloseTo(27 * 5 * 0.8, 6);
  });
});
