// A full disk and an unreachable database are told in the log once when they begin and once when they
// end, at warn, however many requests fail meanwhile; the requests get 503 with Retry-After.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from './app.ts';
import { collections } from './common/collections.ts';
import { testConfig } from './testing.ts';
import { SqliteStore } from './store/sqlite.ts';

interface LogLine {
  level: number;
  msg: string;
}

/** Log lines as the app writes them (pino's JSON), collected for the test. */
function collectingLogger(lines: LogLine[]) {
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const text of chunk.toString().split('\n')) if (text) lines.push(JSON.parse(text) as LogLine);
      done();
    },
  });
  return { level: 'info', stream };
}

const warn = 40;

describe('a full disk', () => {
  let app: FastifyInstance | undefined;
  let dir = '';
  afterEach(async () => {
    await app?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('is logged once at warn when writes start failing and once when they work again', async () => {
    dir = mkdtempSync(join(tmpdir(), 'nonogram-full-'));
    const lines: LogLine[] = [];
    const store = new SqliteStore(join(dir, 'full.sqlite'), collections, { maxPages: 200 });
    app = await buildApp({
      config: testConfig(dir, { RATE_ADDS_PER_MINUTE: '100000' }),
      store,
      seed: false,
      logger: collectingLogger(lines),
    });
    const add = (i: number) =>
      app!.inject({
        method: 'POST',
        url: '/api/db/pool/add',
        payload: { record: { q: `${i}:${'1 '.repeat(2500)}` } },
        headers: { 'x-device-id': 'device-full-123456' },
      });
    let i = 0;
    let res = await add(i++);
    while (res.statusCode === 200 && i < 5000) res = await add(i++);
    expect(res.statusCode).toBe(503);
    expect(res.headers['retry-after']).toBe('5');
    expect(res.json().error).toBe('storage_full');
    for (let k = 0; k < 5; k++) expect((await add(i++)).statusCode).toBe(503);
    // reads still work on a full disk
    const health = await app.inject({ method: 'GET', url: '/api/health' });
    expect(health.statusCode).toBe(200);

    await app.store.remove('pool', {});
    expect((await add(i++)).statusCode).toBe(200);
    expect((await add(i++)).statusCode).toBe(200);
    const told = lines.filter((l) => l.level >= warn).map((l) => [l.level, l.msg]);
    expect(told).toEqual([
      [warn, expect.stringMatching(/disk of the database is full/)],
      [warn, 'writes succeed again'],
    ]);
  });
});
