// Text that no store can keep alike: PostgreSQL refuses the NUL character in text and JSONB and any
// lone UTF-16 surrogate, where SQLite would keep them. Refusing them for every route gives both stores
// the same answer, a 400, before any handler runs.
import type { FastifyInstance } from 'fastify';
import { apiErrors } from '../common/errors.ts';

// With the u flag a surrogate range matches only halves that do not form a pair.
// eslint-disable-next-line no-control-regex -- finding NUL is the point
const unstorable = /[\u0000\uD800-\uDFFF]/u;
const maxDepth = 64;

/** The path of the first string (or member name) in `value` that holds unstorable text, if any. */
export function findUnstorableText(value: unknown, path = '', depth = 0): string | undefined {
  if (typeof value === 'string') return unstorable.test(value) ? path || '(body)' : undefined;
  if (value === null || typeof value !== 'object' || depth > maxDepth) return undefined;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const bad = findUnstorableText(value[i], `${path}[${i}]`, depth + 1);
      if (bad) return bad;
    }
    return undefined;
  }
  for (const [key, member] of Object.entries(value)) {
    const at = path ? `${path}.${key}` : key;
    if (unstorable.test(key)) return at;
    const bad = findUnstorableText(member, at, depth + 1);
    if (bad) return bad;
  }
  return undefined;
}

export function refuseUnstorableText(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    const bad = findUnstorableText(request.body) ?? findUnstorableText(request.query);
    if (bad) throw apiErrors.badInput(`${bad}: NUL characters and unpaired surrogates are not allowed`);
  });
}
