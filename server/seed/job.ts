// Generates puzzles of made-up shapes for one collection: pictures of the bank's kinds, checked, proved
// unique, rated and de-duplicated. The smallest boards, where drawings do not read, take these.
import { seededRandom } from '../../src/core/index.ts';
import type { BankRecord } from '../../src/shared/banks.ts';
import { pictureFlaw } from './drawings/clean.ts';
import { proveClues } from './drawings/prove.ts';
import { makePicture, type PictureKind } from './pictures.ts';
import { cluesOf, solvedByLogic } from './rate.ts';

export interface BankSpec {
  flag: number;
  count: number;
  /** Picture kinds, drawn with equal chance (repeat a kind to weight it). */
  kinds: PictureKind[];
  /** Only puzzles that line logic solves. */
  logicOnly: boolean;
  /** Share of the bank that should need guessing, where the time allows. */
  guessShare?: number;
  /** Order the bank by score, easy first. */
  byScore?: boolean;
}

export interface CollectionJob {
  collection: string;
  x: number;
  y: number;
  /** `type` of the records in `nonogram_other`. */
  type?: string;
  banks: BankSpec[];
  seed: number;
  /**
   * Puzzles that line logic does not solve that each bank may rate before it settles for the guessing
   * puzzles found so far. A count, not a time, so that a seed always gives the same banks.
   */
  guessTrials: number;
}

function bankRecords(job: CollectionJob, spec: BankSpec, seen: Set<string>, seed: number): BankRecord[] {
  const { x, y } = job;
  const rnd = seededRandom(seed);
  const guessers: BankRecord[] = [];
  const others: BankRecord[] = [];
  let trials = 0;
  let guessQuota = spec.logicOnly ? 0 : Math.round(spec.count * (spec.guessShare ?? 0));
  for (let attempts = 0; ; attempts++) {
    // Past the trial budget, settle for the guessing puzzles found so far.
    if (trials >= job.guessTrials) guessQuota = Math.min(guessQuota, guessers.length);
    const logicQuota = spec.count - guessQuota;
    if (guessers.length >= guessQuota && others.length >= logicQuota) break;
    if (attempts > 400_000) throw new Error(`${job.collection} bank ${spec.flag}: too few puzzles found`);

    const kind = spec.kinds[Math.floor(rnd() * spec.kinds.length)];
    const picture = makePicture(rnd, kind, x, y);
    // The checks every bank picture passes: no lone rows of one pattern, no lump, fill 20 % to 80 %.
    if (pictureFlaw(picture, x, y) !== null) continue;
    const clues = cluesOf(picture, x, y);
    if (seen.has(clues.q)) continue;
    // Line logic is deterministic, so a puzzle it solves rates with guessTimes 0 and one it does not with 1.
    const logic = solvedByLogic(clues);
    if (logic ? others.length >= logicQuota : guessers.length >= guessQuota) continue;
    if (!logic) trials++;
    const proved = proveClues(clues, x, y);
    if (typeof proved === 'string') continue;
    seen.add(clues.q);
    const record: BankRecord = { ...proved, flag: spec.flag, ...(job.type ? { type: job.type } : {}) };
    (proved.guessTimes > 0 ? guessers : others).push(record);
  }
  const chosen = [...guessers.slice(0, guessQuota), ...others.slice(0, spec.count - guessQuota)];
  if (spec.byScore) return chosen.sort((p, q) => p.score - q.score);
  // Mix guessing puzzles among the others, in a seeded order.
  for (let i = chosen.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1));
    [chosen[i], chosen[j]] = [chosen[j], chosen[i]];
  }
  return chosen;
}

export function runCollectionJob(job: CollectionJob): BankRecord[] {
  const seen = new Set<string>();
  return job.banks.flatMap((spec, i) => bankRecords(job, spec, seen, job.seed * 31 + i * 7919 + spec.flag));
}
