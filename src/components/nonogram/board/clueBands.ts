// How deep the clue bands of a board with fixed clue slots are drawn: the slots' own depth at the
// fitted zoom, and, zoomed in, no deeper than the clues need nor than a share of the view, so that
// a large zoomed board keeps most of the view for its grid. A band whose clues need more than its
// share scrolls inside itself.

/** The look of the clue numbers: their size in px at zoom 1, and whether they are set compact. */
export interface ClueStyle {
  font: number;
  compact: boolean;
}

/** A bold digit's width, as a share of the font size (a little over the usual, so clues rarely scroll). */
const DIGIT_EM = 0.62;
/** The clue line's border, both sides together. */
const BORDER = 2;

/**
 * Depth at zoom 1 that the longest column clue needs: its numbers one under another, with the
 * line's padding. An empty band keeps room for one number, where a tap opens a line.
 */
export function colCluesDepth(lines: readonly (readonly number[])[], style: ClueStyle): number {
  const count = Math.max(1, ...lines.map((line) => line.length));
  const lineHeight = style.compact ? 1 : 1.1;
  const padding = style.compact ? 2 : 4;
  return Math.ceil(count * style.font * lineHeight + padding + BORDER);
}

/** Depth at zoom 1 that the longest row clue needs: its numbers side by side, with their gaps. */
export function rowCluesDepth(lines: readonly (readonly number[])[], style: ClueStyle): number {
  const gap = style.compact ? 0.18 : 0.35;
  const padding = style.compact ? 3 : 6;
  const width = (line: readonly number[]): number => {
    const digits = line.reduce((sum, n) => sum + String(n).length, 0);
    return Math.max(1, digits) * DIGIT_EM + Math.max(0, line.length - 1) * gap;
  };
  const widest = Math.max(0, ...lines.map(width));
  return Math.ceil(widest * style.font + padding + BORDER);
}

/** The most of the view's side, in screen px, that a zoomed-in band takes. */
export const BAND_SHARE = 0.25;

export interface BandSizing {
  /** The fixed clue slots' depth at zoom 1 (the slot per line times the lines of the other side). */
  slots: number;
  /** The depth at zoom 1 that the band's clues need. */
  content: number;
  /** The zoom the board is laid out at, and its fitted zoom. */
  scale: number;
  fitScale: number;
  /** The view's side across the band, in screen px; 0 while it is not yet measured. */
  room: number;
}

/**
 * The band's depth at zoom 1. At the fitted zoom and below it is the slots' depth. Zoomed in, the
 * band keeps at least the depth it had on screen at the fit, grows with the zoom only as far as
 * its clues need, and never beyond the share of the view (or the fitted depth, if that is more),
 * nor beyond the slots.
 */
export function bandDepth({ slots, content, scale, fitScale, room }: BandSizing): number {
  if (scale <= fitScale || scale <= 0) return slots;
  const fitted = slots * fitScale;
  const cap = room > 0 ? Math.max(BAND_SHARE * room, fitted) : Infinity;
  const onScreen = Math.min(slots * scale, Math.max(content * scale, fitted), cap);
  return onScreen / scale;
}
