import { join } from 'node:path';
import { maskDatabaseUrl } from '../common/config.ts';
import { PostgresStore } from './postgres.ts';
import { SqliteStore } from './sqlite.ts';
import type { CollectionLayout, DocumentStore } from './types.ts';

export type { DocumentStore } from './types.ts';

export interface StoreSettings {
  /** A PostgreSQL address; empty for SQLite. */
  databaseUrl: string;
  /** The folder of the SQLite file. */
  dataDir: string;
}

/** The store the settings ask for: PostgreSQL when a database address is set, else SQLite in the data folder. */
export function openStore(settings: StoreSettings, collections: CollectionLayout[]): DocumentStore {
  if (settings.databaseUrl) return new PostgresStore({ connectionString: settings.databaseUrl }, collections);
  return new SqliteStore(join(settings.dataDir, 'nonogram.sqlite'), collections);
}

/** The store named by the settings could not be opened; the message names the setting at fault. */
export class StoreOpenError extends Error {
  constructor(settings: StoreSettings, cause: unknown) {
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
