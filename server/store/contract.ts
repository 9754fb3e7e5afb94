// The behaviour every document store must show; run once per implementation.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DuplicateError,
  StoreInputError,
  type CollectionLayout,
  type DocumentStore,
  type Filter,
} from './types.ts';

/**
 * One collection per kind of promise: `things` has indexes and declared number fields, `people` a
 * unique field, `crowd` nothing special, and `shelf` a revision. An implementation's `makeStore`
 * has to set its store up with this layout, or the cases below ask for collections it does not
 * know.
 */
export const contractLayout: CollectionLayout[] = [
  {
    name: 'things',
    indexes: [{ fields: ['flag'], orderByT: true }, { fields: ['q'] }],
    numberFields: ['flag', 'score', 'guessTimes', 'unique'],
  },
  { name: 'people', indexes: [{ fields: ['mail'], unique: true }] },
  { name: 'crowd' },
  { name: 'shelf', revised: true },
];

/**
 * The records break the declared number fields on purpose: `f` holds texts in `flag` and `score`,
 * and `g` a boolean in `unique`. `reply` is a text, an empty text, null or missing. The cases
 * below depend on these exact values and on the count of records, so a change here moves their
 * expected lists, and no case may write to `things`.
 */
const things = [
  { q: 'a', flag: 0, score: 10, guessTimes: 0, unique: 1, reply: 'yes' },
  { q: 'b', flag: 0, score: 25, guessTimes: 1, unique: 1, reply: '' },
  { q: 'c', flag: 1, score: 40, guessTimes: 0, unique: 0, done: true },
  { q: 'd', flag: 1, score: -1, guessTimes: -1, unique: -1, reply: null },
  { q: 'e', flag: 2, score: 25.5, guessTimes: 0, unique: 1, done: false },
  { q: 'f', flag: '1', score: '30', text: 'Zebra' },
  { q: 'g', unique: true },
];

/** `skip` leaves the suite visible as skipped when its database is not available on this machine. */
export function storeContract(name: string, makeStore: () => Promise<DocumentStore>, skip = false): void {
  describe.skipIf(skip)(`${name} document store`, () => {
    let store: DocumentStore;
    // Ordering by `q` makes the result comparable with a plain list, since a store without a given
    // order sorts by `_id`.
    const qs = async (filter: Filter): Promise<string[]> =>
      (await store.find('things', filter, { order: { field: 'q', desc: false }, limit: 100 })).map((r) =>
        String(r.q),
      );

    // The cases share one store. Those that write to `crowd` therefore filter on a field of their
    // own or remove what they added.
    beforeAll(async () => {
      store = await makeStore();
      await store.init();
      // A second init on existing tables changes nothing.
      await store.init();
      // `addMany` keeps a given `t`, unlike `add`, which replaces it. The fixed times from 1000
      // (`a`) to 1006 (`g`) make ranges and orders on `t` predictable.
      await store.addMany(
        'things',
        things.map((doc, i) => ({ ...doc, t: 1000 + i })),
      );
    });
    afterAll(async () => {
      // The `?.` covers a `makeStore` that failed, which leaves `store` unset.
      await store?.close();
    });

    it('gives each added record an _id and a creation time, ignoring ones it was given', async () => {
      const before = Date.now();
      const added = await store.add('crowd', { name: 'x', _id: 'mine', t: 5 });
      expect(added._id).toMatch(/^[0-9a-f]{24}$/);
      expect(added._id).not.toBe('mine');
      expect(added.t).toBeGreaterThanOrEqual(before);
      // Comparing the whole record also shows that the given `_id` and `t` were not kept under
      // some other name.
      const [found] = await store.find('crowd', { _id: added._id });
      expect(found).toEqual({ _id: added._id, t: added.t, name: 'x' });
    });

    // A range compares only values of its own type: `$gt: 0` on `score` takes 10, 25, 40 and 25.5,
    // but neither -1 nor the text '30'. The text range `$lte: '4'` takes just that '30', because
    // '3' sorts before '4'. A null condition matches both a stored null and a missing field, so
    // `reply: null` leaves out `a` and also `b`, whose empty text is a value.
    it.each<[string, Filter, string[]]>([
      ['no condition', {}, ['a', 'b', 'c', 'd', 'e', 'f', 'g']],
      ['number equality, not the same digits as text', { flag: 1 }, ['c', 'd']],
      ['text equality', { flag: '1' }, ['f']],
      ['boolean equality', { done: true }, ['c']],
      ['$gt on numbers skips texts', { score: { $gt: 0 } }, ['a', 'b', 'c', 'e']],
      ['$gte and $lte together', { score: { $gte: 25, $lte: 40 } }, ['b', 'c', 'e']],
      ['$gte on a fraction', { score: { $gte: 25.5 } }, ['c', 'e']],
      ['several fields', { flag: 0, guessTimes: { $gte: 0 }, unique: 1 }, ['a', 'b']],
      ['no value: missing or null', { reply: null }, ['c', 'd', 'e', 'f', 'g']],
      ['no value together with a range', { done: null, reply: { $gt: '' } }, ['a']],
      ['text range in byte order', { text: { $gte: 'Z' } }, ['f']],
      ['a field nobody has', { nothing: 3 }, []],
      ['t range', { t: { $gte: 1004 } }, ['e', 'f', 'g']],
      ['a text range on a number field matches only texts', { score: { $lte: '4' } }, ['f']],
      ['a boolean on a number field', { unique: true }, ['g']],
      ['numbers only, never the boolean true, for 1', { unique: 1 }, ['a', 'b', 'e']],
    ])('filters: %s', async (_name, filter, expected) => {
      expect(await qs(filter)).toEqual(expected);
      // `find` and `count` may build their queries separately, so both have to agree on each
      // filter.
      expect(await store.count('things', filter)).toBe(expected.length);
    });

    it('tells a text from an object, array, number or boolean of the same JSON', async () => {
      // Each odd position holds, as text, the JSON form of the value before it. A store that
      // compares serialised forms would return both of a pair.
      const shapes = [{ a: 1 }, '{"a":1}', [1], '[1]', 1, '1', true, 'true', null, 'null'];
      await store.addMany(
        'crowd',
        shapes.map((shape, i) => ({ shape, shapeAt: i })),
      );
      const matching = async (shape: string) =>
        (await store.find('crowd', { shape }, { order: { field: 'shapeAt', desc: false } })).map(
          (r) => r.shapeAt,
        );
      expect(await matching('{"a":1}')).toEqual([1]);
      expect(await matching('[1]')).toEqual([3]);
      expect(await matching('1')).toEqual([5]);
      expect(await matching('true')).toEqual([7]);
      expect(await matching('null')).toEqual([9]);
      // A text range from '' upwards covers every text and nothing else, so it removes the five
      // texts; the other five values go by their position.
      expect(await store.remove('crowd', { shape: { $gte: '' } })).toBe(5);
      expect(await store.remove('crowd', { shapeAt: { $gte: 0 } })).toBe(5);
    });

    it('returns only the asked fields and the _id', async () => {
      // `_id` comes back without being asked for, while `t` has to be asked for, and a field the
      // record lacks is left out rather than returned as null.
      const [rec] = await store.find('things', { q: 'a' }, { fields: ['score', 't', 'missing'] });
      expect(rec).toEqual({ _id: expect.any(String), score: 10, t: 1000 });
      const kinds = await store.find(
        'things',
        { q: { $gte: 'c' } },
        { fields: ['done', 'reply', 'score', 'text', 'q'], order: { field: 'q', desc: false }, limit: 3 },
      );
      // Missing and null are alike to a filter but not in a result: `c` has no `reply` at all,
      // while `d` returns its stored null.
      expect(kinds.map(({ _id, ...rest }) => rest)).toEqual([
        { q: 'c', done: true, score: 40 },
        { q: 'd', reply: null, score: -1 },
        { q: 'e', done: false, score: 25.5 },
      ]);
      // number fields that hold something else, or nothing
      const odd = await store.find(
        'things',
        { q: { $gte: 'f' } },
        { fields: ['unique', 'flag', 'score'], order: { field: 'q', desc: false } },
      );
      expect(odd.map(({ _id, ...rest }) => rest)).toEqual([{ flag: '1', score: '30' }, { unique: true }]);
      // Nested lists and objects must come back as structures, with the inner null kept, also when
      // picked by field name.
      const nested = await store.add('crowd', { list: [1, 'two', { three: [3] }], inner: { a: null } });
      const [back] = await store.find('crowd', { _id: nested._id }, { fields: ['list', 'inner', '_id'] });
      expect(back).toEqual({ _id: nested._id, list: [1, 'two', { three: [3] }], inner: { a: null } });
    });

    it('keeps long texts whole, quotes, escapes and wide characters included, alone and in batches', async () => {
      // The repeated part alone is 160,000 characters. The text starts like JSON and holds quotes,
      // a backslash, a line break and characters of several widths, so wrong escaping or measuring
      // bytes as characters would show.
      const long = `{"a":"\\"\u00e9\u4e00😀\n"}${'[1,"x"],'.repeat(20_000)}`;
      const added = await store.add('crowd', {
        long,
        other: long.slice(0, 70_000),
        size: long.length,
        tag: 'long',
      });
      const [whole] = await store.find('crowd', { _id: added._id });
      expect(whole).toEqual({
        _id: added._id,
        t: added.t,
        long,
        other: long.slice(0, 70_000),
        size: long.length,
        tag: 'long',
      });
      // The last text differs from the others only in its final character, so a cut at the end
      // would make them equal and fail the comparison.
      await store.addMany('crowd', [
        { long, tag: 'long' },
        { long: `${long}!`, tag: 'long' },
      ]);
      const picked = await store.find(
        'crowd',
        { tag: 'long' },
        { fields: ['long'], order: { field: 't', desc: false } },
      );
      expect(picked.map((r) => r.long)).toEqual([long, long, `${long}!`]);
      // One record from the single add and two from the batch.
      expect(await store.remove('crowd', { tag: 'long' })).toBe(3);
    });

    it('orders by a field or t either way, with skip and a capped limit', async () => {
      const byT = await store.find('things', {}, { order: { field: 't', desc: true }, limit: 3 });
      expect(byT.map((r) => r.q)).toEqual(['g', 'f', 'e']);
      // Skipping two of the records from oldest to newest leaves `c` as the first of the page.
      const page = await store.find('things', {}, { order: { field: 't', desc: false }, skip: 2, limit: 2 });
      expect(page.map((r) => r.q)).toEqual(['c', 'd']);
      const byScore = await store.find(
        'things',
        { score: { $gt: 0 } },
        { order: { field: 'score', desc: true } },
      );
      expect(byScore.map((r) => r.q)).toEqual(['c', 'e', 'b', 'a']);
      const defaultOrder = await store.find('things', {}, { limit: 100 });
      // With no order given, records come in ascending `_id` order, which gives paging a stable
      // sequence.
      expect(defaultOrder.map((r) => r._id)).toEqual(defaultOrder.map((r) => r._id).sort());
      await store.addMany(
        'crowd',
        Array.from({ length: 120 }, (_, i) => ({ i })),
      );
      // There are at least 120 records here, so the results show the limits themselves: 1000 is
      // cut to 100, and no limit at all means 10.
      expect(await store.find('crowd', {}, { limit: 1000 })).toHaveLength(100);
      expect(await store.find('crowd', {})).toHaveLength(10);
    });

    it('updates and removes only matching records', async () => {
      await store.addMany('crowd', [
        { owner: 'p', n: 1 },
        { owner: 'p', n: 2 },
        { owner: 'q', n: 3 },
      ]);
      // `done: null` matches the records that have no `done` yet. The first update sets it on
      // both, so the same call then finds none, which lets a caller use the returned number to see
      // whether it was the one to make the change.
      expect(await store.update('crowd', { owner: 'p', done: null }, { done: true })).toBe(2);
      expect(await store.update('crowd', { owner: 'p', done: null }, { done: true })).toBe(0);
      // The range on `owner` keeps out the records other cases left in `crowd`, as they have no
      // such field.
      const rows = await store.find(
        'crowd',
        { owner: { $gte: 'p' } },
        { order: { field: 'n', desc: false } },
      );
      expect(rows.map((r) => [r.n, r.done ?? null])).toEqual([
        [1, true],
        [2, true],
        [3, null],
      ]);
      expect(await store.remove('crowd', { owner: 'q' })).toBe(1);
      expect(await store.count('crowd', { owner: { $gte: 'p' } })).toBe(2);
    });

    it('refuses a duplicate of a unique field, and a batch holding one writes nothing', async () => {
      await store.add('people', { mail: 'a@b.cd' });
      await expect(store.add('people', { mail: 'a@b.cd' })).rejects.toBeInstanceOf(DuplicateError);
      // The new address comes first in the batch, so a store that writes record by record would
      // already have added it when the duplicate fails. The count of 1 below shows that it was
      // taken back.
      await expect(store.addMany('people', [{ mail: 'x@y.zz' }, { mail: 'a@b.cd' }])).rejects.toBeInstanceOf(
        DuplicateError,
      );
      expect(await store.count('people', {})).toBe(1);
      // Records without the field do not collide.
      await store.addMany('people', [{ other: 1 }, { other: 2 }]);
      expect(await store.count('people', {})).toBe(3);
    });

    // The calls are wrapped in functions because this table is built while the tests are being
    // collected, before `beforeAll` has set `store`.
    it.each<[string, () => Promise<unknown>]>([
      ['an unknown collection', () => store.find('nope', {})],
      ['a field name that is SQL', () => store.find('things', { "q') = 1 OR ('1": 1 })],
      ['a field name with a dot', () => store.count('things', { 'a.b': 1 })],
      ['an unknown operator', () => store.find('things', { score: { $ne: 1 } as never })],
      ['a boolean range', () => store.find('things', { score: { $gt: true } })],
      ['a text t', () => store.find('things', { t: 'now' })],
      [
        'an order field that is SQL',
        () => store.find('things', {}, { order: { field: 'q; DROP', desc: false } }),
      ],
    ])('rejects %s without touching the data', async (_name, call) => {
      // The error type matters: a database error would mean that the input got as far as the query
      // instead of being refused by the store's own checks.
      await expect(call()).rejects.toBeInstanceOf(StoreInputError);
      expect(await store.count('things', {})).toBe(things.length);
    });

    it('loses no record when many adds run at once', async () => {
      // The adds start together without waiting for each other, so ids made from the clock alone
      // could collide and a shared write buffer could lose records. The 200 distinct ids and the
      // count rule out both.
      const added = await Promise.all(
        Array.from({ length: 200 }, (_, i) => store.add('crowd', { burst: i })),
      );
      expect(new Set(added.map((r) => r._id)).size).toBe(200);
      expect(await store.count('crowd', { burst: { $gte: 0 } })).toBe(200);
    });

    it('runs exclusive sections one after the other', async () => {
      const log: string[] = [];
      const section = (label: string) => async () => {
        log.push(`${label} in`);
        // The wait inside the section gives the other one time to get in. Without it, two sections
        // might come out in order by chance.
        await new Promise((r) => setTimeout(r, 20));
        log.push(`${label} out`);
      };
      await Promise.all([store.exclusive(section('a')), store.exclusive(section('b'))]);
      // Either may go first; they never overlap.
      expect(log[0].split(' ')[0]).toBe(log[1].split(' ')[0]);
      // Sections that overlap would log in, in, out, out, with an "in" at the second place. One
      // after the other gives in, out, in, out.
      expect([log[1], log[3]].map((l) => l.split(' ')[1])).toEqual(['out', 'out']);
    });

    it('counts hits in fixed windows, exactly under concurrent hits, and starts over when one ends', async () => {
      // A random key keeps hits that an earlier run left in the same database out of the counts.
      const key = `k${Math.random()}`;
      // The arguments are the key, the window's length and the current time, so the test needs no
      // waiting. A window opened at 5000 with a length of 1000 ends at 6000.
      const counts = await Promise.all(Array.from({ length: 20 }, () => store.hit(key, 1000, 5000)));
      // Each number from 1 to 20 must appear once. Two hits that read the same old count would
      // both return the same number and leave a gap at the top.
      expect(counts.map((c) => c.count).sort((a, b) => a - b)).toEqual(
        Array.from({ length: 20 }, (_, i) => i + 1),
      );
      expect(counts.every((c) => c.resetAt === 6000)).toBe(true);
      // The end of a window is exclusive: 5999 still counts as hit 21, while 6000 opens a new
      // window that ends at 7000. Later hits do not push the end back.
      expect(await store.hit(key, 1000, 5999)).toEqual({ count: 21, resetAt: 6000 });
      expect(await store.hit(key, 1000, 6000)).toEqual({ count: 1, resetAt: 7000 });
      expect((await store.hit(`${key}-other`, 1000, 6000)).count).toBe(1);
      // a look at a window counts nothing, and an ended window holds no hits
      expect(await store.peek(key, 6500)).toBe(1);
      expect(await store.peek(key, 6500)).toBe(1);
      // The end is exclusive for `peek` as well: the window that ends at 7000 holds nothing at
      // 7000.
      expect(await store.peek(key, 7000)).toBe(0);
      expect(await store.peek(`${key}-never`, 6500)).toBe(0);
    });

    it('keeps a revision that changes with each change of a revised collection, from any connection', async () => {
      // Reads the revision through `store` before and after, even when the change is made through
      // another connection. That way it also shows whether a store wrongly answers from a
      // remembered value.
      const changes = async (change: () => Promise<unknown>): Promise<boolean> => {
        const before = await store.revision('shelf');
        await change();
        return (await store.revision('shelf')) !== before;
      };
      // Reads and writes to other collections must leave the revision alone; otherwise whoever
      // compares revisions would see changes that never happened.
      expect(await changes(() => store.find('shelf', {}))).toBe(false);
      expect(await changes(() => store.count('shelf', {}))).toBe(false);
      expect(await changes(() => store.add('crowd', { on: 'another collection' }))).toBe(false);
      expect(await changes(() => store.add('shelf', { book: 'a' }))).toBe(true);
      expect(await changes(() => store.addMany('shelf', [{ book: 'b' }, { book: 'c' }]))).toBe(true);
      expect(await changes(() => store.update('shelf', { book: 'b' }, { read: true }))).toBe(true);
      expect(await changes(() => store.remove('shelf', { book: 'c' }))).toBe(true);
      // another connection to the same database, as another process or the admin commands have
      const other = await makeStore();
      // `makeStore` must therefore open the same database on each call. Setting up again over
      // filled tables has to keep both the records and the revision, as the comparison below
      // shows.
      await other.init();
      try {
        expect(await other.revision('shelf')).toBe(await store.revision('shelf'));
        expect(await changes(() => other.add('shelf', { book: 'd' }))).toBe(true);
        // An empty filter matches everything, so this empties the shelf, and that counts as a
        // change too.
        expect(await changes(() => other.remove('shelf', {}))).toBe(true);
      } finally {
        await other.close();
      }
      // A collection that is not marked `revised` in the layout is refused like an unknown one, so
      // a caller cannot mistake a fixed value for "nothing changed".
      await expect(store.revision('crowd')).rejects.toBeInstanceOf(StoreInputError);
      await expect(store.revision('nope')).rejects.toBeInstanceOf(StoreInputError);
    });

    it('lets one caller claim a periodic task per period', async () => {
      const task = `t${Math.random()}`;
      const hour = 3_600_000;
      // Five callers ask at the same moment, as several processes would, and exactly one may win.
      // A store that looks first and writes afterwards could let two through.
      const first = await Promise.all(
        Array.from({ length: 5 }, () => store.claimTask(task, hour, 1_000_000)),
      );
      expect(first.filter(Boolean)).toHaveLength(1);
      // Half a period after the claim the task is still taken. At exactly one full period,
      // 4,600,000 here, it can be claimed again.
      expect(await store.claimTask(task, hour, 1_000_000 + hour / 2)).toBe(false);
      expect(await store.claimTask(task, hour, 1_000_000 + hour)).toBe(true);
    });
  });
}
