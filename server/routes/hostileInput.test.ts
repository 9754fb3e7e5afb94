// Input that one store would take and the other refuse gets the same 400 from both.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testDatabaseUrl } from '../store/testDatabase.ts';
import { asDevice, deviceA, makeTestApp, type TestApp } from '../testing.ts';
import { findUnstorableText } from '../plugins/storableText.ts';

/**
 * Without a database URL the PostgreSQL round is skipped, not failed, so the suite also runs where
 * only SQLite is at hand.
 */
const pgUrl = testDatabaseUrl();
const stores = [
  ['SQLite', undefined],
  ['PostgreSQL', pgUrl],
] as const;

/**
 * A high half followed by `b` instead of a low half: it forms no pair, so the pattern in
 * `findUnstorableText` matches it.
 */
const loneHigh = 'a\uD800b';
/**
 * Label, path and body of each request. Three kinds of input are covered: text with a NUL or half
 * a pair, a `t` that is no usable time, and names every object inherits, which a lookup with `in`
 * would take for known fields.
 */
const cases: Array<[string, string, unknown]> = [
  ['NUL in an added record', '/api/db/pool/add', { record: { q: 'a\u0000b' } }],
  ['lone surrogate in an added record', '/api/db/pool/add', { record: { q: loneHigh } }],
  ['NUL in an equality filter', '/api/db/nonogram_10/query', { where: { q: '\u0000' } }],
  ['lone surrogate in a range filter', '/api/db/nonogram_10/count', { where: { q: { $gt: '\uDC00' } } }],
  ['NUL in a log-in mail', '/api/account/login', { mail: 'a\u0000@b.cn', pswd: 'x' }],
  ['a fractional t', '/api/db/nonogram_10/query', { where: { t: 1.5 } }],
  ['a t beyond any date', '/api/db/nonogram_10/query', { where: { t: { $gt: 1e300 } } }],
  ['a negative t', '/api/db/nonogram_10/count', { where: { t: -1 } }],
  ['an inherited name as a field', '/api/db/nonogram_10/query', { fields: 'constructor' }],
  ['an inherited name as an order', '/api/db/nonogram_10/query', { order: '__proto__ desc' }],
  ['toString as a field', '/api/db/nonogram_10/query', { fields: 'q,toString' }],
];

describe.each(stores)('hostile input on %s', (name, url) => {
  let t: TestApp;
  beforeAll(async () => {
    // No app is made then and `t` stays undefined, which is why `afterAll` closes it with `?.`.
    if (name === 'PostgreSQL' && !url) return;
    // The raised limit keeps the adds below from being answered with a 429 before their content is
    // judged.
    t = await makeTestApp({ RATE_ADDS_PER_MINUTE: '1000' }, false, url);
  });
  afterAll(async () => t?.close());

  it.skipIf(name === 'PostgreSQL' && !url).each(cases)('%s is a 400', async (_what, path, body) => {
    // JSON.stringify escapes a lone surrogate, so it arrives as the server would get it from a client.
    const res = await t.call('POST', path, JSON.stringify(body), {
      ...asDevice(deviceA),
      'content-type': 'application/json',
    });
    expect(res.statusCode, res.body).toBe(400);
  });

  it.skipIf(name === 'PostgreSQL' && !url)(
    'still takes paired surrogates (emoji) and whole times',
    async () => {
      const headers = { ...asDevice(deviceA), 'content-type': 'application/json' };
      const add = await t.call(
        'POST',
        '/api/db/pool/add',
        JSON.stringify({ record: { q: 'ok 😀' } }),
        headers,
      );
      expect(add.statusCode, add.body).toBe(200);
      const query = await t.call(
        'POST',
        '/api/db/nonogram_10/count',
        JSON.stringify({ where: { t: { $gt: 0 } } }),
        headers,
      );
      expect(query.statusCode, query.body).toBe(200);
    },
  );
});

describe('findUnstorableText', () => {
  it('names the path of the first bad string, member names included', () => {
    // Array places stand in brackets and members after a dot. A member's name is tested before its
    // value, so a bad name is reported as the end of the path, and a bare string, which has no
    // path, gives `(body)`.
    expect(findUnstorableText({ a: [{ b: 'ok' }, { c: 'x\u0000' }] })).toBe('a[1].c');
    expect(findUnstorableText({ ['k\uD801']: 1 })).toBe('k\uD801');
    expect(findUnstorableText({ a: 'fine 😀', n: 1, z: null })).toBeUndefined();
    expect(findUnstorableText([['ok'], ['ok', '\uDC00']])).toBe('[1][1]');
    expect(findUnstorableText({ a: { ['b\u0000']: { c: 'x' } } })).toBe('a.b\u0000');
    expect(findUnstorableText('\u0000')).toBe('(body)');
  });

  // A low half before a high half counts as two lone halves. The runs of 1000 wide characters put
  // the bad one at index 1000, so a search that looked only at the start of a text would miss it.
  it.each<[string, string, boolean]>([
    ['Latin-1 text', 'caf\u00e9 [1,2]', false],
    ['a pair in wide text', '\u4e00 \uD83D\uDE00', false],
    ['a pair in the wrong order', '\u4e00\uDE00\uD83D', true],
    ['a high half at the end', `${'\u4e00'.repeat(1000)}\uD83D`, true],
    ['a NUL deep in wide text', `${'\u4e00'.repeat(1000)}\u0000.`, true],
  ])('tells unstorable text in %s', (_name, text, bad) => {
    expect(findUnstorableText({ str: text })).toBe(bad ? 'str' : undefined);
  });
});
