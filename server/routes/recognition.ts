// The picture recognition service under "/py": a set-up request that hands out a form token as a cookie,
// and the upload that turns a photo of a printed puzzle into its clue code.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import plugin from 'fastify-plugin';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { RecognitionPool, QueueFullError } from '../recognition/pool/pool.ts';
import { looksLikeImage } from '../recognition/picture/image-kind.ts';
import { maxSide, minSide } from '../recognition/page/sides.ts';
import type { BoardOutcome } from '../recognition/pool/protocol.ts';
import { recognitionAnswers } from './recognitionSchemas.ts';

export interface RecognitionRouteOptions {
  /** A pool to use; by default the plugin starts its own on the first request and stops it with the app. */
  pool?: Recognizer;
  /** Largest upload accepted, in bytes. */
  maxUploadBytes?: number;
  /** Uploads per address and minute. */
  uploadsPerMinute?: number;
  /** Mark the form-token cookie Secure (the app is served over https). */
  secureCookie?: boolean;
}

/** What the routes need of a recognition pool. */
export type Recognizer = Pick<RecognitionPool, 'recognize' | 'warm' | 'close'>;

export const tokenCookie = 'csrftoken';
/** The response header that repeats `Set-Cookie` for clients that cannot read it (browsers). */
export const cookieEchoHeader = 'x-set-cookie';

/** The pool the service starts when it is given none: a process per spare core, at most four. */
export function defaultRecognitionPool(): Recognizer {
  const processes = Math.max(1, Math.min(4, availableParallelism() - 1));
  return new RecognitionPool({ processes, queueLimit: processes * 4, jobTimeoutMs: 30_000 });
}

function readCookie(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

function sameToken(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** A board of a page as the service answers it: its code under the same name as the board asked for. */
const boardAnswer = ({ size, box, code, doubt, reason }: BoardOutcome) => ({
  size,
  box,
  data: code,
  ...(reason && { reason }),
  ...(doubt && { doubt }),
});

interface UploadForm {
  image: Buffer | null;
  tooLarge: boolean;
  fields: Map<string, string>;
}

/** Room for the form's fields and part headers beside the picture. */
const formOverhead = 64 * 1024;
/** The form token as `/init` hands it out: 24 random bytes in base64url. */
const tokenShape = /^[A-Za-z0-9_-]{32}$/;

class BodyTooLargeError extends Error {
  readonly statusCode = 413;
  constructor() {
    super('the upload is larger than allowed');
  }
}

/**
 * Stops reading a body once more than `cap` bytes have come, whatever the body declared (a chunked one
 * declares nothing): the form reader is handed an error and takes no more.
 */
function capBody(request: FastifyRequest, cap: number): void {
  let received = 0;
  const raw = request.raw;
  const count = (chunk: Buffer): void => {
    received += chunk.length;
    if (received <= cap) return;
    raw.off('data', count);
    raw.unpipe();
    raw.pause();
    raw.emit('error', new BodyTooLargeError());
  };
  raw.on('data', count);
}

async function readForm(request: FastifyRequest, maxUploadBytes: number): Promise<UploadForm> {
  const form: UploadForm = { image: null, tooLarge: false, fields: new Map() };
  capBody(request, maxUploadBytes + formOverhead);
  const parts = request.parts({
    limits: { fileSize: maxUploadBytes, files: 1, fields: 8, fieldSize: 1024, parts: 10 },
  });
  for await (const part of parts) {
    if (part.type === 'file') {
      const data = await part.toBuffer().catch((error: unknown) => {
        if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return null;
        throw error;
      });
      if (part.fieldname !== 'testimg') continue;
      if (data === null || part.file.truncated) form.tooLarge = true;
      else form.image = data;
    } else if (typeof part.value === 'string') {
      form.fields.set(part.fieldname, part.value);
    }
  }
  return form;
}

async function recognitionRoutes(app: FastifyInstance, options: RecognitionRouteOptions): Promise<void> {
  const maxUploadBytes = options.maxUploadBytes ?? 15 * 1024 * 1024;
  let pool = options.pool ?? null;
  const ownsPool = !options.pool;
  app.addHook('onClose', async () => {
    if (ownsPool && pool) await pool.close();
  });

  app.get('/init', { schema: recognitionAnswers.init }, async (_request, reply) => {
    // A set-up request comes just before an upload: have the processes ready by then.
    pool ??= defaultRecognitionPool();
    // A process that cannot start fails the upload that needs it; nothing waits here.
    pool.warm().catch(() => {});
    const token = randomBytes(24).toString('base64url');
    const secure = options.secureCookie ? '; Secure' : '';
    const cookie = `${tokenCookie}=${token}; Path=/py; HttpOnly; SameSite=Strict; Max-Age=86400${secure}`;
    void reply
      .header('set-cookie', cookie)
      .header(cookieEchoHeader, cookie)
      .header('cache-control', 'no-store');
    return { ok: true };
  });

  const fail = (reply: FastifyReply, status: number, message: string) =>
    reply.code(status).send({ data: '', message });

  app.post(
    '/nonogramOcr',
    {
      schema: recognitionAnswers.upload,
      config: { rateLimit: { max: options.uploadsPerMinute ?? 30, timeWindow: '1 minute' } },
    },
    async (request, reply) => {
      if (!request.isMultipart()) return fail(reply, 400, 'Expected a multipart form');
      // What the headers already tell is checked before any of the body is read; an answer given
      // before the body has come closes the connection, so that the rest is never read.
      const cookieToken = readCookie(request.headers.cookie, tokenCookie);
      if (!cookieToken || !tokenShape.test(cookieToken)) {
        void reply.header('connection', 'close');
        return fail(reply, 403, 'The form token does not match the cookie');
      }
      if (Number(request.headers['content-length'] ?? 0) > maxUploadBytes + formOverhead) {
        void reply.header('connection', 'close');
        return fail(reply, 413, 'The picture is too large');
      }
      let form: UploadForm;
      try {
        form = await readForm(request, maxUploadBytes);
      } catch (error) {
        if ((error as { statusCode?: number }).statusCode === 413) {
          void reply.header('connection', 'close');
          return fail(reply, 413, 'The picture is too large');
        }
        // No boundary, a truncated body, parts that do not parse: the client sent no readable form.
        return fail(reply, 400, 'The form could not be read');
      }

      const formToken = form.fields.get('csrfmiddlewaretoken');
      if (!formToken || !sameToken(cookieToken, formToken)) {
        return fail(reply, 403, 'The form token does not match the cookie');
      }
      const sizeText = form.fields.get('size') ?? '';
      const size = /^\d{1,2}$/.test(sizeText) ? Number(sizeText) : NaN;
      if (!(size >= minSide && size <= maxSide)) {
        return fail(reply, 400, `size must be a whole number from ${minSide} to ${maxSide}`);
      }
      if (form.tooLarge) return fail(reply, 413, 'The picture is too large');
      if (!form.image) return fail(reply, 400, 'The form has no picture testimg');
      // A client that can let the user choose asks for every board of the picture.
      const all = form.fields.get('all') === '1';
      const nothing = all ? { data: '', boards: [] } : { data: '' };
      if (!looksLikeImage(form.image)) return nothing;

      pool ??= defaultRecognitionPool();
      try {
        const outcome = await pool.recognize(form.image, size, all);
        switch (outcome.kind) {
          case 'read': {
            // The lines the checks doubt come beside the code, which stays as read; a reading too
            // broken to show comes as an empty code with the reason.
            const { code, doubt, reason, boards } = outcome;
            return {
              data: code,
              ...(doubt && { doubt }),
              ...(reason && { reason }),
              ...(all && { boards: (boards ?? []).map(boardAnswer) }),
            };
          }
          case 'not-image':
            return nothing;
          case 'too-many-pixels':
            return fail(reply, 413, 'The picture has too many pixels');
          case 'failed':
            request.log.error({ reason: outcome.message }, 'recognition failed');
            return fail(reply, 500, 'The recognition failed, please try again');
        }
      } catch (error) {
        if (error instanceof QueueFullError) {
          void reply.header('retry-after', '5');
          return fail(reply, 503, 'The recognition service is busy, please try again');
        }
        // A process that crashed or overran its time: the client reports a failed request and may retry.
        request.log.error({ err: error }, 'recognition failed');
        return fail(reply, 500, 'The recognition failed, please try again');
      }
    },
  );
}

/**
 * The routes read forms through @fastify/multipart and are limited through @fastify/rate-limit, which
 * the app registers before them: without either they would fail at every upload, or not be limited.
 */
export default plugin(recognitionRoutes, {
  name: 'recognition-routes',
  encapsulate: true,
  dependencies: ['@fastify/multipart', '@fastify/rate-limit'],
});
