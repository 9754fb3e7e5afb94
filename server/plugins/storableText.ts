// Text that no store can keep alike: PostgreSQL refuses the NUL character in text and JSONB and any
// lone UTF-16 surrogate, where SQLite would keep them. Refusing them for every route gives both stores
// the same answer, a 400, before any handler runs.
import type { FastifyInstance } from 'fastify';
import { apiErrors } from '../common/errors.ts';

/**
 * Whether `text` holds a NUL or an unpaired surrogate. Both are native scans (a backup's 12 MB take
 * about a millisecond, where a regular expression in unicode mode took 4 to 20); `isWellFormed` (Node
 * 20, not yet in the language version the project's types name) costs nothing on Latin-1 text.
 */
const unstorable = (text: string): boolean =>
  text.includes('\u0000') || !(text as string & { isWellFormed(): boolean }).isWellFormed();
const maxDepth = 64;

/** The path of the first string (or member name) in `value` that holds unstorable text, if any. */
export function findUnstorableText(value: unknown): string | undefined {
  const at = unstorableIn(value, 0);
  if (at === undefined) return undefined;
  return at === '' ? '(body)' : at.startsWith('.') ? at.slice(1) : at;
}

/**
 * The same path relative to `value` ('' for `value` itself). Paths are put together only on the way
 * back from a find: the usual body holds nothing unstorable, and then no text is built at all.
 */
function unstorableIn(value: unknown, depth: number): string | undefined {
  if (typeof value === 'string') return unstorable(value) ? '' : undefined;
  if (value === null || typeof value !== 'object' || depth > maxDepth) return undefined;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const bad = unstorableIn(value[i], depth + 1);
      if (bad !== undefined) return `[${i}]${bad}`;
    }
    return undefined;
  }
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    if (unstorable(key)) return `.${key}`;
    const bad = unstorableIn(record[key], depth + 1);
    if (bad !== undefined) return `.${key}${bad}`;
  }
  return undefined;
}

export function refuseUnstorableText(app: FastifyInstance): void {
  // A callback hook: an async one costs every request a promise.
  app.addHook('preValidation', (request, _reply, done) => {
    const bad = findUnstorableText(request.body) ?? findUnstorableText(request.query);
    done(
      bad ? apiErrors.badInput(`${bad}: NUL characters and unpaired surrogates are not allowed`) : undefined,
    );
  });
}
