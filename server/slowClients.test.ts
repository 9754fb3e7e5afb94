// What the server's answers carry for browsers, and how it treats clients that send too slowly.
import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import { readConfig } from './common/config.ts';
import { makeTestApp, type TestApp } from './testing.ts';

describe('security headers', () => {
  let t: TestApp | undefined;
  // The optional call covers a test that failed before its app was made.
  afterEach(async () => t?.close());

  it('are on API answers and errors alike', async () => {
    t = await makeTestApp();
    // One known route and one unknown path show that the headers do not depend on a route's own
    // handler.
    for (const res of [await t.call('GET', '/api/health'), await t.call('GET', '/nowhere')]) {
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
      expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      expect(String(res.headers['content-security-policy'])).toContain("object-src 'none'");
    }
  });

  // The expected flag follows the scheme of PUBLIC_URL: absent for http, present for https.
  it.each([
    ['http://localhost:3000', false],
    ['https://nonogram.example', true],
  ])('the form-token cookie under %s is Secure: %s', async (publicUrl, secure) => {
    t = await makeTestApp({ PUBLIC_URL: publicUrl });
    const cookie = String((await t.call('GET', '/py/init')).headers['set-cookie']);
    expect(cookie.includes('; Secure')).toBe(secure);
  });
});

describe('slow clients', () => {
  let app: FastifyInstance | undefined;
  let dir = '';
  // The app is closed before its data folder is deleted, since its store lives there.
  afterEach(async () => {
    await app?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  /** Opens a connection, sends `first`, then a byte every `everyMs`; resolves with the ms until closed. */
  function trickle(port: number, first: string, everyMs: number, giveUpMs: number): Promise<number> {
    // The promise never rejects: a closed connection and an expired wait both end in `done`, and
    // the elapsed time tells them apart.
    return new Promise((resolve) => {
      const started = Date.now();
      const socket = connect(port, '127.0.0.1', () => socket.write(first));
      // The timer keeps firing until `done` clears it, so the check stops writes to a socket that
      // has already ended.
      const timer = setInterval(() => socket.writable && socket.write('a'), everyMs);
      // Giving up runs this twice, once directly and once from the close event; the second
      // `resolve` has no effect.
      const done = () => {
        clearInterval(timer);
        clearTimeout(limit);
        resolve(Date.now() - started);
      };
      // A server that never hangs up yields about `giveUpMs`, here 4000, which fails both upper
      // bounds below.
      const limit = setTimeout(() => {
        socket.destroy();
        done();
      }, giveUpMs);
      // Reading and dropping the data keeps the stream flowing; an unread answer could hold back
      // the close event.
      socket.on('data', () => undefined);
      socket.on('close', done);
      // A reset by the server emits an error, which would be thrown without a listener; the close
      // event still follows it.
      socket.on('error', () => undefined);
    });
  }

  it('closes connections whose headers or body trickle in past their limits', async () => {
    dir = mkdtempSync(join(tmpdir(), 'nonogram-slow-'));
    const config = readConfig({ DATA_DIR: dir, STATIC_DIR: join(dir, 'none') });
    app = await buildApp({
      config,
      seed: false,
      timeouts: { headersMs: 400, requestMs: 800, idleMs: 5000, checkEveryMs: 100 },
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    // The first request never finishes its headers, while the second finishes them at once and
    // then owes 100000 body bytes. A byte every 100 ms keeps both far from the 5000 ms idle limit,
    // so only the header and request limits can explain an early close.
    const [headers, body] = await Promise.all([
      trickle(port, 'GET /api/health HTTP/1.1\r\nHost: x\r\nX-Slow: ', 100, 4000),
      trickle(
        port,
        'POST /api/db/pool/add HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n',
        100,
        4000,
      ),
    ]);
    // The limits of 400 and 800 ms plus a 100 ms check interval suggest closes near 500 and 900
    // ms; the wider bounds leave room for a busy machine.
    expect(headers).toBeLessThan(2000);
    expect(body).toBeLessThan(2500);
  });
});
