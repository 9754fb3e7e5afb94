/*
 * Drives the account and backup routes through HTTP-style calls to one test app, then looks into
 * that app's store to see what was really kept. The setup registers Alice on one device and Bob on
 * another, and the later tests log in as them and send the returned token as a bearer header. Rows
 * pile up in the shared store from test to test, so some exact counts hold only in the order
 * written. The rate-limit test builds an app of its own with low limits.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodePassword } from '../../src/shared/password.ts';
import { asDevice, deviceA, deviceB, makeTestApp, type TestApp } from '../testing.ts';

/**
 * Assigned in beforeAll, so it may be used inside tests and hooks but not in the it.each tables,
 * which are built earlier, while the tests are being collected.
 */
let t: TestApp;
const goodPassword = 'Nono#gram7';
/**
 * The password is encoded here, as the sign-up and log-in routes expect it; callers pass the plain
 * text.
 */
const creds = (mail: string, password = goodPassword) => ({
  mail,
  pswd: encodePassword(password),
  info: '{}',
});
const bearer = (token: string, device = deviceA) => ({
  ...asDevice(device),
  authorization: `Bearer ${token}`,
});

async function login(mail: string, password = goodPassword, device = deviceA) {
  return t.call('POST', '/api/account/login', creds(mail, password), asDevice(device));
}

// The log-in limits are raised far above what the tests use, because they all log in through this
// one app and would otherwise start to get 429.
beforeAll(async () => {
  t = await makeTestApp({ RATE_LOGINS_PER_MAIL: '1000', RATE_LOGINS_PER_ADDRESS: '1000' });
  // Signing up in mixed case sets up the later checks, which look the account up in lower case.
  expect(
    (await t.call('POST', '/api/account/signup', creds('Alice@Example.COM'), asDevice(deviceA))).json(),
  ).toEqual({
    mail: 'alice@example.com',
  });
  // Bob needs a device of his own, since a device that already has an account is refused a second
  // one.
  expect(
    (await t.call('POST', '/api/account/signup', creds('bob@example.com'), asDevice(deviceB))).statusCode,
  ).toBe(200);
});
// The optional call matters when makeTestApp failed: t is then undefined, and the setup error
// stays the one reported.
afterAll(async () => t?.close());

describe('sign-up', () => {
  it('stores the lower-case mail and only a salted hash of the encoded password', async () => {
    const [user] = await t.app.store.find('user', { mail: 'alice@example.com' });
    expect(user.deviceId).toBe(deviceA);
    expect(String(user.pswdHash)).toMatch(/^scrypt\$/);
    // The whole record is searched as text, so the encoded password would be found in whatever
    // field it had ended up.
    expect(JSON.stringify(user)).not.toContain(encodePassword(goodPassword));
    expect(user).not.toHaveProperty('pswd');
  });

  it('tells a device the mail it registered', async () => {
    expect((await t.call('POST', '/api/account/device', {}, asDevice(deviceA))).json()).toEqual({
      mail: 'alice@example.com',
    });
    expect((await t.call('POST', '/api/account/device', {}, asDevice('device-unknown-1'))).json()).toEqual({
      mail: null,
    });
  });

  // Each row changes one thing that should be refused. Apart from the first, the rows use a device
  // with no account, so the device rule cannot be what answers. That device can be reused because
  // a refused sign-up leaves no user behind, which the count before and after confirms.
  it.each([
    ['a second account on the same device', creds('other@example.com'), deviceA, 409, 'device_has_account'],
    [
      'a mail already registered, in other letters',
      creds('ALICE@example.com'),
      'device-cccccccccc',
      409,
      'mail_taken',
    ],
    ['a mail that breaks the rules', creds('alice@example'), 'device-cccccccccc', 400, 'bad_request'],
    [
      'a password without a special character',
      creds('carol@example.com', 'Nonogram77'),
      'device-cccccccccc',
      400,
      'bad_request',
    ],
    [
      'a password text that is no encoding',
      { mail: 'carol@example.com', pswd: '%%%' },
      'device-cccccccccc',
      400,
      'bad_request',
    ],
  ])('refuses %s', async (_name, body, device, status, error) => {
    const before = await t.app.store.count('user', {});
    const res = await t.call('POST', '/api/account/signup', body, asDevice(device));
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toBe(error);
    expect(await t.app.store.count('user', {})).toBe(before);
  });

  // Two different devices are used so that only the mail can clash. Either request may win, hence
  // the sorted status codes.
  it('lets only one of two racing sign-ups of the same mail through', async () => {
    const results = await Promise.all(
      ['device-race-11111', 'device-race-22222'].map((d) =>
        t.call('POST', '/api/account/signup', creds('race@example.com'), asDevice(d)),
      ),
    );
    expect(results.map((r) => r.statusCode).sort()).toEqual([200, 409]);
    expect(await t.app.store.count('user', { mail: 'race@example.com' })).toBe(1);
  });
});

describe('log-in', () => {
  it('opens a session for the right password and logs each attempt', async () => {
    const ok = await login('ALICE@example.com');
    expect(ok.statusCode).toBe(200);
    expect(ok.json()).toMatchObject({
      mail: 'alice@example.com',
      token: expect.any(String),
      expires: expect.any(Number),
    });
    const [session] = await t.app.store.find('session', { mail: 'alice@example.com' });
    // The token is given to the client only; the stored session must not hold it in readable form.
    expect(JSON.stringify(session)).not.toContain(ok.json().token);

    const wrong = await login('alice@example.com', 'Nono#gram8');
    expect(wrong.statusCode).toBe(401);
    expect(wrong.json().error).toBe('login_failed');
    const nobody = await login('nobody@example.com');
    expect(nobody.statusCode).toBe(401);
    const flags = (
      await t.app.store.find(
        'login',
        {},
        { fields: ['mail', 'flag'], order: { field: 't', desc: false }, limit: 10 },
      )
    ).map((r) => [r.mail, r.flag]);
    // Flag 1 is a success and 0 a failure, also for a mail nobody registered. The list is exact
    // and unfiltered, so no earlier test may log in to this app.
    expect(flags).toEqual([
      ['alice@example.com', 1],
      ['alice@example.com', 0],
      ['nobody@example.com', 0],
    ]);
  });

  it('refuses a frozen account without logging the attempt, and ends its sessions', async () => {
    await t.call('POST', '/api/account/signup', creds('frozen@example.com'), asDevice('device-frozen-1'));
    const token = (await login('frozen@example.com', goodPassword, 'device-frozen-1')).json().token as string;
    // Taken after the one successful log-in and before the deletion, so any attempt logged on the
    // frozen account would raise the count.
    const logged = await t.app.store.count('login', { mail: 'frozen@example.com' });

    const del = await t.call('POST', '/api/account/delete', {}, bearer(token, 'device-frozen-1'));
    expect(del.json()).toEqual({ ok: true });
    expect(await t.app.store.count('user_lock', { mail: 'frozen@example.com' })).toBe(1);
    const again = await login('frozen@example.com', goodPassword, 'device-frozen-1');
    expect(again.statusCode).toBe(403);
    expect(again.json().error).toBe('account_frozen');
    expect(await t.app.store.count('login', { mail: 'frozen@example.com' })).toBe(logged);
    // a wrong password on a frozen account is refused and not logged either
    const wrong = await login('frozen@example.com', 'Wrong#pass9', 'device-frozen-1');
    expect(wrong.statusCode).toBe(401);
    expect(await t.app.store.count('login', { mail: 'frozen@example.com' })).toBe(logged);
    const backup = await t.call('POST', '/api/backup/latest', {}, bearer(token, 'device-frozen-1'));
    expect(backup.statusCode).toBe(401);
    // Nor can the mail be registered again, even once the account's data is gone.
    await t.app.store.remove('user', { mail: 'frozen@example.com' });
    // With the user row removed and a fresh device, neither of them can be the cause of the
    // refusal.
    const again2 = await t.call(
      'POST',
      '/api/account/signup',
      creds('frozen@example.com'),
      asDevice('device-frozen-2'),
    );
    expect(again2.json().error).toBe('mail_taken');
  });

  it('refuses a session past its expiry, and clears such sessions at the next log-in', async () => {
    const token = (await login('bob@example.com', goodPassword, deviceB)).json().token as string;
    // Moves the expiry one millisecond into the past instead of waiting for it.
    await t.app.store.update('session', { mail: 'bob@example.com' }, { expires: Date.now() - 1 });
    expect((await t.call('POST', '/api/backup/latest', {}, bearer(token, deviceB))).statusCode).toBe(401);
    await login('bob@example.com', goodPassword, deviceB);
    // Only the session just opened remains; had the expired one been kept, there would be two.
    expect(await t.app.store.count('session', { mail: 'bob@example.com' })).toBe(1);
  });

  it('ends a session on log-out', async () => {
    const token = (await login('bob@example.com', goodPassword, deviceB)).json().token as string;
    expect((await t.call('POST', '/api/account/logout', {}, bearer(token, deviceB))).statusCode).toBe(200);
    expect((await t.call('POST', '/api/backup/latest', {}, bearer(token, deviceB))).statusCode).toBe(401);
  });

  it('limits attempts per mail and per address', async () => {
    const limited = await makeTestApp({ RATE_LOGINS_PER_MAIL: '3', RATE_LOGINS_PER_ADDRESS: '5' });
    try {
      const attempt = (mail: string) =>
        limited.call('POST', '/api/account/login', creds(mail, 'Wrong#pass1'), asDevice(deviceA));
      const perMail = [];
      for (let i = 0; i < 4; i++) perMail.push((await attempt('x@example.com')).statusCode);
      expect(perMail).toEqual([401, 401, 401, 429]);
      // A fourth refusal for one mail leaves other mails open, but it still counts for the
      // address: four tries for x and this one make five, so the next gets 429.
      expect((await attempt('y@example.com')).statusCode).toBe(401);
      // The address has used its five attempts now, whatever the mail.
      expect((await attempt('z@example.com')).statusCode).toBe(429);
    } finally {
      await limited.close();
    }
  });
});

describe('backup and restore', () => {
  it('keeps each account’s backups to itself and gives the latest', async () => {
    const alice = (await login('alice@example.com')).json().token as string;
    const bob = (await login('bob@example.com', goodPassword, deviceB)).json().token as string;
    const backup = (token: string, device: string, record: object) => {
      const str = JSON.stringify(record);
      return t.call('POST', '/api/backup/add', { str, size: str.length, info: '{}' }, bearer(token, device));
    };
    // Expects no backup for Alice yet, so tests that add one must come later.
    expect((await t.call('POST', '/api/backup/latest', {}, bearer(alice))).json()).toEqual({ data: null });
    expect((await backup(alice, deviceA, { first: 1 })).statusCode).toBe(200);
    expect((await backup(alice, deviceA, { 'db10=10': { x: 1 } })).statusCode).toBe(200);
    expect((await backup(bob, deviceB, { bob: true })).statusCode).toBe(200);

    const latest = (
      await t.call('POST', '/api/backup/latest', { fields: 'storage,str' }, bearer(alice))
    ).json();
    expect(JSON.parse(latest.data.str)).toEqual({ 'db10=10': { x: 1 } });
    expect(latest.data).not.toHaveProperty('mail');
    const time = (await t.call('POST', '/api/backup/latest', { fields: 't' }, bearer(alice))).json();
    // The id comes back although only t was asked for.
    expect(time.data).toEqual({ _id: expect.any(String), t: expect.any(Number) });
    const bobs = (await t.call('POST', '/api/backup/latest', { fields: 'str' }, bearer(bob, deviceB))).json();
    expect(JSON.parse(bobs.data.str)).toEqual({ bob: true });
    // Bob's backup is not counted, and the large one of the next test would make it three.
    expect(await t.app.store.count('backup', { mail: 'alice@example.com' })).toBe(2);
  });

  it('takes a backup of several MB', async () => {
    const token = (await login('alice@example.com')).json().token as string;
    // About 6.3 million characters, all ASCII, so the length equals the byte count.
    const str = JSON.stringify({ big: 'x'.repeat(6 * 1024 * 1024) });
    const res = await t.call('POST', '/api/backup/add', { str, size: str.length }, bearer(token));
    expect(res.statusCode).toBe(200);
  });

  // The word 'session' stands for a real token, which can only be fetched once the test runs.
  // Sizes match the text except in the wrong-size row: '[1]' is sent with 3, so its refusal must
  // come from the content. The last row tries to name another account's mail.
  it.each([
    ['without a session', {}, { str: '{}', size: 2 }, 401],
    ['with a made-up token', { authorization: 'Bearer abc' }, { str: '{}', size: 2 }, 401],
    ['with a wrong size', 'session', { str: '{}', size: 3 }, 400],
    ['with text that is not JSON', 'session', { str: '{x', size: 2 }, 400],
    ['with JSON that is not an object', 'session', { str: '[1]', size: 3 }, 400],
    ['with an unknown member', 'session', { str: '{}', size: 2, mail: 'bob@example.com' }, 400],
  ])('refuses a backup %s', async (_name, auth, body, status) => {
    const before = await t.app.store.count('backup', {});
    const token = (await login('alice@example.com')).json().token as string;
    const headers =
      auth === 'session' ? bearer(token) : { ...asDevice(deviceA), ...(auth as Record<string, string>) };
    const res = await t.call('POST', '/api/backup/add', body, headers);
    expect(res.statusCode).toBe(status);
    expect(await t.app.store.count('backup', {})).toBe(before);
  });
});
