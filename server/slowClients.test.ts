// What the server's answers carry for browsers, and how it treats clients that send too slowly.
import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import { readConfig } from './common/config.ts';
import { encodePassword } from '../src/shared/password.ts';
import { makeTestApp, testConfig, type TestApp } from './testing.ts';

describe('security headers', () => {
  let t: TestApp | undefined;
  afterEach(async () => t?.close());

  it('are on API answers and errors alike', async () => {
    t = await makeTestApp();
    // One known route and one unknown path, so the headers cannot depend on a route having
    // matched.
    for (const res of [await t.call('GET', '/api/health'), await t.call('GET', '/nowhere')]) {
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
      expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      expect(String(res.headers['content-security-policy'])).toContain("object-src 'none'");
    }
  });

  it.each([
    ['http://localhost:3000', false],
    ['https://nonogram.example', true],
  ])('the form-token cookie under %s is Secure: %s', async (publicUrl, secure) => {
    // The scheme of the public address decides: with https the cookie is marked Secure and the
    // transport header is sent, with http neither happens.
    t = await makeTestApp({ PUBLIC_URL: publicUrl });
    const cookie = String((await t.call('GET', '/py/init')).headers['set-cookie']);
    expect(cookie.includes('; Secure')).toBe(secure);
    const hsts = (await t.call('GET', '/api/health')).headers['strict-transport-security'];
    expect(hsts).toBe(secure ? 'max-age=31536000; includeSubDomains' : undefined);
  });

  it('keep the session token and the backup out of every cache', async () => {
    t = await makeTestApp();
    const device = { 'x-device-id': 'device-cache-12345' };
    const creds = { mail: 'cache@example.com', pswd: encodePassword('Nono#gram7'), info: '{}' };
    // The login needs an existing account, and the backup request further down needs the token
    // that the login returns.
    await t.call('POST', '/api/account/signup', creds, device);
    const login = await t.call('POST', '/api/account/login', creds, device);
    expect(login.statusCode).toBe(200);
    expect(login.headers['cache-control']).toBe('no-store');
    const auth = { ...device, authorization: `Bearer ${login.json().token}` };
    const latest = await t.call('POST', '/api/backup/latest', { fields: 'str' }, auth);
    expect(latest.headers['cache-control']).toBe('no-store');
  });
});

describe('slow clients', () => {
  let app: FastifyInstance | undefined;
  let dir = '';
  afterEach(async () => {
    await app?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  /** Opens a connection, sends `first`, then a byte every `everyMs`; resolves with the ms until closed. */
  function trickle(port: number, first: string, everyMs: number, giveUpMs: number): Promise<number> {
    // The promise has no reject path: a connection error is followed by `close`, which resolves it
    // with the time passed.
    return new Promise((resolve) => {
      const started = Date.now();
      const socket = connect(port, '127.0.0.1', () => socket.write(first));
      // Writing stops once the socket is no longer writable, which can be a moment before `close`
      // clears the timer.
      const timer = setInterval(() => socket.writable && socket.write('a'), everyMs);
      const done = () => {
        clearInterval(timer);
        clearTimeout(limit);
        resolve(Date.now() - started);
      };
      // If the server never closes the connection, the result is about `giveUpMs`, which fails the
      // caller's bound instead of hanging the test. The `close` that follows calls `done` again,
      // and a second resolve has no effect.
      const limit = setTimeout(() => {
        socket.destroy();
        done();
      }, giveUpMs);
      // Reading and dropping the data keeps the stream flowing; with an unread answer waiting, the
      // end of the connection might not be noticed.
      socket.on('data', () => undefined);
      socket.on('close', done);
      socket.on('error', () => undefined);
    });
  }

  it('closes connections whose headers or body trickle in past their limits', async () => {
    dir = mkdtempSync(join(tmpdir(), 'nonogram-slow-'));
    const config = testConfig(dir);
    // With a check every 100 ms, the header limit should act soon after 400 ms and the request
    // limit soon after 800 ms. The idle limit of 5000 ms lies beyond both bounds below, so it
    // cannot be what closes these connections.
    app = await buildApp({
      config,
      seed: false,
      timeouts: { headersMs: 400, requestMs: 800, idleMs: 5000, checkEveryMs: 100 },
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    // The first client never sends the blank line that ends its headers. The second sends complete
    // headers and then one byte per 100 ms of a 100000 byte body, which would take almost three
    // hours. They run side by side, so the test waits for the slower one, not for the sum.
    const [headers, body] = await Promise.all([
      trickle(port, 'GET /api/health HTTP/1.1\r\nHost: x\r\nX-Slow: ', 100, 4000),
      trickle(
        port,
        'POST /api/db/pool/add HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n',
        100,
        4000,
      ),
    ]);
    expect(headers).toBeLessThan(2000);
    expect(body).toBeLessThan(2500);
  });
});

describe('connections', () => {
  let app: FastifyInstance | undefined;
  let dir = '';
  afterEach(async () => {
    await app?.close();
    // Cleared so that a later test which fails before building its own app does not close this one
    // a second time.
    app = undefined;
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  // Builds the app on a free port with the given settings laid over the test ones, and leaves
  // `app` and `dir` for the hook above to clean up.
  async function listening(env: Record<string, string>, idleMs = 5000): Promise<number> {
    dir = mkdtempSync(join(tmpdir(), 'nonogram-conn-'));
    const config = testConfig(dir, env);
    app = await buildApp({ config, seed: false, timeouts: { idleMs, checkEveryMs: 100 } });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    return typeof address === 'object' && address ? address.port : 0;
  }

  /** Resolves with the ms until the server closes a connection left idle after one answered request. */
  function idleAfterRequest(port: number, giveUpMs: number): Promise<number> {
    return new Promise((resolve) => {
      let answered = 0;
      const socket = connect(port, '127.0.0.1', () =>
        socket.write('GET /api/health HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n'),
      );
      // Destroying the socket also emits `close`, so giving up still resolves, with a time too
      // long for the caller's bound.
      const limit = setTimeout(() => socket.destroy(), giveUpMs);
      // `||=` keeps the time of the first piece of the answer, so an answer arriving in several
      // pieces does not restart the measurement.
      socket.on('data', () => (answered ||= Date.now()));
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearTimeout(limit);
        resolve(Date.now() - answered);
      });
    });
  }

  it('closes an idle keep-alive connection after the idle limit, not Node’s longer wait', async () => {
    const port = await listening({}, 600);
    const idle = await idleAfterRequest(port, 6000);
    // With a limit of 600 ms, the lower bound rules out a server that hangs up right after
    // answering, and the upper bound leaves room for the periodic check.
    expect(idle).toBeGreaterThan(300);
    expect(idle).toBeLessThan(3000);
  });

  it('caps the connections one address holds open, and takes new ones as others close', async () => {
    const port = await listening({ CONNECTIONS_PER_ADDRESS: '3' });
    const open = () =>
      new Promise<{ socket: ReturnType<typeof connect>; closed: Promise<void> }>((resolve) => {
        // `closed` is declared on the next line, but the callback runs later, once the connection
        // is up, when it already has its value.
        const socket = connect(port, '127.0.0.1', () => resolve({ socket, closed }));
        const closed = new Promise<void>((done) => socket.on('close', () => done()));
        socket.on('error', () => undefined);
      });
    const held = [await open(), await open(), await open()];
    // Even a connection over the cap is accepted by the system first, so `open` resolves for it
    // too. The refusal shows in its being closed soon afterwards.
    const fourth = await open();
    const shut = await Promise.race([
      fourth.closed.then(() => 'closed'),
      new Promise((r) => setTimeout(() => r('open'), 1500)),
    ]);
    expect(shut).toBe('closed');
    held[0].socket.destroy();
    await held[0].closed;
    // The client sees its own close before the server does; the pause lets the server lower its
    // count before the next attempt.
    await new Promise((r) => setTimeout(r, 50));
    const again = await open();
    // Opening alone proves nothing, as the fourth connection showed, so the new one must also get
    // an answer.
    const status = await new Promise<string>((resolve) => {
      again.socket.on('data', (chunk) => resolve(chunk.toString().split('\r\n')[0]));
      again.socket.write('GET /api/health HTTP/1.1\r\nHost: x\r\n\r\n');
    });
    expect(status).toBe('HTTP/1.1 200 OK');
    for (const { socket } of [...held, again]) socket.destroy();
    expect(readConfig({}).connectionsPerAddress).toBe(64);
    // Behind a proxy, connections come from the proxy's address, so a cap per address would lump
    // its clients together; the default becomes 0 instead of 64.
    expect(readConfig({ TRUST_PROXY: '1' }).connectionsPerAddress).toBe(0);
  });
});
