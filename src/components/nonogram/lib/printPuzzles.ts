// The print sheet's puzzles from the bank records: their ids and the clues of their clue codes.
import { parseClueCode } from '../../../core';
import type { SheetPuzzle } from '../../../shared/printSheet';

/** A record whose clue code does not read gets an empty grid rather than a broken sheet. */
export function printPuzzles(records: readonly { _id: string; q: string }[], size: number): SheetPuzzle[] {
  return records.map((r) => {
    try {
      return { id: r._id, clues: parseClueCode(r.q, size, size) };
    } catch {
      return { id: r._id, clues: null };
    }
  });
}
