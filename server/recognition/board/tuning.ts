// The tuned numbers of finding the board: which blob of ink is the puzzle's grid, how its outline's
// sides are fitted, and the sizes at which the picture is straightened. Each was set against the test
// kit's looks and the benchmark; the commit that set it is named where it tells why.

/** Which connected web of ink can be a puzzle's grid (see `gridComponents`). */
export const gridBlob = {
  /** Least side of its box in pixels, and per cell of the board asked for. */
  leastSide: 24,
  leastSidePerCell: 3,
  /** Most share of its box that it inks: a grid is lines, a photo or a filled shape is not. */
  mostFill: 0.4,
  /** Widest and tallest box, as width over height: the clue areas make a puzzle at most twice as long. */
  leastAspect: 0.5,
  mostAspect: 2,
  /** How many of the largest such blobs are looked at, for one board and on a page of several. */
  candidates: 6,
  pageCandidates: 16,
  /** The margin of its box (a share of each side) outside "the middle" that `innerShare` counts. */
  rim: 0.2,
  /** Least share of its ink in the middle of its box: a grid has some there, a frame alone none. */
  leastInner: 0.12,
} as const;

/**
 * How far (degrees) a hull's edge may run from the horizontal or vertical and still belong to a side,
 * and how far from that side's longest stretch: the board's frame (bottom, right) is straight, the clue
 * areas' hull (top, left) bends a little where no rule closes it (frame 10°, clue sides 15°, 12a4949).
 */
export const sideSlant = { anySide: 25, frameTurn: 10, cluesTurn: 15 } as const;

/** Hull edges shorter than this share of a side's longest stretch are noise near its corners. */
export const leastStretch = 0.2;

/** Two outlines whose corners lie within this share of the diagonal are one: the second is not tried. */
export const sameOutline = 0.02;

/**
 * Strokes this many contrasts darker than their surroundings are lines even beside a large dark area:
 * a board's frame next to a screen's bezel. Only the board's outline and lines are looked for so.
 */
export const besideDark = 3;

/** The threshold that finds the outline: its window (at least, or the picture's short side over), and contrast. */
export const outlineThreshold = { leastWindow: 8, windowsPerSide: 60, contrast: 0.05 } as const;

/**
 * Outlines are looked for on copies halved down to this long side, then on the next finer one up to
 * `finest` (hairlines a reduction washes out).
 */
export const outlineCopies = { coarsest: 1400, finest: 2800 } as const;

/**
 * The side in pixels of the first straightening on an outline: 1500 for the first outline of each copy
 * (1100 was tried and left fewer exact readings of screens, 37f1347), 1000 for the second thoughts.
 */
export const firstStraightening = { first: 1500, later: 1000 } as const;

/** The margin round a straightened outline: a share of its side plus a few pixels. */
export const straightMargin = { share: 0.04, pixels: 4 } as const;

/** Outlines one picture may try in all, both ways round, so that a hopeless one ends soon (018934a). */
export const outlineBudget = 6;

/**
 * The board's lines on the first straightening: the threshold's window per cell (at least `leastWindow`
 * pixels), the usual contrast floor and its share, and the lower floor tried on faint lines.
 */
export const roughLines = { windowPerCell: 0.6, leastWindow: 8, share: 0.05, usual: 8, lower: 4 } as const;

/** Pixels beyond the outline the board's last line is first looked for (then a cell). */
export const nearReach = 2;

/**
 * The side of the board in the final straightening: its side in the picture enlarged by `enlarge`, so
 * that small print keeps its thin strokes, at least `leastPerCell` per cell and at most `most` (274066a).
 */
export const finalBoard = { enlarge: 1.5, leastPerCell: 44, most: 1300 } as const;

/** Room kept past the board's right and bottom edges: a share of its side plus a few pixels. */
export const finalMargin = { share: 0.02, pixels: 4 } as const;

/** The threshold of the final straightening: window per cell (at least `leastWindow`), contrast share. */
export const finalThreshold = { windowPerCell: 0.6, leastWindow: 8, share: 0.06 } as const;
