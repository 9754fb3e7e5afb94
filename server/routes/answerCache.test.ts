/*
 * Tests the answer cache twice: first the class alone, with a revision moved by hand and `now`
 * passed in as a plain number, then its effect on the HTTP routes of a test app. In the first part
 * the fixture's counters tell whether an answer was kept, rechecked or made anew. In the second,
 * documents are written past the routes, straight to the store or through a second connection, and
 * the next reply shows whether the change was seen. Where equal replies cannot tell a kept answer
 * from a fresh one, a proxy around the store counts its reads.
 */
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { collections } from '../common/collections.ts';
import { SqliteStore } from '../store/sqlite.ts';
import type { DocumentStore } from '../store/types.ts';
import { asDevice, deviceA, makeTestApp, type TestApp } from '../testing.ts';
import { AnswerCache } from './answerCache.ts';

/** A collection whose revision the test moves on, and a maker that counts its calls. */
function fixture() {
  const state = { revision: 1, asked: 0, made: 0 };
  return {
    state,
    revision: async () => {
      state.asked++;
      return state.revision;
    },
    // Calling `make(text)` makes nothing yet; `made` rises only when the cache runs the function
    // it returns.
    make: (text: string) => async () => {
      state.made++;
      return Buffer.from(text);
    },
  };
}

describe('answer cache', () => {
  it('reuses an answer unchecked for a while, then while its collection keeps its revision', async () => {
    const cache = new AnswerCache(1000);
    const { state, revision, make } = fixture();
    // The text carries the revision current at the call, so an old text after a change would show
    // a kept answer.
    const answer = async (now: number) =>
      String(await cache.answer('k', revision, make(`r${state.revision}`), now));
    expect(await answer(0)).toBe('r1');
    expect(await answer(999)).toBe('r1');
    expect(state).toEqual({ revision: 1, asked: 1, made: 1 });
    // past its time the revision is asked: unchanged, the answer stands for another while
    expect(await answer(1000)).toBe('r1');
    // The check at 1000 moved `checkedAt` on to 1000, and 1999 - 1000 = 999 is still under the
    // limit.
    expect(await answer(1999)).toBe('r1');
    expect(state).toEqual({ revision: 1, asked: 2, made: 1 });
    state.revision = 2;
    // 2000 - 1000 is no longer under 1000, so the revision is asked a third time; 2 differs from
    // the kept 1 and a new answer is made.
    expect(await answer(2000)).toBe('r2');
    expect(state).toEqual({ revision: 2, asked: 3, made: 2 });
  });

  it('asks the revision at every request when its time is 0, and makes one answer for requests that miss together', async () => {
    const cache = new AnswerCache(0);
    const { state, revision, make } = fixture();
    // All five find nothing kept and each asks the revision. The first to go on registers its
    // promise before waiting for it, and the other four join that promise.
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => cache.answer('k', revision, make('a'), 0)),
    );
    expect(answers.map(String)).toEqual(['a', 'a', 'a', 'a', 'a']);
    expect(state.made).toBe(1);
    await cache.answer('k', revision, make('a'), 0);
    // 0 - 0 < 0 is false, so even a request at the same instant asks the revision: five times
    // before, now six.
    expect(state).toEqual({ revision: 1, asked: 6, made: 1 });
    state.revision = 2;
    expect(String(await cache.answer('k', revision, make('b'), 0))).toBe('b');
  });

  it('stays within its entries and bytes, dropping the oldest answers first', async () => {
    const { revision, make } = fixture();
    const few = new AnswerCache(1000, 2);
    for (const key of ['a', 'b', 'c']) await few.answer(key, revision, make(key), 0);
    // A second fixture, so that `made` counts the second round alone.
    const { state, make: counted } = fixture();
    // "a" went for "c"; "b" and "c" are kept
    for (const key of ['c', 'b', 'a']) await few.answer(key, revision, counted(`new ${key}`), 1);
    // The order c, b, a matters. Asking for "a" first would push out "b", then "b" would push out
    // "c", and all three would be made again.
    expect(state.made).toBe(1);

    const small = new AnswerCache(1000, 100, 30);
    for (const key of ['a', 'b', 'c']) await small.answer(key, revision, make('x'.repeat(8)), 0); // 10 bytes each
    expect(small.size).toBe(30);
    // 30 + 10 is over the budget of 30, so "a" goes before "d" is added and the sum is 30 again.
    await small.answer('d', revision, make('x'.repeat(8)), 0);
    expect(small.size).toBe(30);
    // an answer larger than the whole budget is sent but not kept, and evicts nothing
    expect(String(await small.answer('huge', revision, make('x'.repeat(40)), 0))).toBe('x'.repeat(40));
    // "huge" costs 4 * 2 + 40 = 48, so it is turned away before the loop that evicts.
    expect(small.size).toBe(30);
  });
});

describe('kept collection answers', () => {
  let t: TestApp | undefined;
  afterEach(async () => t?.close());

  /** Counts the store's reads, to tell a kept answer from one read anew. */
  const counting = (reads: { n: number }) => (store: DocumentStore) =>
    new Proxy(store, {
      get(target, name, receiver) {
        const value = Reflect.get(target, name, receiver) as unknown;
        // The count rises when the method is called, not when it is merely looked up.
        if ((name === 'find' || name === 'count') && typeof value === 'function')
          return (...args: unknown[]) => {
            reads.n++;
            return (value as (...a: unknown[]) => unknown).apply(target, args);
          };
        // Bound to the real store, so that calls a method makes on `this` do not pass through the
        // proxy and get counted.
        return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
      },
    });

  it('reuses bank answers for a while but never keeps a device’s feedback', async () => {
    t = await makeTestApp();
    const count = async (url: string, where: object) =>
      (await t!.call('POST', url, { where }, asDevice(deviceA))).json().total as number;
    expect(await count('/api/db/nonogram_9/count', { flag: 0 })).toBe(0);
    await t.app.store.add('nonogram_9', { q: 'new', flag: 0 });
    expect(await count('/api/db/nonogram_9/count', { flag: 0 })).toBe(0);
    // Another filter is another answer: this one was not kept yet, so it is read from the store
    // and sees the new document.
    expect(await count('/api/db/nonogram_9/count', { flag: 0, score: null })).toBe(1);

    expect(await count('/api/db/feedback/count', { deviceId: deviceA })).toBe(0);
    await t.app.store.add('feedback', { deviceId: deviceA, content: 'x' });
    expect(await count('/api/db/feedback/count', { deviceId: deviceA })).toBe(1);
  });

  it('when turned off, reads a page once and again only after its bank changed, in any process', async () => {
    const reads = { n: 0 };
    t = await makeTestApp({ BANK_CACHE_SECONDS: '0' }, false, undefined, counting(reads));
    reads.n = 0; // the purge at start reads too
    const query = async () =>
      (await t!.call('POST', '/api/db/nonogram_9/query', { fields: 'q', order: 'q' })).json().data as Array<{
        q: string;
      }>;
    expect(await query()).toEqual([]);
    expect(await query()).toEqual([]);
    // An empty page is kept like any other. Only `find` and `count` are counted, so asking the
    // revision does not show here.
    expect(reads.n).toBe(1);
    // the admin commands write from a process of their own, through a connection of their own
    const admin = new SqliteStore(join(t.config.dataDir, 'nonogram.sqlite'), collections);
    await admin.init();
    try {
      await admin.add('nonogram_9', { q: 'new', flag: 0 });
      expect((await query()).map((r) => r.q)).toEqual(['new']);
      await admin.update('nonogram_9', { q: 'new' }, { q: 'renamed' });
      expect((await query()).map((r) => r.q)).toEqual(['renamed']);
      // One read for the empty page and one after each of the two admin writes.
      expect(reads.n).toBe(3);
      // a change elsewhere leaves the bank's page as it was
      await admin.add('nonogram_10', { q: 'other', flag: 0 });
      await query();
      expect(reads.n).toBe(3);
    } finally {
      await admin.close();
    }
  });
});
