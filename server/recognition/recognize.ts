// The recognition pipeline: decode, find the puzzle, straighten it, find the board's lines, read the clue
// strips, and settle the readings against each other.
import {
  boardIn,
  pageOutlines,
  placedBoard,
  sideWithin,
  straightBoard,
  type BoardPlace,
  type StraightBoard,
  type TryBudget,
} from './board/straight-board.ts';
import { firstStraightening } from './board/tuning.ts';
import { cropRoom, darkGround, pageOverlap, pageRereads, smallSide } from './tuning.ts';
import { outlineBudget } from './board/tuning.ts';
import { minSide, maxSide } from './page/sides.ts';
import {
  checkReading,
  gapClosers,
  margin,
  rivalShifts,
  stopsShort,
  union,
  type ReadingCheck,
  type Suspects,
} from './checks/check.ts';
import { forgetAnswers } from './checks/consistency.ts';
import { readStrips, type Glyph, type Strip, type StripSet } from './clues/strips.ts';
import { digitModel, type LookTable } from './digits/digit-model.ts';
import { chooseReadings, lineReadings, type Reading } from './digits/readings.ts';
import { fontSample, lostNumber, splitGap } from './digits/tuning.ts';
import { decodePicture, enlarged } from './picture/decode.ts';
import { boxAround, inReadingOrder, overlap } from './page/reading-order.ts';
import { centreMedian, crop, invert, median, type Gray } from './picture/raster.ts';
import type { BoardOutcome, DoubtedLines, RecognitionOutcome } from './pool/protocol.ts';
import { writeClueCode } from '../../src/core/index.ts';

/**
 * Lines to name first when a check fails (those cut short, then those that could close the gap), lines
 * whose numbers stop short of the board, and lines on which nothing was read.
 */
function suspects(
  strips: StripSet,
  columns: Reading[][],
  rows: Reading[][],
  chosen: { columns: number[][]; rows: number[][] },
): Required<Suspects> {
  const cut = (list: Strip[]) => list.flatMap((s, i) => (s.cut ? [i] : []));
  const closers = gapClosers(columns, rows, chosen);
  const then = (a: number[], b: number[]) => [...a, ...b.filter((i) => !a.includes(i))];
  // The board lies below a column's strip and right of a row's.
  const ends = (list: Strip[], end: (g: Glyph) => number) =>
    list.map((s) => (s.glyphs.length ? Math.max(...s.glyphs.map(end)) : null));
  return {
    hints: {
      cols: then(cut(strips.columns), closers.cols),
      rows: then(then(cut(strips.rows), closers.rows), gapped(strips.rows, strips.digitHeight)),
    },
    doubted: {
      cols: stopsShort(
        ends(strips.columns, (g) => g.bottom),
        strips.digitHeight,
      ),
      rows: stopsShort(
        ends(strips.rows, (g) => g.right),
        strips.digitHeight,
      ),
    },
    blank: { cols: nothingRead(strips.columns), rows: nothingRead(strips.rows) },
  };
}

/**
 * Rows with a gap between two of their numbers far wider than the picture's gaps between numbers: a
 * number lost there (a narrow "1" the threshold dropped) leaves twice the usual room.
 */
function gapped(rows: Strip[], digitHeight: number): number[] {
  const gapsOf = (s: Strip) =>
    s.glyphs.slice(1).map((g, i) => (g.left - s.glyphs[i].right - 1) / digitHeight);
  const between = rows.flatMap(gapsOf).filter((g) => g > splitGap.even);
  if (between.length < lostNumber.leastGaps) return [];
  const usual = median(between);
  return rows.flatMap((s, i) => (gapsOf(s).some((g) => g > usual * lostNumber.wider) ? [i] : []));
}

const nothingRead = (list: Strip[]) => list.flatMap((s, i) => (s.glyphs.length === 0 ? [i] : []));

interface PuzzleReading {
  code: string;
  lines: { columns: number[][]; rows: number[][] };
  check: ReadingCheck;
  /** The checks again, with more lines doubted whatever they say. */
  recheck: (doubted: DoubtedLines) => ReadingCheck;
  place: BoardPlace;
  /** Width of the copy of the picture read, in which `place` lies. */
  width: number;
  size: number;
}

/**
 * The board's reading and what the checks make of it; null when no board of `size` cells is there.
 * With `place`, the board is taken to lie there instead of being looked for.
 */
async function readPuzzle(
  gray: Gray,
  size: number,
  budget: TryBudget,
  place?: BoardPlace,
): Promise<PuzzleReading | null> {
  const found = place ? placedBoard(gray, place, size) : straightBoard(gray, size, budget);
  return found ? readBoard(gray, found, size) : null;
}

/** The reading of a board found in `gray`, straightened on its corners. */
async function readBoard(gray: Gray, found: StraightBoard, size: number): Promise<PuzzleReading> {
  const strips = readStrips(found.mask, found.image, found.lattice);
  const model = await digitModel();
  // The font is judged on a sample of glyphs; then every glyph is matched against that font only.
  const all = [...strips.columns, ...strips.rows].flatMap((s) => s.glyphs);
  const step = Math.max(1, Math.floor(all.length / fontSample.glyphs));
  const sample = all.filter((_, i) => i % step === 0).map((g) => g.features);
  const looks = model.bestLooks(sample, fontSample.looks);
  const tables = (list: Strip[]) => list.map((s) => s.glyphs.map((g) => model.table(g.features, looks)));
  const colTables = tables(strips.columns);
  const rowTables = tables(strips.rows);
  const read = (list: Strip[], t: LookTable[][], column: boolean) =>
    list.map((s, i) =>
      lineReadings(
        s,
        t[i].map((table) => model.guesses(table, looks)),
        size,
        strips.digitHeight,
        column,
      ),
    );
  const columns = read(strips.columns, colTables, true);
  const rows = read(strips.rows, rowTables, false);
  const chosen = chooseReadings(columns, rows);
  const margins = {
    cols: chosen.columns.map((line, i) => margin(columns[i], line)),
    rows: chosen.rows.map((line, i) => margin(rows[i], line)),
  };
  const rivals = {
    cols: chosen.columns.map((line, i) => rivalShifts(columns[i], line)),
    rows: chosen.rows.map((line, i) => rivalShifts(rows[i], line)),
  };
  const seen = suspects(strips, columns, rows, chosen);
  const recheck = (doubted: DoubtedLines) =>
    checkReading(
      chosen.columns,
      chosen.rows,
      margins,
      size,
      {
        hints: seen.hints,
        blank: seen.blank,
        doubted: {
          cols: union(seen.doubted.cols, doubted.cols),
          rows: union(seen.doubted.rows, doubted.rows),
        },
      },
      rivals,
    );
  return {
    code: writeClueCode(chosen.columns, chosen.rows),
    lines: chosen,
    check: recheck({ cols: [], rows: [] }),
    recheck,
    place: found.place,
    width: gray.width,
    size,
  };
}

/** The lines that two readings of one board read differently. */
function disputed(a: PuzzleReading, b: PuzzleReading): DoubtedLines {
  const differ = (x: number[][], y: number[][]) =>
    x.flatMap((line, i) => (line.join() === y[i].join() ? [] : [i]));
  return { cols: differ(a.lines.columns, b.lines.columns), rows: differ(a.lines.rows, b.lines.rows) };
}

type ReadOutcome = Extract<RecognitionOutcome, { kind: 'read' }>;

function outcomeOf(reading: PuzzleReading | null): ReadOutcome {
  if (!reading) return { kind: 'read', code: '' };
  const { check } = reading;
  if (!check.trusted) return { kind: 'read', code: '', reason: 'unreadable' };
  if (check.reason === null) return { kind: 'read', code: reading.code };
  return { kind: 'read', code: reading.code, doubt: check.doubt, reason: check.reason };
}

/** How far a reading got: a board read with no doubt, one with doubted lines, an untrusted one, none. */
const standing = (reading: PuzzleReading | null): number =>
  !reading ? 0 : !reading.check.trusted ? 1 : reading.check.reason !== null ? 2 : 3;

export interface RecognizeOptions {
  /** Read every board of the picture besides the one of the size asked for. */
  all?: boolean;
}

/** What a reading tells of its board as one of the boards of a page, its box in the picture as uploaded. */
function boardOutcome(reading: PuzzleReading, uploadedWidth: number): BoardOutcome {
  const { code, ...rest } = outcomeOf(reading);
  return {
    size: reading.size,
    box: boxAround(reading.place.corners, uploadedWidth / reading.width),
    code,
    ...(rest.doubt && { doubt: rest.doubt }),
    ...(rest.reason && { reason: rest.reason }),
  };
}

export async function recognizePicture(
  image: Uint8Array,
  size: number,
  options: RecognizeOptions = {},
): Promise<RecognitionOutcome> {
  // Rendering the digit templates and decoding a picture are never under way at the same time: text
  // rendering through sharp (fontconfig, pango) beside other sharp work has been seen to crash.
  await digitModel();
  forgetAnswers();
  const decoded = await decodePicture(image);
  if (decoded === 'not-image' || decoded === 'too-many-pixels') return { kind: decoded };
  const { gray, upright } = decoded;
  // Light text on a dark ground (a dark theme) reads as dark on light once inverted.
  const first = centreMedian(gray) < darkGround ? invert(gray) : gray;
  const best = await readCopies(first, size);
  if (!options.all) return outcomeOf(best);
  // The other boards are read on the copy that reads a page's small boards best: enlarged when small.
  const page = Math.max(first.width, first.height) < smallSide ? await enlarged(first, smallSide) : first;
  const rereads = { left: pageRereads };
  // The board asked for, as read from the whole picture, lies in `first`.
  const chosen = best && (await closerLook(first, best, rereads));
  return { ...outcomeOf(chosen), boards: await everyBoard(page, size, chosen, upright.width, rereads) };
}

/**
 * A reading of a page's board that is not clean, read again from the page cut round it as a user crops
 * it: the crop, a smaller picture, gets the copies a small picture gets (enlarged, and as it came).
 * The better of the two readings, its place on `page`.
 */
async function closerLook(
  page: Gray,
  reading: PuzzleReading,
  rereads: { left: number },
): Promise<PuzzleReading> {
  if (standing(reading) === 3 || rereads.left <= 0) return reading;
  rereads.left--;
  const k0 = page.width / reading.width;
  const xs = reading.place.corners.map((p) => p.x * k0);
  const ys = reading.place.corners.map((p) => p.y * k0);
  const [left, right, top, bottom] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const w = right - left;
  const h = bottom - top;
  const r = {
    x0: Math.max(0, Math.floor(left - w * cropRoom.clues)),
    y0: Math.max(0, Math.floor(top - h * cropRoom.clues)),
    x1: Math.min(page.width, Math.ceil(right + w * cropRoom.beyond)),
    y1: Math.min(page.height, Math.ceil(bottom + h * cropRoom.beyond)),
  };
  const part = crop(page, r);
  const again = await readCopies(part, reading.size);
  if (!again || standing(again) <= standing(reading)) return reading;
  const k = part.width / again.width;
  const corners = again.place.corners.map((p) => ({ x: p.x * k + r.x0, y: p.y * k + r.y0 }));
  return { ...again, place: { corners, native: again.place.native * k }, width: page.width };
}

/** The best reading of the board of `size` cells from the copies of a picture worth reading. */
async function readCopies(first: Gray, size: number): Promise<PuzzleReading | null> {
  // One budget of outlines for all tries keeps a hopeless picture short.
  const budget = { outlines: outlineBudget };
  let best: PuzzleReading | null = null;
  const consider = (reading: PuzzleReading | null) => {
    if (standing(reading) > standing(best)) best = reading;
  };
  // A reduced copy is read enlarged first, which most often keeps its thin lines and strokes whole,
  // and then as it came unless that gave a clean reading (the enlargement can weld a screen's close
  // digits together). Where the enlarged copy gave a doubted reading, the copy as it came is read on
  // the board found there; elsewhere the board is looked for again, and may be found better.
  if (Math.max(first.width, first.height) < smallSide) {
    const large = await enlarged(first, smallSide);
    const enlargedReading = await readPuzzle(large, size, budget);
    if (standing(enlargedReading) === 2 && enlargedReading) {
      const k = first.width / large.width;
      const { corners, native } = enlargedReading.place;
      const place = { corners: corners.map((p) => ({ x: p.x * k, y: p.y * k })), native: native * k };
      const again = await readPuzzle(first, size, budget, place);
      // A line that the two copies read differently is doubted in either, unless the copy as it came
      // passed every check: one of them at least is wrong there.
      if (again && standing(again) < 3) {
        const lines = disputed(enlargedReading, again);
        for (const reading of [enlargedReading, again]) reading.check = reading.recheck(lines);
      }
      consider(enlargedReading);
      consider(again);
    } else {
      consider(enlargedReading);
      if (standing(best) < 2) consider(await readPuzzle(first, size, budget));
    }
    // A picture in which no board is found may be light on dark after all.
    if (standing(best) === 0) consider(await readPuzzle(invert(large), size, budget));
  } else {
    consider(await readPuzzle(first, size, budget));
    if (standing(best) === 0) consider(await readPuzzle(invert(first), size, budget));
  }
  return best;
}

/** The sides to try on a board of a page: the side asked for first (a sheet's boards share one), then the rest, largest first. */
const sidesFrom = (size: number): number[] => [
  size,
  ...Array.from({ length: maxSide - minSide + 1 }, (_, i) => maxSide - i).filter((s) => s !== size),
];

/**
 * Every board of a page in reading order: the one read for the side asked for (`chosen`), and each
 * other grid of the page whose side is found, read on `page`. A grid that overlaps a board already
 * read is that board again (its clue area ruled apart, say).
 */
async function everyBoard(
  page: Gray,
  size: number,
  chosen: PuzzleReading | null,
  uploadedWidth: number,
  rereads: { left: number },
): Promise<BoardOutcome[]> {
  const boards = chosen ? [boardOutcome(chosen, uploadedWidth)] : [];
  const scale = uploadedWidth / page.width;
  const sides = sidesFrom(size);
  for (const quads of pageOutlines(page, minSide)) {
    const box = boxAround(
      [quads[0].topLeft, quads[0].topRight, quads[0].bottomRight, quads[0].bottomLeft],
      scale,
    );
    if (boards.some((b) => overlap(b.box, box) > pageOverlap)) continue;
    for (const quad of quads) {
      const side = sideWithin(page, quad, sides);
      const found = side === null ? null : boardIn(page, quad, side, firstStraightening.first);
      if (!side || !found) continue;
      const reading = await closerLook(page, await readBoard(page, found, side), rereads);
      const board = boardOutcome(reading, uploadedWidth);
      if (!boards.some((b) => overlap(b.box, board.box) > pageOverlap)) boards.push(board);
      break;
    }
  }
  return inReadingOrder(boards);
}
