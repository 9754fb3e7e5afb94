// `npm run bench -- solver`: solvePuzzle over every benchmark puzzle, in quon mode (no steps) and in
// help mode (every step recorded), both with guessMode 0 and a fixed seed so the figures repeat.
// heldMB is the memory (heap and array buffers) the help-mode result keeps after the solve, as far
// as the runtime reports it right after a collection; stepMB the capacity of the compact step
// storage; peakMB the resident-memory high-water mark of the process after the puzzle.
// The targets end with the driver's line logic on the ten largest line-solvable puzzles against the
// peers' figures in bench/puzzles/peers.tsv, as ratios, and the workshop verdict's driver time on
// the puzzles up to 50 x 50 that need guessing (skipped with --quick).
// Flags: --quick (one run per puzzle and mode), --only=<name part>.
// BENCH_PUZZLES names another puzzle file (default bench/puzzles/puzzles.tsv).
import v8 from 'node:v8';
import vm from 'node:vm';
import {
  ContradictionError,
  clearMaskCache,
  seededRandom,
  solvePuzzle,
  stepStorageBytes,
} from '../src/core/index.ts';
import type { SolveResult } from '../src/core/index.ts';
import { benchPuzzleFile, readPuzzles } from './solver/puzzles.ts';
import type { BenchPuzzle } from './solver/puzzles.ts';
import { readPeerFigures } from './puzzles/peers.ts';
import { gridMatchesClues } from './solver/verify.ts';
import { verdictFigures } from './solver/workshopVerdict.ts';

const SEED = 20240601;
/** Line logic on the largest line-solvable puzzles: at most this many times pbnsolve's time. */
const LINE_RATIO_TARGET = 1.5;
const LARGEST_COUNT = 10;
const MB = 1024 * 1024;

// V8 puts `gc` only into contexts created after the flag is set. The running context has none, so
// the function is fetched from a new one; the order of these two lines matters.
v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

interface ModeFigures {
  /**
   * 'contradiction' stands for a solve that threw ContradictionError. The numbers come from the
   * solver, and `report` prints 1 as solved, 0 as undecided and -1 as finished unsolved.
   */
  status: number | 'contradiction';
  guessTimes: number;
  steps: number;
  medianMs: number;
  runs: number;
  /** Memory (heap and array buffers) still held by the result, steps included, right after the solve. */
  heldMb: number;
  /** Bytes of the compact step storage. */
  stepsMb: number;
  /**
   * Null means there was no solved grid to check. Only false counts as a wrong answer.
   */
  verified: boolean | null;
}

/**
 * A contradiction is an outcome to report, so it gives a null result together with the time until
 * the throw. Other errors pass through and end the bench.
 */
function solveOnce(puzzle: BenchPuzzle, help: boolean): { ms: number; result: SolveResult | null } {
  const started = performance.now();
  let result: SolveResult | null = null;
  try {
    result = solvePuzzle({ rows: puzzle.rows, columns: puzzle.columns }, help, 0, {
      random: seededRandom(SEED),
    });
  } catch (error) {
    if (!(error instanceof ContradictionError)) throw error;
  }
  return { ms: performance.now() - started, result };
}

function measure(puzzle: BenchPuzzle, help: boolean, quick: boolean): ModeFigures {
  const used = () => {
    const m = process.memoryUsage();
    return m.heapUsed + m.arrayBuffers;
  };
  // Collecting before both readings removes garbage from the difference. `first` still holds the
  // result at the second reading, so its grid and steps count as held memory. Only the first solve
  // is measured this way; the repeats add times and nothing else.
  gc();
  const before = used();
  const first = solveOnce(puzzle, help);
  gc();
  const heldMb = (used() - before) / MB;
  const { result } = first;
  const times = [first.ms];
  // Fewer repeats for slow puzzles keep the whole bench within minutes.
  const repeats = quick ? 1 : first.ms < 100 ? 7 : first.ms < 1000 ? 3 : 1;
  for (let r = 1; r < repeats; r++) times.push(solveOnce(puzzle, help).ms);
  times.sort((a, b) => a - b);
  // The held memory is cut off at 0, because the second collection can free more old memory than
  // the result takes up, which would make the difference negative.
  return {
    status: result ? result.status : 'contradiction',
    guessTimes: result ? result.guessTimes : 0,
    steps: result ? result.steps.length : 0,
    medianMs: times[Math.floor(times.length / 2)],
    runs: times.length,
    heldMb: Math.max(0, heldMb),
    stepsMb: result ? stepStorageBytes(result.steps) / MB : 0,
    verified: result && result.status === 1 ? gridMatchesClues(puzzle, result.puzzle.cells) : null,
  };
}

const pad = (v: unknown, n: number) => String(v).padStart(n);
const fmt = (ms: number) => (ms >= 100 ? ms.toFixed(0) : ms.toFixed(1));

export default async function solverBench(flags: string[]): Promise<void> {
  const file = benchPuzzleFile();
  const quick = flags.includes('--quick');
  const only = flags.find((f) => f.startsWith('--only='))?.slice('--only='.length);
  const puzzles = readPuzzles(file).filter((p) => !only || p.name.includes(only));
  clearMaskCache();
  console.log(
    `${puzzles.length} puzzles from ${file}; guessMode 0 with seed ${SEED}${quick ? '; one run each' : ''}`,
  );
  console.log(
    [
      'puzzle'.padEnd(34),
      pad('size', 7),
      pad('sol', 7),
      pad('line', 4),
      '| quon:',
      pad('st', 2),
      pad('g', 1),
      pad('ms', 8),
      pad('n', 2),
      '| help:',
      pad('st', 2),
      pad('g', 1),
      pad('steps', 7),
      pad('ms', 8),
      pad('n', 2),
      pad('heldMB', 7),
      pad('stepMB', 7),
      pad('peakMB', 7),
      '| ok',
    ].join(' '),
  );
  const rows: { puzzle: BenchPuzzle; quon: ModeFigures; help: ModeFigures }[] = [];
  for (const puzzle of puzzles) {
    const quon = measure(puzzle, false, quick);
    const help = measure(puzzle, true, quick);
    rows.push({ puzzle, quon, help });
    const ok = [quon.verified, help.verified].every((v) => v !== false) ? 'yes' : 'WRONG';
    console.log(
      [
        puzzle.name.slice(0, 34).padEnd(34),
        pad(`${puzzle.width}x${puzzle.height}`, 7),
        pad(puzzle.solutions, 7),
        pad(puzzle.lineSolvable ? 'yes' : 'no', 4),
        '|      ',
        pad(quon.status === 'contradiction' ? 'C' : quon.status, 2),
        pad(quon.guessTimes, 1),
        pad(fmt(quon.medianMs), 8),
        pad(quon.runs, 2),
        '|      ',
        pad(help.status === 'contradiction' ? 'C' : help.status, 2),
        pad(help.guessTimes, 1),
        pad(help.steps, 7),
        pad(fmt(help.medianMs), 8),
        pad(help.runs, 2),
        pad(help.heldMb.toFixed(1), 7),
        pad(help.stepsMb.toFixed(1), 7),
        pad((process.resourceUsage().maxRSS / 1024).toFixed(0), 7),
        '|',
        ok,
      ].join(' '),
    );
  }
  report(rows);
  if (!quick) workshopVerdicts(puzzles);
}

/** The workshop verdict's driver and search time over the puzzles it takes that need guessing. */
function workshopVerdicts(puzzles: BenchPuzzle[]): void {
  const taken = puzzles.filter((p) => !p.lineSolvable && p.width <= 50 && p.height <= 50);
  if (taken.length === 0) return;
  let driver = 0;
  let search = 0;
  let orders = 0;
  const fellBack: string[] = [];
  let worst = { name: '', ms: 0 };
  for (const p of taken) {
    const f = verdictFigures(p);
    driver += f.driverMs;
    search += f.searchMs;
    orders += f.ordersMs;
    if (f.fellBack) fellBack.push(p.name);
    else if (f.driverMs > worst.ms) worst = { name: p.name, ms: f.driverMs };
  }
  console.log(
    `  workshop verdict, ${taken.length} puzzles up to 50x50 that need guessing: driver ${fmt(driver)} ms in total ` +
      `(the two guessing orders before every search: ${fmt(orders)} ms), search ${fmt(search)} ms; ` +
      `driver at most one run of line logic where the search settles it: worst ${fmt(worst.ms)} ms ${worst.name}`,
  );
  if (fellBack.length > 0) {
    console.log(`    the search ran out of time, so the guessing orders ran too: ${fellBack.join(', ')}`);
  }
}

function report(rows: { puzzle: BenchPuzzle; quon: ModeFigures; help: ModeFigures }[]): void {
  const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
  const lineSolvable = rows.filter((r) => r.puzzle.lineSolvable);
  const lineTotal = sum(lineSolvable.map((r) => r.quon.medianMs));
  const lineWorst = lineSolvable.reduce(
    (w, r) => (r.quon.medianMs > w.quon.medianMs ? r : w),
    lineSolvable[0],
  );
  const within = (r: { puzzle: BenchPuzzle }, side: number) =>
    r.puzzle.width <= side && r.puzzle.height <= side;
  const slowest = (r: { quon: ModeFigures; help: ModeFigures }) => Math.max(r.quon.medianMs, r.help.medianMs);
  const over = (side: number, limit: number) => rows.filter((r) => within(r, side) && slowest(r) > limit);
  const larger = rows.filter((r) => !within(r, 50));
  const wrong = rows.filter((r) => r.quon.verified === false || r.help.verified === false);
  const count = (status: number | string) => rows.filter((r) => r.quon.status === status).length;
  const heaviest = rows.reduce((w, r) => (r.help.heldMb > w.help.heldMb ? r : w), rows[0]);
  const check = (ok: boolean) => (ok ? 'met' : 'MISSED');

  console.log('\nTotals');
  console.log(`  quon mode: ${fmt(sum(rows.map((r) => r.quon.medianMs)))} ms over ${rows.length} puzzles`);
  console.log(
    `  help mode: ${fmt(sum(rows.map((r) => r.help.medianMs)))} ms, ${sum(rows.map((r) => r.help.steps))} steps`,
  );
  console.log(
    `  quon status: ${count(1)} solved, ${count(0)} undecided, ${count(-1)} finished unsolved, ${count('contradiction')} contradiction`,
  );
  console.log(
    `  solved grids checked against their clues: ${wrong.length === 0 ? 'all match' : `${wrong.length} WRONG`}`,
  );
  console.log(
    `  largest help-mode result held: ${heaviest.help.heldMb.toFixed(1)} MB, its steps ${heaviest.help.stepsMb.toFixed(1)} MB (${heaviest.puzzle.name})`,
  );
  console.log(
    `  peak resident memory of the bench: ${(process.resourceUsage().maxRSS / 1024).toFixed(0)} MB`,
  );
  console.log('\nTargets');
  if (lineSolvable.length > 0) {
    const notSolved = lineSolvable.filter((r) => r.quon.status !== 1 || r.quon.guessTimes !== 0);
    console.log(
      `  ${lineSolvable.length} line-solvable puzzles, quon mode: ${fmt(lineTotal)} ms total (< 1500): ${check(lineTotal < 1500)}; ` +
        `slowest ${fmt(lineWorst.quon.medianMs)} ms ${lineWorst.puzzle.name} (< 50 each): ${check(lineWorst.quon.medianMs < 50)}`,
    );
    if (notSolved.length > 0) {
      console.log(
        `    solved with guessing or not at all: ${notSolved.map((r) => r.puzzle.name).join(', ')}`,
      );
    }
  }
  for (const [side, limit] of [
    [30, 2000],
    [50, 10000],
  ]) {
    const misses = over(side, limit);
    console.log(
      `  up to ${side}x${side}, no puzzle over ${limit / 1000} s in either mode: ${check(misses.length === 0)}` +
        (misses.length ? ` (${misses.map((r) => `${r.puzzle.name} ${fmt(slowest(r))} ms`).join(', ')})` : ''),
    );
  }
  for (const r of larger) {
    console.log(
      `  larger, reported only: ${r.puzzle.name} ${r.puzzle.width}x${r.puzzle.height}: quon ${fmt(r.quon.medianMs)} ms, help ${fmt(r.help.medianMs)} ms`,
    );
  }
  largestAgainstPeers(lineSolvable, check);
}

/** Median quon-mode time of a puzzle over 21 solves after 5 unmeasured ones. */
function warmMedian(puzzle: BenchPuzzle): number {
  for (let r = 0; r < 5; r++) solveOnce(puzzle, false);
  const times = Array.from({ length: 21 }, () => solveOnce(puzzle, false).ms).sort((a, b) => a - b);
  return times[10];
}

/** Quon-mode time of the largest line-solvable puzzles over pbnsolve's, each and in total. */
function largestAgainstPeers(
  lineSolvable: { puzzle: BenchPuzzle; quon: ModeFigures }[],
  check: (ok: boolean) => string,
): void {
  const peers = readPeerFigures();
  const cells = (p: BenchPuzzle) => p.width * p.height;
  const largest = lineSolvable
    .map((r, at) => ({ r, at }))
    .sort((a, b) => cells(b.r.puzzle) - cells(a.r.puzzle) || a.at - b.at)
    .slice(0, LARGEST_COUNT)
    .map(({ r }) => r)
    .filter((r) => Number.isFinite(peers.get(r.puzzle.name)?.pbnsolveUniqueOwn ?? NaN));
  if (largest.length === 0) {
    console.log('  line logic against the peers: no peer figures for these puzzles');
    return;
  }
  const ratio = (ours: number, theirs: number | null | undefined) =>
    theirs == null ? 'n/a' : `${(ours / theirs).toFixed(2)}x`;
  // Timed again here, warm: the solver's code compiled and its caches filled, as in the peers'
  // compiled programs; the table's figure above keeps the cold runs' share.
  const warm = new Map(largest.map((r) => [r.puzzle.name, warmMedian(r.puzzle)]));
  let ours = 0;
  let pbnsolve = 0;
  let worst = { name: '', ratio: 0 };
  console.log(
    `  line logic, the ${largest.length} largest line-solvable puzzles (warm quon median; pbnsolve's own solve time, nonogrid net of start-up):`,
  );
  for (const r of largest) {
    const peer = peers.get(r.puzzle.name);
    const pbn = peer?.pbnsolveUniqueOwn ?? 0;
    const ms = warm.get(r.puzzle.name) ?? r.quon.medianMs;
    ours += ms;
    pbnsolve += pbn;
    if (ms / pbn > worst.ratio) worst = { name: r.puzzle.name, ratio: ms / pbn };
    console.log(
      `    ${r.puzzle.name.padEnd(28)} ${pad(`${r.puzzle.width}x${r.puzzle.height}`, 6)} ${pad(ms.toFixed(2), 6)} ms` +
        ` | pbnsolve ${pad(pbn.toFixed(2), 5)} ms, ours ${pad(ratio(ms, pbn), 6)}` +
        ` | nonogrid ${pad(peer?.nonogridTwoNet.toFixed(2) ?? 'n/a', 5)} ms, ours ${pad(ratio(ms, peer?.nonogridTwoNet), 6)}`,
    );
  }
  const total = ours / pbnsolve;
  console.log(
    `  line logic on the largest, in total within ${LINE_RATIO_TARGET}x pbnsolve: ${total.toFixed(2)}x: ${check(total <= LINE_RATIO_TARGET)}; ` +
      `each: worst ${worst.ratio.toFixed(2)}x ${worst.name}: ${check(worst.ratio <= LINE_RATIO_TARGET)}`,
  );
}
