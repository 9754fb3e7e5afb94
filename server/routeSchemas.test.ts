// Every route of the cloud service and of the recognition service declares what it answers: its answer's
// schema, and for a route that takes a body, that of its failures too, so that nothing reaches a client
// that a schema does not name.
import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type * as instance from './instance.ts';
import { makeTestApp, type TestApp } from './testing.ts';

const routes = vi.hoisted(() => [] as RouteOptions[]);

vi.mock('./instance.ts', async (importOriginal) => {
  const real = await importOriginal<typeof instance>();
  return {
    ...real,
    createInstance: (options: Parameters<typeof real.createInstance>[0]) => {
      const app = real.createInstance(options);
      app.addHook('onRoute', (route) => void routes.push(route));
      return app;
    },
  };
});

describe('routes of the cloud service', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeTestApp();
  });
  afterAll(async () => t.close());

  it('each declare the schemas of their answers', () => {
    const api = routes.filter((route) => route.url.startsWith('/api/') && route.method !== 'HEAD');
    // the collections, the cloud function, the accounts, the backups and the health check
    expect(api.length).toBeGreaterThan(40);
    const lacking = api
      .filter((route) => {
        const answers = route.schema?.response as Record<string, unknown> | undefined;
        if (!answers || Object.keys(answers).length === 0) return true;
        const succeeds = Object.keys(answers).some((status) => status.startsWith('2'));
        const refuses = route.method === 'GET' || '4xx' in answers;
        const isRefusal = route.url.includes('/:');
        return !(isRefusal ? refuses : succeeds && refuses);
      })
      .map((route) => `${String(route.method)} ${route.url}`);
    expect(lacking).toEqual([]);
  });

  it('under /py declare their answers and their failures', () => {
    const py = routes.filter((route) => route.url.startsWith('/py/') && route.method !== 'HEAD');
    expect(py.map((route) => `${String(route.method)} ${route.url}`).sort()).toEqual([
      'GET /py/init',
      'POST /py/nonogramOcr',
    ]);
    for (const route of py) {
      const answers = route.schema?.response as Record<string, unknown> | undefined;
      expect([route.url, Object.keys(answers ?? {}).sort()]).toEqual([route.url, ['200', '4xx', '5xx']]);
    }
  });

  it('send no field that their schema does not name', async () => {
    const res = await t.call('POST', '/api/account/device', undefined, {
      'x-device-id': 'device-aaaaaaaaaaaa',
    });
    expect(res.json()).toEqual({ mail: null });
    const refused = await t.call('POST', '/api/account/logout');
    expect(refused.statusCode).toBe(401);
    expect(refused.json()).toEqual({ error: 'no_session', message: 'log in first' });
    // The upload's failures that the error handler answers keep its shape under the upload's schema.
    const unparsed = await t.call('POST', '/py/nonogramOcr', '{', { 'content-type': 'application/json' });
    expect([unparsed.statusCode, unparsed.json().error]).toEqual([400, 'bad_json']);
    expect(Object.keys(unparsed.json()).sort()).toEqual(['error', 'message']);
    const unformed = await t.call('POST', '/py/nonogramOcr', 'x', { 'content-type': 'text/plain' });
    expect([unformed.statusCode, unformed.json().data, typeof unformed.json().message]).toEqual([
      400,
      '',
      'string',
    ]);
  });
});
