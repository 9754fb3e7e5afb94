// How a server process ends: on SIGTERM, SIGINT or SIGHUP, or when the process that started it is
// gone (when asked to watch for that), it stops taking connections, lets the requests in progress
// finish for a few seconds, closes the store and the recognition processes (the app's close hooks),
// then exits.
import type { FastifyInstance } from 'fastify';

export const stopSignals = ['SIGTERM', 'SIGINT', 'SIGHUP'] as const;

export interface ShutdownOptions {
  /** How long requests in progress may take before their connections are cut. */
  graceMs?: number;
  /** How long the close hooks may take after that before the process exits regardless. */
  closeMs?: number;
}

export function stopOnSignals(
  app: FastifyInstance,
  { graceMs = 5000, closeMs = 3000 }: ShutdownOptions = {},
): void {
  let stopping = false;
  const stop = (why: string): void => {
    // A Ctrl+C reaches every process of the terminal's group, and a starter passes it on as well.
    if (stopping) return;
    stopping = true;
    app.log.info(`${why}: finishing the requests in progress, then stopping`);
    const cut = setTimeout(() => {
      app.log.warn(`requests still open after ${graceMs} ms: closing their connections`);
      app.server.closeAllConnections();
    }, graceMs);
    const end = setTimeout(() => {
      app.log.error('the server did not close in time: exiting');
      process.exit(1);
    }, graceMs + closeMs);
    end.unref();
    app.close().then(
      () => {
        clearTimeout(cut);
        process.exit(0);
      },
      (err: unknown) => {
        app.log.error({ err }, 'the server did not close cleanly');
        process.exit(1);
      },
    );
  };
  for (const signal of stopSignals) process.on(signal, () => stop(signal));
  if (endsWithStarter()) process.on('disconnect', () => stop('the starting process ended'));
}

/**
 * Whether this process was started with `--stop-with-starter` over a channel (as `npm start` does):
 * the end of that channel then means that the starter is gone and nobody is left to stop this one.
 * Other starters (the test harness) may close their channel early, so the flag must ask for it.
 */
export function endsWithStarter(): boolean {
  return process.channel !== undefined && process.argv.includes('--stop-with-starter');
}
