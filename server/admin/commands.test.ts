/*
 * Runs the admin commands in-process through `runAdmin`, against a real SQLite store and a small
 * bank file in a temporary directory. Output goes to one array and the store is created once, so
 * both carry over from test to test. Assertions therefore read output from the end of the array,
 * and the order of the tests matters: the purge test counts on the account frozen just before it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collections } from '../common/collections.ts';
import type { BankRecord } from '../../src/shared/banks.ts';
import { writeBankFile } from '../seed/bankFile.ts';
import { SqliteStore } from '../store/sqlite.ts';
import { runAdmin, UsageError } from './commands.ts';

const dir = mkdtempSync(join(tmpdir(), 'nonogram-admin-'));
const banksFile = join(dir, 'banks.json.gz');
const store = new SqliteStore(join(dir, 'store.sqlite'), collections);
const lines: string[] = [];
const admin = (...argv: string[]) => runAdmin(argv, { store, banksFile, out: (l) => lines.push(l) });

/**
 * Only `q` and `flag` differ between the records, as these are what the import test tells them
 * apart by.
 */
const puzzle = (q: string, flag: number): BankRecord => ({
  q,
  a: 'OX',
  score: 20,
  guessTimes: 0,
  unique: 1,
  sym: 0,
  flag,
});

beforeAll(async () => {
  await store.init();
  writeBankFile(
    banksFile,
    1,
    new Map([
      ['nonogram_5', [puzzle('a', 0), puzzle('b', 0), puzzle('c', 2)]],
      ['nonogram_other', [{ ...puzzle('d', 0), type: '5_10' }]],
    ]),
  );
});
// The store is closed before its directory is deleted, since some systems refuse to remove a file
// that is still open.
afterAll(async () => {
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('admin command', () => {
  it('imports a bank file, and replaces the banks on request', async () => {
    await admin('import-banks');
    // The first import has already filled the banks, so this one shows that `--replace` empties
    // them: `nonogram_5` holds three rows below, not six. The count of 4 is those three plus the
    // one in `nonogram_other`.
    await admin('import-banks', banksFile, '--replace');
    expect(lines.at(-1)).toBe('imported 4 puzzles');
    const rows = await store.find('nonogram_5', {}, { order: { field: 't', desc: false } });
    // `num` counts separately for each flag: a and b have flag 0 and get 1 and 2, while c is the
    // first with flag 2 and starts again at 1.
    expect(rows.map((r) => [r.q, r.flag, r.num])).toEqual([
      ['a', 0, 1],
      ['b', 0, 2],
      ['c', 2, 1],
    ]);
    expect(await store.find('nonogram_other', { type: '5_10' }, { fields: ['q'] })).toEqual([
      { _id: expect.any(String), q: 'd' },
    ]);
  });

  it('adds a version record', async () => {
    await admin('add-version', '--os', 'android', '--v', '1.4.0', '--num', '140');
    expect(await store.find('app_v', {}, { fields: ['app', 'os', 'v', 'num'] })).toEqual([
      { _id: expect.any(String), app: 'nonogram', os: 'android', v: '1.4.0', num: 140 },
    ]);
    // `Number('many')` is NaN, which `whole` rejects while the record is still being built, so
    // nothing is added.
    await expect(admin('add-version', '--os', 'ios', '--v', '1', '--num', 'many')).rejects.toBeInstanceOf(
      UsageError,
    );
  });

  it('lists feedback and writes a reply that is unseen again', async () => {
    // Stored as already `done`, so that the reply below has a mark to clear.
    const fb = await store.add('feedback', {
      deviceId: 'device-1234567',
      content: 'Please add 40x40',
      contact: 'me',
      done: true,
    });
    await admin('list-feedback', '--open');
    // This record has a contact and no reply, so it prints two lines: the content is second from
    // last and the contact is last.
    expect(lines.at(-2)).toContain('Please add 40x40');
    await admin('reply', fb._id, 'Coming', 'soon');
    const [row] = await store.find('feedback', { _id: fb._id });
    expect(row.reply).toBe('Coming soon');
    expect(await store.count('feedback', { _id: fb._id, done: null })).toBe(1);
    await expect(admin('reply', 'nope', 'x')).rejects.toThrow(/no feedback/);
  });

  it('freezes an account and ends its sessions', async () => {
    await store.add('session', { tokenHash: 'h', mail: 'x@example.com', expires: Date.now() + 1000 });
    // Typed in mixed case, yet the lock and the session are found under the lower-case form.
    await admin('freeze', 'X@Example.com');
    expect(await store.count('user_lock', { mail: 'x@example.com' })).toBe(1);
    expect(await store.count('session', { mail: 'x@example.com' })).toBe(0);
  });

  it('purges the data of accounts frozen for a day', async () => {
    const dayAgo = Date.now() - 25 * 60 * 60 * 1000;
    await store.addMany('user_lock', [{ mail: 'old@example.com', t: dayAgo }]);
    await store.addMany('backup', [
      { mail: 'old@example.com', str: '{}', size: 2 },
      { mail: 'x@example.com', str: '{}', size: 2 },
    ]);
    await admin('purge');
    expect(lines.at(-1)).toBe('purged the data of 1 accounts frozen for a day (1 records)');
    expect((await store.find('backup', {}, { fields: ['mail'] })).map((r) => r.mail)).toEqual([
      'x@example.com',
    ]);
  });

  it('refuses an unknown command', async () => {
    await expect(admin('drop-everything')).rejects.toBeInstanceOf(UsageError);
  });
});
