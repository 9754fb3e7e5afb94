/*
 * Drives the library's operations against an in-memory bank and checks the state, the stored
 * values and the requests that result. Each test builds its own bank, store and state through
 * fakeLib, then changes them between operations: it switches server errors on and off, writes to
 * the store, or empties the request log. The steps inside a test therefore depend on their order,
 * while the tests do not depend on each other. Page numbers, skips and card numbers follow from
 * ten records a list page and five a print sheet.
 */
import { describe, expect, it } from 'vitest';
import { CloudError, type CloudBankRecord, type CloudRecord, type CloudWhere } from '../../../cloud';
import { fakeScreen } from '../common/fakeServices';
import { filterWhere, emptyFilter } from './filter';
import {
  cardPictureName,
  createLibState,
  filterChange,
  gameUrl,
  init,
  loadList,
  loadPrintList,
  picTypeChange,
  retry,
  tabSelect,
  updateList,
  type LibServices,
} from './library';
import { pagingButtons } from '../common/paging';
import { backupKeys } from '../../account/backupRecord';
import { MOST_PAGES, PAGE_CACHE_KEY, storedPageCache } from './pageCache';

/**
 * Both ends are included: range(11, 20) gives ten numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** A bank of `n` records on a fake server that pages and counts as the real one, with a call log. */
function fakeLib(n: number, stored: Record<string, unknown> = {}, options: { isPad?: boolean } = {}) {
  // Fields follow from the position i: scores run 1 to 30 and start over, even i has guessTimes 0
  // and a name, and every third record is symmetric. All records meet the bank's own condition for
  // flag 0, so without a filter the count is n.
  const bank: CloudRecord[] = Array.from({ length: n }, (_, i) => ({
    _id: `r${i}`,
    q: `q${i}`,
    a: 'OX',
    score: (i % 30) + 1,
    guessTimes: i % 2,
    unique: 1,
    sym: i % 3 === 0 ? 1 : 0,
    flag: 0,
    t: i,
    ...(i % 2 === 0 ? { name: `picture ${i}`, names: { ja: `絵${i}` } } : {}),
  }));
  // Evaluates just the operators listed here; a condition using another one would pass unchecked,
  // so a new operator in filterWhere needs a line here too.
  const matches = (r: CloudRecord, where: CloudWhere) =>
    Object.entries(where).every(([k, c]) => {
      const v = r[k] as number;
      if (c && typeof c === 'object') {
        return (
          (c.$gt === undefined || v > Number(c.$gt)) &&
          (c.$gte === undefined || v >= Number(c.$gte)) &&
          (c.$lte === undefined || v <= Number(c.$lte))
        );
      }
      return v === c;
    });
  // Requests are logged before the failure check, so failed ones appear as well.
  const calls: { kind: 'page' | 'count'; where: CloudWhere; skip?: number }[] = [];
  let failing: Error | null = null;
  const screen = fakeScreen(stored);
  const opened: string[] = [];
  // The page cache writes to the same store as the screen, which lets tests look up its entry in
  // `screen.stored`.
  const svc: LibServices = {
    ...screen,
    pageCache: storedPageCache({ ...screen.storage, remove: (k) => void screen.stored.delete(k) }),
    isPad: options.isPad ?? false,
    to: (url) => void opened.push(url),
    cloud: {
      async page(_key, where, skip, limit) {
        calls.push({ kind: 'page', where, skip });
        if (failing) throw failing;
        // Filtering comes before slicing, so skip counts matching records; a skip past the last
        // match gives an empty page, not an error.
        return bank.filter((r) => matches(r, where)).slice(skip, skip + limit);
      },
      async count(_key, where) {
        calls.push({ kind: 'count', where });
        if (failing) throw failing;
        return bank.filter((r) => matches(r, where)).length;
      },
    },
  };
  // The page, filter and layout are read from the store here, so stored values have to be passed
  // to fakeLib; setting them afterwards does not reach the state.
  const state = createLibState({ x: 15, y: 15, flag: 0 }, svc);
  // true stands for a plain Error, which loadErrorOf reports as 'failed'; a given error is thrown
  // as it is, and false lets requests through again.
  const fail = (on: boolean | Error) => (failing = on === true ? new Error('500') : on || null);
  return { state, svc, screen, calls, opened, fail };
}

describe('filter condition', () => {
  // The lower bound is raised to 1, so 0 and '-4' both give $gte 1. 'abc' counts as no bound and
  // leaves the bank's $gt 0 in place.
  it.each([
    ['nothing', {}, { score: { $gt: 0 }, guessTimes: { $gte: 0 } }],
    ['only max 20', { max: '20' }, { score: { $gte: 1, $lte: 20 } }],
    ['min 0 and max', { min: 0, max: 9 }, { score: { $gte: 1, $lte: 9 } }],
    ['a negative min', { min: '-4' }, { score: { $gte: 1 } }],
    ['min above 1, as text', { min: '12' }, { score: { $gte: 12 } }],
    ['symmetric logic', { sym: 1, guessTimes: 0 }, { sym: 1, guessTimes: 0 }],
    ['asymmetric guessing', { sym: 0, guessTimes: 1 }, { sym: 0, guessTimes: { $gt: 0 } }],
    ['a bound that is no number', { min: 'abc' }, { score: { $gt: 0 } }],
  ])('%s', (_name, filter, expected) => {
    const where = filterWhere(2, { ...emptyFilter(), ...filter });
    // toMatchObject tolerates extra keys, so a row lists just the conditions it is about.
    expect(where).toMatchObject({ unique: 1, flag: 2, ...expected });
    // bounds always go out as numbers
    for (const v of Object.values((where.score ?? {}) as object)) expect(typeof v).toBe('number');
  });
});

describe('list tab', () => {
  it('loads the stored page with the stored filter and counts the pages', async () => {
    const { state, svc, calls, screen } = fakeLib(95, {
      '15_0_page': 3,
      '15_0_filter': { min: '', max: '', sym: -1, guessTimes: 0 },
    });
    await init(state, svc);
    expect(state.hasFilter).toBe(true);
    // The count is at calls[0] because loadList starts it before asking for the page. Page 3 skips
    // (3 - 1) * 10 = 20 records.
    expect(calls[1]).toMatchObject({ kind: 'page', skip: 20 });
    expect(state.list.map((i) => i.index)).toEqual([21, 22, 23, 24, 25, 26, 27, 28, 29, 30]);
    expect(state.list.every((i) => i.guessTimes === 0)).toBe(true);
    // Of the positions 0 to 94, 48 are even, which makes five pages of ten.
    expect(state.totalPage).toBe(5);
    expect(screen.texts('busy')).toEqual(['loading']);
    expect(screen.notices.at(-1)?.kind).toBe('hideBusy');
  });

  it('loads the whole part of a typed page and stores it only once it has come', async () => {
    const { state, svc, screen, fail } = fakeLib(95);
    await loadList(state, svc, '2.7');
    expect(state.page).toBe(2);
    expect(screen.stored.get('15_0_page')).toBe(2);
    // Page 5 was never loaded, so there is no saved copy to fall back on and the load fails
    // outright; the stored number and the ten cards stay those of page 2.
    fail(true);
    await loadList(state, svc, 5);
    expect(screen.stored.get('15_0_page')).toBe(2);
    expect(state.list).toHaveLength(10);
    // Text that is no page number ends the load before any request or busy notice.
    expect(await loadList(state, svc, 'abc')).toBe(false);
  });

  // Status 0 is what loadErrorOf takes for an unreachable server; any other status means that the
  // server answered.
  const unreached = new CloudError(0, 'network', 'Failed to fetch');
  it.each([
    ['no answer', unreached, 'offline'],
    ['an error answer', new CloudError(500, 'internal', 'boom'), 'failed'],
  ])('after %s keeps the last page, says why, and retries the page that failed', async (_, err, kind) => {
    const { state, svc, screen, fail, calls } = fakeLib(95);
    await loadList(state, svc, 1);
    fail(err);
    await loadList(state, svc, 2);
    expect(state.listError).toBe(kind);
    // the cards of page 1 stay, and so does the field that names them
    expect([state.page, state.pageField, state.list[0].index]).toEqual([1, 1, 1]);
    expect(screen.notices.at(-1)?.kind).toBe('hideBusy');
    fail(false);
    // Empties the array in place, since the fake server holds the same one. The pages were counted
    // with page 1, so the retry sends a single request, for page 2 with skip 10.
    calls.length = 0;
    expect(await retry(state, svc)).toBe(true);
    expect(calls).toMatchObject([{ kind: 'page', skip: 10 }]);
    expect([state.listError, state.page, state.pageField, state.list[0].index]).toEqual(['', 2, 2, 11]);
  });

  it('shows a page loaded before from the device while the server is unreached, and says so', async () => {
    const { state, svc, fail } = fakeLib(95);
    await loadList(state, svc, 2);
    // Going back to page 1 makes the next load of page 2 a real change, which can be told from
    // cards that merely stayed.
    await loadList(state, svc, 1);
    fail(unreached);
    await loadList(state, svc, 2);
    expect([state.listError, state.listSaved, state.page, state.pageField]).toEqual(['offline', true, 2, 2]);
    expect(state.list.map((i) => i.index)).toEqual(range(11, 20));
    // the saved page is playable: its cards open the play screen as the server's would
    expect(gameUrl(state, state.list[0])).toContain('q=q10');
    fail(false);
    // Retry works after a saved copy too, because loadList records the page asked for in
    // listFailedPage even then.
    await retry(state, svc);
    expect([state.listError, state.listSaved, state.list[0].index]).toEqual(['', false, 11]);
  });

  it('keeps the pages loaded last on the device, outside the backups', async () => {
    // One full page more than the cache keeps, so loading them in order pushes out page 1.
    const { state, svc, screen } = fakeLib(10 * (MOST_PAGES + 1));
    for (let page = 1; page <= MOST_PAGES + 1; page++) await loadList(state, svc, page);
    const kept = screen.stored.get(PAGE_CACHE_KEY) as [string, unknown[]][];
    expect(kept).toHaveLength(MOST_PAGES);
    // The third part of a cache key is the skip. The order is checked as well: the oldest page
    // kept comes first.
    expect(kept.map(([key]) => JSON.parse(key)[2])).toEqual(
      range(2, MOST_PAGES + 1).map((p) => (p - 1) * 10),
    );
    // The page number goes into a backup, the cached pages do not.
    expect(backupKeys([PAGE_CACHE_KEY, '15_0_page'])).toEqual(['15_0_page']);
  });

  it('keeps fewer pages, or none, on a store too full for them, without a word', () => {
    const stored = new Map<string, unknown>();
    let room = 3;
    const cache = storedPageCache({
      load: (k) => stored.get(k),
      save: (k, v) => {
        // Stands in for a full store: a list of more than `room` entries is refused by throwing,
        // as a browser's storage does.
        if ((v as unknown[]).length > room) throw new DOMException('full', 'QuotaExceededError');
        stored.set(k, v);
      },
      remove: (k) => void stored.delete(k),
    });
    const page = (n: number) => [{ _id: `r${n}` }] as unknown as CloudBankRecord[];
    for (let n = 1; n <= 5; n++) cache.put(`p${n}`, page(n));
    expect([cache.get('p1'), cache.get('p5')]).toEqual([null, page(5)]);
    expect((stored.get(PAGE_CACHE_KEY) as unknown[]).length).toBeLessThanOrEqual(3);
    // Now even a single entry is refused, and the old list must not stay behind: the key itself
    // has to go.
    room = 0;
    cache.put('p6', page(6));
    expect(stored.has(PAGE_CACHE_KEY)).toBe(false);
  });

  it('opened offline shows nothing it did not load, then page and count come with the retry', async () => {
    const { state, svc, fail } = fakeLib(95, { '15_0_page': 3 });
    fail(unreached);
    await init(state, svc);
    // The failed count leaves totalPage at 0, which is why the retry below counts again: 95
    // records make 10 pages.
    expect([state.listError, state.list, state.totalPage, state.pageField]).toEqual(['offline', [], 0, 3]);
    fail(false);
    await retry(state, svc);
    expect([state.listError, state.list[0].index, state.totalPage]).toEqual(['', 21, 10]);
  });

  it('shows "No more" and an empty list past the end', async () => {
    const { state, svc, screen } = fakeLib(15);
    await loadList(state, svc, 3);
    expect(screen.texts('fail')).toEqual(['noMore']);
    expect(state.list).toEqual([]);
    expect(state.totalPage).toBe(2);
    // After an empty answer the field keeps the 3 asked for, while state.page stays at the last
    // page that had records.
    expect(pagingButtons(state.pageField, true).forward).toBeNull();
  });

  it('marks cards from the play records', async () => {
    const { state, svc, screen } = fakeLib(3, { q_q1: { a: [0], t: 4 } });
    await loadList(state, svc, 1);
    expect(state.list.map((i) => [i.hasCache, i.best])).toEqual([
      [0, ''],
      [1, ''],
      [0, ''],
    ]);
    // Writes to the store as play mode would; updateList reads it again for the cards at hand and
    // asks the server for nothing.
    screen.stored.set('best_q1', '03:27');
    screen.stored.delete('q_q1');
    updateList(state, svc);
    expect(state.list[1]).toMatchObject({ hasCache: 0, best: '03:27' });
  });

  it('names a picture under a solved card only, in the reader’s language where the bank has it', async () => {
    const { state, svc, screen } = fakeLib(3, { best_q0: '01:00', best_q1: '02:00' });
    await loadList(state, svc, 1);
    // q0 solved and named, q1 solved without a name, q2 named but not solved
    expect(state.list.map((item) => cardPictureName(item, 'en'))).toEqual(['picture 0', '', '']);
    expect(cardPictureName(state.list[0], 'ja')).toBe('絵0');
    screen.stored.set('best_q2', '03:00');
    updateList(state, svc);
    // Record 2 has a Japanese name but none for this locale, so the general name is used.
    expect(cardPictureName(state.list[2], 'zh-Hant')).toBe('picture 2');
  });

  it('applies a filter to the current page, or to the last page when there are fewer now', async () => {
    const { state, svc, screen, calls } = fakeLib(95);
    await loadList(state, svc, 4);
    state.myFilter.guessTimes = 0;
    state.myFilter.min = '25';
    // The filtered bank has one page, so page 4 becomes min(4, 1) = 1.
    await filterChange(state, svc, { confirm: true });
    // scores 25..30 with even i: 8 records, one page
    expect(state.totalPage).toBe(1);
    expect(state.page).toBe(1);
    expect(state.list.every((i) => i.score >= 25 && i.guessTimes === 0)).toBe(true);
    // The filter is stored as typed, with '25' still text; numbers are made only for the query.
    expect(screen.stored.get('15_0_filter')).toEqual({ min: '25', max: '', sym: -1, guessTimes: 0 });
    await loadList(state, svc, 1);
    // Sets the number without loading, as filterChange starts from state.page. With the filter
    // cleared there are 10 pages, so 4 stands and its first card is 3 * 10 + 1 = 31.
    state.page = 4;
    calls.length = 0;
    await filterChange(state, svc, { cancel: true });
    expect(state.hasFilter).toBe(false);
    expect(state.totalPage).toBe(10);
    expect(state.page).toBe(4);
    expect(state.list[0].index).toBe(31);
  });

  it('opens the play screen with the card clue code', () => {
    const { state } = fakeLib(0);
    // The clue code reads the same after encodeURIComponent, which leaves digits, hyphens and
    // underscores alone.
    expect(gameUrl(state, { q: '1-2___3_1', score: 7 })).toBe('/pages/game?x=15&y=15&score=7&q=1-2___3_1');
  });
});

describe('print tab', () => {
  it('numbers a sheet on from earlier sheets and ignores the user filter', async () => {
    const { state, svc, calls, screen } = fakeLib(12, {
      '15_0_filter': { min: 29, max: '', sym: 1, guessTimes: 0 },
    });
    await loadPrintList(state, svc, 3);
    // Sheet 3 skips 2 * 5 = 10 records, leaving the last two of the twelve.
    expect(state.printList.map((r) => r.index)).toEqual([11, 12]);
    // Looked up by kind because the count request comes first in the log.
    expect(calls.find((c) => c.kind === 'page')?.where).toEqual(filterWhere(0, emptyFilter()));
    expect(state.totalPrintPage).toBe(3);
    expect(screen.stored.get('15_0_print_page')).toBe(3);
  });

  it('opened while the server is unreached says so, keeps the sheet before, and retries', async () => {
    const { state, svc, fail } = fakeLib(12);
    // Selecting tab 1 also sets tabCur, which is what sends the later retry to the print sheet and
    // not to the list.
    await tabSelect(state, svc, 1);
    fail(new CloudError(0, 'network', 'Failed to fetch'));
    await loadPrintList(state, svc, 2);
    expect([state.printError, state.printPage, state.printPageField, state.printList[0].index]).toEqual([
      'offline',
      1,
      1,
      1,
    ]);
    fail(false);
    await retry(state, svc);
    // The sheet that failed was 2, whose first puzzle is number 6.
    expect([state.printError, state.printPage, state.printList[0].index]).toEqual(['', 2, 6]);
  });

  it('switches the layout on phones and keeps two columns on tablets', () => {
    const phone = fakeLib(0, { picType: true });
    expect([phone.state.xNum, phone.state.yNum]).toEqual([1, 6]);
    picTypeChange(phone.state, phone.svc, false);
    expect([phone.state.xNum, phone.state.yNum, phone.screen.stored.get('picType')]).toEqual([2, 3, false]);
    // On a tablet the stored choice is not read at all, so true still gives two columns of three.
    const pad = fakeLib(0, { picType: true }, { isPad: true });
    expect([pad.state.picType, pad.state.xNum, pad.state.yNum]).toEqual([false, 2, 3]);
  });
});
