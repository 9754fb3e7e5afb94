// `import-puzzles FOLDER`: the .non and webpbn XML files of a folder into the question banks. Each
// puzzle is proved unique by the complete search before it is added; one already in its bank, or
// one that cannot be read, is told and skipped.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { bankCollection, isBankSize } from '../../src/shared/banks.ts';
import {
  gridToCloudForm,
  isFormatError,
  readPuzzleText,
  searchSolutions,
  writeClueCode,
} from '../../src/core/index.ts';
import { rate } from '../seed/rate.ts';
import type { Doc, DocumentStore } from '../store/types.ts';

const PUZZLE_FILE = /\.(non|xml)$/i;

export interface ImportOptions {
  /** The bank (`flag`) the puzzles join. */
  flag: number;
  /** Time the search may take per puzzle. */
  timeoutMs: number;
}

export interface ImportCounts {
  added: number;
  skipped: number;
}

/** The bank record of one file's text, or the reason it is not added. */
export function bankRecordOf(
  text: string,
  options: ImportOptions,
): { collection: string; doc: Doc } | { reason: string } {
  let puzzle;
  try {
    puzzle = readPuzzleText(text).puzzle;
  } catch (error) {
    if (isFormatError(error)) return { reason: error.message };
    throw error;
  }
  const { col, row } = puzzle;
  const search = searchSolutions({ columns: col, rows: row }, { limit: 2, timeoutMs: options.timeoutMs });
  if (search.end !== 'complete') {
    return { reason: search.end === 'limit' ? 'several solutions' : 'the search ran out of time' };
  }
  if (search.solutions.length === 0) return { reason: 'no solution' };
  const x = col.length;
  const y = row.length;
  const square = x === y && isBankSize(x);
  const rating = rate({ col, row });
  const doc: Doc = {
    q: writeClueCode(col, row),
    a: gridToCloudForm(search.solutions[0]),
    score: rating?.score ?? 0,
    guessTimes: rating?.guessTimes ?? 0,
    unique: 1,
    sym: 0,
    flag: options.flag,
    ...(square ? {} : { type: `${x}_${y}` }),
    ...(puzzle.title ? { name: puzzle.title } : {}),
    ...(puzzle.author ? { author: puzzle.author } : {}),
    ...(puzzle.copyright ? { source: puzzle.copyright } : {}),
  };
  return { collection: bankCollection(square ? x : 'other'), doc };
}

export async function importPuzzleFolder(
  store: DocumentStore,
  folder: string,
  options: ImportOptions,
  out: (line: string) => void,
): Promise<ImportCounts> {
  const counts: ImportCounts = { added: 0, skipped: 0 };
  const files = readdirSync(folder)
    .filter((f) => PUZZLE_FILE.test(f))
    .sort();
  for (const file of files) {
    const made = bankRecordOf(readFileSync(join(folder, file), 'utf8'), options);
    if ('reason' in made) {
      out(`${file}: skipped: ${made.reason}`);
      counts.skipped++;
      continue;
    }
    const { collection, doc } = made;
    if ((await store.count(collection, { q: doc.q as string })) > 0) {
      out(`${file}: skipped: already in ${collection}`);
      counts.skipped++;
      continue;
    }
    const num = (await store.count(collection, { flag: options.flag })) + 1;
    await store.add(collection, { ...doc, num, t: Date.now() });
    out(`${file}: added to ${collection}`);
    counts.added++;
  }
  return counts;
}
