// Finds the board's lines in a straightened picture: `size` + 1 evenly spaced lines ending at the board's
// right (or bottom) edge, and checks that there are neither fewer nor more of them.
import type { Point } from '../picture/geometry.ts';
import { median, type Mask } from '../picture/raster.ts';
import {
  brokenHairlines,
  cellShape,
  coverWidth,
  endLine,
  faintGrid,
  fainterFrame,
  heavyRuled,
  lineBeyond,
  lineEdge,
  lineTolerance,
  oneSidedLine,
  outerLineBands,
  outerLineFit,
  outlineReach,
  placedLines,
  spacingSearch,
  wellRuled,
  widestHalf,
} from './tuning.ts';

export interface Lattice {
  /** x of the board's vertical lines, left to right (size + 1 of them). */
  columns: number[];
  /** y of the board's horizontal lines, top to bottom. */
  rows: number[];
  /** Half the drawn thickness of each line, to keep clue strips clear of them. */
  columnHalfWidths: number[];
  rowHalfWidths: number[];
}

/** Ink count across the band [from, to) for every position along one axis. */
function profile(mask: Mask, vertical: boolean, from: number, to: number): Float64Array {
  const { width, height, data } = mask;
  const out = new Float64Array(vertical ? width : height);
  if (vertical) {
    for (let y = from; y < to; y++) {
      const row = y * width;
      for (let x = 0; x < width; x++) if (data[row + x]) out[x]++;
    }
  } else {
    for (let y = 0; y < height; y++) {
      const row = y * width;
      let count = 0;
      for (let x = from; x < to; x++) if (data[row + x]) count++;
      out[y] += count;
    }
  }
  return out;
}

function bestNear(p: Float64Array, at: number, tolerance: number): { at: number; value: number } {
  const lo = Math.max(0, Math.floor(at - tolerance));
  const hi = Math.min(p.length - 1, Math.ceil(at + tolerance));
  let best = { at: Math.round(at), value: -1 };
  for (let i = lo; i <= hi; i++) if (p[i] > best.value) best = { at: i, value: p[i] };
  return best;
}

/** The spacing whose size + 1 lines, counted back from the end line, carry the most ink. */
function spacing(p: Float64Array, end: number, size: number, extent: number): number {
  let best = { w: 0, score: -1 };
  const lo = (extent * spacingSearch.least) / size;
  const hi = (extent * spacingSearch.most) / size;
  for (let w = lo; w <= hi; w += spacingSearch.step) {
    if (end - size * w < 0) break;
    let score = 0;
    const tol = Math.max(1, w * lineTolerance.scoring);
    for (let j = 0; j <= size; j++) score += bestNear(p, end - j * w, tol).value;
    if (score > best.score) best = { w, score };
  }
  return best.w;
}

/**
 * How much of the stretch [from, to) of a line at `at` (within a band of ±band) has ink: a ruled line
 * has ink nearly all along, even where clue digits crowd it and its threshold breaks up.
 */
function run(mask: Mask, vertical: boolean, at: number, from: number, to: number, band: number): number {
  const { width, height, data } = mask;
  let covered = 0;
  for (let t = Math.max(0, from); t < to; t++) {
    let ink = false;
    for (let d = -band; d <= band && !ink; d++) {
      const s = at + d;
      if (vertical ? s < 0 || s >= width || t >= height : s < 0 || s >= height || t >= width) continue;
      ink = vertical ? data[t * width + s] === 1 : data[s * width + t] === 1;
    }
    if (ink) covered++;
  }
  return covered;
}

/** Half the width of the line at `at`, measured above `floor`, the profile's level between lines. */
function halfWidth(p: Float64Array, at: number, floor = 0): number {
  const edge = floor + (p[at] - floor) * lineEdge;
  let left = at;
  let right = at;
  while (left > 0 && p[left - 1] >= edge && at - left < widestHalf) left--;
  while (right < p.length - 1 && p[right + 1] >= edge && right - at < widestHalf) right++;
  // A tint that changes at the line (a board on a darker page) widens it on one side only; then the
  // other side tells the line's width.
  const near = Math.min(at - left, right - at);
  const far = Math.max(at - left, right - at);
  return (far > near * oneSidedLine.ratio + oneSidedLine.slack ? near : far) + 1;
}

function axis(
  mask: Mask,
  vertical: boolean,
  size: number,
  start: number,
  extent: number,
  reach: number,
): { lines: number[]; halves: number[]; profile: Float64Array } | null {
  const p = profile(mask, vertical, start, start + extent);
  const endGuess = start + extent;
  // The board's last line is the outermost strong line near the end of the outline.
  const window = Math.max(endLine.leastWindow, extent * endLine.window);
  const strongest = bestNear(p, endGuess - window / 2, window / 2 + endLine.slack);
  let end = strongest.at;
  for (let i = Math.min(p.length - 1, Math.ceil(endGuess + reach)); i > strongest.at; i--) {
    if (p[i] >= strongest.value * endLine.outer) {
      end = bestNear(p, i, endLine.refine).at;
      break;
    }
  }
  let w = spacing(p, end, size, Math.max(extent, end - start));
  if (w <= 0) return null;
  const onLines = (last: number, cell: number) =>
    Array.from(
      { length: size + 1 },
      (_, j) => bestNear(p, last - (size - j) * cell, Math.max(1, cell * lineTolerance.placing)).at,
    );
  let lines = onLines(end, w);
  // A faint frame (beside a screen's dark bezel the threshold keeps little of it) may fall short of the
  // strong lines, and the lattice then ends one cell early. A line one cell further out, still within
  // the outline and well above the middles of the cells, is the frame.
  const further = bestNear(p, end + w, Math.max(1, w * lineTolerance.placing));
  const middles = median(lines.slice(1).map((at, j) => p[Math.round((at + lines[j]) / 2)]));
  if (
    further.at <= endGuess + reach + w * fainterFrame.slack &&
    further.value >= strongest.value * fainterFrame.ofStrongest &&
    further.value >= middles * fainterFrame.ofMiddles
  ) {
    const moved = spacing(p, further.at, size, Math.max(extent, further.at - start));
    if (moved > 0) {
      w = moved;
      lines = onLines(further.at, w);
    }
  }
  return { lines, halves: lines.map((at) => halfWidth(p, at)), profile: p };
}

/**
 * Shares of their length that a board's lines have ink along: the frame's two lines and most others
 * clearly there, and enough ink all told. Beside filled cells a line's threshold breaks up, so half of a
 * line may be lost; a position between real lines has next to none.
 */
function mostlyRuled(coverage: number[]): boolean {
  const found = coverage.filter((c) => c >= wellRuled.clear).length;
  const mean = coverage.reduce((s, c) => s + c, 0) / coverage.length;
  const frame = Math.min(coverage[0], coverage[coverage.length - 1]);
  return (
    frame >= wellRuled.frame && found >= coverage.length * wellRuled.clearShare && mean >= wellRuled.mean
  );
}

const mean = (values: number[]): number => values.reduce((s, v) => s + v, 0) / Math.max(1, values.length);

/**
 * Whether lines with these coverages are a board's: mostly ruled, or, as a dark screen photographed
 * from afar shows its board, with the frame and every fifth line whole and the thin lines faint but
 * clearly more there than the middles of the cells (`between`), or faint all over.
 */
function ruled(coverage: number[], between: number[]): boolean {
  if (mostlyRuled(coverage)) return true;
  const size = coverage.length - 1;
  const heavy = coverage.filter((_, j) => j % 5 === 0 || j === size);
  const light = coverage.filter((_, j) => j % 5 !== 0 && j !== size);
  if (
    heavy.every((c) => c >= heavyRuled.heavy) &&
    mean(light) >= heavyRuled.light &&
    mean(light) >= mean(between) * heavyRuled.overMiddles + heavyRuled.margin
  )
    return true;
  // A faint grid all over (moiré and noise break every line): the frame half there, and nearly every
  // line clearly above the middles of the cells, which a wrong spacing would put on lines as often.
  const floor = Math.max(faintGrid.floor, faintGrid.floorOverMiddles * mean(between));
  return (
    Math.min(coverage[0], coverage[size]) >= faintGrid.frame &&
    coverage.filter((c) => c >= floor).length >= coverage.length * faintGrid.clearShare &&
    mean(coverage) >= faintGrid.overMiddles * mean(between) + faintGrid.margin
  );
}

/**
 * Hairlines of a reduced picture break up under the threshold, keeping a fifth of their length or less;
 * they are a board's lines all the same when each of them still has clearly more ink than the cells
 * between them, where only the crossing lines and specks leave any. Filled cells put ink between the
 * lines too, and so make this test stricter rather than looser. Only a faint grid is judged so: where
 * most lines are drawn nearly whole, a frame line that is not (the edge of a clue area, a lattice a
 * cell off the board) is what `mostlyRuled` turned down.
 */
function faintlyRuled(coverage: number[], between: number[]): boolean {
  const floor = mean(between);
  return (
    median(coverage) < brokenHairlines.median &&
    Math.min(...coverage) >= Math.max(brokenHairlines.least, floor * brokenHairlines.overMiddles) &&
    mean(coverage) >= Math.max(brokenHairlines.mean, floor * brokenHairlines.meanOverMiddles)
  );
}

/**
 * `start` and `extent` give where the outline of the puzzle lies on both axes of the straightened picture.
 * The board's last line is looked for up to `reach` beyond the outline: an outer line lost where the
 * outline was found (a frame close to a screen's dark bezel) may still show here.
 * Gives no lattice when the lines found are not a board of `size` cells.
 */
export function findLattice(
  mask: Mask,
  size: number,
  start: number,
  extent: number,
  reach: number = outlineReach,
): Lattice | null {
  const cols = axis(mask, true, size, start, extent, reach);
  const rows = axis(mask, false, size, start, extent, reach);
  if (!cols || !rows) return null;
  const top = rows.lines[0];
  const bottom = rows.lines[size];
  const left = cols.lines[0];
  const right = cols.lines[size];
  const w = (right - left) / size;
  const h = (bottom - top) / size;
  if (
    w < cellShape.least ||
    h < cellShape.least ||
    w / h > cellShape.mostStretch ||
    h / w > cellShape.mostStretch
  )
    return null;
  // Most board lines run across the whole board, and the frame is there; filled cells, faint hairlines
  // and blur break some lines, which need not all be whole ...
  const needV = (bottom - top) * lineBeyond.along;
  const needH = (right - left) * lineBeyond.along;
  const cover = (vertical: boolean, at: number, width: number) =>
    vertical
      ? run(mask, true, Math.round(at), top, bottom + 1, width) / (bottom - top)
      : run(mask, false, Math.round(at), left, right + 1, width) / (right - left);
  const midway = (lines: number[]) => lines.slice(1).map((at, j) => (at + lines[j]) / 2);
  const lined = (vertical: boolean, lines: number[]) => {
    const on = lines.map((at) => cover(vertical, at, coverWidth.line));
    const mids = midway(lines);
    return (
      ruled(
        on,
        mids.map((at) => cover(vertical, at, coverWidth.middle)),
      ) ||
      faintlyRuled(
        on,
        mids.map((at) => cover(vertical, at, coverWidth.faintMiddle)),
      )
    );
  };
  if (!lined(true, cols.lines) || !lined(false, rows.lines)) return null;
  // ... and the next line out, where a bigger board would have one, is not there. Clue areas ruled into
  // boxes continue the board's lines outwards, but not into the blank corner between them, where a
  // bigger board's lines would run on.
  const beyondV = Math.round(left - w);
  const beyondH = Math.round(top - h);
  const cornerV = run(mask, true, beyondV, Math.round(top - h), top, 1) >= h * lineBeyond.corner;
  const cornerH = run(mask, false, beyondH, Math.round(left - w), left, 1) >= w * lineBeyond.corner;
  if (run(mask, true, beyondV, top, bottom + 1, 1) >= needV && cornerV) return null;
  if (run(mask, false, beyondH, left, right + 1, 1) >= needH && cornerH) return null;
  return { columns: cols.lines, rows: rows.lines, columnHalfWidths: cols.halves, rowHalfWidths: rows.halves };
}

/** Where a line's ink lies in one band across it: its ink-weighted centre and its run's two edges. */
interface LineBand {
  centre: number;
  lo: number;
  hi: number;
  /** The share of the band's length that the densest position is inked along. */
  strength: number;
}

/** The line near `at` within a band of the other axis; null where the band has too little of it. */
function lineBand(
  mask: Mask,
  vertical: boolean,
  at: number,
  tol: number,
  from: number,
  to: number,
): LineBand | null {
  const { width, data } = mask;
  const limit = vertical ? mask.width : mask.height;
  const lo = Math.max(0, Math.round(at - tol));
  const hi = Math.min(limit - 1, Math.round(at + tol));
  const counts = new Float64Array(hi - lo + 1);
  for (let t = Math.max(0, from); t < to; t++) {
    for (let s = lo; s <= hi; s++) if (vertical ? data[t * width + s] : data[s * width + t]) counts[s - lo]++;
  }
  let peak = 0;
  for (let i = 1; i < counts.length; i++) if (counts[i] > counts[peak]) peak = i;
  if (counts[peak] < (to - from) * outerLineFit.peak) return null;
  let first = peak;
  let last = peak;
  while (first > 0 && counts[first - 1] >= counts[peak] * outerLineFit.run) first--;
  while (last < counts.length - 1 && counts[last + 1] >= counts[peak] * outerLineFit.run) last++;
  // The centre of the run round the peak only: a clue's "1"s beside the line are dense as well, and
  // would pull the centre off the line towards them.
  let sum = 0;
  let weight = 0;
  for (let i = first; i <= last; i++) {
    sum += (i + lo) * counts[i];
    weight += counts[i];
  }
  return { centre: sum / weight, lo: first + lo, hi: last + lo, strength: counts[peak] / (to - from) };
}

/** The least-squares line position = a + b * t through the points (ts[i], ps[i]). */
function fitLine(ts: number[], ps: number[]): { a: number; b: number } {
  const mt = ts.reduce((s, t) => s + t, 0) / ts.length;
  const mp = ps.reduce((s, p) => s + p, 0) / ps.length;
  let num = 0;
  let den = 0;
  ts.forEach((t, i) => {
    num += (t - mt) * (ps[i] - mp);
    den += (t - mt) ** 2;
  });
  const b = den > 0 ? num / den : 0;
  return { a: mp - b * mt, b };
}

/** Ink within a pixel of the line position = a + b * t, over the steps [from, to). */
function inkAlong(mask: Mask, vertical: boolean, line: { a: number; b: number }, from: number, to: number) {
  const { width, height, data } = mask;
  let ink = 0;
  for (let t = Math.max(0, from); t < Math.min(to, vertical ? height : width); t++) {
    const at = Math.round(line.a + line.b * t);
    for (let s = Math.max(0, at - 1); s <= Math.min((vertical ? width : height) - 1, at + 1); s++)
      ink += vertical ? data[t * width + s] : data[s * width + t];
  }
  return ink;
}

/**
 * A board's outer line as position = a + b * t along the other axis, fitted band by band across the
 * board. Filled cells along the line join its ink and widen it inwards; in such a band the line lies
 * its own width in from its outer edge, the width being that of the narrowest band. `outward` is the
 * direction, -1 or 1, in which the outside of the board lies. A line that the first straightening left
 * slanted (its outline was off) runs out of the band round one position near the board's corners, so
 * each band is searched again round the fit, and the line is also followed band by band from where it
 * is clearest (`trackedLine`); a new fit is kept only where more of its length has ink, so that digits
 * beside the line do not lead it astray.
 */
function fitBoardLine(
  mask: Mask,
  vertical: boolean,
  at: number,
  from: number,
  to: number,
  tol: number,
  outward: number,
) {
  const bands = outerLineBands;
  const spans = Array.from({ length: bands }, (_, k) => {
    const b0 = Math.round(from + ((to - from) * k) / bands);
    const b1 = Math.round(from + ((to - from) * (k + 1)) / bands);
    return { b0, b1, t: (b0 + b1) / 2 };
  });
  /** The line through the bands found, each set its own width in from its outer edge where widened. */
  const fitFound = (found: { t: number; band: LineBand }[]) => {
    if (found.length < outerLineFit.leastBands) return null;
    const thick = Math.min(...found.map((f) => f.band.hi - f.band.lo + 1));
    const ps = found.map(({ band: f }) =>
      f.hi - f.lo + 1 <= thick + 1 ? f.centre : outward < 0 ? f.lo + (thick - 1) / 2 : f.hi - (thick - 1) / 2,
    );
    return fitLine(
      found.map((f) => f.t),
      ps,
    );
  };
  const fitRound = (line: { a: number; b: number }) =>
    fitFound(
      spans.flatMap(({ b0, b1, t }) => {
        const band = lineBand(mask, vertical, line.a + line.b * t, tol, b0, b1);
        return band ? [{ t, band }] : [];
      }),
    );
  const flat = { a: at, b: 0 };
  // Each band searched round the position found first; the tracking below starts from these too.
  const firstBands = spans.map(({ b0, b1 }) => lineBand(mask, vertical, at, tol, b0, b1));
  let line = fitFound(spans.flatMap(({ t }, k) => (firstBands[k] ? [{ t, band: firstBands[k] }] : [])));
  if (!line) return flat;
  let ink = inkAlong(mask, vertical, line, from, to);
  for (let pass = 0; pass < outerLineFit.refits; pass++) {
    const next = fitRound(line);
    if (!next) break;
    const nextInk = inkAlong(mask, vertical, next, from, to);
    if (nextInk <= ink) break;
    line = next;
    ink = nextInk;
  }
  const tracked = trackedLine(mask, vertical, spans, firstBands, at, tol, fitFound);
  if (tracked) {
    const trackedInk = inkAlong(mask, vertical, tracked, from, to);
    if (trackedInk > ink) {
      line = tracked;
      ink = trackedInk;
    }
  }
  // Ink beside the line throughout (a screen's controls below the board) can pull every fit off it;
  // the line where it was found then has more ink along it.
  return inkAlong(mask, vertical, flat, from, to) > ink ? flat : line;
}

/**
 * The line followed band by band from the band where it shows most clearly (of `first`, the bands
 * searched round where the line was found), each band searched in half the tolerance round where the
 * bands before it lead. A line that the first straightening left steeply slanted (its outline was well
 * off) leaves the band round its first position partway along, and clue digits beside it there take
 * its place in a search round that position.
 */
function trackedLine(
  mask: Mask,
  vertical: boolean,
  spans: { b0: number; b1: number; t: number }[],
  first: (LineBand | null)[],
  at: number,
  tol: number,
  fit: (found: { t: number; band: LineBand }[]) => { a: number; b: number } | null,
) {
  // Of the bands where the line is nearly as clear as anywhere, the one closest to where it was found:
  // the edge of a dark area beside the board (a screen's bezel) can be as clear.
  const clearest = Math.max(0, ...first.map((band) => band?.strength ?? 0));
  let seed = -1;
  first.forEach((band, k) => {
    if (!band || band.strength < clearest * outerLineFit.seedClarity) return;
    const seedBand = first[seed];
    if (!seedBand || Math.abs(band.centre - at) < Math.abs(seedBand.centre - at)) seed = k;
  });
  const seedBand = first[seed];
  if (!seedBand) return null;
  // A run much wider than the line's is a dark area the search ran into, not the line.
  const widest = seedBand.hi - seedBand.lo + 1 + tol / 2;
  const found = [{ t: spans[seed].t, band: seedBand }];
  const near = Math.max(outerLineFit.leastTrack, tol / 2);
  for (const step of [1, -1]) {
    let last = { t: spans[seed].t, at: seedBand.centre };
    let slope = 0;
    for (let k = seed + step; k >= 0 && k < spans.length; k += step) {
      const { b0, b1, t } = spans[k];
      const band = lineBand(mask, vertical, last.at + slope * (t - last.t), near, b0, b1);
      if (!band || band.hi - band.lo + 1 > widest) continue;
      slope = (band.centre - last.at) / (t - last.t);
      last = { t, at: band.centre };
      found.push({ t, band });
    }
  }
  return fit(found.sort((x, y) => x.t - y.t));
}

/**
 * The board's four corners, from straight lines fitted along its outer lines: the outline found first
 * may be a little off, and these corners let the picture be straightened again on the board itself.
 */
export function boardCorners(mask: Mask, lattice: Lattice): [Point, Point, Point, Point] {
  const size = lattice.columns.length - 1;
  const left = lattice.columns[0];
  const right = lattice.columns[size];
  const top = lattice.rows[0];
  const bottom = lattice.rows[size];
  const tol = Math.max(outerLineFit.leastTolerance, ((right - left) / size) * outerLineFit.tolerance);
  const l = fitBoardLine(mask, true, left, top, bottom, tol, -1);
  const r = fitBoardLine(mask, true, right, top, bottom, tol, 1);
  const t = fitBoardLine(mask, false, top, left, right, tol, -1);
  const b = fitBoardLine(mask, false, bottom, left, right, tol, 1);
  // x = v.a + v.b * y meets y = h.a + h.b * x.
  const meet = (v: { a: number; b: number }, h: { a: number; b: number }): Point => {
    const x = (v.a + v.b * h.a) / (1 - v.b * h.b);
    return { x, y: h.a + h.b * x };
  };
  return [meet(l, t), meet(r, t), meet(r, b), meet(l, b)];
}

/**
 * The middle of the run of positions round `at` where the profile keeps its value at `at`: a heavy line
 * blurred in a photo is inked across the whole board over several pixels, and its first such pixel is
 * its edge, not its middle. Measured from the edge, the line's far side would reach into the digits
 * beside it.
 */
function plateauMiddle(p: Float64Array, at: number): number {
  let first = at;
  let last = at;
  while (first > 0 && p[first - 1] >= p[at]) first--;
  while (last < p.length - 1 && p[last + 1] >= p[at]) last++;
  return Math.round((first + last) / 2);
}

/** The lattice of a board known to span `side` pixels from `origin` on each axis, each line set on its ink. */
export function regularLattice(mask: Mask, size: number, origin: Point, side: number): Lattice {
  const cell = side / size;
  const lines = (vertical: boolean) => {
    // Vertical lines lie across the board's rows, at positions along x; horizontal ones the other way.
    const [along, across] = vertical ? [origin.x, origin.y] : [origin.y, origin.x];
    const p = profile(mask, vertical, Math.round(across), Math.round(across + side));
    // Faint lines (a screen's grey grid behind moiré) hardly stand out of the noise between them; the
    // board was straightened on its corners, so such a line stays where the spacing puts it, and its
    // width is taken as no more than the clearly drawn lines show.
    const noise = median(Array.from(p.subarray(Math.round(along), Math.round(along + side))));
    const found = Array.from({ length: size + 1 }, (_, j) => {
      const guess = along + j * cell;
      const best = bestNear(p, guess, Math.max(1, cell * placedLines.tolerance));
      return best.value >= noise * placedLines.overNoise
        ? { at: plateauMiddle(p, best.at), clear: true }
        : { at: Math.round(guess), clear: false };
    });
    const at = found.map((f) => f.at);
    const halves = at.map((x) => halfWidth(p, x, noise));
    const clearHalves = halves.filter((_, j) => found[j].clear);
    const widest =
      clearHalves.length > 0
        ? Math.max(...clearHalves)
        : Math.max(placedLines.leastHalfPixels, Math.round(cell * placedLines.leastHalf));
    return { at, halves: halves.map((h, j) => (found[j].clear ? h : Math.min(h, widest))) };
  };
  const cols = lines(true);
  const rows = lines(false);
  return { columns: cols.at, rows: rows.at, columnHalfWidths: cols.halves, rowHalfWidths: rows.halves };
}
