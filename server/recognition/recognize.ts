// The recognition pipeline: decode, find the puzzle, straighten it, find the board's lines, read the clue
// strips, and settle the readings against each other.
import sharp, { type Metadata } from 'sharp';
import { digitModel } from './digit-model.ts';
import { homography, project, warp, type Homography, type Point } from './geometry.ts';
import { boardCorners, findLattice, regularLattice } from './lattice.ts';
import { locatePuzzle, type Quad } from './locate.ts';
import { maxInputPixels, type RecognitionOutcome } from './protocol.ts';
import { centreMedian, invert, threshold, type Gray } from './raster.ts';
import { chooseReadings, lineReadings } from './readings.ts';
import { readStrips } from './strips.ts';
import { clueCode } from './clue-code.ts';

/** Long side the picture is reduced to before anything else; keeps small clue digits legible. */
const workingSide = 2600;
const decodable = new Set(['jpeg', 'png', 'webp', 'gif', 'heif']);

async function decode(image: Uint8Array): Promise<Gray | 'not-image' | 'too-many-pixels'> {
  let meta: Metadata;
  try {
    meta = await sharp(image, { limitInputPixels: false }).metadata();
  } catch {
    return 'not-image';
  }
  if (!meta.format || !decodable.has(meta.format) || !meta.width || !meta.height) return 'not-image';
  if (meta.width * meta.height > maxInputPixels) return 'too-many-pixels';
  try {
    const { data, info } = await sharp(image, { limitInputPixels: maxInputPixels, failOn: 'error', pages: 1 })
      .rotate()
      .grayscale()
      .resize({ width: workingSide, height: workingSide, fit: 'inside', withoutEnlargement: true })
      .raw()
      .toBuffer({ resolveWithObject: true });
    return {
      width: info.width,
      height: info.height,
      data: new Uint8Array(data.buffer, data.byteOffset, data.length),
    };
  } catch {
    return 'not-image';
  }
}

function contrastFloor(image: Gray): number {
  const histogram = new Uint32Array(256);
  for (let i = 0; i < image.data.length; i += 7) histogram[image.data[i]]++;
  const count = histogram.reduce((s, n) => s + n, 0);
  const at = (q: number) => {
    let seen = 0;
    for (let v = 0; v < 256; v++) if ((seen += histogram[v]) >= count * q) return v;
    return 255;
  };
  return Math.min(30, Math.max(10, (at(0.95) - at(0.02)) * 0.12));
}

const length = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

interface Straightened {
  image: Gray;
  /** Where the puzzle's outline lies in the straightened picture, on both axes. */
  start: number;
  extent: number;
}

/** Maps the outline to a square, keeping room above and to the left for clues outside it. */
function straighten(gray: Gray, quad: Quad): Straightened & { map: Homography } {
  const extent = Math.round(
    Math.min(
      2200,
      Math.max(
        length(quad.topLeft, quad.topRight),
        length(quad.bottomLeft, quad.bottomRight),
        length(quad.topLeft, quad.bottomLeft),
        length(quad.topRight, quad.bottomRight),
      ),
    ),
  );
  const start = Math.round(extent * 0.6);
  const map = squareMap([quad.topLeft, quad.topRight, quad.bottomRight, quad.bottomLeft], start, extent);
  const side = start + extent + Math.round(extent * 0.02) + 4;
  return { image: warp(gray, map, side, side), start, extent, map };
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

async function readPuzzle(gray: Gray, size: number): Promise<string> {
  const floor = contrastFloor(gray);
  const mask = threshold(gray, Math.max(8, Math.min(gray.width, gray.height) / 60), floor);
  const quad = locatePuzzle(mask);
  if (!quad) return '';
  const first = straighten(gray, quad);
  const firstMask = threshold(
    first.image,
    Math.max(8, (first.extent / size) * 0.6),
    contrastFloor(first.image),
  );
  const rough = findLattice(firstMask, size, first.start, first.extent);
  if (!rough) return '';
  // Straighten again on the board's own corners, with room for the clue bands above and to the left.
  const corners = boardCorners(firstMask, rough).map((p) => project(first.map, p));
  const board = Math.round((rough.columns[size] - rough.columns[0] + rough.rows[size] - rough.rows[0]) / 2);
  const origin = Math.round(board * 0.75);
  const side = origin + board + Math.round(board * 0.02) + 4;
  const flat = warp(gray, squareMap(corners, origin, board), side, side);
  const flatMask = threshold(flat, Math.max(8, (board / size) * 0.6), contrastFloor(flat));
  const lattice = regularLattice(flatMask, size, origin, board);
  const strips = readStrips(flatMask, lattice);
  const model = await digitModel();
  const columns = strips.columns.map((s) => lineReadings(s, model, size, strips.digitHeight, true));
  const rows = strips.rows.map((s) => lineReadings(s, model, size, strips.digitHeight, false));
  const chosen = chooseReadings(columns, rows);
  return clueCode(chosen.columns, chosen.rows);
}

export async function recognizePicture(image: Uint8Array, size: number): Promise<RecognitionOutcome> {
  const gray = await decode(image);
  if (gray === 'not-image' || gray === 'too-many-pixels') return { kind: gray };
  // Light text on a dark ground (a dark theme) reads as dark on light once inverted.
  const first = centreMedian(gray) < 110 ? invert(gray) : gray;
  let code = await readPuzzle(first, size);
  if (!code) code = await readPuzzle(invert(first), size);
  return { kind: 'read', code };
}
