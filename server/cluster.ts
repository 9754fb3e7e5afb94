// Several server processes on one machine through Node's cluster: the first process only supervises,
// each worker builds the app and listens on the shared port. Workers that die are replaced.
import cluster from 'node:cluster';
import { endsWithStarter, stopSignals } from './shutdown.ts';

/** Restarts closer together than this mean a worker that cannot start: stop instead of looping. */
const quickExitMs = 5000;

export function superviseWorkers(count: number, log: (message: string) => void = console.log): void {
  let stopping = false;
  const started = new Map<number, number>();
  const fork = () => {
    const worker = cluster.fork();
    started.set(worker.id, Date.now());
  };
  for (let i = 0; i < count; i++) fork();
  cluster.on('exit', (worker, code, signal) => {
    const ranFor = Date.now() - (started.get(worker.id) ?? 0);
    started.delete(worker.id);
    if (stopping) {
      if (started.size === 0) process.exit(0);
      return;
    }
    if (ranFor < quickExitMs && code !== 0) {
      log(`a server worker stopped right after its start (code ${code ?? signal}); stopping`);
      stopping = true;
      for (const other of Object.values(cluster.workers ?? {})) other?.kill();
      process.exitCode = 1;
      if (started.size === 0) process.exit(1);
      return;
    }
    log(`server worker ${worker.process.pid} ended (${code ?? signal}); starting another`);
    fork();
  });
  const stop = () => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
    if (started.size === 0) process.exit(0);
  };
  for (const signal of stopSignals) process.on(signal, stop);
  if (endsWithStarter()) process.on('disconnect', stop);
}
