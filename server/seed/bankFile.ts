// The shipped file of generated question banks: gzipped JSON, one row of values per puzzle.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { gunzipSync, gzipSync } from 'node:zlib';
import { isBankCollection, type BankRecord } from '../../src/shared/banks.ts';
import { collections } from '../common/collections.ts';
import type { Doc, DocumentStore } from '../store/types.ts';

/** A drawing set as its credits name it. */
export interface DrawingSetCredit {
  title: string;
  pkg: string;
  version: string;
  author: string;
  authorUrl: string;
  licence: string;
  licenceTitle: string;
  licenceUrl: string;
}

/** A drawing set the file's pictures come from, and how many. */
export interface BankSource extends DrawingSetCredit {
  puzzles: number;
}

export interface BankFile {
  format: 1;
  /** Generator seed the file was made with. */
  seed: number;
  columns: Array<keyof BankRecord>;
  /** Absent values are null; trailing ones are left off. */
  collections: Record<string, Array<Array<BankRecord[keyof BankRecord] | null>>>;
  /** The drawing sets, by prefix. */
  sources?: Record<string, BankSource>;
}

const columns: Array<keyof BankRecord> = [
  'q',
  'a',
  'score',
  'guessTimes',
  'unique',
  'sym',
  'flag',
  'type',
  'name',
  'names',
  'source',
  'licence',
];
/** Creation times of seeded records: a fixed start, one second apart, so pages keep their order. */
const seededEpoch = Date.UTC(2024, 0, 1);

export function writeBankFile(
  path: string,
  seed: number,
  banks: Map<string, BankRecord[]>,
  sources?: Record<string, BankSource>,
): number {
  const file: BankFile = { format: 1, seed, columns, collections: {}, ...(sources ? { sources } : {}) };
  for (const [name, records] of banks) {
    file.collections[name] = records.map((r) => {
      const row = columns.map((c) => r[c] ?? null);
      while (row.length > 0 && row[row.length - 1] === null) row.pop();
      return row;
    });
  }
  const data = gzipSync(JSON.stringify(file), { level: 9 });
  writeFileSync(path, data);
  return data.length;
}

const parseBankFile = (path: string): BankFile =>
  JSON.parse(gunzipSync(readFileSync(path)).toString('utf8')) as BankFile;

/** The drawing sets a bank file names, for its credits. */
export const readBankSources = (path: string): Record<string, BankSource> =>
  parseBankFile(path).sources ?? {};

export function readBankFile(path: string): Map<string, BankRecord[]> {
  const file = parseBankFile(path);
  if (file.format !== 1) throw new Error(`unknown bank file format in ${path}`);
  const banks = new Map<string, BankRecord[]>();
  for (const [name, rows] of Object.entries(file.collections)) {
    if (!isBankCollection(name) || !collections.some((c) => c.name === name)) {
      throw new Error(`bank file names an unknown collection: ${name}`);
    }
    banks.set(
      name,
      rows.map(
        (row) =>
          Object.fromEntries(
            file.columns.map((c, i) => [c, row[i]]).filter(([, v]) => v !== undefined && v !== null),
          ) as unknown as BankRecord,
      ),
    );
  }
  return banks;
}

/** Records ready for the store: `num` counts within each bank, `t` keeps the file's order. */
export function bankDocs(records: BankRecord[]): Doc[] {
  const perFlag = new Map<number, number>();
  return records.map((r, i) => {
    const num = (perFlag.get(r.flag) ?? 0) + 1;
    perFlag.set(r.flag, num);
    return { ...r, num, t: seededEpoch + i * 1000 };
  });
}

async function banksEmpty(store: DocumentStore): Promise<boolean> {
  for (const c of collections)
    if (isBankCollection(c.name) && (await store.count(c.name, {})) > 0) return false;
  return true;
}

/** Imports the bank file when no bank holds a record yet; gives the number of records added. */
export async function seedIfEmpty(store: DocumentStore, path: string): Promise<number> {
  if (!existsSync(path)) return 0;
  return store.exclusive(async () => {
    if (!(await banksEmpty(store))) return 0;
    return importBanks(store, readBankFile(path));
  });
}

export async function importBanks(store: DocumentStore, banks: Map<string, BankRecord[]>): Promise<number> {
  let added = 0;
  for (const [name, records] of banks) added += await store.addMany(name, bankDocs(records));
  return added;
}
