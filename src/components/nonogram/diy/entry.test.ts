/*
 * Covers the workshop's puzzle entry: typed clues, puzzle IDs, tab switches and the pattern grid.
 * Most cases build a fresh state over recording fake services, call the entry functions as the
 * screen would, and then read the state or the recorded dialogs and toasts. The stroke cases work
 * on plain arrays instead, since those functions take the grid as an argument and return a new
 * one.
 */
import { describe, expect, it } from 'vitest';
import { createDiyState, TAB_CHARACTER, TAB_CLUES, TAB_PATTERN, TAB_STORE, type DiyTab } from './state';
import { fakeScreen } from '../common/fakeServices';
import { manualAdd, patternKey, tabSelect, tapEdit, tapIndex, tapTd } from './entry';
import { tapRoot } from '../common/lineEntry';
import { beginStroke, extendStroke, strokeLine } from './patternStroke';

function screen(x = 5, y = 5) {
  const svc = Object.assign(fakeScreen(), { to: () => undefined, showModal: () => undefined });
  return { svc, state: createDiyState({ x, y }, svc.storage) };
}

describe('workshop clue entry', () => {
  // A list fits when its numbers plus one gap between neighbours do not exceed the line length: 2
  // + 1 + 2 = 5 fits a column of 5 cells, 3 + 1 + 2 = 6 does not. A column is as long as y and a
  // row as long as x, so 5 + 1 + 4 = 10 fits the 10-wide row.
  it.each([
    ['col', '22', [2, 2], 5, 5],
    ['col', '32', null, 5, 5],
    ['col', '5', [5], 10, 5],
    ['col', '6', null, 10, 5],
    ['row', '55', [5, 4], 10, 5],
  ] as const)('a %s text %s on %s×%s', (type, digits, list, x, y) => {
    const { svc, state } = screen(x, y);
    state.tabCur = TAB_CLUES;
    tapIndex(state, 0, type);
    // Digits are typed with a space between them, so "22" becomes 2, space, 2; the label "55"
    // selects the keys 5, space, 4.
    const keys = digits === '55' ? ['5', ' ', '4'] : [...digits].flatMap((d, i) => (i ? [' ', d] : [d]));
    for (const k of keys) tapEdit(state, k as never, svc);
    tapEdit(state, 'ok', svc);
    const lines = type === 'col' ? state.colIndex : state.rowIndex;
    if (list) {
      expect(lines[0]).toEqual(list);
      expect(state.focus).toBeNull();
    } else {
      expect(svc.dialogs.map((d) => d.content)).toEqual(['invalidValue']);
      // A refused text leaves the editor open and the line as it was, so the user can correct it.
      expect(state.focus).not.toBeNull();
      expect(lines[0]).toEqual([]);
    }
  });

  it('lets the text reach max + 1 characters, and tapRoot closes without taking the text', () => {
    const { svc, state } = screen();
    tapIndex(state, 1, 'row');
    // With max at 5 the text holds six characters; the seventh key is dropped with a toast.
    for (const k of ['1', '1', '1', '1', '1', '1', '1']) tapEdit(state, k as never, svc);
    expect(state.text).toBe('111111');
    expect(svc.texts('fail')).toEqual(['limitExceed']);
    tapRoot(state);
    expect(state.rowIndex[1]).toEqual([]);
  });

  it('reads a puzzle ID with spaces and commas', () => {
    const { svc, state } = screen();
    // A filled cell beforehand shows that confirming the dialog also empties the pattern grid.
    state.a[3] = 1;
    state.code = '1 1 1 1 1___5 0 0 0 0';
    manualAdd(state, { confirm: true }, svc);
    expect([state.colIndex, state.rowIndex]).toEqual([
      [[1], [1], [1], [1], [1]],
      [[5], [0], [0], [0], [0]],
    ]);
    expect([state.code, state.a.every((v) => v === 0)]).toEqual(['', true]);
    // Spaces part the lines and commas the numbers within one, so the first column reads [2, 1];
    // columns stand before the underscores.
    state.code = '2,1 0 0 0 0___1 1 0 0 0';
    manualAdd(state, { confirm: true }, svc);
    expect(state.colIndex[0]).toEqual([2, 1]);
  });

  it('shows no photo button on boards that are not square or larger than 30', () => {
    expect([
      screen(10, 15).state.disableCap,
      screen(35, 35).state.disableCap,
      screen(30, 30).state.disableCap,
    ]).toEqual([true, true, false]);
  });
});

describe('switching tabs', () => {
  it('switches at once while nothing is entered, and empties the entry', async () => {
    const { svc, state } = screen();
    // Lines of [0] have a length, yet they raise no question here because the store tab is open
    // and hasEntry looks only at the open tab's own kind of entry.
    state.colIndex = state.colIndex.map(() => [0]); // the start-up drawing of the character tab
    expect(await tabSelect(state, TAB_PATTERN, svc)).toBe(true);
    expect(svc.dialogs).toEqual([]);
    expect(state.colIndex.every((l) => l.length === 0)).toBe(true);
  });

  it.each([
    ['clues typed', TAB_CLUES, (s: ReturnType<typeof screen>['state']) => (s.colIndex[2] = [3])],
    ['cells drawn', TAB_PATTERN, (s: ReturnType<typeof screen>['state']) => tapTd(s, 4)],
    ['a character', TAB_CHARACTER, (s: ReturnType<typeof screen>['state']) => (s.symbol = 'A')],
  ])('asks first with %s, and keeps the entry when the user declines', async (_n, tab, fill) => {
    const { svc, state } = screen();
    state.tabCur = tab as DiyTab;
    fill(state);
    const kept = [state.colIndex, state.a];
    // The promise is not awaited yet: tabSelect waits for the dialog, which is answered on the
    // next line, so awaiting here would hang.
    const declined = tabSelect(state, TAB_STORE, svc);
    svc.answer({ cancel: true });
    expect(await declined).toBe(false);
    expect([state.tabCur, state.colIndex, state.a]).toEqual([tab, ...kept]);
    // The declined switch must have kept the entry, or there would be no dialog to answer this
    // time.
    const accepted = tabSelect(state, TAB_STORE, svc);
    svc.answer({ confirm: true });
    expect(await accepted).toBe(true);
    expect(state.tabCur).toBe(TAB_STORE);
    expect(state.a.every((v) => v === 0)).toBe(true);
  });
});

describe('pattern strokes', () => {
  it('derives the clues of a single filled cell at once', () => {
    const { state } = screen();
    tapTd(state, 0);
    expect(state.colIndex).toEqual([[1], [0], [0], [0], [0]]);
    expect(state.rowIndex).toEqual([[1], [0], [0], [0], [0]]);
  });

  it('moves the keyboard cursor within the grid and toggles its cell', () => {
    // The cursor goes from -1 to cell 0 on the first key. Left and up stay there, three rights
    // stop at column 2 and two downs at row 1, giving 1 * 3 + 2 = 5.
    const { state } = screen(3, 2);
    for (const key of [
      'ArrowLeft',
      'ArrowUp',
      'ArrowRight',
      'ArrowRight',
      'ArrowRight',
      'ArrowDown',
      'ArrowDown',
    ]) {
      expect(patternKey(state, key)).toBe(true);
    }
    expect(state.cursor).toBe(5);
    patternKey(state, ' ');
    expect([state.a, state.rowIndex]).toEqual([
      [0, 0, 0, 0, 0, 1],
      [[0], [1]],
    ]);
    patternKey(state, 'Enter');
    expect(state.a[5]).toBe(0);
    expect(patternKey(state, 'q')).toBe(false);
  });

  it.each([
    [0, 3, [0, 1, 2, 3]],
    [3, 0, [3, 2, 1, 0]],
    [0, 16, [0, 5, 10, 15]], // nearer the column: (r 3, c 1) projects on column 0
    [12, 14, [12, 13, 14]],
  ])('a stroke from %s to %s covers %j on a 5-wide grid', (start, k, cells) => {
    // Cells come in order from the start, so a leftward stroke counts down.
    expect(strokeLine(start, k, 5)).toEqual(cells);
  });

  it('paints from an empty first cell and clears from a filled one, along a straight line only', () => {
    const a = [0, 0, 1, 0, 0, 1, 1, 1, 1, 1];
    const paint = beginStroke(a, 0);
    expect(paint.a.slice(0, 5)).toEqual([1, 0, 1, 0, 0]);
    // The line to cell 3 runs over cell 2, which was already filled and stays so, because a stroke
    // writes one value and does not toggle.
    expect(extendStroke(paint.stroke, 3, 5)).toEqual([1, 1, 1, 1, 0, 1, 1, 1, 1, 1]);
    // back to a shorter line: cells beyond it are as before the stroke
    expect(extendStroke(paint.stroke, 1, 5)).toEqual([1, 1, 1, 0, 0, 1, 1, 1, 1, 1]);
    // The stroke already stands at cell 1, so there is no new grid to show.
    expect(extendStroke(paint.stroke, 1, 5)).toBeNull();
    // The earlier stroke worked on copies, so a is unchanged. Cell 6 is filled, which makes this
    // stroke clear cells 6 to 8 and leave 5 and 9.
    const clear = beginStroke(a, 6);
    expect(extendStroke(clear.stroke, 8, 5)).toEqual([0, 0, 1, 0, 0, 1, 0, 0, 0, 1]);
  });
});
