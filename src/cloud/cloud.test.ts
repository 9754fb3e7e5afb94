// @vitest-environment node
// The client against a real server on a free port, with its SQLite store in a fresh folder.
import type { AddressInfo } from 'node:net';
import { createServer } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp } from '../../server/testing.ts';
import { createCloud, type Cloud } from './cloud.ts';
import { CloudError } from './http.ts';
import { encodePassword } from '../shared/password.ts';

/**
 * One server and one store serve the whole suite, so records and accounts left by one test are
 * still there for the next.
 */
let server: TestApp;
let baseUrl: string;
/**
 * The `notices` closures push to this same array, so it has to be emptied in place rather than
 * replaced.
 */
const events: string[] = [];
const notices = {
  showBusy: (text: string) => events.push(`show ${text}`),
  hideBusy: () => events.push('hide'),
};
/**
 * Must be called inside a test, since `baseUrl` is set only in `beforeAll`. Without a `session` in
 * `extra`, each client gets its own memory session, so a login never carries over to another
 * client.
 */
const client = (deviceId: string, extra: Partial<Parameters<typeof createCloud>[0]> = {}): Cloud =>
  createCloud({ baseUrl, notices, deviceId: () => deviceId, loadingText: () => 'Loading', ...extra });

beforeAll(async () => {
  server = await makeTestApp();
  // Scores run from 10 to 21 and `t` from 100 to 111, both rising with the index, so the expected
  // order can be read from the names.
  await server.app.store.addMany(
    'nonogram_10',
    Array.from({ length: 12 }, (_, i) => ({
      q: `q${i}`,
      a: 'O',
      score: 10 + i,
      guessTimes: 0,
      unique: 1,
      sym: 0,
      flag: 0,
      t: 100 + i,
    })),
  );
  await server.app.store.addMany('nonogram_other', [{ q: 'r', type: '10_15', flag: 0 }]);
  // This reply has no `done` field, so it counts as unseen until the feedback function marks it.
  await server.app.store.addMany('feedback', [
    { deviceId: 'device-one-1111', content: 'hi', reply: 'hello' },
  ]);
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  baseUrl = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
});
// `server` is still undefined if `makeTestApp` failed, hence the `?.`.
afterAll(async () => server?.close());
beforeEach(() => {
  events.length = 0;
});

describe('cloud operations', () => {
  it('queries with the busy indicator and finds without it', async () => {
    const cloud = client('device-one-1111');
    // Only q10 (score 20) and q11 (score 21) pass the filter, and the descending order puts q11
    // first.
    const page = await cloud.cloudQuery('nonogram_10', { score: { $gte: 20 } }, 'q,score', 'score desc', 2);
    expect(page.map((r) => r.q)).toEqual(['q11', 'q10']);
    expect(events).toEqual(['show Loading', 'hide']);
    events.length = 0;
    expect(await cloud.cloudFind(cloud.sizeCollection('other'), { q: 'r', type: '10_15' })).toHaveLength(1);
    expect(events).toEqual([]);
  });

  it('pages and counts a size collection ascending by t', async () => {
    const cloud = client('device-one-1111');
    const where = { flag: 0, score: { $gt: 0 }, guessTimes: { $gte: 0 }, unique: 1 };
    // Skipping 10 of the 12 matches leaves two, although the limit allows ten.
    expect((await cloud.pageSizeCollection('10', where, 10, 10)).map((r) => r.q)).toEqual(['q10', 'q11']);
    // A numeric key reaches the same collection as the text key, and the omitted limit falls back
    // to 5.
    expect((await cloud.pageSizeCollection(10, where, 0)).map((r) => r.q)).toEqual([
      'q0',
      'q1',
      'q2',
      'q3',
      'q4',
    ]);
    expect(await cloud.countSizeCollection('10', where)).toBe(12);
  });

  it('adds, counts and calls the feedback function, each with its busy text', async () => {
    const cloud = client('device-one-1111');
    const id = await cloud.cloudAdd(
      'feedback',
      { prod: 'nonogram', content: 'more', deviceId: 'device-one-1111' },
      'Uploading',
    );
    expect(id).toMatch(/^[0-9a-f]{24}$/);
    // The seeded reply matches because its missing `done` equals null here; the message just added
    // has no reply, so the count is 1 and not 2.
    const unseen = { deviceId: 'device-one-1111', done: null, reply: { $gt: '' } };
    expect(await cloud.cloudCount('feedback', unseen)).toBe(1);
    expect(await cloud.callCloudFunction('feedback', { deviceId: 'device-one-1111' })).toEqual({ marked: 1 });
    expect(await cloud.cloudCount('feedback', unseen)).toBe(0);
    // Four calls give four pairs: the add with its own text, then a count, the function and a
    // count with the default text.
    expect(events).toEqual([
      'show Uploading',
      'hide',
      'show Loading',
      'hide',
      'show Loading',
      'hide',
      'show Loading',
      'hide',
    ]);
    await cloud.addToPool('1-1___1-1', 'OXXO', 'A');
    await cloud.addToHard('1-1___1-1');
    expect(await server.app.store.count('pool', { q: '1-1___1-1', p: 'OXXO', note: 'A' })).toBe(1);
    expect(await server.app.store.count('hard', { q: '1-1___1-1' })).toBe(1);
    // the history marks replies as seen without the indicator
    events.length = 0;
    // Only `false` turns the indicator off, as leaving the argument out would show the default
    // text. Nothing is marked because the earlier call already marked the one reply.
    expect(await cloud.callCloudFunction('feedback', { deviceId: 'device-one-1111' }, false)).toEqual({
      marked: 0,
    });
    expect(events).toEqual([]);
  });

  it('rejects with the server’s code and hides the indicator', async () => {
    const cloud = client('device-two-2222');
    // Catching turns the rejection into a value, so its class, status and code can be checked on
    // one error. A query that resolved would fail the class check.
    const err = await cloud.cloudQuery('feedback', { deviceId: 'device-one-1111' }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(CloudError);
    expect((err as CloudError).status).toBe(403);
    expect((err as CloudError).code).toBe('other_device');
    // Status 400 shows that `postJson` raised this error from the HTTP answer; the `code` check in
    // `callCloudFunction` would have given status 200.
    await expect(cloud.callCloudFunction('nothing', {})).rejects.toMatchObject({
      status: 400,
      code: 'unknown_function',
    });
    expect(events).toEqual(['show Loading', 'hide', 'show Loading', 'hide']);
  });

  it('rejects when the server cannot be reached or does not answer in time', async () => {
    // Here `fetch` itself rejects before the timer aborts it, so `send` reports "network" with
    // status 0.
    const gone = createCloud({ baseUrl: 'http://127.0.0.1:9', notices, deviceId: () => 'device-x-123456' });
    await expect(gone.cloudCount('nonogram_5', {})).rejects.toMatchObject({ status: 0, code: 'network' });
    // The handler never answers, so the request stays open until the client's 200 ms timer aborts
    // it.
    const silent = createServer(() => undefined);
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
    try {
      const port = (silent.address() as AddressInfo).port;
      const slow = createCloud({
        baseUrl: `http://127.0.0.1:${port}`,
        notices,
        deviceId: () => 'device-x-123456',
        timeoutMs: 200,
      });
      await expect(slow.cloudFind('nonogram_5')).rejects.toMatchObject({ status: 0, code: 'timeout' });
    } finally {
      // `close` waits for open connections to end, so they are cut first to keep the clean-up from
      // hanging.
      silent.closeAllConnections();
      await new Promise((r) => silent.close(r));
    }
    // This last "hide" belongs to the failed count, because `cloudFind` shows no indicator.
    expect(events.at(-1)).toBe('hide');
  });
});

describe('account and backup calls', () => {
  it('signs up, logs in, backs up, restores and logs out', async () => {
    const cloud = client('device-acct-111');
    const pswd = encodePassword('Abcdef1#');
    expect(await cloud.deviceAccount()).toBeNull();
    // The mail comes back in lower case, and the later logins use that form.
    expect(await cloud.signup('Me@Example.com', pswd, '{}')).toBe('me@example.com');
    expect(await cloud.deviceAccount()).toBe('me@example.com');
    await expect(cloud.signup('me2@example.com', pswd, '{}')).rejects.toMatchObject({
      code: 'device_has_account',
    });
    // Signing up saves no token, so `authorised` throws before a request is sent; inside the async
    // `busy` that throw becomes a rejection.
    await expect(cloud.latestBackup()).rejects.toMatchObject({ code: 'no_session' });
    await expect(cloud.login('me@example.com', encodePassword('Abcdef1$'), '{}')).rejects.toMatchObject({
      code: 'login_failed',
    });

    expect(await cloud.login('me@example.com', pswd, '{}')).toMatchObject({ mail: 'me@example.com' });
    expect(cloud.hasSession()).toBe(true);
    expect(await cloud.latestBackup()).toBeNull();
    await cloud.addBackup(JSON.stringify({ 'a=b': 1 }), '{}', 'Uploading');
    const latest = await cloud.latestBackup('storage,str');
    // A missing backup turns into an empty text, which makes `JSON.parse` throw and fail the test.
    expect(JSON.parse(latest?.str ?? '')).toEqual({ 'a=b': 1 });
    expect((await cloud.latestBackup('t'))?.t).toEqual(expect.any(Number));

    await cloud.logout();
    expect(cloud.hasSession()).toBe(false);
    await expect(cloud.addBackup('{}', '{}')).rejects.toMatchObject({ code: 'no_session' });
  });

  it('freezes the account on deletion', async () => {
    const cloud = client('device-acct-222');
    const pswd = encodePassword('Abcdef1#');
    await cloud.signup('gone@example.com', pswd, '{}');
    await cloud.login('gone@example.com', pswd, '{}');
    await cloud.deleteAccount();
    expect(cloud.hasSession()).toBe(false);
    // The right password still gets 403 after deletion, so a frozen account is told apart from a
    // failed login.
    await expect(cloud.login('gone@example.com', pswd, '{}')).rejects.toMatchObject({
      status: 403,
      code: 'account_frozen',
    });
  });
});
