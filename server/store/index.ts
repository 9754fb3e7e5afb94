import { join } from 'node:path';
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
