// `npm run bench -- search`: the complete solver (limit 2) on every benchmark puzzle, next to the
// solving driver's quon-mode time: solutions found, time to a first solution and to the answer,
// nodes and line solves per puzzle; then seeded random boards of sides 16 to 30; then the totals
// and the targets, with the peers' figures of bench/puzzles/peers.tsv (wall times) as ratios.
// Flags: --only=<name part>, --timeout=<seconds> (default 60), --random=<count> (default 400, 0 for
// none), --random-timeout=<seconds> (default 10, the workshop's limit), --write-random=<file> (writes
// the random boards as a puzzle table, for timing the peers on them, and stops).
// BENCH_PUZZLES overrides the puzzle file (default bench/puzzles/puzzles.tsv).
import { ContradictionError, searchSolutions, seededRandom, solvePuzzle } from '../src/core/index.ts';
import type { SearchResult } from '../src/core/index.ts';
import { benchPuzzleFile, readPuzzles } from './solver/puzzles.ts';
import type { BenchPuzzle } from './solver/puzzles.ts';
import { gridMatchesClues } from './solver/verify.ts';
import { RANDOM_COUNT, RANDOM_SEED, randomBoards, writeBoardTable } from './search/randomBoards.ts';
import { peerDecides, peerDecidesNet, peerFirstNet, readPeerFigures } from './puzzles/peers.ts';
import type { PeerFigures } from './puzzles/peers.ts';

const pad = (v: unknown, n: number) => String(v).padStart(n);
/**
 * Infinity and NaN both print as "timeout", so a caller with an unmeasured time has to catch it
 * first. From 100 ms up the decimals go: 123.4 prints as 123, while 12.34 prints as 12.3.
 */
const fmt = (ms: number) => (!Number.isFinite(ms) ? 'timeout' : ms >= 100 ? ms.toFixed(0) : ms.toFixed(1));
const ratio = (a: number, b: number) => (Number.isFinite(b) ? `${(a / b).toFixed(1)}×` : 'peers time out');
/**
 * Sorts a copy, so the caller's array keeps its order. An even count averages the middle two: 4,
 * 8, 10, 20 gives 9. An empty list gives NaN.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0
    ? NaN
    : s.length % 2
      ? s[(s.length - 1) / 2]
      : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/**
 * One measured puzzle. measure fills it, print shows it as a table line, and report draws every
 * total and target from it. driverMs is NaN where the driver was not run.
 */
interface Row {
  puzzle: BenchPuzzle;
  result: SearchResult;
  /** Time to the answer (limit 2) and to a first solution (limit 1). */
  ms: number;
  firstMs: number;
  driverMs: number;
  verified: boolean;
  /** The largest share of cells decided on the search's path, as its progress reports tell. */
  deepest: number;
}

/**
 * `first` is a run already timed by the caller and counts as the first of the set, so nothing is
 * thrown away.
 */
function timeBest(run: () => void, first: number): number {
  // Short runs are repeated and the best taken, so the figures do not swing with the machine.
  let best = first;
  // The number of runs depends on `first`, not on the falling best. A first run of 12 ms gets four
  // more, one of 50 ms two more, and one of 200 ms or longer none, which keeps long searches from
  // being paid for twice.
  for (let r = 1; r < (first < 20 ? 5 : first < 200 ? 3 : 1); r++) {
    const started = performance.now();
    run();
    best = Math.min(best, performance.now() - started);
  }
  return best;
}

/**
 * Hands back the value with its time. The work must be synchronous: a promise would be timed only
 * up to its creation.
 */
function timed<T>(run: () => T): [T, number] {
  const started = performance.now();
  const value = run();
  return [value, performance.now() - started];
}

/**
 * Runs the search with limit 2 for the answer, then with limit 1 for the first solution, then the
 * driver if asked. The solutions, nodes and line solves in the row come from the first limit 2
 * run; the repeats only improve the times.
 */
function measure(puzzle: BenchPuzzle, timeoutMs: number, withDriver: boolean): Row {
  const d = { rows: puzzle.rows, columns: puzzle.columns };
  let deepest = 0;
  const search = (limit: number) => searchSolutions(d, { limit, timeoutMs });
  const [result, once] = timed(() =>
    searchSolutions(d, {
      limit: 2,
      timeoutMs,
      // The search can step back and decide fewer cells again, so the highest share is kept, not
      // the latest. Without any progress report it stays 0.
      onProgress: (p) => {
        deepest = Math.max(deepest, p.decided);
      },
    }),
  );
  const ms = timeBest(() => search(2), once);
  // Where the answer ran out of time without a solution, so does the first solution.
  const none = result.solutions.length === 0 && (result.end === 'timedOut' || result.end === 'cancelled');
  // The inner timed call supplies the first run and timeBest adds the repeats. Infinity spares a
  // second full wait for a search that has just found nothing, and fmt prints it as "timeout".
  const firstMs = none ? Infinity : timeBest(() => search(1), timed(() => search(1))[1]);
  const drive = () => {
    try {
      // The generator is built anew from the same seed on each call, so repeated runs draw the
      // same numbers and their times can be compared.
      solvePuzzle(d, false, 0, { random: seededRandom(20240601) });
    } catch (error) {
      // A contradiction is an accepted end of the driver's run, and the time up to it counts. Any
      // other error stops the bench.
      if (!(error instanceof ContradictionError)) throw error;
    }
  };
  let driverMs = NaN;
  if (withDriver) {
    driverMs = timed(drive)[1];
    // Only line-solvable puzzles enter the driver total in report, so only they get the repeated
    // runs that the search times also get.
    if (puzzle.lineSolvable) driverMs = timeBest(drive, driverMs);
  }
  // With no solutions this is true, so an unanswered puzzle is not reported as a wrong grid.
  const verified = result.solutions.every((g) => gridMatchesClues(puzzle, g));
  return { puzzle, result, ms, firstMs, driverMs, verified, deepest };
}

/**
 * The result must come from a run with limit 2, since reaching the limit is what "2+" stands for.
 * A finished search gives the plain count, "0" or "1"; one that stopped early gives what it had
 * with a question mark, such as "1?".
 */
const found = (r: SearchResult) =>
  r.end === 'limit' ? '2+' : r.end === 'complete' ? String(r.solutions.length) : `${r.solutions.length}?`;
const isOpen = (r: Row) => found(r.result).endsWith('?');

/** The count a reference gives ("1", "2+"), or null when none is known. */
function expectedCount(puzzle: BenchPuzzle, peer: PeerFigures | undefined): string | null {
  // The puzzle table's own count goes before the peer's verdict, which is used only when the table
  // has neither of these two values.
  if (puzzle.solutions === '1' || puzzle.solutions === '2+') return puzzle.solutions;
  if (peer?.pbnsolveVerdict.startsWith('unique')) return '1';
  if (peer?.pbnsolveVerdict === 'found-multiple-solutions') return '2+';
  return null;
}

/**
 * An open row passes as "yes" as long as its grids fit the clues, because an unfinished count
 * contradicts nothing: with "1" expected, "1?" passes and "2+" is a wrong count. Callers that need
 * a finished answer must test isOpen as well.
 */
function verdictOf(row: Row, peer: PeerFigures | undefined): string {
  if (!row.verified) return 'WRONG GRID';
  const expected = expectedCount(row.puzzle, peer);
  return expected && !isOpen(row) && found(row.result) !== expected ? 'WRONG COUNT' : 'yes';
}

/**
 * The 3 covers the two dashes and the equals sign: for "only", slice(7) of "--only=web" leaves
 * "web". Since the equals sign is part of the match, "random" does not pick up --random-timeout.
 */
const flag = (flags: string[], name: string): string | undefined =>
  flags.find((f) => f.startsWith(`--${name}=`))?.slice(name.length + 3);

export default async function searchBench(flags: string[]): Promise<void> {
  const randomCount = Number(flag(flags, 'random') ?? RANDOM_COUNT);
  const toWrite = flag(flags, 'write-random');
  if (toWrite) {
    // The same seed and count are used when the boards are measured below, so peer figures taken
    // from this table can be matched to them by name.
    writeBoardTable(toWrite, randomBoards(RANDOM_SEED, randomCount));
    console.log(`${randomCount} random boards (seed ${RANDOM_SEED}) written to ${toWrite}`);
    return;
  }
  const file = benchPuzzleFile();
  const only = flag(flags, 'only');
  const timeoutS = Number(flag(flags, 'timeout') ?? 60);
  const randomTimeoutS = Number(flag(flags, 'random-timeout') ?? 10);
  // Without the peers' table the map is empty: verdicts then rest on the puzzle file's own counts,
  // and the peer comparisons have no rows.
  const peers = readPeerFigures();
  const puzzles = readPuzzles(file).filter((p) => !only || p.name.includes(only));
  console.log(`${puzzles.length} puzzles from ${file}; limit 2, ${timeoutS} s per puzzle`);
  const columns = [
    'puzzle'.padEnd(30),
    pad('size', 7),
    pad('known', 7),
    pad('line', 4),
    pad('found', 6),
    pad('firstMs', 9),
    pad('ms', 9),
    pad('nodes', 8),
    pad('lines', 10),
    pad('driverMs', 9),
    'ok',
  ];
  console.log(columns.join(' '));
  const print = (row: Row) =>
    console.log(
      [
        row.puzzle.name.slice(0, 30).padEnd(30),
        pad(`${row.puzzle.width}x${row.puzzle.height}`, 7),
        pad(row.puzzle.solutions, 7),
        pad(row.puzzle.lineSolvable ? 'yes' : 'no', 4),
        pad(found(row.result), 6),
        pad(fmt(row.firstMs), 9),
        pad(fmt(row.ms), 9),
        pad(row.result.nodes, 8),
        pad(row.result.lineSolves, 10),
        pad(Number.isNaN(row.driverMs) ? '-' : fmt(row.driverMs), 9),
        verdictOf(row, peers.get(row.puzzle.name)),
      ].join(' '),
    );
  const rows: Row[] = [];
  for (const puzzle of puzzles) {
    const row = measure(puzzle, timeoutS * 1000, true);
    rows.push(row);
    print(row);
  }
  const randoms: Row[] = [];
  // A name filter also switches the random boards off, so a run on a few puzzles stays short.
  const boards = only ? [] : randomBoards(RANDOM_SEED, randomCount);
  if (boards.length > 0) {
    console.log(
      `\n${boards.length} random boards (seed ${RANDOM_SEED}: sides 16–30, density 0.4–0.6), ` +
        `${randomTimeoutS} s each; listed when over 1 s or not right`,
    );
    console.log(columns.join(' '));
  }
  for (const board of boards) {
    const row = measure(board, randomTimeoutS * 1000, false);
    randoms.push(row);
    // isOpen is tested apart from the verdict because an open row can still have the verdict
    // "yes".
    if (row.ms >= 1000 || isOpen(row) || verdictOf(row, peers.get(board.name)) !== 'yes') print(row);
  }
  report(rows, randoms, peers, timeoutS, randomTimeoutS);
}

/**
 * Only prints: a missed target shows as MISSED in the text and does not change the exit code.
 */
function report(
  rows: Row[],
  randoms: Row[],
  peers: Map<string, PeerFigures>,
  timeoutS: number,
  randomTimeoutS: number,
): void {
  const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
  const check = (ok: boolean) => (ok ? 'met' : 'MISSED');
  // Labels must match exactly, so "1?" is not counted under "1" but among the open rows.
  const count = (set: Row[], label: string) => set.filter((r) => found(r.result) === label).length;
  console.log('\nTotals');
  for (const [label, set, limitS] of [
    ['bench puzzles', rows, timeoutS],
    ['random boards', randoms, randomTimeoutS],
  ] as const) {
    if (set.length === 0) continue;
    const wrong = set.filter((r) => verdictOf(r, peers.get(r.puzzle.name)) !== 'yes');
    console.log(
      `  ${set.length} ${label}, ${fmt(sum(set.map((r) => r.ms)))} ms in all; found 1: ${count(set, '1')}, ` +
        `2+: ${count(set, '2+')}, 0: ${count(set, '0')}, open after ${limitS} s: ${set.filter(isOpen).length}; ` +
        `grids and counts checked: ${wrong.length === 0 ? 'all right' : `${wrong.length} WRONG`}`,
    );
  }
  // Pairs each row with its peer figures and drops rows that have none, so the comparisons below
  // need no check for a missing peer.
  const withPeer = (set: Row[]) =>
    set.flatMap((r) => {
      const peer = peers.get(r.puzzle.name);
      return peer ? [{ row: r, peer }] : [];
    });
  console.log(`\nTargets (peers: pbnsolve 1.11 and nonogrid 0.7.3, wall times of bench/puzzles/peers.tsv)`);
  for (const [label, set] of [
    ['bench puzzles', rows],
    ['random boards', randoms],
  ] as const) {
    // One peer under a second is enough: with one timed out (Infinity) and the other at 400 ms,
    // the puzzle counts. Where both timed out it drops out.
    const decided = withPeer(set).filter(({ peer }) => peerDecides(peer) < 1000);
    if (decided.length === 0) continue;
    const missed = decided.filter(
      ({ row, peer }) => row.ms >= 1000 || isOpen(row) || verdictOf(row, peer) !== 'yes',
    );
    console.log(
      `  ${label} a peer decides under 1 s, answered right under 1 s: ${decided.length - missed.length} of ${decided.length}: ${check(missed.length === 0)}` +
        (missed.length
          ? ` (${missed.map(({ row, peer }) => `${row.puzzle.name} ${fmt(row.ms)} ms, peer ${fmt(peerDecides(peer))} ms`).join('; ')})`
          : ''),
    );
  }
  // Puzzles that some peer solved, and that have a solution to find.
  const firsts = withPeer([...rows, ...randoms]).filter(
    ({ row, peer }) =>
      Number.isFinite(peerFirstNet(peer)) && (!isOpen(row) || row.result.solutions.length > 0),
  );
  // Exactly 5 times still passes. As the peer's net time is at least 1 ms, a first solution in 4
  // ms passes even against a peer that needed 0.2 ms.
  const slowFirst = firsts
    .map(({ row, peer }) => ({ row, peer, times: row.firstMs / peerFirstNet(peer) }))
    .filter(({ times }) => times > 5)
    .sort((a, b) => b.times - a.times);
  console.log(
    `  first solution within 5× the faster peer (net of its start-up, at least 1 ms): ${firsts.length - slowFirst.length} of ${firsts.length}: ${check(slowFirst.length === 0)}` +
      (slowFirst.length
        ? ` (${slowFirst
            .slice(0, 10)
            .map(
              ({ row, peer }) =>
                `${row.puzzle.name} ${fmt(row.firstMs)} ms, peer ${fmt(peerFirstNet(peer))} ms`,
            )
            .join('; ')}${slowFirst.length > 10 ? '; …' : ''})`
        : ''),
  );
  for (const name of ['webpbn-08098-9dom', 'webpbn-06574-forever']) {
    const row = rows.find((r) => r.puzzle.name === name);
    const peer = peers.get(name);
    // A name filter or a table without this puzzle leaves nothing to compare, so the line is
    // skipped.
    if (!row || !peer) continue;
    console.log(
      `    ${name}: first ${fmt(row.firstMs)} ms (peers ${fmt(peer.pbnsolveFirstWall)} / ${fmt(peer.nonogridFirstWall)} ms, ` +
        `${ratio(row.firstMs, peerFirstNet(peer))} the faster net), answer ${fmt(row.ms)} ms ` +
        `(peers ${fmt(peer.pbnsolveUniqueWall)} / ${fmt(peer.nonogridTwoWall)} ms)`,
    );
  }
  // The bound is inclusive, so a 40x30 puzzle with its 1200 cells belongs here. Open rows are left
  // out because their time is only the limit they ran into.
  const heavy = withPeer(rows)
    .filter(({ row }) => !row.puzzle.lineSolvable && row.puzzle.width * row.puzzle.height >= 1200)
    .filter(({ row }) => !isOpen(row));
  console.log(
    `  probing-heavy large puzzles (line logic does not finish, 1200 cells or more), answer against the faster peer net:`,
  );
  for (const { row, peer } of heavy) {
    console.log(
      `    ${row.puzzle.name} ${row.puzzle.width}x${row.puzzle.height}: ${fmt(row.ms)} ms, peers ${fmt(peer.pbnsolveUniqueWall)} / ` +
        `${fmt(peer.nonogridTwoWall)} ms: ${ratio(row.ms, peerDecidesNet(peer))}`,
    );
  }
  for (const r of rows.filter((row) => row.puzzle.name.startsWith('survey-') && isOpen(row))) {
    console.log(
      `  ${r.puzzle.name} ${r.puzzle.width}x${r.puzzle.height} (no peer finishes): open after ${timeoutS} s, ` +
        `${r.result.nodes} nodes, ${r.result.lineSolves} line solves, at most ${(100 * r.deepest).toFixed(0)} % ` +
        `of the cells decided on the way`,
    );
  }
  const line = rows.filter((r) => r.puzzle.lineSolvable);
  const hard = rows.filter((r) => !r.puzzle.lineSolvable);
  // Open puzzles stay in this median with the time they ran before stopping.
  const hardMedian = median(hard.map((r) => r.ms));
  console.log(
    `  ${hard.length} puzzles line logic does not finish, median ${fmt(hardMedian)} ms (< 10): ${check(hardMedian < 10)}`,
  );
  const lineSearch = sum(line.map((r) => r.ms));
  // Only `rows` are summed, all measured with the driver. A single NaN from a row without it would
  // turn the whole sum into NaN and fail the check.
  const lineDriver = sum(line.map((r) => r.driverMs));
  console.log(
    `  ${line.length} line-solvable puzzles: search ${fmt(lineSearch)} ms, driver ${fmt(lineDriver)} ms (search no slower): ${check(lineSearch <= lineDriver)}`,
  );
  console.log('\nSlowest');
  // Spreading both lists into a new array keeps the sort from reordering `rows` and `randoms`.
  for (const r of [...rows, ...randoms].sort((a, b) => b.ms - a.ms).slice(0, 8)) {
    console.log(
      `  ${r.puzzle.name} ${r.puzzle.width}x${r.puzzle.height}: ${fmt(r.ms)} ms, ${found(r.result)}, ${r.result.nodes} nodes, ${r.result.lineSolves} line solves`,
    );
  }
}
