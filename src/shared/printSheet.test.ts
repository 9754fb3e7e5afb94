/*
 * Checks a printed puzzle sheet as plain numbers: its size from the slot counts, the clue font
 * from side and longest clue, and the lines, texts and QR squares sheetDrawing returns. Nothing is
 * rendered; tests pick entries out of the returned arrays by alignment, coordinates or text, so a
 * moved layout shows up as a changed number. `input` supplies a full sheet whose clues come from
 * puzzleWithRow, and each test overrides the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { clueFont, sheetDrawing, sheetInfo, type SheetInput, type SheetPuzzle } from './printSheet';

/** The clues of a picture whose first row is `runs` runs of one cell, the rest empty. */
function puzzleWithRow(size: number, runs: number): SheetPuzzle['clues'] {
  // Filled cells sit at even columns: size 5 with 3 runs gives columns 0, 2 and 4 a [1]. Columns
  // and row agree only while `runs` is at most half the size, rounded up.
  const col = Array.from({ length: size }, (_, j) => (j % 2 === 0 && j / 2 < runs ? [1] : []));
  const row = Array.from({ length: size }, (_, k) => (k === 0 ? new Array<number>(runs).fill(1) : []));
  return { col, row };
}

function input(over: Partial<SheetInput> = {}): SheetInput {
  // Taken from the override first, so that the default clues have as many lines as the sheet's
  // side.
  const size = over.size ?? 5;
  return {
    puzzles: [0, 1, 2, 3, 4].map((i) => ({ id: `id${i}`, clues: puzzleWithRow(size, 3) })),
    size,
    bankName: 'Normal',
    start: 0,
    xNum: 2,
    yNum: 3,
    appAddress: 'https://example.org/app/',
    numberLabel: '#',
    ...over,
  };
}

describe('sheet size', () => {
  // Slots repeat every 1100 after a margin of 100 at the left and 200 at the top: 100 + 2 * 1100 =
  // 2300, 200 + 3 * 1100 = 3500.
  it.each([
    [2, 3, 2300, 3500],
    [1, 6, 1200, 6800],
  ])('%i x %i slots make a sheet of %i x %i', (xNum, yNum, width, height) => {
    expect(sheetInfo(xNum, yNum)).toMatchObject({ width, height });
  });
});

describe('clue font', () => {
  // Three numbers at 66 take 3 * (66 + 10) + 20 = 248 of the 250 beside the grid.
  it.each([
    [5, 3, 66],
    [30, 15, 6],
    [10, 1, 50],
    [50, 25, 6],
  ])('side %i with %i numbers gives %i', (size, longest, font) => {
    expect(clueFont(size, longest)).toBe(font);
  });

  it('stops at its floor for clues that can never fit', () => {
    expect(clueFont(50, 40)).toBe(6);
  });

  it('uses the longest clue of any puzzle on the sheet for all of them', () => {
    const puzzles = input().puzzles.map((p, i) => ({ ...p, clues: puzzleWithRow(5, i === 2 ? 3 : 1) }));
    // The digits-only filter drops labels such as "#1" and the title, which have fonts of their
    // own.
    const fonts = new Set(
      sheetDrawing(input({ puzzles }))
        .texts.filter((t) => /^\d+$/.test(t.text))
        .map((t) => t.font),
    );
    expect([...fonts]).toEqual([66]);
  });
});

describe('sheet drawing', () => {
  it('places the grid, frame, clues, code and label of a slot', () => {
    const d = sheetDrawing(input({ puzzles: [{ id: 'abc', clues: puzzleWithRow(5, 3) }] }));
    // slot 0 at (100, 200), cell side 150
    const vertical = d.lines.filter((l) => l.x1 === l.x2 && l.y1 === 200 && l.y2 === 1200);
    expect(vertical.map((l) => [l.x1, l.width])).toEqual([
      [350, 4],
      [500, 1],
      [650, 1],
      [800, 1],
      [950, 1],
      [1100, 4],
    ]);
    // Frame lines run 2, half their width, past 350 and 1100, which closes the corners.
    expect(d.lines).toContainEqual({ x1: 348, y1: 200, x2: 1102, y2: 200, width: 4 });
    expect(d.lines).toContainEqual({ x1: 100, y1: 448, x2: 100, y2: 1202, width: 4 });
    // row 1 clue "1 1 1": the last number nearest the grid, then leftwards by font + 10
    const row1 = d.texts.filter((t) => t.align === 'right' && t.y === 450 + 75);
    expect(row1.map((t) => [t.text, t.x])).toEqual([
      ['1', 350 - 20],
      ['1', 350 - 76 - 20],
      ['1', 350 - 152 - 20],
    ]);
    // an empty column shows its 0 centred over the column, above the grid
    const col1 = d.texts.filter((t) => t.align === 'center' && t.x === 350 + 150 + 75);
    // The bottom edge 430 keeps the same gap of 20 to the grid's top at 450.
    expect(col1).toEqual([{ text: '0', x: 575, y: 430, font: 66, align: 'center', baseline: 'bottom' }]);
    expect(d.qrs[0]).toEqual({ x: 66, y: 166, side: 246, text: '5,abc,请使用【Quon数织】扫码' });
    expect(d.texts).toContainEqual({
      text: '#1',
      x: 110,
      y: 428,
      font: 30,
      align: 'left',
      baseline: 'middle',
    });
  });

  it.each([
    [15, [2, 10, 1, 12]],
    [20, [10, 3, 1]],
    [5, [1, 1, 1]],
  ])('leaves at least a quarter digit between the row numbers of a %i-cell sheet: %j', (size, runs) => {
    const clues = { col: Array.from({ length: size }, () => []), row: [runs] };
    const d = sheetDrawing(input({ size, puzzles: [{ id: 'r', clues }] }));
    // 375 / size is half a cell of the 750-wide grid, so this picks the first row's numbers.
    const row = d.texts.filter((t) => t.align === 'right' && t.y === 450 + 375 / size);
    expect(row.map((t) => t.text)).toEqual(runs.map(String).reverse());
    // digits of the widest common sans-serif face: 0.64 of the font size
    const digit = 0.64 * row[0].font;
    // Texts are right-aligned and listed from the grid outwards, so row[i - 1] is the right-hand
    // neighbour and its left edge is x less its digits' width.
    for (let i = 1; i < row.length; i++) {
      const leftEdgeOfRight = row[i - 1].x - row[i - 1].text.length * digit;
      expect(leftEdgeOfRight - row[i].x, `${row[i].text} ${row[i - 1].text}`).toBeGreaterThanOrEqual(
        digit / 4,
      );
    }
  });

  it('leaves slots without a record blank and still draws the closing slot', () => {
    const d = sheetDrawing(input({ puzzles: input().puzzles.slice(0, 2), start: 10 }));
    // The closing slot is the last of the 2 x 3, at (1200, 2400); its code of 500 is centred
    // across 1000, hence 250.
    expect(d.qrs.map((q) => [q.x, q.y, q.side])).toEqual([
      [66, 166, 246],
      [1166, 166, 246],
      [1200 + 250, 2400 + 125, 500],
    ]);
    expect(d.qrs[2].text).toBe('https://example.org/app/');
    expect(d.texts.filter((t) => t.text.startsWith('#')).map((t) => t.text)).toEqual(['#11', '#12']);
    // no grid lines reach into slot 2 (left column, second row)
    expect(d.lines.some((l) => l.y1 >= 1300 && l.y2 <= 2300 && l.x1 < 1100)).toBe(false);
    expect(d.texts.map((t) => t.text)).toEqual(
      expect.arrayContaining(['"Quon数织"小程序', '扫码查 答案/解题步骤']),
    );
  });

  it('runs the numbers on across sheets and titles the sheet with its bank', () => {
    const d = sheetDrawing(input({ start: 10, xNum: 1, yNum: 6, size: 15, bankName: 'Selected' }));
    expect(d.texts[0]).toMatchObject({ text: 'Quon数织 15 x 15【Selected】题库', x: 600, y: 150, font: 50 });
    expect(d.texts.filter((t) => t.text.startsWith('#')).map((t) => [t.text, t.y])).toEqual([
      ['#11', 428],
      ['#12', 1528],
      ['#13', 2628],
      ['#14', 3728],
      ['#15', 4828],
    ]);
    // Five puzzles fill slots 0 to 4, leaving the sixth, at 200 + 5 * 1100, for the closing code.
    expect(d.qrs.at(-1)).toMatchObject({ x: 350, y: 200 + 5500 + 125, side: 500 });
  });
});
