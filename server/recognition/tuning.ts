// The tuned numbers of the driver (`recognize.ts`): which copies of a picture are read, and how the
// boards of a whole page are told apart and read again.
import { deepestBand } from './clues/tuning.ts';

/** Long side below which a picture is read enlarged as well as it came. */
export const smallSide = 1600;

/**
 * The crop round a board read again: the side of the board before it (above and to the left, where the
 * clue bands lie, as deep as they are read) and after it.
 */
export const cropRoom = { clues: deepestBand, beyond: 0.1 } as const;

/** Boards of one page read again from a crop at the most, so that a page of poor readings ends soon. */
export const pageRereads = 1;

/** Two boxes that share more than this share of the smaller are one board. */
export const pageOverlap = 0.5;

/** A picture whose middle is darker than this grey level is taken to be light on dark (a dark theme). */
export const darkGround = 110;
