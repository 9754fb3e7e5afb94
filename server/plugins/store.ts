// The document store as `app.store`: opened (the one the settings name, or the one given), watched for
// outages and a full disk, seeded with the shipped banks when it holds none, and closed with the app.
import type { FastifyInstance } from 'fastify';
import plugin from 'fastify-plugin';
import { collections } from '../common/collections.ts';
import type { ServerConfig } from '../common/config.ts';
import { StoreOpenError } from '../common/storeOpenError.ts';
import { seedIfEmpty } from '../seed/bankFile.ts';
import { openStore } from '../store/index.ts';
import type { DocumentStore } from '../store/types.ts';
import { watchStore, type StoreCondition } from '../store/watched.ts';

export interface StoreOptions {
  config: ServerConfig;
  /** A store to use instead of the one the settings name (tests); it is closed with the app all the same. */
  store?: DocumentStore;
  /** Import the shipped banks into an empty store. */
  seed: boolean;
}

const conditionNotes: Record<StoreCondition, [began: string, ended: string]> = {
  unreachable: ['the database does not answer; requests get 503 until it does', 'the database answers again'],
  full: ['the disk of the database is full; writes get 503 until there is room', 'writes succeed again'],
};

async function storePlugin(
  app: FastifyInstance,
  { config, store: given, seed }: StoreOptions,
): Promise<void> {
  let store: DocumentStore | undefined;
  try {
    // Told once at warn when a condition begins and once when it ends, never per request.
    store = watchStore(given ?? openStore(config, collections), (condition, active, err) => {
      const [began, ended] = conditionNotes[condition];
      if (active)
        app.log.warn({ reason: err instanceof Error ? String(err.cause ?? err.message) : undefined }, began);
      else app.log.warn(ended);
    });
    await store.init();
  } catch (err) {
    await store?.close().catch(() => {});
    throw new StoreOpenError(config, err);
  }
  const opened = store;
  app.addHook('onClose', async () => opened.close());
  if (seed) {
    const added = await seedIfEmpty(opened, config.banksFile);
    if (added > 0) app.log.info(`seeded ${added} bank puzzles`);
  }
  app.decorate('store', opened);
}

export default plugin(storePlugin, { name: 'store' });

declare module 'fastify' {
  interface FastifyInstance {
    store: DocumentStore;
  }
}
