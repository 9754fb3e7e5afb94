// What the shipped banks hold: every size the home cards offer, the side 50 and a few other shapes.
import { bankCollection, cardSizes, selectedBankSizes } from '../../src/shared/banks.ts';
import type { BankSpec, CollectionJob } from './job.ts';

/**
 * Each pair appears in both orientations because `bankPlan` passes x and y on as they stand and
 * never swaps them.
 */
export const otherShapes: Array<[number, number]> = [
  [5, 10],
  [10, 5],
  [10, 15],
  [15, 10],
  [15, 20],
  [20, 15],
];

const normal = (count: number): BankSpec => ({
  flag: 0,
  count,
  kinds: ['blobs', 'shapes'],
  logicOnly: true,
  byScore: true,
});
const selected = (count: number): BankSpec => ({
  flag: 1,
  count,
  kinds: ['symmetric'],
  logicOnly: true,
  byScore: true,
});
/**
 * `guessShare` comes from the caller because it differs by size: 0.35 for the card sizes, 0 for
 * side 50 and 0.3 for the other shapes.
 */
const extend = (count: number, guessShare: number): BankSpec => ({
  flag: 2,
  count,
  kinds: ['noise', 'noise', 'noise', 'blobs', 'shapes', 'symmetric'],
  logicOnly: false,
  guessShare,
});

export interface PlanOptions {
  /** Puzzles per normal and selected bank; Extend holds half as many again. */
  perBank: number;
  guessTrials: number;
}

/**
 * Each job's seed is offset by its size, so one base seed gives repeatable but different jobs:
 * with seed 7, 5x10 gets 5017 and 10x5 gets 10012.
 */
export function bankPlan(seed: number, { perBank, guessTrials }: PlanOptions): CollectionJob[] {
  const jobs: CollectionJob[] = cardSizes.map((size) => ({
    collection: bankCollection(size),
    x: size,
    y: size,
    banks: [
      normal(perBank),
      ...(selectedBankSizes.includes(size) ? [selected(perBank)] : []),
      extend(Math.round(perBank * 1.5), 0.35),
    ],
    seed: seed + size,
    guessTrials,
  }));
  // The lower bound of 1 keeps a small plan from asking for empty banks: perBank 60 gives 10 and 5
  // puzzles, while perBank 5 would round the second to 0.
  jobs.push({
    collection: bankCollection(50),
    x: 50,
    y: 50,
    banks: [normal(Math.max(1, Math.round(perBank / 6))), extend(Math.max(1, Math.round(perBank / 12)), 0)],
    seed: seed + 50,
    guessTrials,
  });
  // These shapes share one collection, so `type`, such as "5_10", tells their jobs apart.
  for (const [x, y] of otherShapes) {
    jobs.push({
      collection: bankCollection('other'),
      x,
      y,
      type: `${x}_${y}`,
      banks: [
        normal(Math.max(1, Math.round(perBank / 6))),
        extend(Math.max(1, Math.round(perBank / 6)), 0.3),
      ],
      seed: seed + 1000 * x + y,
      guessTrials,
    });
  }
  return jobs;
}
