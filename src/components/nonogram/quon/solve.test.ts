/*
 * Drives the solve screen from a tap on Calc to what the user ends up seeing, with the cloud,
 * clock, dialogs and cell positions replaced by recording fakes. Tests build a screen with
 * `setup`, run `calc` to its end, then answer dialogs or move the fake clock and read the board,
 * the notices and the cloud calls. Later groups go on from the solved state into help-mode
 * playback, with its frames, guess marks and timed steps, and into the continued search offered
 * when the solver stops. Every `setup` makes its own state and services, so tests share no board
 * or storage.
 */
import { describe, expect, it } from 'vitest';
import { solvePuzzle } from '../../../core';
import { examples } from '../common/examples';
import { fakeScreen } from '../common/fakeServices';
import { autoPlayChange, replay, showNext, speedChange, startPlayback, undo } from './playback';
import { nextCounter, tapCalc, type SolveServices } from './solve';
import { answerCollection, type CloudAnswer, type SolveOutcome } from '../common/solving';
import { createQuonState, type QuonProps } from './state';
import type { StepView } from '../common/solving';
import { parseClueCode } from '../../../core';
import { closeSearchView } from './keepSearching';
import { confirmReset, tapIndex } from './entry';
import { createSearchService, type SearchAnswer } from '../common/workerSearch';

/**
 * The solved 5×5 example, row after row, so cell k stands at row floor(k / 5), column k % 5.
 * Boards are compared with it as text, which makes a failing cell easy to spot.
 */
const EXAMPLE_ROWS = ['OOXXO', 'XOXOO', 'XXOXX', 'XOOOX', 'OXOXO'].join('');
/**
 * Turns a board of numbers into the same letters: [1, -1, 0] gives "OX_". Whatever is neither 1
 * nor -1 counts as undecided.
 */
const toBoard = (cells: ArrayLike<number>) =>
  Array.from(cells, (v) => (v === 1 ? 'O' : v === -1 ? 'X' : '_')).join('');

/**
 * One recorded cloud request. Entries are kept in call order, so tests can check what was asked
 * first as well as what was asked at all.
 */
interface CloudCall {
  op: string;
  args: unknown[];
}

/**
 * Builds one screen and its recorders. `Object.assign` extends the fake screen itself instead of
 * copying it, so `svc` and `base` are one object and share the same clock, storage and notice
 * lists.
 */
function setup(
  props: QuonProps,
  options: {
    stored?: Record<string, unknown>;
    cloud?: CloudAnswer[] | 'fail';
    solve?: SolveServices['solve'];
    /** On-screen side of a board cell; cells sit 2 px apart. */
    cell?: number;
  } = {},
) {
  const base = fakeScreen(options.stored);
  const calls: CloudCall[] = [];
  const rated: number[] = [];
  const cloudAnswer = options.cloud ?? [];
  const svc: SolveServices & typeof base = Object.assign(base, {
    cloud: {
      find: async (table: string, where: Record<string, string>) => {
        // Recorded before the failure is thrown, so an offline lookup still appears in `calls` as
        // a "find".
        calls.push({ op: 'find', args: [table, where] });
        if (cloudAnswer === 'fail') throw new Error('offline');
        return cloudAnswer;
      },
      // The rest parameter keeps the exact number of arguments: pooling a cloud answer records the
      // puzzle and its cells, pooling a help-mode solve the puzzle alone.
      addToPool: async (...args: unknown[]) => void calls.push({ op: 'pool', args }),
      addToHard: async (...args: unknown[]) => void calls.push({ op: 'hard', args }),
      addToLib: async (...args: unknown[]) => void calls.push({ op: 'lib', args }),
    },
    solve: options.solve ?? ((d, rec, mode) => solvePuzzle(d, rec, mode)),
    // Stores the fake time of the request rather than a flag, which lets a test check the delay to
    // the millisecond.
    checkAppStoreRating: () => void rated.push(base.now),
    measure: (ids: string[]) =>
      ids.map((id) => {
        // An id is one letter followed by the cell index. Index 7 on a 5-wide board with 28 px
        // cells is column 2, row 1, so it lies at left 100 + 2 × 30 = 160 and top 200 + 30 = 230.
        const k = Number(id.slice(1));
        const x = props.x;
        const side = options.cell ?? 28;
        const left = 100 + (k % x) * (side + 2);
        return { left, top: 200 + Math.floor(k / x) * (side + 2), width: side, height: side };
      }),
  });
  const state = createQuonState(props, svc.storage);
  return { state, svc, calls, rated };
}

/** Runs tapCalc to its end: the cloud lookup, the solve timer and the solve itself. */
async function calc(ctx: ReturnType<typeof setup>) {
  // The order matters: the solve timer exists only once `tapCalc` has settled, so advancing the
  // fake clock earlier would fire nothing. The real zero timeout at the end lets promise callbacks
  // started by the solve finish before a test looks at the state.
  await tapCalc(ctx.state, ctx.svc);
  ctx.svc.advance(100);
  await new Promise((r) => setTimeout(r, 0));
}

/**
 * Makes a solver that ignores its input and returns a prepared result. The spread comes last, so
 * the given fields replace the defaults of a finished solve without steps or guesses.
 */
function outcome(partial: Partial<SolveOutcome> & { cells?: number[] }): SolveServices['solve'] {
  return () => ({
    status: 1,
    steps: [],
    score: 0,
    guessTimes: 0,
    last: '',
    puzzle: { snapshot: () => partial.cells ?? [] },
    ...partial,
  });
}

describe('Calc with a line open in the editor', () => {
  it('takes the open line as OK would, then solves', async () => {
    const ctx = setup({ x: 5, y: 4 }, { cloud: [] });
    // Five columns of 1 need five filled cells, and the rows supply them only once the typed "5"
    // is taken into row 0. The totals can therefore match only if the open line is stored before
    // they are compared.
    ctx.state.colIndex = [[1], [1], [1], [1], [1]];
    tapIndex(ctx.state, 0, 'row');
    ctx.state.text = '5';
    await calc(ctx);
    expect(ctx.state.focus).toBeNull();
    expect(ctx.state.rowIndex[0]).toEqual([5]);
    expect(toBoard(ctx.state.a)).toBe('OOOOO' + 'X'.repeat(15));
    expect(ctx.svc.texts('success')).toEqual(['playDone']);
  });

  it('stops on an open line that does not fit, with its dialog, keeping the editor', async () => {
    const ctx = setup({ x: 5, y: 4 }, { cloud: [] });
    tapIndex(ctx.state, 0, 'row');
    // Two runs of 3 need 3 + 1 + 3 = 7 cells, two more than the row has.
    ctx.state.text = '3 3';
    await calc(ctx);
    expect(ctx.svc.dialogs.map((d) => d.content)).toEqual(['invalidValue']);
    expect(ctx.state.focus).toEqual({ index: 0, type: 'row' });
    // Not even the busy notice may appear: the run ends before any solving is announced.
    expect(ctx.svc.notices).toEqual([]);
    expect(toBoard(ctx.state.a)).toBe('_'.repeat(20));
  });
});

describe('usage counter', () => {
  it('wraps at 30: the 30th run stores 0, the 31st 1', () => {
    let counter = 0;
    const seen: number[] = [];
    for (let run = 1; run <= 31; run++) seen.push((counter = nextCounter(counter)));
    // Index n holds the result of run n + 1, so 28, 29 and 30 are the runs on both sides of the
    // wrap.
    expect(seen[28]).toBe(29);
    expect(seen[29]).toBe(0);
    expect(seen[30]).toBe(1);
  });

  it('counts even when the totals differ, and stops there saying both totals', async () => {
    // The columns add up to 5 + 5 + 3 = 13 and the rows to 4 + 4 + 4 = 12. Starting from 29, the
    // run must still move the counter on to 0, and the mismatch must stop it before the cloud is
    // asked.
    const ctx = setup({ x: 5, y: 5 }, { stored: { ad_counter: 29 } });
    ctx.state.colIndex = [[5], [5], [3], [], []];
    ctx.state.rowIndex = [[4], [4], [4], [], []];
    await calc(ctx);
    expect(ctx.svc.stored.get('ad_counter')).toBe(0);
    expect(ctx.svc.texts('busy')).toEqual(['operating']);
    expect(ctx.svc.texts('fail')).toEqual(['qWrongTotals {"columns":13,"rows":12}']);
    expect(ctx.calls).toEqual([]);
  });
});

describe('quon mode', () => {
  it('looks the puzzle up in its collection', () => {
    // A non-square board shares one table with 16×16, so its size goes into the query; 15×15 has a
    // table of its own and is found by the puzzle code alone.
    expect(answerCollection(12, 8, 'q')).toEqual({
      table: 'nonogram_other',
      where: { q: 'q', type: '12_8' },
    });
    expect(answerCollection(16, 16, 'q')).toEqual({
      table: 'nonogram_other',
      where: { q: 'q', type: '16_16' },
    });
    expect(answerCollection(15, 15, 'q')).toEqual({ table: 'nonogram_15', where: { q: 'q' } });
  });

  it('draws a cloud answer with "?" cells undecided and pools it when num is 0', async () => {
    // Four known rows and a last row of five "?" cells. A `num` of 0 is what makes the answer go
    // to the pool; the next test gives 3 and expects no such call.
    const a = EXAMPLE_ROWS.slice(0, 20) + '?????';
    const ctx = setup({ x: 5, y: 5, q: examples[5] }, { cloud: [{ a, num: 0 }] });
    await calc(ctx);
    expect(ctx.calls[0]).toEqual({ op: 'find', args: ['nonogram_5', { q: examples[5] }] });
    expect(ctx.calls[1]).toEqual({ op: 'pool', args: [examples[5], a] });
    // Undecided must stay 0; a -1 here would claim the cells are known to be empty.
    expect(ctx.state.a.slice(20)).toEqual([0, 0, 0, 0, 0]);
    expect(toBoard(ctx.state.a).slice(0, 20)).toBe(EXAMPLE_ROWS.slice(0, 20));
    expect(ctx.svc.texts('success')).toEqual(['playDone']);
  });

  it('does not pool a cloud answer already counted', async () => {
    const ctx = setup({ x: 5, y: 5, q: examples[5] }, { cloud: [{ a: EXAMPLE_ROWS, num: 3 }] });
    await calc(ctx);
    expect(ctx.calls.map((c) => c.op)).toEqual(['find']);
  });

  it.each([
    ['misses', [] as CloudAnswer[]],
    ['fails', 'fail' as const],
  ])('solves on the device when the cloud %s', async (_, cloud) => {
    const ctx = setup({ x: 5, y: 5, q: examples[5] }, { cloud });
    await calc(ctx);
    expect(toBoard(ctx.state.a)).toBe(EXAMPLE_ROWS);
    expect(ctx.svc.texts('success')).toEqual(['playDone']);
    // A plain solve on the device sends nothing back to the cloud when no cell was filled
    // beforehand.
    expect(ctx.calls.map((c) => c.op)).toEqual(['find']);
    // Outside help mode the answer is drawn at once, so playback never leaves its position before
    // the first step.
    expect(ctx.state.stepIndex).toBe(-1);
  });

  it('skips the cloud when switched off or when the puzzle is empty', async () => {
    const off = setup({ x: 5, y: 5, q: examples[5] }, { stored: { isCloud: false } });
    await calc(off);
    expect(toBoard(off.state.a)).toBe(EXAMPLE_ROWS);
    // The cloud is not switched off here, so the missing call comes from the empty puzzle itself.
    // Without clues each cell is decided as empty.
    const blank = setup({ x: 5, y: 5 });
    await calc(blank);
    expect(blank.state.a.every((v) => v === -1)).toBe(true);
    expect(blank.svc.texts('success')).toEqual(['playDone']);
    expect([...off.calls, ...blank.calls]).toEqual([]);
  });

  it('adds a lib record of numbers when the user had filled cells', async () => {
    const ctx = setup({ x: 5, y: 5, q: examples[5] }, { stored: { isCloud: false } });
    // Cell 0 is filled in the example's solution too, so the user's mark does not contradict the
    // clues and the solve still succeeds.
    ctx.state.a[0] = 1;
    await calc(ctx);
    const lib = ctx.calls.find((c) => c.op === 'lib');
    expect(lib?.args[0]).toEqual({ q: examples[5], a: ctx.state.a, v: '1.1.5' });
    expect((lib?.args[0] as { a: unknown[] }).a.every((v) => v === 1 || v === -1)).toBe(true);
  });

  it('asks for a rating 3 s after a solve once the counter reaches 5', async () => {
    // This run lifts the counter from 4 to 5. The clock stands at 100 after `calc`, so a request
    // three seconds after the solve is recorded at 3100.
    const ctx = setup({ x: 5, y: 5, q: examples[5] }, { stored: { isCloud: false, ad_counter: 4 } });
    await calc(ctx);
    ctx.svc.advance(2999);
    expect(ctx.rated).toEqual([]);
    ctx.svc.advance(1);
    expect(ctx.rated).toEqual([3100]);
    // The counter only gets from 2 to 3 here, so no request may come however long the clock runs.
    const early = setup({ x: 5, y: 5, q: examples[5] }, { stored: { isCloud: false, ad_counter: 2 } });
    await calc(early);
    early.svc.advance(5000);
    expect(early.rated).toEqual([]);
  });
});

describe('outcomes of the local solve', () => {
  it('offers the last line-logic state when stuck, and sets it on OK', async () => {
    const last = 'O___XXXXXXXXXXXXXXXXXXXXX';
    const ctx = setup({ x: 5, y: 5, q: examples[5] }, { solve: outcome({ status: 0, last }) });
    await calc(ctx);
    expect(ctx.calls.map((c) => c.op)).toEqual(['find', 'hard']);
    expect(ctx.svc.dialogs[0].content).toBe('toLast');
    // Leaving `showCancel` out counts as showing the button, so the check rejects just an explicit
    // false.
    expect(ctx.svc.dialogs[0].showCancel).not.toBe(false);
    await ctx.svc.answer({ confirm: true });
    expect(toBoard(ctx.state.a)).toBe(last);
  });

  it('asks to fill cells when line logic made no progress', async () => {
    const ctx = setup(
      { x: 5, y: 5, q: examples[5] },
      { solve: outcome({ status: 0, last: '_'.repeat(25) }) },
    );
    await calc(ctx);
    // A `last` board equal to the untouched one holds nothing worth offering, so the dialog has a
    // single button and a different text than "toLast".
    expect(ctx.svc.dialogs.map((d) => [d.content, d.showCancel])).toEqual([['solveFail', false]]);
  });

  it('shows noAnswer for status -1 and for a contradiction, logging the latter', async () => {
    const bad = setup({ x: 5, y: 5, q: examples[5] }, { solve: outcome({ status: -1 }) });
    await calc(bad);
    const thrown = setup(
      { x: 5, y: 5, q: examples[5] },
      {
        solve: () => {
          throw new Error('Cannot fill gap');
        },
      },
    );
    // A cell filled by the user before the solver throws. It must still be there afterwards,
    // because a contradiction may not wipe or redraw the board.
    thrown.state.a[3] = 1;
    await calc(thrown);
    expect(bad.svc.texts('fail')).toEqual(['noAnswer']);
    expect(thrown.svc.texts('fail')).toEqual(['noAnswer']);
    expect(thrown.svc.logs).toHaveLength(1);
    expect(thrown.state.a[3]).toBe(1);
  });

  it('reports a contradiction from the real solver as noAnswer', async () => {
    // Rows [1],[0],[1],[1],[1], columns [1],[1],[1],[1],[0], a filled cell on the empty row.
    const q = '1-1-1-1-0___1-0-1-1-1';
    const ctx = setup({ x: 5, y: 5, q }, { stored: { isCloud: false } });
    // Index 7 is row 1, column 2, and row 1 has clue 0. Both clue totals are 4, so the comparison
    // of totals lets the puzzle through and the contradiction surfaces in the solver.
    ctx.state.a[7] = 1;
    await calc(ctx);
    expect(ctx.svc.texts('fail')).toEqual(['noAnswer']);
  });

  it('pools a scored help-mode solve', async () => {
    const ctx = setup({ x: 5, y: 5, q: examples[5], mode: 'help' });
    await calc(ctx);
    // There is no "find" before the pool entry: help mode needs the steps, and it solves on the
    // device although the cloud is switched on.
    expect(ctx.calls).toEqual([{ op: 'pool', args: [examples[5]] }]);
  });
});

describe('help-mode playback', () => {
  it('plays the 12 steps of the 5×5 example with the frame on the decided line', async () => {
    const ctx = setup({ x: 5, y: 5, q: examples[5], mode: 'help' });
    await calc(ctx);
    expect(ctx.state.steps.length).toBe(12);
    expect(ctx.state.stepIndex).toBe(0);
    // step 0 decides row 0: the frame runs from cell 0 to cell 4
    expect(ctx.state.borderGreen).toEqual([{ left: 100, top: 200, width: 148, height: 28, border: 2 }]);
    expect(toBoard(ctx.state.a)).toBe('_O_______________________');
    // Step 0 is already on screen after the solve, so eleven more calls reach index 11, the last
    // of twelve.
    for (let n = 0; n < 11; n++) showNext(ctx.state, ctx.svc);
    expect(ctx.state.stepIndex).toBe(11);
    expect(toBoard(ctx.state.a)).toBe(EXAMPLE_ROWS);
    expect(ctx.svc.texts('success')).toEqual(['playDone']);
    // One tap past the end leaves the position alone and answers with a fail notice, while
    // reaching the end gave a success notice.
    showNext(ctx.state, ctx.svc);
    expect(ctx.state.stepIndex).toBe(11);
    expect(ctx.svc.texts('fail')).toEqual(['playDone']);
  });

  it('frames a column from its top to its bottom cell', () => {
    const ctx = setup({ x: 5, y: 5, mode: 'help' });
    const steps: StepView[] = [{ type: 'col', i: 2, step: new Array(25).fill(0) }];
    ctx.state.steps = steps;
    showNext(ctx.state, ctx.svc);
    // Column 2 begins at 100 + 2 × 30 = 160. Its bottom cell ends at 200 + 4 × 30 + 28 = 348,
    // which gives the height of 148.
    expect(ctx.state.borderGreen).toEqual([{ left: 160, top: 200, width: 28, height: 148, border: 2 }]);
  });

  // Cell sides of a 5×5 board at zoom 1, of 10×10 on a tablet and on a 390 px phone, and of 20×20
  // and 30×30 boards fitted to that phone (cells there are too small for any line to miss the squares).
  it.each([
    [60, true],
    [44, true],
    [25, true],
    [13.5, false],
    [9, false],
  ])('keeps the frame inside the framed line on %d px cells (off the squares: %s)', (side, offSquares) => {
    const ctx = setup({ x: 20, y: 20, mode: 'help' }, { cell: side });
    const pitch = side + 2;
    const lineEnd = 100 + 19 * pitch + side;
    // a filled square takes 84 % of a cell's inside, within a border of 1/60 of the side
    const squareMargin = side * (0.08 * (1 - 2 / 60) + 1 / 60);
    // One inner row and the last column. The last column touches the board's right edge, so a
    // frame drawn outside its line would show up there as well.
    for (const [record, box] of [
      [
        { type: 'row', i: 7 },
        { left: 100, top: 200 + 7 * pitch, right: lineEnd, bottom: 200 + 7 * pitch + side },
      ],
      [
        { type: 'col', i: 19 },
        { left: 100 + 19 * pitch, top: 200, right: lineEnd, bottom: 200 + 19 * pitch + side },
      ],
    ] as const) {
      ctx.state.steps = [{ ...record, step: new Array(400).fill(0) }];
      // Each record is a list of one step. Without going back to -1, the second pass would already
      // stand at the end and keep the first frame.
      ctx.state.stepIndex = -1;
      showNext(ctx.state, ctx.svc);
      const [f] = ctx.state.borderGreen;
      // the clue digits end at the line's outer edge, so nothing of the frame may lie beyond it
      expect(f.left).toBeGreaterThanOrEqual(box.left);
      expect(f.top).toBeGreaterThanOrEqual(box.top);
      expect(f.left + f.width).toBeLessThanOrEqual(box.right);
      expect(f.top + f.height).toBeLessThanOrEqual(box.bottom);
      // while it still runs along the whole line, thick enough to see
      expect(f.left + f.width - box.left).toBeCloseTo(box.right - box.left, 5);
      expect(f.top + f.height - box.top).toBeCloseTo(box.bottom - box.top, 5);
      // The margin round a filled square is about 0.094 of the side: 2.35 px on 25 px cells, but
      // 1.27 px on 13.5 px cells. A visible frame of at least 2 px cannot fit into the latter,
      // which is why the small sizes are excused from the next check.
      expect(f.border).toBeGreaterThanOrEqual(2);
      // and, where the cells leave room for it, within the margin round the filled squares
      if (offSquares) expect(f.border).toBeLessThanOrEqual(squareMargin);
      // At least a third of the cell stays open between the two sides of the frame; on 9 px cells
      // this caps the border at 3 px.
      expect(side - 2 * f.border).toBeGreaterThanOrEqual(side / 3);
    }
  });

  it('marks a guessed cell until the guess is taken back, and none once the last step is shown', () => {
    const ctx = setup({ x: 3, y: 2, mode: 'help' });
    const grid = (s: string) => Array.from(s, (ch) => (ch === 'O' ? 1 : ch === 'X' ? -1 : 0));
    ctx.state.colIndex = [[2], [1], [1]];
    ctx.state.rowIndex = [[1, 1], [2]];
    // row 0 by logic; a trial guesses cell 5 while column 0 is decided; column 1 ends the trial in
    // a contradiction and column 2 fixes cell 5 the other way; the end
    const steps: StepView[] = [
      { type: 'row', i: 0, step: grid('OXO' + '___') },
      { type: 'col', i: 0, step: grid('OXO' + 'O_O') },
      { type: 'col', i: 1, step: grid('OXO' + 'OOO') },
      { type: 'col', i: 2, step: grid('OXO' + '__X') },
      { type: 'col', i: 0, step: grid('OXO' + 'OOX') },
    ];
    // Starting playback already shows step 0, so its guesses are collected before the loop, which
    // begins at 1.
    startPlayback(ctx.state, steps, ctx.svc);
    const seen = [ctx.state.guesses];
    for (let n = 1; n < steps.length; n++) {
      showNext(ctx.state, ctx.svc);
      seen.push(ctx.state.guesses);
    }
    // step 1: cell 5 is the trial's guess (cell 3 is on the decided column); step 3 takes it back
    expect(seen).toEqual([[], [5], [5], [], []]);
    undo(ctx.state, ctx.svc);
    expect(ctx.state.guesses).toEqual([]);
    // Jumping back and stepping forward again must give the same mark as the first time, so the
    // guesses may not depend on how the step was reached.
    ctx.state.stepIndex = 0;
    showNext(ctx.state, ctx.svc);
    expect(ctx.state.guesses).toEqual([5]);
    // Cell 5 of a 3-wide board is column 2, row 1: left 100 + 60, top 200 + 30.
    expect(ctx.state.guessMarks).toEqual([{ left: 160, top: 230, width: 28, height: 28 }]);
  });

  it('tells a guess on the decided line itself from what the line forces', async () => {
    // one filled cell per line: the solver guesses a cell and solves the guessed cell's line with it
    const ctx = setup(
      { x: 2, y: 2, q: '1-1___1-1', mode: 'help' },
      { solve: (d) => solvePuzzle(d, true, 0) },
    );
    // Line logic decides nothing on this board, so the solve opens a dialog first, and step 0
    // shows only after it is confirmed.
    await calc(ctx);
    await ctx.svc.answer({ confirm: true });
    const first = ctx.state.steps[0];
    const seen = [ctx.state.guesses];
    while (ctx.state.stepIndex < ctx.state.steps.length - 1) {
      showNext(ctx.state, ctx.svc);
      seen.push(ctx.state.guesses);
    }
    // the guess is the filled cell of the first step's line; it holds until the solution shows
    const filled = Array.from(first.step).flatMap((v, k) => (v === 1 ? [k] : []));
    // The first step's line has one filled cell, and that cell is the guess. Looking just for new
    // cells off the decided line, as would do in the test above, would miss it.
    expect(filled).toHaveLength(1);
    expect(seen.slice(0, -1).every((g) => g.length === 1 && g[0] === filled[0])).toBe(true);
    expect(seen[seen.length - 1]).toEqual([]);
  });

  it('undo shows the previous step and replay starts over on OK', async () => {
    const ctx = setup({ x: 5, y: 5, q: examples[5], mode: 'help' });
    await calc(ctx);
    const first = ctx.state.a.slice();
    undo(ctx.state, ctx.svc);
    // Undo on the first step stays there instead of going back to the empty board.
    expect(ctx.state.stepIndex).toBe(0);
    showNext(ctx.state, ctx.svc);
    showNext(ctx.state, ctx.svc);
    undo(ctx.state, ctx.svc);
    expect(ctx.state.stepIndex).toBe(1);
    undo(ctx.state, ctx.svc);
    expect(ctx.state.stepIndex).toBe(0);
    expect(ctx.state.a).toEqual(first);
    showNext(ctx.state, ctx.svc);
    // Not awaited, because `replay` is waiting for its dialog and the answer comes from the next
    // line; awaiting it here would hang the test.
    void replay(ctx.state, ctx.svc);
    await ctx.svc.answer({ cancel: true });
    expect(ctx.state.stepIndex).toBe(1);
    void replay(ctx.state, ctx.svc);
    await ctx.svc.answer({ confirm: true });
    expect(ctx.state.stepIndex).toBe(0);
  });

  it.each([
    [1000, 100],
    [0, 1100],
  ])('with speed %i plays one step every %i ms and stops at the last', async (speed, gap) => {
    const ctx = setup({ x: 5, y: 5, q: examples[5], mode: 'help' }, { stored: { autoPlay: true } });
    // The pairs follow delay = 1100 - speed: 1000 gives 100 ms and 0 gives 1100 ms. The tests
    // below that store 600 rely on the same rule for their 500 ms.
    speedChange(ctx.state, speed, ctx.svc);
    expect(ctx.svc.stored.get('speed')).toBe(speed);
    await calc(ctx);
    const t0 = ctx.svc.now;
    ctx.svc.advance(gap - 1);
    expect(ctx.state.stepIndex).toBe(0);
    ctx.svc.advance(1);
    expect(ctx.state.stepIndex).toBe(1);
    // Ten steps remain, so twenty more delays leave plenty of time to run past the end if playback
    // did not stop by itself.
    ctx.svc.advance(gap * 20);
    expect(ctx.state.stepIndex).toBe(11);
    expect(ctx.svc.now - t0).toBeGreaterThan(gap * 10);
    expect(ctx.svc.texts('success')).toEqual(['playDone']);
    // An automatic step after the last one would have left a fail notice, as a tap by hand does.
    expect(ctx.svc.texts('fail')).toEqual([]);
  });

  it('switching auto play on resumes after one delay and is stored', async () => {
    const ctx = setup({ x: 5, y: 5, q: examples[5], mode: 'help' }, { stored: { speed: 600 } });
    await calc(ctx);
    ctx.svc.advance(5000);
    expect(ctx.state.stepIndex).toBe(0);
    // Five seconds passed with auto play off and nothing moved. Switching it on must wait one full
    // delay, 500 ms at speed 600, rather than step at once.
    autoPlayChange(ctx.state, true, ctx.svc);
    expect(ctx.svc.stored.get('autoPlay')).toBe(true);
    ctx.svc.advance(500);
    expect(ctx.state.stepIndex).toBe(1);
  });

  it('a reset during auto play cancels the pending step: no "Done!" on the empty board', async () => {
    const ctx = setup(
      { x: 5, y: 5, q: examples[5], mode: 'help' },
      { stored: { autoPlay: true, speed: 600 } },
    );
    await calc(ctx);
    ctx.svc.advance(500);
    expect(ctx.state.stepIndex).toBe(1);
    // The promise is kept and awaited only after the dialog is answered, since the reset cannot
    // finish before that.
    const resetting = confirmReset(ctx.state, ctx.svc);
    await ctx.svc.answer({ confirm: true });
    await resetting;
    ctx.svc.advance(5000);
    expect(ctx.state.stepIndex).toBe(-1);
    expect(toBoard(ctx.state.a)).toBe('_'.repeat(25));
    // The busy notices belong to the solve itself; once they are filtered out, any success or fail
    // notice left would come from a step that outlived the reset.
    expect(ctx.svc.notices.filter((n) => n.kind !== 'busy' && n.kind !== 'hideBusy')).toEqual([]);
  });

  it('a step tapped by hand replaces the pending automatic one: one step per delay', async () => {
    const ctx = setup(
      { x: 5, y: 5, q: examples[5], mode: 'help' },
      { stored: { autoPlay: true, speed: 600 } },
    );
    await calc(ctx);
    ctx.svc.advance(250);
    // The automatic step was due 500 ms after step 0, that is 250 ms after this tap. Had it
    // survived, the index would be 2 before the 499 ms below are over; the new one is due a full
    // 500 ms after the tap.
    showNext(ctx.state, ctx.svc);
    expect(ctx.state.stepIndex).toBe(1);
    ctx.svc.advance(499);
    expect(ctx.state.stepIndex).toBe(1);
    ctx.svc.advance(1);
    expect(ctx.state.stepIndex).toBe(2);
  });

  it('a puzzle that needs guessing from the start opens with startGuess and stops there', async () => {
    // 2×2 with one filled cell per line: line logic decides nothing.
    const ctx = setup(
      { x: 2, y: 2, q: '1-1___1-1', mode: 'help' },
      { stored: { autoPlay: true, speed: 1000 } },
    );
    await calc(ctx);
    // All four cells are undecided, the same as the starting board, which is what selects
    // "startGuess" as the opening text.
    expect(ctx.state.last).toBe('____');
    expect(ctx.svc.dialogs.map((d) => [d.content, d.showCancel])).toEqual([['startGuess', false]]);
    await ctx.svc.answer({ confirm: true });
    ctx.svc.advance(10_000);
    expect(ctx.state.stepIndex).toBe(ctx.state.steps.length - 1);
    expect(ctx.svc.texts('success')).toEqual(['playDone']);
  });

  it.each([
    { name: 'from the starting cells', lastIsStart: true, text: 'startGuess' },
    { name: 'after some line logic', lastIsStart: false, text: 'confirmGuessSolutions' },
  ])('guessing $name opens with $text and playback begins on OK only', async ({ lastIsStart, text }) => {
    const start = '_'.repeat(25);
    // With one filled cell, `last` equals the board of step 0. Showing that step then announces
    // the guessing in a second dialog; in the other case no step has a board equal to `last`.
    const last = lastIsStart ? start : 'O' + start.slice(1);
    const grid = (s: string) => Array.from(s, (ch) => (ch === 'O' ? 1 : ch === 'X' ? -1 : 0));
    const steps: StepView[] = [
      { type: 'row', i: 0, step: grid('O' + start.slice(1)) },
      { type: 'row', i: 1, step: grid('OXXXXO' + start.slice(6)) },
    ];
    const ctx = setup(
      { x: 5, y: 5, q: examples[5], mode: 'help' },
      { solve: outcome({ guessTimes: 1, last, steps, score: 20 }) },
    );
    await calc(ctx);
    expect(ctx.svc.dialogs.map((d) => [d.content, d.showCancel])).toEqual([[text, false]]);
    await ctx.svc.answer({ cancel: true });
    expect(ctx.state.stepIndex).toBe(-1);
    // Emptied so that the first entry belongs to the second run; `slice(1)` below then drops its
    // opening dialog and leaves what playback itself opened.
    ctx.svc.dialogs.length = 0;
    await calc(ctx);
    await ctx.svc.answer({ confirm: true });
    expect(ctx.state.stepIndex).toBe(0);
    // the step whose board is `last` announces the guessing
    expect(ctx.svc.dialogs.map((d) => d.content).slice(1)).toEqual(lastIsStart ? [] : ['startGuess']);
  });
});

describe('example table', () => {
  it.each(Object.keys(examples).map(Number))('the %i×%i example is square, consistent and solvable', (n) => {
    const code = examples[n];
    const { col, row } = parseClueCode(code, n, n);
    const total = (lines: number[][]) => lines.flat().reduce((s, v) => s + v, 0);
    // Every filled cell is counted once by its column and once by its row, so a solvable puzzle
    // needs equal sums.
    expect(total(col)).toBe(total(row));
    // The runs plus one gap between neighbours must fit the side: [1, 1] takes 1 + 1 + 1 = 3
    // cells.
    const fits = (line: number[]) => line.reduce((s, v) => s + v, 0) + line.length - 1 <= n;
    expect(col.every(fits) && row.every(fits)).toBe(true);
    const result = solvePuzzle({ rows: row, columns: col }, false, 0);
    expect(result.status).toBe(1);
    // Each example must yield to line logic alone, starting from an empty board.
    expect(result.guessTimes).toBe(0);
  });
});

describe('keep searching where the driver stops', () => {
  // One filled cell per line of the first four rows and columns: 24 solutions.
  const several = { col: [[1], [1], [1], [1], [0]], row: [[1], [1], [1], [1], [0]] };
  const single = parseClueCode(examples[5], 5, 5);
  // A real wait, unlike `svc.advance`, which moves only the fake clock; the search reports back
  // outside that clock.
  const settled = () => new Promise((r) => setTimeout(r, 20));

  // Combines a solver that always gives up with a real search service, so the "stuck" dialog can
  // offer to go on. The clues are set directly on the state, and `stuck` can replace the blank
  // `last` or add steps.
  function searching(
    props: QuonProps,
    clues: { col: number[][]; row: number[][] },
    stuck: Partial<SolveOutcome> = {},
  ) {
    const ctx = setup(props, { solve: outcome({ status: 0, last: '_'.repeat(25), ...stuck }) });
    Object.assign(ctx.svc, { search: createSearchService(null) });
    ctx.state.colIndex = clues.col;
    ctx.state.rowIndex = clues.row;
    return ctx;
  }

  it('offers the search in the dialog and shows the one solution it finds', async () => {
    const ctx = searching({ x: 5, y: 5 }, single);
    await calc(ctx);
    expect(ctx.svc.dialogs[0]).toMatchObject({
      content: 'solveFail',
      showCancel2: true,
      cancelText2: 'quon.keepSearching',
    });
    await ctx.svc.answer({ cancel2: true });
    // Checked before the wait, while the search is under way, so that the running phase is seen
    // and not just its end.
    expect(ctx.state.search.phase).toBe('running');
    await settled();
    expect(ctx.state.search.phase).toBe('idle');
    expect(toBoard(ctx.state.a)).toBe(EXAMPLE_ROWS);
    expect(ctx.svc.texts('success')).toEqual(['playDone']);
  });

  it('shows two different solutions when there are several, and nothing when there is none', async () => {
    const ctx = searching({ x: 5, y: 5 }, several);
    await calc(ctx);
    await ctx.svc.answer({ cancel2: true });
    await settled();
    // Two grids are enough to prove the answer is not unique, so neither is put on the board; they
    // stay in the search state until the view is closed.
    expect(ctx.state.search.phase).toBe('several');
    const [a, b] = ctx.state.search.grids;
    expect(a).not.toEqual(b);
    expect(toBoard(ctx.state.a)).toBe('_'.repeat(25));
    closeSearchView(ctx.state);
    expect(ctx.state.search.phase).toBe('idle');

    // The totals agree at 2, so the puzzle passes that check, yet row 0 needs two adjacent cells
    // while only column 0 may hold any.
    const none = searching(
      { x: 5, y: 5 },
      { col: [[1, 1], [0], [0], [0], [0]], row: [[2], [0], [0], [0], [0]] },
    );
    await calc(none);
    await none.svc.answer({ cancel2: true });
    await settled();
    expect(none.svc.texts('fail')).toEqual(['noAnswer']);
    expect(none.state.search.phase).toBe('idle');
  });

  it('keeps the steps of line logic in help mode and adds the answer as the last one', async () => {
    const logic = [0, 1, ...Array<number>(23).fill(0)];
    const guessed = [1, 1, ...Array<number>(23).fill(0)];
    const steps: StepView[] = [
      { type: 'row', i: 0, step: logic },
      { type: 'col', i: 0, step: guessed },
    ];
    // `last` equals the board of step 0, so the steps are kept up to there. The second step, which
    // adds cell 0, is replaced by the answer.
    const ctx = searching({ x: 5, y: 5, mode: 'help' }, single, { steps, last: toBoard(logic) });
    await calc(ctx);
    expect(ctx.svc.dialogs[0].content).toBe('toLast');
    await ctx.svc.answer({ cancel2: true });
    await settled();
    // the driver's guess after the stop is left out
    expect(ctx.state.steps.length).toBe(2);
    expect(ctx.state.stepIndex).toBe(0);
    expect(toBoard(ctx.state.a)).toBe(toBoard(logic));
    showNext(ctx.state, ctx.svc);
    expect(toBoard(ctx.state.a)).toBe(EXAMPLE_ROWS);
    // The added step fills the whole board instead of deciding one line, so there is nothing to
    // frame.
    expect(ctx.state.borderGreen).toEqual([]);
    expect(ctx.svc.texts('success')).toContain('playDone');
  });

  it('shows the first solution while it looks for a second, then ends as it would have', async () => {
    const first = [...EXAMPLE_ROWS].map((c) => (c === 'O' ? 1 : -1));
    // Differs from the first grid in cell 0 alone and need not satisfy the clues, since the search
    // is faked here and its grids are simply handed over.
    const second = first.map((v, i) => (i === 0 ? -v : v));
    const ends: [string, SearchAnswer | 'cancel', (ctx: ReturnType<typeof searching>) => void][] = [
      [
        'one solution',
        { end: 'complete', grids: [first] },
        (ctx) => {
          expect(ctx.state.search.phase).toBe('idle');
          expect(ctx.state.a).toEqual(first);
          expect(ctx.svc.texts('success')).toEqual(['playDone']);
        },
      ],
      [
        'several',
        { end: 'limit', grids: [first, second] },
        (ctx) => {
          expect(ctx.state.search).toMatchObject({ phase: 'several', grids: [first, second] });
          expect(toBoard(ctx.state.a)).toBe('_'.repeat(25));
        },
      ],
      [
        'a cancel',
        'cancel',
        (ctx) => {
          expect(ctx.state.search.phase).toBe('idle');
          expect(toBoard(ctx.state.a)).toBe('_'.repeat(25));
          expect(ctx.svc.texts('fail')).toEqual([]);
        },
      ],
    ];
    for (const [label, end, check] of ends) {
      const ctx = searching({ x: 5, y: 5 }, single);
      let finish: (answer: SearchAnswer) => void = () => {};
      // This fake search reports its first solution on its own and then stays open until the test
      // calls `finish` or the signal aborts, which holds the screen in the middle of a search for
      // as long as needed.
      ctx.svc.search = (_d, options) =>
        new Promise<SearchAnswer>((resolve) => {
          finish = resolve;
          options?.signal?.addEventListener('abort', () => resolve({ end: 'cancelled', grids: [] }));
          setTimeout(() => options?.onSolution?.(first));
        });
      await calc(ctx);
      await ctx.svc.answer({ cancel2: true });
      await settled();
      expect(ctx.state.search, label).toMatchObject({ phase: 'running', grids: [first] });
      // The first solution is visible in the search state but not yet on the board, because a
      // second one could still turn up.
      expect(toBoard(ctx.state.a), label).toBe('_'.repeat(25));
      if (end === 'cancel') closeSearchView(ctx.state);
      else finish(end);
      await settled();
      check(ctx);
    }
  });

  it('stops on cancel and leaves the board as it was', async () => {
    // 8 rows and columns of [1]: 40 320 solutions, far more than a cancel lets it count.
    const one = Array.from({ length: 8 }, () => [1]);
    const ctx = searching({ x: 8, y: 8 }, { col: one, row: one }, { last: '_'.repeat(64) });
    await calc(ctx);
    const search = ctx.svc.search!;
    let progressAfterCancel = 0;
    const controller = new AbortController();
    // The limit lies far above the number of solutions, so it cannot be what ends this run; the
    // result must say "cancelled".
    const running = search(
      { rows: one, columns: one, content: Array<number>(64).fill(0) },
      {
        limit: 1_000_000,
        signal: controller.signal,
        // Counts reports made after the abort only; those made before it are allowed.
        onProgress: () => void (controller.signal.aborted && progressAfterCancel++),
      },
    );
    controller.abort();
    expect((await running).end).toBe('cancelled');
    expect(progressAfterCancel).toBe(0);

    await ctx.svc.answer({ cancel2: true });
    expect(ctx.state.search.phase).toBe('running');
    closeSearchView(ctx.state);
    await settled();
    expect(ctx.state.search.phase).toBe('idle');
    expect(ctx.state.a.every((v) => v === 0)).toBe(true);
    // Cancelling is the user's choice, so it may not end with "noAnswer" as an exhausted search
    // does.
    expect(ctx.svc.texts('fail')).toEqual([]);
  });
});
