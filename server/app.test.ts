/*
 * Tests the server from its settings to its log output, mostly by building the whole app and
 * injecting requests without opening a port. freshConfig gives a test its own data folder and
 * one-page static folder, and the afterEach hook deletes what it made. Log tests pass in their own
 * writable streams or callbacks and compare what arrives there. The last test instead starts the
 * real entry script as a child process, because exit code and stderr can be seen only from
 * outside.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from './app.ts';
import { readConfig } from './common/config.ts';
import { testConfig } from './testing.ts';
import { clockTime, prettyLogLine, serverLogger } from './common/logOutput.ts';
import { formatRequestLine, streamRequestLogger, type RequestLine } from './common/requestLog.ts';
import type { Recognizer } from './routes/recognition.ts';

const folders: string[] = [];
// splice(0) empties the list as it hands the folders over, so no folder is removed twice.
afterEach(() => {
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Settings over a fresh data folder with a built app of one page. */
function freshConfig(env: Record<string, string> = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'nonogram-app-'));
  folders.push(dir);
  mkdirSync(join(dir, 'dist'));
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>app</title>');
  // The given settings are spread last, so a test can override even STATIC_DIR.
  return testConfig(dir, { STATIC_DIR: join(dir, 'dist'), ...env });
}

describe('server app', () => {
  it('answers its health check', async () => {
    const app = await buildApp({ config: freshConfig() });
    const res = await app.inject({ method: 'GET', url: '/api/health' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true });
    await app.close();
  });

  it('rejects a port that is not one', () => {
    expect(() => readConfig({ PORT: 'eighty' })).toThrow(/PORT/);
  });

  it('takes the client address from the proxies it is told to trust only', async () => {
    // Three forms are told apart: unset gives false, a number becomes a count of proxy hops, and a
    // list of addresses stays text.
    expect(readConfig({}).trustProxy).toBe(false);
    expect(readConfig({ TRUST_PROXY: '1' }).trustProxy).toBe(1);
    expect(readConfig({ TRUST_PROXY: '10.0.0.1, 10.0.0.2' }).trustProxy).toBe('10.0.0.1, 10.0.0.2');
    // Injected requests come from 127.0.0.1. Without trust the forwarded header is ignored and
    // that address stays; with one trusted hop the header's address is taken.
    for (const [env, expected] of [
      [{}, '127.0.0.1'],
      [{ TRUST_PROXY: '1' }, '203.0.113.7'],
    ] as const) {
      const app = await buildApp({ config: freshConfig(env) });
      // This must come before the first inject, which makes the app ready; Fastify refuses new
      // routes after that.
      app.get('/api/whoami', async (request) => ({ ip: request.ip }));
      const res = await app.inject({ url: '/api/whoami', headers: { 'x-forwarded-for': '203.0.113.7' } });
      expect(res.json().ip).toBe(expected);
      await app.close();
    }
  });

  it('runs several processes only over PostgreSQL', () => {
    expect(readConfig({}).workers).toBe(1);
    expect(() => readConfig({ WORKERS: '4' })).toThrow(
      /WORKERS="4" cannot be used: more than 1 process needs DATABASE_URL/,
    );
    expect(readConfig({ WORKERS: '4', DATABASE_URL: 'postgres://db/x' }).workers).toBe(4);
    expect(() => readConfig({ WORKERS: 'all' })).toThrow(/WORKERS/);
  });

  it('says it is not ready until the recognition threads have built their digit models', async () => {
    // Placeholder until the app calls warm, which puts the promise's resolve here. The test
    // thereby decides when the models count as built.
    let built: () => void = () => {};
    const threads: Recognizer = {
      warm: () => new Promise<void>((resolve) => (built = resolve)),
      recognize: async () => ({ kind: 'read', code: '' }),
      close: async () => {},
    };
    const app = await buildApp({ config: freshConfig(), warmRecognition: true, recognizer: threads });
    const before = await app.inject({ method: 'GET', url: '/api/health' });
    expect(before.statusCode).toBe(503);
    built();
    // Lets the callbacks waiting on the resolved promise run before health is asked again.
    await new Promise((r) => setImmediate(r));
    expect((await app.inject({ method: 'GET', url: '/api/health' })).statusCode).toBe(200);
    await app.close();
  });

  // The empty uploads fail with 400 yet still use up the allowance of 2, so the third is refused
  // with 429 before its body matters.
  it('limits uploads per address and minute by RATE_UPLOADS_PER_MINUTE', async () => {
    expect(readConfig({}).rateLimits.uploadsPerMinute).toBe(30);
    const app = await buildApp({ config: freshConfig({ RATE_UPLOADS_PER_MINUTE: '2' }) });
    const statuses: number[] = [];
    for (let i = 0; i < 3; i++) {
      statuses.push((await app.inject({ method: 'POST', url: '/py/nonogramOcr', payload: {} })).statusCode);
    }
    expect(statuses).toEqual([400, 400, 429]);
    await app.close();
  });
});

describe('request log', () => {
  it.each(['info', 'debug'] as const)(
    'gives one line per API request and none for static files, Fastify adds none, and health checks show at debug only (%s)',
    async (level) => {
      const fastifyLines: string[] = [];
      const stream = new Writable({
        write(chunk: Buffer, _encoding, done) {
          // One chunk may hold several lines, and the newline at the end leaves an empty piece
          // that filter drops.
          fastifyLines.push(...chunk.toString().split('\n').filter(Boolean));
          done();
        },
      });
      const lines: RequestLine[] = [];
      const app = await buildApp({
        config: freshConfig(),
        logger: { level, stream },
        logRequests: (line) => lines.push(line),
      });
      // Forgets whatever was logged while the app was built, so only lines caused by the requests
      // remain.
      fastifyLines.length = 0;
      await app.inject({ method: 'GET', url: '/' });
      await app.inject({ method: 'GET', url: '/index.html' });
      await app.inject({ method: 'GET', url: '/api/health?probe=1' });
      await app.inject({ method: 'POST', url: '/api/db/nosuch/query', payload: {} });
      // Four requests give one line: the page, its file and the health check are left out, and the
      // unknown collection is answered with 400.
      expect(lines.map((l) => `${l.method} ${l.path} ${l.status}`)).toEqual([
        'POST /api/db/nosuch/query 400',
      ]);
      expect(lines.every((l) => l.ms >= 0)).toBe(true);
      expect(fastifyLines.filter((l) => /incoming request|request completed/.test(l))).toEqual([]);
      const health = fastifyLines
        .map((l) => JSON.parse(l) as { level: number; msg: string })
        .filter((l) => l.msg.includes('/api/health'));
      // Level 20 is debug in Fastify's logger. The query string is gone from the message, and the
      // varying duration is replaced by N to allow an exact comparison.
      expect(health.map((l) => [l.level, l.msg.replace(/\d+ ms$/, 'N ms')])).toEqual(
        level === 'debug' ? [[20, 'GET /api/health 200 N ms']] : [],
      );
      await app.close();
    },
  );

  // Behind a trusted proxy the default narrows to failed requests, as the third row shows; an
  // explicit LOG_REQUESTS wins over that, as the fourth shows.
  it.each([
    [{}, ['POST /api/db/nonogram_10/count 200', 'POST /api/db/nosuch/query 400']],
    [{ LOG_REQUESTS: 'errors' }, ['POST /api/db/nosuch/query 400']],
    [{ TRUST_PROXY: '1' }, ['POST /api/db/nosuch/query 400']],
    [
      { TRUST_PROXY: '1', LOG_REQUESTS: 'all' },
      ['POST /api/db/nonogram_10/count 200', 'POST /api/db/nosuch/query 400'],
    ],
    [{ LOG_REQUESTS: 'off' }, []],
  ])('logs the requests that LOG_REQUESTS asks for (%j)', async (env, expected) => {
    const lines: RequestLine[] = [];
    const app = await buildApp({ config: freshConfig(env), logRequests: (line) => lines.push(line) });
    // Health checks are never request lines: they go to the debug log.
    await app.inject({ method: 'GET', url: '/api/health' });
    await app.inject({ method: 'POST', url: '/api/db/nonogram_10/count', payload: { where: {} } });
    await app.inject({ method: 'POST', url: '/api/db/nosuch/query', payload: {} });
    expect(lines.map((l) => `${l.method} ${l.path} ${l.status}`)).toEqual(expected);
    await app.close();
    expect(() => readConfig({ LOG_REQUESTS: 'some' })).toThrow(/LOG_REQUESTS/);
  });

  it('writes text for a terminal and a JSON line elsewhere', () => {
    const line = { method: 'POST', path: '/api/db/pool/add', status: 200, ms: 3.14159 };
    const at = new Date('2026-01-02T03:04:05.000Z');
    expect(formatRequestLine(line, true, at)).toBe(`${clockTime(at)} POST /api/db/pool/add 200 3.1 ms`);
    // clockTime uses the machine's zone, so the day may be the 1st or the 2nd and the hour is left
    // open. Zone offsets are whole minutes here, which keeps the seconds at 05.
    expect(clockTime(at)).toMatch(/^2026-01-0[12] \d\d:\d\d:05$/);
    expect(JSON.parse(formatRequestLine(line, false, at))).toEqual({
      time: '2026-01-02T03:04:05.000Z',
      method: 'POST',
      path: '/api/db/pool/add',
      status: 200,
      ms: 3.1,
    });
  });
  it('sends the lines of one turn of the event loop in one write, and none are lost', async () => {
    const writes: string[] = [];
    const out = new Writable({
      write(chunk: Buffer, _encoding, done) {
        writes.push(chunk.toString());
        done();
      },
    });
    const log = streamRequestLogger(out);
    const line = (status: number) => ({ method: 'GET', path: '/api/health', status, ms: 1 });
    log(line(200));
    log(line(503));
    // Nothing is written during the turn that logs. The lines wait and go out together, so 200 and
    // 503 share one write and the later 404 gets its own.
    expect(writes).toEqual([]);
    await new Promise((resolve) => setImmediate(resolve));
    log(line(404));
    await new Promise((resolve) => setImmediate(resolve));
    expect(
      writes.map((w) =>
        w
          .split('\n')
          .filter(Boolean)
          .map((l) => JSON.parse(l).status),
      ),
    ).toEqual([[200, 503], [404]]);
  });

  it('writes the server log as readable lines with the local time in a terminal, as JSON elsewhere', () => {
    const at = Date.UTC(2026, 0, 2, 3, 4, 5);
    const entry = { level: 30, time: at, pid: 7, hostname: 'vm', msg: 'Server listening', port: 3000 };
    // pid and hostname are left out, while a field without a special role, such as port, follows
    // the message as key=value.
    expect(prettyLogLine(JSON.stringify(entry))).toBe(
      `${clockTime(new Date(at))} INFO  Server listening port=3000`,
    );
    const failed = prettyLogLine(
      JSON.stringify({
        level: 50,
        time: at,
        reqId: 'r1',
        msg: 'request failed',
        err: { message: 'boom', stack: 'Error: boom\n    at x' },
      }),
    );
    // The stack takes the place of the error object on lines of its own, and reqId is not shown.
    // INFO above has two spaces after it, to line up with the five letters of ERROR.
    expect(failed.split('\n')).toEqual([
      `${clockTime(new Date(at))} ERROR request failed`,
      'Error: boom',
      '    at x',
    ]);

    const written: string[] = [];
    // A plain Writable has no isTTY, so it is attached by hand; serverLogger picks the format from
    // it.
    const out = (isTTY: boolean) =>
      Object.assign(
        new Writable({
          write(chunk: Buffer, _encoding, done) {
            written.push(chunk.toString());
            done();
          },
        }),
        { isTTY },
      );
    for (const isTTY of [true, false]) {
      written.length = 0;
      const options = serverLogger('info', out(isTTY)) as { stream: { write(line: string): void } };
      options.stream.write(`${JSON.stringify(entry)}\n`);
      // Away from a terminal the JSON line must pass through unchanged, newline included.
      expect(written.join('')).toBe(
        isTTY ? `${prettyLogLine(JSON.stringify(entry))}\n` : `${JSON.stringify(entry)}\n`,
      );
    }
  });
});

describe('start-up', () => {
  it('ends in one line naming PORT, and exit code 1, when the port is taken', async () => {
    const blocker = createServer();
    // Port 0 lets the system choose a free port, which the blocker then holds while the child
    // tries to listen on it.
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const port = (blocker.address() as AddressInfo).port;
    const config = freshConfig();
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: config.dataDir,
        STATIC_DIR: config.staticDir,
        BANKS_FILE: config.banksFile,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    blocker.close();
    expect(code).toBe(1);
    const said = stderr.trim().split('\n');
    // Exactly one line means that no stack trace is printed along with the message.
    expect(said).toHaveLength(1);
    expect(said[0]).toContain(`Port ${port} on 127.0.0.1 is taken`);
    expect(said[0]).toContain('PORT');
  }, 60_000);
});
