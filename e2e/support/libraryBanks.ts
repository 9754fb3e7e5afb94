// Question banks of known content for the library journeys: random 15 x 15 pictures with fixed ratings,
// so that page totals and filtered counts are known in advance.
import { cluesFromGrid, gridToCloudForm, seededRandom, writeClueCode } from '../../src/core/index.ts';
import type { BankRecord } from '../../src/shared/banks.ts';

/** `n` random pictures of side `size`; record i gets score i + 1, logic on even i, symmetric never. */
export function randomBank(size: number, n: number, flag: number, seed: number): BankRecord[] {
  const random = seededRandom(seed);
  return Array.from({ length: n }, (_, i) => {
    const cells = Array.from({ length: size * size }, () => (random() < 0.55 ? 1 : -1));
    const clues = cluesFromGrid(cells, size, size);
    return {
      q: writeClueCode(clues.col, clues.row),
      a: gridToCloudForm(cells),
      score: i + 1,
      guessTimes: i % 2 === 0 ? 0 : 1,
      unique: 1,
      sym: 0,
      flag,
    };
  });
}

/** The normal 15 x 15 bank, in the order the library lists it. */
export const NORMAL_15 = randomBank(15, 23, 0, 15);

/** 15 x 15: 23 normal puzzles (3 list pages, 5 sheets, the last with 3) and a few of bank 2. */
export function libraryBanks(): Map<string, BankRecord[]> {
  const normal = NORMAL_15;
  const extend = randomBank(15, 4, 2, 16);
  // an unrated record never shows
  const unrated = { ...randomBank(15, 1, 0, 17)[0], score: 0 };
  return new Map([['nonogram_15', [...normal, unrated, ...extend]]]);
}
