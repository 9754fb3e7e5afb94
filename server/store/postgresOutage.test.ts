// A database that drops connections or goes away for a while must not end the server: idle
// connections that die are replaced, and requests meanwhile fail with StoreUnavailableError (503).
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contractLayout } from './contract.ts';
import { PostgresStore, isUnavailable } from './postgres.ts';
import { testDatabaseUrl } from './testDatabase.ts';
import { Relay } from './testRelay.ts';
import { StoreUnavailableError } from './types.ts';

const url = testDatabaseUrl();

describe.skipIf(url === undefined)('PostgreSQL outages', () => {
  // Vitest runs the body of a skipped describe to collect its tests, so the fallback keeps new URL
  // from throwing when no database is configured.
  const target = new URL(url ?? 'postgres://localhost');
  const relay = new Relay(target);
  const lost: Error[] = [];
  let store: PostgresStore;

  beforeAll(async () => {
    await relay.open();
    const through = new URL(url ?? '');
    // Only the host and port change: the store uses the same database and credentials, but through
    // the relay that the tests cut.
    through.hostname = '127.0.0.1';
    through.port = String(relay.port);
    // pg_stat_activity lists sessions of the whole server, so a random name lets the first test
    // end this store's sessions alone.
    through.searchParams.set('application_name', `outage_${randomBytes(4).toString('hex')}`);
    store = new PostgresStore(
      {
        connectionString: through.toString(),
        schema: `o_${randomBytes(6).toString('hex')}`,
        onConnectionError: (err) => lost.push(err),
      },
      contractLayout,
    );
    await store.init();
  });
  afterAll(async () => {
    await relay.cut();
    // The store is still undefined if beforeAll failed early, and a close that fails with the
    // relay cut is ignored.
    await store?.close().catch(() => undefined);
  });

  it('survives the database terminating its idle connections and goes on answering', async () => {
    const collection = contractLayout[0].name;
    // Both tests count this one record, so the second depends on the first having run.
    await store.add(collection, { n: 1 });
    // This client connects directly, without the store's application name, so its query does not
    // terminate itself.
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    try {
      const app = new URL(
        (store as unknown as { pool: { options: { connectionString: string } } }).pool.options
          .connectionString,
      ).searchParams.get('application_name');
      const { rowCount } = await admin.query(
        'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = $1',
        [app],
      );
      expect(rowCount).toBeGreaterThan(0);
    } finally {
      await admin.end();
    }
    // The loss arrives as a socket event, so the event loop must turn before lost is checked.
    await new Promise((r) => setTimeout(r, 200));
    expect(lost.length).toBeGreaterThan(0);
    expect(await store.count(collection, {})).toBe(1);
  });

  it('reports an unreachable database as unavailable, and recovers when it is back', async () => {
    const collection = contractLayout[0].name;
    await relay.cut();
    await expect(store.count(collection, {})).rejects.toBeInstanceOf(StoreUnavailableError);
    await expect(store.add(collection, { n: 2 })).rejects.toBeInstanceOf(StoreUnavailableError);
    await relay.open();
    // Still 1: the record of the first test is there, and the add refused during the cut stored
    // nothing.
    expect(await store.count(collection, {})).toBe(1);
  });
});

describe('isUnavailable', () => {
  // The fourth error carries no code, so its message alone must decide. 42601 and 23505 are
  // answers from a working server, hence false.
  it.each([
    [
      Object.assign(new Error('terminating connection due to administrator command'), { code: '57P01' }),
      true,
    ],
    [Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:1'), { code: 'ECONNREFUSED' }), true],
    [Object.assign(new Error('connection failure'), { code: '08006' }), true],
    [new Error('Connection terminated unexpectedly'), true],
    [Object.assign(new Error('syntax error'), { code: '42601' }), false],
    [Object.assign(new Error('duplicate key'), { code: '23505' }), false],
    ['not an error', false],
  ])('%s → %s', (err, expected) => {
    expect(isUnavailable(err)).toBe(expected);
  });
});
