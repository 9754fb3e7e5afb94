// A real app over a real SQLite file in a fresh folder, for the server tests.
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from './app.ts';
import { readConfig, type ServerConfig } from './common/config.ts';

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

export async function makeTestApp(env: Record<string, string> = {}, seed = false): Promise<TestApp> {
  const dir = mkdtempSync(join(tmpdir(), 'nonogram-server-'));
  const config = readConfig({ DATA_DIR: dir, STATIC_DIR: join(dir, 'no-static'), ...env });
  const app = await buildApp({ config, seed });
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
