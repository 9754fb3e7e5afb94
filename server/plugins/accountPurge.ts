// The purge of frozen accounts: once at start, then every `everyMs`, in one process at a time.
import type { FastifyInstance } from 'fastify';
import plugin from 'fastify-plugin';
import { purgeInTurn, schedulePurge } from '../accounts/purge.ts';

export interface AccountPurgeOptions {
  everyMs: number;
  clock: () => number;
}

async function accountPurge(app: FastifyInstance, { everyMs, clock }: AccountPurgeOptions): Promise<void> {
  const purged = await purgeInTurn(app.store, everyMs, clock());
  if (purged && purged.accounts > 0) app.log.info(`purged the data of ${purged.accounts} frozen accounts`);
  const stop = schedulePurge(app.store, everyMs, clock, (message, err) =>
    err ? app.log.error({ err }, message) : app.log.info(message),
  );
  app.addHook('onClose', async () => stop());
}

export default plugin(accountPurge, { name: 'account-purge', dependencies: ['store'] });
