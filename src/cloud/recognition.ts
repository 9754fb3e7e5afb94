// The picture recognition service: the set-up request that hands out the service cookie, and the
// picture upload that answers with the recognised clue code. Both reject with a CloudError on failure:
// status 0 when no answer came, the answer's status (200 included) when the answer is not a reading.
import type { DoubtedLines } from '../shared/doubtedLines.ts';
import { cloudTimeoutMs, CloudError, readJson, send, type HttpOptions } from './http.ts';

/** The service cookie as the set-up answer gave it: the whole Set-Cookie value(s). */
export type ServiceCookie = string | string[];

export interface RecognitionOptions {
  /** Address of the service (web server address plus its path prefix). */
  serviceBase: string;
  timeoutMs?: number;
  fetch?: typeof fetch;
}

export interface PictureUpload {
  /** Path of the reading below the service address. */
  path: string;
  picture: Blob;
  /** Side of the square board in the picture. */
  size: number;
  cookie: ServiceCookie;
}

export type Recognition = ReturnType<typeof createRecognition>;

export type { DoubtedLines };

/** What the screen uses of a reading: the clue code and the service's own doubts about it. */
export interface RecognitionAnswer {
  /** The clue code read, or whatever else the service sent there (empty when no puzzle was read). */
  data: unknown;
  /** Lines to check, beside a code the service could not fully confirm; null when it is sure. */
  doubt: DoubtedLines | null;
  /** Why the service doubts the reading or gave no code ("unreadable" and others); null when none. */
  reason: string | null;
}

const lineIndexes = (value: unknown): number[] | null =>
  Array.isArray(value) && value.every((n) => Number.isInteger(n) && n >= 0) ? (value as number[]) : null;

/** The answer's fields, each dropped when it is not of the expected shape. */
export function readAnswer(body: unknown): RecognitionAnswer {
  if (!body || typeof body !== 'object') return { data: undefined, doubt: null, reason: null };
  const { data, doubt, reason } = body as { data?: unknown; doubt?: unknown; reason?: unknown };
  let lines: DoubtedLines | null = null;
  if (doubt && typeof doubt === 'object') {
    const cols = lineIndexes((doubt as { cols?: unknown }).cols);
    const rows = lineIndexes((doubt as { rows?: unknown }).rows);
    if (cols && rows && cols.length + rows.length > 0) lines = { cols, rows };
  }
  return { data, doubt: lines, reason: typeof reason === 'string' && reason !== '' ? reason : null };
}

/** The first cookie (name=value) of a Set-Cookie value, without its attributes. */
export function firstCookie(setCookie: ServiceCookie | undefined | null): string | null {
  if (Array.isArray(setCookie)) {
    if (setCookie.length === 0) return null;
    return String(setCookie[0]).split(';')[0];
  }
  if (typeof setCookie === 'string') return setCookie.split(';')[0];
  return null;
}

/** The form token: the cookie's value, the part after its first "=" up to a second one. */
export function formToken(cookie: string): string {
  return cookie.split('=')[1] ?? '';
}

export function createRecognition(options: RecognitionOptions) {
  const http: HttpOptions = {
    baseUrl: options.serviceBase.replace(/\/$/, ''),
    timeoutMs: options.timeoutMs ?? cloudTimeoutMs,
    fetch: options.fetch ?? ((input, init) => globalThis.fetch(input, init)),
    headers: () => ({}),
  };

  return {
    /**
     * Asks the service for its cookie; null when the answer carries none. A browser never shows
     * Set-Cookie to scripts, so our server repeats it in a header they may read.
     */
    async setUp(): Promise<ServiceCookie | null> {
      const res = await send(http, '/init', { method: 'GET', credentials: 'include' });
      await res.body?.cancel();
      return res.headers.get('set-cookie') ?? res.headers.get('x-set-cookie');
    },

    /** The service's answer: the clue code it read, with the lines it doubts. */
    async upload(upload: PictureUpload): Promise<RecognitionAnswer> {
      const form = new FormData();
      form.append('size', String(upload.size));
      form.append('csrfmiddlewaretoken', formToken(firstCookie(upload.cookie) ?? ''));
      form.append('testimg', upload.picture, 'image.jpg');
      const cookie = Array.isArray(upload.cookie) ? upload.cookie.join('; ') : upload.cookie;
      const res = await send(http, upload.path, {
        method: 'POST',
        body: form,
        credentials: 'include',
        // A browser sends its own cookie jar instead; other clients need the header.
        headers: { Cookie: cookie },
      });
      if (res.status !== 200) {
        await res.body?.cancel();
        throw new CloudError(res.status, 'failed', `reading failed with ${res.status}`);
      }
      return readAnswer(await readJson(res));
    },
  };
}
