/*
 * Checks the local store of one board size against a fake service set whose `stored` map stands in
 * for the device. Most cases seed that map, let `screen` build the state and its list the way the
 * workshop does, run an operation from `./store`, and compare both the shown list and what is left
 * in the map. The list is a snapshot: `writeEntry` changes the map alone, so a case that writes
 * has to call `updateLib` before it looks at the cards again.
 */
import { describe, expect, it } from 'vitest';
import { createDiyState } from './state';
import { fakeDiy } from './fakeDiy';
import {
  clampPage,
  confirmDel,
  loadList,
  readStore,
  storeKey,
  updateLib,
  verdictBadge,
  writeEntry,
} from './store';

const MINUTE = 60_000;
/**
 * The month in `Date.UTC` counts from 0, so 5 is June.
 */
const BASE = Date.UTC(2026, 5, 1, 8, 0);

/** n entries q0…q(n-1), q(k) created k minutes after the first (several in one minute when `perMinute`). */
function entries(n: number, perMinute = 1): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (let k = 0; k < n; k++) {
    // The added k milliseconds keep all times distinct, even inside one minute. With `perMinute`
    // 5, q7 gets BASE + 1 × 60000 + 7, and q5 to q9 share that minute.
    out[`q${k}`] = {
      t: BASE + Math.floor(k / perMinute) * MINUTE + k,
      score: k,
      guessTimes: 0,
      unique: 1,
      a: 'O',
    };
  }
  return out;
}

/**
 * The page has to be in `stored` beforehand, because `updateLib` shows the page the state already
 * holds and saves the clamped number over the stored one.
 */
function screen(stored: Record<string, unknown>) {
  const svc = fakeDiy(stored);
  const state = createDiyState({ x: 5, y: 5 }, svc.storage);
  updateLib(state, svc);
  return { svc, state };
}

describe('local store list', () => {
  it('lists newest first by the time in ms, also within one minute, ten a page', () => {
    // At five a minute q20, q21 and q22 fall in one minute, so their formatted times would tie;
    // their order shows that the sort uses `t` itself.
    const { state, svc } = screen({ [storeKey(5, 5)]: entries(23, 5) });
    expect(state.maxPage).toBe(3);
    expect(state.list.map((i) => i.q)).toEqual([
      'q22',
      'q21',
      'q20',
      'q19',
      'q18',
      'q17',
      'q16',
      'q15',
      'q14',
      'q13',
    ]);
    // Page 3 starts at (3 - 1) × 10 = 20, which leaves 3 of the 23 items. Their `index` counts
    // through the whole list, not within the page.
    loadList(state, 3, svc);
    expect(state.list.map((i) => [i.index, i.q])).toEqual([
      [21, 'q2'],
      [22, 'q1'],
      [23, 'q0'],
    ]);
    expect(svc.stored.get('my_5_5_page')).toBe(3);
  });

  it('opens on the stored page, and on the last page when the stored one lies beyond it', () => {
    expect(screen({ db5_5: entries(23), my_5_5_page: 2 }).state.list[0].index).toBe(11);
    // Twelve entries make two pages, so the stored 3 becomes 2 and shows the last two items. The
    // corrected number is also written back.
    const beyond = screen({ db5_5: entries(12), my_5_5_page: 3 });
    expect([beyond.state.page, beyond.state.list.length]).toEqual([2, 2]);
    expect(beyond.svc.stored.get('my_5_5_page')).toBe(2);
  });

  // Fractions round down (2.7 gives 2), NaN falls back to 1, and an empty list with 0 pages still
  // counts as having page 1.
  it.each([
    [0, 3, 1],
    [4, 3, 3],
    [2.7, 3, 2],
    [Number.NaN, 3, 1],
    [5, 0, 1],
  ])('clamps page %s of %s pages to %s', (page, max, shown) => {
    expect(clampPage(page, max)).toBe(shown);
  });

  it('reads the play records of the shown cards without changing them', () => {
    const { state } = screen({
      db5_5: entries(3),
      q_q2: { a: [1, 0], t: 12 },
      best_q1: '03:27',
    });
    expect(state.list.map((i) => [i.q, i.hasCache, i.best])).toEqual([
      ['q2', 1, ''],
      ['q1', 0, '03:27'],
      ['q0', 0, ''],
    ]);
  });

  it('deletes after confirmation, keeps the play records, and follows with the pages', async () => {
    // With 21 entries the third page holds just the oldest, q0, so deleting it makes that page
    // disappear.
    const { state, svc } = screen({ db5_5: entries(21), my_5_5_page: 3, best_q0: '01:00' });
    expect(state.list.map((i) => i.q)).toEqual(['q0']);
    // The promise is kept rather than awaited here, since `confirmDel` waits for the answer given
    // on the next line and would otherwise never finish.
    const cancelled = confirmDel(state, 'q0', svc);
    svc.answer({ cancel: true });
    await cancelled;
    expect(Object.keys(svc.stored.get('db5_5') as object).length).toBe(21);
    const done = confirmDel(state, 'q0', svc);
    svc.answer({ confirm: true });
    await done;
    expect(Object.keys(svc.stored.get('db5_5') as object)).not.toContain('q0');
    // Twenty entries are left, which is two full pages, so `updateLib` clamps page 3 to 2.
    expect([state.maxPage, state.page, state.list.length]).toEqual([2, 2, 10]);
    expect(svc.stored.get('best_q0')).toBe('01:00');
  });
});

describe('a puzzle from another tool', () => {
  it('keeps its title and author in the store and on its card', () => {
    const { state, svc } = screen({});
    writeEntry(state, 'q', { score: 1, guessTimes: 0, unique: 1 }, BASE, svc.storage, {
      title: 'Cat',
      author: 'Jan',
    });
    // Empty names are falsy, so `writeEntry` leaves both fields out instead of storing empty
    // strings.
    writeEntry(state, 'r', { score: 1, guessTimes: 0, unique: 1 }, BASE + 1, svc.storage, {
      title: '',
      author: '',
    });
    const stored = readStore(svc.stored.get('db5_5'));
    expect([stored.get('q'), stored.get('r')]).toEqual([
      { t: BASE, score: 1, guessTimes: 0, unique: 1, title: 'Cat', author: 'Jan' },
      { t: BASE + 1, score: 1, guessTimes: 0, unique: 1 },
    ]);
    updateLib(state, svc);
    expect(state.list.map((i) => [i.q, i.title, i.author])).toEqual([
      ['r', undefined, undefined],
      ['q', 'Cat', 'Jan'],
    ]);
  });
});

describe('a damaged store', () => {
  it.each([
    ['text', 'not a store'],
    ['a number', 42],
    ['a list', [1, 2]],
  ])('that is %s lists nothing and stays as it was until the user stores', (_name, value) => {
    // Opening the screen saves the page number but not the store value, so the damaged value is
    // still there to compare.
    const { state, svc } = screen({ db5_5: value });
    expect(state.list).toEqual([]);
    expect(svc.stored.get('db5_5')).toEqual(value);
    // `withEntry` cannot spread a value that is not a plain object, so it starts from an empty one
    // and q becomes the sole key.
    expect(writeEntry(state, 'q', { score: 1, guessTimes: 0, unique: 1 }, BASE, svc.storage)).toBe(true);
    expect(Object.keys(svc.stored.get('db5_5') as object)).toEqual(['q']);
  });

  it('skips members that are no entries, keeps the rest, and keeps the unreadable ones when storing', () => {
    const raw = {
      good: { t: BASE, score: 5, guessTimes: 1, unique: 0, a: 'OX' },
      loose: { t: BASE + 1, a: 7 },
      noTime: { score: 1 },
      nothing: null,
      text: 'x',
    };
    const { state, svc } = screen({ db5_5: raw });
    // A finite `t` is enough to make an entry: `loose` is listed with -1 for its missing numbers
    // and without its non-text `a`. It comes first because it is 1 ms newer.
    expect(state.list.map((i) => [i.q, i.score, i.guessTimes, i.unique, i.a])).toEqual([
      ['loose', -1, -1, -1, undefined],
      ['good', 5, 1, 0, 'OX'],
    ]);
    expect(svc.stored.get('db5_5')).toBe(raw);
    writeEntry(state, 'new', { score: 1, guessTimes: 0, unique: 1 }, BASE + 2, svc.storage);
    expect(Object.keys(svc.stored.get('db5_5') as object)).toEqual([...Object.keys(raw), 'new']);
    // Six keys are stored but three are readable: good, loose and new.
    expect(readStore(svc.stored.get('db5_5')).size).toBe(3);
  });
});

describe('verdict badge', () => {
  // Zero guesses decides the badge before `unique` is looked at, and `unique` -1 (not known)
  // counts as needing a guess, not as several answers.
  it.each([
    [0, 1, 'pureReasoning'],
    [2, 1, 'needGuess'],
    [1, -1, 'needGuess'],
    [1, 0, 'multiAnswer'],
    [-1, -1, 'unknown'],
  ])('guessTimes %s, unique %s: %s', (guessTimes, unique, key) => {
    expect(verdictBadge({ guessTimes, unique }).key).toBe(key);
  });

  // `verdictBadge` tests the mark before the guess count, so none of these numbers can override
  // it.
  it.each([
    [1, 1],
    [1, -1],
    [-1, -1],
  ])('undecided, with guessTimes %s and unique %s, is its own grey badge', (guessTimes, unique) => {
    expect(verdictBadge({ guessTimes, unique, undecided: true })).toEqual({ key: 'undecided', tone: 'grey' });
  });

  it('keeps an undecided verdict in the store, and reads entries stored without the mark as before', () => {
    // `odd` carries a mark that is not exactly `true`; `readEntry` drops it, so the card falls
    // back to needGuess.
    const { state, svc } = screen({
      db5_5: {
        old: { t: BASE, score: 3, guessTimes: 1, unique: 1, a: 'OX' },
        odd: { t: BASE + 1, score: 3, guessTimes: 1, unique: 1, undecided: 'yes' },
      },
    });
    writeEntry(state, 'open', { score: 3, guessTimes: 1, unique: 1, undecided: true }, BASE + 2, svc.storage);
    writeEntry(state, 'proved', { score: 3, guessTimes: 1, unique: 1 }, BASE + 3, svc.storage);
    const stored = svc.stored.get('db5_5') as Record<string, Record<string, unknown>>;
    // The `in` test looks for the key itself, so a stored `undecided: undefined` would fail here.
    expect([stored.open.undecided, 'undecided' in stored.proved]).toEqual([true, false]);
    updateLib(state, svc);
    expect(state.list.map((i) => [i.q, verdictBadge(i).key])).toEqual([
      ['proved', 'needGuess'],
      ['open', 'undecided'],
      ['odd', 'needGuess'],
      ['old', 'needGuess'],
    ]);
  });
});
