// Server settings, read once from the environment at start-up and passed down explicitly.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface RateLimits {
  /** Records one address may add to the open collections per minute. */
  addsPerMinute: number;
  /** Log-in attempts per address, and per mail, in a quarter of an hour. */
  loginsPerAddress: number;
  loginsPerMail: number;
  /** Sign-ups and backups per address per hour. */
  accountWritesPerHour: number;
  /** Pictures one address may send to the recognition service per minute. */
  uploadsPerMinute: number;
}

export type RequestLogging = 'all' | 'errors' | 'off';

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
  /** Generated question banks imported into an empty store at start. */
  banksFile: string;
  /** How long a log-in stays valid. */
  sessionDays: number;
  /** How long answers of the read-only collections are reused; 0 turns the cache off. */
  bankCacheSeconds: number;
  rateLimits: RateLimits;
  /** Backups kept per account, and the megabytes of backup text they may hold together. */
  backupsPerAccount: number;
  backupMbPerAccount: number;
  /** Server processes on this machine (Node's cluster); above 1 only over PostgreSQL. */
  workers: number;
  /**
   * Which proxies in front may name the client's address (X-Forwarded-For), for the limits per
   * address: off, a number of hops, or a list of proxy addresses.
   */
  trustProxy: boolean | number | string;
  /** Which API requests get a line in the log: every one, only failed ones (status 400 and up), or none. */
  logRequests: RequestLogging;
  /** Open connections one address may hold; 0 is no cap (the default behind a proxy). */
  connectionsPerAddress: number;
}

const defaultBanksFile = fileURLToPath(new URL('../seed/banks.json.gz', import.meta.url));

function positiveInt(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0)
    throw new Error(`${name} is not a positive whole number: ${raw}`);
  return value;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number(env.PORT ?? 3000);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port: ${env.PORT}`);
  const host = env.HOST ?? '127.0.0.1';
  const databaseUrl = env.DATABASE_URL ?? '';
  const workers = positiveInt(env, 'WORKERS', 1);
  const trustProxy = proxyTrust(env.TRUST_PROXY);
  // A SQLite file and the in-memory limits serve one process.
  if (workers > 1 && !databaseUrl)
    throw new Error('WORKERS above 1 needs DATABASE_URL: SQLite serves one process');
  return {
    port,
    host,
    databaseUrl,
    dataDir: resolve(env.DATA_DIR ?? 'data'),
    publicUrl: env.PUBLIC_URL ?? `http://${host === '0.0.0.0' ? 'localhost' : host}:${port}`,
    staticDir: resolve(env.STATIC_DIR ?? 'dist'),
    banksFile: env.BANKS_FILE ? resolve(env.BANKS_FILE) : defaultBanksFile,
    sessionDays: positiveInt(env, 'SESSION_DAYS', 30),
    bankCacheSeconds: env.BANK_CACHE_SECONDS === '0' ? 0 : positiveInt(env, 'BANK_CACHE_SECONDS', 60),
    rateLimits: {
      addsPerMinute: positiveInt(env, 'RATE_ADDS_PER_MINUTE', 60),
      loginsPerAddress: positiveInt(env, 'RATE_LOGINS_PER_ADDRESS', 30),
      loginsPerMail: positiveInt(env, 'RATE_LOGINS_PER_MAIL', 10),
      accountWritesPerHour: positiveInt(env, 'RATE_ACCOUNT_WRITES_PER_HOUR', 60),
      uploadsPerMinute: positiveInt(env, 'RATE_UPLOADS_PER_MINUTE', 30),
    },
    backupsPerAccount: positiveInt(env, 'BACKUPS_PER_ACCOUNT', 3),
    backupMbPerAccount: positiveInt(env, 'BACKUP_MB_PER_ACCOUNT', 30),
    workers,
    trustProxy,
    // A proxy in front keeps its own access log; the server's lines would only say it again.
    logRequests: requestLogging(env.LOG_REQUESTS, trustProxy === false ? 'all' : 'errors'),
    // Behind a proxy every connection comes from the proxy: the cap is then the proxy's to keep.
    connectionsPerAddress:
      env.CONNECTIONS_PER_ADDRESS === '0'
        ? 0
        : positiveInt(env, 'CONNECTIONS_PER_ADDRESS', trustProxy === false ? 64 : 0),
  };
}

function requestLogging(raw: string | undefined, fallback: RequestLogging): RequestLogging {
  if (raw === undefined || raw === '') return fallback;
  if (raw === 'all' || raw === 'errors' || raw === 'off') return raw;
  throw new Error(`LOG_REQUESTS is not all, errors or off: ${raw}`);
}

function proxyTrust(raw: string | undefined): boolean | number | string {
  const value = (raw ?? '').trim();
  if (value === '' || value === 'false' || value === '0') return false;
  if (value === 'true') return true;
  if (/^\d+$/.test(value)) return Number(value);
  return value;
}
