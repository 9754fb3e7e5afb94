// How deep a board's clue bands reach, told from a rough copy before the picture is straightened finely
// on the board.
import { squareMap, warp, type Point } from '../picture/geometry.ts';
import { contrastFloor, longRuns, threshold, type Gray } from '../picture/raster.ts';
import { bandPreview, deepestBand } from './tuning.ts';

/**
 * How deep the clue bands are, in board sides: up to the last ink before a gap of empty cells, and a
 * margin beyond, looked for on a quarter-size straightened copy. Most clues take up far less than
 * the deepest band a board could need, and reading empty paper costs as much as reading digits.
 */
export function bandDepths(
  gray: Gray,
  corners: Point[],
  size: number,
  board: number,
): { top: number; left: number } {
  const small = Math.max(size * bandPreview.leastPerCell, Math.round(board / bandPreview.share));
  const origin = Math.round(small * deepestBand);
  const side = origin + small + 2;
  const preview = warp(gray, squareMap(corners, { x: origin, y: origin }, small), side, side);
  const cell = small / size;
  const ink = threshold(
    preview,
    Math.max(bandPreview.leastWindow, cell * bandPreview.windowPerCell),
    contrastFloor(preview, bandPreview.contrast),
  );
  // Rules say nothing of where the numbers end: a print may carry the board's lines on through its
  // clue area, draw a frame round it, or rule a box round each number. Ink on a long straight run is
  // left out, and so is ink right beside one (a line that wavers by a pixel); so are the lines of the
  // band along which a rule runs, where what is left of a broken rule would pass for digits.
  const longest = Math.round(cell * bandPreview.ruleCells);
  const across = longRuns(ink, longest, false).data;
  const down = longRuns(ink, longest, true).data;
  // Pixels away from the preview's edges only are looked at, so the eight neighbours always exist.
  const besideRule = (p: number) => {
    for (let q = p - side; q <= p + side; q += side)
      if (across[q - 1] | across[q] | across[q + 1] | down[q - 1] | down[q] | down[q + 1]) return true;
    return false;
  };
  // Ink of every line of the band at each distance from the board.
  const inkAt = (column: boolean): Uint32Array => {
    const at = (d: number, i: number) => (column ? (origin - 1 - d) * side + i : i * side + origin - 1 - d);
    const rules = column ? down : across;
    const onRule = new Uint8Array(side + 1);
    for (let d = 0; d < origin; d++)
      for (let i = origin; i < origin + small; i++)
        if (rules[at(d, i)]) onRule[i - 1] = onRule[i] = onRule[i + 1] = 1;
    const counts = new Uint32Array(origin);
    for (let d = 0; d < origin - 1; d++) {
      for (let i = origin; i < origin + small; i++) {
        const p = at(d, i);
        if (ink.data[p] && !onRule[i] && !besideRule(p)) counts[d]++;
      }
    }
    return counts;
  };
  // A gap of this many empty cells ends the clues (the strips take numbers no further apart than
  // about two cells); the margin covers strokes the quarter-size copy lost.
  const gap = bandPreview.gapCells * cell;
  const margin = bandPreview.marginCells * cell;
  const depth = (counts: Uint32Array): number => {
    let last = 0;
    for (let d = 0; d < counts.length && d - last <= gap; d++) if (counts[d] > 0) last = d;
    return Math.min(deepestBand, (last + margin) / small);
  };
  return { top: depth(inkAt(true)), left: depth(inkAt(false)) };
}
