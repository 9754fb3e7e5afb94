// Run against both stores: the purge's filters (time ranges on `t`, removal by mail) are store SQL.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collections } from '../common/collections.ts';
import { PostgresStore } from '../store/postgres.ts';
import { SqliteStore } from '../store/sqlite.ts';
import { testDatabaseUrl } from '../store/testDatabase.ts';
import type { DocumentStore } from '../store/types.ts';
import { purgeDelayMs, purgeFrozenAccounts } from './purge.ts';

/**
 * Undefined when no test database is configured, which the PostgreSQL entry below turns into a
 * skip.
 */
const url = testDatabaseUrl();
const dir = mkdtempSync(join(tmpdir(), 'nonogram-purge-'));
// Registered at file level, so it runs after the suites' own hooks have closed the stores whose
// files lie in this folder.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Each entry holds a label, a factory and whether to skip. Factories keep a skipped store from
 * ever being constructed, and the random schema name keeps runs on one database apart.
 */
const stores: Array<[string, () => DocumentStore, boolean]> = [
  ['SQLite', () => new SqliteStore(join(dir, 'purge.sqlite'), collections), false],
  [
    'PostgreSQL',
    () =>
      new PostgresStore(
        { connectionString: url ?? '', schema: `p_${randomBytes(6).toString('hex')}` },
        collections,
      ),
    url === undefined,
  ],
];

describe.each(stores)('purge of frozen accounts on %s', (_name, makeStore, skip) => {
  let store: DocumentStore;
  // The purge is given times counted from this fixed instant, so the results don't depend on the
  // real clock.
  const frozenAt = Date.UTC(2025, 0, 1);
  // Starts five inserts' worth of rows for one mail, 1 user, 2 backups, 1 session and 1 login,
  // which is the `removed: 5` expected below. The promises are returned unawaited for the caller
  // to gather.
  const data = (mail: string) => [
    store.addMany('user', [{ mail, pswdHash: 'h', deviceId: `d-${mail}` }]),
    store.addMany('backup', [
      { mail, str: '{}', size: 2 },
      { mail, str: '{}', size: 2 },
    ]),
    store.addMany('session', [{ mail, tokenHash: `h-${mail}`, expires: frozenAt * 2 }]),
    store.addMany('login', [{ mail, flag: 1 }]),
  ];

  // Gives three cases: one lock at `frozenAt`, one exactly a purge delay later, and one account
  // with no lock at all.
  beforeAll(async () => {
    if (skip) return;
    store = makeStore();
    await store.init();
    await Promise.all([...data('old@example.com'), ...data('new@example.com'), ...data('live@example.com')]);
    await store.addMany('user_lock', [
      { mail: 'old@example.com', t: frozenAt },
      { mail: 'new@example.com', t: frozenAt + purgeDelayMs },
    ]);
  });
  // The store is still undefined when `beforeAll` returned early for a skipped entry.
  afterAll(async () => store?.close());

  it.skipIf(skip)('deletes an account’s data a day after it was frozen, and keeps the lock', async () => {
    // Counts in the order user, backup, session, login, user_lock, so the last number shows
    // whether the lock remains.
    const left = async (mail: string) =>
      Promise.all(['user', 'backup', 'session', 'login', 'user_lock'].map((c) => store.count(c, { mail })));

    // One millisecond early: the cutoff is `frozenAt - 1`, just before the oldest lock.
    expect(await purgeFrozenAccounts(store, frozenAt + purgeDelayMs - 1)).toEqual({
      accounts: 0,
      removed: 0,
    });
    // The cutoff now equals `frozenAt`, and the comparison includes it, so the old account goes
    // while the new one stays.
    expect(await purgeFrozenAccounts(store, frozenAt + purgeDelayMs)).toEqual({ accounts: 1, removed: 5 });
    expect(await left('old@example.com')).toEqual([0, 0, 0, 0, 1]);
    expect(await left('new@example.com')).toEqual([1, 2, 1, 1, 1]);
    expect(await left('live@example.com')).toEqual([1, 2, 1, 1, 0]);

    // Both locks are due now, since the old one was kept. Its account has no rows left and isn't
    // counted, so the totals are again 1 and 5.
    expect(await purgeFrozenAccounts(store, frozenAt + 2 * purgeDelayMs)).toEqual({
      accounts: 1,
      removed: 5,
    });
    expect(await left('new@example.com')).toEqual([0, 0, 0, 0, 1]);
    expect(await left('live@example.com')).toEqual([1, 2, 1, 1, 0]);
  });
});

describe('the server', () => {
  it('purges at start with its clock', async () => {
    const { buildApp } = await import('../app.ts');
    const { readConfig } = await import('../common/config.ts');
    const config = readConfig({ DATA_DIR: join(dir, 'app'), STATIC_DIR: join(dir, 'none') });
    // The first app only plants the records, in a data folder that the second app reopens.
    const first = await buildApp({ config, seed: false });
    await first.store.addMany('user_lock', [{ mail: 'gone@example.com', t: 1000 }]);
    await first.store.addMany('backup', [{ mail: 'gone@example.com', str: '{}', size: 2 }]);
    await first.close();
    // The clock stands exactly one delay after the lock's time of 1000, the earliest moment at
    // which it is due.
    const later = await buildApp({ config, seed: false, clock: () => 1000 + purgeDelayMs });
    // Counted as soon as `buildApp` resolves, so the start-up purge has to be finished by then.
    expect(await later.store.count('backup', { mail: 'gone@example.com' })).toBe(0);
    expect(await later.store.count('user_lock', { mail: 'gone@example.com' })).toBe(1);
    await later.close();
  });
});
