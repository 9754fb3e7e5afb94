// What every request body passes before a route sees it: JSON is parsed only when it is not nested past
// a sane depth, and texts that no store can keep are refused. How large a body may be is each route's
// own `bodyLimit` (1 MB unless it says otherwise); backup bodies are read by a parser of their own.
import type { FastifyInstance } from 'fastify';
import plugin from 'fastify-plugin';
import { installJsonBodies } from './jsonBodies.ts';
import { refuseUnstorableText } from './storableText.ts';

async function requestBodies(app: FastifyInstance): Promise<void> {
  installJsonBodies(app);
  refuseUnstorableText(app);
}

export default plugin(requestBodies, { name: 'request-bodies' });
