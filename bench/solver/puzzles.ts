// Reads the benchmark puzzle table (tab-separated, one puzzle per line after a header).
import { readFileSync } from 'node:fs';
import { parseClueCode } from '../../src/core/index.ts';
import type { ClueList } from '../../src/core/index.ts';

export interface BenchPuzzle {
  name: string;
  width: number;
  height: number;
  columns: ClueList[];
  rows: ClueList[];
  solutions: string;
  lineSolvable: boolean;
}

export function readPuzzles(path: string): BenchPuzzle[] {
  const lines = readFileSync(path, 'utf8')
    .split('\n')
    .filter((l) => l.trim() !== '');
  const header = lines[0].split('\t');
  const column = (name: string) => {
    const at = header.indexOf(name);
    if (at < 0) throw new Error(`${path}: no column ${name}`);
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
      columns: col,
      rows: row,
      solutions: f[solutions],
      lineSolvable: f[lineSolvable] === 'yes',
    };
  });
}
