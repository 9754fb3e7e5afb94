// What can be checked before anything is built or opened: the data folder can be written, the TLS
// files fit together and the port is free. Each failure is a `SettingError` naming its setting.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { SettingError, type ServerConfig } from './config.ts';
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
  new SettingError(
    'PORT',
    String(port),
    `port ${port} on ${host} is taken; stop what uses it, or set another PORT`,
  );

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

/** Every check above for the given settings. */
export async function checkStart(config: ServerConfig): Promise<void> {
  if (!config.databaseUrl) checkDataDir(config.dataDir);
  loadTls(config);
  await checkPortFree(config.host, config.port);
}
