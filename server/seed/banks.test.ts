// Checks the shipped bank file: every bank the home cards offer, filled and rated as promised.
import { statSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  cloudFormToCells,
  countSolutions,
  parseClueCode,
  searchSolutions,
  seededRandom,
} from '../../src/core/index.ts';
import { cardSizes, selectedBankSizes } from '../../src/shared/banks.ts';
import { readConfig } from '../common/config.ts';
import type { BankRecord } from '../../src/shared/banks.ts';
import { readBankFile, readBankSources } from './bankFile.ts';
import { pictureFlaw } from './drawings/clean.ts';
import { allowedLicences } from './drawings/sets.ts';
import { firstPictureSize } from './pictureBanks.ts';
import { rate } from './rate.ts';

const file = readConfig({}).banksFile;
const banks = readBankFile(file);
const sources = readBankSources(file);
/**
 * A record's own type wins: "10_15" gives x 10 and y 15. Without one, the side comes from the
 * collection's name, so "nonogram_20" gives 20 by 20. Records of nonogram_other need a type, since
 * their collection's name holds no number.
 */
const shapeOf = (collection: string, r: BankRecord): [number, number] => {
  if (r.type) return String(r.type).split('_').map(Number) as [number, number];
  const side = Number(collection.replace('nonogram_', ''));
  return [side, side];
};
/**
 * Flag 0 is Normal, 1 Selected and 2 Extend. A missing collection counts as empty, so the length
 * checks fail instead of the lookup throwing.
 */
const ofFlag = (size: number | string, flag: number): BankRecord[] =>
  (banks.get(`nonogram_${size}`) ?? []).filter((r) => r.flag === flag);
/**
 * An empty list gives NaN, which fails a greater-than comparison, so a missing bank cannot pass
 * the difficulty check.
 */
const mean = (list: BankRecord[]): number => list.reduce((n, r) => n + r.score, 0) / list.length;

describe('shipped question banks', () => {
  it('stay a small file', () => {
    expect(statSync(file).size).toBeLessThan(4 * 1024 * 1024);
  });

  it.each(cardSizes)('hold Normal, Extend and, where offered, Selected puzzles of side %i', (size) => {
    const normal = ofFlag(size, 0);
    const selected = ofFlag(size, 1);
    const extend = ofFlag(size, 2);
    expect(normal.length).toBeGreaterThanOrEqual(size >= firstPictureSize ? 150 : 40);
    expect(extend.length).toBeGreaterThan(normal.length);
    // Exact in both directions: a size outside selectedBankSizes may not hold even one Selected
    // puzzle.
    expect(selected.length).toBe(selectedBankSizes.includes(size) ? 60 : 0);
    expect(normal.every((r) => r.guessTimes === 0)).toBe(true);
    expect(selected.every((r) => r.guessTimes === 0 && r.sym === 1)).toBe(true);
    // Only the averages are compared, so a single Extend puzzle may still score below a Normal
    // one.
    expect(mean(extend)).toBeGreaterThan(mean(normal));
    if (size >= 7) expect(extend.some((r) => r.guessTimes > 0)).toBe(true);
    const all = [...normal, ...selected, ...extend];
    expect(all.every((r) => r.unique === 1 && r.score > 0 && r.a.length === size * size)).toBe(true);
    // The clue code identifies a puzzle, so none may appear twice, not even under two different
    // flags.
    expect(new Set(all.map((r) => r.q)).size).toBe(all.length);
    if (size >= firstPictureSize) {
      // Every puzzle of these sizes is a named picture from a credited set.
      expect(all.every((r) => r.name && r.source && sources[r.source]?.licence === r.licence)).toBe(true);
      expect(new Set(all.map((r) => r.name)).size).toBe(all.length);
    }
  });

  it('are named pictures in nine puzzles of ten, from sets whose licence allows shipping', () => {
    const all = [...banks.values()].flat();
    expect(all.filter((r) => r.name).length / all.length).toBeGreaterThanOrEqual(0.9);
    const used = new Set(all.filter((r) => r.source).map((r) => r.source));
    // Equality works both ways: a set that is used but not credited fails, and so does one
    // credited without any picture left in the banks.
    expect([...used].sort()).toEqual(Object.keys(sources).sort());
    for (const source of Object.values(sources)) expect(allowedLicences).toContain(source.licence);
    // Names in the other languages come with some pictures only, never empty.
    for (const r of all.filter((p) => p.names)) {
      // An empty object is truthy and gets through the filter above, so its keys have to be
      // counted.
      expect(Object.keys(r.names ?? {}).length).toBeGreaterThan(0);
      for (const text of Object.values(r.names ?? {})) expect(text).toMatch(/\S/);
    }
  });

  it('pass the picture checks: fill 20 % to 80 %, at least three different rows and columns', () => {
    for (const [collection, list] of banks) {
      for (const r of list) {
        const [x, y] = shapeOf(collection, r);
        // pictureFlaw adds the cells up to get the fill, so every value other than 1 has to become
        // 0 first.
        const cells = cloudFormToCells(r.a).map((v) => (v === 1 ? 1 : 0));
        // The collection and the name stand on both sides so that a failure shows which picture
        // broke the check.
        expect([collection, r.name, pictureFlaw(cells, x, y)]).toEqual([collection, r.name, null]);
      }
    }
  });

  it('are unique by the complete search (a seeded sample of every collection)', () => {
    const rnd = seededRandom(17);
    for (const [collection, list] of banks) {
      for (let k = 0; k < 8; k++) {
        // Drawn with replacement, so a short list may give the same puzzle more than once.
        const r = list[Math.floor(rnd() * list.length)];
        const [x, y] = shapeOf(collection, r);
        const { col, row } = parseClueCode(r.q, x, y);
        // Two solutions are enough to disprove uniqueness. The end must also be 'complete',
        // because one solution from a search that stopped early proves nothing.
        const found = searchSolutions({ columns: col, rows: row }, { limit: 2 });
        expect([collection, r.q, found.end, found.solutions.length]).toEqual([
          collection,
          r.q,
          'complete',
          1,
        ]);
      }
    }
  });

  it('hold puzzles of side 50 and of other shapes, named pictures where both sides are 10 or more', () => {
    const fifty = banks.get('nonogram_50') ?? [];
    expect(fifty.length).toBeGreaterThanOrEqual(100);
    expect(fifty.every((r) => r.name && r.guessTimes === 0)).toBe(true);
    const other = banks.get('nonogram_other') ?? [];
    const types = new Set(other.map((r) => r.type));
    expect(types.size).toBeGreaterThanOrEqual(4);
    for (const r of other) {
      const [x, y] = String(r.type).split('_').map(Number);
      expect(x).not.toBe(y);
      expect(r.a).toHaveLength(x * y);
      expect(() => parseClueCode(r.q, x, y)).not.toThrow();
      // Checked both ways: with a first picture size of 10, a 10_15 puzzle must have a name and a
      // 5_10 puzzle must have none.
      expect([r.type, Boolean(r.name)]).toEqual([r.type, Math.min(x, y) >= firstPictureSize]);
    }
  });

  it('are rated exactly as the workshop rates them (a seeded sample of the smaller sizes)', () => {
    const rnd = seededRandom(99);
    for (const size of [5, 8, 10, 12, 15]) {
      const list = banks.get(`nonogram_${size}`) ?? [];
      for (let k = 0; k < 4; k++) {
        const r = list[Math.floor(rnd() * list.length)];
        const { col, row } = parseClueCode(r.q, size, size);
        // rate sees only the clues, so a change to its solving or scoring breaks this until the
        // bank file is made again.
        expect(rate({ col, row })).toEqual({
          a: r.a,
          score: r.score,
          guessTimes: r.guessTimes,
          unique: r.unique,
        });
      }
    }
  });

  it('have no second solution where guessing was needed (a seeded sample of every size)', () => {
    const rnd = seededRandom(5);
    let checked = 0;
    for (const [collection, list] of banks) {
      const guessing = list.filter((r) => r.guessTimes > 0);
      for (let k = 0; k < Math.min(6, guessing.length); k++) {
        const r = guessing[Math.floor(rnd() * guessing.length)];
        // Only records with a type pass their sides. For the others 0, 0 goes in and the size has
        // to come from the clue code itself.
        const [x, y] = r.type ? String(r.type).split('_').map(Number) : [0, 0];
        const { col, row } = parseClueCode(r.q, x, y);
        const found = countSolutions({ columns: col, rows: row }, { timeoutMs: 5000 });
        expect([collection, r.q, found.solutions, found.timedOut]).toEqual([collection, r.q, 1, false]);
        // Stored answers write O for filled and X for empty; both sides become strings of 1 and 0
        // to compare cell by cell.
        expect(found.grids[0].map((v) => (v === 1 ? 1 : 0)).join('')).toBe(
          r.a.replace(/O/g, '1').replace(/X/g, '0'),
        );
        checked++;
      }
    }
    // Keeps the loop from passing with little to check. A collection adds at most 6, so at least
    // eleven of them must hold guessing puzzles.
    expect(checked).toBeGreaterThan(60);
  });
});
