// Every failure, of any route or of none, answered as one `{ error, message }` body (see errors.ts);
// global, so that the routes of every scope share it.
import type { FastifyInstance } from 'fastify';
import plugin from 'fastify-plugin';
import { installErrorHandling } from '../common/errors.ts';

async function errorHandling(app: FastifyInstance): Promise<void> {
  installErrorHandling(app);
}

export default plugin(errorHandling, { name: 'error-handling' });
