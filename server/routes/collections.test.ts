/*
 * Exercises the collection routes over one app that is seeded once and shared, so tests see what
 * earlier ones in this file wrote. Queries on the seeded banks come first, then the access rules
 * on feedback and closed collections, then refused input, where the stored counts must not move.
 * Some tests rely on their order: the unseen feedback is counted before it is marked, and the pool
 * must be empty until the burst of adds. The flood test builds an app of its own because it needs
 * a low rate.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asDevice, deviceA, deviceB, makeTestApp, type TestApp } from '../testing.ts';

let t: TestApp;

beforeAll(async () => {
  // High enough that the 150 adds sent at once further down do not run into the limit.
  t = await makeTestApp({ RATE_ADDS_PER_MINUTE: '1000' });
  // Each property follows a different divisor, so that every condition of the page test's filter
  // but the one on guessTimes removes records of its own. t rises with the index, which makes the
  // order by t predictable.
  const bank = Array.from({ length: 25 }, (_, i) => ({
    q: `q${i}`,
    a: 'OX',
    score: i % 5 === 0 ? -1 : i * 10,
    guessTimes: i % 3 === 0 ? 1 : 0,
    unique: i % 7 === 0 ? 0 : 1,
    sym: i % 2,
    flag: i % 2,
    t: 1000 + i,
  }));
  await t.app.store.addMany('nonogram_10', bank);
  // Same clue code twice, told apart by type alone.
  await t.app.store.addMany('nonogram_other', [
    { q: 'x', a: 'O', score: 10, guessTimes: 0, unique: 1, sym: 0, flag: 0, type: '10_15' },
    { q: 'x', a: 'O', score: 10, guessTimes: 0, unique: 1, sym: 0, flag: 0, type: '15_10' },
  ]);
  // The ios record has the highest num, so a query that lost its os filter would return the wrong
  // version.
  await t.app.store.addMany('app_v', [
    { app: 'nonogram', os: 'android', v: '1.2.0', num: 120 },
    { app: 'nonogram', os: 'android', v: '1.3.0', num: 130 },
    { app: 'nonogram', os: 'ios', v: '9.0.0', num: 900 },
  ]);
  // One record for each state: a1 answered and not yet seen, a2 unanswered, a3 answered and seen,
  // b1 answered but belonging to another device.
  await t.app.store.addMany('feedback', [
    { deviceId: deviceA, content: 'a1', reply: 'thanks' },
    { deviceId: deviceA, content: 'a2' },
    { deviceId: deviceA, content: 'a3', reply: 'seen', done: true },
    { deviceId: deviceB, content: 'b1', reply: 'hello' },
  ]);
});
afterAll(async () => t?.close());

describe('collection queries', () => {
  it('gives a bank page: filtered, ascending by t, skipped and limited, with the asked fields', async () => {
    // The guessTimes condition holds for all 25 records; it is there to check that several
    // operators work together.
    const where = { flag: 1, score: { $gt: 0 }, guessTimes: { $gte: 0 }, unique: 1 };
    const res = await t.call('POST', '/api/db/nonogram_10/query', {
      where,
      order: 't',
      skip: 2,
      limit: 3,
      fields: 'q,score',
    });
    expect(res.statusCode).toBe(200);
    const data = res.json().data as Array<Record<string, unknown>>;
    // Odd indexes, score > 0 (not a multiple of 5) and unique (not a multiple of 7): 1 3 9 11 13 17 19 23
    expect(data.map((r) => r.q)).toEqual(['q9', 'q11', 'q13']);
    // _id comes along although it was not asked for.
    expect(Object.keys(data[0]).sort()).toEqual(['_id', 'q', 'score']);
    const count = await t.call('POST', '/api/db/nonogram_10/count', { where });
    // The total covers all eight matches, not the page of three.
    expect(count.json()).toEqual({ total: 8 });
  });

  it('finds a puzzle by clue code and type, and the newest version record', async () => {
    // Without the type both records would match.
    const other = await t.call('POST', '/api/db/nonogram_other/query', { where: { q: 'x', type: '15_10' } });
    expect(other.json().data).toHaveLength(1);
    const v = await t.call('POST', '/api/db/app_v/query', {
      where: { app: 'nonogram', os: 'android' },
      fields: 'v,num',
      order: 'num desc',
      limit: 1,
    });
    expect(v.json().data).toEqual([{ _id: expect.any(String), v: '1.3.0', num: 130 }]);
  });

  it('finds a record by its _id, as the print sheet codes do', async () => {
    // The id is made by the store, so it has to be read before it can be searched for.
    const [first] = (await t.call('POST', '/api/db/nonogram_10/query', { limit: 1 })).json().data;
    const res = await t.call('POST', '/api/db/nonogram_10/query', { where: { _id: first._id }, fields: 'q' });
    expect(res.json().data).toEqual([{ _id: first._id, q: first.q }]);
  });

  it('caps the limit at 100', async () => {
    await t.app.store.addMany(
      'nonogram_5',
      Array.from({ length: 130 }, (_, i) => ({ q: `p${i}`, flag: 0 })),
    );
    // A limit that is too high is lowered rather than refused, unlike the negative skip and the
    // fractional limit among the bad input.
    const res = await t.call('POST', '/api/db/nonogram_5/query', { limit: 5000 });
    expect(res.json().data).toHaveLength(100);
  });
});

describe('access rules', () => {
  // These collections exist but have no route for the operation, so the requests fall through to
  // the general route and get 403. A name that does not exist gets 400 instead.
  it.each([
    ['add to a bank', '/api/db/nonogram_10/add', { record: { q: 'x' } }],
    ['add a version', '/api/db/app_v/add', { record: { v: '9' } }],
    ['read the pool', '/api/db/pool/query', {}],
    ['count the hard puzzles', '/api/db/hard/count', {}],
    ['read lib', '/api/db/lib/query', {}],
    ['read the log-in log', '/api/db/login/query', {}],
    ['forge the log-in log', '/api/db/login/add', { record: { mail: 'a@b.cd', flag: 1 } }],
    ['read accounts', '/api/db/user/query', { where: { mail: 'a@b.cd' } }],
    ['add an account directly', '/api/db/user/add', { record: { mail: 'a@b.cd' } }],
    ['read frozen accounts', '/api/db/user_lock/query', {}],
    ['freeze an account directly', '/api/db/user_lock/add', { record: { mail: 'a@b.cd' } }],
    ['read backups', '/api/db/backup/query', { where: { mail: 'a@b.cd' } }],
    ['add a backup directly', '/api/db/backup/add', { record: { mail: 'a@b.cd' } }],
    ['read sessions', '/api/db/session/query', {}],
  ])('refuses to %s', async (_name, url, body) => {
    // The device header is sent so that the refusal cannot be put down to its absence.
    const res = await t.call('POST', url, body, asDevice(deviceA));
    expect(res.statusCode).toBe(403);
    expect(res.json().error).toBe('forbidden');
  });

  it('lets a device read, count and add only its own feedback', async () => {
    const own = await t.call(
      'POST',
      '/api/db/feedback/query',
      { where: { deviceId: deviceA }, fields: 'content', order: 't desc' },
      asDevice(deviceA),
    );
    expect(own.json().data.map((r: { content: string }) => r.content)).toEqual(['a3', 'a2', 'a1']);
    // Matches a1 alone: a2 has no reply and a3 is already done. Null for done finds records that
    // lack the field.
    const unseen = { deviceId: deviceA, done: null, reply: { $gt: '' } };
    expect(
      (await t.call('POST', '/api/db/feedback/count', { where: unseen }, asDevice(deviceA))).json(),
    ).toEqual({ total: 1 });

    // Another device's id, no id at all and an operator in place of an id must all fail, or a
    // client could read feedback that is not its own.
    for (const [url, body] of [
      ['/api/db/feedback/query', { where: { deviceId: deviceB } }],
      ['/api/db/feedback/query', { where: {} }],
      ['/api/db/feedback/query', { where: { deviceId: { $gte: '' } } }],
      ['/api/db/feedback/count', { where: { deviceId: deviceB } }],
      ['/api/db/feedback/add', { record: { content: 'spoof', deviceId: deviceB } }],
      ['/api/fn/feedback', { data: { deviceId: deviceB } }],
    ] as const) {
      const res = await t.call('POST', url, body, asDevice(deviceA));
      expect(res.statusCode, url).toBe(403);
    }
    // The status alone would not show whether the spoofed record was stored before the refusal.
    expect(await t.app.store.count('feedback', { content: 'spoof' })).toBe(0);
    // Without the device header there is nothing to compare the id with, and the answer is 400
    // rather than 403.
    const noHeader = await t.call('POST', '/api/db/feedback/query', { where: { deviceId: deviceA } });
    expect(noHeader.statusCode).toBe(400);

    const added = await t.call(
      'POST',
      '/api/db/feedback/add',
      { record: { content: 'new', deviceId: deviceA, prod: 'nonogram', type: '产品建议' } },
      asDevice(deviceA),
    );
    expect(added.statusCode).toBe(200);
    expect(added.json()._id).toMatch(/^[0-9a-f]{24}$/);
  });

  it('has the feedback function mark only the caller’s answered records', async () => {
    // Only a1 is both answered and unmarked, hence 1.
    const res = await t.call('POST', '/api/fn/feedback', { data: { deviceId: deviceA } }, asDevice(deviceA));
    expect(res.json()).toEqual({ code: 200, data: { marked: 1 } });
    // a1, marked just now, and a3, which was seeded as done.
    expect(await t.app.store.count('feedback', { deviceId: deviceA, done: true })).toBe(2);
    expect(await t.app.store.count('feedback', { deviceId: deviceA, content: 'a2', done: null })).toBe(1);
    // b1 has a reply as well, so it would have been marked if the update had not been tied to the
    // caller's device.
    expect(await t.app.store.count('feedback', { deviceId: deviceB, done: null })).toBe(1);
  });

  it('does not let a client write the maker’s fields', async () => {
    const res = await t.call(
      'POST',
      '/api/db/feedback/add',
      { record: { content: 'x', deviceId: deviceA, reply: 'fake', done: true } },
      asDevice(deviceA),
    );
    // The record is refused as a whole; the extra fields are not quietly dropped.
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/reply/);
  });
});

describe('bad input', () => {
  // Each case holds a name, the URL, the body, the expected status and a pattern that the message
  // must match. The pattern keeps a case from passing because of some other 400.
  const cases: Array<[string, string, unknown, number, RegExp]> = [
    ['an unknown collection', '/api/db/nonogram_99/query', {}, 400, /unknown collection/],
    ['an unknown operation', '/api/db/pool/delete', {}, 400, /unknown operation/],
    ['an unknown function', '/api/fn/wipe', {}, 400, /unknown cloud function/],
    [
      'an unknown filter field',
      '/api/db/nonogram_10/query',
      { where: { colour: 1 } },
      400,
      /unknown field "colour"/,
    ],
    [
      'an unknown operator',
      '/api/db/nonogram_10/query',
      { where: { score: { $ne: 1 } } },
      400,
      /unknown operator "\$ne"/,
    ],
    [
      'an operator with a wrong type',
      '/api/db/nonogram_10/query',
      { where: { score: { $gt: '1' } } },
      400,
      /score/,
    ],
    [
      'a text for a number field',
      '/api/db/nonogram_10/count',
      { where: { flag: '1' } },
      400,
      /flag: wrong type/,
    ],
    ['a list as a value', '/api/db/nonogram_10/query', { where: { q: ['a'] } }, 400, /q: wrong type/],
    [
      'an unknown field in the field list',
      '/api/db/nonogram_10/query',
      { fields: 'q,secret' },
      400,
      /unknown field: secret/,
    ],
    [
      'an order by an unknown field',
      '/api/db/nonogram_10/query',
      { order: 'pswd desc' },
      400,
      /unknown field: pswd/,
    ],
    ['an order that is not one', '/api/db/nonogram_10/query', { order: 't desc; drop' }, 400, /order/],
    ['a negative skip', '/api/db/nonogram_10/query', { skip: -1 }, 400, /skip/],
    ['a fractional limit', '/api/db/nonogram_10/query', { limit: 2.5 }, 400, /limit/],
    ['an unknown body member', '/api/db/nonogram_10/query', { sort: 't' }, 400, /unknown field "sort"/],
    ['a record missing its clue code', '/api/db/pool/add', { record: { p: 'O' } }, 400, /q/],
    ['a record with an unknown field', '/api/db/hard/add', { record: { q: 'x', rank: 1 } }, 400, /rank/],
    ['a too long clue code', '/api/db/hard/add', { record: { q: 'x'.repeat(6001) } }, 400, /q/],
    ['cells that are not -1 or 1', '/api/db/lib/add', { record: { q: 'x', a: [1, 0] } }, 400, /a/],
    ['a record that is a text', '/api/db/hard/add', { record: 'q' }, 400, /record/],
  ];
  it.each(cases)(
    'refuses %s with a message and writes nothing',
    async (_name, url, body, status, message) => {
      // Adds up the three collections that the cases try to write to. Comparing before with after,
      // instead of with zero, keeps this independent of what is already stored.
      const before =
        (await t.app.store.count('pool', {})) +
        (await t.app.store.count('hard', {})) +
        (await t.app.store.count('lib', {}));
      const res = await t.call('POST', url, body, asDevice(deviceA));
      expect(res.statusCode).toBe(status);
      expect(res.json().message).toMatch(message);
      const after =
        (await t.app.store.count('pool', {})) +
        (await t.app.store.count('hard', {})) +
        (await t.app.store.count('lib', {}));
      expect(after).toBe(before);
    },
  );

  it('refuses malformed JSON, a body of another type and an oversized body', async () => {
    // The text breaks off in the middle of a value, so it fails in the parser before any schema is
    // applied.
    const bad = await t.call('POST', '/api/db/pool/add', '{"record": {"q": ', {
      'content-type': 'application/json',
    });
    expect(bad.statusCode).toBe(400);
    expect(bad.json().error).toBe('bad_json');
    // The plain text arrives as a string, which the schema refuses because it wants an object.
    const text = await t.call('POST', '/api/db/pool/add', 'q=1', { 'content-type': 'text/plain' });
    expect(text.statusCode).toBe(400);
    expect(text.json().message).toMatch(/body: wrong type/);
    // 40,000 characters exceed the add route's 32 * 1024 = 32,768 bytes, so the size answers with
    // 413 before the length rule for q could give a 400.
    const huge = await t.call('POST', '/api/db/pool/add', { record: { q: 'x'.repeat(40_000) } });
    expect(huge.statusCode).toBe(413);
    expect(huge.json().error).toBe('too_large');
    // Holds only while no earlier test has added to the pool; the burst of adds has to stay below
    // this one.
    expect(await t.app.store.count('pool', {})).toBe(0);
  });

  it('keeps every record of many adds sent at once', async () => {
    // All 150 requests are started before any is awaited, so adds that overwrote each other would
    // show as a lower count.
    const results = await Promise.all(
      Array.from({ length: 150 }, (_, i) =>
        t.call('POST', '/api/db/pool/add', { record: { q: `c${i}`, p: 'O', note: 'A' } }),
      ),
    );
    expect(results.every((r) => r.statusCode === 200)).toBe(true);
    expect(await t.app.store.count('pool', {})).toBe(150);
  });
});

describe('floods', () => {
  it('answers 429 once an address has used up its adds', async () => {
    // An app of its own, since the shared one allows 1000 adds a minute.
    const limited = await makeTestApp({ RATE_ADDS_PER_MINUTE: '5' });
    try {
      const codes: number[] = [];
      // Sent one after another, so the place where 200 turns into 429 is fixed: five pass and
      // three are refused.
      for (let i = 0; i < 8; i++)
        codes.push((await limited.call('POST', '/api/db/hard/add', { record: { q: `h${i}` } })).statusCode);
      expect(codes).toEqual([200, 200, 200, 200, 200, 429, 429, 429]);
      expect(await limited.app.store.count('hard', {})).toBe(5);
      const refused = await limited.call('POST', '/api/db/hard/add', { record: { q: 'again' } });
      expect(refused.json().error).toBe('too_many_requests');
      // Reads are not limited by adds.
      expect((await limited.call('POST', '/api/db/nonogram_5/count', {})).statusCode).toBe(200);
    } finally {
      // Closes the second app even when an expectation above has failed.
      await limited.close();
    }
  });
});
