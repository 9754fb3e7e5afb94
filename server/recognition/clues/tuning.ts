// The tuned numbers of the clue bands: how deep they are read, which blobs in a strip are digits, and
// where a line's numbers end. Set against the test kit's looks and the benchmark.

/** The deepest the clue bands above and to the left of the board are read, in board sides. */
export const deepestBand = 0.6;

/**
 * The preview that tells the bands' depth: a quarter of the board's side (at least `leastPerCell` a
 * cell); its threshold's window per cell (at least `leastWindow`) and contrast share; ink on runs longer
 * than `ruleCells` cells is a rule; a gap of `gapCells` empty cells ends the clues (the strips take
 * numbers no further apart than about two cells), and `marginCells` cover strokes the preview lost.
 */
export const bandPreview = {
  share: 4,
  leastPerCell: 4,
  windowPerCell: 0.6,
  leastWindow: 2,
  contrast: 0.06,
  ruleCells: 2,
  gapCells: 3,
  marginCells: 2,
} as const;

/** How far beyond the end of a strip's numbers (digit heights) a blob still hints at a number left out. */
export const cutReach = 6;

/** Pixels kept clear of the board's line at the foot of each strip, past the line's own half-width. */
export const boardLineClearance = 3;

/** Blobs of fewer pixels are specks; a blob this share of its length thick across a strip is a rule. */
export const speck = 3;
export const ruleThickness = 0.5;

/**
 * The digit height is the largest group of blob heights within `spread` of each other, of blobs from
 * `least` pixels up to `ofCell` of a cell; groups of heights below `leastGroup` are not considered.
 */
export const digitHeightGroup = { least: 4, ofCell: 1.2, leastGroup: 6, spread: 0.12 } as const;

/**
 * Pieces of one digit: they overlap across by half the narrower and, together, stand at most `tallest`
 * digit heights with at most `gap` between them.
 */
export const brokenDigit = { across: 0.5, tallest: 1.25, gap: 0.35 } as const;

/** A digit's box, in digit heights: heights `least` to `most`, widths up to `widest` and from `narrowest`. */
export const digitBox = { least: 0.6, most: 1.5, widest: 2.2, narrowest: 0.12, edgeSliver: 0.5 } as const;

/**
 * Blobs as wide as `wide` digit heights are two digits run together, split at their thinnest column in
 * the middle `from`–`to` of their width; a side with under `sliver` of the ink is noise, dropped.
 */
export const runTogether = { wide: 0.95, from: 0.3, to: 0.7, sliver: 0.15 } as const;

/**
 * A thin blob along a column strip's side is a digit, not a piece of rule, when another digit stands on
 * its text line within this many digit heights of it.
 */
export const edgeDigitGap = 0.5;

/** Blobs of a column's strip share a text line when they overlap by half a digit height. */
export const sameTextLine = 0.5;

/**
 * Where a strip's numbers end, in digit heights of empty paper: before the first number (from the
 * board), and between numbers: text lines in a column, numbers in a row (small print spaces its
 * numbers by a fixed margin as well as by their size, up to about three heights between two "1"s).
 */
export const stackGap = { first: 3, columnLines: 2.5, rowNumbers: 4 } as const;

/**
 * The ruled lines round a strip, peeled off its edges: rows (or columns) over `solid` ink are the line,
 * at most `widest` of them (the side against the board is peeled as deep as the board's line); then at
 * most `fringe` rows over `fringeInk`, the line's blurred edge, which would weld a digit close to it.
 */
export const edgePeel = { solid: 0.45, widest: 6, fringe: 2, fringeInk: 0.2 } as const;

/**
 * Rules met going out from the board (a print slot's frame, a table's, clue boxes): a step across the
 * strip over `strong` ink is a rule, one at most `open` is paper between two; `fringe` steps over
 * `fringeInk` either side are the rule's blur, cleared with it. Across the whole band, steps over
 * `bandSure` of the band inked are surely rules and over `bandMaybe` may be; a strong rule in one strip
 * needs a sure one of the band within `bandReach` steps. A rule the threshold broke up is cleared where
 * the pitch puts it on the steps over `skippedInk`.
 */
export const frameRule = {
  strong: 0.88,
  open: 0.5,
  fringe: 2,
  fringeInk: 0.2,
  bandSure: 0.7,
  bandMaybe: 0.5,
  bandReach: 2,
  skippedInk: 0.5,
} as const;

/**
 * The pitch of clue boxes, in pixels from `least`: rules a whole number of pitches apart within
 * `tolerance` of a pitch; gaps within `cluster` of each other make one pitch, which at least
 * `leastSupport` gaps of one to `mostBoxes` boxes must bear out. From the first rules alone, the first
 * box's rule counts as missed when the board-to-rule gap is over `missedFirst` even gaps. The next rule
 * met lies at most `reach` boxes on, or `sureReach` on a sure rule once the pitch is known.
 */
export const boxRules = {
  least: 6,
  tolerance: 0.15,
  cluster: 0.12,
  leastSupport: 2,
  mostBoxes: 3,
  missedFirst: 1.5,
  reach: 3,
  sureReach: 12,
} as const;

/**
 * The strip's own tone of ink: the `inkQuantile` darkest ink and the `paperQuantile` of the paper round
 * it (within half the strip's width, at least `leastRing` pixels); ink lighter than `lightest` of the way
 * from paper to ink is a tint and dropped, darker than `solid` of the way is ink whatever the threshold
 * said. Within `nearBoard` of the strip's width from the board, dark pixels within `joinReach` pixels of
 * kept ink join it.
 */
export const stripTone = {
  inkQuantile: 0.05,
  paperQuantile: 0.5,
  leastRing: 2,
  lightest: 0.3,
  solid: 0.5,
  nearBoard: 0.6,
  joinReach: 2,
} as const;

/** A blob that spans the strip but for this many pixels, and is thin, is a piece of a rule. */
export const ruleSpanSlack = 2;

/** The narrowest digit in pixels, whatever the digit height (a "1" a couple of pixels wide). */
export const narrowestDigitPixels = 2;
