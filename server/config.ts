// Server settings, read once from the environment at start-up and passed down explicitly.
import { resolve } from 'node:path';

export interface ServerConfig {
  port: number;
  host: string;
  /** PostgreSQL connection string; the embedded SQLite store is used when it is empty. */
  databaseUrl: string;
  /** Folder of the SQLite file and other local state. */
  dataDir: string;
  /** Public base address of this server, as the app sees it. */
  publicUrl: string;
  /** Folder of the built app. */
  staticDir: string;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number(env.PORT ?? 3000);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port: ${env.PORT}`);
  const host = env.HOST ?? '127.0.0.1';
  return {
    port,
    host,
    databaseUrl: env.DATABASE_URL ?? '',
    dataDir: resolve(env.DATA_DIR ?? 'data'),
    publicUrl: env.PUBLIC_URL ?? `http://${host === '0.0.0.0' ? 'localhost' : host}:${port}`,
    staticDir: resolve(env.STATIC_DIR ?? 'dist'),
  };
}
