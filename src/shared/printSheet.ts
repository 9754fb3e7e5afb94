// The print sheet as a list of things to draw, in sheet units (one unit is one pixel of the saved
// picture): the slots' grid lines and frames, the clues, the QR codes and the texts. A renderer only
// has to paint them; everything about where things go is decided here. The app draws sheets from it,
// and the recognition tests photograph its slots.

/** Run lengths of one line; an empty list is a line without runs. */
type ClueList = readonly number[];

/** The text a print sheet encodes for one puzzle: size, record id, and a line for people. */
export function printSheetQrText(size: number | string, id: string): string {
  return `${size},${id},请使用【Quon数织】扫码`;
}

/**
 * Error correction and quiet zone (in modules) of the sheet's codes. A slot's code holds about 60
 * bytes: level M makes it version 4 (33 modules) and restores up to 15 % of damaged modules. Readers
 * need four modules of white around a code: with less, or with ink of the label or the grid within
 * them, a blurred photo of a small print loses the code on some record ids and not on others.
 */
export const SHEET_QR = { level: 'M', margin: 4 } as const;

/**
 * A slot's code, quiet zone included, in the open corner square of the slot: 41 modules (a version 4
 * code and its quiet zone) of 6 whole units. It reaches past the slot's corner into the white margin
 * so that the label below it stays out of its quiet zone.
 */
const SLOT_QR = { inset: -34, side: 246 } as const;
/** The baseline of the slot's number label, below the code's quiet zone and above the first grid line. */
const LABEL_Y = 228;

export interface SheetInfo {
  thinWidth: number;
  boldWidth: number;
  /** Left margin; the top band is `out` + 100. */
  out: number;
  /** Gap between slots. */
  margin: number;
  /** Side of a slot. */
  framework: number;
  width: number;
  height: number;
  xNum: number;
  yNum: number;
}

export function sheetInfo(xNum: number, yNum: number): SheetInfo {
  return {
    thinWidth: 1,
    boldWidth: 4,
    out: 100,
    margin: 100,
    framework: 1000,
    width: 1000 * xNum + 200 + 100 * (xNum - 1),
    height: 1000 * yNum + 200 + 100 * yNum,
    xNum,
    yNum,
  };
}

/** Slots across and down: one column of six, or two columns of three. */
export function sheetSlots(singleColumn: boolean): { xNum: number; yNum: number } {
  return singleColumn ? { xNum: 1, yNum: 6 } : { xNum: 2, yNum: 3 };
}

export interface SheetLine {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  width: number;
}

export interface SheetText {
  text: string;
  x: number;
  y: number;
  font: number;
  align: 'left' | 'center' | 'right';
  baseline: 'bottom' | 'middle';
}

export interface SheetQr {
  text: string;
  x: number;
  y: number;
  side: number;
}

export interface SheetDrawing {
  width: number;
  height: number;
  lines: SheetLine[];
  texts: SheetText[];
  qrs: SheetQr[];
}

/** One puzzle of the sheet: its record id and its clues (null: a grid without clues). */
export interface SheetPuzzle {
  id: string;
  clues: { col: readonly ClueList[]; row: readonly ClueList[] } | null;
}

export interface SheetInput {
  puzzles: readonly SheetPuzzle[];
  size: number;
  bankName: string;
  /** Number of the sheet's first puzzle minus one: numbering runs on across sheets. */
  start: number;
  xNum: number;
  yNum: number;
  /** Where paper users find the answers: the closing slot's QR code. */
  appAddress: string;
  /** Catalogue text before each slot's number ("#"). */
  numberLabel: string;
}

/** Side of the clue bands above and left of the grid. */
const BAND = 250;
/**
 * Smallest clue font: the shrinking stops here even if the clues still do not fit (without it, a clue
 * of more than 25 numbers would shrink the font to 0 and loop for ever). Fifteen numbers, the most a
 * 30 x 30 line holds, fit at 6.
 */
export const MIN_CLUE_FONT = 6;

/**
 * Clue font size for a sheet whose longest clue has `longest` numbers: start from the cell size and
 * shrink by a tenth until that many numbers fit the 250-unit band.
 */
export function clueFont(size: number, longest: number): number {
  let font = Math.floor(750 / size / 1.5);
  const fits = (f: number) => (f + 10) * longest + Math.min(20, f / 2) <= BAND;
  while (!fits(font) && font > MIN_CLUE_FONT) font = Math.max(MIN_CLUE_FONT, Math.floor(font / 1.1));
  return font;
}

/**
 * Width of one digit as a share of the font size, taken at the widest of the common sans-serif faces
 * (DejaVu Sans, 0.64), so that the spacing below holds whichever face the device draws with.
 */
const DIGIT_WIDTH = 0.64;
/** The least space between two numbers of a row clue, as a share of a digit's width. */
const MIN_GAP_DIGITS = 0.25;

/**
 * How far each number of a row clue sits left of the next one's right edge: the usual step of
 * font + 10, widened where the number to its right is so wide that the step would leave less than a
 * quarter digit of space ("2 10" must not read "210").
 */
function rowStep(font: number, right: number): number {
  const digit = DIGIT_WIDTH * font;
  return Math.max(font + 10, Math.ceil(String(right).length * digit + MIN_GAP_DIGITS * digit));
}

/** A line without runs shows its single 0. */
const shown = (line: ClueList): readonly number[] => (line.length === 0 ? [0] : line);

function puzzleSlot(
  out: SheetDrawing,
  X: number,
  Y: number,
  size: number,
  font: number,
  clues: SheetPuzzle['clues'],
): void {
  const w = 750 / size;
  const lineWidth = (n: number) => (n % 5 === 0 ? 4 : 1);
  for (let j = 0; j <= size; j++) {
    const x = X + BAND + j * w;
    out.lines.push({ x1: x, y1: Y, x2: x, y2: Y + 1000, width: lineWidth(j) });
  }
  for (let k = 0; k <= size; k++) {
    const y = Y + BAND + k * w;
    out.lines.push({ x1: X, y1: y, x2: X + 1000, y2: y, width: lineWidth(k) });
  }
  // the frame leaves the corner square open at its top and left, where the QR code sits
  out.lines.push(
    { x1: X + 248, y1: Y, x2: X + 1002, y2: Y, width: 4 },
    { x1: X, y1: Y + 248, x2: X, y2: Y + 1002, width: 4 },
    { x1: X + 1000, y1: Y - 2, x2: X + 1000, y2: Y + 1002, width: 4 },
    { x1: X - 2, y1: Y + 1000, x2: X + 1002, y2: Y + 1000, width: 4 },
  );
  if (!clues) return;
  const lift = Math.min(20, font / 2);
  clues.col.forEach((line, j) => {
    const numbers = shown(line);
    for (let i = 0; i < numbers.length; i++) {
      out.texts.push({
        text: String(numbers[numbers.length - 1 - i]),
        x: X + BAND + j * w + w / 2,
        y: Y + BAND - (font + 10) * i - lift,
        font,
        align: 'center',
        baseline: 'bottom',
      });
    }
  });
  clues.row.forEach((line, k) => {
    const numbers = shown(line);
    let x = X + BAND - lift;
    for (let i = 0; i < numbers.length; i++) {
      const n = numbers[numbers.length - 1 - i];
      if (i > 0) x -= rowStep(font, numbers[numbers.length - i]);
      out.texts.push({
        text: String(n),
        x,
        y: Y + BAND + k * w + w / 2,
        font,
        align: 'right',
        baseline: 'middle',
      });
    }
  });
}

/** Top-left corner of slot `s` (numbered row by row from 0) on a sheet `xNum` slots wide. */
export function slotCorner(s: number, xNum: number): { X: number; Y: number } {
  return { X: 100 + 1100 * (s % xNum), Y: 200 + 1100 * Math.floor(s / xNum) };
}

/** Everything to draw on one sheet. */
export function sheetDrawing(input: SheetInput): SheetDrawing {
  const info = sheetInfo(input.xNum, input.yNum);
  const out: SheetDrawing = { width: info.width, height: info.height, lines: [], texts: [], qrs: [] };
  const size = input.size;
  const clues = input.puzzles.map((p) => p.clues);
  const longest = Math.max(
    1,
    ...clues.flatMap((c) => (c ? [...c.col, ...c.row].map((l) => shown(l).length) : [])),
  );
  const font = clueFont(size, longest);

  out.texts.push({
    text: `Quon数织 ${size} x ${size}【${input.bankName}】题库`,
    x: info.width / 2,
    y: 150,
    font: 50,
    align: 'center',
    baseline: 'bottom',
  });
  const slots = info.xNum * info.yNum;
  for (let s = 0; s < slots; s++) {
    const { X, Y } = slotCorner(s, info.xNum);
    if (s === slots - 1) {
      out.qrs.push({ text: input.appAddress, x: X + 250, y: Y + 125, side: 500 });
      out.texts.push(
        { text: '"Quon数织"小程序', x: X + 500, y: Y + 700, font: 50, align: 'center', baseline: 'middle' },
        {
          text: '扫码查 答案/解题步骤',
          x: X + 500,
          y: Y + 800,
          font: 50,
          align: 'center',
          baseline: 'middle',
        },
      );
      continue;
    }
    const puzzle = input.puzzles[s];
    if (!puzzle) continue;
    puzzleSlot(out, X, Y, size, font, puzzle.clues);
    out.qrs.push({
      text: printSheetQrText(size, puzzle.id),
      x: X + SLOT_QR.inset,
      y: Y + SLOT_QR.inset,
      side: SLOT_QR.side,
    });
    out.texts.push({
      text: `${input.numberLabel}${input.start + s + 1}`,
      x: X + 10,
      y: Y + LABEL_Y,
      font: 30,
      align: 'left',
      baseline: 'middle',
    });
  }
  return out;
}
