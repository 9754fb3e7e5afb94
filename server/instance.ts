// The Fastify instance before any plugin: the server's own limits on slow clients and bodies, the
// proxies it trusts, how it reads schemas, and Node's https server when TLS is set.
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { ServerConfig } from './common/config.ts';
import { formatSchemaErrors } from './common/errors.ts';
import { loadTls } from './common/tls.ts';

export interface Timeouts {
  /** All request headers must arrive within this time. */
  headersMs: number;
  /** The whole request, body included (a large backup on a slow line must still fit). */
  requestMs: number;
  /** A connection with nothing moving is closed after this time. */
  idleMs: number;
  /** How often the server looks for requests past their limits. */
  checkEveryMs: number;
}

const defaultTimeouts: Timeouts = {
  headersMs: 15_000,
  requestMs: 90_000,
  idleMs: 30_000,
  checkEveryMs: 5_000,
};

/** A number of hops as the function Fastify takes: the first `hops` proxies are trusted. */
function trustedProxies(
  setting: boolean | number | string,
): boolean | string | ((address: string, hop: number) => boolean) {
  return typeof setting === 'number' ? (_address, hop) => hop < setting : setting;
}

export interface InstanceOptions {
  config: ServerConfig;
  logger: FastifyServerOptions['logger'];
  timeouts: Partial<Timeouts>;
  /** The time, to tell an expired certificate. */
  now: number;
}

export function createInstance({ config, logger, timeouts: given, now }: InstanceOptions): FastifyInstance {
  const timeouts = { ...defaultTimeouts, ...given };
  const options = {
    logger,
    trustProxy: trustedProxies(config.trustProxy),
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    // Node's and Fastify's own keep-alive wait (72 s) would outlast the idle limit.
    keepAliveTimeout: timeouts.idleMs,
    // Fastify's own two lines per request (static files too) give way to the request log's one.
    logController: new LogController({ disableRequestLogging: true }),
    // Routes with larger bodies (backups, pictures) say so themselves.
    bodyLimit: 1024 * 1024,
    // Unknown input is refused, never dropped or coerced.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false } },
    schemaErrorFormatter: formatSchemaErrors,
  } satisfies FastifyServerOptions;
  const node = { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: timeouts.checkEveryMs };
  const tls = loadTls(config);
  // Over TLS the same app runs on Node's https server; the routes see no difference.
  const app = (tls
    ? Fastify({ ...options, https: { ...node, cert: tls.cert, key: tls.key } })
    : Fastify({ ...options, http: node })) as unknown as FastifyInstance;
  if (tls && tls.expires.getTime() < now)
    app.log.warn(
      `the certificate of TLS_CERT=${config.tlsCert} expired on ${tls.expires.toISOString()}: browsers refuse it`,
    );
  return app;
}
