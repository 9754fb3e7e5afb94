import { join } from 'node:path';
import { collections } from '../collections.ts';
import type { ServerConfig } from '../config.ts';
import { PostgresStore } from './postgres.ts';
import { SqliteStore } from './sqlite.ts';
import type { DocumentStore } from './types.ts';

export type { DocumentStore } from './types.ts';

/** The store the settings ask for: PostgreSQL when a database address is set, else SQLite in the data folder. */
export function openStore(config: Pick<ServerConfig, 'databaseUrl' | 'dataDir'>): DocumentStore {
  if (config.databaseUrl) return new PostgresStore({ connectionString: config.databaseUrl }, collections);
  return new SqliteStore(join(config.dataDir, 'nonogram.sqlite'), collections);
}
