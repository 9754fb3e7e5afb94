// A large backup is read, checked and written while the server goes on answering others, and it is
// kept as any other: in order, within the quota.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodePassword } from '../../src/shared/password.ts';
import { storesUnderTest } from '../store/testDatabase.ts';
import { makeTestApp, signedInDevice, type TestApp } from '../testing.ts';

const creds = { mail: 'large@example.com', pswd: encodePassword('Nono#gram7'), info: '{}' };

/** A backup's text of the real shape (puzzles with archived grids), about 6 MB. */
function largeBackup(n: number): string {
  const grid = Array.from({ length: 2500 }, (_, i) => i % 3);
  const puzzles = Array.from({ length: 500 }, (_, i) => [
    `db50_${i}`,
    { a: grid, q: `\u4e00 ${'x'.repeat(5000)}` },
  ]);
  return JSON.stringify({ n, ...Object.fromEntries(puzzles) });
}

describe.each(storesUnderTest())('large backups on %s', (name, url) => {
  const skip = name === 'PostgreSQL' && !url;
  let t: TestApp;
  let auth: Record<string, string> = {};

  beforeAll(async () => {
    if (skip) return;
    t = await makeTestApp({ BACKUPS_PER_ACCOUNT: '2', BACKUP_MB_PER_ACCOUNT: '100' }, false, url);
    auth = await signedInDevice(t, creds);
  });
  afterAll(async () => t?.close());

  it.skipIf(skip)('are written while health answers, and kept in order within the quota', async () => {
    const texts = [1, 2, 3].map(largeBackup);
    for (const [i, str] of texts.entries()) {
      const finished: string[] = [];
      const backup = t.call('POST', '/api/backup/add', { str, size: str.length }, auth).then((res) => {
        finished.push('backup');
        return res;
      });
      const health = t.call('GET', '/api/health').then((res) => {
        finished.push('health');
        return res;
      });
      const [stored, healthy] = await Promise.all([backup, health]);
      expect(stored.statusCode, stored.body).toBe(200);
      expect(healthy.statusCode).toBe(200);
      // health is answered while the backup is still being read and stored
      expect(finished, `backup ${i + 1}`).toEqual(['health', 'backup']);
    }
    const kept = await t.app.store.find(
      'backup',
      {},
      { fields: ['str', 'size'], order: { field: 't', desc: false } },
    );
    expect(kept.map((b) => [b.str, b.size])).toEqual(texts.slice(1).map((str) => [str, str.length]));
    const latest = await t.call('POST', '/api/backup/latest', { fields: 'str' }, auth);
    expect(latest.json().data.str).toBe(texts[2]);
  });
});
