// The server process: reads and checks its settings, then serves until it is told to stop.
// `--check` only checks the settings, the data folder or the database, the TLS files and the port:
// `npm start` runs it before it builds anything, and it ends there.
import cluster from 'node:cluster';
import { buildApp } from './app.ts';
import { superviseWorkers } from './cluster.ts';
import { logLevels, readConfig, SettingError, type ServerConfig } from './common/config.ts';
import { serverLogger } from './common/logOutput.ts';
import { streamRequestLogger } from './common/requestLog.ts';
import { checkStart, portTaken } from './common/startChecks.ts';
import { stopOnSignals } from './shutdown.ts';
import { StoreOpenError } from './common/storeOpenError.ts';

/** A start-up failure the user can act on is one line on standard error; anything else is a bug. */
function fail(err: unknown): never {
  if (err instanceof SettingError || err instanceof StoreOpenError) {
    console.error(err.message);
    process.exit(1);
  }
  throw err;
}

async function serve(config: ServerConfig): Promise<void> {
  const app = await buildApp({
    config,
    logger: serverLogger(config.logLevel),
    // Request lines are info lines: a quieter level drops them.
    logRequests:
      logLevels.indexOf(config.logLevel) >= logLevels.indexOf('info')
        ? streamRequestLogger(process.stdout)
        : undefined,
    warmRecognition: true,
  }).catch(fail);
  stopOnSignals(app);
  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (err) {
    // Taken since the check, or never checked (a start without `npm start`).
    if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
    await app.close().catch(() => {});
    fail(portTaken(config.host, config.port));
  }
}

let config: ServerConfig;
try {
  config = readConfig();
  // Workers share the port the first process checked.
  if (cluster.isPrimary) await checkStart(config);
} catch (err) {
  fail(err);
}
if (process.argv.includes('--check')) process.exit(0);
if (config.workers > 1 && cluster.isPrimary) superviseWorkers(config.workers);
else await serve(config);
