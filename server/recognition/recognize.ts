// The recognition pipeline: decode, find the puzzle, straighten it, find the board's lines, read the clue
// strips, and settle the readings against each other.
import { decode } from './decode.ts';
import { digitModel, type LookTable } from './digit-model.ts';
import { homography, project, warp, type Homography, type Point } from './geometry.ts';
import { boardCorners, findLattice, regularLattice, type Lattice } from './lattice.ts';
import { locatePuzzle, type Quad } from './locate.ts';
import type { RecognitionOutcome } from './protocol.ts';
import { centreMedian, halve, invert, threshold, type Gray, type Mask } from './raster.ts';
import { checkReading, margin, type ReadingCheck } from './check.ts';
import { chooseReadings, lineReadings } from './readings.ts';
import { readStrips, type Strip } from './strips.ts';
import { writeClueCode } from '../../src/core/index.ts';

function contrastFloor(image: Gray, share: number): number {
  const histogram = new Uint32Array(256);
  for (let i = 0; i < image.data.length; i += 7) histogram[image.data[i]]++;
  const count = histogram.reduce((s, n) => s + n, 0);
  const at = (q: number) => {
    let seen = 0;
    for (let v = 0; v < 256; v++) if ((seen += histogram[v]) >= count * q) return v;
    return 255;
  };
  return Math.min(30, Math.max(8, (at(0.95) - at(0.02)) * share));
}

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
  const map = squareMap([quad.topLeft, quad.topRight, quad.bottomRight, quad.bottomLeft], start, extent);
  const side = start * 2 + extent;
  return { image: warp(gray, map, side, side), start, extent, map };
}

function outlineAt(image: Gray, size: number): Quad | null {
  const mask = threshold(
    image,
    Math.max(8, Math.min(image.width, image.height) / 60),
    contrastFloor(image, 0.05),
  );
  return locatePuzzle(mask, size);
}

/**
 * Outlines of the puzzle, coarse to fine: looked for on a copy of at most 1400 pixels first; hairlines
 * that the reduction washes out (leaving only part of the grid) may still show on the next finer copy,
 * up to 2800 pixels.
 */
function* outlines(gray: Gray, size: number): Generator<Quad> {
  const levels = [gray];
  while (Math.max(levels[0].width, levels[0].height) > 1400) levels.unshift(halve(levels[0]));
  for (const level of levels.slice(0, 2)) {
    if (Math.max(level.width, level.height) > 2800) break;
    const quad = outlineAt(level, size);
    if (!quad) continue;
    const k = gray.width / level.width;
    const up = (p: Point): Point => ({ x: p.x * k, y: p.y * k });
    yield {
      topLeft: up(quad.topLeft),
      topRight: up(quad.topRight),
      bottomRight: up(quad.bottomRight),
      bottomLeft: up(quad.bottomLeft),
    };
  }
}

/** The map from a square [start, start + extent] of the output to the given corners of the source. */
function squareMap(corners: Point[], start: number, extent: number): Homography {
  const end = start + extent;
  return homography(
    [
      { x: start, y: start },
      { x: end, y: start },
      { x: end, y: end },
      { x: start, y: end },
    ],
    corners,
  );
}

export interface StraightBoard {
  image: Gray;
  mask: Mask;
  lattice: Lattice;
}

/** Finds the board of `size` cells and straightens the picture on it; null when there is none. */
export function straightBoard(gray: Gray, size: number): StraightBoard | null {
  for (const quad of outlines(gray, size)) {
    const found = boardIn(gray, quad, size);
    if (found) return found;
  }
  return null;
}

function boardIn(gray: Gray, quad: Quad, size: number): StraightBoard | null {
  const first = straighten(gray, quad, 1500);
  // Faint thin lines (a screen's light grey grid) must survive here; specks of noise do no harm.
  const firstMask = threshold(
    first.image,
    Math.max(8, (first.extent / size) * 0.6),
    contrastFloor(first.image, 0.05),
  );
  const rough =
    findLattice(firstMask, size, first.start, first.extent) ??
    findLattice(firstMask, size, first.start, first.extent, first.extent / size);
  if (!rough) return null;
  // Straighten again on the board's own corners, with room for the clue bands above and to the left.
  const corners = boardCorners(firstMask, rough).map((p) => project(first.map, p));
  const seen = (rough.columns[size] - rough.columns[0] + rough.rows[size] - rough.rows[0]) / 2;
  const native = ((seen / first.extent) * length(quad.topLeft, quad.bottomRight)) / Math.SQRT2;
  // Small print is enlarged (interpolated) before it is thresholded, so thin strokes stay whole.
  const board = Math.round(Math.min(1300, Math.max(native * 1.5, 44 * size)));
  const origin = Math.round(board * 0.6);
  const side = origin + board + Math.round(board * 0.02) + 4;
  const flat = warp(gray, squareMap(corners, origin, board), side, side);
  const mask = threshold(flat, Math.max(8, (board / size) * 0.6), contrastFloor(flat, 0.06));
  return { image: flat, mask, lattice: regularLattice(mask, size, origin, board) };
}

interface PuzzleReading {
  code: string;
  check: ReadingCheck;
}

/** The board's reading and what the checks make of it; null when no board of `size` cells is there. */
async function readPuzzle(gray: Gray, size: number): Promise<PuzzleReading | null> {
  const found = straightBoard(gray, size);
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
  return {
    code: writeClueCode(chosen.columns, chosen.rows),
    check: checkReading(chosen.columns, chosen.rows, margins, size),
  };
}

function outcomeOf(reading: PuzzleReading | null): RecognitionOutcome {
  if (!reading) return { kind: 'read', code: '' };
  const { check } = reading;
  if (!check.trusted) return { kind: 'read', code: '', reason: 'unreadable' };
  if (check.reason === null) return { kind: 'read', code: reading.code };
  return { kind: 'read', code: reading.code, doubt: check.doubt, reason: check.reason };
}

export async function recognizePicture(image: Uint8Array, size: number): Promise<RecognitionOutcome> {
  // Rendering the digit templates and decoding a picture are never under way at the same time: text
  // rendering through sharp (fontconfig, pango) beside other sharp work has been seen to crash.
  await digitModel();
  const gray = await decode(image);
  if (gray === 'not-image' || gray === 'too-many-pixels') return { kind: gray };
  // Light text on a dark ground (a dark theme) reads as dark on light once inverted.
  const first = centreMedian(gray) < 110 ? invert(gray) : gray;
  const reading = await readPuzzle(first, size);
  if (reading?.check.trusted) return outcomeOf(reading);
  // No board, or a reading the checks reject: the picture may be light on dark after all.
  const inverted = await readPuzzle(invert(first), size);
  return outcomeOf(inverted?.check.trusted || !reading ? inverted : reading);
}
