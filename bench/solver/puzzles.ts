// Reads the benchmark puzzle table (tab-separated, one puzzle per line after a header): by default
// the puzzles shipped in bench/puzzles/, or the file that BENCH_PUZZLES names.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseClueCode } from '../../src/core/index.ts';
import type { ClueList } from '../../src/core/index.ts';

export interface BenchPuzzle {
  name: string;
  width: number;
  height: number;
  /** The clues in the app's clue code, as the solve screen takes them in its address. */
  code: string;
  columns: ClueList[];
  rows: ClueList[];
  solutions: string;
  lineSolvable: boolean;
}

/** A benchmark cannot start for want of its input: `npm run bench` prints the message alone. */
export class BenchInputError extends Error {
  override name = 'BenchInputError';
}

const shipped = fileURLToPath(new URL('../puzzles/puzzles.tsv', import.meta.url));

/** The puzzle file the benchmarks use: BENCH_PUZZLES when set, else the shipped one. */
export function benchPuzzleFile(): string {
  return process.env.BENCH_PUZZLES || shipped;
}

export function readPuzzles(path: string = benchPuzzleFile()): BenchPuzzle[] {
  if (!existsSync(path)) {
    const from = process.env.BENCH_PUZZLES ? ' (named by BENCH_PUZZLES)' : '';
    throw new BenchInputError(`Benchmark puzzle file ${path}${from} does not exist.`);
  }
  const lines = readFileSync(path, 'utf8')
    .split('\n')
    .filter((l) => l.trim() !== '');
  const header = (lines[0] ?? '').split('\t');
  const column = (name: string) => {
    const at = header.indexOf(name);
    if (at < 0) throw new BenchInputError(`Benchmark puzzle file ${path} has no column ${name}.`);
    return at;
  };
  const [name, width, height, code, solutions, lineSolvable] = [
    'name',
    'width',
    'height',
    'clue_code',
    'solutions',
    'line_solvable',
  ].map(column);
  return lines.slice(1).map((line) => {
    const f = line.split('\t');
    const w = Number(f[width]);
    const h = Number(f[height]);
    const { col, row } = parseClueCode(f[code], w, h);
    return {
      name: f[name],
      width: w,
      height: h,
      code: f[code],
      columns: col,
      rows: row,
      solutions: f[solutions],
      lineSolvable: f[lineSolvable] === 'yes',
    };
  });
}
