// A bounded fuzz of the API with a fixed seed: whatever a client sends, the answer is never a 5xx, on
// either store. The values are drawn to reach the edges the schemas and stores differ on.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seededRandom } from '../src/core/random.ts';
import { collections } from './common/collections.ts';
import { testDatabaseUrl } from './store/testDatabase.ts';
import { makeTestApp, type TestApp } from './testing.ts';

const requests = 1500;
const pgUrl = testDatabaseUrl();

/**
 * Every draw comes from one seeded generator, so a seed gives the same requests on each run and on
 * both stores. Adding a draw or changing a list's length shifts what follows.
 */
function fuzzer(seed: number) {
  const random = seededRandom(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  // Real collections stand beside names that are none, among them a key that every plain object
  // inherits and an empty path segment.
  const names = [...collections.map((c) => c.name), 'session', 'nope', '__proto__', ''];
  const fields = ['q', 'a', 't', '_id', 'score', 'mail', 'deviceId', 'constructor', 'toString', '$gt', ''];
  // Includes a NUL character, which PostgreSQL text cannot hold, and half a surrogate pair, which
  // has no valid UTF-8 form.
  const strings = [
    '',
    'x',
    'a\u0000b',
    '\uD800',
    '😀',
    'O'.repeat(3000),
    "'; DROP TABLE x; --",
    '%s',
    '\\',
    '"',
  ];
  // 2 ** 53 lies just past the safe integers, and 2 ** 63 just past a signed 64-bit column.
  const numbers = [0, -1, 1.5, 1e308, -1e308, 2 ** 53, 2 ** 63, Number.MAX_SAFE_INTEGER, 1e-9];

  function value(depth: number): unknown {
    // Past depth 3 only kinds 0 to 4 are drawn, all of them plain values, so the nesting ends at
    // depth 4 at the latest.
    const kind = Math.floor(random() * (depth > 3 ? 5 : 8));
    switch (kind) {
      case 0:
        return pick(strings);
      case 1:
        return pick(numbers);
      case 2:
        return random() < 0.5;
      case 3:
        return null;
      case 4:
        return Math.floor(random() * 100);
      case 5:
        return Array.from({ length: Math.floor(random() * 4) }, () => value(depth + 1));
      // Takes kinds 6 and 7, which makes objects twice as likely as arrays. A key drawn twice
      // keeps its later value, so there may be fewer than n keys.
      default: {
        const out: Record<string, unknown> = {};
        const n = Math.floor(random() * 4);
        for (let i = 0; i < n; i++)
          out[pick([...fields, '$gte', '$lte', 'where', 'record'])] = value(depth + 1);
        return out;
      }
    }
  }

  function body(op: string): unknown {
    // Some bodies ignore the route's shape altogether and may be null, a number or an array at the
    // top level.
    if (random() < 0.15) return value(0);
    switch (op) {
      case 'query':
        return {
          where: value(1),
          fields: random() < 0.5 ? pick(fields) : `${pick(fields)},${pick(fields)}`,
          order: random() < 0.5 ? pick(fields) : `${pick(fields)} desc`,
          skip: pick([...numbers, 5, '5']),
          limit: pick([...numbers, 10, '10']),
        };
      case 'count':
        return { where: value(1) };
      case 'add':
        return { record: value(1) };
      default:
        return {
          mail: pick([...strings, 'a@b.cd']),
          pswd: pick(strings),
          str: pick(strings),
          size: pick(numbers),
          data: value(1),
        };
    }
  }

  function next(): { method: 'GET' | 'POST'; url: string; payload: string; headers: Record<string, string> } {
    const route = Math.floor(random() * 4);
    const url =
      route === 0
        ? `/api/db/${pick(names)}/${pick(['query', 'count', 'add', 'drop'])}`
        : route === 1
          ? pick([
              '/api/account/signup',
              '/api/account/login',
              '/api/account/logout',
              '/api/account/delete',
              '/api/account/device',
            ])
          : route === 2
            ? pick(['/api/backup/add', '/api/backup/latest', '/api/fn/feedback', '/api/fn/other'])
            : pick(['/py/init', '/py/nonogramOcr', '/api/health', '/api/nothing']);
    // The last segment of the address chooses the body's shape; segments body() does not know get
    // the account-like default.
    const op = url.split('/').pop() ?? '';
    const raw = JSON.stringify(body(op)) ?? 'null';
    // Now and then a body that is not JSON, or cut short.
    const payload = random() < 0.1 ? raw.slice(0, Math.floor(raw.length / 2)) : raw;
    // JSON is listed twice so that half of the requests carry it and get past the content type
    // check.
    const headers: Record<string, string> = {
      'content-type': pick(['application/json', 'application/json', 'text/plain', 'multipart/form-data']),
    };
    if (random() < 0.7) headers['x-device-id'] = pick(['device-aaaaaaaaaaaa', 'short', '\u00e9'.repeat(20)]);
    if (random() < 0.3) headers.authorization = pick(['Bearer x', 'Bearer ', 'Basic abc']);
    return {
      method: url.startsWith('/py/init') || url === '/api/health' ? 'GET' : 'POST',
      url,
      payload,
      headers,
    };
  }
  return next;
}

describe.each([
  ['SQLite', undefined],
  ['PostgreSQL', pgUrl],
] as const)('fuzzed requests on %s', (name, url) => {
  // The PostgreSQL row stays in the table without a database address, but its set-up and its test
  // are both skipped.
  const skip = name === 'PostgreSQL' && !url;
  let t: TestApp;
  beforeAll(async () => {
    if (skip) return;
    // Limits far above the 1500 requests, so that they are not turned away with 429 before
    // reaching the schemas and the store.
    t = await makeTestApp(
      {
        RATE_ADDS_PER_MINUTE: '100000',
        RATE_LOGINS_PER_ADDRESS: '100000',
        RATE_LOGINS_PER_MAIL: '100000',
        RATE_ACCOUNT_WRITES_PER_HOUR: '100000',
        RATE_UPLOADS_PER_MINUTE: '100000',
      },
      false,
      url,
    );
  });
  // t is unset when the set-up was skipped, hence the optional call.
  afterAll(async () => t?.close());

  it.skipIf(skip)(
    `answers ${requests} requests without a server error`,
    async () => {
      const next = fuzzer(20261224);
      // Failures are gathered rather than thrown at the first, so one run shows every request that
      // broke the rule.
      const failures: string[] = [];
      for (let i = 0; i < requests; i++) {
        const r = next();
        // A GET is sent without the payload drawn for it.
        const res = await t.app.inject(
          r.method === 'GET' ? { method: 'GET', url: r.url, headers: r.headers } : r,
        );
        if (res.statusCode >= 500)
          failures.push(`${res.statusCode} ${r.url} ${r.payload.slice(0, 200)} → ${res.body}`);
      }
      expect(failures).toEqual([]);
    },
    120_000,
  );
});
