/*
 * Checks how the decided ends of a line are cut off and how its clues shrink with them. Worked
 * cases fix the results, further cases fix the errors, and seeded random lines are compared with a
 * second implementation, on results and error messages alike.
 */
import { describe, expect, it } from 'vitest';
import { ContradictionError, seededRandom, trimLine } from './index.ts';
import { literalTrim } from './literal.testkit.ts';

describe('trimLine', () => {
  // In the second case the right run of 3 keeps the cell beside the undecided part and loses 2,
  // which takes clue 2 to 0. A run that is still visible needs a clue, so the clue goes back to 1
  // and one more cell is kept, leaving a single cell cut.
  it.each([
    // line, clues → kept, cut clues, left end, right end
    [[0, 0, 1, 1], [1, 2], [0, 0, 1], [1, 1], [], [1]],
    [[0, 0, 1, 1, 1], [1, 2], [0, 0, 1, 1], [1, 1], [], [1]],
    [[1, 1, 1, 0, 0], [2, 1], [1, 1, 0, 0], [1, 1], [1], []],
    [[1, -1, 0, 0, -1, 1, 1], [1, 1, 2], [0, 0], [1], [1, -1], [-1, 1, 1]],
    [[-1, 1, 1, 0, 0], [3], [1, 0, 0], [2], [-1, 1], []],
    [[0, 0, 0], [2], [0, 0, 0], [2], [], []],
    // A run wholly in a cut end with no clue left is dropped without a clue.
    [[1, -1, 1, -1, 0], [1], [0], [], [1, -1, 1, -1], []],
  ])('%j with %j', (line, clues, kept, cut, left, right) => {
    expect(trimLine(line, clues)).toEqual({ line: kept, clues: cut, left, right });
  });

  it('fails on a solved line and on a clue that goes negative', () => {
    expect(() => trimLine([1, -1], [1])).toThrow('Cannot trim solved line');
    // Two of the three filled cells are cut, so the clue becomes 1 - 2 = -1. The message shows the
    // clues as given, not as shortened.
    expect(() => trimLine([1, 1, 1, 0, 0], [1])).toThrow(
      new ContradictionError('Impossible line 1,1,1,0,0, 1'),
    );
  });

  it('fails when a run reaches into the kept part and no clue is left', () => {
    expect(() => trimLine([1, 1, 0], [])).toThrow(new ContradictionError('Impossible line 1,1,0, '));
    // The first run uses up the only clue, so the second has none when it reaches the kept part.
    expect(() => trimLine([1, -1, 1, 1, 0], [1])).toThrow(ContradictionError);
    expect(() => trimLine([0, 1, 1], [])).toThrow(ContradictionError);
    // A filled cell right next to the undecided part is kept, so there is nothing to shorten.
    expect(trimLine([1, 0, 0], [])).toEqual({ line: [1, 0, 0], clues: [], left: [], right: [] });
  });

  it('equals its plain transcription on seeded random lines', () => {
    const random = seededRandom(21);
    for (let t = 0; t < 3000; t++) {
      const n = 1 + Math.floor(random() * 12);
      const line = Array.from({ length: n }, () => Math.floor(random() * 3) - 1);
      // A line with no undecided cell would only raise the solved-line error, so one cell is
      // cleared.
      if (!line.includes(0)) line[Math.floor(random() * n)] = 0;
      // The clues are drawn independently of the line, so impossible pairs can occur too.
      const clues = Array.from({ length: Math.floor(random() * 4) }, () => 1 + Math.floor(random() * 3));
      let expected: unknown;
      try {
        const [kept, cut, left, right] = literalTrim(line, clues);
        expected = { line: kept, clues: cut, left, right };
      } catch (error) {
        // A failure is held as its message, so a throw on one side can never equal a result on the
        // other.
        expected = (error as Error).message;
      }
      let actual: unknown;
      try {
        actual = trimLine(line, clues);
      } catch (error) {
        expect(error).toBeInstanceOf(ContradictionError);
        actual = (error as Error).message;
      }
      expect(actual).toEqual(expected);
    }
  });
});
