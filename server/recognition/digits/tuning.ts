// The tuned numbers of reading digits into a line's numbers: which guesses of a glyph are alternatives,
// what a split or a join between two glyphs costs, and how readings are searched and mended. Set against
// the reading tests and the benchmark.

/** Readings kept at each glyph of a line's search. */
export const beamWidth = 12;

/** Alternative digits kept per glyph, and the steepness of their cost: best distance (at least `floor`) over `steepness`. */
export const digitChoice = { kept: 3, floor: 1.5, steepness: 4 } as const;

/**
 * Between two glyphs of a row: the gap (in digit heights) at which a split and a join are equally
 * likely, the spread of gaps round it, and the divisor of the squared distance that makes the cost.
 */
export const splitGap = { even: 0.32, spread: 0.07, divisor: 4 } as const;

/**
 * A row whose gap between two numbers is `wider` times the picture's usual gap between numbers (told
 * from at least `leastGaps` of them) may have lost a number there: it is named first when a check fails.
 */
export const lostNumber = { wider: 1.8, leastGaps: 8 } as const;

/** Cost added to a reading too long for its line, and the cost of a line given up as "0". */
export const tooLongCost = 50;
export const givenUpCost = 100;

/** The most cost a change of one or two lines may add to make the totals agree. */
export const maxRepairCost = 3;

/** Glyphs the font is judged on (a sample of every glyph), and the fonts kept for the matching. */
export const fontSample = { glyphs: 48, looks: 3 } as const;

/**
 * A glyph's feature vector: its ink on a `side` × `side` square (its height fills the square, or its
 * width over `widthShare` when wider), each pixel sampled at `subSamples` × `subSamples` points, smoothed
 * by a 3 × 3 kernel weighing the centre `centreWeight`, its sides `sideWeight` and its corners 1; its
 * aspect ratio times `aspectWeight`; and its stroke directions, gradients of at least `leastGradient`
 * in `blocks` × `blocks` blocks of `bins` directions, weighed `orientationWeight` against the ink. The
 * stroke directions came with the templates at phone-photo sizes, to tell 5 from 6 and 3 from 8.
 */
export const glyphShape = {
  side: 16,
  widthShare: 0.9,
  subSamples: 4,
  centreWeight: 4,
  sideWeight: 2,
  aspectWeight: 10,
  leastGradient: 1e-3,
  blocks: 4,
  bins: 4,
  orientationWeight: 0.6,
} as const;

/**
 * A glyph's ink levels run from its darkest pixel to the paper: the `paperRank` quantile of the grey
 * levels within `ring` pixels round its box.
 */
export const glyphInk = { ring: 2, paperRank: 0.9 } as const;

/** A digit other than the best match is an alternative within the best distance again (at least this). */
export const alternativeMargin = 1.5;

/**
 * The template sheets: every font's ten digits in a cell of `cell` pixels, each drawn a quarter cell in
 * and on a baseline `baseline` of the cell down; a clean sheet's ink is darker than `cleanInk`. Reduced
 * sheets are drawn `reduction` times smaller and enlarged again, their ink found by the board's own
 * threshold (window `windowShare` of a cell, contrast `contrast` grey levels); glyphs under `leastHeight`
 * pixels are left out.
 */
export const templateSheet = {
  cell: 96,
  baseline: 0.7,
  cleanInk: 150,
  reduction: 3,
  windowShare: 0.3,
  contrast: 12,
  leastHeight: 4,
} as const;

/**
 * The sheets drawn, as [font size, bold, blur σ]: large clean glyphs, bold ones, and small blurred ones
 * as a phone photo of fine print shows them.
 */
export const templateLooks = [
  [64, false, 0],
  [64, true, 0],
  [40, false, 1.5],
  [30, false, 0.7],
  [24, false, 0],
  [22, false, 0.9],
  [18, false, 0],
  [17, false, 0.6],
  [15, false, 0.4],
  [14, false, 0.6],
  [12, false, 0.8],
  [11, false, 0.5],
] as const;

/**
 * The reduced sheets, as [font size, blur σ]: digits 4 to 7 pixels high, as a copy reduced to 800 pixels
 * shows a board of 15 or 20. The blurs were chosen with libvips' scalar arithmetic: a little more than
 * its vector path once needed, as its reduced glyphs come out a little sharper.
 */
export const reducedLooks = [
  [6, 0.6],
  [7, 0.7],
  [8, 0.7],
  [9, 0.6],
  [10, 0.8],
] as const;
