/*
 * Checks how clues get into a quon board: the line editor and its keypad, the puzzle-ID dialog,
 * picked files, the example and the code in the page's address. Each test builds a state over a
 * fake screen, calls the functions behind the controls, then reads the state and what the screen
 * recorded. Two things wait for the test: a dialog stays open until `answer`, and a move to a
 * neighbouring line happens at `redraw`. Most results are compared as clue lists or as the clue
 * code from `entryCode`, which puts columns before `___` and rows after it.
 */
import { describe, expect, it } from 'vitest';
import { fakeScreen } from '../common/fakeServices';
import { createQuonState, hasExample, type QuonProps } from './state';
import { confirmReset, init, manualAdd, tapEdit, tapIndex, tapReset, tapTd, toDemo, toHelp } from './entry';
import {
  editPrompt,
  entryCode,
  keyDisabled,
  chooseFromSet,
  pickIntoPuzzleId,
  promptTitle,
  type EditorKey,
  type EntryServices,
} from '../common/lineEntry';
import { examples } from '../common/examples';
import { parseClueCode, writePuzzleText } from '../../../core';

/**
 * Object.assign extends `base` itself, so `svc` is the same fake screen with navigation and modals
 * added. The state is created over that screen's storage, which lets `stored` set a remembered
 * choice such as `hideGuide` beforehand.
 */
function setup(props: QuonProps = { x: 5, y: 5 }, stored: Record<string, unknown> = {}) {
  const base = fakeScreen(stored);
  const opened: string[] = [];
  const modals: string[] = [];
  const svc: EntryServices & typeof base = Object.assign(base, {
    to: (url: string) => void opened.push(url),
    showModal: (name: string) => void modals.push(name),
  });
  const state = createQuonState(props, svc.storage);
  return { state, svc, opened, modals };
}

/**
 * Each entry is one key of the editor, not one character: 'ok', 'xxx' and 'prompt' are single
 * presses.
 */
function type(keys: EditorKey[], ctx: ReturnType<typeof setup>) {
  for (const key of keys) tapEdit(ctx.state, key, ctx.svc);
}

describe('the entry kept in the address', () => {
  it('holds the committed lines and the open line while it reads as clues, and reads back', () => {
    const ctx = setup({ x: 5, y: 4 });
    // A board without clues gives an empty string, not a code made of empty lines.
    expect(entryCode(ctx.state)).toBe('');
    tapIndex(ctx.state, 1, 'col');
    type(['3', 'ok'], ctx);
    tapIndex(ctx.state, 2, 'row');
    // This row is never committed with 'ok'; its text alone must be enough for the code. 1 and 2
    // need 1 + 1 + 2 = 4 of the 5 cells, so it fits.
    type(['1', ' ', '2'], ctx);
    const q = entryCode(ctx.state);
    const back = createQuonState({ x: 5, y: 4, q }, ctx.svc.storage);
    expect(back.invalidQuery).toBe(false);
    expect(back.colIndex[1]).toEqual([3]);
    expect(back.rowIndex[2]).toEqual([1, 2]);
    // an open line that does not fit leaves the line as it was committed
    type([' ', '5'], ctx);
    // The open text is now "1 2 5", which needs 1 + 1 + 2 + 1 + 5 = 10 cells in a row of 5. The
    // code therefore takes the row's committed clues, and there are none.
    const kept = createQuonState({ x: 5, y: 4, q: entryCode(ctx.state) }, ctx.svc.storage);
    // Dropping zeros lets the check hold whether an empty line reads back as [] or as [0].
    expect(kept.rowIndex[2].filter((n) => n > 0)).toEqual([]);
    expect(kept.colIndex[1]).toEqual([3]);
  });
});

describe('line editor commit', () => {
  // "2 2" is the tightest fit: 2 + 1 + 2 = 5 cells. An empty text and "0" are both accepted but
  // stay distinct, as [] and [0].
  it.each([
    { text: '2 2', stored: [2, 2] },
    { text: '', stored: [] },
    { text: '0', stored: [0] },
    { text: '  1   3 ', stored: [1, 3] },
  ])('commits "$text" on a 5-cell row as $stored', ({ text, stored }) => {
    const ctx = setup();
    tapIndex(ctx.state, 2, 'row');
    ctx.state.text = text;
    tapEdit(ctx.state, 'ok', ctx.svc);
    expect(ctx.state.rowIndex[2]).toEqual(stored);
    expect(ctx.state.focus).toBeNull();
    expect(ctx.svc.dialogs).toHaveLength(0);
  });

  it('refuses a line that does not fit, keeping the editor, line and text', () => {
    const ctx = setup();
    tapIndex(ctx.state, 1, 'row');
    // One cell too long: 3 + 1 + 2 = 6 in a row of 5.
    ctx.state.text = '3 2';
    tapEdit(ctx.state, 'ok', ctx.svc);
    expect(ctx.svc.dialogs.map((d) => [d.content, d.showCancel])).toEqual([['invalidValue', false]]);
    expect(ctx.state.focus).toEqual({ index: 1, type: 'row' });
    expect(ctx.state.text).toBe('3 2');
    expect(ctx.state.rowIndex[1]).toEqual([]);
  });

  // 3 + 1 + 3 = 7 cells. A column of this board has y = 5 cells and refuses them, while a row has
  // x = 10 and takes them, so swapped dimensions would fail here.
  it('checks a column against the number of rows', () => {
    const ctx = setup({ x: 10, y: 5 });
    tapIndex(ctx.state, 0, 'col');
    ctx.state.text = '3 3';
    tapEdit(ctx.state, 'ok', ctx.svc);
    expect(ctx.svc.dialogs).toHaveLength(1);
    tapIndex(ctx.state, 0, 'row');
    ctx.state.text = '3 3';
    tapEdit(ctx.state, 'ok', ctx.svc);
    expect(ctx.state.rowIndex[0]).toEqual([3, 3]);
  });

  it('replaces the whole clue sequence so the clue area redraws', () => {
    const ctx = setup();
    const before = ctx.state.colIndex;
    tapIndex(ctx.state, 0, 'col');
    type(['3', 'ok'], ctx);
    // `toBe` compares references: the outer array has to be a new one, since changing a line
    // inside the old array would not count as a change.
    expect(ctx.state.colIndex).not.toBe(before);
    expect(ctx.state.colIndex[0]).toEqual([3]);
  });

  it('moves to the next and previous line after the redraw, only on success', () => {
    const ctx = setup();
    tapIndex(ctx.state, 1, 'col');
    type(['2', '>'], ctx);
    // '>' commits the line at once but only signals the move through `uiChange`; the focus stays
    // on column 1 until the redraw.
    const flipped = ctx.state.uiChange;
    expect(flipped).toBe(true);
    expect(ctx.state.focus).toEqual({ index: 1, type: 'col' });
    ctx.svc.redraw();
    expect(ctx.state.focus).toEqual({ index: 2, type: 'col' });
    expect(ctx.state.colIndex[1]).toEqual([2]);
    // 9 does not fit in 5 cells, so '<' stops at the dialog. The redraw after it must find no move
    // waiting, and `uiChange` keeps the value from the successful move.
    ctx.state.text = '9';
    tapEdit(ctx.state, '<', ctx.svc);
    ctx.svc.redraw();
    expect(ctx.state.focus).toEqual({ index: 2, type: 'col' });
    expect(ctx.state.uiChange).toBe(true);
    expect(ctx.svc.dialogs.map((d) => d.content)).toEqual(['invalidValue']);
  });

  it('opening a line shows its clues as text and clears a drawn answer', () => {
    const ctx = setup();
    // Clues and cells are set directly, so the test depends on nothing but tapIndex. Every cell
    // starts crossed (-1) and must return to undecided (0).
    ctx.state.rowIndex = [[1, 2], [], [], [], []];
    ctx.state.a = ctx.state.a.map(() => -1);
    tapIndex(ctx.state, 0, 'row');
    expect(ctx.state.text).toBe('1 2');
    expect(ctx.state.a.every((v) => v === 0)).toBe(true);
  });
});

describe('keypad', () => {
  it('accepts max(x, y) + 1 digits, refuses the next with limitExceed, and the commit fails', () => {
    const ctx = setup();
    tapIndex(ctx.state, 0, 'row');
    // On a 5 x 5 board the limit is max(5, 5) + 1 = 6 characters, so these six pass and the
    // seventh is refused with a notice, not a dialog.
    type(['1', '2', '3', '4', '5', '6'], ctx);
    expect(ctx.state.text).toBe('123456');
    expect(ctx.svc.notices).toHaveLength(0);
    tapEdit(ctx.state, '7', ctx.svc);
    expect(ctx.state.text).toBe('123456');
    expect(ctx.svc.texts('fail')).toEqual(['limitExceed']);
    // The length limit does not check the clues: "123456" is a single clue of 123456 cells, which
    // the commit refuses.
    tapEdit(ctx.state, 'ok', ctx.svc);
    expect(ctx.svc.dialogs.map((d) => d.content)).toEqual(['invalidValue']);
  });

  it('space never doubles, backspace and clear edit the text', () => {
    const ctx = setup();
    tapIndex(ctx.state, 0, 'row');
    type(['1', ' ', ' ', '2'], ctx);
    expect(ctx.state.text).toBe('1 2');
    // 'x' takes off one character and may leave a trailing space; 'xxx' empties the whole text.
    type(['x'], ctx);
    expect(ctx.state.text).toBe('1 ');
    type(['xxx'], ctx);
    expect(ctx.state.text).toBe('');
  });

  // `prev` and `next` are true where the key is disabled. Columns run to x - 1 and rows to y - 1,
  // so on 10 x 5 index 4 is a middle column but the last row.
  it.each([
    { x: 5, y: 5, type: 'col', index: 0, prev: true, next: false },
    { x: 5, y: 5, type: 'row', index: 0, prev: true, next: false },
    { x: 5, y: 5, type: 'col', index: 4, prev: false, next: true },
    { x: 5, y: 5, type: 'row', index: 4, prev: false, next: true },
    { x: 10, y: 5, type: 'col', index: 4, prev: false, next: false },
    { x: 10, y: 5, type: 'col', index: 9, prev: false, next: true },
    { x: 10, y: 5, type: 'row', index: 4, prev: false, next: true },
  ] as const)('on $x×$y $type $index: "<" disabled $prev, ">" disabled $next', (c) => {
    const ctx = setup({ x: c.x, y: c.y });
    tapIndex(ctx.state, c.index, c.type);
    expect(keyDisabled(ctx.state, '<')).toBe(c.prev);
    expect(keyDisabled(ctx.state, '>')).toBe(c.next);
  });

  it('disables clear, space and backspace on an empty text', () => {
    const ctx = setup();
    tapIndex(ctx.state, 0, 'row');
    // 'ok' stays enabled on an empty text because committing it is how a line is emptied.
    expect(['xxx', ' ', 'x', 'ok', 'prompt', '3'].map((k) => keyDisabled(ctx.state, k as EditorKey))).toEqual(
      [true, true, true, false, false, false],
    );
  });
});

describe('prompt dialog', () => {
  // Runs of spaces, commas, semicolons and line breaks each become one space between the numbers.
  it.each([
    ['3  1', '3 1'],
    ['3,1;2', '3 1 2'],
    ['4\n\n 2', '4 2'],
  ])('tidies %j to %j without committing', (typed, tidy) => {
    const ctx = setup();
    tapIndex(ctx.state, 2, 'row');
    type(['prompt'], ctx);
    expect(ctx.modals).toEqual(['promptModal']);
    ctx.state.text = typed;
    editPrompt(ctx.state);
    expect(ctx.state.text).toBe(tidy);
    // Tidying changes only the text; the row stays empty until the line is committed.
    expect(ctx.state.rowIndex[2]).toEqual([]);
  });

  it('titles the dialog with the line counted from 1', () => {
    const ctx = setup();
    tapIndex(ctx.state, 2, 'row');
    // Index 2 is shown as 3, with R for a row and C for a column.
    expect(promptTitle(ctx.state, ctx.svc.t)).toBe('promptNum-R3');
    tapIndex(ctx.state, 0, 'col');
    expect(promptTitle(ctx.state, ctx.svc.t)).toBe('promptNum-C1');
  });
});

describe('clue-code dialog', () => {
  it('reads commas inside lines and spaces between lines', () => {
    const ctx = setup();
    // The part before `___` holds the five columns, the part after it the five rows. Both sides
    // add up to 13 filled cells.
    ctx.state.code = '1,1 2,1 3 1,1 2,1___2,1 1,2 1 3 1,1,1';
    manualAdd(ctx.state, { confirm: true }, ctx.svc);
    expect(ctx.state.colIndex).toEqual([[1, 1], [2, 1], [3], [1, 1], [2, 1]]);
    expect(ctx.state.rowIndex).toEqual([[2, 1], [1, 2], [1], [3], [1, 1, 1]]);
    expect(ctx.state.code).toBe('');
    expect(ctx.svc.dialogs).toHaveLength(0);
  });

  // On the 5 x 5 board the first code lacks a column, the second has a row of 3 + 1 + 2 = 6 cells,
  // and the third has nothing to divide columns from rows.
  it.each([
    ['four column lines', '1-1-1-1___1-1-1-1-1'],
    ['a row that does not fit', '1-1-1-1-1___3_2-1-1-1-1'],
    ['no separator', '1-1-1-1-1'],
  ])('shows invalidId for %s and keeps the text', (_, code) => {
    const ctx = setup();
    ctx.state.code = code;
    manualAdd(ctx.state, { confirm: true }, ctx.svc);
    expect(ctx.svc.dialogs.map((d) => [d.content, d.showCancel])).toEqual([['invalidId', false]]);
    expect(ctx.state.code).toBe(code);
    // A code is taken whole or not at all: no column may be filled from the part that did read.
    expect(ctx.state.colIndex.every((l) => l.length === 0)).toBe(true);
  });

  it('does nothing on cancel', () => {
    const ctx = setup();
    // The code is a readable one, so only the cancel can explain why clues and cells stay as they
    // were.
    ctx.state.code = examples[5];
    ctx.state.a = ctx.state.a.map(() => 1);
    manualAdd(ctx.state, { cancel: true }, ctx.svc);
    expect(ctx.state.a.every((v) => v === 1)).toBe(true);
    expect(ctx.state.colIndex[0]).toEqual([]);
  });
});

describe('puzzle texts of other tools in the puzzle-ID dialog', () => {
  // This format lists the rows first, the reverse of the clue code, so reading it by position
  // alone would swap the two sides.
  const NON =
    'title "Arrow"\nby "Ann"\nwidth 5\nheight 5\nrows\n2,1\n1,2\n1\n3\n1,1,1\ncolumns\n1,1\n2,1\n3\n1,1\n2,1\n';

  // All five texts hold the same puzzle. The bare description has ten lines and no size; the
  // board's five columns tell where its rows begin.
  it.each([
    ['a .non file', NON],
    ['a Pattern game ID', '5x5:1.1/2.1/3/1.1/2.1/2.1/1.2/1/3/1.1.1'],
    ['a bare Pattern description, split by the board', '1.1/2.1/3/1.1/2.1/2.1/1.2/1/3/1.1.1'],
    ['a clue code copied with its line break', `${examples[5]}\n`],
    ['a share link', `https://app.test/#/pages/quon?x=5&y=5&q=${examples[5]}`],
  ])('opens %s as if its clues were typed', (_, text) => {
    const ctx = setup();
    ctx.state.code = text;
    manualAdd(ctx.state, { confirm: true }, ctx.svc);
    expect(ctx.svc.dialogs).toEqual([]);
    expect(entryCode(ctx.state)).toBe(examples[5]);
    expect(ctx.state.code).toBe('');
  });

  it('keeps the title and author of a file, and forgets them on reset', async () => {
    const ctx = setup();
    ctx.state.code = NON;
    manualAdd(ctx.state, { confirm: true }, ctx.svc);
    expect(ctx.state.named).toEqual({ title: 'Arrow', author: 'Ann' });
    // Awaiting the reset here would never return, as it waits for the answer given next.
    const reset = confirmReset(ctx.state, ctx.svc);
    await ctx.svc.answer({ confirm: true });
    await reset;
    expect(ctx.state.named).toBeNull();
  });

  // The fake translation writes a key followed by its values as JSON. The colour clue "1a" is on
  // the fourth line of its text, and the last case has columns adding up to 5 x 1 = 5 against rows
  // of 5 x 2 = 10.
  it.each([
    ['a colour puzzle', 'width 5\nheight 5\nrows\n1a\n', 'formats.line {"line":4}formats.colour'],
    ['a puzzle of another size', '3x2:1/1/1/1.1/1', 'formats.otherSize {"size":"3×2","board":"5×5"}'],
    ['mismatched totals', '5x5:1/1/1/1/1/2/2/2/2/2', 'formats.totals {"columns":5,"rows":10}'],
  ])('says why %s is not opened and keeps the text', (_, text, content) => {
    const ctx = setup();
    ctx.state.code = text;
    manualAdd(ctx.state, { confirm: true }, ctx.svc);
    expect(ctx.svc.dialogs.map((d) => d.content)).toEqual([content]);
    expect(ctx.state.code).toBe(text);
    expect(ctx.state.colIndex.every((l) => l.length === 0)).toBe(true);
  });

  it('lists the puzzles of a pasted set and opens the one chosen', () => {
    const ctx = setup();
    // writePuzzleText writes a complete set for each puzzle. The replacements cut everything
    // before `<puzzle ` and the closing set tag, so that two puzzles can share one outer set. The
    // space in the pattern keeps it from matching `<puzzleset`.
    const puzzle = (title: string, code: string) =>
      writePuzzleText({ ...parseClueCode(code), title }, 'xml')
        .replace(/^[\s\S]*?<puzzle /, '<puzzle ')
        .replace(/<\/puzzleset>\s*$/, '');
    ctx.state.code = `<puzzleset>${puzzle('Wide', '1-1-1-1-1___5-0-0-0-0')}${puzzle('Arrow', examples[5])}</puzzleset>`;
    manualAdd(ctx.state, { confirm: true }, ctx.svc);
    // With more than one puzzle in the set, the dialog only offers the choices.
    expect([ctx.modals, ctx.state.choices, ctx.svc.dialogs]).toEqual([
      ['choiceModal'],
      ['1. Wide', '2. Arrow'],
      [],
    ]);
    const closed: number[] = [];
    // Choices count from 1, as their labels do, so 2 opens Arrow.
    chooseFromSet(ctx.state, 2, Object.assign(ctx.svc, { hideModal: () => void closed.push(1) }), tapReset);
    expect(closed).toEqual([1]);
    expect(entryCode(ctx.state)).toBe(examples[5]);
    expect([ctx.state.choices, ctx.state.named]).toEqual([[], { title: 'Arrow', author: '' }]);
  });

  it('reads a picked file as if pasted, and tells a file it cannot read', async () => {
    const ctx = setup();
    const closed: string[] = [];
    // Three picks in turn: a readable file, nothing picked, and a file that throws.
    const files = [{ name: 'arrow.non', text: NON }, null, 'unreadable'] as const;
    let next = 0;
    const svc = Object.assign(ctx.svc, {
      hideModal: () => void closed.push('inputModal'),
      pickText: async () => {
        const file = files[next++];
        if (file === 'unreadable') throw new Error('unreadable');
        return file;
      },
    });
    await pickIntoPuzzleId(ctx.state, svc, manualAdd);
    expect(entryCode(ctx.state)).toBe(examples[5]);
    expect(closed).toEqual(['inputModal']);
    await pickIntoPuzzleId(ctx.state, svc, manualAdd);
    await pickIntoPuzzleId(ctx.state, svc, manualAdd);
    // Only the first pick closes the dialog. Picking nothing passes without a word, so the single
    // notice comes from the file that could not be read.
    expect(closed).toHaveLength(1);
    expect(ctx.svc.notices).toEqual([{ kind: 'fail', text: 'formats.readFail' }]);
  });
});

describe('board cells', () => {
  it('toggles undecided and filled, and clears a crossed cell', () => {
    const ctx = setup();
    // 0 is undecided, 1 filled and -1 crossed; one tap on each gives 1, 0 and 0.
    ctx.state.a = [0, 1, -1, ...ctx.state.a.slice(3)];
    for (const k of [0, 1, 2]) tapTd(ctx.state, k, ctx.svc);
    expect(ctx.state.a.slice(0, 3)).toEqual([1, 0, 0]);
  });

  it('refuses taps during playback', () => {
    const ctx = setup();
    // Step 0 already counts as playback, so a plain truth test on `stepIndex` would let this tap
    // through.
    ctx.state.stepIndex = 0;
    tapTd(ctx.state, 3, ctx.svc);
    expect(ctx.state.a[3]).toBe(0);
    expect(ctx.svc.dialogs.map((d) => [d.content, d.showCancel])).toEqual([['cannotModify', false]]);
  });
});

describe('reset, examples and mode switch', () => {
  it('confirmReset empties every line on OK only', async () => {
    const ctx = setup({ x: 5, y: 5, q: examples[5] });
    // Not awaited, because the promise waits for the dialog, which is answered on the next line.
    void confirmReset(ctx.state, ctx.svc);
    await ctx.svc.answer({ cancel: true });
    expect(ctx.state.colIndex[0]).toEqual([1, 1]);
    void confirmReset(ctx.state, ctx.svc);
    await ctx.svc.answer({ confirm: true });
    expect(ctx.state.colIndex).toEqual([[], [], [], [], []]);
    expect(ctx.state.rowIndex).toEqual([[], [], [], [], []]);
  });

  // A square board is not enough: 16 x 16 has no example, while 5 x 5 and 30 x 30 do.
  it.each([
    [5, 5, true],
    [30, 30, true],
    [10, 15, false],
    [16, 16, false],
    [12, 8, false],
  ])('example link on %i×%i: %s', (x, y, shown) => {
    expect(hasExample(setup({ x, y }).state)).toBe(shown);
  });

  it('loads the example and opens help mode with its clue code', async () => {
    const ctx = setup();
    void toDemo(ctx.state, ctx.svc);
    expect(ctx.svc.dialogs[0].content).toBe('isLoadExample');
    await ctx.svc.answer({ confirm: true });
    // toHelp passes on the clues now on the board, so the example has to be loaded before it is
    // called.
    toHelp(ctx.state, ctx.svc);
    expect(ctx.opened).toEqual([`/pages/helper?x=5&y=5&q=${examples[5]}`]);
  });
});

describe('init', () => {
  it('shows the example hint until "Don\'t prompt" is chosen', async () => {
    const ctx = setup();
    void init(ctx.state, ctx.svc);
    expect(ctx.svc.dialogs.map((d) => [d.content, d.cancelText, d.confirmText])).toEqual([
      ['exampleDesc', 'donotPrompt', 'gotIt'],
    ]);
    // The cancel button carries the "Don't prompt" label, so cancelling is what stores
    // `hideGuide`. The second init then adds no dialog and the count stays at one.
    await ctx.svc.answer({ cancel: true });
    expect(ctx.svc.stored.get('hideGuide')).toBe(true);
    void init(ctx.state, ctx.svc);
    expect(ctx.svc.dialogs).toHaveLength(1);
  });

  it('shows no hint without an example of this size', () => {
    const ctx = setup({ x: 12, y: 8 });
    // The dialogs are read without awaiting init, here and in the other tests of this group, so
    // init has to reach its first question synchronously.
    void init(ctx.state, ctx.svc);
    expect(ctx.svc.dialogs).toHaveLength(0);
  });

  it.each(['1-2-3', '1-1-1-1___1-1-1-1-1', 'junk___a-b'])(
    'opens with empty clues and invalidId for the unreadable link code %j',
    (q) => {
      // `hideGuide` keeps the example hint of a 5 x 5 board out of the way, leaving `invalidId` as
      // the only dialog. The state is created with empty lines despite the bad code; the user is
      // told when init runs.
      const ctx = setup({ x: 5, y: 5, q }, { hideGuide: true });
      expect(ctx.state.colIndex).toEqual([[], [], [], [], []]);
      expect(ctx.state.rowIndex).toHaveLength(5);
      void init(ctx.state, ctx.svc);
      expect(ctx.svc.dialogs.map((d) => d.content)).toEqual(['invalidId']);
    },
  );

  it('reads a valid link code', () => {
    const ctx = setup({ x: 5, y: 5, q: examples[5] });
    expect(ctx.state.rowIndex[4]).toEqual([1, 1, 1]);
    expect(ctx.state.invalidQuery).toBe(false);
  });
});
