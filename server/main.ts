/*
 * Starts the server: with more than one worker configured, the primary process only supervises,
 * while a single process or a cluster worker builds the app, hooks up the stop signals and
 * listens.
 */
import cluster from 'node:cluster';
import { buildApp } from './app.ts';
import { superviseWorkers } from './cluster.ts';
import { readConfig } from './common/config.ts';
import { streamRequestLogger } from './common/requestLog.ts';

const config = readConfig();

if (config.workers > 1 && cluster.isPrimary) {
  superviseWorkers(config.workers);
} else {
  const app = await buildApp({
    config,
    logger: true,
    logRequests: streamRequestLogger(process.stdout),
    warmRecognition: true,
  });

  const close = async (): Promise<void> => {
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', close);
  process.on('SIGTERM', close);

  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (err) {
    // Only a taken port gets the short hint and exit code 1; other listen errors are thrown on
    // with their stack.
    if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
    console.error(
      `Port ${config.port} on ${config.host} is taken: stop what uses it, or set PORT to another port.`,
    );
    await app.close().catch(() => {});
    process.exit(1);
  }
}
