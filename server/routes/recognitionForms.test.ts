// Upload bodies that are not readable forms are the client's fault: a 400, never a 500.
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import recognitionRoutes, { type Recognizer } from './recognition.ts';

/**
 * Resolves at once without looking at a picture, so the status codes below can only come from the
 * route and its form handling.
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
    // Four posts stay far below 1000 a minute, so an upload limit cannot answer in place of the
    // form parser.
    await app.register(recognitionRoutes, { prefix: '/py', pool: idle, uploadsPerMinute: 1000 });
  });
  afterAll(async () => app.close());

  const boundary = 'XyZ123';
  // One whole `size` part holding 10, without the closing `--XyZ123--`. Cut to 40 characters it
  // stops right after `form-data`, before the part has a name.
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
    const res = await app.inject({
      method: 'POST',
      url: '/py/nonogramOcr',
      payload: body,
      headers: { 'content-type': contentType },
    });
    // The answer's body is the assertion message, so a failing case shows what the server said.
    expect(res.statusCode, res.body).toBe(400);
  });
});
