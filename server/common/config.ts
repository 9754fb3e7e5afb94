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
  /** PEM files of the certificate (with its chain) and its key; the server speaks https when both are set. */
  tlsCert: string;
  tlsKey: string;
  /** Least level of the server's log lines. */
  logLevel: LogLevel;
  /** Which API requests get a line in the log: every one, only failed ones (status 400 and up), or none. */
  logRequests: RequestLogging;
  /** Open connections one address may hold; 0 is no cap (the default behind a proxy). */
  connectionsPerAddress: number;
}

export const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace'] as const;
export type LogLevel = (typeof logLevels)[number];

/** A setting the server cannot run with; its message is the one line shown to whoever starts it. */
export class SettingError extends Error {
  constructor(name: string, value: string, expected: string) {
    super(`Setting ${name}=${JSON.stringify(value)} cannot be used: ${expected}.`);
    this.name = 'SettingError';
  }

  /** A refusal in words of its own, where the trouble lies beside the value (a port another program holds). */
  static worded(message: string): SettingError {
    const error = new SettingError('', '', '');
    error.message = message;
    return error;
  }
}

/** A database address as it may be shown: the password, wherever it sits, replaced by stars. */
export function maskDatabaseUrl(raw: string): string {
  try {
    const url = new URL(raw);
    if (url.password) url.password = '***';
    const query = url.searchParams.has('password');
    if (query) url.searchParams.set('password', '***');
    if (url.password || query) return url.toString();
  } catch {
    // not an address: masked by its shape below
  }
  return raw.replace(/:[^:@/]*@/, ':***@').replace(/(password=)[^&]*/i, '$1***');
}

const defaultBanksFile = fileURLToPath(new URL('../seed/banks.json.gz', import.meta.url));

/** A setting's text, where an empty one counts as not set (as `PORT=` in a shell or a unit file). */
function text(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const raw = env[name]?.trim();
  return raw ? raw : undefined;
}

function positiveInt(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) <= 0)
    throw new SettingError(name, env[name] ?? '', 'expected a whole number above 0');
  return Number(raw);
}

function readPort(env: NodeJS.ProcessEnv): number {
  const raw = text(env, 'PORT');
  if (raw === undefined) return 3000;
  const port = Number(raw);
  if (!/^\d+$/.test(raw) || port > 65535)
    throw new SettingError('PORT', env.PORT ?? '', 'expected a port number from 0 to 65535');
  return port;
}

function readDatabaseUrl(env: NodeJS.ProcessEnv): string {
  const raw = text(env, 'DATABASE_URL');
  if (raw === undefined) return '';
  let protocol = '';
  try {
    protocol = new URL(raw).protocol;
  } catch {
    // reported below
  }
  if (protocol !== 'postgres:' && protocol !== 'postgresql:')
    throw new SettingError(
      'DATABASE_URL',
      maskDatabaseUrl(raw),
      'expected a PostgreSQL address such as postgres://user:password@host:5432/database, or nothing for SQLite',
    );
  return raw;
}

function readLogLevel(env: NodeJS.ProcessEnv): LogLevel {
  const raw = text(env, 'LOG_LEVEL');
  if (raw === undefined) return 'info';
  const level = logLevels.find((l) => l === raw.toLowerCase());
  if (!level)
    throw new SettingError('LOG_LEVEL', env.LOG_LEVEL ?? '', `expected one of ${logLevels.join(', ')}`);
  return level;
}

/** Reads and checks every setting; a bad one throws a `SettingError` naming it. */
export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = readPort(env);
  const host = text(env, 'HOST') ?? '127.0.0.1';
  const databaseUrl = readDatabaseUrl(env);
  const workers = positiveInt(env, 'WORKERS', 1);
  const trustProxy = proxyTrust(env.TRUST_PROXY);
  // A SQLite file and the in-memory limits serve one process.
  if (workers > 1 && !databaseUrl)
    throw new SettingError(
      'WORKERS',
      env.WORKERS ?? '',
      'more than 1 process needs DATABASE_URL (PostgreSQL); the SQLite store serves one process',
    );
  const tlsCert = text(env, 'TLS_CERT') ?? '';
  const tlsKey = text(env, 'TLS_KEY') ?? '';
  if (Boolean(tlsCert) !== Boolean(tlsKey)) {
    const [set, unset] = tlsCert ? ['TLS_CERT', 'TLS_KEY'] : ['TLS_KEY', 'TLS_CERT'];
    throw new SettingError(set, env[set] ?? '', `https needs ${unset} as well (both PEM files, or neither)`);
  }
  const scheme = tlsCert ? 'https' : 'http';
  return {
    port,
    host,
    databaseUrl,
    dataDir: resolve(text(env, 'DATA_DIR') ?? 'data'),
    publicUrl: text(env, 'PUBLIC_URL') ?? `${scheme}://${host === '0.0.0.0' ? 'localhost' : host}:${port}`,
    staticDir: resolve(text(env, 'STATIC_DIR') ?? 'dist'),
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
    tlsCert: tlsCert && resolve(tlsCert),
    tlsKey: tlsKey && resolve(tlsKey),
    logLevel: readLogLevel(env),
    // A proxy in front keeps its own access log; the server's lines would only say it again.
    logRequests: requestLogging(env.LOG_REQUESTS, trustProxy === false ? 'all' : 'errors'),
    // Behind a proxy every connection comes from the proxy: the cap is then the proxy's to keep.
    connectionsPerAddress:
      text(env, 'CONNECTIONS_PER_ADDRESS') === '0'
        ? 0
        : positiveInt(env, 'CONNECTIONS_PER_ADDRESS', trustProxy === false ? 64 : 0),
  };
}

function requestLogging(raw: string | undefined, fallback: RequestLogging): RequestLogging {
  raw = raw?.trim();
  if (!raw) return fallback;
  if (raw === 'all' || raw === 'errors' || raw === 'off') return raw;
  throw new SettingError('LOG_REQUESTS', raw, 'expected all, errors or off');
}

function proxyTrust(raw: string | undefined): boolean | number | string {
  const value = (raw ?? '').trim();
  if (value === '' || value === 'false' || value === '0') return false;
  if (value === 'true') return true;
  if (/^\d+$/.test(value)) return Number(value);
  return value;
}
