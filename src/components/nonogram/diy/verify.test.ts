/*
 * Runs `tapCalc` from entered clues to the stored entry, with a fake service set that records
 * look-ups, solves, reports and messages. The path under test is the clue check, the cloud bank,
 * the local solve, then the reports and the save, and the cases leave it at different points.
 * Unless a case sets `svc.search`, the verdict comes from the guessing orders 1 and 2; with a
 * search, line logic runs first and the orders are a last resort. A successful save clears the
 * entered clues, so anything computed from them has to be taken before `tapCalc` is awaited.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import {
  LINE_LOGIC_ONLY,
  gridToCloudForm,
  parseClueCode,
  searchSolutions,
  solvePuzzle,
  writeClueCode,
} from '../../../core';
import { readPuzzleList } from '../../../core/puzzleList';
import type { SearchService } from '../common/workerSearch';
import { examples } from '../common/examples';
import { createDiyState, TAB_CLUES, TAB_PATTERN, TAB_STORE, type DiyState } from './state';
import { fakeDiy, type FakeDiy } from './fakeDiy';
import { tapCalc, verdictOf } from './verify';
import { readStore, storeKey, verdictBadge } from './store';
import { tapTd } from './entry';

/**
 * The clue tab has no picture of its own, so `sourcePattern` gives nothing and the pool report
 * falls back to the solved answer. An empty `code` leaves the lines as not entered, which
 * `tapCalc` turns away.
 */
function screen(code: string, x = 5, y = 5, stored: Record<string, unknown> = {}) {
  const svc = fakeDiy(stored);
  const state = createDiyState({ x, y }, svc.storage);
  state.tabCur = TAB_CLUES;
  if (code) {
    const { col, row } = parseClueCode(code, x, y);
    state.colIndex = col;
    state.rowIndex = row;
  }
  return { svc, state };
}

/**
 * Gives an empty object while nothing has been written, so a missing entry shows up as undefined
 * in the assertions instead of throwing here.
 */
const stored = (svc: FakeDiy, state: DiyState) =>
  (svc.stored.get(storeKey(state.x, state.y)) ?? {}) as Record<string, Record<string, unknown>>;

/** Two diagonals of a 2 × 2 corner: the two guessing orders reach different solutions. */
const TWO_SOLUTIONS = '1-1-0-0-0___1-1-0-0-0';
/** Equal totals, but row 0's run of 2 cannot sit on the empty column 1: no solution at all. */
const CONTRADICTION = '1-0-1-0-0___2-0-0-0-0';

describe('verification', () => {
  it('stores a logic puzzle as unique without guessing, reports it to pool only, and says Added', async () => {
    const { svc, state } = screen(examples[5]);
    // Solved before `tapCalc`, which empties the clue lines once the puzzle is stored. Order 1 is
    // used because `verdictOf` takes the score from the first run.
    const direct = solvePuzzle({ rows: state.rowIndex, columns: state.colIndex }, true, 1);
    await tapCalc(state, svc);
    const q = writeClueCode(parseClueCode(examples[5]).col, parseClueCode(examples[5]).row);
    expect(svc.lookups).toEqual([{ table: 'nonogram_5', where: { q } }]);
    // Both orders run even though the first already solves the puzzle without a guess, because
    // there is no search in this service set.
    expect(svc.solves.map((s) => s.guessMode)).toEqual([1, 2]);
    const entry = stored(svc, state)[q];
    expect(entry).toMatchObject({ t: svc.clock, guessTimes: 0, unique: 1, score: direct.score });
    expect(entry.a).toMatch(/^[OX]{25}$/);
    expect(svc.pool).toEqual([{ q, p: entry.a, note: undefined }]);
    expect(svc.hard).toEqual([]);
    expect(svc.texts('success')).toEqual(['added']);
    expect(state.tabCur).toBe(TAB_STORE);
    expect(state.list[0]).toMatchObject({ q, index: 1 });
    expect(state.colIndex.every((l) => l.length === 0)).toBe(true);
  });

  // Both runs solve, but their answer strings differ, so `verdictOf` sets `unique` to 0. That is
  // still a valid puzzle to keep, hence the success message.
  it('marks a puzzle whose two guessing orders differ as several solutions', async () => {
    const { svc, state } = screen(TWO_SOLUTIONS);
    await tapCalc(state, svc);
    const entry = Object.values(stored(svc, state))[0];
    expect(entry).toMatchObject({ guessTimes: 1, unique: 0 });
    expect(svc.texts('success')).toEqual(['added']);
  });

  // The first case has column clues adding up to 3 and row clues to 2, so `checkedClues` stops it
  // before any solve and nothing is reported. The second has 2 on both sides, gets as far as the
  // solver, and is reported as hard because both orders prove it impossible.
  it.each([
    ['unequal totals', '2-1-0-0-0___1-1-0-0-0', false, 'qWrongTotals {"columns":3,"rows":2}'],
    ['clues that contradict before any guess', CONTRADICTION, true, 'qWrong'],
  ])('refuses %s: a failure, nothing stored', async (_name, code, reportsHard, text) => {
    const { svc, state } = screen(code);
    await tapCalc(state, svc);
    expect(svc.texts('fail')).toEqual([text]);
    expect(svc.texts('success')).toEqual([]);
    expect(svc.stored.has(storeKey(5, 5))).toBe(false);
    expect(svc.pool).toEqual([]);
    expect(svc.hard.length).toBe(reportsHard ? 1 : 0);
    // the entry stays for the user to mend
    expect(state.colIndex.some((l) => l.length > 0)).toBe(true);
  });

  it('asks for a puzzle when no line was entered', async () => {
    const { svc, state } = screen('');
    await tapCalc(state, svc);
    expect(svc.texts('fail')).toEqual(['enterPuzzle']);
    expect(svc.lookups).toEqual([]);
  });

  it('takes the bank record when the cloud knows the puzzle, without solving or reporting', async () => {
    const { svc, state } = screen(examples[5]);
    // The record carries `q` and `sym` as well, which `cloudVerdict` leaves behind; the exact
    // comparison below would fail if either reached the store. The answer is taken as it is,
    // without checking its length or characters.
    svc.bank = [{ q: 'x', a: 'O?XXX', score: 321, guessTimes: 2, unique: 0, sym: 1 }];
    await tapCalc(state, svc);
    expect(svc.solves).toEqual([]);
    expect(Object.values(stored(svc, state))[0]).toEqual({
      t: svc.clock,
      a: 'O?XXX',
      score: 321,
      guessTimes: 2,
      unique: 0,
    });
    expect(svc.pool).toEqual([]);
  });

  it('solves locally when the look-up fails, and looks a 10 × 15 board up among the other sizes', async () => {
    const { col, row } = {
      col: Array.from({ length: 10 }, () => [0]),
      row: Array.from({ length: 15 }, () => [0]),
    };
    // One filled corner cell makes the total 1. With a total of 0 `tapCalc` would skip the look-up
    // this case is about.
    col[0] = [1];
    row[0] = [1];
    const { svc, state } = screen('', 10, 15);
    state.colIndex = col;
    state.rowIndex = row;
    // A failing look-up counts as a puzzle the bank does not know, so the local solve still runs
    // and no failure is shown for it.
    svc.bank = new Error('offline');
    await tapCalc(state, svc);
    // The 5 × 5 board above has a table of its own, while this size goes to a shared one and needs
    // `type`, width first, to tell the boards apart.
    expect(svc.lookups[0]).toEqual({
      table: 'nonogram_other',
      where: { q: writeClueCode(col, row), type: '10_15' },
    });
    expect(Object.values(stored(svc, state))[0]).toMatchObject({ guessTimes: 0, unique: 1 });
  });

  it('verifies an empty picture after 100 ms without a look-up, as a logic puzzle', async () => {
    const { svc, state } = screen('');
    state.tabCur = TAB_PATTERN;
    // Two taps on the same cell leave the picture empty but its lines entered. Untouched lines
    // would make `tapCalc` end in enterPuzzle instead.
    tapTd(state, 0);
    tapTd(state, 0);
    // Not awaited yet: with a total of 0 `tapCalc` waits on `svc.later`, and that timer fires when
    // the fake clock is advanced below.
    const done = tapCalc(state, svc);
    await Promise.resolve();
    expect(svc.solves).toEqual([]);
    svc.advance(100);
    await done;
    expect(svc.lookups).toEqual([]);
    const q = '0-0-0-0-0___0-0-0-0-0';
    expect(stored(svc, state)[q]).toMatchObject({ guessTimes: 0, unique: 1, a: 'X'.repeat(25) });
    // The picture sent to the pool is the drawn one from `sourcePattern`, which takes precedence
    // over the solver's answer.
    expect(svc.pool).toEqual([{ q, p: 'X'.repeat(25), note: undefined }]);
  });

  it('keeps one entry per clue code, with the newer time', async () => {
    const first = screen(examples[5]);
    await tapCalc(first.state, first.svc);
    const { col, row } = parseClueCode(examples[5]);
    // The first save cleared the lines, so the same clues are entered again; without this the
    // second run would stop at enterPuzzle.
    first.state.colIndex = col;
    first.state.rowIndex = row;
    first.svc.clock += 60_000;
    await tapCalc(first.state, first.svc);
    const entries = Object.values(stored(first.svc, first.state));
    expect(entries.length).toBe(1);
    // The second write uses the same clue code as its key, so `withEntry` replaces the first
    // entry, here one minute later.
    expect(entries[0].t).toBe(first.svc.clock);
  });

  it('says the storage is full and keeps the entry when the store refuses the write', async () => {
    const { svc, state } = screen(examples[5]);
    // `writeEntry` treats exactly `false` as a refusal, and `saveQ` then returns before it changes
    // the page, the tab or the entry.
    svc.storage.save = () => false;
    const before = state.colIndex;
    await tapCalc(state, svc);
    expect(svc.texts('success')).toEqual([]);
    expect(svc.texts('fail')).toEqual(['storageFull']);
    expect(state.tabCur).toBe(TAB_CLUES);
    // Compares the array itself, not its contents, so even clearing and refilling the lines would
    // be noticed.
    expect(state.colIndex).toBe(before);
  });

  it('ends in noAnswer when a solve fails for another reason', async () => {
    const { svc, state } = screen(examples[5]);
    // The error is not a contradiction, so `run` hands it on as an error and the puzzle is neither
    // stored nor called impossible.
    svc.solve = () => {
      throw new Error('worker failed');
    };
    await tapCalc(state, svc);
    expect(svc.texts('fail')).toEqual(['noAnswer']);
    expect(svc.stored.has(storeKey(5, 5))).toBe(false);
  });
});

describe('verdictOf', () => {
  // Carries just enough of a solve outcome for `verdictOf`. The default score of 50 differs from
  // the expected ones, so a score taken from the wrong run would show.
  const run = (status: number, a: number[], guessTimes: number, score = 50) => ({
    status,
    puzzle: { snapshot: () => a },
    steps: [],
    score,
    guessTimes,
    last: '',
  });
  // When both runs solve, the score is the first one's (7) and the guess count is the larger,
  // max(2, 3) = 3. When one solves, the other got stuck, so at least one guess is counted: max(0,
  // 1) = 1, with `unique` -1. A status of 0 or -1 counts as not solved.
  it.each([
    [
      'both solve alike after guessing',
      run(1, [1, -1], 2, 7),
      run(1, [1, -1], 3),
      { a: 'OX', score: 7, guessTimes: 3, unique: 1 },
    ],
    [
      'only the first solves',
      run(1, [1, -1], 0, 9),
      run(0, [0, 0], 4),
      { a: 'OX', score: 9, guessTimes: 1, unique: -1 },
    ],
    ['only the second solves', null, run(1, [-1, 1], 5, 3), { a: 'XO', score: 3, guessTimes: 5, unique: -1 }],
    ['neither solves', run(0, [0, 0], 1), run(-1, [1, 1], 1), null],
  ])('%s', (_name, a, b, expected) => {
    expect(verdictOf(a, b)).toEqual(expected);
  });
});

describe('the solves', () => {
  it('record the steps, whose count makes the score, and leave them in the worker', async () => {
    const { svc, state } = screen(examples[10], 10, 10);
    await tapCalc(state, svc);
    expect(svc.solves).toEqual([
      { guessMode: 1, recordSteps: true },
      { guessMode: 2, recordSteps: true },
    ]);
    // Fails if a run is made without recording steps, since the score is counted from them.
    expect(Object.values(stored(svc, state))[0].score).toBeGreaterThan(0);
  });
});

describe('the complete search', () => {
  // The path is relative to the working directory, so the tests have to be started from the
  // project root.
  const fixture = readPuzzleList(readFileSync('src/core/fixtures/searchPuzzles.tsv', 'utf8'));
  const code = (name: string) => {
    const p = fixture.find((f) => f.name === name);
    // Names the missing puzzle at once; otherwise a renamed fixture entry would surface as an
    // unclear error further on.
    if (!p?.columns || !p.rows) throw new Error(`${name} missing from the fixture`);
    return { code: writeClueCode(p.columns, p.rows), x: p.columns.length, y: p.rows.length };
  };
  /** The real search on this thread, as the worker runs it; `last` keeps its latest grids. */
  const realSearch: SearchService & { last: number[][] } = Object.assign(
    async (d: Parameters<SearchService>[0], o: Parameters<SearchService>[1] = {}) => {
      const r = searchSolutions(d, { limit: o.limit ?? 2, timeoutMs: o.timeoutMs });
      // `last` is shared by all cases and replaced on each call, so read it right after the
      // `tapCalc` it belongs to.
      realSearch.last = r.solutions.map((g) => Array.from(g));
      return { end: r.end, grids: realSearch.last };
    },
    { last: [] as number[][] },
  );

  it.each([
    ['gecode-pinwheel', 1],
    ['jwilk-001', 0],
  ])('decides whether %s, which needs guessing, has one solution', async (name, unique) => {
    const p = code(name);
    const { svc, state } = screen(p.code, p.x, p.y);
    const asked: number[] = [];
    // The comma expression notes the time limit first and then returns the real search's promise.
    // A call without a limit would be noted as 0.
    svc.search = (d, o) => (asked.push(o?.timeoutMs ?? 0), realSearch(d, o));
    await tapCalc(state, svc);
    expect(asked).toEqual([10_000]);
    // line logic alone gives the guess count; the search settles the rest, so no guessing order runs
    expect(svc.solves).toEqual([{ guessMode: LINE_LOGIC_ONLY, recordSteps: true }]);
    const entry = Object.values(stored(svc, state))[0];
    // The score is -1 because line logic did not finish the puzzle: a solution that comes from the
    // search has no score of the driver's.
    expect(entry).toMatchObject({ guessTimes: 1, unique, score: -1 });
    expect(entry.a).toBe(gridToCloudForm(realSearch.last[0]));
    expect(entry.undecided).toBeUndefined();
  });

  it('is not asked for a puzzle that line logic solves, which one run of line logic settles', async () => {
    const { svc, state } = screen(examples[5]);
    let asked = 0;
    svc.search = (d, o) => (asked++, realSearch(d, o));
    const direct = solvePuzzle({ rows: state.rowIndex, columns: state.colIndex }, true, 1);
    await tapCalc(state, svc);
    // Line logic ends with status 1, so `verdictWithSearch` skips the search and settles the
    // verdict with no count. The score therefore stays the driver's own.
    expect(asked).toBe(0);
    expect(svc.solves).toEqual([{ guessMode: LINE_LOGIC_ONLY, recordSteps: true }]);
    expect(Object.values(stored(svc, state))[0]).toMatchObject({
      guessTimes: 0,
      unique: 1,
      score: direct.score,
    });
  });

  it('keeps a second solution the search found before it ran out of time, without guessing orders', async () => {
    const { svc, state } = screen(TWO_SOLUTIONS);
    // Both are 5 × 5 grids stored row by row: the first fills cells 0 and 6, the second cells 1
    // and 5, the two diagonals of the corner.
    const grids = [
      [1, -1, -1, -1, -1, -1, 1, ...Array<number>(18).fill(-1)],
      [-1, 1, -1, -1, -1, 1, ...Array<number>(19).fill(-1)],
    ];
    svc.search = async () => ({ end: 'timedOut', grids });
    await tapCalc(state, svc);
    expect(svc.solves.map((s) => s.guessMode)).toEqual([LINE_LOGIC_ONLY]);
    const entry = Object.values(stored(svc, state))[0];
    expect(entry).toMatchObject({ guessTimes: 1, unique: 0, a: gridToCloudForm(grids[0]) });
    // Two different grids are proof enough, so running out of time does not matter; `stored` adds
    // the mark only where `unique` is not 0.
    expect(entry.undecided).toBeUndefined();
  });

  it('keeps the guessing orders\u2019 verdict when it runs out of time or fails', async () => {
    // The first search returns a count with no grids, so `guessedVerdict` combines it with the two
    // runs. The second rejects, which leaves no count, and `verdictOf` decides alone.
    for (const search of [
      async () => ({ end: 'timedOut' as const, grids: [] }),
      async () => Promise.reject(new Error('no worker')),
    ]) {
      const { svc, state } = screen(TWO_SOLUTIONS);
      svc.search = search;
      await tapCalc(state, svc);
      // the guessing orders are asked only once the search could not settle the verdict
      expect(svc.solves.map((s) => s.guessMode)).toEqual([LINE_LOGIC_ONLY, 1, 2]);
      const entry = Object.values(stored(svc, state))[0];
      // two different answers prove a second solution, whatever the search did
      expect(entry).toMatchObject({ guessTimes: 1, unique: 0 });
      expect(entry.undecided).toBeUndefined();
    }
  });

  it('stores as undecided the guessing orders’ one answer when it runs out of time', async () => {
    const p = code('gecode-pinwheel');
    // A cancelled search has to count as one out of time: neither proves that the single answer is
    // the only one. The complete search does, so its entry carries no mark.
    for (const [end, undecided] of [
      ['timedOut', true],
      ['cancelled', true],
      ['complete', undefined],
    ] as const) {
      const { svc, state } = screen(p.code, p.x, p.y);
      svc.search = async (d, o) => (end === 'complete' ? realSearch(d, o) : { end, grids: [] as number[][] });
      await tapCalc(state, svc);
      const entry = Object.values(stored(svc, state))[0];
      // `end` is passed as the message, so a failure tells which round of the loop it came from.
      expect(entry.undecided, end).toBe(undecided);
      // Reads the entry back the way the list does, to show that the mark survives `readEntry` and
      // reaches the badge.
      const [read] = readStore(svc.stored.get(storeKey(p.x, p.y))).values();
      expect(verdictBadge(read).key).toBe(undecided ? 'undecided' : 'needGuess');
    }
  });

  it('refuses a puzzle it proves to have no solution, as line logic does', async () => {
    const { svc, state } = screen(TWO_SOLUTIONS);
    svc.search = async () => ({ end: 'complete', grids: [] });
    // Status 0 means neither solved nor impossible, so line logic leaves the question open and the
    // search is asked. Its complete but empty result alone then leads to the refusal, although
    // these clues do have solutions.
    svc.solve = (d, r, mode) => ({ ...solvePuzzle(d, r, mode), status: 0 });
    await tapCalc(state, svc);
    expect(svc.texts('fail')).toEqual(['qWrong']);
    expect(svc.hard.length).toBe(1);
    expect(svc.stored.has(storeKey(5, 5))).toBe(false);
  });
});
