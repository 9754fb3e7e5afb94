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
  /** Ask for every board the picture holds as well (a whole print sheet), not only one of `size`. */
  all?: boolean;
}

export type Recognition = ReturnType<typeof createRecognition>;

export type { DoubtedLines };

/** One board found in a picture of several, with its own reading. */
export interface FoundBoard {
  /** The side the service found for this board. */
  size: number;
  /** Left, top, width and height in pixels of the uploaded picture (turned upright). */
  box: [number, number, number, number];
  /** Its clue code, or "" when it could not be read (then `reason` says why). */
  data: string;
  doubt: DoubtedLines | null;
  reason: string | null;
}

/** What the screen uses of a reading: the clue code and the service's own doubts about it. */
export interface RecognitionAnswer {
  /** The clue code read, or whatever else the service sent there (empty when no puzzle was read). */
  data: unknown;
  /** Lines to check, beside a code the service could not fully confirm; null when it is sure. */
  doubt: DoubtedLines | null;
  /** Why the service doubts the reading or gave no code ("unreadable" and others); null when none. */
  reason: string | null;
  /** Every board found, in reading order, when asked for all of them; null when the answer has none. */
  boards: FoundBoard[] | null;
}

const lineIndexes = (value: unknown): number[] | null =>
  Array.isArray(value) && value.every((n) => Number.isInteger(n) && n >= 0) ? (value as number[]) : null;

function doubtedLines(doubt: unknown): DoubtedLines | null {
  if (!doubt || typeof doubt !== 'object') return null;
  const cols = lineIndexes((doubt as { cols?: unknown }).cols);
  const rows = lineIndexes((doubt as { rows?: unknown }).rows);
  return cols && rows && cols.length + rows.length > 0 ? { cols, rows } : null;
}

const reasonText = (reason: unknown): string | null =>
  typeof reason === 'string' && reason !== '' ? reason : null;

/** A board of the answer's list, or null when it is not of the agreed shape. */
function foundBoard(value: unknown): FoundBoard | null {
  if (!value || typeof value !== 'object') return null;
  const { size, box, data, doubt, reason } = value as Record<string, unknown>;
  if (!Number.isInteger(size) || (size as number) < 1 || typeof data !== 'string') return null;
  if (!Array.isArray(box) || box.length !== 4 || !box.every((n) => Number.isFinite(n))) return null;
  const [x, y, width, height] = box as number[];
  if (x < 0 || y < 0 || width <= 0 || height <= 0) return null;
  return {
    size: size as number,
    box: [x, y, width, height],
    data,
    doubt: doubtedLines(doubt),
    reason: reasonText(reason),
  };
}

/** The answer's fields, each dropped when it is not of the expected shape (a malformed board alone). */
export function readAnswer(body: unknown): RecognitionAnswer {
  if (!body || typeof body !== 'object') return { data: undefined, doubt: null, reason: null, boards: null };
  const { data, doubt, reason, boards } = body as Record<string, unknown>;
  return {
    data,
    doubt: doubtedLines(doubt),
    reason: reasonText(reason),
    boards: Array.isArray(boards) ? boards.flatMap((b) => foundBoard(b) ?? []) : null,
  };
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
      if (upload.all) form.append('all', '1');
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
