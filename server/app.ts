// Builds the Fastify app as a plugin tree; `main.ts` only listens.
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import rateLimit from '@fastify/rate-limit';
import { existsSync } from 'node:fs';
import { Accounts } from './accounts/accounts.ts';
import { purgeInTurn, schedulePurge } from './accounts/purge.ts';
import { collections } from './common/collections.ts';
import type { ServerConfig } from './common/config.ts';
import { formatSchemaErrors, installErrorHandling } from './common/errors.ts';
import { accountRoutes } from './routes/account.ts';
import { AnswerCache } from './routes/answerCache.ts';
import { collectionRoutes } from './routes/collections.ts';
import { refuseUnstorableText } from './routes/inputText.ts';
import { rateLimitStore } from './routes/rateLimitStore.ts';
import { installJsonBodies } from './routes/jsonBodies.ts';
import { installSecurityHeaders } from './routes/securityHeaders.ts';
import { seedIfEmpty } from './seed/bankFile.ts';
import { openStore } from './store/index.ts';
import type { DocumentStore } from './store/types.ts';
import recognitionRoutes from './routes/recognition.ts';

export interface AppOptions {
  config: ServerConfig;
  logger?: boolean;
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

export async function buildApp({
  config,
  logger = false,
  store: given,
  seed = true,
  clock = Date.now,
  purgeEveryMs = 60 * 60 * 1000,
  timeouts: timeoutOptions = {},
}: AppOptions): Promise<FastifyInstance> {
  const timeouts = { ...defaultTimeouts, ...timeoutOptions };
  const app = Fastify({
    logger,
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    http: { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: timeouts.checkEveryMs },
    bodyLimit: 1024 * 1024,
    // Unknown input is refused, never dropped or coerced.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false } },
    schemaErrorFormatter: formatSchemaErrors,
  });
  installErrorHandling(app);
  installJsonBodies(app);
  refuseUnstorableText(app);
  installSecurityHeaders(app);

  const store = given ?? openStore(config, collections);
  app.addHook('onClose', async () => store.close());
  await store.init();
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
  const accounts = new Accounts(store, config.sessionDays * 86_400_000);
  const cache = new AnswerCache(config.bankCacheSeconds * 1000);
  await app.register(collectionRoutes, { store, addsPerMinute: config.rateLimits.addsPerMinute, cache });
  await app.register(accountRoutes, { store, accounts, limits: config.rateLimits });

  // Answers only once the store is open and seeded: buildApp returns after both.
  app.get('/api/health', async () => ({ ok: true }));
  await app.register(recognitionRoutes, {
    prefix: '/py',
    secureCookie: config.publicUrl.startsWith('https:'),
  });

  if (existsSync(config.staticDir)) {
    await app.register(fastifyStatic, { root: config.staticDir, prefix: '/' });
  }
  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    store: DocumentStore;
  }
}
