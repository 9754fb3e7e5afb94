/*
 * Tests the path from seeded random pictures to finished bank records. The first group draws and
 * symmetrises pictures and checks them with `symmetryOf`. The second runs one small 7 by 7 job
 * while the tests are collected, and its tests share the records, so none of them may change
 * these. Ratings, clues and symmetry are worked out again from each record instead of being
 * compared with stored samples.
 */
import { describe, expect, it } from 'vitest';
import { cluesFromGrid, parseClueCode, seededRandom, writeClueCode } from '../../src/core/index.ts';
import { runCollectionJob, type CollectionJob } from './job.ts';
import { makePicture, symmetrise, symmetryOf, type Symmetry } from './pictures.ts';
import { rate } from './rate.ts';

const cellsOf = (a: string): number[] => [...a].map((ch) => (ch === 'O' ? 1 : 0));

describe('pictures', () => {
  it('are the same for the same seed', () => {
    // Each call starts a new generator; sharing one would continue its sequence and give a
    // different second picture.
    const draw = (seed: number) => makePicture(seededRandom(seed), 'blobs', 12, 9);
    expect(draw(5)).toEqual(draw(5));
    expect(draw(5)).not.toEqual(draw(6));
  });

  it.each<Symmetry>(['mirror', 'flip', 'both', 'turn'])(
    'made symmetric by %s are found symmetric',
    (kind) => {
      const rnd = seededRandom(3);
      const picture = symmetrise(makePicture(rnd, 'noise', 9, 9), 9, 9, kind);
      expect(symmetryOf(picture, 9, 9)).toBe(1);
    },
  );

  it('of plain noise are not symmetric', () => {
    // The rows are 100, 001 and 110. The first row differs from its own mirror image and from the
    // last row, and the first cell differs from the last, which rules out mirror, flip and half
    // turn.
    expect(symmetryOf([1, 0, 0, 0, 0, 1, 1, 1, 0], 3, 3)).toBe(0);
  });
});

describe('a collection job', () => {
  const job: CollectionJob = {
    collection: 'nonogram_7',
    x: 7,
    y: 7,
    banks: [
      { flag: 0, count: 6, kinds: ['blobs', 'shapes'], logicOnly: true, byScore: true },
      { flag: 2, count: 6, kinds: ['noise'], logicOnly: false, guessShare: 0.5 },
    ],
    seed: 11,
    guessTrials: 2000,
  };
  const records = runCollectionJob(job);

  it('is the same for the same seed', () => {
    expect(runCollectionJob(job)).toEqual(records);
  });

  it('gives puzzles rated exactly as the workshop rates them, each once', () => {
    // Banks follow one another in the order of the job, six records each; shuffling and sorting
    // stay within a bank.
    expect(records.map((r) => r.flag)).toEqual([0, 0, 0, 0, 0, 0, 2, 2, 2, 2, 2, 2]);
    expect(new Set(records.map((r) => r.q)).size).toBe(records.length);
    for (const r of records) {
      const { col, row } = parseClueCode(r.q, 7, 7);
      expect(rate({ col, row })).toEqual({ a: r.a, score: r.score, guessTimes: r.guessTimes, unique: 1 });
      expect(r.score).toBeGreaterThan(0);
      const clues = cluesFromGrid(cellsOf(r.a), 7, 7);
      // The answer must lead back to the very clues it was stored with.
      expect(writeClueCode(clues.col, clues.row)).toBe(r.q);
      expect(r.sym).toBe(symmetryOf(cellsOf(r.a), 7, 7));
    }
  });

  it('keeps Normal to logic, easy first, and mixes guessing puzzles into Extend', () => {
    const normal = records.filter((r) => r.flag === 0);
    expect(normal.every((r) => r.guessTimes === 0)).toBe(true);
    expect(normal.map((r) => r.score)).toEqual(normal.map((r) => r.score).sort((a, b) => a - b));
    // Half of 6 is 3. The number is exact only while 2000 trials suffice to find three guessing
    // puzzles; after that the job settles for fewer.
    expect(records.filter((r) => r.flag === 2 && r.guessTimes > 0)).toHaveLength(3);
  });
});
