// One line per API request once it is answered, through the logger the server was given; which
// requests are logged is the LOG_REQUESTS setting. The health checks go to the debug level only.
import type { FastifyInstance } from 'fastify';
import plugin from 'fastify-plugin';
import type { ServerConfig } from '../common/config.ts';
import { isApiPath, type RequestLogger } from '../common/requestLog.ts';

export interface RequestLogOptions {
  /** Where the lines go; none: no request is logged. */
  logger?: RequestLogger;
  which: ServerConfig['logRequests'];
}

async function logRequests(app: FastifyInstance, { logger, which }: RequestLogOptions): Promise<void> {
  if (!logger || which === 'off') return;
  const lowest = which === 'errors' ? 400 : 0;
  app.addHook('onResponse', (request, reply, done) => {
    const query = request.url.indexOf('?');
    const path = query < 0 ? request.url : request.url.slice(0, query);
    // A load balancer asks for the health every few seconds: those lines only at the debug level.
    if (path === '/api/health')
      request.log.debug(`${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`);
    else if (reply.statusCode >= lowest && isApiPath(path))
      logger({ method: request.method, path, status: reply.statusCode, ms: reply.elapsedTime });
    done();
  });
}

export default plugin(logRequests, { name: 'request-log' });
