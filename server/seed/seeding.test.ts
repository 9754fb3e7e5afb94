/*
 * Checks that a bank file fills an empty store when the app starts, and that a restart over the
 * same data does not add it again. A file with two records, one of them with picture fields, goes
 * into a temporary folder, and the app is then built twice over one data folder. Injected requests
 * ask for the count, the picture fields and a match by name. Both rounds must give the same
 * answers.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { readConfig } from '../common/config.ts';
import type { BankRecord } from '../../src/shared/banks.ts';
import { writeBankFile } from './bankFile.ts';

const dir = mkdtempSync(join(tmpdir(), 'nonogram-seed-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const puzzle = (q: string): BankRecord => ({
  q,
  a: 'O',
  score: 10,
  guessTimes: 0,
  unique: 1,
  sym: 1,
  flag: 0,
});

describe('first start', () => {
  it('imports the bank file into an empty store once, before it answers, pictures named', async () => {
    const banksFile = join(dir, 'banks.json.gz');
    const named: BankRecord = {
      ...puzzle('y'),
      name: 'red apple',
      names: { 'zh-Hans': '红苹果', ja: '赤リンゴ' },
      source: 'fluent-emoji-high-contrast',
      licence: 'MIT',
    };
    // The map key is the collection the records land in, the same name the request addresses below
    // use.
    writeBankFile(banksFile, 7, new Map([['nonogram_7', [puzzle('x'), named]]]));
    const config = readConfig({
      DATA_DIR: join(dir, 'data'),
      STATIC_DIR: join(dir, 'none'),
      BANKS_FILE: banksFile,
    });
    // Both rounds share DATA_DIR, so the second finds the first one's store; importing the two
    // records again would give a total of 4.
    for (let start = 0; start < 2; start++) {
      const app = await buildApp({ config });
      expect((await app.inject({ method: 'GET', url: '/api/health' })).statusCode).toBe(200);
      const res = await app.inject({ method: 'POST', url: '/api/db/nonogram_7/count', payload: {} });
      expect(res.json()).toEqual({ total: 2 });
      // the picture's fields come back as the file has them; a record without a picture has none
      const page = await app.inject({
        method: 'POST',
        url: '/api/db/nonogram_7/query',
        payload: { order: 't', fields: 'q,name,names,source,licence' },
      });
      // The store makes up each `_id`, so it is dropped before comparing.
      expect(page.json().data.map(({ _id, ...r }: { _id: string }) => r)).toEqual([
        { q: 'x' },
        {
          q: 'y',
          name: 'red apple',
          names: { 'zh-Hans': '红苹果', ja: '赤リンゴ' },
          source: 'fluent-emoji-high-contrast',
          licence: 'MIT',
        },
      ]);
      const byName = await app.inject({
        method: 'POST',
        url: '/api/db/nonogram_7/count',
        payload: { where: { name: 'red apple' } },
      });
      expect(byName.json()).toEqual({ total: 1 });
      // The next round opens the same data folder, so this app has to let go of it first.
      await app.close();
    }
  });
});
