// What the codes read from one picture lead to: a print sheet holds the codes of several puzzles (and
// one of the app's address), and the user chooses which puzzle to open.
import { parseScanText } from './scanText.ts';

export interface ScanOption {
  text: string;
  /** The bank side of the puzzle, for its label. */
  size: string;
}

/**
 * `pick` when the codes settle it (one puzzle code, or no puzzle code at all: then the first code,
 * which the scan reports as not ours), `choose` when there are several puzzles, in the picture's
 * reading order; null when the picture held no code.
 */
export function scanChoice(texts: readonly string[]): { pick: string } | { choose: ScanOption[] } | null {
  const puzzles = texts.flatMap((text) => {
    const parsed = parseScanText(text);
    return parsed ? [{ text, size: parsed.size }] : [];
  });
  if (puzzles.length > 1) return { choose: puzzles };
  const pick = puzzles[0]?.text ?? texts[0];
  return pick === undefined ? null : { pick };
}
