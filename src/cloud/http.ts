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

export async function postJson<T>(
  http: HttpOptions,
  path: string,
  body: unknown,
  extraHeaders: Record<string, string> = {},
): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), http.timeoutMs);
  let res: Response;
  try {
    res = await http.fetch(`${http.baseUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...http.headers(), ...extraHeaders },
      body: JSON.stringify(body ?? {}),
      signal: controller.signal,
    });
  } catch (err) {
    if (controller.signal.aborted)
      throw new CloudError(0, 'timeout', `no answer within ${http.timeoutMs} ms`);
    throw new CloudError(0, 'network', err instanceof Error ? err.message : String(err));
  } finally {
    clearTimeout(timer);
  }
  let parsed: unknown;
  try {
    parsed = await res.json();
  } catch {
    throw new CloudError(res.status, 'bad_answer', `answer ${res.status} is not JSON`);
  }
  if (!res.ok) {
    const { error, message } = (parsed ?? {}) as { error?: string; message?: string };
    throw new CloudError(res.status, error ?? 'failed', message ?? `request failed with ${res.status}`);
  }
  return parsed as T;
}
