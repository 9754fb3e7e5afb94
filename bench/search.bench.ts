// `npm run bench -- search`: the complete solver (limit 2) on every benchmark puzzle, next to the
// solving driver's quon-mode time: solutions found, time, nodes and line solves per puzzle, then
// the totals and the targets. Flags: --only=<name part>, --timeout=<seconds> (default 60).
// BENCH_PUZZLES overrides the puzzle file (default bench/puzzles/puzzles.tsv).
import { ContradictionError, searchSolutions, seededRandom, solvePuzzle } from '../src/core/index.ts';
import type { SearchResult } from '../src/core/index.ts';
import { benchPuzzleFile, readPuzzles } from './solver/puzzles.ts';
import type { BenchPuzzle } from './solver/puzzles.ts';
import { gridMatchesClues } from './solver/verify.ts';

const pad = (v: unknown, n: number) => String(v).padStart(n);
const fmt = (ms: number) => (ms >= 100 ? ms.toFixed(0) : ms.toFixed(1));
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0
    ? NaN
    : s.length % 2
      ? s[(s.length - 1) / 2]
      : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

interface Row {
  puzzle: BenchPuzzle;
  result: SearchResult;
  ms: number;
  driverMs: number;
  verified: boolean;
}

function timeBest(run: () => void, first: number): number {
  // Short runs are repeated and the best taken, so the figures do not swing with the machine.
  let best = first;
  for (let r = 1; r < (first < 20 ? 5 : first < 200 ? 3 : 1); r++) {
    const started = performance.now();
    run();
    best = Math.min(best, performance.now() - started);
  }
  return best;
}

function measure(puzzle: BenchPuzzle, timeoutMs: number): Row {
  const d = { rows: puzzle.rows, columns: puzzle.columns };
  let started = performance.now();
  const result = searchSolutions(d, { limit: 2, timeoutMs });
  const ms = timeBest(() => searchSolutions(d, { limit: 2, timeoutMs }), performance.now() - started);
  const drive = () => {
    try {
      solvePuzzle(d, false, 0, { random: seededRandom(20240601) });
    } catch (error) {
      if (!(error instanceof ContradictionError)) throw error;
    }
  };
  started = performance.now();
  drive();
  const driverMs = puzzle.lineSolvable
    ? timeBest(drive, performance.now() - started)
    : performance.now() - started;
  const verified = result.solutions.every((g) => gridMatchesClues(puzzle, g));
  return { puzzle, result, ms, driverMs, verified };
}

const found = (r: SearchResult) =>
  r.end === 'limit' ? '2+' : r.end === 'complete' ? String(r.solutions.length) : `${r.solutions.length}?`;

export default async function searchBench(flags: string[]): Promise<void> {
  const file = benchPuzzleFile();
  const only = flags.find((f) => f.startsWith('--only='))?.slice('--only='.length);
  const timeoutS = Number(flags.find((f) => f.startsWith('--timeout='))?.slice('--timeout='.length) ?? 60);
  const puzzles = readPuzzles(file).filter((p) => !only || p.name.includes(only));
  console.log(`${puzzles.length} puzzles from ${file}; limit 2, ${timeoutS} s per puzzle`);
  console.log(
    [
      'puzzle'.padEnd(30),
      pad('size', 7),
      pad('known', 7),
      pad('line', 4),
      pad('found', 6),
      pad('ms', 9),
      pad('nodes', 8),
      pad('lines', 10),
      pad('driverMs', 9),
      'ok',
    ].join(' '),
  );
  const rows: Row[] = [];
  for (const puzzle of puzzles) {
    const row = measure(puzzle, timeoutS * 1000);
    rows.push(row);
    const { result } = row;
    const expected = puzzle.solutions === '2+' ? '2+' : puzzle.solutions === '1' ? '1' : null;
    const ok = !row.verified
      ? 'WRONG GRID'
      : expected && found(result) !== expected && !found(result).endsWith('?')
        ? 'WRONG COUNT'
        : 'yes';
    console.log(
      [
        puzzle.name.slice(0, 30).padEnd(30),
        pad(`${puzzle.width}x${puzzle.height}`, 7),
        pad(puzzle.solutions, 7),
        pad(puzzle.lineSolvable ? 'yes' : 'no', 4),
        pad(found(result), 6),
        pad(fmt(row.ms), 9),
        pad(result.nodes, 8),
        pad(result.lineSolves, 10),
        pad(fmt(row.driverMs), 9),
        ok,
      ].join(' '),
    );
  }
  report(rows, timeoutS);
}

function report(rows: Row[], timeoutS: number): void {
  const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
  const check = (ok: boolean) => (ok ? 'met' : 'MISSED');
  const count = (label: string) => rows.filter((r) => found(r.result) === label).length;
  const open = rows.filter((r) => found(r.result).endsWith('?'));
  console.log('\nTotals');
  console.log(`  ${rows.length} puzzles, ${fmt(sum(rows.map((r) => r.ms)))} ms in all`);
  console.log(
    `  found 1: ${count('1')}, 2+: ${count('2+')}, 0: ${count('0')}, open after ${timeoutS} s: ${open.length}`,
  );
  const wrong = rows.filter((r) => !r.verified);
  console.log(
    `  grids checked against their clues: ${wrong.length === 0 ? 'all match' : `${wrong.length} WRONG`}`,
  );
  const line = rows.filter((r) => r.puzzle.lineSolvable);
  const hard = rows.filter((r) => !r.puzzle.lineSolvable);
  const peersFinish = rows.filter((r) => r.puzzle.solutions !== 'unknown');
  console.log('\nTargets');
  const slow = peersFinish.filter((r) => r.ms >= 1000 || found(r.result).endsWith('?'));
  console.log(
    `  puzzles a peer finishes answered under 1 s: ${peersFinish.length - slow.length} of ${peersFinish.length}: ${check(slow.length === 0)}` +
      (slow.length ? ` (over: ${slow.map((r) => `${r.puzzle.name} ${fmt(r.ms)} ms`).join(', ')})` : ''),
  );
  const hardMedian = median(hard.map((r) => r.ms));
  console.log(
    `  ${hard.length} puzzles line logic does not finish, median ${fmt(hardMedian)} ms (< 10): ${check(hardMedian < 10)}`,
  );
  const lineSearch = sum(line.map((r) => r.ms));
  const lineDriver = sum(line.map((r) => r.driverMs));
  console.log(
    `  ${line.length} line-solvable puzzles: search ${fmt(lineSearch)} ms, driver ${fmt(lineDriver)} ms (search no slower): ${check(lineSearch <= lineDriver)}`,
  );
  console.log('\nSlowest');
  for (const r of [...rows].sort((a, b) => b.ms - a.ms).slice(0, 8)) {
    console.log(
      `  ${r.puzzle.name} ${r.puzzle.width}x${r.puzzle.height}: ${fmt(r.ms)} ms, ${found(r.result)}, ${r.result.nodes} nodes, ${r.result.lineSolves} line solves`,
    );
  }
}
