// A real app over a real SQLite file in a fresh folder, for the server tests.
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { newToken, tokenHash } from './accounts/secrets.ts';
import { buildApp } from './app.ts';
import { collections } from './common/collections.ts';
import { readConfig, type ServerConfig } from './common/config.ts';
import { PostgresStore } from './store/postgres.ts';
import { SqliteStore } from './store/sqlite.ts';
import type { DocumentStore } from './store/types.ts';

export interface TestApp {
  app: FastifyInstance;
  config: ServerConfig;
  call(
    method: 'GET' | 'POST',
    url: string,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

/**
 * A real app over a real SQLite file in a fresh folder, or, given `postgresUrl`, over that PostgreSQL
 * in a fresh schema of its own.
 */
/**
 * The settings of a test server over the data folder `dir`: no built app to serve and no bank file
 * to seed from, unless `env` names them.
 */
export function testConfig(dir: string, env: Record<string, string> = {}): ServerConfig {
  return readConfig({ DATA_DIR: dir, STATIC_DIR: join(dir, 'none'), BANKS_FILE: join(dir, 'none'), ...env });
}

export async function makeTestApp(
  env: Record<string, string> = {},
  seed = false,
  postgresUrl?: string,
  /** Wraps the real store, to make some of its calls fail as a full disk would. */
  adapt: (store: DocumentStore) => DocumentStore = (store) => store,
): Promise<TestApp> {
  const dir = mkdtempSync(join(tmpdir(), 'nonogram-server-'));
  const config = testConfig(dir, env);
  const store = postgresUrl
    ? new PostgresStore(
        { connectionString: postgresUrl, schema: `s_${randomBytes(6).toString('hex')}` },
        collections,
      )
    : new SqliteStore(join(dir, 'nonogram.sqlite'), collections);
  const app = await buildApp({ config, seed, store: adapt(store) });
  return {
    app,
    config,
    call(method, url, body, headers = {}) {
      const options: InjectOptions = { method, url, headers };
      if (body !== undefined) options.payload = body as InjectOptions['payload'];
      return app.inject(options);
    },
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export const deviceA = 'device-aaaaaaaaaaaa';
export const deviceB = 'device-bbbbbbbbbbbb';
export const asDevice = (id: string): Record<string, string> => ({ 'x-device-id': id });

/**
 * Signs `creds` up from device A and gives the headers of a session of that account, made in the store
 * directly so that the log-in limits are left untouched.
 */
export async function signedInDevice(
  t: TestApp,
  creds: { mail: string; pswd: string; info: string },
): Promise<Record<string, string>> {
  const signup = await t.call('POST', '/api/account/signup', creds, asDevice(deviceA));
  if (signup.statusCode !== 200) throw new Error(`sign-up failed: ${signup.statusCode} ${signup.body}`);
  const token = newToken();
  await t.app.store.add('session', {
    tokenHash: tokenHash(token),
    mail: creds.mail,
    expires: Date.now() + 3_600_000,
  });
  return { ...asDevice(deviceA), authorization: `Bearer ${token}` };
}
