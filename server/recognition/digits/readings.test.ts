/*
 * These tests pin down how glyph guesses become clue numbers and how one reading per line is then
 * chosen. The `lineReadings` cases build glyph boxes and digit distances by hand, so spacing, side
 * length and strip direction alone decide the result. The `chooseReadings` cases supply candidate
 * readings with costs and compare the sum of the column numbers with that of the rows.
 */
import { describe, expect, it } from 'vitest';
import { chooseReadings, lineReadings, type Reading } from './readings.ts';

/**
 * Builds one line's candidates from [numbers, cost] pairs, listed cheapest first.
 */
const line = (...readings: [number[], number][]): Reading[] =>
  readings.map(([numbers, cost]) => ({ numbers, cost }));

describe('chooseReadings', () => {
  // Both sides total 3 (2 + 1 and 3 + 0), so the 7 at cost 0.5 stays unused.
  it('keeps the best reading of every line when the totals agree', () => {
    const chosen = chooseReadings(
      [line([[2], 0], [[7], 0.5]), line([[1], 0])],
      [line([[3], 0]), line([[0], 0])],
    );
    expect(chosen).toEqual({ columns: [[2], [1]], rows: [[3], [0]] });
  });

  it('takes the cheapest next-best reading that makes the column and row totals agree', () => {
    // Columns read 2 + 3 = 5, rows 1 + 1 = 2: reading the 3 as an 8 would not help, reading it as 0 would.
    const columns = [line([[2], 0], [[1], 2]), line([[3], 0], [[8], 0.2], [[0], 0.4])];
    // Reading the last row as 4 would also balance, at 5, but costs 1.5 against 0.4 for the column
    // change.
    const rows = [line([[1], 0]), line([[1], 0], [[4], 1.5])];
    expect(chooseReadings(columns, rows)).toEqual({ columns: [[2], [0]], rows: [[1], [1]] });
  });

  it('changes two lines when one is not enough', () => {
    // Columns total 11 and rows 8. Changing only the 5 gives 9 and only the 6 gives 10; both
    // together give 8, at a cost of 0.7.
    const columns = [line([[5], 0], [[3], 0.3]), line([[6], 0], [[5], 0.4])];
    const rows = [line([[4], 0]), line([[4], 0])];
    expect(chooseReadings(columns, rows)).toEqual({ columns: [[3], [5]], rows: [[4], [4]] });
  });

  it('leaves the readings alone when only a costly repair would balance them', () => {
    // Taking the 4 would balance the totals, but at cost 9 the mismatch of 5 against 4 is kept.
    const columns = [line([[5], 0], [[4], 9])];
    const rows = [line([[4], 0])];
    expect(chooseReadings(columns, rows)).toEqual({ columns: [[5]], rows: [[4]] });
  });
});

describe('lineReadings', () => {
  // With the default width a glyph at 0 covers x = 0 to 5. Features are empty because the
  // distances are passed in separately.
  const glyph = (left: number, width = 6) => ({
    left,
    right: left + width - 1,
    top: 0,
    bottom: 9,
    features: new Float32Array(0),
  });
  // One digit at distance 1 and the other nine at 20, leaving no close rival.
  const sure = (digit: number) => [
    { digit, distance: 1 },
    ...[0, 1, 2, 3, 4, 5, 6, 7, 8, 9].filter((d) => d !== digit).map((d) => ({ digit: d, distance: 20 })),
  ];
  // Every glyph gets its own `lineOf` value, yet 12 is still expected below, so in a row those
  // values must not separate digits.
  const row = (lefts: number[], digits: number[], size: number) =>
    lineReadings(
      { glyphs: lefts.map((l) => glyph(l)), lineOf: lefts.map((_, i) => i) },
      digits.map(sure),
      size,
      10,
      false,
    )[0].numbers;

  it('joins close digits of a row into one number and splits at wider gaps', () => {
    // Starting at 8 leaves 2 blank columns after the first glyph, while starting at 14 leaves 8.
    expect(row([0, 8], [1, 2], 15)).toEqual([12]);
    expect(row([0, 14], [1, 2], 15)).toEqual([1, 2]);
    expect(row([0, 8, 22], [1, 2, 3], 20)).toEqual([12, 3]);
  });

  it('never reads a number larger than the side, whatever the gap', () => {
    // The gap is the same 2 columns that joined above, but 12 exceeds a side of 10, and 42 one of
    // 30.
    expect(row([0, 8], [1, 2], 10)).toEqual([1, 2]);
    expect(row([0, 8], [4, 2], 30)).toEqual([4, 2]);
  });

  it('reads a column strip by its text lines, and an empty strip as 0', () => {
    const strip = { glyphs: [glyph(0), glyph(0), glyph(7)], lineOf: [0, 1, 1] };
    expect(lineReadings(strip, [sure(3), sure(1), sure(1)], 15, 10, true)[0].numbers).toEqual([3, 11]);
    expect(lineReadings({ glyphs: [], lineOf: [] }, [], 15, 10, true)[0].numbers).toEqual([0]);
  });
});
