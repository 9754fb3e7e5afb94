// What can be checked before anything is built or opened: the data folder can be written, the
// database answers, the TLS files fit together and the port is free. Each failure is one line naming
// its setting (`SettingError`, `StoreOpenError`).
import pg from 'pg';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { SettingError, type ServerConfig } from './config.ts';
import { StoreOpenError } from './storeOpenError.ts';
import { loadTls } from './tls.ts';

/** The SQLite store's folder exists, or can be made, and takes a new file. */
export function checkDataDir(dataDir: string): void {
  const probe = join(dataDir, `.write-check-${process.pid}`);
  try {
    mkdirSync(dataDir, { recursive: true });
    // Write for real: permissions alone do not tell a read-only file system or a folder that is a file.
    writeFileSync(probe, '');
    rmSync(probe);
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code ?? 'failed';
    const why =
      code === 'EEXIST' || code === 'ENOTDIR' ? 'it is a file, not a folder' : `cannot write there (${code})`;
    throw new SettingError('DATA_DIR', dataDir, `${why}; expected a folder this user may write`);
  }
}

export const portTaken = (host: string, port: number): SettingError =>
  SettingError.worded(`Port ${port} on ${host} is taken: stop what uses it, or set PORT to another port.`);

/** Listens on the port for a moment, so that a taken port is reported before the build. */
export function checkPortFree(host: string, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (err: NodeJS.ErrnoException) => {
      if (err.code === 'EADDRINUSE') reject(portTaken(host, port));
      else if (err.code === 'EACCES')
        reject(
          new SettingError(
            'PORT',
            String(port),
            'this user may not listen on it; expected a port above 1023',
          ),
        );
      else
        reject(
          new SettingError(
            'HOST',
            host,
            `cannot listen there (${err.code ?? err.message}); expected an address of this machine`,
          ),
        );
    });
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve()));
  });
}

/** The PostgreSQL database of the settings takes a connection (which is closed again at once). */
export async function checkDatabase(config: Pick<ServerConfig, 'databaseUrl' | 'dataDir'>): Promise<void> {
  const client = new pg.Client({ connectionString: config.databaseUrl, connectionTimeoutMillis: 5000 });
  // a connection that breaks after the check concerns nobody
  client.on('error', () => {});
  try {
    await client.connect();
  } catch (err) {
    throw new StoreOpenError(config, err);
  } finally {
    await client.end().catch(() => {});
  }
}

/** Every check above for the given settings. */
export async function checkStart(config: ServerConfig): Promise<void> {
  if (config.databaseUrl) await checkDatabase(config);
  else checkDataDir(config.dataDir);
  loadTls(config);
  await checkPortFree(config.host, config.port);
}
