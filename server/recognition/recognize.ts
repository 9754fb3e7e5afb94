// The recognition pipeline: decode, find the puzzle, straighten it, find the board's lines, read the clue
// strips, and settle the readings against each other.
import { forgetAnswers } from './consistency.ts';
import { decode, enlarged } from './decode.ts';
import { digitModel, type LookTable } from './digit-model.ts';
import { bandDepths } from './bands.ts';
import { project, squareMap, warp, type Homography, type Point } from './geometry.ts';
import { boardCorners, findLattice, regularLattice, type Lattice } from './lattice.ts';
import { locatePuzzle, type Quad } from './locate.ts';
import type { DoubtedLines, RecognitionOutcome } from './protocol.ts';
import {
  centreMedian,
  contrastFloor,
  halve,
  invert,
  threshold,
  thresholder,
  type Gray,
  type Mask,
} from './raster.ts';
import {
  checkReading,
  gapClosers,
  margin,
  rivalShifts,
  stopsShort,
  union,
  type ReadingCheck,
  type Suspects,
} from './check.ts';
import { chooseReadings, lineReadings, type Reading } from './readings.ts';
import { readStrips, type Glyph, type Strip, type StripSet } from './strips.ts';
import { writeClueCode } from '../../src/core/index.ts';

const length = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

interface Straightened {
  image: Gray;
  /** Where the puzzle's outline lies in the straightened picture, on both axes. */
  start: number;
  extent: number;
}

/** Maps the outline to a square of at most `limit` pixels, with a thin margin round it. */
function straighten(gray: Gray, quad: Quad, limit: number): Straightened & { map: Homography } {
  const extent = Math.round(
    Math.min(
      limit,
      Math.max(
        length(quad.topLeft, quad.topRight),
        length(quad.bottomLeft, quad.bottomRight),
        length(quad.topLeft, quad.bottomLeft),
        length(quad.topRight, quad.bottomRight),
      ),
    ),
  );
  const start = Math.round(extent * 0.04) + 4;
  const map = squareMap(
    [quad.topLeft, quad.topRight, quad.bottomRight, quad.bottomLeft],
    { x: start, y: start },
    extent,
  );
  const side = start * 2 + extent;
  return { image: warp(gray, map, side, side), start, extent, map };
}

/**
 * Strokes this many contrasts darker than their surroundings are lines even beside a large dark area:
 * a board's frame next to a screen's bezel. Only the board's outline and lines are looked for so.
 */
const besideDark = 3;

function outlinesAt(image: Gray, size: number): Quad[] {
  const mask = threshold(
    image,
    Math.max(8, Math.min(image.width, image.height) / 60),
    contrastFloor(image, 0.05),
    besideDark,
  );
  return locatePuzzle(mask, size);
}

/**
 * Outlines of the puzzle, coarse to fine: looked for on a copy of at most 1400 pixels first; hairlines
 * that the reduction washes out (leaving only part of the grid) may still show on the next finer copy,
 * up to 2800 pixels. Then the outlines squared on the board's frame (see `locatePuzzle`).
 */
function* outlines(gray: Gray, size: number): Generator<{ quad: Quad; limit: number }> {
  const levels = [gray];
  while (Math.max(levels[0].width, levels[0].height) > 1400) levels.unshift(halve(levels[0]));
  const later: Quad[] = [];
  for (const level of levels.slice(0, 2)) {
    if (Math.max(level.width, level.height) > 2800) break;
    const k = gray.width / level.width;
    const up = (p: Point): Point => ({ x: p.x * k, y: p.y * k });
    const [quad, ...others] = outlinesAt(level, size).map((q) => ({
      topLeft: up(q.topLeft),
      topRight: up(q.topRight),
      bottomRight: up(q.bottomRight),
      bottomLeft: up(q.bottomLeft),
    }));
    if (quad) yield { quad, limit: 1500 };
    later.push(...others);
  }
  // The second thoughts on each level only once the first outlines have all failed, and at a smaller
  // scale: they only have to find the board's corners, and a failing picture must not take long.
  for (const quad of later) yield { quad, limit: 1000 };
}

export interface StraightBoard {
  image: Gray;
  mask: Mask;
  lattice: Lattice;
  place: BoardPlace;
}

/** Where the board lies in the picture it was found in, and its side there in pixels. */
export interface BoardPlace {
  corners: Point[];
  native: number;
}

/** How many outlines one picture may try in all, both ways round, so that a hopeless one ends soon. */
export interface TryBudget {
  outlines: number;
}

/** Finds the board of `size` cells and straightens the picture on it; null when there is none. */
export function straightBoard(
  gray: Gray,
  size: number,
  budget: TryBudget = { outlines: 6 },
): StraightBoard | null {
  for (const { quad, limit } of outlines(gray, size)) {
    if (budget.outlines <= 0) break;
    budget.outlines--;
    const found = boardIn(gray, quad, size, limit);
    if (found) return found;
  }
  return null;
}

/**
 * The board's lines in the picture straightened on the puzzle's outline, and the mask they were found
 * in; null when there are none.
 */
function roughLattice(straight: Straightened, size: number): { mask: Mask; lattice: Lattice } | null {
  // Faint thin lines (a screen's light grey grid) must survive here; specks of noise do no harm. Where
  // the lines are not found, a lower contrast is tried: hairlines that a reduction left faint, a dim
  // screen photographed in a dark room; then lines beside a dark area (see `besideDark`), which a
  // print's heavy lines would otherwise widen into the digits beside them. The lower contrast only where
  // it is lower: a picture of a wide range of grey has the same floor.
  const usual = contrastFloor(straight.image, 0.05, 8);
  const lower = contrastFloor(straight.image, 0.05, 4);
  const ways = [
    { floor: usual },
    ...(lower < usual ? [{ floor: lower }] : []),
    { floor: usual, steep: besideDark },
  ];
  const thresholdAt = thresholder(straight.image, Math.max(8, (straight.extent / size) * 0.6));
  const masks: Mask[] = [];
  const maskOf = (i: number) => (masks[i] ??= thresholdAt(ways[i].floor, ways[i].steep));
  // Every way is tried with the board's last line close to the outline before any is let reach a cell
  // beyond it: out there the edge of a dark area (a screen's bezel, a button) can pass for that line,
  // and put the whole lattice a cell off.
  for (const reach of [2, straight.extent / size]) {
    for (let i = 0; i < ways.length; i++) {
      const lattice = findLattice(maskOf(i), size, straight.start, straight.extent, reach);
      if (lattice) return { mask: maskOf(i), lattice };
    }
  }
  return null;
}

function boardIn(gray: Gray, quad: Quad, size: number, limit: number): StraightBoard | null {
  const first = straighten(gray, quad, limit);
  const found = roughLattice(first, size);
  if (!found) return null;
  const { mask: firstMask, lattice: rough } = found;
  const corners = boardCorners(firstMask, rough).map((p) => project(first.map, p));
  const seen = (rough.columns[size] - rough.columns[0] + rough.rows[size] - rough.rows[0]) / 2;
  const native = ((seen / first.extent) * length(quad.topLeft, quad.bottomRight)) / Math.SQRT2;
  return placedBoard(gray, { corners, native }, size);
}

/**
 * The picture straightened on the board's own corners, with room for the clue bands above and to the
 * left.
 */
export function placedBoard(gray: Gray, place: BoardPlace, size: number): StraightBoard {
  const { corners, native } = place;
  // Small print is enlarged (interpolated) before it is thresholded, so thin strokes stay whole.
  const board = Math.round(Math.min(1300, Math.max(native * 1.5, 44 * size)));
  const depth = bandDepths(gray, corners, size, board);
  const origin = { x: Math.round(board * depth.left), y: Math.round(board * depth.top) };
  const end = Math.round(board * 0.02) + 4;
  const flat = warp(gray, squareMap(corners, origin, board), origin.x + board + end, origin.y + board + end);
  const mask = threshold(flat, Math.max(8, (board / size) * 0.6), contrastFloor(flat, 0.06));
  return { image: flat, mask, lattice: regularLattice(mask, size, origin, board), place };
}

/**
 * Lines to name first when a check fails (those cut short, then those that could close the gap), and
 * lines whose numbers stop short of the board.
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
      rows: then(cut(strips.rows), closers.rows),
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
  };
}

interface PuzzleReading {
  code: string;
  lines: { columns: number[][]; rows: number[][] };
  check: ReadingCheck;
  /** The checks again, with more lines doubted whatever they say. */
  recheck: (doubted: DoubtedLines) => ReadingCheck;
  place: BoardPlace;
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
  if (!found) return null;
  const strips = readStrips(found.mask, found.image, found.lattice);
  const model = await digitModel();
  // The font is judged on a sample of glyphs; then every glyph is matched against that font only.
  const all = [...strips.columns, ...strips.rows].flatMap((s) => s.glyphs);
  const step = Math.max(1, Math.floor(all.length / 48));
  const sample = all.filter((_, i) => i % step === 0).map((g) => g.features);
  const looks = model.bestLooks(sample, 3);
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
  };
}

/** The lines that two readings of one board read differently. */
function disputed(a: PuzzleReading, b: PuzzleReading): DoubtedLines {
  const differ = (x: number[][], y: number[][]) =>
    x.flatMap((line, i) => (line.join() === y[i].join() ? [] : [i]));
  return { cols: differ(a.lines.columns, b.lines.columns), rows: differ(a.lines.rows, b.lines.rows) };
}

function outcomeOf(reading: PuzzleReading | null): RecognitionOutcome {
  if (!reading) return { kind: 'read', code: '' };
  const { check } = reading;
  if (!check.trusted) return { kind: 'read', code: '', reason: 'unreadable' };
  if (check.reason === null) return { kind: 'read', code: reading.code };
  return { kind: 'read', code: reading.code, doubt: check.doubt, reason: check.reason };
}

/** How far a reading got: a board read with no doubt, one with doubted lines, an untrusted one, none. */
const standing = (reading: PuzzleReading | null): number =>
  !reading ? 0 : !reading.check.trusted ? 1 : reading.check.reason !== null ? 2 : 3;

/** Long side below which a picture is read enlarged as well as it came. */
const smallSide = 1600;

export async function recognizePicture(image: Uint8Array, size: number): Promise<RecognitionOutcome> {
  // Rendering the digit templates and decoding a picture are never under way at the same time: text
  // rendering through sharp (fontconfig, pango) beside other sharp work has been seen to crash.
  await digitModel();
  forgetAnswers();
  const gray = await decode(image);
  if (gray === 'not-image' || gray === 'too-many-pixels') return { kind: gray };
  // Light text on a dark ground (a dark theme) reads as dark on light once inverted.
  const first = centreMedian(gray) < 110 ? invert(gray) : gray;
  // One budget of outlines for all tries keeps a hopeless picture short.
  const budget = { outlines: 6 };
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
  return outcomeOf(best);
}
