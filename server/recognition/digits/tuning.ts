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
