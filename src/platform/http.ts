// HTTP GET and multipart upload with the app's network time-out. Both resolve with the answer
// whatever its status and reject only when no answer came (network error or time-out).

export const NETWORK_TIMEOUT_MS = 60_000;

export interface HttpAnswer<T = unknown> {
  statusCode: number;
  /** Parsed JSON when the body is JSON, else the body text. */
  data: T;
  /**
   * Response headers by lower-case name. Browsers never expose `Set-Cookie` to scripts; cookies set by
   * the app's own origin are kept by the browser and sent back with later requests automatically.
   */
  header: Record<string, string>;
}

export interface GetOptions {
  headers?: Record<string, string>;
  timeout?: number;
  /** "text" keeps the body as text even when it looks like JSON. */
  dataType?: 'json' | 'text';
}

export interface UploadOptions {
  /** The file field's name and content. */
  name: string;
  file: Blob;
  fileName?: string;
  formData?: Record<string, string | number>;
  headers?: Record<string, string>;
  timeout?: number;
}

type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

let fetchImpl: FetchLike = (input, init) => fetch(input, init);

/** Replaces the fetch function (tests). */
export function setFetch(next: FetchLike): void {
  fetchImpl = next;
}

async function readAnswer(res: Response, dataType: 'json' | 'text'): Promise<HttpAnswer> {
  const header: Record<string, string> = {};
  res.headers.forEach((value, key) => {
    header[key.toLowerCase()] = value;
  });
  // Our server repeats Set-Cookie in a header scripts may read; report it under its usual name.
  if (header['set-cookie'] === undefined && header['x-set-cookie'] !== undefined) {
    header['set-cookie'] = header['x-set-cookie'];
  }
  const text = await res.text();
  let data: unknown = text;
  if (dataType === 'json' && text) {
    try {
      data = JSON.parse(text);
    } catch {
      data = text;
    }
  }
  return { statusCode: res.status, data, header };
}

async function withTimeout<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error('timeout')), timeout);
  try {
    return await run(controller.signal);
  } finally {
    clearTimeout(timer);
  }
}

/** GET `url`; resolves with status, body and headers. */
export function httpGet<T = unknown>(url: string, options: GetOptions = {}): Promise<HttpAnswer<T>> {
  return withTimeout(options.timeout ?? NETWORK_TIMEOUT_MS, async (signal) => {
    const res = await fetchImpl(url, {
      method: 'GET',
      headers: options.headers,
      credentials: 'include',
      signal,
    });
    return (await readAnswer(res, options.dataType ?? 'json')) as HttpAnswer<T>;
  });
}

/** Multipart POST of one file plus form fields; resolves with status and body. */
export function uploadFile<T = unknown>(url: string, options: UploadOptions): Promise<HttpAnswer<T>> {
  const form = new FormData();
  for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, String(v));
  form.append(options.name, options.file, options.fileName ?? 'image.jpg');
  return withTimeout(options.timeout ?? NETWORK_TIMEOUT_MS, async (signal) => {
    const res = await fetchImpl(url, {
      method: 'POST',
      body: form,
      headers: options.headers,
      credentials: 'include',
      signal,
    });
    return (await readAnswer(res, 'json')) as HttpAnswer<T>;
  });
}
