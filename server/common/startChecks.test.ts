import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { readConfig } from './config.ts';
import { checkDatabase, checkDataDir, checkPortFree } from './startChecks.ts';
import { freePort } from '../freePort.ts';
import { testDatabaseUrl } from '../store/testDatabase.ts';

const dir = mkdtempSync(join(tmpdir(), 'nonogram-checks-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('start-up checks', () => {
  it('makes a missing data folder and leaves nothing of its probe behind', () => {
    const data = join(dir, 'new', 'data');
    checkDataDir(data);
    expect(readdirSync(data)).toEqual([]);
  });

  it('names DATA_DIR when it is a file, or lies under one', async () => {
    const file = join(dir, 'file');
    writeFileSync(file, '');
    for (const data of [file, join(file, 'data')])
      expect(() => checkDataDir(data)).toThrow(
        `Setting DATA_DIR=${JSON.stringify(data)} cannot be used: it is a file, not a folder; expected a folder this user may write.`,
      );
    // the store itself, opened without the check, names the setting too
    const config = readConfig({ DATA_DIR: join(file, 'data'), STATIC_DIR: join(dir, 'none') });
    await expect(buildApp({ config, seed: false })).rejects.toThrow(
      new RegExp(`^Cannot open the SQLite store in DATA_DIR=${join(file, 'data')}: .*ENOTDIR`),
    );
  });

  it('reports a taken port in one line naming PORT', async () => {
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as AddressInfo;
    try {
      await expect(checkPortFree('127.0.0.1', port)).rejects.toThrow(
        `Port ${port} on 127.0.0.1 is taken: stop what uses it, or set PORT to another port.`,
      );
    } finally {
      taken.close();
    }
    // once free it may be used, and the probe has let it go again
    await checkPortFree('127.0.0.1', port);
    await checkPortFree('127.0.0.1', port);
  });

  it('names DATABASE_URL, without its password, when the database does not answer', async () => {
    const port = await freePort();
    const databaseUrl = `postgres://nonogram:s3cret@127.0.0.1:${port}/app`;
    await expect(checkDatabase({ databaseUrl, dataDir: dir })).rejects.toThrow(
      `Cannot open the PostgreSQL database of DATABASE_URL=postgres://nonogram:***@127.0.0.1:${port}/app: connect ECONNREFUSED 127.0.0.1:${port}.`,
    );
    const running = testDatabaseUrl();
    if (running) await checkDatabase({ databaseUrl: running, dataDir: dir });
  });
});
