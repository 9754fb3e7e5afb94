// Deletes the data of accounts frozen for a day: the app promises this when an account is deleted.
// The `user_lock` record stays, so the mail can neither log in nor be registered again.
import type { DocumentStore } from '../store/types.ts';

export const purgeDelayMs = 24 * 60 * 60 * 1000;

export interface PurgeResult {
  accounts: number;
  removed: number;
}

/** Collections holding an account's data by its mail; `login` holds its log-in attempts with device data. */
const accountData = ['backup', 'session', 'user', 'login'] as const;

export async function purgeFrozenAccounts(store: DocumentStore, now = Date.now()): Promise<PurgeResult> {
  const result: PurgeResult = { accounts: 0, removed: 0 };
  const due = { t: { $lte: now - purgeDelayMs } };
  for (let skip = 0; ; skip += 100) {
    const locks = await store.find('user_lock', due, {
      fields: ['mail'],
      skip,
      limit: 100,
      order: { field: 't', desc: false },
    });
    for (const lock of locks) {
      let removed = 0;
      for (const collection of accountData)
        removed += await store.remove(collection, { mail: String(lock.mail) });
      if (removed > 0) result.accounts++;
      result.removed += removed;
    }
    if (locks.length < 100) return result;
  }
}

const purgeTask = 'purge-frozen-accounts';

/**
 * Purges when no server process sharing the store has done so within `everyMs`: of several instances
 * on one database only one does the work each period. Gives null when another had its turn.
 */
export async function purgeInTurn(
  store: DocumentStore,
  everyMs: number,
  now: number,
): Promise<PurgeResult | null> {
  if (!(await store.claimTask(purgeTask, everyMs, now))) return null;
  return purgeFrozenAccounts(store, now);
}

/** Purges in turn every `everyMs`; gives the function that stops it. Failures are only logged. */
export function schedulePurge(
  store: DocumentStore,
  everyMs: number,
  clock: () => number,
  log: (message: string, err?: unknown) => void,
): () => void {
  const run = () =>
    purgeInTurn(store, everyMs, clock()).then(
      (r) =>
        r !== null &&
        r.accounts > 0 &&
        log(`purged the data of ${r.accounts} frozen accounts (${r.removed} records)`),
      (err: unknown) => log('purging frozen accounts failed', err),
    );
  const timer = setInterval(run, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
