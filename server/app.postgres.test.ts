// The whole app over PostgreSQL: the paths whose SQL differs from SQLite's, end to end.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodePassword } from '../src/shared/password.ts';
import { buildApp } from './app.ts';
import { collections } from './common/collections.ts';
import { readConfig } from './common/config.ts';
import type { BankRecord } from '../src/shared/banks.ts';
import { writeBankFile } from './seed/bankFile.ts';
import { PostgresStore } from './store/postgres.ts';
import { testDatabaseUrl } from './store/testDatabase.ts';

/**
 * With no URL from testDatabaseUrl, describe.skipIf leaves out the whole suite, so a machine
 * without a test database still passes.
 */
const url = testDatabaseUrl();
const device = { 'x-device-id': 'device-pg-1234567' };

describe.skipIf(url === undefined)('app on PostgreSQL', () => {
  let app: FastifyInstance;
  let dir = '';
  const post = (path: string, payload: object, headers: Record<string, string> = device) =>
    app.inject({ method: 'POST', url: path, payload, headers });

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'nonogram-pg-app-'));
    const banksFile = join(dir, 'banks.json.gz');
    // The index decides everything the queries below filter on: score is i, guessTimes is 0 for
    // even i and 1 for odd, and each fourth puzzle carries a picture. So 8 has a name and 6 has
    // none.
    const puzzle = (i: number): BankRecord => ({
      q: `q${i}`,
      a: 'OX',
      score: i,
      guessTimes: i % 2,
      unique: 1,
      sym: 0,
      flag: 0,
      ...(i % 4 === 0
        ? { name: `picture ${i}`, names: { ja: `絵${i}` }, source: 'mdi', licence: 'Apache-2.0' }
        : {}),
    });
    writeBankFile(banksFile, 1, new Map([['nonogram_12', Array.from({ length: 25 }, (_, i) => puzzle(i))]]));
    // A random schema name keeps runs that share one database out of each other's tables. The
    // leading letter keeps it a plain identifier even when the hex starts with a digit.
    const store = new PostgresStore(
      { connectionString: url ?? '', schema: `a_${randomBytes(6).toString('hex')}` },
      collections,
    );
    // Building the app also seeds the store, since seed defaults to true, so the bank file has to
    // be written before this call.
    app = await buildApp({
      config: readConfig({
        DATA_DIR: dir,
        STATIC_DIR: join(dir, 'none'),
        BANKS_FILE: banksFile,
        BANK_CACHE_SECONDS: '0',
      }),
      store,
    });
  });
  afterAll(async () => {
    // The app is undefined when beforeAll failed early, hence the optional call. Closing it also
    // closes the store it was given.
    await app?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('seeds the banks and pages and counts them', async () => {
    // Of the indexes 0 to 24, score above 0 drops 0 and guessTimes 0 keeps the even ones: 2, 4,
    // ... 24, which is the total of 12 below. Skipping 2 and taking 3 gives 6, 8 and 10.
    const where = { flag: 0, score: { $gt: 0 }, guessTimes: 0, unique: 1 };
    const page = await post('/api/db/nonogram_12/query', {
      where,
      order: 't',
      skip: 2,
      limit: 3,
      fields: 'q,t,num',
    });
    expect(page.json().data.map((r: { q: string }) => r.q)).toEqual(['q6', 'q8', 'q10']);
    // PostgreSQL drivers commonly return 64-bit integers as strings; clients need t as a JSON
    // number.
    expect(typeof page.json().data[0].t).toBe('number');
    expect((await post('/api/db/nonogram_12/count', { where })).json()).toEqual({ total: 12 });
    const named = await post('/api/db/nonogram_12/query', { where: { q: 'q8' } });
    expect(named.json().data[0]).toMatchObject({
      name: 'picture 8',
      names: { ja: '絵8' },
      source: 'mdi',
      licence: 'Apache-2.0',
    });
    // A field the record never had must be absent from the answer; null would fail here.
    expect(
      (await post('/api/db/nonogram_12/query', { where: { q: 'q6' } })).json().data[0].name,
    ).toBeUndefined();
  });

  it('keeps feedback to its device and marks answered records', async () => {
    // Added through the store because reply is makerOnly and no client may write it.
    await app.store.addMany('feedback', [{ deviceId: device['x-device-id'], content: 'a', reply: 'b' }]);
    expect(
      (await post('/api/db/feedback/count', { where: { deviceId: 'device-other-1234' } })).statusCode,
    ).toBe(403);
    expect((await post('/api/fn/feedback', { data: { deviceId: device['x-device-id'] } })).json()).toEqual({
      code: 200,
      data: { marked: 1 },
    });
    // Before the marking this filter would have matched the record, which had a reply and no done.
    const unseen = { deviceId: device['x-device-id'], done: null, reply: { $gt: '' } };
    expect((await post('/api/db/feedback/count', { where: unseen })).json()).toEqual({ total: 0 });
  });

  it('signs up, logs in and restores the latest backup', async () => {
    const creds = { mail: 'pg@example.com', pswd: encodePassword('Abcdef1#'), info: '{}' };
    expect((await post('/api/account/signup', creds)).statusCode).toBe(200);
    // The address differs only in case and the device is a new one, so the 409 can come only from
    // the mail, not from the unique deviceId index.
    expect(
      (
        await post(
          '/api/account/signup',
          { ...creds, mail: 'PG@example.com' },
          { 'x-device-id': 'device-pg-other1' },
        )
      ).statusCode,
    ).toBe(409);
    const { token } = (await post('/api/account/login', creds)).json() as { token: string };
    const auth = { ...device, authorization: `Bearer ${token}` };
    // Each backup is awaited before the next, so the second is the latest.
    for (const str of ['{"a":1}', '{"a":2}'])
      expect((await post('/api/backup/add', { str, size: str.length }, auth)).statusCode).toBe(200);
    expect((await post('/api/backup/latest', { fields: 'str' }, auth)).json().data.str).toBe('{"a":2}');
  });
});
