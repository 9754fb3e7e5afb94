// The tuned numbers of checking a reading: when a line is unsure, how long the searches that refute or
// explain a reading may run, how many lines a reading names, and when it is not given at all. Set
// against the whole-picture tests (wrong answers must name their wrong lines) and the benchmark.

/** Lines whose runner-up reading comes this close in cost are not sure. */
export const unsureMargin = 0.6;

/**
 * Line solves a search may make to refute a reading (some 15 to 50 ms on a 30 x 30), and to find a board
 * for the lines a broken reading does not doubt. Most puzzles settle by line logic at once; a search
 * that runs out refutes nothing, so a reading is never rejected for being hard.
 */
export const contradictionSolves = 5000;
export const explanationSolves = 10000;

/**
 * Line solves for each line tried as the one misread line a broken reading's named lines leave out: a
 * search that frees the right line most often finds a board by line logic at once.
 */
export const culpritSolves = 2000;

/**
 * How many lines a broken reading names at the least when no line stands out (a share of the side, at
 * least `least`): checking a few lines is quick, and one of them is the culprit more often than not.
 */
export const fewestNamed = { least: 2, share: 0.15 } as const;

/** How many lines a reading may name at the most and still be given (a share of the side, at least `least`). */
export const mostNamed = { least: 4, share: 0.35 } as const;

/** How many lines a reading whose lines contradict each other may name at the most and still be given. */
export const mostNamedContradicting = { least: 4, share: 0.2 } as const;

/** Lines a broken reading adds from the hinted ones, at most, as a share of the side. */
export const mostHinted = 0.3;

/**
 * A broken reading is given only when the lines that stand out on their own are few: at most this
 * share of the side (at least `least`).
 */
export const mostStandingOut = { least: 3, share: 0.4 } as const;

/** How far short of the lines beside it, in digit heights, a line's numbers may end before one is missed. */
export const shortfall = 0.7;

/** How many lines on each side a line's end is measured against. */
export const endNeighbours = 3;

/**
 * A broken reading with more empty lines than this share of the lines of one side is a board whose
 * clues were lost; one that passes the checks is given however many lines are empty.
 */
export const mostEmpty = 0.6;

/** Questions whose answers are kept: enough for the readings of one picture. */
export const remembered = 16;
