/*
 * Checks line settling and the solution search against answers reached by independent means:
 * enumerated lines, brute-force boards, the driver's own result and a table of expected counts.
 * Cells are 1 for filled, -1 for crossed and 0 for undecided; `runs` turns them back into clues,
 * which serves to make random puzzles, to filter enumerated lines and to let `fits` judge a grid
 * without any solver. The random tests draw from fixed seeds, so a failing trial repeats, but
 * adding or reordering a draw changes the puzzles after it and can upset the minimum tallies.
 * Tests about time pass a counter as the clock, which moves per read and not with the machine's
 * speed.
 */
import { describe, expect, it } from 'vitest';
import {
  ContradictionError,
  SolutionSearch,
  parseClueCode,
  searchSolutions,
  seededRandom,
  settleLine,
  solvePuzzle,
} from './index.ts';
import type { PuzzleDescription } from './index.ts';
import fixtureText from './fixtures/searchPuzzles.tsv?raw';
import { RUN_STYLES } from './search.ts';
import { SearchRun } from './searchRun.ts';

/** The runs of a line read straight off its cells (anything but 1 separates runs). */
function runs(cells: ArrayLike<number>, start: number, stride: number, n: number): number[] {
  const out: number[] = [];
  let run = 0;
  // Goes one step past the last cell, so that a run touching the end of the line is still pushed:
  // 1 1 -1 1 gives [2, 1], the final 1 being pushed at i = n. A line without filled cells gives
  // [].
  for (let i = 0; i <= n; i++) {
    if (i < n && cells[start + i * stride] === 1) run++;
    else if (run > 0) {
      out.push(run);
      run = 0;
    }
  }
  return out;
}

/**
 * An empty line may be written as [0] or as [], while `runs` gives [] for it; both spellings must
 * compare equal.
 */
const plain = (clues: number[]) => (clues.length === 1 && clues[0] === 0 ? [] : clues);

/**
 * Accepts finished boards alone: an undecided cell (0) fails at once, since `runs` would otherwise
 * treat it like a cross and could pass a half-solved grid.
 */
function fits(d: PuzzleDescription, grid: ArrayLike<number>): boolean {
  const w = d.columns.length;
  const h = d.rows.length;
  if (grid.length !== w * h) return false;
  for (let i = 0; i < grid.length; i++) if (grid[i] !== 1 && grid[i] !== -1) return false;
  const same = (a: number[], b: number[]) => a.length === b.length && a.every((v, i) => v === b[i]);
  for (let r = 0; r < h; r++) if (!same(runs(grid, r * w, 1, w), plain(d.rows[r]))) return false;
  for (let c = 0; c < w; c++) if (!same(runs(grid, c, w, h), plain(d.columns[c]))) return false;
  return true;
}

/** Every line of n cells (as bit patterns) that shows the clues. */
function linesFor(n: number, clues: number[]): number[][] {
  const out: number[][] = [];
  // Goes through all 2^n fillings, bit i standing for cell i, so it suits short lines alone; the
  // callers here stay at 10 cells or fewer, 1024 patterns.
  for (let bits = 0; bits < 1 << n; bits++) {
    const line = Array.from({ length: n }, (_, i) => ((bits >> i) & 1 ? 1 : -1));
    const r = runs(line, 0, 1, n);
    const c = plain(clues);
    if (r.length === c.length && r.every((v, i) => v === c[i])) out.push(line);
  }
  return out;
}

/** Solutions counted by trying every combination of row lines and checking the columns at the end. */
function bruteCount(d: PuzzleDescription, cap = 2): number {
  // The count stops at `cap`, so 2 means "two or more". That matches a search with limit 2, and
  // the two numbers can be compared directly.
  const w = d.columns.length;
  const h = d.rows.length;
  const choices = d.rows.map((r) => linesFor(w, r));
  const grid = new Array<number>(w * h);
  let count = 0;
  const walk = (r: number): void => {
    // Stops the remaining branches once the cap is reached; without it an ambiguous puzzle would
    // be walked to its end for nothing.
    if (count >= cap) return;
    if (r === h) {
      // Row clues hold already by the choice of lines, so this test in effect decides on the
      // columns. `grid` is reused between branches, and by now each of its rows has been
      // overwritten by the current one.
      if (fits(d, grid)) count++;
      return;
    }
    for (const line of choices[r]) {
      for (let c = 0; c < w; c++) grid[r * w + c] = line[c];
      walk(r + 1);
    }
  };
  walk(0);
  return count;
}

function randomPuzzle(random: () => number, w: number, h: number, density: number): PuzzleDescription {
  // The clues are read off a drawn picture, so the puzzle has at least one solution until a caller
  // alters a clue.
  const grid = Array.from({ length: w * h }, () => (random() < density ? 1 : -1));
  const rows = Array.from({ length: h }, (_, r) => runs(grid, r * w, 1, w));
  const columns = Array.from({ length: w }, (_, c) => runs(grid, c, w, h));
  return { rows, columns };
}

/**
 * Checks settleLine on `line` against `every` line of its length that shows the clues: it fails
 * exactly when none of them fits the line, and decides exactly the cells they all agree on.
 */
function expectSettled(line: number[], clues: number[], every: number[][]): void {
  const n = line.length;
  // A 0 in the line admits either value; a decided cell must agree with the candidate.
  const completions = every.filter((l) => l.every((v, i) => line[i] === 0 || line[i] === v));
  const out = new Int8Array(n);
  const ok = settleLine(Int8Array.from(line), n, Int32Array.from(clues), 0, clues.length, out);
  expect(ok, `${line} ${clues}`).toBe(completions.length > 0);
  // On failure there are no completions to agree on, so the contents of `out` are left unchecked.
  if (!ok) return;
  const expected = line.map((_, i) => {
    // A cell is forced when the completions show one value there. For completions 1 1 -1 and -1 1
    // 1 the expected result is 0 1 0.
    const values = new Set(completions.map((l) => l[i]));
    return values.size === 1 ? [...values][0] : 0;
  });
  expect(Array.from(out), `${line} ${clues}`).toEqual(expected);
}

describe('settleLine', () => {
  it('decides exactly the cells that every completion of the line agrees on', () => {
    const random = seededRandom(7);
    for (let trial = 0; trial < 3000; trial++) {
      const n = 1 + Math.floor(random() * 10);
      const picture = Array.from({ length: n }, () => (random() < 0.5 ? 1 : -1));
      // One time in five the clue is a single random length unrelated to the picture, which brings
      // in lines the clue does not fit.
      const clues = random() < 0.8 ? runs(picture, 0, 1, n) : [1 + Math.floor(random() * n)];
      // About 40% of the cells keep their true value, 6% (a tenth of the other 60%) are flipped
      // and 54% are left undecided. The flipped cells supply contradictions as well as lines that
      // fit in some other way.
      const line = picture.map((v) => (random() < 0.4 ? v : random() < 0.1 ? -v : 0));
      expectSettled(line, clues, linesFor(n, clues));
    }
  });
});

describe('settleLine on long lines with little room', () => {
  /** Every line of n cells showing the runs, by placing run after run (few when there is little room). */
  function placements(n: number, clues: number[], from = 0): number[][] {
    if (clues.length === 0) return [Array<number>(n - from).fill(-1)];
    const [c, ...rest] = clues;
    // Cells needed after the current run: each later run plus the gap before it. For rest [2, 1]
    // this is 3 + 2 = 5.
    const need = rest.reduce((a, b) => a + b + 1, 0);
    const out: number[][] = [];
    for (let s = from; s + c + need <= n; s++) {
      // A placement covers the cells from `from` on, so the head starts there and the tail starts
      // at s + c + 1, after one separating cross. With n = 5 and clues [2, 1], the first run
      // starts at 0 or 1 and three lines result: two with the second run at 3 or 4, then one with
      // it at 4.
      const head = [...Array<number>(s - from).fill(-1), ...Array<number>(c).fill(1)];
      if (rest.length === 0) out.push([...head, ...Array<number>(n - s - c).fill(-1)]);
      else for (const tail of placements(n, rest, s + c + 1)) out.push([...head, -1, ...tail]);
    }
    return out;
  }

  it('decides what every completion agrees on, at the edges of the least lengths', () => {
    const random = seededRandom(11);
    for (let trial = 0; trial < 1500; trial++) {
      const k = 1 + Math.floor(random() * 8);
      const clues = Array.from({ length: k }, () => 1 + Math.floor(random() * 4));
      const slack = Math.floor(random() * 4);
      // The least length plus 0 to 3 spare cells. Lines reach 32 + 7 + 3 = 42 cells, far too many
      // for bit patterns, yet have at most 165 placements (8 runs sharing 3 spare cells).
      const n = clues.reduce((a, b) => a + b, 0) + k - 1 + slack;
      const all = placements(n, clues);
      const picture = all[Math.floor(random() * all.length)];
      const line = picture.map((v) => (random() < 0.3 ? v : random() < 0.05 ? -v : 0));
      expectSettled(line, clues, all);
    }
  });
});

describe('searchSolutions on random puzzles', () => {
  it('counts like brute force on small boards', () => {
    const random = seededRandom(11);
    let several = 0;
    for (let trial = 0; trial < 150; trial++) {
      const w = 4 + Math.floor(random() * 3);
      const h = 4 + Math.floor(random() * 2);
      const d = randomPuzzle(random, w, h, 0.3 + 0.4 * random());
      const result = searchSolutions(d, { limit: 2 });
      expect(result.solutions.length).toBe(bruteCount(d));
      // The end is 'limit' as soon as two solutions are held, even if the puzzle has no third.
      expect(result.end).toBe(result.solutions.length === 2 ? 'limit' : 'complete');
      for (const grid of result.solutions) expect(fits(d, grid)).toBe(true);
      if (result.solutions.length === 2) {
        several++;
        expect(Array.from(result.solutions[0])).not.toEqual(Array.from(result.solutions[1]));
      }
    }
    // Guards the sample itself: without enough ambiguous puzzles the comparison above would hardly
    // test the second solution.
    expect(several).toBeGreaterThan(10);
  });

  it.each(RUN_STYLES.map((style, i) => [i + 1, style] as const))(
    'counts like brute force in run style %i alone',
    (_, style) => {
      const random = seededRandom(17);
      for (let trial = 0; trial < 120; trial++) {
        const d = randomPuzzle(
          random,
          4 + Math.floor(random() * 3),
          4 + Math.floor(random() * 2),
          0.3 + 0.4 * random(),
        );
        // Runs a single style directly, without `searchSolutions` around it, so a wrong count
        // points at that style.
        const run = new SearchRun(d, { limit: 2 }, style);
        expect(run.run()).toBe(true);
        const result = run.result();
        expect(result.solutions.length).toBe(bruteCount(d));
        expect(result.end).toBe(result.solutions.length === 2 ? 'limit' : 'complete');
        for (const grid of result.solutions) expect(fits(d, grid)).toBe(true);
      }
    },
  );

  it('agrees with the driver wherever the driver decides, on sides 5 to 15', () => {
    const random = seededRandom(23);
    // Tallies how the driver ended, so that the checks at the bottom can show that the sample
    // reached each kind of outcome that is asserted on.
    const seen = { logic: 0, guessed: 0, none: 0, undecided: 0 };
    for (let trial = 0; trial < 200; trial++) {
      const w = 5 + Math.floor(random() * 11);
      const h = 5 + Math.floor(random() * 11);
      const d = randomPuzzle(random, w, h, 0.3 + 0.4 * random());
      // A clue changed at random gives puzzles without a solution too.
      if (trial % 5 === 0) d.rows[0] = [...d.rows[0], 1];
      const result = searchSolutions(d, { limit: 2 });
      expect(result.end === 'complete' || result.end === 'limit').toBe(true);
      for (const grid of result.solutions) expect(fits(d, grid)).toBe(true);
      let driver;
      try {
        driver = solvePuzzle(d, false, 1);
      } catch (error) {
        // A contradiction thrown without any guess to blame means the clues exclude each other;
        // any other error fails the test here.
        expect(error).toBeInstanceOf(ContradictionError);
        expect(result.solutions).toHaveLength(0);
        seen.none++;
        continue;
      }
      if (driver.status === 1 && driver.guessTimes === 0) {
        seen.logic++;
        // Line logic decides just the cells that are forced, so a board it finishes unaided is the
        // sole solution and must match cell for cell.
        expect(result.solutions).toHaveLength(1);
        expect(Array.from(result.solutions[0])).toEqual(Array.from(driver.puzzle.cells));
      } else if (driver.status === 1) {
        seen.guessed++;
        // After a guess the finished board proves that a solution exists, not that it is unique,
        // so one or two are both accepted.
        expect(result.solutions.length).toBeGreaterThan(0);
      } else if (driver.status === -1) {
        expect(result.solutions).toHaveLength(0);
        seen.none++;
      } else seen.undecided++;
    }
    expect(seen.logic).toBeGreaterThan(50);
    expect(seen.guessed).toBeGreaterThan(10);
    expect(seen.none).toBeGreaterThan(10);
  }, 120_000);

  it('keeps the starting cells as given', () => {
    const d: PuzzleDescription = { rows: [[1], [1]], columns: [[1], [1]] };
    // The two solutions are the two diagonals. Filling the top right cell leaves one of them, and
    // filling both top cells breaks row 0's clue of 1.
    expect(searchSolutions(d).solutions).toHaveLength(2);
    const given = searchSolutions({ ...d, content: [0, 1, 0, 0] });
    expect(given.solutions.map((g) => Array.from(g))).toEqual([[-1, 1, 1, -1]]);
    expect(given.end).toBe('complete');
    expect(searchSolutions({ ...d, content: [1, 1, 0, 0] }).solutions).toHaveLength(0);
  });

  it('finds no solution where a clue cannot fit its line', () => {
    const result = searchSolutions({ rows: [[3], [1]], columns: [[1], [1]] });
    expect([result.end, result.solutions.length]).toEqual(['complete', 0]);
  });

  it('leaves out the clues of unbound lines and keeps every other line', () => {
    // A plus sign whose row 0 claims three cells: no board, unless row 0 is left out.
    const d: PuzzleDescription = {
      rows: [[3], [1], [5], [1], [1]],
      columns: [[1], [1], [5], [1], [1]],
    };
    // The rows claim 11 filled cells and the columns 9, so no board can satisfy both; the search
    // must report this as a completed search with no solutions.
    expect(searchSolutions(d).end).toBe('complete');
    expect(searchSolutions(d).solutions).toHaveLength(0);
    const freed = searchSolutions(d, { limit: 5, unbound: { rows: [0], columns: [] } });
    expect(freed.end).toBe('complete');
    // Row 0 is bound by the columns alone: the plus sign is the only board.
    expect(freed.solutions.map((g) => runs(g, 0, 1, 5))).toEqual([[1]]);
    // Puts the run found in row 0 in place of its clue, so that `fits` can check the whole board,
    // the other lines still against their own clues.
    const lines = { ...d, rows: d.rows.map((r, i) => (i === 0 ? runs(freed.solutions[0], 0, 1, 5) : r)) };
    expect(fits(lines, freed.solutions[0])).toBe(true);
    // Leaving out a line that is not at fault mends nothing.
    expect(searchSolutions(d, { unbound: { rows: [1], columns: [0] } }).solutions).toHaveLength(0);
    // A too-long clue on an unbound line is no fault.
    expect(
      searchSolutions({ ...d, rows: [[9], ...d.rows.slice(1)] }, { unbound: { rows: [0], columns: [] } })
        .solutions,
    ).toHaveLength(1);
  });
});

interface Fixture {
  name: string;
  description: PuzzleDescription;
  solutions: string;
}

function fixtures(): Fixture[] {
  const [header, ...lines] = fixtureText.split('\n').filter((l) => l.trim() !== '');
  // Columns are found by their header name, so their order in the table is free, but renaming one
  // breaks the lookup.
  const at = (name: string) => header.split('\t').indexOf(name);
  return lines.map((line) => {
    const f = line.split('\t');
    const { col, row } = parseClueCode(f[at('clue_code')], Number(f[at('width')]), Number(f[at('height')]));
    return { name: f[at('name')], description: { rows: row, columns: col }, solutions: f[at('solutions')] };
  });
}

describe('searchSolutions on puzzles that line logic does not finish', () => {
  it.each(fixtures().map((f) => [f.name, f] as const))('%s', (_, fixture) => {
    const result = searchSolutions(fixture.description, { limit: 2 });
    // The table says '2+' for puzzles with several solutions; any other entry is taken to mean
    // exactly one.
    expect(result.solutions).toHaveLength(fixture.solutions === '2+' ? 2 : 1);
    expect(result.end).toBe(fixture.solutions === '2+' ? 'limit' : 'complete');
    for (const grid of result.solutions) expect(fits(fixture.description, grid)).toBe(true);
  });
});

describe('cancelling and resuming', () => {
  // One filled cell per row and per column: every permutation of 8 is a solution.
  const many: PuzzleDescription = {
    rows: Array.from({ length: 8 }, () => [1]),
    columns: Array.from({ length: 8 }, () => [1]),
  };

  it('stops soon after the signal is set and reports no progress afterwards', () => {
    const controller = new AbortController();
    let calls = 0;
    let callsAfterAbort = 0;
    // There are 8! = 40320 solutions, fewer than the limit, so the limit cannot be what ends this
    // search.
    const result = searchSolutions(many, {
      limit: 1_000_000,
      progressMs: 0,
      signal: controller.signal,
      onProgress: () => {
        if (controller.signal.aborted) callsAfterAbort++;
        calls++;
        // Aborts from inside the callback, so a further report would show up both in `calls` and
        // in `callsAfterAbort`.
        if (calls === 3) controller.abort();
      },
    });
    expect(result.end).toBe('cancelled');
    expect(calls).toBe(3);
    expect(callsAfterAbort).toBe(0);
  });

  it('gives the same answer when run in slices', () => {
    const whole = searchSolutions(many, { limit: 50 });
    const search = new SolutionSearch(many, { limit: 50 });
    let slices = 0;
    // `run` gives false while work remains, and the same object carries on at the next call. The
    // count of slices then shows that the search really was interrupted.
    while (!search.run(0)) slices++;
    expect(slices).toBeGreaterThan(5);
    const sliced = search.result();
    expect(sliced.end).toBe(whole.end);
    // Compares the lists in order, so slicing may change neither which 50 solutions are found nor
    // their sequence.
    expect(sliced.solutions.map((g) => Array.from(g))).toEqual(whole.solutions.map((g) => Array.from(g)));
  });

  it('counts alike when a clock running fast makes the two runs take turns early', () => {
    for (const fixture of fixtures().filter((f) =>
      ['gecode-difficult', 'jwilk-083', 'jwilk-091'].includes(f.name),
    )) {
      let clock = 0;
      // Each read of the clock adds 50, so 150 ms seem to pass within a few reads, whatever the
      // real speed.
      const result = searchSolutions(fixture.description, { limit: 2, now: () => (clock += 50) });
      // past the 150 ms the first run goes alone
      expect(clock).toBeGreaterThan(300);
      expect(result.solutions).toHaveLength(fixture.solutions === '2+' ? 2 : 1);
      expect(result.end).toBe(fixture.solutions === '2+' ? 'limit' : 'complete');
      for (const grid of result.solutions) expect(fits(fixture.description, grid)).toBe(true);
    }
  });

  it('gives different solutions when both runs add to them', () => {
    // A clock this fast hands the turn over after about every node, so both runs find solutions.
    let clock = 0;
    const result = searchSolutions(many, { limit: 12, now: () => (clock += 50) });
    expect(result.end).toBe('limit');
    expect(result.solutions).toHaveLength(12);
    // Joined cells serve as a key for a grid; twelve distinct keys mean that no solution was added
    // twice.
    expect(new Set(result.solutions.map((g) => g.join(''))).size).toBe(12);
    for (const grid of result.solutions) expect(fits(many, grid)).toBe(true);
  });

  it('tells each solution once, when it is found, though both runs find solutions', () => {
    // One filled cell in each of the first four rows and columns: 24 solutions, all of them
    // looked for, so that the two runs meet the same ones.
    const four = { rows: [[1], [1], [1], [1], [0]], columns: [[1], [1], [1], [1], [0]] };
    let clock = 0;
    const told: { grid: string; at: number }[] = [];
    const result = searchSolutions(four, {
      limit: 100,
      now: () => (clock += 50),
      // Stores the clock along with the grid, so that the moment of each report can be compared
      // later.
      onSolution: (grid) => told.push({ grid: grid.join(''), at: clock }),
    });
    const found = result.solutions.map((g) => g.join(''));
    expect(new Set(told.map((t) => t.grid)).size).toBe(told.length);
    for (const grid of found) expect(told.map((t) => t.grid)).toContain(grid);
    // told one by one as the search went on, not all at its end
    expect(told[0].at).toBeLessThan(told[told.length - 1].at);
    // With 4! = 24 grids in the result, 24 distinct reports and each result among them, the two
    // sets are the same.
    expect([result.end, result.solutions.length, told.length]).toEqual(['complete', 24, 24]);
  });

  it('ends timedOut when the time is up', () => {
    let clock = 0;
    // The clock moves by 1 per read, so the timeout comes after some fifty reads, and the limit
    // lies beyond the 40320 solutions that exist.
    const result = searchSolutions(many, { limit: 1_000_000, timeoutMs: 50, now: () => (clock += 1) });
    expect(result.end).toBe('timedOut');
  });

  it('ends timedOut after its line-solve budget, alike however fast the clock runs', () => {
    const budget = 2000;
    // One clock stands still and the other leaps a second per read; a budget counted in line
    // solves must cut both searches at the same point.
    const outcomes = [0, 1000].map((tick) => {
      let clock = 0;
      return searchSolutions(many, { limit: 1_000_000, maxLineSolves: budget, now: () => (clock += tick) });
    });
    for (const result of outcomes) {
      expect(result.end).toBe('timedOut');
      expect(result.lineSolves).toBeGreaterThanOrEqual(budget);
      // The budget may be overshot, but by fewer than 512 line solves.
      expect(result.lineSolves).toBeLessThan(budget + 512);
    }
    // a clock past the point where a second run would start changes nothing
    expect(outcomes[1].lineSolves).toBe(outcomes[0].lineSolves);
    expect(outcomes[1].solutions.length).toBe(outcomes[0].solutions.length);
  });
});
