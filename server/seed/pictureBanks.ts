// The picture pipeline of the question banks: drawings from the installed icon sets, rasterised at
// every board shape, cleaned, proved unique by the complete search, rated, and sorted into the three
// banks. The smallest boards, where drawings do not read, take made-up symmetric shapes instead.
// Deterministic: the same packages and seed give the same banks.
import { seededRandom, type Random } from '../../src/core/index.ts';
import { bankCollection, bankSizes, selectedBankSizes } from '../../src/shared/banks.ts';
import type { BankRecord } from '../../src/shared/banks.ts';
import type { BankSource } from './bankFile.ts';
import { cldrNames } from './drawings/names.ts';
import { DrawingPool } from './drawings/pool.ts';
import { drawingSets, loadDrawings, type Drawing } from './drawings/sets.ts';
import type { Shape } from './drawings/work.ts';
import { runCollectionJob, type BankSpec } from './job.ts';

/** Boards with a side below this take made-up shapes: a drawing 9 cells or less across no longer reads. */
export const firstPictureSize = 10;

/** The shapes of `nonogram_other`. */
export const otherShapes: Shape[] = [
  [5, 10],
  [10, 5],
  [10, 15],
  [15, 10],
  [15, 20],
  [20, 15],
];

/** How many puzzles each bank of a shape holds at most. */
export interface BankQuota {
  normal: number;
  selected: number;
  extend: number;
}

export function quotaOf([x, y]: Shape): BankQuota {
  if (x !== y) return { normal: 80, selected: 0, extend: 80 };
  if (x >= 50) return { normal: 75, selected: 0, extend: 75 };
  return { normal: 150, selected: selectedBankSizes.includes(x) ? 60 : 0, extend: 270 };
}

/** Whether drawings read on this board: both sides at least `firstPictureSize`. */
export const takesPictures = ([x, y]: Shape): boolean => Math.min(x, y) >= firstPictureSize;

const shapeKey = ([x, y]: Shape): string => `${x}_${y}`;
const collectionOf = ([x, y]: Shape): string => bankCollection(x === y ? x : 'other');

function shuffle<T>(list: T[], rnd: Random): T[] {
  const out = list.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/**
 * Sorts the proved puzzles of one shape into the banks, the way the generator always did: Selected
 * holds symmetric puzzles that line logic solves, Normal the easier half of the other logic puzzles,
 * easy first, and Extend the harder ones mixed with those that need guessing, in a seeded order.
 */
export function sortIntoBanks(puzzles: BankRecord[], quota: BankQuota, rnd: Random): BankRecord[] {
  const byScore = (list: BankRecord[]): BankRecord[] => list.slice().sort((p, q) => p.score - q.score);
  const logic = puzzles.filter((p) => p.guessTimes === 0);
  const guessing = puzzles.filter((p) => p.guessTimes > 0);
  const selected = byScore(logic.filter((p) => p.sym === 1).slice(0, quota.selected));
  const rest = byScore(logic.filter((p) => !selected.includes(p)));
  const guessShare = Math.min(guessing.length, Math.round(quota.extend * 0.35));
  const normalCount = Math.min(quota.normal, Math.floor(rest.length / 2));
  const normal = rest.slice(0, normalCount);
  const harder = rest.slice(normalCount).slice(-(quota.extend - guessShare));
  const extend = shuffle([...harder, ...guessing.slice(0, guessShare)], rnd);
  return [
    ...normal.map((p) => ({ ...p, flag: 0 })),
    ...selected.map((p) => ({ ...p, flag: 1 })),
    ...extend.map((p) => ({ ...p, flag: 2 })),
  ];
}

/** Made-up symmetric shapes for the smallest boards, through the same checks as the drawings. */
function shapeBanks([x, y]: Shape, seed: number): BankRecord[] {
  const square = x === y;
  const normal: BankSpec = {
    flag: 0,
    count: square ? 40 : 20,
    kinds: ['symmetric'],
    logicOnly: true,
    byScore: true,
  };
  const extend: BankSpec = {
    flag: 2,
    count: square ? 45 : 20,
    kinds: ['symmetric'],
    logicOnly: false,
    guessShare: 0.35,
  };
  return runCollectionJob({
    collection: collectionOf([x, y]),
    x,
    y,
    ...(square ? {} : { type: shapeKey([x, y]) }),
    banks: [normal, extend],
    seed: square ? seed + x : seed + 1000 * x + y,
    guessTrials: 3000,
  });
}

export interface PipelineReport {
  drawings: number;
  /** Per shape ("10_10"): puzzles kept and why drawings were dropped. */
  shapes: Record<string, { kept: number; dropped: Record<string, number> }>;
  refused: string[];
}

export interface PictureBanks {
  banks: Map<string, BankRecord[]>;
  sources: Record<string, BankSource>;
  report: PipelineReport;
}

/** Drawings worked at a time; after each batch, shapes that have enough puzzles are left out. */
const BATCH = 512;

export async function buildPictureBanks(
  seed: number,
  log: (line: string) => void,
  options: { workers?: number; drawings?: Drawing[] } = {},
): Promise<PictureBanks> {
  const refused: string[] = [];
  const rnd = seededRandom(seed);
  const drawings = shuffle(options.drawings ?? loadDrawings(drawingSets, (line) => refused.push(line)), rnd);
  refused.forEach((line) => log(line));
  const allShapes: Shape[] = [...bankSizes.map((s): Shape => [s, s]), ...otherShapes];
  const shapes = allShapes.filter(takesPictures);
  // Enough proved puzzles to fill every bank of the shape, and a margin for names met twice.
  const wanted = (shape: Shape): number => {
    const q = quotaOf(shape);
    return Math.round((q.normal * 2 + q.selected * 3 + q.extend) * 1.1);
  };
  const found = new Map<string, Array<{ drawing: Drawing; record: BankRecord }>>();
  const report: PipelineReport = { drawings: drawings.length, shapes: {}, refused };
  for (const shape of shapes) {
    found.set(shapeKey(shape), []);
    report.shapes[shapeKey(shape)] = { kept: 0, dropped: {} };
  }
  const names = cldrNames();
  const pool = new DrawingPool(options.workers);
  try {
    for (let start = 0; start < drawings.length; start += BATCH) {
      const open = shapes.filter((s) => found.get(shapeKey(s))!.length < wanted(s));
      if (open.length === 0) break;
      const batch = drawings.slice(start, start + BATCH);
      const results = await pool.run(
        batch.map((d, i) => ({ index: start + i, svg: d.svg })),
        open,
      );
      for (const result of results) {
        const drawing = drawings[result.index];
        for (const { shape, puzzle, dropped } of result.shapes) {
          const key = shapeKey(shape);
          const list = found.get(key)!;
          const stats = report.shapes[key];
          const why = puzzle
            ? list.some((f) => f.record.q === puzzle.q)
              ? 'same clues'
              : list.some((f) => f.drawing.name === drawing.name)
                ? 'same name'
                : null
            : (dropped ?? 'dropped');
          if (why) {
            stats.dropped[why] = (stats.dropped[why] ?? 0) + 1;
            continue;
          }
          const local = names(drawing.name);
          const record: BankRecord = {
            ...puzzle!,
            flag: 0,
            ...(shape[0] !== shape[1] ? { type: key } : {}),
            name: drawing.name,
            ...(Object.keys(local).length > 0 ? { names: local } : {}),
            source: drawing.set.prefix,
            licence: drawing.set.licence,
          };
          list.push({ drawing, record });
        }
      }
      log(
        `${Math.min(drawings.length, start + BATCH)} of ${drawings.length} drawings: ` +
          shapes.map((s) => `${shapeKey(s)} ${found.get(shapeKey(s))!.length}`).join(', '),
      );
    }
  } finally {
    pool.close();
  }

  const banks = new Map<string, BankRecord[]>();
  const add = (collection: string, records: BankRecord[]): void => {
    banks.set(collection, [...(banks.get(collection) ?? []), ...records]);
  };
  for (const shape of allShapes.filter((s) => !takesPictures(s)))
    add(collectionOf(shape), shapeBanks(shape, seed));
  const sources: Record<string, BankSource> = {};
  for (const shape of shapes) {
    const list = found.get(shapeKey(shape))!;
    const records = sortIntoBanks(
      list.map((f) => f.record),
      quotaOf(shape),
      seededRandom(seed + shape[0] * 1000 + shape[1]),
    );
    report.shapes[shapeKey(shape)].kept = records.length;
    add(collectionOf(shape), records);
    for (const record of records) {
      const { prefix, ...credit } = list.find((f) => f.record.q === record.q)!.drawing.set;
      sources[prefix] ??= { ...credit, puzzles: 0 };
      sources[prefix].puzzles++;
    }
  }
  return { banks, sources, report };
}
