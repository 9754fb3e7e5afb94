// What one account can cost the server: the shape of a backup's text is bounded, it keeps only its
// last few backups, and a store that cannot write the log-in log does not stop anyone logging in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodePassword } from '../../src/shared/password.ts';
import { storesUnderTest } from '../store/testDatabase.ts';
import type { DocumentStore } from '../store/types.ts';
import { asDevice, deviceA, makeTestApp, signedInDevice, type TestApp } from '../testing.ts';

const stores = storesUnderTest();
const creds = { mail: 'quota@example.com', pswd: encodePassword('Nono#gram7'), info: '{}' };

/** Every write to the log-in log fails as it would on a full disk. */
function fullLoginLog(store: DocumentStore): DocumentStore {
  // Only `add` is replaced, and only for the `login` collection; other writes and all reads reach
  // the real store.
  return new Proxy(store, {
    get(target, name, receiver) {
      if (name === 'add')
        return (collection: string, doc: Record<string, unknown>) =>
          collection === 'login'
            ? Promise.reject(Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' }))
            : target.add(collection, doc);
      const value: unknown = Reflect.get(target, name, receiver);
      // Bound to the real store, since a method called through the proxy would otherwise get the
      // proxy as `this`.
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

describe.each(stores)('backup limits on %s', (name, url) => {
  // PostgreSQL is tested only where a database URL is given.
  const skip = name === 'PostgreSQL' && !url;
  let t: TestApp;
  let auth: Record<string, string> = {};
  const backup = (str: string) => t.call('POST', '/api/backup/add', { str, size: str.length }, auth);

  beforeAll(async () => {
    // Leaves `t` unset when skipping, which is why `afterAll` closes it with `?.`.
    if (skip) return;
    // Small limits, so that a few requests reach them: three backups, and 1 MB of text for the
    // account.
    t = await makeTestApp({ BACKUPS_PER_ACCOUNT: '3', BACKUP_MB_PER_ACCOUNT: '1' }, false, url, fullLoginLog);
    auth = await signedInDevice(t, creds);
  });
  afterAll(async () => t?.close());

  it.skipIf(skip)('logs in while the log-in log cannot be written', async () => {
    const res = await t.call('POST', '/api/account/login', creds, asDevice(deviceA));
    expect(res.statusCode).toBe(200);
    expect(res.json().token).toEqual(expect.any(String));
    const wrong = { ...creds, pswd: encodePassword('Wrong#pass1') };
    // A wrong password must still be a 401: the failing log must not change the refusal either.
    expect((await t.call('POST', '/api/account/login', wrong, asDevice(deviceA))).statusCode).toBe(401);
  });

  it.skipIf(skip)('keeps the last backups of an account, newest first, within its count', async () => {
    // Each backup is awaited before the next is sent, so their order in time is certain.
    for (let i = 1; i <= 5; i++) expect((await backup(JSON.stringify({ n: i }))).statusCode).toBe(200);
    const kept = await t.app.store.find(
      'backup',
      {},
      { fields: ['str'], order: { field: 't', desc: false } },
    );
    // Sorted by ascending `t`, the oldest comes first: of five backups, 1 and 2 were dropped to
    // keep three.
    expect(kept.map((b) => JSON.parse(String(b.str)).n)).toEqual([3, 4, 5]);
    const latest = await t.call('POST', '/api/backup/latest', { fields: 'str' }, auth);
    expect(JSON.parse(latest.json().data.str)).toEqual({ n: 5 });
  });

  it.skipIf(skip)('keeps fewer once they hold more text than the account may, never none', async () => {
    // About 600 KB each: one fits within the 1 MB, two together do not.
    const big = (n: number) => JSON.stringify({ n, pad: 'x'.repeat(600 * 1024) });
    expect((await backup(big(6))).statusCode).toBe(200);
    expect((await backup(big(7))).statusCode).toBe(200);
    const kept = await t.app.store.find(
      'backup',
      {},
      { fields: ['size'], order: { field: 't', desc: false } },
    );
    // Storing 7 drops 6 as well as the small backups before it, though the count alone would allow
    // three.
    expect(kept).toHaveLength(1);
    const latest = await t.call('POST', '/api/backup/latest', { fields: 'str' }, auth);
    expect(JSON.parse(latest.json().data.str).n).toBe(7);
  });

  it.skipIf(skip)('refuses a text with more values than a real backup holds, keeping the last', async () => {
    // Three million and one empty arrays, only two levels deep, so it is the number of values that
    // is refused and not the nesting.
    const many = `{"a":[${'[],'.repeat(3_000_000)}[]]}`;
    const res = await backup(many);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('str holds too many values');
    // The tests share one account and run in order: the one left is backup 7 from the test before,
    // untouched by the refusal.
    expect(await t.app.store.count('backup', {})).toBe(1);
  });
});
