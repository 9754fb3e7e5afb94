import { describe, expect, it } from 'vitest';
import { checkReading, contradicts, explains, gapClosers, margin, rivalShifts, stopsShort } from './check.ts';
import { solvableWithout } from './consistency.ts';

const sure = (n: number) => Array.from({ length: n }, () => 9);

describe('checkReading', () => {
  // A 5 x 5 picture: a plus sign.
  const columns = [[1], [1], [5], [1], [1]];
  const rows = [[1], [1], [5], [1], [1]];
  const margins = { cols: sure(5), rows: sure(5) };

  it('passes a consistent reading with sure lines without doubts', () => {
    expect(checkReading(columns, rows, margins, 5)).toEqual({
      doubt: { cols: [], rows: [] },
      reason: null,
      trusted: true,
    });
  });

  // Margins: lines 2 (column) and 3 (row) are unsure, the rest sure, column 4 and row 0 the least so.
  const mixed = { cols: [9, 9, 0.1, 8, 5], rows: [6, 9, 9, 0.1, 9] };
  it.each([
    ['a line longer than the board', [[1], [1], [3, 2], [1], [1]], 'line-too-long', { cols: [2], rows: [3] }],
    // A broken reading names two more lines beside its unsure ones: the least sure of the rest.
    ['totals that differ', [[1], [1], [4], [1], [1]], 'totals-differ', { cols: [2, 4], rows: [0, 3] }],
    // Same totals, but column 0 wants a cell in row 2 only while row 0 claims one of its cells. The
    // empty column 1 is named first, then the least sure of the rest.
    [
      'lines that contradict each other',
      [[2], [0], [5], [1], [1]],
      'contradiction',
      { cols: [1, 2, 4], rows: [3] },
    ],
  ])('names the unsure lines of a reading with %s', (_name, cols, reason, doubt) => {
    expect(checkReading(cols, rows, mixed, 5)).toEqual({ doubt, reason, trusted: true });
  });

  it.each([
    // Column 2 holds a cell more than the rows; every line is read with a clear margin.
    ['totals that differ', [[1], [1], [2], [1], [1]], 'totals-differ', { cols: [2], rows: [3] }],
    [
      'lines that contradict each other',
      [[2], [0], [5], [1], [1]],
      'contradiction',
      { cols: [1], rows: [3] },
    ],
  ])(
    'names the least sure lines of a reading with %s in which no line is unsure',
    (_name, cols, reason, doubt) => {
      const m = { cols: [9, 8, 2, 9, 9], rows: [9, 9, 9, 1.5, 9] };
      expect(checkReading(cols, rows, m, 5)).toEqual({ doubt, reason, trusted: true });
    },
  );

  it('does not trust a reading whose totals differ by more than its named lines can hold', () => {
    // Columns of 6 against rows of 1 on a board of 10: a gap of 50 cells, two sure lines named.
    const cols10 = Array.from({ length: 10 }, () => [6]);
    const rows10 = Array.from({ length: 10 }, () => [1]);
    const m = { cols: sure(10), rows: sure(10) };
    expect(checkReading(cols10, rows10, m, 10)).toMatchObject({ reason: 'totals-differ', trusted: false });
    // A gap of one cell, as a single misread digit leaves, stays a reading with lines to check.
    const near = [...cols10.slice(0, 9).map(() => [1]), [2]];
    expect(checkReading(near, rows10, m, 10)).toMatchObject({ reason: 'totals-differ', trusted: true });
  });

  it('names empty lines, then the hinted ones, before the least sure of a broken reading', () => {
    const cols10 = [[1], [0], [1], [1], [1], [1], [1], [1], [1], [3]];
    const rows10 = Array.from({ length: 10 }, () => [1]);
    const m = { cols: [9, 9, 9, 9, 9, 9, 1, 9, 9, 9], rows: [9, 9, 9, 9, 9, 9, 9, 9, 9, 9] };
    const hints = { cols: [9], rows: [4, 5] };
    // Three at most beyond the unsure lines on a board of 10: the empty column, then the hints in order.
    expect(checkReading(cols10, rows10, m, 10, { hints }).doubt).toEqual({ cols: [1, 9], rows: [4] });
    // Without hints, the empty column and then the least sure line.
    expect(checkReading(cols10, rows10, m, 10).doubt).toEqual({ cols: [1, 6], rows: [] });
  });

  it('adds the least sure lines to the unsure ones of a broken reading, up to a share of the board', () => {
    const cols10 = [[1], [1], [1], [1], [1], [1], [1], [1], [1], [2]];
    const rows10 = Array.from({ length: 10 }, () => [1]);
    const m = { cols: [0.1, 3, 9, 9, 9, 9, 9, 9, 9, 9], rows: [9, 9, 9, 9, 9, 9, 9, 2, 9, 9] };
    // Size 10 names two lines beside the unsure one: the next two least sure.
    expect(checkReading(cols10, rows10, m, 10).doubt).toEqual({ cols: [0, 1], rows: [7] });
    // A board of 30 names five.
    const cols30 = [...Array.from({ length: 29 }, () => [1]), [2]];
    const rows30 = Array.from({ length: 30 }, () => [1]);
    const m30 = { cols: cols30.map((_, i) => 20 + i), rows: rows30.map((_, i) => 50 - i) };
    expect(checkReading(cols30, rows30, m30, 30).doubt).toEqual({ cols: [0, 1, 2], rows: [28, 29] });
  });

  it('does not trust a broken reading whose doubted lines cannot account for its fault', () => {
    // Column 2 lost a cell and is named, with the least sure column 0 and row 4; row 0 was misread as
    // 3 with a sure margin. Without columns 0 and 2, row 0's three cells cannot be placed: the user
    // would mend the named lines and still hold a wrong puzzle.
    const m = { cols: [1, 9, 0.1, 9, 9], rows: [9, 9, 9, 9, 2] };
    const misread = [[3], [1], [5], [1], [1]];
    expect(checkReading([[1], [1], [4], [1], [1]], misread, m, 5)).toEqual({
      doubt: { cols: [0, 2], rows: [4] },
      reason: 'totals-differ',
      trusted: false,
    });
    // With row 0 read right, the same named lines account for the gap.
    expect(checkReading([[1], [1], [4], [1], [1]], rows, m, 5)).toMatchObject({ trusted: true });
  });

  it('does not trust a broken reading that names a third of its lines or more', () => {
    // A broken reading on a board of 10 names two lines beside its unsure ones: four lines in all are
    // worth checking, five are not.
    const cols10 = Array.from({ length: 10 }, () => [1]);
    const rows10 = [...Array.from({ length: 9 }, () => [1]), [2]];
    const m = { cols: [0.1, 0.1, 9, 9, 9, 9, 9, 9, 9, 9], rows: sure(10) };
    expect(checkReading(cols10, rows10, m, 10)).toMatchObject({ reason: 'totals-differ', trusted: true });
    const many = { cols: [0.1, 0.1, 0.1, 9, 9, 9, 9, 9, 9, 9], rows: sure(10) };
    expect(checkReading(cols10, rows10, many, 10)).toMatchObject({ reason: 'totals-differ', trusted: false });
  });

  it('does not trust a broken reading that doubts most of its lines', () => {
    const unsureEverywhere = { cols: sure(5).fill(0), rows: sure(5).fill(0) };
    expect(checkReading([[1], [1], [4], [1], [1]], rows, unsureEverywhere, 5).trusted).toBe(false);
  });

  it('gives a reading that passes every check with its unsure lines, unless they are too many', () => {
    const four = { cols: [0.1, 0.2, 9, 9, 9], rows: [0.2, 9, 9, 0.4, 9] };
    expect(checkReading(columns, rows, four, 5)).toEqual({
      doubt: { cols: [0, 1], rows: [0, 3] },
      reason: 'unsure',
      trusted: true,
    });
    const nine = { cols: [0.1, 0.2, 0.3, 0.1, 0.5], rows: [0.2, 0.1, 9, 0.4, 0.3] };
    expect(checkReading(columns, rows, nine, 5)).toMatchObject({ reason: 'unsure', trusted: false });
  });

  describe('a broken reading of a board of 10 with one line misread', () => {
    // A frame with both diagonals: the same clues across and down.
    const truth = [
      [10],
      [2, 2],
      [1, 1, 1, 1],
      [1, 1, 1, 1],
      [1, 2, 1],
      [1, 2, 1],
      [1, 1, 1, 1],
      [1, 1, 1, 1],
      [2, 2],
      [10],
    ];
    const cols = truth.map((line) => [...line]);
    const rows = truth.map((line) => [...line]);
    const m = { cols: sure(10), rows: sure(10) };

    it('names the line it was sure of when the others cannot account for the fault', () => {
      // Column 8's "2 2" read as "3 1" with a clear margin: the totals agree, no board fits, and of the
      // lines beside the least sure ones only column 8 left out lets a board satisfy the rest.
      const misread = cols.map((line, i) => (i === 8 ? [3, 1] : line));
      expect(checkReading(misread, rows, m, 10)).toEqual({
        doubt: { cols: [0, 1, 8], rows: [] },
        reason: 'contradiction',
        trusted: true,
      });
    });

    it('does not name the printed "0" of an empty line as a lost clue', () => {
      // Rows 2 and 3 hold a printed "0" (their runs moved to a column misread as 5); only a line on
      // which nothing was read at all is a block of clues the reading lost.
      const sparseCols = cols.map((line, i) => (i === 6 ? [5] : line));
      const sparseRows = rows.map((line, i) => (i === 2 || i === 3 ? [0] : line));
      const zeros = checkReading(sparseCols, sparseRows, m, 10, { blank: { cols: [], rows: [] } });
      const blanks = checkReading(sparseCols, sparseRows, m, 10);
      expect(blanks.doubt.rows).toEqual(expect.arrayContaining([2, 3]));
      expect(zeros.doubt.rows).not.toContain(2);
      expect(zeros.doubt.rows).not.toContain(3);
    });
  });

  it('does not trust a board on which no clue was read, nor few clues that do not hold together', () => {
    const blank = [[0], [0], [0], [0], [0]];
    expect(checkReading(blank, blank, margins, 5).trusted).toBe(false);
    // Seven of ten lines empty, and the totals differ: the digits were lost, not the picture drawn so.
    const few = [[0], [0], [0], [5], [0]];
    expect(checkReading(few, [[1], [1], [1], [1], [0]], margins, 5).trusted).toBe(false);
    // A sparse puzzle read whole: one full column and a cell in each row is a board of its own.
    expect(checkReading(few, [[1], [1], [1], [1], [1]], margins, 5)).toEqual({
      doubt: { cols: [], rows: [] },
      reason: null,
      trusted: true,
    });
  });

  it('doubts a line that lost a number beside the board, whatever the checks say', () => {
    // Every check passes: only the strips tell that row 1 lost a number.
    expect(checkReading(columns, rows, margins, 5, { doubted: { cols: [], rows: [1] } })).toEqual({
      doubt: { cols: [], rows: [1] },
      reason: 'unsure',
      trusted: true,
    });
    // A broken reading names it as one of its unsure lines, beside the hinted and least sure ones.
    const m = { cols: [9, 9, 9, 9, 1], rows: sure(5) };
    const broken = checkReading([[1], [1], [4], [1], [1]], rows, m, 5, {
      hints: { cols: [0], rows: [] },
      doubted: { cols: [2], rows: [] },
    });
    // The least sure column 4 makes up the two lines a board of 5 names at the least.
    expect(broken).toEqual({ doubt: { cols: [0, 2, 4], rows: [] }, reason: 'totals-differ', trusted: true });
  });

  it('reports unsure lines of a reading that passes every check', () => {
    const m = { cols: sure(5), rows: [9, 0.2, 9, 9, 9] };
    expect(checkReading(columns, rows, m, 5)).toEqual({
      doubt: { cols: [], rows: [1] },
      reason: 'unsure',
      trusted: true,
    });
  });
});

describe('unsure lines that the totals vouch for', () => {
  const columns = [[1], [1], [5], [1], [1]];
  const rows = [[1], [1], [5], [1], [1]];
  // Column 2 and row 2 ("5") are read with close rivals.
  const m = { cols: [9, 9, 0.2, 9, 9], rows: [9, 9, 0.3, 9, 9] };
  const none = [[], [], [], [], []];
  const rivalsOf = (col: number[], row: number[]) => ({
    cols: [[], [], col, [], []],
    rows: [[], [], row, [], []],
  });
  it.each([
    // The column's rival "3" and the row's "6": taken alone or together, the totals no longer agree.
    ['rivals that each break the totals', rivalsOf([-2], [1]), { cols: [], rows: [] }],
    // Read "3" in the column and in the row, the totals agree again: either may be wrong.
    ['rivals that together keep the totals', rivalsOf([-2], [-2]), { cols: [2], rows: [2] }],
    // A rival of the same total (as "1 3" is of "3 1") cannot be told by the totals.
    ['a rival of the same total', rivalsOf([0, -2], [1]), { cols: [2], rows: [] }],
    ['no rivals known', { cols: none, rows: none }, { cols: [2], rows: [2] }],
  ])('%s', (_name, rivals, doubt) => {
    const check = checkReading(columns, rows, m, 5, {}, rivals);
    expect(check.doubt).toEqual(doubt);
    expect(check.reason).toBe(doubt.cols.length + doubt.rows.length ? 'unsure' : null);
  });

  it('weighs every choice of the other unsure lines, two of them together as well', () => {
    const three = { cols: [9, 9, 0.2, 9, 0.1], rows: [9, 9, 0.3, 9, 9] };
    const rivals = (col4: number) => ({ cols: [[], [], [-2], [], [col4]], rows: [[], [], [-1], [], []] });
    // Column 4 one cell more and row 2 one cell fewer make up for column 2's rival.
    expect(checkReading(columns, rows, three, 5, {}, rivals(1)).doubt).toEqual({ cols: [2, 4], rows: [2] });
    expect(checkReading(columns, rows, three, 5, {}, rivals(5))).toMatchObject({
      doubt: { cols: [], rows: [] },
      reason: null,
    });
  });

  it('vouches for no line beside one that lost a number, nor where the totals differ', () => {
    // Row 4 lost a number: its total is unknown, and could make up for either rival.
    const rivals = rivalsOf([-2], [1]);
    expect(checkReading(columns, rows, m, 5, { doubted: { cols: [], rows: [4] } }, rivals).doubt).toEqual({
      cols: [2],
      rows: [2, 4],
    });
    const short = [[1], [1], [4], [1], [1]];
    expect(checkReading(short, rows, m, 5, {}, rivals)).toMatchObject({
      reason: 'totals-differ',
      doubt: { cols: expect.arrayContaining([2]), rows: expect.arrayContaining([2]) },
    });
  });

  it('measures each close rival against the chosen reading', () => {
    const readings = [
      { numbers: [1, 2], cost: 0 },
      { numbers: [12], cost: 0.3 },
      { numbers: [1, 7], cost: 0.5 },
      { numbers: [4], cost: 2 },
    ];
    expect(rivalShifts(readings, [1, 2])).toEqual([9, 5]);
    expect(rivalShifts(readings, [12])).toEqual([-9, -4]);
    expect(rivalShifts(readings, [3])).toEqual([]);
  });
});

describe('contradicts', () => {
  it('tells clues that no board satisfies from clues that have a picture', () => {
    expect(contradicts([[1], [1]], [[1], [1]])).toBe(false);
    expect(contradicts([[2], [0]], [[0], [2]])).toBe(true);
    // Row 1 leaves column 1 a single cell above and below its crossed middle: no room for a 2.
    expect(contradicts([[2], [2], [2]], [[2], [1, 1], [2]])).toBe(true);
  });
});

describe('solvableWithout', () => {
  const plus = [[1], [1], [5], [1], [1]];
  it.each([
    ['a board of every line', plus, plus, { cols: [], rows: [] }, 'solvable'],
    ['no board of every line', plus, [[3], ...plus.slice(1)], { cols: [], rows: [] }, 'impossible'],
    [
      'a board once the misread line is left out',
      plus,
      [[3], ...plus.slice(1)],
      { cols: [], rows: [0] },
      'solvable',
    ],
    [
      'no board when another line is left out',
      plus,
      [[3], ...plus.slice(1)],
      { cols: [1], rows: [1] },
      'impossible',
    ],
  ])('finds %s', (_name, columns, rows, freed, verdict) => {
    expect(solvableWithout(columns, rows, freed, 1e6)).toBe(verdict);
  });
});

describe('stopsShort', () => {
  // Where each row's number nearest the board ends, in pixels, with digits 20 pixels high.
  it.each([
    ['a line a digit short of its neighbours', [100, 101, 80, 99, 100, 100], [2]],
    ['two short lines side by side', [100, 78, 79, 100, 101, 100, 99], [1, 2]],
    ['none in a band that slopes with the picture', [100, 104, 108, 112, 116, 120, 124], []],
    ['none for a narrow "1" set a little inside', [100, 92, 100, 101, 100], []],
    // An empty line is no neighbour: row 3 is measured against rows 0 to 2 and 5 to 6.
    ['a short line beside an empty one', [100, 100, 100, 70, null, 100, 100], [3]],
    ['none in a band too short to compare', [100, 60], []],
  ])('finds %s', (_name, ends, short) => {
    expect(stopsShort(ends, 20)).toEqual(short);
  });
});

describe('explains', () => {
  const plus = [[1], [1], [5], [1], [1]];
  it('accepts named lines only when a board satisfies all the other lines', () => {
    // Row 0 misread as 3: naming it explains the fault, naming column 1 and row 1 does not.
    const misread = [[3], ...plus.slice(1)];
    expect(explains(plus, misread, { cols: [], rows: [0] })).toBe(true);
    expect(explains(plus, misread, { cols: [1], rows: [1] })).toBe(false);
  });

  it('does not take a search that ran out of its budget for an explanation', () => {
    // A board of 30 in blocks with a diagonal: its clues have a solution, which takes the search a few
    // thousand line solves to find.
    const runs = (cells: boolean[]) =>
      cells
        .join()
        .split('false')
        .map((part) => part.split('true').length - 1)
        .filter((n) => n > 0);
    const filled = (r: number, c: number) => (r % 6 < 4 && c % 7 < 5) || r === c;
    const lines = (f: (i: number, j: number) => boolean) =>
      Array.from({ length: 30 }, (_, i) => runs(Array.from({ length: 30 }, (_, j) => f(i, j))));
    const rows30 = lines(filled);
    const cols30 = lines((c, r) => filled(r, c));
    const none = { cols: [], rows: [] };
    expect(explains(cols30, rows30, none, 0)).toBe(false);
    expect(explains(cols30, rows30, none, 1e6)).toBe(true);
  });
});

describe('margin', () => {
  it('is the cost gap to the next reading, and negative when a cheaper one was set aside', () => {
    const readings = [
      { numbers: [3], cost: 0 },
      { numbers: [8], cost: 0.4 },
    ];
    expect(margin(readings, [3])).toBeCloseTo(0.4);
    expect(margin(readings, [8])).toBeCloseTo(-0.4);
    expect(margin([{ numbers: [3], cost: 0 }], [3])).toBe(Infinity);
  });
});

describe('gapClosers', () => {
  const r = (numbers: number[], cost = 0) => ({ numbers, cost });

  it('names the lines with another reading that closes the gap between the totals on its own', () => {
    // Columns hold 4 cells, rows 3: a column that may hold one less, or a row one more, closes it.
    const columns = [
      [r([2]), r([1], 2)],
      [r([2]), r([3], 1)],
    ];
    const rows = [[r([1]), r([2], 4)], [r([2]), r([4], 1)], [r([0])]];
    const chosen = { columns: [[2], [2]], rows: [[1], [2], [0]] };
    expect(gapClosers(columns, rows, chosen)).toEqual({ cols: [0], rows: [0] });
    // Totals that agree need no closing.
    expect(gapClosers(columns, rows, { columns: [[2], [2]], rows: [[2], [2], [0]] })).toEqual({
      cols: [],
      rows: [],
    });
  });
});
