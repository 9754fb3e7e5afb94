// The health check tells whether the store answers: a load balancer must stop sending requests to a
// server whose database is away, however that shows (refused connections, or no answer at all).
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app.ts';
import { collections } from './common/collections.ts';
import { testConfig } from './testing.ts';
import { StoreProbe } from './routes/health.ts';
import { PostgresStore } from './store/postgres.ts';
import { testDatabaseUrl } from './store/testDatabase.ts';
import { Relay } from './store/testRelay.ts';

/**
 * Drives the health route and a counting route against a real PostgreSQL reached through a relay,
 * whose behaviour the tests switch while the app runs, then checks the probe alone with made-up
 * pings. The relay tests share one app, one relay and one list of log lines, so each must leave
 * the relay passing for the next. Without a test database the relay tests are skipped, while the
 * probe tests still run.
 */
const url = testDatabaseUrl();

interface LogLine {
  level: number;
  msg: string;
}

describe.skipIf(url === undefined)('health over PostgreSQL', () => {
  // The body of a skipped suite still runs when tests are collected, so `new URL` needs an address
  // it can parse even then.
  const relay = new Relay(new URL(url ?? 'postgres://localhost'));
  let app: FastifyInstance;
  let dir = '';
  const lines: LogLine[] = [];

  beforeAll(async () => {
    await relay.open();
    // Credentials and database name stay those of the test address; only host and port change, so
    // the store's connections go through the relay.
    const through = new URL(url ?? '');
    through.hostname = '127.0.0.1';
    through.port = String(relay.port);
    dir = mkdtempSync(join(tmpdir(), 'nonogram-health-'));
    const store = new PostgresStore(
      {
        connectionString: through.toString(),
        schema: `h_${randomBytes(6).toString('hex')}`,
        onConnectionError: () => undefined,
      },
      collections,
    );
    app = await buildApp({
      config: testConfig(dir, { BANK_CACHE_SECONDS: '0' }),
      store,
      seed: false,
      logger: {
        level: 'info',
        stream: { write: (line: string) => void lines.push(JSON.parse(line) as LogLine) },
      },
    });
  });
  // Runs even when the setup failed half-way: `app` may then be unset and `dir` still empty.
  afterAll(async () => {
    await relay.cut();
    await app?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  const health = async () => {
    const started = Date.now();
    const res = await app.inject({ method: 'GET', url: '/api/health' });
    return { status: res.statusCode, body: res.json(), ms: Date.now() - started };
  };
  // An outcome is reused for a while, so without this wait a check could repeat the answer from
  // before the relay was switched.
  const pastReuse = () => new Promise((r) => setTimeout(r, 1100));

  it('is 200 while the database answers, 503 while it hangs, and 200 again once it is back', async () => {
    expect((await health()).status).toBe(200);
    relay.drop('stall');
    await pastReuse();
    const stalled = await health();
    expect(stalled).toMatchObject({ status: 503, body: { ok: false, store: 'unreachable' } });
    // the probe gives up after its second, well before the pool's own connection timeout
    expect(stalled.ms).toBeLessThan(4000);
    relay.drop('pass');
    await pastReuse();
    expect((await health()).status).toBe(200);
  });

  it('logs an outage once at warn when it begins and once when it ends, not per failed request', async () => {
    // Emptied in place, because the logger keeps pushing into this same array and the test before
    // has already caused an outage.
    lines.length = 0;
    const count = () =>
      app.inject({ method: 'POST', url: '/api/db/nonogram_10/count', payload: { where: {} } });
    expect((await count()).statusCode).toBe(200);
    relay.drop('refuse');
    for (let i = 0; i < 5; i++) {
      const res = await count();
      expect(res.statusCode).toBe(503);
      expect(res.headers['retry-after']).toBe('5');
    }
    relay.drop('pass');
    expect((await count()).statusCode).toBe(200);
    expect((await count()).statusCode).toBe(200);
    // Level 40 is warn, and errors are higher, so an extra error line for any of the five refused
    // requests would fail this too.
    expect(lines.filter((l) => l.level >= 40).map((l) => [l.level, l.msg])).toEqual([
      [40, expect.stringMatching(/database does not answer/)],
      [40, 'the database answers again'],
    ]);
  });
});

describe('the store probe', () => {
  it('asks once for checks that arrive together, and again once its outcome is old', async () => {
    let asked = 0;
    let now = 0;
    // The clock is a variable: the outcome taken at 0 is still used at 999, and is too old at
    // 1000.
    const probe = new StoreProbe({ ping: async () => void asked++ }, 1000, 1000, () => now);
    expect(await Promise.all([probe.answers(), probe.answers(), probe.answers()])).toEqual([
      true,
      true,
      true,
    ]);
    now = 999;
    await probe.answers();
    expect(asked).toBe(1);
    now = 1000;
    await probe.answers();
    expect(asked).toBe(2);
  });

  it('counts a store that fails or does not answer in time as down', async () => {
    const failing = new StoreProbe({ ping: () => Promise.reject(new Error('gone')) }, 1000, 0);
    expect(await failing.answers()).toBe(false);
    // This ping never settles, so only the 50 ms limit can end the wait.
    const silent = new StoreProbe({ ping: () => new Promise<void>(() => undefined) }, 50, 0);
    expect(await silent.answers()).toBe(false);
  });
});
