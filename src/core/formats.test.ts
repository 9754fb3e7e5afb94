/*
 * Checks that puzzle text survives a trip through the writers and readers, and that text which
 * cannot be read fails with a structured problem. Well-formed input goes through readPuzzleText
 * and writePuzzleText, and results are compared as clue codes, because one code string holds the
 * columns and rows together. Bad input goes through problemOf, which turns the thrown FormatError
 * into a plain value to match. The benchmark table, loaded as raw text, feeds the round trips, and
 * its first puzzle is also the expected reading of the DANCER_NON fixture, so the order of that
 * table matters.
 */
import { describe, expect, it } from 'vitest';
// eslint-disable-next-line no-restricted-imports -- the benchmark puzzles are the round-trip corpus
import benchText from '../../bench/puzzles/puzzles.tsv?raw';
import { parseClueCode, writeClueCode } from './clues.ts';
import {
  FORMAT_NAMES,
  FormatError,
  detectFormat,
  readPuzzleText,
  writePuzzleText,
  writeShareLink,
  type ExchangePuzzle,
  type FormatProblem,
} from './formats.ts';

/**
 * The first line of the table is dropped as a heading, and blank lines are filtered out so that a
 * trailing newline does not become a puzzle with an undefined code.
 */
const bench = benchText
  .split('\n')
  .slice(1)
  .filter((l) => l.trim() !== '')
  .map((l) => {
    // Columns are picked by position: the first tab-separated field is the name and the fourth the
    // code, so a column inserted before them in the table would break every round trip.
    const [name, , , code] = l.split('\t');
    return { name, code };
  });

/** The problem a text fails with (the test fails when it reads). */
function problemOf(text: string, options = {}): FormatProblem {
  try {
    readPuzzleText(text, options);
  } catch (error) {
    // Only a FormatError counts as an expected failure. Anything else is rethrown unchanged, so a
    // crash inside the reader shows up as itself and not as a mismatched problem.
    if (error instanceof FormatError) return error.problem;
    throw error;
  }
  throw new Error('the text was read');
}

const DANCER_NON = `catalogue "webpbn #1"
title "Dancer &amp; friend"
by "Jan"
copyright "&copy; 2004"
license CC-BY
width 5
height 10

rows
2
2,1
1,1
3
1,1
1,1
2
1,1
1,2
2

columns
2,1
2,1,3
7
1,3
2,1
`;

describe('round trips over the benchmark puzzles', () => {
  it('writes and reads back every puzzle exactly in every format', () => {
    // Guards against a corpus that loads empty or cut short, which would let the loop below pass
    // without testing anything.
    expect(bench.length).toBeGreaterThan(200);
    for (const { name, code } of bench) {
      const { col, row } = parseClueCode(code);
      // The author carries an angle bracket pair, an ampersand and quotes, so a format that stores
      // it has to escape and restore them.
      const puzzle: ExchangePuzzle = { col, row, title: name, author: 'A <b> & "c"' };
      for (const format of FORMAT_NAMES) {
        const text = writePuzzleText(puzzle, format);
        const back = readPuzzleText(text);
        expect(back.format, `${name} ${format}`).toBe(format);
        // Compared with the code as it stands in the table, so the codes there must already be
        // spelled the way writeClueCode spells them.
        expect(writeClueCode(back.puzzle.col, back.puzzle.row), `${name} ${format}`).toBe(code);
        // Writing a second time must give identical text, which catches metadata that is lost or
        // altered on reading even where no field is compared directly.
        expect(writePuzzleText(back.puzzle, format), `${name} ${format}`).toBe(text);
        if (format === 'non' || format === 'xml') expect(back.puzzle.title).toBe(name);
      }
    }
  });

  it('keeps a goal picture through .non and XML', () => {
    const { col, row } = parseClueCode('1_1-2_1-3-1_1-2_1___2_1-1_2-1-3-1_1_1');
    // The 25 letters are the 5 by 5 board row by row, O being filled. The first five, OOXXO, give
    // the row clue 2_1, so the picture agrees with the code above it.
    const goal = [...'OOXXOXOXOOXXOXXXOOOXOXOXO'].map((c) => (c === 'O' ? 1 : 0));
    for (const format of ['non', 'xml'] as const) {
      const back = readPuzzleText(writePuzzleText({ col, row, goal, copyright: '© me' }, format)).puzzle;
      expect(back.goal).toEqual(goal);
      expect(back.copyright).toBe('© me');
    }
  });
});

describe('reading files of other tools', () => {
  it('reads a .non file with its properties, dropping the ones we do not keep', () => {
    const { puzzle, format } = readPuzzleText(DANCER_NON);
    expect(format).toBe('non');
    expect(writeClueCode(puzzle.col, puzzle.row)).toBe(bench[0].code);
    expect(puzzle).toMatchObject({ title: 'Dancer & friend', author: 'Jan', copyright: '© 2004' });
    expect(writePuzzleText(puzzle, 'non')).not.toMatch(/catalogue|license/);
  });

  it('reads webpbn XML with a DOCTYPE, comments, attributes in either quotes and a goal image', () => {
    const xml = `<?xml version="1.0"?>
<!DOCTYPE pbn SYSTEM "pbn-0.3.dtd" [ <!ENTITY x "y"> ]>
<!-- exported -->
<puzzleset>
<puzzle type='grid' defaultcolor="black">
<source>somewhere</source>
<title>Tiny</title>
<color name="white" char=".">fff</color>
<color name="black" char="#">000</color>
<clues type="rows"><line><count>1</count></line><line/></clues>
<clues type="columns"><line></line><line><count color="black">1</count></line></clues>
<solution type="goal"><image>
|.#|
|..|
</image></solution>
</puzzle>
</puzzleset>`;
    const { puzzle } = readPuzzleText(xml);
    // Both spellings of an empty line element read as the clue list [0]. The goal is row by row,
    // so the # in the first image row lands at index 1.
    expect(puzzle).toEqual({ col: [[0], [1]], row: [[1], [0]], title: 'Tiny', goal: [0, 1, 0, 0] });
  });

  it('reads Pattern game IDs in both forms, with empty entries, "0" and a given-cells tail', () => {
    for (const id of ['2x3:1.1/1/2//1', '2x3:1.1/1/2/0/1']) {
      expect(readPuzzleText(id).puzzle).toEqual({ col: [[1, 1], [1]], row: [[2], [0], [1]] });
    }
    // A single number before the colon means a square board, and the tail after the comma leaves
    // the clues unchanged.
    expect(readPuzzleText('3:1/1/1/1/1/1,aBc').puzzle.col).toEqual([[1], [1], [1]]);
    expect(readPuzzleText('4:1/1/1/1/1/1/1/1').format).toBe('pattern');
    // a bare description: the board names its size, or the only split that makes a puzzle is taken
    expect(readPuzzleText('1/1//1/1', { width: 3, height: 2 }).puzzle.row).toEqual([[1], [1]]);
    // Of the ways to divide five entries, only two columns and three rows balance: 3+1 equals
    // 2+1+1. Three columns would give 6 against 2.
    expect(readPuzzleText('3/1/2/1/1').puzzle).toEqual({ col: [[3], [1]], row: [[2], [1], [1]] });
    expect(writePuzzleText({ col: [[0], [2]], row: [[1], [1]] }, 'pattern')).toBe('2x2:/2/1/1');
  });

  it('opens our own share links and writes them', () => {
    const link = writeShareLink({ col: [[1], [0]], row: [[1], [0]] }, 'https://example.test/app/');
    expect(link).toBe('https://example.test/app/#/pages/quon?x=2&y=2&q=1-0___1-0');
    expect(readPuzzleText(link).puzzle).toEqual({ col: [[1], [0]], row: [[1], [0]] });
    // The query says x=3 while the code holds two columns, so the stated size is checked against
    // the clues.
    expect(problemOf('https://example.test/#/pages/quon?x=3&y=2&q=1-0___1-0')).toMatchObject({
      kind: 'lineCount',
    });
  });

  it('tells the formats apart', () => {
    // Detection goes by shape alone: 5x5:1/2 counts as a Pattern ID although it has two of the ten
    // entries it needs.
    expect(
      ['1-2___3', '1 2,1___3', '5x5:1/2', '1/2', DANCER_NON, ' <puzzle/>', 'hello', ''].map((t) =>
        detectFormat(t),
      ),
    ).toEqual(['clue-code', 'clue-code', 'pattern', 'pattern', 'non', 'xml', undefined, undefined]);
  });
});

describe('clear errors', () => {
  const NON_HEAD = 'width 2\nheight 2\nrows\n';
  it.each<[string, string, Partial<FormatProblem>]>([
    ['colour .non rules', `${NON_HEAD}1a\n1b\ncolumns\n1\n1\n`, { kind: 'colour', line: 4 }],
    ['a .non colour table', `color a #ff0000\n${NON_HEAD}1\n1\ncolumns\n1\n1\n`, { kind: 'colour', line: 1 }],
    [
      'a colour XML puzzle',
      '<puzzle><clues type="columns"><line><count color="red">1</count></line></clues><clues type="rows"><line><count>1</count></line></clues></puzzle>',
      { kind: 'colour' },
    ],
    ['a truncated .non file', `${NON_HEAD}1\n`, { kind: 'truncated', expected: '2 rows, found 1' }],
    [
      'a .non file without columns',
      `${NON_HEAD}1\n1\n`,
      { kind: 'truncated', expected: 'a columns section' },
    ],
    [
      'a truncated XML file',
      '<puzzleset><puzzle><clues type="columns"><line><count>1</count>',
      { kind: 'truncated', expected: '</line>' },
    ],
    ['a truncated Pattern ID', '3x3:1/1/1/1/1', { kind: 'truncated' }],
    [
      'a .non row longer than the board',
      `${NON_HEAD}1,1\n1\ncolumns\n1\n1\n`,
      { kind: 'tooLong', lines: 'row', index: 1, line: 4 },
    ],
    [
      'an XML column longer than the board',
      '<puzzle><clues type="columns">\n<line><count>3</count></line></clues><clues type="rows"><line><count>1</count></line><line/></clues></puzzle>',
      { kind: 'tooLong', lines: 'column', line: 2 },
    ],
    ['a Pattern line longer than the board', '2x2:2.1/1/1/1', { kind: 'tooLong', lines: 'column', index: 1 }],
    ['a clue code line longer than the board', '3___1', { kind: 'tooLong', lines: 'column' }],
    ['mismatched .non totals', `${NON_HEAD}2\n1\ncolumns\n1\n1\n`, { kind: 'totals', columns: 2, rows: 3 }],
    ['mismatched Pattern totals', '2x2:1/1/2/2', { kind: 'totals', columns: 2, rows: 4 }],
    ['mismatched clue code totals', '1-1___1-0', { kind: 'totals' }],
    ['a clue code without columns', '___', { kind: 'noLines', lines: 'columns', line: 1 }],
    ['a clue code without rows', '1 0___', { kind: 'noLines', lines: 'rows', line: 1 }],
    ['a share link without clues', '#/pages/quon?x=1&y=1&q=___', { kind: 'noLines', lines: 'columns' }],
    [
      'a .non section cut short by a keyword',
      `${NON_HEAD}1\ncolumns\n1\n1\n`,
      { kind: 'lineCount', lines: 'rows', expected: 2, found: 1, line: 5 },
    ],
    ['a bad .non rule', `${NON_HEAD}1;1\n1\ncolumns\n1\n1\n`, { kind: 'syntax', line: 4 }],
    [
      'a goal that is not the clues',
      `${NON_HEAD}1\n1\ncolumns\n1\n1\ngoal "1100"\n`,
      { kind: 'goal', line: 9 },
    ],
    [
      'a mismatched XML tag',
      '<puzzle>\n<title>x</titel></puzzle>',
      { kind: 'syntax', line: 2, expected: '</title>' },
    ],
    ['an unknown puzzle type', '<puzzle type="triddler"></puzzle>', { kind: 'unsupported' }],
    ['an ambiguous bare description', '1/1//1/1', { kind: 'ambiguousSize', sizes: ['2x3', '3x2'] }],
    ['a board over the limit', '3x1:1/1/1/3', { kind: 'size', width: 3, height: 1, max: 2 }],
    ['text in no format', 'hello there', { kind: 'unknown' }],
  ])('%s', (_, text, expected) => {
    // The side limit of 2 applies to every case, and the match is partial, so each case lists only
    // the fields it cares about.
    expect(problemOf(text, { maxSide: 2 })).toMatchObject(expected);
  });

  it('refuses a board of more cells than it can hold before it makes one', () => {
    // 25,000,000 cells against a maximum of 16,000,000. The clues are all 0, so they fit and their
    // totals agree, leaving the cell count as the only objection.
    const huge = `width 5000\nheight 5000\nrows\n${'0\n'.repeat(5000)}columns\n${'0\n'.repeat(5000)}`;
    expect(problemOf(huge)).toEqual({ kind: 'cells', line: 0, width: 5000, height: 5000, max: 16_000_000 });
  });

  it('lists the puzzles of a set to choose from', () => {
    const one = (t: string) =>
      `<puzzle><title>${t}</title><clues type="columns"><line><count>1</count></line></clues><clues type="rows"><line><count>1</count></line></clues></puzzle>`;
    const problem = problemOf(
      `<puzzleset>${one('Cat')}${one('Dog')}<puzzle><id>#7</id></puzzle></puzzleset>`,
    );
    // The third puzzle has no title, so its id is listed instead. It has no clues either, yet the
    // list is still produced.
    expect(problem).toEqual({ kind: 'several', titles: ['1. Cat', '2. Dog', '3. #7'] });
    expect(new FormatError(problem).message).toContain('1. Cat; 2. Dog; 3. #7');
    const set = `<puzzleset>${one('Cat')}${one('Dog')}</puzzleset>`;
    // Picks count from 1, like the numbers in the list; a pick past the end gives the same several
    // problem again.
    expect(readPuzzleText(set, { pick: 2 }).puzzle.title).toBe('Dog');
    expect(problemOf(set, { pick: 3 })).toMatchObject({ kind: 'several' });
  });

  it('names the line and what was expected in the message', () => {
    // Two runs of 1 need a gap between them, so 1,1 takes three cells on a board two wide. A
    // string given to toThrow matches as part of the message.
    expect(() => readPuzzleText(`${NON_HEAD}1,1\n1\ncolumns\n1\n1\n`)).toThrow(
      'line 4: row 1 needs more than its 2 cells',
    );
  });
});
