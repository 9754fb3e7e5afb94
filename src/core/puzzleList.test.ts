/*
 * Feeds small puzzle texts through reading and solving, then splits the tab-separated output line
 * to check its fields. Reading failures travel as an `error` on the puzzle, so `solveListed`
 * reports them without a search. The millisecond field, index 2, varies between runs and is left
 * out of the comparisons.
 */
import { describe, expect, it } from 'vitest';
import { writePuzzleText } from './formats.ts';
import { readPuzzleFile, readPuzzleList, solveListed } from './puzzleList.ts';

describe('solving a list of puzzles', () => {
  it('reads clue codes one per line and reports each puzzle, bad lines included', () => {
    const text = ['1-1___1-1', 'not a code', '5___1', '', '2-2___2-2', '1___1_1'].join('\n');
    const out = readPuzzleList(text).map((p) => solveListed(p).split('\t'));
    // Names are line numbers of the raw text: the blank fourth line yields no puzzle but still
    // uses up its number, hence 5 after 3.
    expect(out.map(([name, result]) => [name, result])).toEqual([
      ['1', 'several'],
      ['2', 'error'],
      ['3', 'error'],
      ['5', 'unique'],
      ['6', 'error'],
    ]);
    // Both diagonals of the 2x2 board fit, so the test does not depend on which one the search
    // finds first.
    expect(out[0][3]).toMatch(/^(OXXO|XOOX)$/);
    expect(out[2][3]).toBe('column 1 does not fit in 1 cells');
    expect(out[3][3]).toBe('OOOO');
  });

  it('refuses a side without lines and still reads the empty 1x1 puzzle', () => {
    const out = readPuzzleList(['___', '0___0', '1-1___'].join('\n')).map((p) => solveListed(p).split('\t'));
    expect(out.map(([name, result, , rest]) => [name, result, rest])).toEqual([
      ['1', 'error', 'the clue code has no columns (a single empty line is written 0)'],
      ['2', 'unique', 'X'],
      ['3', 'error', 'the clue code has no rows (a single empty line is written 0)'],
    ]);
  });

  it('reads the benchmark table by its header and checks the sizes it names', () => {
    // The first puzzle's clues each fit their line, but the columns need 4 filled cells and the
    // rows only 2, so the search itself must find nothing.
    const text = [
      'name\twidth\theight\tclue_code\tsolutions',
      'none\t2\t2\t2-2___1-1\t0',
      'wrong-size\t3\t2\t1-1___1-1\t1',
    ].join('\n');
    const out = readPuzzleList(text).map((p) => solveListed(p).split('\t'));
    expect(out[0].slice(0, 2).concat(out[0][3])).toEqual(['none', 'none', '']);
    expect(out[1].slice(0, 2)).toEqual(['wrong-size', 'error']);
  });

  it('says open when the time runs out', () => {
    // Any 9x9 permutation fits, so only the zero timeout keeps this from being `several`.
    const one = Array.from({ length: 9 }, () => '1').join('-');
    const [puzzle] = readPuzzleList(`${one}___${one}`);
    expect(solveListed(puzzle, 0).split('\t')[1]).toBe('open');
  });

  it('solves a .non or XML file as one puzzle named after it, and Pattern IDs as lines of a list', () => {
    const dancer = {
      col: [[2, 1], [2, 1, 3], [7], [1, 3], [2, 1]],
      row: [[2], [2, 1], [1, 1], [3], [1, 1], [1, 1], [2], [1, 1], [1, 2], [2]],
    };
    const fromCode = solveListed(
      readPuzzleList('2_1-2_1_3-7-1_3-2_1___2-2_1-1_1-3-1_1-1_1-2-1_1-1_2-2')[0],
    ).split('\t');
    for (const format of ['non', 'xml'] as const) {
      const [puzzle, ...rest] = readPuzzleFile(`dancer.${format}`, writePuzzleText(dancer, format));
      expect(rest).toEqual([]);
      const out = solveListed(puzzle).split('\t');
      expect([out[0], out[1], out[3]]).toEqual([`dancer.${format}`, 'unique', fromCode[3]]);
    }
    // In the second ID, column 1 needs 2+1+1 = 4 cells but has 2.
    const list = readPuzzleFile('ids.txt', '2x2:1/1/1/1\n2x2:2.1/1/1/1\n1-1___1-1');
    expect(list.map((p) => solveListed(p).split('\t').slice(0, 2))).toEqual([
      ['1', 'several'],
      ['2', 'error'],
      ['3', 'several'],
    ]);
    // The trailing newline adds an empty fifth line, which the reported end of text skips.
    expect(readPuzzleFile('bad.non', 'width 2\nheight 2\nrows\n1\n')[0].error).toBe(
      'line 4: the text ends early: expected 2 rows, found 1',
    );
  });
});
