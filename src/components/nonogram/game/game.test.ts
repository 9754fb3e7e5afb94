/*
 * Plays the nonogram game without a screen: a state and in-memory services go through init, then
 * taps, strokes, keys, undo, hints and the shown solution act on them. The tests read the outcome
 * from the grid state.a (1 filled, -1 crossed, 0 open), from the stored records and from the
 * dialogs and notices collected by the fake. Time passes by hand, with tick for the play clock and
 * advance for one-off timers, so clock texts are exact. A cell is numbered row by row: on a board
 * 5 wide, cell 6 is the second cell of the second row.
 */
import { describe, expect, it } from 'vitest';
import { cluesFromGrid, pictureFormToCells, writeClueCode } from '../../../core';
import { answerCollection } from '../common/solving';
import { beatsBest, clockText, resetTimer, stopTimer } from './clock';
import { fakeGame, type FakeGame } from './fakeGame';
import { canRedo, canUndo } from './history';
import { loadStep, redo, saveStep, undo } from './undo';
import { checkBest, showHelp, usableCloudAnswer } from './hints';
import { init } from './init';
import { checkPic } from './lineCheck';
import { createGameState, progressKey, type GameState } from './state';
import { gridKey, roundHalfUp, strokeCells, tapTd, tEnd, tLongPress, tMove, tStart } from './strokes';

/** A 5 × 5 picture with a unique solution; its third row is empty. */
const PICTURE_5 = 'OOXXO' + 'XOXOO' + 'XXXXX' + 'XOOOX' + 'OXOXO';

/**
 * Derives the clue code from the picture itself, so a test's clues cannot drift from the cells it
 * expects. x is the width and y the height.
 */
function codeOf(picture: string, x: number, y: number): string {
  const clues = cluesFromGrid(pictureFormToCells(picture), x, y);
  return writeClueCode(clues.col, clues.row);
}

const Q5 = codeOf(PICTURE_5, 5, 5);
/**
 * The cell numbers of a picture's filled cells in ascending order; for PICTURE_5 they start 0, 1,
 * 4, 6.
 */
const filled = (picture: string) => [...picture].flatMap((c, k) => (c === 'O' ? [k] : []));

/**
 * Starts a game that has been through init. The rules dialog is switched off by default so that it
 * does not show up among the dialogs a test counts; entries in stored come later in the spread and
 * can override that.
 */
function started(
  stored: Record<string, unknown> = {},
  q = Q5,
  x = 5,
  y = 5,
): { state: GameState; svc: FakeGame } {
  const svc = fakeGame({ hideGameIntro: true, ...stored });
  const state = createGameState({ x, y, q, score: '10' }, svc.storage);
  init(state, svc);
  return { state, svc };
}

function tapAll(state: GameState, svc: FakeGame, cells: number[]): void {
  for (const k of cells) tapTd(state, k, svc);
}

const dialogs = (svc: FakeGame) => svc.dialogs.map((d) => d.content);

/** Awaits an operation that waits on the screen's zero-delay timer, firing it as it comes due. */
async function settle(svc: FakeGame, work: Promise<void>): Promise<void> {
  // Each round first lets pending promise callbacks run, so that the operation can reach its wait,
  // and then fires the timers that are due. The 50 rounds bound the loop, and the last await
  // passes on a rejection.
  let done = false;
  void work.finally(() => (done = true));
  for (let i = 0; i < 50 && !done; i++) {
    await Promise.resolve();
    svc.advance(0);
  }
  await work;
}

describe('line check', () => {
  it('crosses an empty line from the first check on and highlights it', () => {
    const { state, svc } = started();
    tapTd(state, 0, svc);
    // Row 2 has no filled cell in the picture, so it is satisfied before anything is drawn in it.
    // The saved record must hold the automatic crosses too, not just the tapped cell.
    expect(state.validRow).toContain(2);
    expect(state.a.slice(10, 15)).toEqual([-1, -1, -1, -1, -1]);
    expect(svc.stored.get(`q_${Q5}`)).toEqual({ a: state.a, t: 0 });
  });

  it('leaves lines alone with auto-mark off, and never takes automatic crosses back', () => {
    const { state, svc } = started({ autoX: false });
    tapTd(state, 0, svc);
    expect(state.a.slice(10, 15)).toEqual([0, 0, 0, 0, 0]);
    state.autoX = true;
    tapTd(state, 1, svc);
    // Row 0 asks for 2 and 1. With cells 0 and 1 filled the 1 is still missing, so cell 2 stays
    // open.
    expect(state.a[2]).toBe(0);
    tapTd(state, 4, svc); // row 0 satisfied: its open cells are crossed
    expect(state.a.slice(0, 5)).toEqual([1, 1, -1, -1, 1]);
    tapTd(state, 4, svc); // unfilled again: the crosses stay
    expect(state.a.slice(2, 4)).toEqual([-1, -1]);
  });

  it('completes by the clues alone, once per completion, and removes the progress record', async () => {
    const { state, svc } = started();
    // The taps fill nothing but picture cells, so a line meets its clue no sooner than its last
    // picture cell is filled. Automatic crosses therefore never land on a cell still to be tapped.
    tapAll(state, svc, filled(PICTURE_5));
    expect(state.isDone).toBe(true);
    expect(dialogs(svc).filter((c) => c === 'rightAnswer')).toHaveLength(1);
    expect(svc.stored.has(`q_${Q5}`)).toBe(false);
    // The clock was never ticked, and with no stored best any time counts as better, so 00:00 is
    // stored.
    expect(svc.stored.get(`best_${Q5}`)).toBe('00:00');
    // later checks of the same complete grid do not ask again
    checkPic(state, svc, true);
    checkPic(state, svc);
    expect(dialogs(svc).filter((c) => c === 'rightAnswer')).toHaveLength(1);
    // incomplete, then complete again: asked again
    undo(state, svc);
    redo(state, svc);
    expect(dialogs(svc).filter((c) => c === 'rightAnswer')).toHaveLength(2);
    // Confirming the dialog is what leads back to the list; until then backs stays at 0.
    await svc.answer({ confirm: true });
    expect(svc.backs).toBe(1);
  });

  it('names the bank picture in the congratulations, in the reader’s language where the bank has it', async () => {
    const cases: Array<[string, 'ok' | 'fail', string[]]> = [
      ['en', 'ok', ['rightAnswer\npictureIs {"name":"red apple"}']],
      ['ja', 'ok', ['rightAnswer\npictureIs {"name":"赤リンゴ"}']],
      ['en', 'fail', ['rightAnswer']],
    ];
    for (const [locale, cloud, expected] of cases) {
      // Built by hand instead of with started, because the locale, the cloud record and the
      // failure must be in place before init starts its look-up.
      const svc = fakeGame({ hideGameIntro: true });
      svc.locale = () => locale;
      svc.records.set('nonogram_5', [{ q: Q5, a: PICTURE_5, name: 'red apple', names: { ja: '赤リンゴ' } }]);
      if (cloud === 'fail') svc.failing.add('nonogram_5');
      const state = createGameState({ x: 5, y: 5, q: Q5, score: '10' }, svc.storage);
      init(state, svc);
      // the look-up settles before the user can paint the last cell
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(svc.finds).toEqual([{ table: 'nonogram_5', where: { q: Q5 } }]);
      tapAll(state, svc, filled(PICTURE_5));
      expect(dialogs(svc)).toEqual(expected);
    }
  });

  it('accepts any grid that fits the clues of a puzzle with two solutions', () => {
    // two diagonals of a 2 × 2 give the same clues
    const q = writeClueCode([[1], [1]], [[1], [1]]);
    const { state, svc } = started({}, q, 2, 2);
    // Cells 1 and 2 are the diagonal from top right to bottom left; cells 0 and 3 would fit the
    // same clues. Completion must therefore compare clues, not one stored solution.
    tapAll(state, svc, [1, 2]);
    expect(state.isDone).toBe(true);
  });

  it('tells the user once when progress cannot be written, and plays on', () => {
    const { state, svc } = started();
    // The fake cuts a key after its first underscore before looking it up here, so this refuses
    // progress records while best times could still be written.
    svc.refused.add('q_');
    tapAll(state, svc, [0, 1, 4]);
    expect(svc.texts('fail')).toEqual(['game.notSaved']);
    expect(state.a.slice(0, 5)).toEqual([1, 1, -1, -1, 1]);
  });
});

describe('best times', () => {
  // Times are compared as numbers of seconds, not as text: as strings '100:00' would sort before
  // '99:59' and wrongly count as better. An equal time is no improvement, and an unreadable stored
  // value loses to a real time.
  it.each([
    ['03:27', '04:02', true],
    ['04:10', '04:02', false],
    ['04:02', '04:02', false],
    ['03:27', undefined, true],
    ['100:00', '99:59', false],
    ['99:59', '100:00', true],
    ['01:00', 'garbage', true],
  ])('%s against a stored %s beats it: %s', (time, stored, beats) => {
    expect(beatsBest(time, stored)).toBe(beats);
  });

  // Minutes are not folded into hours, so 6000 seconds give 100 minutes and three digits.
  it.each([
    [0, '00:00'],
    [75, '01:15'],
    [6000, '100:00'],
    [Number.NaN, '00:00'],
  ])('clock text of %s is %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });

  it('keeps a stored best when the solution is shown, and stores the clock when there is none', async () => {
    for (const [before, after] of [
      ['00:01', '00:01'],
      [undefined, '00:03'],
    ] as const) {
      const { state, svc } = started(before ? { [`best_${Q5}`]: before } : {});
      // Three ticks put the clock at 00:03. That is slower than the stored 00:01, which must stay,
      // but it fills the gap where nothing is stored.
      svc.tick(3);
      await settle(svc, checkBest(state, svc));
      expect(state.isDone).toBe(true);
      expect(svc.stored.get(`best_${Q5}`)).toBe(after);
    }
  });
});

describe('history, archive and reset', () => {
  it('undoes and redoes taps, one entry each', () => {
    const { state, svc } = started({ autoX: false });
    expect(canUndo(state)).toBe(false);
    tapTd(state, 0, svc);
    // A copy, so that the comparison after redo does not depend on whether undo changes the array
    // in place.
    const tapped = state.a.slice();
    undo(state, svc);
    expect(state.a).toEqual(new Array(25).fill(0));
    expect(canRedo(state)).toBe(true);
    redo(state, svc);
    expect(state.a).toEqual(tapped);
    expect(canRedo(state)).toBe(false);
  });

  it('loads the archive as one entry, and an equal archive as none', () => {
    const { state, svc } = started({ autoX: false });
    loadStep(state, svc);
    expect(svc.texts('fail')).toEqual(['noArching']);
    // The archive is taken while the grid is still empty, so loading it after the tap must bring
    // back 25 open cells.
    saveStep(state, svc);
    tapTd(state, 0, svc);
    loadStep(state, svc);
    expect(state.a).toEqual(new Array(25).fill(0));
    const entries = state.steps.length;
    loadStep(state, svc);
    // Loading a grid equal to the current one must not add an undo step that would seem to do
    // nothing, though the user is still told it was loaded.
    expect(state.steps.length).toBe(entries);
    expect(svc.texts('success')).toEqual(['archived', 'loaded', 'loaded']);
  });

  it('restarts the clock after a completion, and leaves a paused clock paused', () => {
    const { state, svc } = started();
    tapAll(state, svc, filled(PICTURE_5));
    // Completion has put a no-op in place of the ticker. resetTimer starts a real one because it
    // reads isDone before clearing it; with the two steps swapped the clock would stay at 00:00.
    resetTimer(state, svc);
    expect(state.isDone).toBe(false);
    svc.tick(2);
    expect(state.timer).toBe('00:02');

    // Now the puzzle is not complete and the clock is stopped, so the reset clears the grid and
    // the time without starting a ticker.
    stopTimer(state, svc);
    resetTimer(state, svc);
    expect(state.interval).toBeNull();
    expect(state.timer).toBe('00:00');
    expect(state.a).toEqual(new Array(25).fill(0));
    expect(svc.stored.has(`q_${Q5}`)).toBe(false);
  });
});

describe('start of a game', () => {
  it('restores saved progress with its time', () => {
    const a = new Array(25).fill(0);
    a[0] = 1;
    const { state, svc } = started({ [`q_${Q5}`]: { a, t: 75 } });
    expect(state.a[0]).toBe(1);
    expect(state.timer).toBe('01:15');
    // restoring a minute or more asks the rating prompt whether to show
    expect(svc.ratings).toBe(1);
    expect(svc.dialogs).toEqual([]);
  });

  // A record is taken whole or not at all: the time of 5 seconds beside a bad grid must not
  // survive either.
  it.each([
    ['too short', { a: [1, 0], t: 5 }],
    ['bad values', { a: new Array(25).fill(2), t: 5 }],
    ['no grid', { t: 5 }],
    ['not a record', 'junk'],
  ])('starts fresh from stored progress that is %s', (_name, record) => {
    const { state } = started({ [`q_${Q5}`]: record });
    expect(state.a).toEqual(new Array(25).fill(0));
    expect(state.timer).toBe('00:00');
  });

  it.each([
    ['not a clue code', 'nonsense'],
    ['the wrong size', writeClueCode([[1]], [[1]])],
    ['a line longer than the board', writeClueCode([[6], [0], [0], [0], [0]], [[1], [0], [0], [0], [0]])],
  ])('refuses a q that is %s, and takes no marks', (_name, q) => {
    const { state, svc } = started({}, q);
    expect(dialogs(svc)).toEqual(['invalidId']);
    // The tap must be ignored and no ticker may run, since there is no valid puzzle to play.
    tapTd(state, 0, svc);
    expect(state.a[0]).toBe(0);
    expect(svc.running()).toBe(0);
  });

  it('shows the rules until the user asks not to', async () => {
    const svc = fakeGame();
    init(createGameState({ x: 5, y: 5, q: Q5 }, svc.storage), svc);
    expect(dialogs(svc)).toEqual(['aboutDesc']);
    // Cancel is the answer that stops the rules from showing again, which is why it writes the
    // setting.
    await svc.answer({ cancel: true });
    expect(svc.stored.get('hideGameIntro')).toBe(true);
  });
});

describe('strokes', () => {
  // The second value counts cells from the finger back to the start, so it is positive towards the
  // left or top. From cell 3 on a board 10 wide, -2 on the y axis gives 13 and 23. Cells past an
  // edge are dropped, and a row never runs on into the next.
  it.each([
    ['down past the bottom', 23, -3, 'y', 10, 30, [23]],
    ['down inside', 3, -2, 'y', 10, 30, [3, 13, 23]],
    ['left to the row start and no further', 21, 5, 'x', 10, 150, [21, 20]],
    ['right to the row end, no wrap', 18, -5, 'x', 10, 150, [18, 19]],
    ['up', 23, 2, 'y', 10, 100, [23, 13, 3]],
  ] as const)('%s', (_name, start, k, axis, x, cells, expected) => {
    expect(strokeCells(start, k, axis, x, cells)).toEqual(expected);
  });

  // Halves go up towards positive infinity, so -1.5 gives -1 and not -2.
  it.each([
    [1.5, 2],
    [-1.5, -1],
    [0.49, 0],
    [2.2, 2],
  ])('rounds %s to %s', (v, r) => {
    expect(roundHalfUp(v)).toBe(r);
  });

  // Ten lines of 5 each way make a board far from complete, and auto-mark is off, so that the
  // marks found afterwards come from the strokes alone.
  function board10(stored: Record<string, unknown> = {}) {
    const q = writeClueCode(
      Array.from({ length: 10 }, () => [5]),
      Array.from({ length: 10 }, () => [5]),
    );
    return started({ autoX: false, ...stored }, q, 10, 10);
  }

  it('fills the cells a finger passes, as one history entry', () => {
    const { state, svc } = board10();
    tStart(state, 23, { x: 500, y: 500 });
    tMove(state, { x: 470, y: 500 }, svc); // half a cell: nothing yet
    expect(state.moveBy).toBeNull();
    // 130 to the left is a little over two cells of 60, so the stroke from cell 23 reaches 21. The
    // drift of 5 downwards does not matter.
    tMove(state, { x: 370, y: 505 }, svc);
    expect(state.moveBy).toBe('x');
    expect([21, 22, 23].map((k) => state.a[k])).toEqual([1, 1, 1]);
    tMove(state, { x: 470, y: 500 }, svc); // going back clears nothing
    expect(state.a[21]).toBe(1);
    // the moves leave the progress record to the stroke's end
    expect(svc.stored.get(progressKey(state.q))).toBeUndefined();
    tEnd(state, { x: 470, y: 500 }, svc);
    // The first entry is the starting grid, the second the whole stroke.
    expect(state.steps).toHaveLength(2);
    expect(state.cur).toBeNull();
    expect((svc.stored.get(progressKey(state.q)) as { a: number[] }).a.slice(21, 24)).toEqual([1, 1, 1]);
  });

  it('covers marked cells only with allowCover', () => {
    for (const [cover, expected] of [
      [false, [1, -1, 1]],
      [true, [1, 1, 1]],
    ] as const) {
      const { state, svc } = board10({ allowCover: cover });
      // Puts a cross in the middle of the coming stroke. Without allowCover the stroke skips that
      // cell but still goes on to fill cell 21.
      state.pointer = -1;
      tapTd(state, 22, svc);
      state.pointer = 1;
      tStart(state, 23, { x: 0, y: 0 });
      tMove(state, { x: -130, y: 0 }, svc);
      tEnd(state, { x: -130, y: 0 }, svc);
      expect([21, 22, 23].map((k) => state.a[k])).toEqual(expected);
    }
  });

  it('treats a short touch as a tap, and a long press or the right button as a cross', () => {
    const { state, svc } = board10();
    tStart(state, 5, { x: 10, y: 10 });
    // The finger slipped 8 across and 2 down, too little to start a stroke, so the end of the
    // touch counts as a tap.
    tEnd(state, { x: 18, y: 12 }, svc);
    expect(state.a[5]).toBe(1);
    tStart(state, 6, { x: 10, y: 10 });
    tLongPress(state);
    tEnd(state, { x: 10, y: 10 }, svc);
    expect(state.a[6]).toBe(-1);
    tStart(state, 0, { x: 0, y: 0 }, -1);
    tMove(state, { x: 0, y: 130 }, svc);
    tEnd(state, { x: 0, y: 130 }, svc);
    expect([0, 10, 20].map((k) => state.a[k])).toEqual([-1, -1, -1]);
  });

  it('paints nothing when drags move the board', () => {
    const { state, svc } = board10({ allowMove: true });
    tStart(state, 23, { x: 500, y: 500 });
    // The false result goes with a board that is being moved, even though the finger crosses more
    // than three cells.
    expect(tMove(state, { x: 300, y: 500 }, svc)).toBe(false);
    expect(state.a[22]).toBe(0);
  });

  it('plays by keyboard: the cursor stays on the board, Space fills, X crosses, Delete clears', () => {
    const { state, svc } = started();
    // The cursor starts at cell 0, so left and up are stopped at the edge and right leads to cell
    // 1.
    for (const key of ['ArrowLeft', 'ArrowUp', 'ArrowRight']) gridKey(state, key, svc);
    expect(state.cursor).toBe(1);
    gridKey(state, ' ', svc);
    gridKey(state, 'ArrowDown', svc);
    gridKey(state, 'x', svc);
    expect([state.a[1], state.a[6]]).toEqual([1, -1]);
    gridKey(state, 'Delete', svc);
    expect(state.a[6]).toBe(0);
    // The starting grid plus the fill, the cross and the clearing; moving the cursor adds no
    // entry.
    expect(state.steps).toHaveLength(4);
    expect(gridKey(state, 'Enter', svc)).toBe(false);
  });

  it('checks only the lines a move changed, to the same lines and crosses as the whole check', () => {
    // A fixed seed gives the same 120 trials on each run, so a failure can be repeated.
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    for (const autoX of [true, false]) {
      for (let trial = 0; trial < 60; trial++) {
        const { state, svc } = started({ autoX });
        // a grid part way to the picture, checked as a whole
        state.a = [...PICTURE_5].map((c) => (random(3) === 0 ? 0 : c === 'O' ? 1 : random(4) === 0 ? -1 : 0));
        checkPic(state, svc, true);
        // one stroke of up to four cells, along a row or a column, with either tool
        const start = random(25);
        // Between four cells one way and four the other; at 0 the finger does not move. A stroke
        // that would leave the board is cut at the edge.
        const along = random(2) === 0 ? { x: 60 * (random(9) - 4), y: 0 } : { x: 0, y: 60 * (random(9) - 4) };
        tStart(state, start, { x: 500, y: 500 }, random(2) === 0 ? 1 : -1);
        // The stroke is left unended on purpose, so what is compared is the result of the check
        // made during the move.
        tMove(state, { x: 500 - along.x, y: 500 - along.y }, svc);
        const after = { a: state.a, col: state.validCol, row: state.validRow };
        checkPic(state, svc, true, true);
        expect({ a: state.a, col: state.validCol, row: state.validRow }).toEqual(after);
      }
    }
  });

  it('ends the game on the move that completes the picture', () => {
    const { state, svc } = started({ autoX: false });
    // every filled cell but the first row's two on the left, then a stroke from the second to the first
    tapAll(state, svc, filled(PICTURE_5).slice(2));
    expect(state.isDone).toBe(false);
    // Starting on cell 1 and moving one cell to the left fills 1 and 0, the last two missing. The
    // game must end during the move, without waiting for tEnd.
    tStart(state, 1, { x: 500, y: 500 });
    tMove(state, { x: 440, y: 500 }, svc);
    expect(state.isDone).toBe(true);
    expect(dialogs(svc)).toEqual(['rightAnswer']);
  });
});

describe('hints and the shown solution', () => {
  it('sets the hinted cell to its solved value, whatever the user had', async () => {
    const { state, svc } = started();
    // Cell 2 is empty in the picture, so this fill is a mistake that the hint has to replace with
    // a cross.
    tapTd(state, 2, svc);
    state.focusId = 2;
    await showHelp(state, svc);
    expect(state.a[2]).toBe(-1);
    expect(svc.notices.map((n) => n.kind)).toEqual(['busy', 'hideBusy']);
  });

  it('says so when the clues have no solution', async () => {
    // Each clue fits a line of two cells, but the columns ask for four filled cells and the rows
    // for two, so no grid can satisfy both.
    const q = writeClueCode([[2], [2]], [[1], [1]]);
    const { state, svc } = started({}, q, 2, 2);
    state.focusId = 0;
    await showHelp(state, svc);
    expect(svc.texts('fail')).toEqual(['noAnswer']);
    expect(state.a).toEqual([0, 0, 0, 0]);
  });

  it('asks the complete search where the driver stops undecided, and says when there are two', async () => {
    // the stubbed driver gives up; the search then finds the 5 × 5's one picture, and both diagonals of
    // a 2 × 2 whose every line is "1"
    const unique = started();
    unique.state.focusId = 2;
    unique.svc.solve = async () => ({ status: 0 }) as never;
    await showHelp(unique.state, unique.svc);
    expect(unique.state.a[2]).toBe(-1);
    expect(unique.svc.texts('fail')).toEqual([]);

    const q = writeClueCode([[1], [1]], [[1], [1]]);
    const several = started({}, q, 2, 2);
    several.state.focusId = 0;
    several.svc.solve = async () => ({ status: 0 }) as never;
    await showHelp(several.state, several.svc);
    expect(several.svc.texts('fail')).toEqual(['quon.severalSolutions']);
    // Cell 0 is filled in one diagonal and empty in the other, so either value is a correct hint.
    expect([1, -1]).toContain(several.state.a[0]);
  });

  // An answer must have the right length, no undecided cells and the clues of this very puzzle.
  // The last case passes the first two tests and fails on the clues, since a full board reads 5 on
  // each line.
  it.each([
    ['a whole answer', PICTURE_5, true],
    ['open cells', '?' + PICTURE_5.slice(1), false],
    ['the wrong length', PICTURE_5.slice(1), false],
    ['another puzzle', 'O'.repeat(25), false],
  ])('uses a cloud answer with %s: %s', (_name, answer, used) => {
    const { state } = started();
    expect(usableCloudAnswer(state, answer) !== null).toBe(used);
  });

  it('solves on the device when the cloud is out of reach or its answer is unusable', async () => {
    for (const setUp of [
      (svc: FakeGame) => svc.failing.add('nonogram_5'),
      (svc: FakeGame) => svc.records.set('nonogram_5', [{ a: '?'.repeat(25) }]),
    ]) {
      const { state, svc } = started();
      setUp(svc);
      await settle(svc, checkBest(state, svc));
      expect(state.isDone).toBe(true);
      // Crossed and open cells both count as X, so the comparison does not depend on how empty
      // cells are marked.
      expect(state.a.map((v) => (v === 1 ? 'O' : 'X')).join('')).toBe(PICTURE_5);
    }
  });

  // Sizes without a table of their own share one, and there the type keeps them apart. Being
  // square is not enough, as 16 × 16 shows.
  it.each([
    [10, 15, 'nonogram_other', { type: '10_15' }],
    [16, 16, 'nonogram_other', { type: '16_16' }],
    [10, 10, 'nonogram_10', {}],
  ])('looks a %s × %s puzzle up in %s', (x, y, table, extra) => {
    expect(answerCollection(x, y, 'q')).toEqual({ table, where: { q: 'q', ...extra } });
  });
});
