// Wrong passwords from strangers must not lock the owner out: they are counted per mail and address,
// and many of them from many addresses only slow the attempts at that mail.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodePassword } from '../../src/shared/password.ts';
import { storesUnderTest } from '../store/testDatabase.ts';
import { asDevice, deviceA, makeTestApp, type TestApp } from '../testing.ts';

const stores = storesUnderTest();
const mail = 'owner@example.com';
const right = { mail, pswd: encodePassword('Nono#gram7'), info: '{}' };
const wrong = { ...right, pswd: encodePassword('Wrong#pass1') };

describe.each(stores)('log-in limits on %s', (name, url) => {
  const skip = name === 'PostgreSQL' && !url;
  let t: TestApp;
  beforeAll(async () => {
    if (skip) return;
    t = await makeTestApp({ RATE_LOGINS_PER_MAIL: '3', RATE_LOGINS_PER_ADDRESS: '1000' }, false, url);
    expect((await t.call('POST', '/api/account/signup', right, asDevice(deviceA))).statusCode).toBe(200);
  });
  afterAll(async () => t?.close());

  const attempt = async (body: object, from: string) => {
    const started = Date.now();
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/account/login',
      payload: body,
      headers: asDevice(deviceA),
      remoteAddress: from,
    });
    return { status: res.statusCode, ms: Date.now() - started };
  };

  it.skipIf(skip)('refuses an address that keeps failing, and lets the owner in from another', async () => {
    const stranger = [];
    for (let i = 0; i < 4; i++) stranger.push((await attempt(wrong, '198.51.100.1')).status);
    expect(stranger).toEqual([401, 401, 401, 429]);
    // the stranger's address stays refused for this mail, even with the right password
    expect((await attempt(right, '198.51.100.1')).status).toBe(429);
    expect((await attempt(right, '203.0.113.5')).status).toBe(200);
    // a right password counts no failure: the owner's address is not used up by its own log-ins
    for (let i = 0; i < 4; i++) expect((await attempt(right, '203.0.113.5')).status).toBe(200);
  });

  it.skipIf(skip)('slows, but does not block, attempts at a mail failed from many addresses', async () => {
    // 3 failures above came from one address; 12 more from others make 15, five times the pair's limit
    for (let i = 0; i < 12; i++) expect((await attempt(wrong, `192.0.2.${10 + (i % 4)}`)).status).toBe(401);
    const owner = await attempt(right, '203.0.113.77');
    expect(owner.status).toBe(200);
    expect(owner.ms).toBeGreaterThanOrEqual(900);
  });
});
