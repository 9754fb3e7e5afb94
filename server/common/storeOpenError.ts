// The store the settings name could not be opened at start: one line naming the setting that points
// at it (the database address without its password), and the innermost reason.
import { maskDatabaseUrl, type ServerConfig } from './config.ts';

export class StoreOpenError extends Error {
  constructor(settings: Pick<ServerConfig, 'databaseUrl' | 'dataDir'>, cause: unknown) {
    super(
      settings.databaseUrl
        ? `Cannot open the PostgreSQL database of DATABASE_URL=${maskDatabaseUrl(settings.databaseUrl)}: ${reason(cause)}.`
        : `Cannot open the SQLite store in DATA_DIR=${settings.dataDir}: ${reason(cause)}; expected a folder this user may write.`,
      { cause },
    );
    this.name = 'StoreOpenError';
  }
}

/** The innermost message of a failure, on one line. */
function reason(err: unknown): string {
  let inner = err;
  while (inner instanceof Error && inner.cause !== undefined) inner = inner.cause;
  const message = inner instanceof Error ? inner.message : String(inner);
  return message.split('\n')[0];
}
