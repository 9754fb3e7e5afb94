// The upload's answer schema passes every field of a reading as the route builds it, and nothing else.
import multipartForms from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RecognitionOutcome } from '../recognition/pool/protocol.ts';
import recognitionRoutes, { type Recognizer } from './recognition.ts';

/** Answers every upload with the outcome the test last set. */
function scriptedRecognizer(): Recognizer & { next: RecognitionOutcome } {
  // `next` is read at the time of the call, through `this`, so `recognize` has to be called on the
  // object itself. `warm` must return a promise, because `/init` chains a `catch` on it.
  return {
    next: { kind: 'not-image' },
    warm: async () => {},
    close: async () => {},
    async recognize() {
      return this.next;
    },
  };
}

// Any bytes a picture starts with pass the route's first look; the scripted recognizer reads none.
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

describe('the upload answer', () => {
  let app: FastifyInstance;
  // Shared by all tests of this block: each sets `next` before it uploads, or it would get the
  // outcome left by the one before.
  const recognizer = scriptedRecognizer();

  // Goes the way a client does: `/init` gives the cookie, whose part before the first `;` is sent
  // back as the cookie header, and the text after its `=` as the form token. The route compares
  // the two before it asks the recognizer.
  async function upload(all: boolean) {
    const init = await app.inject({ method: 'GET', url: '/py/init' });
    const cookie = String(init.headers['x-set-cookie']).split(';')[0];
    const form = new FormData();
    form.append('size', '10');
    form.append('csrfmiddlewaretoken', cookie.slice(cookie.indexOf('=') + 1));
    if (all) form.append('all', '1');
    form.append('testimg', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'photo.png');
    // `Response` encodes the form and makes up the boundary, so body and content type must both
    // come from this one object.
    const encoded = new Response(form);
    return app.inject({
      method: 'POST',
      url: '/py/nonogramOcr',
      payload: Buffer.from(await encoded.arrayBuffer()),
      headers: { 'content-type': encoded.headers.get('content-type')!, cookie },
    });
  }

  beforeAll(async () => {
    app = Fastify();
    await app.register(rateLimit, { global: false });
    await app.register(multipartForms);
    await app.register(recognitionRoutes, { prefix: '/py', pool: recognizer, uploadsPerMinute: 1000 });
  });
  afterAll(async () => app.close());

  it('carries the doubts, the reason and every board as read', async () => {
    const doubt = { cols: [0, 3], rows: [9] };
    // The three boards cover the optional fields: both doubt and reason, a reason alone, and
    // neither. The 40.5 shows that a box may hold fractions, and each `code` is expected back as
    // `data`.
    recognizer.next = {
      kind: 'read',
      code: '1.2/3',
      doubt,
      reason: 'totals-differ',
      boards: [
        { size: 10, box: [12, 40.5, 300, 301], code: '1.2/3', doubt, reason: 'totals-differ' },
        { size: 15, box: [0, 0, 1, 1], code: '', reason: 'unreadable' },
        { size: 5, box: [7, 8, 9, 10], code: '4/5' },
      ],
    };
    const res = await upload(true);
    expect([res.statusCode, res.json()]).toEqual([
      200,
      {
        data: '1.2/3',
        doubt,
        reason: 'totals-differ',
        boards: [
          { size: 10, box: [12, 40.5, 300, 301], data: '1.2/3', doubt, reason: 'totals-differ' },
          { size: 15, box: [0, 0, 1, 1], data: '', reason: 'unreadable' },
          { size: 5, box: [7, 8, 9, 10], data: '4/5' },
        ],
      },
    ]);
    // Without `all` the boards stay out of the answer.
    const single = await upload(false);
    // The recognizer still returns its boards here, as it ignores its arguments; it is the route
    // that leaves them out.
    expect(single.json()).toEqual({ data: '1.2/3', doubt, reason: 'totals-differ' });
  });

  it('sends no field of the doubts that the schema does not name', async () => {
    // The cast lets in `margins`, which the type does not have. The route hands the doubt on
    // unchanged, so the field can only be dropped when the answer is serialized by its schema.
    const doubt = { cols: [1], rows: [], margins: [0.2] } as unknown as { cols: number[]; rows: number[] };
    recognizer.next = {
      kind: 'read',
      code: '1/1',
      doubt,
      boards: [{ size: 5, box: [1, 2, 3, 4], code: '1/1', doubt }],
    };
    const res = await upload(true);
    expect(res.json()).toEqual({
      data: '1/1',
      doubt: { cols: [1], rows: [] },
      boards: [{ size: 5, box: [1, 2, 3, 4], data: '1/1', doubt: { cols: [1], rows: [] } }],
    });
  });

  // The text `boom` goes to the log, not to the client: the answer holds just `data` and
  // `message`. The keys are sorted so that their order in the answer does not matter.
  it.each([
    [{ kind: 'too-many-pixels' } as const, 413],
    [{ kind: 'failed', message: 'boom' } as const, 500],
  ])('refuses %j with an empty code and a message (%i)', async (outcome, status) => {
    recognizer.next = outcome;
    const res = await upload(false);
    expect([res.statusCode, Object.keys(res.json()).sort(), res.json().data]).toEqual([
      status,
      ['data', 'message'],
      '',
    ]);
  });
});
