/*
 * Each case builds its own Fastify app, installs the error handling on it, adds a route that
 * throws, and reads the answer through inject, so no port is opened. The app is closed at the end
 * of the case, after its checks.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { installErrorHandling } from './errors.ts';
import { StoreUnavailableError } from '../store/types.ts';

describe('error answers', () => {
  it('answers 503 with a retry hint while the database is unreachable, and hides the cause', async () => {
    const app = Fastify({ logger: false });
    installErrorHandling(app);
    app.get('/x', async () => {
      throw new StoreUnavailableError(new Error('connect ECONNREFUSED 10.0.0.5:5432'));
    });
    const res = await app.inject({ method: 'GET', url: '/x' });
    expect(res.statusCode).toBe(503);
    expect(res.headers['retry-after']).toBe('5');
    expect(res.json().error).toBe('unavailable');
    expect(res.body).not.toContain('10.0.0.5');
    await app.close();
  });

  it.each([
    [413, 'too_large'],
    [415, 'bad_media_type'],
    [408, 'timeout'],
    [429, 'too_many_requests'],
    [400, 'bad_request'],
  ])('labels a %i from a plugin as %s', async (status, code) => {
    const app = Fastify({ logger: false });
    installErrorHandling(app);
    app.get('/x', async () => {
      // The code is one the handler's own table lacks, so the label can come from the status
      // alone: 413 gives too_large, and 400 falls through to bad_request.
      throw Object.assign(new Error('refused'), { statusCode: status, code: 'FST_SOME_PLUGIN_ERROR' });
    });
    const res = await app.inject({ method: 'GET', url: '/x' });
    expect([res.statusCode, res.json().error]).toEqual([status, code]);
    await app.close();
  });
});
