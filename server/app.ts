// Builds the Fastify app as a list of plugins, each one concern; `main.ts` only listens. The plugins
// that every route relies on come first, the store before what counts or reads in it, the routes last.
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import type { ServerConfig } from './common/config.ts';
import type { RequestLogger } from './common/requestLog.ts';
import { createInstance, type Timeouts } from './instance.ts';
import accountPurge from './plugins/accountPurge.ts';
import connectionCap from './plugins/connectionCap.ts';
import errorHandling from './plugins/errorHandling.ts';
import rateLimits from './plugins/rateLimits.ts';
import recognition from './plugins/recognition.ts';
import requestBodies from './plugins/requestBodies.ts';
import requestLog from './plugins/requestLog.ts';
import securityHeaders from './plugins/securityHeaders.ts';
import startingParts from './plugins/startingParts.ts';
import staticFiles from './plugins/staticFiles.ts';
import store from './plugins/store.ts';
import cloudApi from './routes/cloudApi.ts';
import { healthRoute } from './routes/health.ts';
import type { Recognizer } from './routes/recognition.ts';
import type { DocumentStore } from './store/types.ts';

export interface AppOptions {
  config: ServerConfig;
  logger?: FastifyServerOptions['logger'];
  /** A store to use instead of the one the settings name (tests); the app closes it on close. */
  store?: DocumentStore;
  /** Import the shipped banks into an empty store (default true). */
  seed?: boolean;
  /** The time, for the purge of frozen accounts (tests set it). */
  clock?: () => number;
  /** How often the purge of frozen accounts runs after the one at start. */
  purgeEveryMs?: number;
  /** Limits on slow clients (tests shorten them). */
  timeouts?: Partial<Timeouts>;
  /** Receives one line per API request once it is answered. */
  logRequests?: RequestLogger;
  /**
   * Start the recognition processes with the app; `/api/health` answers 503 until they have built their
   * digit models, so that the first upload does not wait for them.
   */
  warmRecognition?: boolean;
  /** The recognition processes to use instead of the app's own (tests); the app does not close them. */
  recognizer?: Recognizer;
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { config, clock = Date.now } = options;
  const https = config.publicUrl.startsWith('https:');
  const app = createInstance({
    config,
    logger: options.logger ?? false,
    timeouts: options.timeouts ?? {},
    now: clock(),
  });
  try {
    await app.register(errorHandling);
    await app.register(connectionCap, { perAddress: config.connectionsPerAddress });
    await app.register(securityHeaders, { https });
    await app.register(requestBodies);
    await app.register(requestLog, { logger: options.logRequests, which: config.logRequests });
    await app.register(store, { config, store: options.store, seed: options.seed ?? true });
    await app.register(accountPurge, { everyMs: options.purgeEveryMs ?? 60 * 60 * 1000, clock });
    await app.register(rateLimits);
    await app.register(startingParts);
    await app.register(cloudApi, { config });
    await app.register(recognition, {
      pool: options.recognizer,
      warm: options.warmRecognition ?? false,
      uploadsPerMinute: config.rateLimits.uploadsPerMinute,
      secureCookie: https,
    });
    // Answers once the store is open and seeded, while it answers a trivial query, and once the parts
    // that start later (the recognition processes, when asked for) are ready.
    await app.register(healthRoute);
    await app.register(staticFiles, { root: config.staticDir });
  } catch (err) {
    await app.close().catch(() => {});
    throw err;
  }
  return app;
}
