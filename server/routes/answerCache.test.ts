/*
 * Checks the answer cache first on its own and then through the running app. The unit tests pass
 * the time in as a number, so expiry is tested without waiting. The app tests add records directly
 * to the store, behind the cache's back, and compare the next answer: an unchanged total shows a
 * cached answer, a changed one shows a fresh read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { asDevice, deviceA, makeTestApp, type TestApp } from '../testing.ts';
import { AnswerCache } from './answerCache.ts';

describe('answer cache', () => {
  it('gives an answer back until it expires, and drops the oldest when full', () => {
    // Entries live for 1000 ms and at most two are kept.
    const cache = new AnswerCache(1000, 2);
    cache.set('a', '1', 0);
    expect(cache.get('a', 999)).toBe('1');
    // The end is exclusive: an entry set at 0 is gone at exactly 1000.
    expect(cache.get('a', 1000)).toBeUndefined();
    cache.set('b', '2', 0);
    cache.set('c', '3', 0);
    cache.set('d', '4', 0);
    // b and c filled both places, so adding d pushed out b.
    expect([cache.get('b', 1), cache.get('c', 1), cache.get('d', 1)]).toEqual([undefined, '3', '4']);
    const off = new AnswerCache(0);
    off.set('x', 'y');
    expect(off.get('x')).toBeUndefined();
  });

  it('stays within its character budget, dropping the oldest answers and the expired ones first', () => {
    // A budget of 30 characters holds three entries of 10, so the fourth costs the oldest its
    // place.
    const cache = new AnswerCache(1000, 100, 30);
    cache.set('a', 'x'.repeat(9), 0); // 10 characters with its key
    cache.set('b', 'x'.repeat(9), 0);
    cache.set('c', 'x'.repeat(9), 0);
    expect(cache.size).toBe(30);
    cache.set('d', 'x'.repeat(9), 0);
    expect(cache.size).toBe(30);
    expect([cache.get('a', 1), cache.get('d', 1)]).toEqual([undefined, 'x'.repeat(9)]);
    // an answer larger than the whole budget is not kept and evicts nothing
    cache.set('huge', 'x'.repeat(40), 0);
    expect([cache.get('huge', 1), cache.size]).toEqual([undefined, 30]);
    // replacing a key does not count it twice
    cache.set('d', 'y', 0);
    // 30 less the old 10 for d, plus 2 for its new key and answer.
    expect(cache.size).toBe(22);
    // expired entries go before live ones are evicted
    cache.set('e', 'x'.repeat(19), 2000);
    // At 2000 the entries set at 0 have all expired, leaving only e: 1 + 19 = 20.
    expect([cache.get('e', 2001), cache.size]).toEqual(['x'.repeat(19), 20]);
  });
});

describe('cached collection answers', () => {
  let t: TestApp | undefined;
  afterEach(async () => t?.close());

  it('reuses bank answers for a while but never caches a device’s feedback', async () => {
    t = await makeTestApp();
    const count = async (url: string, where: object) =>
      (await t!.call('POST', url, { where }, asDevice(deviceA))).json().total as number;
    expect(await count('/api/db/nonogram_9/count', { flag: 0 })).toBe(0);
    await t.app.store.add('nonogram_9', { q: 'new', flag: 0 });
    // Still 0 although a record now matches: the stored answer is used.
    expect(await count('/api/db/nonogram_9/count', { flag: 0 })).toBe(0);
    // Another filter makes another key, so this count reaches the store and sees the record.
    expect(await count('/api/db/nonogram_9/count', { flag: 0, score: null })).toBe(1);

    expect(await count('/api/db/feedback/count', { deviceId: deviceA })).toBe(0);
    await t.app.store.add('feedback', { deviceId: deviceA, content: 'x' });
    expect(await count('/api/db/feedback/count', { deviceId: deviceA })).toBe(1);
  });

  it('answers fresh from the store when turned off', async () => {
    t = await makeTestApp({ BANK_CACHE_SECONDS: '0' });
    const query = async () =>
      (await t!.call('POST', '/api/db/nonogram_9/query', { fields: 'q' })).json().data;
    expect(await query()).toEqual([]);
    await t.app.store.add('nonogram_9', { q: 'new', flag: 0 });
    expect(await query()).toEqual([{ _id: expect.any(String), q: 'new' }]);
  });
});
