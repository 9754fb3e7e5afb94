// Large backup bodies are read only for a valid session within its account's rate; deep nesting is
// refused before it is parsed.
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodePassword } from '../../src/shared/password.ts';
import { asDevice, deviceA, makeTestApp, type TestApp } from '../testing.ts';
import { nestedDeeperThan } from '../plugins/jsonBodies.ts';

let t: TestApp;
let port = 0;
let token = '';

beforeAll(async () => {
  // Three writes an hour, so that a few small backups use up the rate.
  t = await makeTestApp({ RATE_ACCOUNT_WRITES_PER_HOUR: '3' });
  const creds = { mail: 'carol@example.com', pswd: encodePassword('Nono#gram7'), info: '{}' };
  expect((await t.call('POST', '/api/account/signup', creds, asDevice(deviceA))).statusCode).toBe(200);
  token = (await t.call('POST', '/api/account/login', creds, asDevice(deviceA))).json().token;
  // The raw requests below need a real socket; port 0 lets the system pick a free one, read back
  // from `address()`.
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const address = t.app.server.address();
  port = typeof address === 'object' && address ? address.port : 0;
});
afterAll(async () => t?.close());

/** Announces a 10 MB body but sends none of it: only an answer given before the body resolves. */
function announceBigBody(headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        port,
        host: '127.0.0.1',
        method: 'POST',
        path: '/api/backup/add',
        headers: {
          'content-type': 'application/json',
          'content-length': String(10 * 1024 * 1024),
          ...headers,
        },
      },
      (res) => {
        resolve(res.statusCode ?? 0);
        // The promised body will never come, so the connection is dropped once the status is
        // known.
        req.destroy();
      },
    );
    // Errors are swallowed, as dropping the request may raise one; a request that gets no answer
    // is rejected by the timer instead.
    req.on('error', () => undefined);
    // Without this, Node holds the headers back until body data is written or the request ends,
    // and the server would see nothing.
    req.flushHeaders();
    setTimeout(() => reject(new Error('no answer before the body')), 3000);
  });
}

describe('backup bodies', () => {
  it('are refused before they are read without a session', async () => {
    expect(await announceBigBody(asDevice(deviceA))).toBe(401);
    expect(await announceBigBody({ ...asDevice(deviceA), authorization: 'Bearer not-a-session' })).toBe(401);
  });

  it('count against the account once its rate is used up, whatever the address', async () => {
    const auth = { ...asDevice(deviceA), authorization: `Bearer ${token}` };
    const str = '{"a":1}';
    for (let i = 0; i < 3; i++)
      expect((await t.call('POST', '/api/backup/add', { str, size: str.length }, auth)).statusCode).toBe(200);
    // The three stored backups used the rate of 3, so the fourth is refused on its headers alone.
    expect(await announceBigBody(auth)).toBe(429);
  });

  it('nested past the depth limit are a 400 before they are parsed', async () => {
    // The brackets balance, so this is valid JSON, and the message is matched below to tell the
    // depth refusal from another 400.
    const deep = '['.repeat(5000) + ']'.repeat(5000);
    const res = await t.call('POST', '/api/db/pool/add', `{"record":{"q":${deep}}}`, {
      ...asDevice(deviceA),
      'content-type': 'application/json',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/nested/);
  });
});

describe('nestedDeeperThan', () => {
  it.each([
    ['[[1]]', 2, false],
    ['[[[1]]]', 2, true],
    ['{"a":"[[[[[["}', 1, false], // brackets inside strings do not count
    ['{"a":"\\"[[[["}', 1, false], // nor after an escaped quote
    ['[{},{},{}]', 2, false],
  ])('%s deeper than %i: %s', (text, limit, expected) => {
    // The limit itself is allowed: `[[1]]` has depth 2 and passes at 2. Siblings do not add up, so
    // `[{},{},{}]` also stays at 2.
    expect(nestedDeeperThan(text, limit)).toBe(expected);
  });
});
