/*
 * Runs the custom sizes functions against in-memory fakes and checks three results: the stored
 * object, the list in the state, and the log of dialogs, notices and opened pages. The storage
 * cases seed a plain object, build a state from it and then call the operations with the same
 * services, so both sides see one store. Time moves only through `tick`, which keeps stored times
 * and sort order exact.
 */
import { describe, expect, it } from 'vitest';
import {
  addSize,
  createSizesState,
  deleteSize,
  fieldNumber,
  openSize,
  type SizesServices,
} from './customSizes.ts';

const minute = 60_000;
/**
 * Months count from zero in `Date.UTC`, so this is 2 January 2026, 03:04 UTC, the "2026-01-02
 * 03:04" expected of a row added at the start.
 */
const start = Date.UTC(2026, 0, 2, 3, 4);

/** In-memory storage, a fake clock and a record of every dialog, notice and page opened. */
function fakeServices(stored: Record<string, unknown> = {}, confirmDelete = true) {
  let clock = start;
  const log = { dialogs: [] as string[], successes: [] as string[], opened: [] as string[] };
  const services: SizesServices = {
    // `??` replaces only null and undefined, so an empty or junk string reaches the code under
    // test unchanged.
    loadStored: (key, fallback) => stored[key] ?? fallback,
    saveStored: (key, value) => {
      // The JSON round trip stores a copy, so later changes to the caller's object cannot leak
      // into the store. Nothing is returned, and `addSize` takes only an explicit false as a
      // refusal.
      stored[key] = JSON.parse(JSON.stringify(value));
    },
    formatDate: (t, pattern) => {
      // A changed pattern fails whichever test builds a row. The text below is cut from the ISO
      // form, which is UTC, so the result does not depend on the machine's time zone.
      expect(pattern).toBe('YYYY-MM-DD HH:mm');
      return new Date(t).toISOString().slice(0, 16).replace('T', ' ');
    },
    translate: (key) => `<${key}>`,
    ask: async ({ content, showCancel }) => {
      // The suffix appears only when `showCancel` is exactly false, which tells the rule notice
      // apart from the delete question, where it is left unset.
      log.dialogs.push(`${content}${showCancel === false ? ' (OK only)' : ''}`);
      return confirmDelete ? { confirm: true } : { cancel: true };
    },
    showSuccess: (text) => log.successes.push(text),
    open: (url) => log.opened.push(url),
    now: () => clock,
  };
  return { services, stored, log, tick: (ms: number) => (clock += ms) };
}

describe('number fields', () => {
  // Rounding goes down, not towards zero, so -3.5 gives -4. The 5 to 50 range plays no part here;
  // `addSize` checks it afterwards.
  it.each([
    ['7.9', 7],
    ['12', 12],
    ['', 0],
    ['   ', 0],
    ['abc', 0],
    ['-3.5', -4],
    ['50', 50],
  ])('%j counts as %i', (text, n) => expect(fieldNumber(text)).toBe(n));
});

describe('custom sizes', () => {
  it('adds 7.9 x 12 as 7 x 12 and says so', async () => {
    const { services, stored, log } = fakeServices();
    const state = createSizesState(undefined, services);
    Object.assign(state, { cols: '7.9', rows: '12' });
    expect(await addSize(state, services)).toBe(true);
    expect(stored.type_db).toEqual({ '7_12': { t: start } });
    expect(state.list).toEqual([{ key: '7_12', c: 7, r: 12, t: start, time: '2026-01-02 03:04' }]);
    expect(log.successes).toEqual(['<added>']);
  });

  it('says nothing of an addition that the full storage refused', async () => {
    const { services, stored, log } = fakeServices({ type_db: { '8_9': { t: 1 } } });
    // An explicit false makes `addSize` return before it refreshes the list or shows the notice,
    // so the row read at creation stays alone.
    services.saveStored = () => false;
    const state = createSizesState(undefined, services);
    Object.assign(state, { cols: '7', rows: '12' });
    expect(await addSize(state, services)).toBe(false);
    expect(log.successes).toEqual([]);
    expect(stored.type_db).toEqual({ '8_9': { t: 1 } });
    expect(state.list.map((row) => row.key)).toEqual(['8_9']);
  });

  // 4 and 51 sit just outside the two limits, tried on each side in turn. The empty field and "x"
  // both count as 0 and fail the lower limit.
  it.each([
    ['4', '10'],
    ['51', '10'],
    ['10', '4'],
    ['10', '51'],
    ['', '10'],
    ['10', 'x'],
  ])('%j x %j shows the 5 to 50 rule and changes nothing', async (cols, rows) => {
    const { services, stored, log } = fakeServices({ type_db: { '8_9': { t: 1 } } });
    const state = createSizesState('list', services);
    Object.assign(state, { cols, rows });
    expect(await addSize(state, services)).toBe(false);
    expect(log.dialogs).toEqual(['<diyDesc> (OK only)']);
    expect(stored.type_db).toEqual({ '8_9': { t: 1 } });
    expect(log.successes).toEqual([]);
  });

  it('keeps the list newest first; adding a listed size again renews it to the top', async () => {
    const { services, stored, tick } = fakeServices();
    const state = createSizesState(undefined, services);
    for (const [cols, rows] of [
      ['12', '15'],
      ['20', '5'],
      ['5', '50'],
    ]) {
      Object.assign(state, { cols, rows });
      await addSize(state, services);
      tick(minute);
    }
    expect(state.list.map((r) => r.key)).toEqual(['5_50', '20_5', '12_15']);
    // within the same minute as the last add: still moves to the top
    tick(-minute + 1);
    // The clock now reads start + 2 minutes + 1 ms, just 1 ms after 5_50 was added. Both rows show
    // the same minute, so the order must come from `t`, not from the formatted time.
    Object.assign(state, { cols: '12', rows: '15' });
    await addSize(state, services);
    expect(state.list.map((r) => r.key)).toEqual(['12_15', '5_50', '20_5']);
    // The key is built from the two sides, so adding 12 x 15 again overwrites its entry instead of
    // making a fourth.
    expect(Object.keys(stored.type_db as object)).toHaveLength(3);
  });

  it('opens the page mode with the row size, defaulting to quon', () => {
    const { services, log } = fakeServices({ type_db: { '12_15': { t: start } } });
    const quon = createSizesState(undefined, services);
    openSize(quon, quon.list[0], services);
    const list = createSizesState('list', services);
    openSize(list, list.list[0], services);
    expect(log.opened).toEqual(['quon?x=12&y=15', 'list?x=12&y=15']);
  });

  it('deletes a row only after the user confirms', async () => {
    const db = { '12_15': { t: start }, '6_7': { t: start - minute } };
    // Each half gets its own outer copy of `db`, so both start from the same two sizes.
    const declined = fakeServices({ type_db: { ...db } }, false);
    const kept = createSizesState(undefined, declined.services);
    expect(await deleteSize(kept, kept.list[0], declined.services)).toBe(false);
    expect(kept.list).toHaveLength(2);
    expect(declined.log.dialogs).toEqual(['<confirmDel>']);

    const confirmed = fakeServices({ type_db: { ...db } });
    const state = createSizesState(undefined, confirmed.services);
    // Row 0 is 12_15, because its time is a minute later than that of 6_7.
    expect(await deleteSize(state, state.list[0], confirmed.services)).toBe(true);
    expect(state.list.map((r) => r.key)).toEqual(['6_7']);
    expect(confirmed.stored.type_db).toEqual({ '6_7': { t: start - minute } });
    expect(confirmed.log.opened).toEqual([]);
  });

  it('reads a missing or damaged list as empty', () => {
    // Undefined becomes the `{}` fallback, while the strings and the array are rejected whole. In
    // the last object "3x4" fails the key pattern and 5_5 has no object as its value.
    for (const type_db of [undefined, '', 'junk', [1, 2], { '3x4': { t: 1 }, '5_5': null }]) {
      const { services } = fakeServices({ type_db });
      expect(createSizesState(undefined, services).list).toEqual([]);
    }
  });
});
