// JSON request bodies, parsed only after a linear scan shows they are not nested past a sane depth:
// deeply nested arrays cost far more to parse and hold than their size suggests.
import type { FastifyInstance } from 'fastify';
import { apiErrors } from '../common/errors.ts';

export const maxBodyDepth = 64;

/** True when the JSON text opens more than `limit` arrays or objects inside one another. */
export function nestedDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92 /* \ */) i++;
      else if (c === 34 /* " */) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 91 /* [ */ || c === 123 /* { */) {
      if (++depth > limit) return true;
    } else if (c === 93 /* ] */ || c === 125 /* } */) depth--;
  }
  return false;
}

export function installJsonBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body);
    if (nestedDeeperThan(text, maxBodyDepth)) {
      done(apiErrors.badInput(`the body is nested deeper than ${maxBodyDepth} levels`), undefined);
      return;
    }
    parse(request, text, done);
  });
}
