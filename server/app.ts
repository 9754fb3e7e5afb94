// Builds the Fastify app as a plugin tree; `main.ts` only listens.
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import compress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import { existsSync } from 'node:fs';
import { constants as zlib } from 'node:zlib';
import { Accounts } from './accounts/accounts.ts';
import { purgeInTurn, schedulePurge } from './accounts/purge.ts';
import { collections } from './common/collections.ts';
import { capConnectionsPerAddress } from './common/connectionCap.ts';
import type { ServerConfig } from './common/config.ts';
import { formatSchemaErrors, installErrorHandling } from './common/errors.ts';
import { accountRoutes } from './routes/account.ts';
import { AnswerCache } from './routes/answerCache.ts';
import { collectionRoutes } from './routes/collections.ts';
import { refuseUnstorableText } from './routes/inputText.ts';
import { staticFiles } from './routes/staticFiles.ts';
import { rateLimitStore } from './routes/rateLimitStore.ts';
import { installJsonBodies } from './routes/jsonBodies.ts';
import { healthRoute } from './routes/health.ts';
import { installSecurityHeaders } from './routes/securityHeaders.ts';
import { seedIfEmpty } from './seed/bankFile.ts';
import { openStore } from './store/index.ts';
import { StoreOpenError } from './common/storeOpenError.ts';
import { loadTls } from './common/tls.ts';
import { StoreFullError, StoreUnavailableError, type DocumentStore } from './store/types.ts';
import { watchStore, type StoreCondition } from './store/watched.ts';
import recognitionRoutes, { defaultRecognitionPool, type Recognizer } from './routes/recognition.ts';
import { isApiPath, type RequestLogger } from './common/requestLog.ts';

// Per-answer brotli at a low quality: most of the gain at a small part of the time of the highest.
const fastBrotli = { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } };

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

export async function buildApp({
  config,
  logger = false,
  store: given,
  seed = true,
  clock = Date.now,
  purgeEveryMs = 60 * 60 * 1000,
  timeouts: timeoutOptions = {},
  logRequests,
  warmRecognition = false,
  recognizer,
}: AppOptions): Promise<FastifyInstance> {
  const timeouts = { ...defaultTimeouts, ...timeoutOptions };
  const options = {
    logger,
    trustProxy: trustedProxies(config.trustProxy),
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    // Node's and Fastify's own keep-alive wait (72 s) would outlast the idle limit.
    keepAliveTimeout: timeouts.idleMs,
    // Fastify's own two lines per request (static files too) give way to `logRequests`.
    logController: new LogController({ disableRequestLogging: true }),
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
  if (tls && tls.expires.getTime() < clock())
    app.log.warn(
      `the certificate of TLS_CERT=${config.tlsCert} expired on ${tls.expires.toISOString()}: browsers refuse it`,
    );
  capConnectionsPerAddress(app.server, config.connectionsPerAddress);
  installErrorHandling(app);
  installJsonBodies(app);
  refuseUnstorableText(app);
  installSecurityHeaders(app, config.publicUrl.startsWith('https:'));
  if (logRequests && config.logRequests !== 'off') {
    const lowest = config.logRequests === 'errors' ? 400 : 0;
    app.addHook('onResponse', (request, reply, done) => {
      const query = request.url.indexOf('?');
      const path = query < 0 ? request.url : request.url.slice(0, query);
      // A load balancer asks for the health every few seconds: those lines only at the debug level.
      if (path === '/api/health')
        request.log.debug(
          `${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`,
        );
      else if (reply.statusCode >= lowest && isApiPath(path))
        logRequests({ method: request.method, path, status: reply.statusCode, ms: reply.elapsedTime });
      done();
    });
  }

  const conditionNotes: Record<StoreCondition, [string, string]> = {
    unreachable: [
      'the database does not answer; requests get 503 until it does',
      'the database answers again',
    ],
    full: ['the disk of the database is full; writes get 503 until there is room', 'writes succeed again'],
  };
  let store: DocumentStore;
  try {
    store = watchStore(given ?? openStore(config, collections), (condition, active, err) => {
      const [began, ended] = conditionNotes[condition];
      if (active)
        app.log.warn({ reason: err instanceof Error ? String(err.cause ?? err.message) : undefined }, began);
      else app.log.warn(ended);
    });
    await store.init();
  } catch (err) {
    await app.close();
    throw new StoreOpenError(config, err);
  }
  app.addHook('onClose', async () => store.close());
  if (seed) {
    const added = await seedIfEmpty(store, config.banksFile);
    if (added > 0) app.log.info(`seeded ${added} bank puzzles`);
  }
  app.decorate('store', store);

  const purged = await purgeInTurn(store, purgeEveryMs, clock());
  if (purged && purged.accounts > 0) app.log.info(`purged the data of ${purged.accounts} frozen accounts`);
  const stopPurge = schedulePurge(store, purgeEveryMs, clock, (message, err) =>
    err ? app.log.error({ err }, message) : app.log.info(message),
  );
  app.addHook('onClose', async () => stopPurge());

  await app.register(rateLimit, { global: false, store: rateLimitStore(store) });
  const accounts = new Accounts(store, config.sessionDays * 86_400_000, (err) => {
    // a full disk or an outage is told once by the store's watch
    if (!(err instanceof StoreFullError || err instanceof StoreUnavailableError))
      app.log.warn({ err }, 'the log-in log could not be written');
  });
  const cache = new AnswerCache(config.bankCacheSeconds * 1000);
  // The API's answers are compressed on the way out when they are large enough to gain from it; the
  // static files have their compressed copies made at build time, outside this scope.
  await app.register(async (api) => {
    await api.register(compress, { threshold: 1024, encodings: ['br', 'gzip'], brotliOptions: fastBrotli });
    await api.register(collectionRoutes, { store, addsPerMinute: config.rateLimits.addsPerMinute, cache });
    await api.register(accountRoutes, {
      store,
      accounts,
      limits: config.rateLimits,
      quota: {
        backupsPerAccount: config.backupsPerAccount,
        charsPerAccount: config.backupMbPerAccount * 1024 * 1024,
      },
    });
  });

  let pool = recognizer;
  let recognitionReady = true;
  if (warmRecognition && !pool) {
    const own = defaultRecognitionPool();
    app.addHook('onClose', async () => own.close());
    pool = own;
  }
  if (warmRecognition && pool) {
    recognitionReady = false;
    let closing = false;
    app.addHook('preClose', async () => {
      closing = true;
    });
    const started = Date.now();
    pool
      .warm()
      .then(
        () => app.log.info(`recognition processes ready after ${Date.now() - started} ms`),
        // The rest of the service works without them; each upload then reports its own failure.
        (err: unknown) => closing || app.log.error({ err }, 'recognition processes did not start'),
      )
      .finally(() => {
        recognitionReady = true;
      });
  }

  // Answers only once the store is open and seeded (buildApp returns after both), while it answers a
  // trivial query, and, when asked for, once the recognition processes are ready.
  healthRoute(app, { store, ready: () => recognitionReady });
  await app.register(recognitionRoutes, {
    prefix: '/py',
    pool,
    uploadsPerMinute: config.rateLimits.uploadsPerMinute,
    secureCookie: config.publicUrl.startsWith('https:'),
  });

  if (existsSync(config.staticDir)) {
    await staticFiles(app, config.staticDir);
  }
  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    store: DocumentStore;
  }
}
