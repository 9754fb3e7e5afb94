/*
 * Drives the recognition routes from outside, with requests injected into a Fastify app instead of
 * sent over a port. A typical test gets a form token through `setUp`, posts a picture through
 * `upload` and checks the status and the JSON. The first group shares one app and one pool of two
 * processes, so a test that harms the pool must leave it working for the next. The second group
 * makes an app of its own in each test, mostly to reach a limit or a failure quickly.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import sharp from '../recognition/exact-sharp.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RecognitionPool } from '../recognition/pool/pool.ts';
import { makeSample, type Sample } from '../recognition/testing/samples.ts';
import { makeTestApp } from '../testing.ts';
import recognitionRoutes, { type RecognitionRouteOptions, type Recognizer } from './recognition.ts';

/**
 * A field left out is not sent at all, which is how the tests post a form without its token or
 * picture. `cookie` is no form field: `upload` puts it into the request header.
 */
interface Upload {
  image?: Buffer;
  type?: string;
  size?: string;
  token?: string;
  cookie?: string;
  all?: string;
}

async function multipart(upload: Upload): Promise<{ body: Buffer; contentType: string }> {
  const form = new FormData();
  if (upload.size !== undefined) form.append('size', upload.size);
  if (upload.all !== undefined) form.append('all', upload.all);
  if (upload.token !== undefined) form.append('csrfmiddlewaretoken', upload.token);
  // The picture goes in last, so a server that reads the parts in order has the size and the token
  // before it.
  if (upload.image)
    form.append(
      'testimg',
      new Blob([new Uint8Array(upload.image)], { type: upload.type ?? 'image/jpeg' }),
      'photo.jpg',
    );
  // `Response` encodes the form and chooses the boundary between the parts. The content type must
  // come from the same object, as it names that boundary.
  const encoded = new Response(form);
  return {
    body: Buffer.from(await encoded.arrayBuffer()),
    contentType: encoded.headers.get('content-type')!,
  };
}

/**
 * Takes the token out of the repeated header: `csrftoken=abc; Path=/py` gives the cookie
 * `csrftoken=abc` and the token `abc`. The two belong together, since an upload is refused when
 * they differ.
 */
async function setUp(app: FastifyInstance): Promise<{ token: string; cookie: string }> {
  const res = await app.inject({ method: 'GET', url: '/py/init' });
  const cookie = String(res.headers['x-set-cookie']).split(';')[0];
  return { cookie, token: cookie.slice(cookie.indexOf('=') + 1) };
}

async function upload(app: FastifyInstance, u: Upload) {
  const { body, contentType } = await multipart(u);
  const headers: Record<string, string> = { 'content-type': contentType };
  if (u.cookie) headers.cookie = u.cookie;
  return app.inject({ method: 'POST', url: '/py/nonogramOcr', payload: body, headers });
}

async function serviceApp(options: RecognitionRouteOptions = {}): Promise<FastifyInstance> {
  const app = Fastify();
  await app.register(recognitionRoutes, { prefix: '/py', ...options });
  return app;
}

describe('recognition service', () => {
  let app: FastifyInstance;
  let pool: RecognitionPool;
  let screen: Sample;

  beforeAll(async () => {
    pool = new RecognitionPool({ processes: 2, queueLimit: 4, jobTimeoutMs: 30_000 });
    // The many uploads of this group come from one address, so the limit is set far above their
    // number.
    app = await serviceApp({ pool, uploadsPerMinute: 1000 });
    screen = await makeSample('screen-light', 10, 1);
  });
  // The app goes first, as it still uses the pool; a pool handed in is closed by the test that
  // made it.
  afterAll(async () => {
    await app.close();
    await pool.close();
  });

  it('hands out a fresh form token as a cookie, repeated in a header the browser can read', async () => {
    const first = await app.inject({ method: 'GET', url: '/py/init' });
    const second = await app.inject({ method: 'GET', url: '/py/init' });
    expect(first.statusCode).toBe(200);
    const setCookie = String(first.headers['set-cookie']);
    expect(setCookie).toMatch(/^csrftoken=[A-Za-z0-9_-]{32}; Path=\/py; HttpOnly; SameSite=Strict/);
    // `HttpOnly` hides the cookie from the page's scripts, so this copy is what lets them put the
    // token into the form.
    expect(first.headers['x-set-cookie']).toBe(setCookie);
    expect(second.headers['set-cookie']).not.toBe(setCookie);
  });

  it('reads the clue code of an uploaded screenshot in a recognition process', async () => {
    const { cookie, token } = await setUp(app);
    const res = await upload(app, { image: screen.image, size: '10', token, cookie });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ data: screen.code });
  });

  it('answers every board with its side and place when asked for all, the same picture turned by EXIF alike', async () => {
    const { cookie, token } = await setUp(app);
    // `all` set to `0` must answer just as if it were left out, without `boards`.
    const plain = await upload(app, { image: screen.image, size: '10', token, cookie, all: '0' });
    expect(plain.json()).toEqual({ data: screen.code });
    const res = await upload(app, { image: screen.image, size: '10', token, cookie, all: '1' });
    const body = res.json<{ data: string; boards: { size: number; box: number[]; data: string }[] }>();
    expect(body).toMatchObject({ data: screen.code, boards: [{ size: 10, data: screen.code }] });
    const { width = 0, height = 0 } = await sharp(screen.image).metadata();
    const [x, y, w, h] = body.boards[0].box;
    // The board is the larger part of a screenshot of the solve screen, and lies wholly in it.
    expect(x >= 0 && y >= 0 && x + w <= width && y + h <= height).toBe(true);
    // A 10 by 10 board is square, so its sides may differ by less than 5 percent.
    expect(w).toBeGreaterThan(width / 3);
    expect(Math.abs(w - h)).toBeLessThan(w * 0.05);
    // Stored on its side with an orientation tag, the box is still given on the picture turned upright.
    const turned = await sharp(screen.image).rotate(-90).withMetadata({ orientation: 6 }).jpeg().toBuffer();
    // The turn by -90 degrees and orientation 6, which asks a viewer for 90 degrees clockwise,
    // cancel out. The same size and clues are therefore sent, only stored differently.
    const again = await upload(app, { image: turned, size: '10', token, cookie, all: '1' });
    const [tx, ty, tw, th] = again.json<typeof body>().boards[0].box;
    const apart = [tx - x, ty - y, tw - w, th - h].map(Math.abs);
    // The turned picture was encoded as JPEG once more, which can shift the edges found a little,
    // hence a tolerance of 3 instead of equality.
    expect(Math.max(...apart), `boxes ${[x, y, w, h]} and ${[tx, ty, tw, th]}`).toBeLessThanOrEqual(3);
    const none = await upload(app, {
      image: Buffer.from('not a picture'),
      size: '10',
      token,
      cookie,
      all: '1',
    });
    // With `all` set, an unreadable file still gets the list, only empty, so a client can read
    // `boards` without a check.
    expect(none.json()).toEqual({ data: '', boards: [] });
  });

  it('answers 500 for the reading of a recognition process that crashes, then reads again', async () => {
    const { cookie, token } = await setUp(app);
    await pool.warm();
    // Deliberately not awaited: the processes have to be killed while this upload is being read.
    const crashing = upload(app, { image: screen.image, size: '10', token, cookie });
    // the picture must have reached the process: one that dies before it has it passes the job on
    const until = Date.now() + 10_000;
    // Looks every 5 ms, for 10 seconds at most, so a pool that never starts reading fails the test
    // instead of hanging it.
    while (pool.readingProcessIds.length === 0 && Date.now() < until) {
      await new Promise((r) => setTimeout(r, 5));
    }
    // All listed processes are killed, the idle one too, so the reading further down cannot come
    // from a survivor.
    for (const pid of pool.processIds) process.kill(pid, 'SIGSEGV');
    const crashed = await crashing;
    expect([crashed.statusCode, crashed.json().data]).toEqual([500, '']);
    const again = await setUp(app);
    const res = await upload(app, { image: screen.image, size: '10', ...again });
    expect([res.statusCode, res.json()]).toEqual([200, { data: screen.code }]);
  });

  it.each([
    ['no cookie', (t: string) => ({ token: t })],
    ['no form token', (t: string) => ({ cookie: `csrftoken=${t}` })],
    [
      'a token that differs from the cookie',
      (t: string) => ({ token: t, cookie: `csrftoken=${t.slice(1)}x` }),
    ],
  ])('refuses an upload with %s (403)', async (_name, auth) => {
    // Each case builds its credentials from a token that was really handed out. The differing one
    // drops the first character and adds an `x`, so `abc` becomes `bcx`: the length is right and
    // only the content is wrong.
    const { token } = await setUp(app);
    const res = await upload(app, { image: screen.image, size: '10', ...auth(token) });
    expect(res.statusCode).toBe(403);
  });

  it.each(['', 'ten', '4', '31', '10.5', '-10'])('refuses the size %j (400)', async (size) => {
    // Token and cookie are good here, so the 400 can only come from the size and is not hidden by
    // a 403.
    const { cookie, token } = await setUp(app);
    const res = await upload(app, { image: screen.image, size, token, cookie });
    expect(res.statusCode).toBe(400);
  });

  it('refuses a form without a picture (400)', async () => {
    const { cookie, token } = await setUp(app);
    expect((await upload(app, { size: '10', token, cookie })).statusCode).toBe(400);
  });

  it('answers an empty clue code for files that are not pictures or show no puzzle of that size', async () => {
    const { cookie, token } = await setUp(app);
    const blank = await sharp({ create: { width: 800, height: 600, channels: 3, background: '#fff' } })
      .png()
      .toBuffer();
    const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>');
    // Each of these is a well-formed upload whose content yields nothing: no picture, one cut off
    // after 400 bytes, an empty page, or a board of 10 asked for as 15.
    const cases: [string, Buffer, string][] = [
      ['text', Buffer.from('this is not a picture at all'), '10'],
      ['svg', svg, '10'],
      ['truncated jpeg', screen.image.subarray(0, 400), '10'],
      ['blank page', blank, '10'],
      ['board of another size', screen.image, '15'],
    ];
    for (const [name, image, size] of cases) {
      const res = await upload(app, { image, size, token, cookie });
      // The status stays 200, because finding no puzzle is a result and not a failure. The name is
      // compared along so that a failing case can be told from the others.
      expect([name, res.statusCode, res.json()]).toEqual([name, 200, { data: '' }]);
    }
  });

  it('refuses pictures with too many pixels (413)', async () => {
    const { cookie, token } = await setUp(app);
    // 8000 by 7000 makes 56 million pixels, yet one flat colour compresses to a small PNG. It is
    // the pixel count that is refused here, not the size of the file.
    const huge = await sharp({ create: { width: 8000, height: 7000, channels: 3, background: '#fff' } })
      .png()
      .toBuffer();
    const res = await upload(app, { image: huge, type: 'image/png', size: '10', token, cookie });
    expect(res.statusCode).toBe(413);
  });
});

describe('recognition service limits', () => {
  it('refuses an upload over the size limit (413)', async () => {
    const app = await serviceApp({ maxUploadBytes: 1000 });
    const { cookie, token } = await setUp(app);
    // 5000 bytes against a limit of 1000. The bytes are no picture either, so a 413 instead of an
    // empty clue code shows that the size was judged first.
    const res = await upload(app, { image: Buffer.alloc(5000, 0xff), size: '10', token, cookie });
    expect(res.statusCode).toBe(413);
    await app.close();
  });

  it('turns a burst away promptly once the queue is full (503)', async () => {
    // With one process and one place in the queue, four uploads at once leave one being read, one
    // waiting and two turned away.
    const pool = new RecognitionPool({ processes: 1, queueLimit: 1, jobTimeoutMs: 30_000 });
    const app = await serviceApp({ pool, uploadsPerMinute: 1000 });
    const sample = await makeSample('print-sheet', 15, 2);
    const { cookie, token } = await setUp(app);
    const answers = await Promise.all(
      [1, 2, 3, 4].map(() => upload(app, { image: sample.image, size: '15', token, cookie })),
    );
    // Sorted, since it is not fixed which of the four uploads gets in.
    const statuses = answers.map((r) => r.statusCode).sort();
    expect(statuses).toEqual([200, 200, 503, 503]);
    expect(answers.find((r) => r.statusCode === 503)!.headers['retry-after']).toBe('5');
    await app.close();
    await pool.close();
  });

  it('answers 500 when a recognition thread fails or overruns, so the client may try again', async () => {
    // Stands in for the pool and covers both ways a reading can go wrong: size 10 resolves to a
    // `failed` result, any other size rejects as an overrun would. The route must turn both into a
    // 500 with empty data.
    const failing: Recognizer = {
      warm: async () => {},
      close: async () => {},
      recognize: async (_image, size) =>
        size === 10
          ? { kind: 'failed', message: 'boom' }
          : Promise.reject(new Error('The recognition took too long')),
    };
    const app = await serviceApp({ pool: failing, uploadsPerMinute: 1000 });
    const { cookie, token } = await setUp(app);
    const image = (await makeSample('screen-light', 5, 1)).image;
    for (const size of ['10', '12']) {
      const res = await upload(app, { image, size, token, cookie });
      expect([size, res.statusCode, res.json().data]).toEqual([size, 500, '']);
    }
    await app.close();
  });

  it('limits uploads per address (429)', async () => {
    const app = await serviceApp({ uploadsPerMinute: 2 });
    const { cookie, token } = await setUp(app);
    const statuses: number[] = [];
    // Files that are no pictures count as well, and the third is refused. The request for the
    // token does not use up the limit, or the second upload would already get the 429.
    for (let i = 0; i < 3; i++) {
      statuses.push(
        (await upload(app, { image: Buffer.from('not a picture'), size: '10', token, cookie })).statusCode,
      );
    }
    expect(statuses).toEqual([200, 200, 429]);
    await app.close();
  });

  it('is served by the app under /py', async () => {
    // `serviceApp` registers the plugin and its prefix itself, so only an app from `makeTestApp`
    // can show that the routes are really mounted there.
    const { app, close } = await makeTestApp();
    const res = await app.inject({ method: 'GET', url: '/py/init' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['x-set-cookie']).toMatch(/^csrftoken=/);
    await close();
  });
});
