// Cuts the clue bands into one strip per column (above the board) and per row (left of it), and finds the
// glyphs of each strip: the clue numbers stand in a stack that starts at the board and ends at a wide gap.
import { label, boxHeight, boxWidth } from '../picture/components.ts';
import { glyphFeatures, inkLevels } from '../digits/glyph-features.ts';
import type { Lattice } from '../lattice/lattice.ts';
import { crop, dilation, median, type Gray, type Mask, type Rect } from '../picture/raster.ts';
import {
  boardLineClearance,
  boxRules,
  brokenDigit,
  cutReach,
  digitBox,
  digitHeightGroup,
  edgeDigitGap,
  edgePeel,
  frameRule,
  narrowestDigitPixels,
  ruleSpanSlack,
  ruleThickness,
  runTogether,
  sameTextLine,
  speck,
  stackGap,
  stripTone,
} from './tuning.ts';

export interface Glyph {
  left: number;
  top: number;
  right: number;
  bottom: number;
  features: Float32Array;
}

export interface Strip {
  /** Glyphs in reading order: top to bottom for a column, left to right for a row. */
  glyphs: Glyph[];
  /** For a column: glyphs with the same index belong to one number (they share a text line). */
  lineOf: number[];
  /**
   * Digit-sized blobs lie a little beyond the gap at which the strip's numbers were taken to end: a
   * number of the line may have been left out.
   */
  cut?: boolean;
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
  labels: number[];
}

/**
 * Clears rows and columns along the strip's edges that are mostly ink: the ruled lines round the strip,
 * which a digit close to them would otherwise join.
 */
function clearRuledEdges(m: Mask, column: boolean, boardLine: number): void {
  const { width, height, data } = m;
  const rowShare = (y: number) => {
    let ink = 0;
    for (let x = 0; x < width; x++) ink += data[y * width + x];
    return ink / width;
  };
  const colShare = (x: number) => {
    let ink = 0;
    for (let y = 0; y < height; y++) ink += data[y * width + x];
    return ink / height;
  };
  const clearRow = (y: number) => data.fill(0, y * width, (y + 1) * width);
  const clearCol = (x: number) => {
    for (let y = 0; y < height; y++) data[y * width + x] = 0;
  };
  // Solid rows of line first, then at most two rows of its blurred fringe, which would otherwise weld
  // a digit close to the line onto it.
  const peel = (
    from: number,
    step: number,
    count: number,
    share: (i: number) => number,
    clear: (i: number) => void,
    widest: number = edgePeel.widest,
  ) => {
    let i = from;
    let solid = 0;
    while (solid < widest && i >= 0 && i < count && share(i) > edgePeel.solid) {
      clear(i);
      i += step;
      solid++;
    }
    for (
      let fringe = 0;
      solid > 0 && fringe < edgePeel.fringe && i >= 0 && i < count && share(i) > edgePeel.fringeInk;
      fringe++, i += step
    )
      clear(i);
  };
  // The strip reaches into the board's edge line up to its middle; that side is peeled deeper.
  peel(height - 1, -1, height, rowShare, clearRow, column ? boardLine : edgePeel.widest);
  peel(0, 1, height, rowShare, clearRow);
  peel(width - 1, -1, width, colShare, clearCol, column ? edgePeel.widest : boardLine);
  peel(0, 1, width, colShare, clearCol);
}

/**
 * Clears whatever lies beyond the clue area: past the first ruled line met going out from the board
 * (the frame of a print slot or of a screen's table, past which nothing is a clue). Where the clue area
 * is ruled into boxes, one number to a box, the rules come at the box's pitch: those are cleared
 * themselves, and the area ends at the last of them. Gives how far out the area ends, and which steps
 * out from the board were cleared.
 */
function clearBeyondRule(
  m: Mask,
  column: boolean,
  boardLine: number,
  shared: Uint8Array,
): { from: number; cleared: Uint8Array } {
  const { width, height, data } = m;
  // Steps outwards from the board; the board's own edge line, `boardLine` deep at most, does not count.
  const steps = column ? height : width;
  const across = column ? width : height;
  const cleared = new Uint8Array(steps);
  const inks = new Float64Array(steps);
  for (let i = 0; i < steps; i++) {
    let ink = 0;
    for (let j = 0; j < across; j++) ink += column ? data[i * width + j] : data[j * width + i];
    inks[i] = ink / across;
  }
  const inkAt = (i: number) => inks[i];
  const clearUpTo = (from: number, to: number) => {
    if (column) data.fill(0, from * width, (to + 1) * width);
    else for (let y = 0; y < height; y++) data.fill(0, y * width + from, y * width + to + 1);
    cleared.fill(1, from, to + 1);
  };
  // Rules met going out: [inner, outer] edges, inner nearer the board. Strong ones are nearly all ink
  // here; weak ones are rules across the whole clue area (`shared`) that the threshold broke up in
  // this strip where they cross others, and count only where the box pitch puts a rule.
  const ruled = (i: number) => inkAt(i) > frameRule.strong || shared[i] > 0;
  const found: Rule[] = [];
  let open = false;
  for (let i = steps - 1 - boardLine; i >= 0; i--) {
    if (!ruled(i)) open ||= inkAt(i) <= frameRule.open;
    else if (open) {
      let outer = i;
      while (outer > 0 && ruled(outer - 1)) outer--;
      let strong = false;
      let sure = false;
      for (let k = outer; k <= i; k++) {
        strong ||= inkAt(k) > frameRule.strong;
        sure ||= inkAt(k) > frameRule.strong || shared[k] === 2;
      }
      // A rule runs on across the band; a two-digit number blurred in a narrow strip inks whole rows of
      // this strip alone, and would pass for a rule past which the number itself is cleared.
      if (strong && !acrossBand(shared, outer, i)) strong = sure = false;
      found.push({ inner: i, outer, strong, sure });
      open = false;
      i = outer;
    }
  }
  const rules = found.filter((r) => r.strong);
  if (rules.length === 0) return { from: 0, cleared };
  // The box pitch: from the board to the first rule, or between the first two rules when the first
  // box's own rule was too broken up to be met.
  let pitch = steps - 1 - centre(rules[0]);
  if (rules.length >= boxRules.leastSupport + 1) {
    const d = centre(rules[0]) - centre(rules[1]);
    const k = pitch / d;
    const even = Math.abs(centre(rules[1]) - centre(rules[2]) - d) <= d * boxRules.tolerance;
    if (
      d >= boxRules.least &&
      even &&
      k > boxRules.missedFirst &&
      Math.abs(k - Math.round(k)) <= boxRules.tolerance
    )
      pitch = d;
  }
  // Where rules come at one spacing again and again, that is the pitch, and the weak rules on it are
  // rules too.
  const boxed = boxPitch(found.filter((r) => r.sure).map(centre));
  if (boxed) pitch = boxed;
  // The next rule a box or two further on (a rule the threshold broke up is not met); the digits of the
  // boxes in between are kept all the same.
  const boxesOn = (from: number, to: number, most: number = boxRules.reach) => {
    const gap = (from - to) / pitch;
    return Math.abs(gap - Math.round(gap)) <= boxRules.tolerance && gap > 0.5 && gap < most + 0.5;
  };
  // From the board where the pitch is known, else from the first strong rule.
  const met: Rule[] = boxed ? [] : [rules[0]];
  let at = boxed ? steps - 1 : centre(rules[0]);
  for (const r of boxed ? found : rules) {
    if (centre(r) >= at) continue;
    // With the pitch sure, a strong rule may come after several rules too broken up to be seen.
    if (!(
      pitch >= boxRules.least && boxesOn(at, centre(r), boxed && r.sure ? boxRules.sureReach : boxRules.reach)
    )) {
      // Rows between two rules that are off the pitch: a digit's bar, passed over.
      if (boxed && !r.sure) continue;
      break;
    }
    met.push(r);
    at = centre(r);
  }
  if (met.length === 0) return { from: 0, cleared };
  // The rules between boxes, and the blurred fringe either side that would weld a digit onto them.
  const clearRule = (inner: number, outer: number) => {
    for (let f = 0; f < frameRule.fringe && inner + 1 < steps && inkAt(inner + 1) > frameRule.fringeInk; f++)
      inner++;
    for (let f = 0; f < frameRule.fringe && outer - 1 >= 0 && inkAt(outer - 1) > frameRule.fringeInk; f++)
      outer--;
    clearUpTo(outer, inner);
  };
  // A rule too broken up to be met lies where the pitch puts it; its inked rows there go too.
  const clearSkipped = (from: number, to: number, half: number) => {
    const skipped = Math.round((from - to) / pitch) - 1;
    for (let m = 1; m <= skipped; m++) {
      const at = from - ((from - to) * m) / (skipped + 1);
      let inner = Math.round(at + half);
      let outer = Math.round(at - half);
      // Only rows mostly inked: a digit's bar may cross much of a narrow strip, a rule most of it.
      while (inner > outer && inkAt(inner) <= frameRule.skippedInk) inner--;
      while (outer < inner && inkAt(outer) <= frameRule.skippedInk) outer++;
      if (inkAt(inner) > frameRule.skippedInk) clearRule(inner, outer);
    }
  };
  const half = (rules[0].inner - rules[0].outer) / 2 + 1;
  if (pitch >= boxRules.least && boxesOn(steps - 1, centre(met[0])))
    clearSkipped(steps - 1, centre(met[0]), half);
  for (let k = 0; k + 1 < met.length; k++) {
    clearRule(met[k].inner, met[k].outer);
    clearSkipped(centre(met[k]), centre(met[k + 1]), half);
  }
  const end = met[met.length - 1].inner;
  clearUpTo(0, end);
  return { from: end + 1, cleared };
}

/** Whether the band is surely ruled (`bandRules`) within a couple of steps of [outer, inner]. */
function acrossBand(shared: Uint8Array, outer: number, inner: number): boolean {
  for (
    let k = Math.max(0, outer - frameRule.bandReach);
    k <= Math.min(shared.length - 1, inner + frameRule.bandReach);
    k++
  )
    if (shared[k] === 2) return true;
  return false;
}

/** Rows of a strip that are mostly ink, from `inner` (nearer the board) out to `outer`. */
interface Rule {
  inner: number;
  outer: number;
  /** Nearly all ink somewhere. */
  strong: boolean;
  /** Strong, or surely a rule across the whole band. */
  sure: boolean;
}

const centre = (r: Rule): number => (r.inner + r.outer) / 2;

/**
 * The spacing of a clue area's box rules from the positions of its rules (going out from the board):
 * the gap between neighbours that the most gaps are one to three of (a rule the threshold broke up
 * leaves a gap of two boxes), at least two of them. Null when there is none.
 */
function boxPitch(rules: number[]): number | null {
  const gaps = rules
    .slice(1)
    .map((p, i) => rules[i] - p)
    .filter((g) => g >= boxRules.least);
  let best: { pitch: number; support: number } | null = null;
  for (const g of gaps) {
    const pitch = median(gaps.filter((h) => Math.abs(h - g) <= g * boxRules.cluster));
    const support = gaps.filter((h) => {
      const k = Math.round(h / pitch);
      return k >= 1 && k <= boxRules.mostBoxes && Math.abs(h / pitch - k) <= boxRules.tolerance;
    }).length;
    if (
      support >= boxRules.leastSupport &&
      (!best || support > best.support || (support === best.support && pitch < best.pitch))
    )
      best = { pitch, support };
  }
  return best?.pitch ?? null;
}

/**
 * Steps out from the board (rows of the column band, columns of the row band) that are mostly ink
 * across the whole band: rules of clue boxes, which run across every strip. 2 where they are surely
 * rules, 1 where they may be: the digits of one box column of the row band, a digit in every row,
 * line up to half the band's length, about as much as a thin rule that the threshold broke up.
 */
function bandRules(mask: Mask, column: boolean, r: Rect): Uint8Array {
  const x0 = Math.max(0, Math.round(r.x0));
  const x1 = Math.min(mask.width, Math.round(r.x1));
  const y0 = Math.max(0, Math.round(r.y0));
  const y1 = Math.min(mask.height, Math.round(r.y1));
  const out = new Uint8Array(column ? y1 : x1);
  const across = column ? x1 - x0 : y1 - y0;
  if (across <= 0) return out;
  const ink = new Uint32Array(out.length);
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) if (mask.data[y * mask.width + x]) ink[column ? y : x]++;
  }
  for (let i = 0; i < out.length; i++)
    out[i] = ink[i] > across * frameRule.bandSure ? 2 : ink[i] > across * frameRule.bandMaybe ? 1 : 0;
  return out;
}

interface RawStrip {
  mask: Mask;
  labels: Int32Array;
  boxes: Box[];
  rect: Rect;
}

/**
 * Keeps only the ink that is also dark for this strip: the local threshold marks the edge of any
 * change of tone (a tinted cell beside a lighter page) as ink, but such tints are far lighter than
 * the strip's digits.
 */
function keepDark(
  m: Mask,
  gray: Gray,
  r: Rect,
  column: boolean,
  from: number,
  boardLine: number,
  cleared: Uint8Array,
): void {
  // Grey-level histograms of paper and ink, only on the board's side of any frame: beyond it lies the
  // table the page is on. The ruled lines round the strip are left out: a heavy line, far darker than
  // small print, would set the bar so low that the digits lose their edges.
  const inked = { ...m, data: m.data.slice() };
  clearRuledEdges(inked, column, boardLine);
  // The paper is taken round the ink only: where a page's edge was not met as a rule, the strip runs
  // on over the darker table beyond it, which would otherwise pass for the paper and set the bar below
  // the digits.
  const nearInk = dilation(
    inked,
    Math.max(stripTone.leastRing, Math.round(Math.min(m.width, m.height) / 2)),
  ).data;
  const paper = new Uint32Array(256);
  const ink = new Uint32Array(256);
  let paperCount = 0;
  let inkCount = 0;
  for (let y = column ? from : 0; y < m.height; y++) {
    for (let x = column ? 0 : from; x < m.width; x++) {
      const v = gray.data[(r.y0 + y) * gray.width + r.x0 + x];
      if (inked.data[y * m.width + x]) {
        ink[v]++;
        inkCount++;
      } else if (!m.data[y * m.width + x] && nearInk[y * m.width + x]) {
        paper[v]++;
        paperCount++;
      }
    }
  }
  if (inkCount === 0 || paperCount === 0) return;
  const quantile = (h: Uint32Array, count: number, q: number) => {
    let seen = 0;
    for (let v = 0; v < 256; v++) if ((seen += h[v]) >= count * q) return v;
    return 255;
  };
  const dark = quantile(ink, inkCount, stripTone.inkQuantile);
  const ground = quantile(paper, paperCount, stripTone.paperQuantile);
  const limit = ground - stripTone.lightest * (ground - dark);
  // Pixels darker than halfway to the ink are ink whatever the local threshold made of them: where
  // heavy lines meet in a strip's corner, they darken the local mean so much that a digit there is
  // lost. Rules cleared between boxes stay cleared.
  const solid = ground - stripTone.solid * (ground - dark);
  const kept = m.data.slice();
  for (let y = column ? from : 0; y < m.height; y++) {
    for (let x = column ? 0 : from; x < m.width; x++) {
      const v = gray.data[(r.y0 + y) * gray.width + r.x0 + x];
      const i = y * m.width + x;
      if (v > limit) kept[i] = 0;
      else if (v <= solid && !cleared[column ? y : x]) kept[i] = 1;
    }
  }
  // Dark pixels right beside kept ink join it next to the board: the board's edge line makes the
  // local mean darker there, and the threshold drops part of the nearest digit's stroke (a "1" loses
  // its stem). Elsewhere this would join close digits by their blur. Only ink kept so far counts as a
  // neighbour, so that nothing dark is flooded.
  const reach = Math.min(m.width, m.height) * stripTone.nearBoard;
  const nearBoard = (x: number, y: number) => (column ? m.height - y : m.width - x) <= reach;
  const before = kept.slice();
  for (let y = 0; y < m.height; y++) {
    for (let x = 0; x < m.width; x++) {
      const i = y * m.width + x;
      if (kept[i] || m.data[i] || !nearBoard(x, y)) continue;
      if (gray.data[(r.y0 + y) * gray.width + r.x0 + x] > limit) continue;
      let near = false;
      for (
        let dy = Math.max(0, y - stripTone.joinReach);
        dy <= Math.min(m.height - 1, y + stripTone.joinReach) && !near;
        dy++
      ) {
        for (
          let dx = Math.max(0, x - stripTone.joinReach);
          dx <= Math.min(m.width - 1, x + stripTone.joinReach) && !near;
          dx++
        )
          near = before[dy * m.width + dx] === 1;
      }
      if (near) kept[i] = 1;
    }
  }
  m.data.set(kept);
}

function rawStrip(
  mask: Mask,
  gray: Gray,
  rect: Rect,
  column: boolean,
  boardLine: number,
  shared: Uint8Array,
): RawStrip {
  const r = {
    x0: Math.max(0, Math.round(rect.x0)),
    y0: Math.max(0, Math.round(rect.y0)),
    x1: Math.min(mask.width, Math.round(rect.x1)),
    y1: Math.min(mask.height, Math.round(rect.y1)),
  };
  const m = crop(mask, r);
  const { from, cleared } = clearBeyondRule(m, column, boardLine, shared);
  keepDark(m, gray, r, column, from, boardLine, cleared);
  clearRuledEdges(m, column, boardLine);
  const { labels, components } = label(m);
  const boxes: Box[] = [];
  for (const c of components) {
    if (c.pixels < speck) continue;
    const w = boxWidth(c);
    const h = boxHeight(c);
    // Pieces of ruled lines: they cross the whole strip.
    if (w >= m.width - ruleSpanSlack && h < w * ruleThickness) continue;
    if (h >= m.height - ruleSpanSlack && w < h * ruleThickness) continue;
    boxes.push({ left: c.left, top: c.top, right: c.right, bottom: c.bottom, labels: [c.label] });
  }
  return { mask: m, labels, boxes, rect: r };
}

const overlap = (a0: number, a1: number, b0: number, b1: number): number =>
  Math.max(0, Math.min(a1, b1) - Math.max(a0, b0) + 1);

/** Joins the pieces of a broken digit: they overlap across and stay within one digit's height together. */
function mergePieces(boxes: Box[], digitHeight: number): Box[] {
  const list = [...boxes];
  let merged = true;
  while (merged) {
    merged = false;
    outer: for (let i = 0; i < list.length; i++) {
      for (let j = i + 1; j < list.length; j++) {
        const a = list[i];
        const b = list[j];
        const across = overlap(a.left, a.right, b.left, b.right);
        const narrow = Math.min(a.right - a.left, b.right - b.left) + 1;
        const top = Math.min(a.top, b.top);
        const bottom = Math.max(a.bottom, b.bottom);
        const vGap = Math.max(a.top, b.top) - Math.min(a.bottom, b.bottom);
        if (
          across >= narrow * brokenDigit.across &&
          bottom - top + 1 <= digitHeight * brokenDigit.tallest &&
          vGap <= digitHeight * brokenDigit.gap
        ) {
          list[i] = {
            left: Math.min(a.left, b.left),
            top,
            right: Math.max(a.right, b.right),
            bottom,
            labels: [...a.labels, ...b.labels],
          };
          list.splice(j, 1);
          merged = true;
          break outer;
        }
      }
    }
  }
  return list;
}

function toGlyph(gray: Gray, s: RawStrip, b: Box): Glyph {
  const w = b.right - b.left + 1;
  const h = b.bottom - b.top + 1;
  const own = new Set(b.labels);
  const box = {
    left: b.left + s.rect.x0,
    top: b.top + s.rect.y0,
    right: b.right + s.rect.x0,
    bottom: b.bottom + s.rect.y0,
  };
  const foreign = (x: number, y: number) => {
    const l = s.labels[(b.top + y) * s.mask.width + b.left + x];
    return l !== 0 && !own.has(l);
  };
  return { ...box, features: glyphFeatures(w, h, inkLevels(gray, box, foreign)) };
}

/** Splits a blob that is too wide for one digit (two digits run together) at its thinnest column. */
function splitWide(s: RawStrip, b: Box, digitHeight: number): Box[] {
  const w = b.right - b.left + 1;
  if (w < digitHeight * runTogether.wide) return [b];
  const own = new Set(b.labels);
  const inkAt = (x: number) => {
    let ink = 0;
    for (let y = b.top; y <= b.bottom; y++) if (own.has(s.labels[y * s.mask.width + x])) ink++;
    return ink;
  };
  let bestX = -1;
  let bestInk = Infinity;
  for (let x = b.left + Math.floor(w * runTogether.from); x <= b.left + Math.ceil(w * runTogether.to); x++) {
    const ink = inkAt(x);
    if (ink < bestInk) {
      bestInk = ink;
      bestX = x;
    }
  }
  // A side with next to no ink is no digit: noise welded onto one digit's edge, which is dropped.
  let left = 0;
  let right = 0;
  for (let x = b.left; x <= b.right; x++) {
    if (x < bestX) left += inkAt(x);
    else if (x > bestX) right += inkAt(x);
  }
  if (right < (left + right) * runTogether.sliver) return [{ ...b, right: bestX - 1 }];
  if (left < (left + right) * runTogether.sliver) return [{ ...b, left: bestX + 1 }];
  // Each half keeps only its own side of the shared labels' ink; the features read ink by label and box.
  return [
    { ...b, right: bestX - 1 },
    { ...b, left: bestX + 1 },
  ];
}

export interface StripSet {
  columns: Strip[];
  rows: Strip[];
  digitHeight: number;
}

export function readStrips(mask: Mask, gray: Gray, lattice: Lattice): StripSet {
  const { columns: xs, rows: ys, columnHalfWidths: cw, rowHalfWidths: rw } = lattice;
  const size = xs.length - 1;
  const colRaw: RawStrip[] = [];
  const rowRaw: RawStrip[] = [];
  const colRules = bandRules(mask, true, { x0: xs[0], x1: xs[size], y0: 0, y1: ys[0] + 1 });
  const rowRules = bandRules(mask, false, { x0: 0, x1: xs[0] + 1, y0: ys[0], y1: ys[size] });
  for (let j = 0; j < size; j++) {
    colRaw.push(
      rawStrip(
        mask,
        gray,
        { x0: xs[j] + cw[j], x1: xs[j + 1] - cw[j + 1] + 1, y0: 0, y1: ys[0] + 1 },
        true,
        rw[0] + boardLineClearance,
        colRules,
      ),
    );
  }
  for (let k = 0; k < size; k++) {
    rowRaw.push(
      rawStrip(
        mask,
        gray,
        { x0: 0, x1: xs[0] + 1, y0: ys[k] + rw[k], y1: ys[k + 1] - rw[k + 1] + 1 },
        false,
        cw[0] + boardLineClearance,
        rowRules,
      ),
    );
  }
  const cellSize = (xs[size] - xs[0]) / size;
  // Digit height: the common height of the blobs near the board, the ones most likely to be clues.
  const near = [...colRaw, ...rowRaw].flatMap((s) =>
    s.boxes
      .map((b) => b.bottom - b.top + 1)
      .filter((h) => h >= digitHeightGroup.least && h <= cellSize * digitHeightGroup.ofCell),
  );
  // Lining digits share one height, so the clues are the largest group of blobs of nearly equal height;
  // specks of noise and pieces of tint are fewer at any one height.
  let digitHeight: number = digitHeightGroup.least;
  let bestCount = 0;
  for (const h of new Set(near)) {
    if (h < digitHeightGroup.leastGroup) continue;
    const within = (v: number) =>
      v >= h * (1 - digitHeightGroup.spread) && v <= h * (1 + digitHeightGroup.spread);
    const count = near.filter(within).length;
    if (count > bestCount || (count === bestCount && h > digitHeight)) {
      bestCount = count;
      digitHeight = median(near.filter(within));
    }
  }

  const clean = (s: RawStrip, column: boolean): Box[] => {
    const pieces = mergePieces(s.boxes, digitHeight);
    const onSide = (b: Box) => b.left === 0 || b.right === s.mask.width - 1;
    // A column's two-digit number fills its narrow strip, and blur welds its "1" onto the line beside
    // it: once the line is peeled, the "1" touches the strip's side, next to the other digit on its text
    // line. A piece of rule has no digit beside it at its height (nor a thin piece of the other rule:
    // a thin neighbour counts away from the sides, the other "1" of an "11").
    const besideDigit = (b: Box) =>
      pieces.some(
        (o) =>
          o !== b &&
          (o.right - o.left + 1 >= digitHeight * digitBox.edgeSliver || !onSide(o)) &&
          overlap(o.top, o.bottom, b.top, b.bottom) >= digitHeight * sameTextLine &&
          Math.max(o.left - b.right, b.left - o.right) <= digitHeight * edgeDigitGap,
      );
    return pieces
      .filter((b) => {
        const h = b.bottom - b.top + 1;
        const w = b.right - b.left + 1;
        // A ruled line that strays into the strip shows up as a thin blob along its edge; a thin "1" of
        // small print, away from the edges, is kept.
        const alongEdge = column ? onSide(b) : b.top === 0 || b.bottom === s.mask.height - 1;
        if (alongEdge && w < digitHeight * digitBox.edgeSliver && !(column && besideDigit(b))) return false;
        // Where two ruled lines meet, their remains sit in the strip's corner; a clue never does.
        const sideways = b.left === 0 || b.right === s.mask.width - 1;
        const endways = b.top === 0 || b.bottom === s.mask.height - 1;
        if (sideways && endways) return false;
        return (
          h >= digitHeight * digitBox.least &&
          h <= digitHeight * digitBox.most &&
          w <= digitHeight * digitBox.widest &&
          w >= Math.max(narrowestDigitPixels, digitHeight * digitBox.narrowest)
        );
      })
      .flatMap((b) => splitWide(s, b, digitHeight));
  };

  const columns = colRaw.map((s) => {
    const boxes = clean(s, true);
    const boardEdge = s.rect.y1 - s.rect.y0;
    // Text lines from the board upwards.
    const lines: Box[][] = [];
    for (const b of [...boxes].sort((a, c) => c.bottom - a.bottom)) {
      const line = lines.find(
        (l) => overlap(l[0].top, l[0].bottom, b.top, b.bottom) >= digitHeight * sameTextLine,
      );
      if (line) line.push(b);
      else lines.push([b]);
    }
    const kept: Box[][] = [];
    let edge = boardEdge;
    let cut = false;
    for (const line of lines) {
      const bottom = Math.max(...line.map((b) => b.bottom));
      if (edge - bottom > digitHeight * (kept.length === 0 ? stackGap.first : stackGap.columnLines)) {
        cut = edge - bottom <= digitHeight * cutReach;
        break;
      }
      kept.push(line);
      edge = Math.min(...line.map((b) => b.top));
    }
    kept.reverse();
    const glyphs: Glyph[] = [];
    const lineOf: number[] = [];
    kept.forEach((line, i) => {
      for (const b of line.sort((a, c) => a.left - c.left)) {
        glyphs.push(toGlyph(gray, s, b));
        lineOf.push(i);
      }
    });
    return { glyphs, lineOf, cut };
  });

  const rows = rowRaw.map((s) => {
    const boxes = clean(s, false).sort((a, b) => b.right - a.right);
    let edge = s.rect.x1 - s.rect.x0;
    const kept: Box[] = [];
    let cut = false;
    for (const b of boxes) {
      // Small print spaces its numbers by a fixed margin as well as by their size, which leaves up
      // to about three digit heights between two narrow "1"s.
      if (edge - b.right > digitHeight * (kept.length === 0 ? stackGap.first : stackGap.rowNumbers)) {
        cut = edge - b.right <= digitHeight * cutReach;
        break;
      }
      kept.push(b);
      edge = Math.min(edge, b.left);
    }
    kept.reverse();
    return { glyphs: kept.map((b) => toGlyph(gray, s, b)), lineOf: kept.map((_, i) => i), cut };
  });
  return { columns, rows, digitHeight };
}
