import { describe, expect, it } from 'vitest';
import { buildApp } from './app.ts';
import { readConfig } from './common/config.ts';

describe('server app', () => {
  it('answers its health check', async () => {
    const app = await buildApp({ config: readConfig({ STATIC_DIR: '/nonexistent' }) });
    const res = await app.inject({ method: 'GET', url: '/api/health' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true });
    await app.close();
  });

  it('rejects a port that is not one', () => {
    expect(() => readConfig({ PORT: 'eighty' })).toThrow(/PORT/);
  });
});
