// The cloud service under "/api": the collections and the accounts with their backups. Its answers are
// compressed on the way out when they are large enough to gain from it; the static files have their
// compressed copies made at build time, outside this scope.
import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import plugin from 'fastify-plugin';
import { constants as zlib } from 'node:zlib';
import { Accounts } from '../accounts/accounts.ts';
import type { ServerConfig } from '../common/config.ts';
import { StoreFullError, StoreUnavailableError } from '../store/types.ts';
import { accountRoutes } from './account.ts';
import { AnswerCache } from './answerCache.ts';
import { collectionRoutes } from './collections.ts';

// Per-answer brotli at a low quality: most of the gain at a small part of the time of the highest.
const fastBrotli = { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } };

export interface CloudApiOptions {
  config: ServerConfig;
}

async function cloudApi(app: FastifyInstance, { config }: CloudApiOptions): Promise<void> {
  const { store } = app;
  await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip'], brotliOptions: fastBrotli });
  const cache = new AnswerCache(config.bankCacheSeconds * 1000);
  await app.register(collectionRoutes, { store, addsPerMinute: config.rateLimits.addsPerMinute, cache });
  const accounts = new Accounts(store, config.sessionDays * 86_400_000, (err) => {
    // a full disk or an outage is told once by the store's watch
    if (!(err instanceof StoreFullError || err instanceof StoreUnavailableError))
      app.log.warn({ err }, 'the log-in log could not be written');
  });
  await app.register(accountRoutes, {
    store,
    accounts,
    limits: config.rateLimits,
    quota: {
      backupsPerAccount: config.backupsPerAccount,
      charsPerAccount: config.backupMbPerAccount * 1024 * 1024,
    },
  });
}

export default plugin(cloudApi, {
  name: 'cloud-api',
  encapsulate: true,
  dependencies: ['store', 'rate-limits', 'request-bodies'],
});
