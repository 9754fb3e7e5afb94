// JSON over HTTP to the cloud service, with a time-out and one error type for every failure.

export const cloudTimeoutMs = 60_000;

export class CloudError extends Error {
  constructor(
    /** HTTP status, or 0 when no answer came (network failure, time-out). */
    readonly status: number,
    /** The server's error code ("mail_taken", "login_failed", ...), "network" or "timeout". */
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CloudError';
  }
}

export interface HttpOptions {
  baseUrl: string;
  timeoutMs: number;
  fetch: typeof fetch;
  headers: () => Record<string, string>;
}

/** Sends one request to `path`; rejects with a CloudError when no answer comes in time. */
export async function send(http: HttpOptions, path: string, init: RequestInit = {}): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), http.timeoutMs);
  try {
    return await http.fetch(`${http.baseUrl}${path}`, {
      ...init,
      headers: { ...http.headers(), ...(init.headers as Record<string, string> | undefined) },
      signal: controller.signal,
    });
  } catch (err) {
    if (controller.signal.aborted)
      throw new CloudError(0, 'timeout', `no answer within ${http.timeoutMs} ms`);
    throw new CloudError(0, 'network', err instanceof Error ? err.message : String(err));
  } finally {
    clearTimeout(timer);
  }
}

/** The answer's JSON body; a body that is not JSON is a CloudError whatever the status. */
export async function readJson(res: Response): Promise<unknown> {
  try {
    return await res.json();
  } catch {
    throw new CloudError(res.status, 'bad_answer', `answer ${res.status} is not JSON`);
  }
}

export async function postJson<T>(
  http: HttpOptions,
  path: string,
  body: unknown,
  extraHeaders: Record<string, string> = {},
): Promise<T> {
  const res = await send(http, path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...extraHeaders },
    body: JSON.stringify(body ?? {}),
  });
  const parsed = await readJson(res);
  if (!res.ok) {
    const { error, message } = (parsed ?? {}) as { error?: string; message?: string };
    throw new CloudError(res.status, error ?? 'failed', message ?? `request failed with ${res.status}`);
  }
  return parsed as T;
}
