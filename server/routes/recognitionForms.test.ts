// Upload bodies that are not readable forms are the client's fault: a 400, never a 500.
import multipartForms from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import recognitionRoutes, { type Recognizer } from './recognition.ts';

/**
 * Were an upload to get as far as this recognizer, the route would answer 200 with an empty code,
 * so a 400 below can only come from the checks and the form reading before it.
 */
const idle: Recognizer = {
  recognize: async () => ({ kind: 'not-image' }),
  warm: async () => undefined,
  close: async () => undefined,
};

describe('malformed uploads', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = Fastify();
    // With `global: false` the limiter covers just the routes that carry their own `rateLimit`
    // config. It and the multipart plugin go first because the recognition plugin names both as
    // dependencies.
    await app.register(rateLimit, { global: false });
    await app.register(multipartForms);
    await app.register(recognitionRoutes, { prefix: '/py', pool: idle, uploadsPerMinute: 1000 });
  });
  afterAll(async () => app.close());

  const boundary = 'XyZ123';
  // A whole `size` part but no closing boundary. Its first 40 characters end right after
  // `form-data`, in the middle of the part's header.
  const start = `--${boundary}\r\nContent-Disposition: form-data; name="size"\r\n\r\n10\r\n`;
  it.each([
    ['no boundary', 'multipart/form-data', start],
    ['a truncated body', `multipart/form-data; boundary=${boundary}`, start.slice(0, 40)],
    ['garbage', `multipart/form-data; boundary=${boundary}`, '\u0001\u0002 not a form at all'],
    [
      'a part without a header end',
      `multipart/form-data; boundary=${boundary}`,
      `--${boundary}\r\nContent-Disposition: form-data; name="testimg"; filename="a.jpg"\r\n`,
    ],
  ])('%s is a 400', async (_what, contentType, body) => {
    // The cookie has the 32 characters the route demands, so the request passes the header checks
    // and its body is read. A form that parsed without its token field would give 403, which keeps
    // a 400 distinct.
    const res = await app.inject({
      method: 'POST',
      url: '/py/nonogramOcr',
      payload: body,
      headers: { 'content-type': contentType, cookie: `csrftoken=${'t'.repeat(32)}` },
    });
    expect(res.statusCode, res.body).toBe(400);
  });
});

describe('upload bodies', () => {
  let app: FastifyInstance;
  let port = 0;
  // The route allows 64 KiB beside the picture, so the whole body may reach 131072 bytes here.
  const cap = 64 * 1024;
  beforeAll(async () => {
    app = Fastify();
    await app.register(rateLimit, { global: false });
    await app.register(multipartForms);
    await app.register(recognitionRoutes, {
      prefix: '/py',
      pool: idle,
      uploadsPerMinute: 1000,
      maxUploadBytes: cap,
    });
    // These tests need a real connection, since they watch how much of a body goes out before the
    // answer. Port 0 lets the system pick a free one.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    port = typeof address === 'object' && address ? address.port : 0;
  });
  afterAll(async () => app.close());

  /**
   * Starts an upload and keeps sending body bytes until the answer comes (or `maxBytes` went out);
   * gives the status and how many bytes were sent by then.
   */
  function upload(
    headers: Record<string, string>,
    maxBytes: number,
  ): Promise<{ status: number; sent: number }> {
    return new Promise((resolve, reject) => {
      let sent = 0;
      let answered = false;
      const req = httpRequest(
        {
          port,
          host: '127.0.0.1',
          method: 'POST',
          path: '/py/nonogramOcr',
          headers: { 'content-type': 'multipart/form-data; boundary=B', ...headers },
        },
        (res) => {
          answered = true;
          resolve({ status: res.statusCode ?? 0, sent });
          req.destroy();
        },
      );
      // The server may close the connection while body bytes are still going out. Such errors are
      // dropped, and a request that gets no answer fails through the timeout below.
      req.on('error', () => undefined);
      const chunk = Buffer.alloc(16 * 1024, 'a');
      const opening = '--B\r\nContent-Disposition: form-data; name="testimg"; filename="a.jpg"\r\n\r\n';
      req.write(opening);
      const pump = () => {
        // `sent` counts bytes handed to the request, some perhaps still buffered. Waiting for
        // `drain` lets the answer arrive between writes; with `maxBytes` 0 just the opening goes
        // out.
        while (!answered && sent < maxBytes) {
          sent += chunk.length;
          if (!req.write(chunk)) return void req.once('drain', pump);
        }
      };
      pump();
      setTimeout(() => reject(new Error(`no answer after ${sent} bytes`)), 5000);
    });
  }

  const cookie = { cookie: `csrftoken=${'t'.repeat(32)}` };

  // Each case declares 50 MiB but sends only the part's opening, so an answer can come from the
  // headers alone. The cookie is checked before the length, hence 403 in the first two.
  it.each([
    ['without the form cookie', { 'content-length': String(50 * 1024 * 1024) }, 403],
    [
      'with a malformed form cookie',
      { cookie: 'csrftoken=x', 'content-length': String(50 * 1024 * 1024) },
      403,
    ],
    ['declaring more than the cap', { ...cookie, 'content-length': String(50 * 1024 * 1024) }, 413],
  ])('are refused before they are read %s', async (_what, headers, status) => {
    const res = await upload(headers, 0);
    expect(res.status).toBe(status);
  });

  // Without a declared length Node sends the body in chunks, and the route has to count bytes as
  // they come. The 64 MiB offered here is far above its limit.
  it('stop being read at the cap when they declare no length', async () => {
    // The body never ends: only a server that stops at the cap answers at all.
    const res = await upload(cookie, 1024 * cap);
    expect(res.status).toBe(413);
    expect(res.sent).toBeLessThan(1024 * cap);
  });
});
