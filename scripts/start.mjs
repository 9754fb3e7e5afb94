// `npm start`: checks the settings and the port, builds the app when its sources changed, then runs
// the server that serves it together with the cloud service, until a signal or the end of npm.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import { resolve } from 'node:path';
import { buildApp } from './appBuild.mjs';

const stopSignals = ['SIGINT', 'SIGTERM', 'SIGHUP'];

/** The step running now (check, build, server); a stop signal is handed on to it. */
let current = null;
let stopping = null;

/** The exit status of a process ended by a signal, as a shell reports it. */
const signalStatus = (signal) => 128 + (constants.signals[signal] ?? 15);

function stop(signal) {
  if (stopping) return;
  stopping = signal;
  if (current) current.kill(signal);
  else process.exit(signalStatus(signal));
}
for (const signal of stopSignals) process.on(signal, () => stop(signal));

// npm hands SIGINT and SIGTERM on, but dies of SIGHUP or SIGKILL without a word: the end of the
// parent is then the only sign, and it means the same. (`npm start` runs this script with `exec`, in
// place of a shell that would end on SIGTERM and leave this script running.)
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, 300).unref();

/** Runs one step in a process group of its own (a Ctrl+C reaches it once, through `stop`). */
function run(command, args, { ipc = false } = {}) {
  return new Promise((done) => {
    const child = spawn(command, args, {
      // No terminal input: a process group of its own that read it would be stopped by the terminal.
      stdio: ['ignore', 'inherit', 'inherit', ...(ipc ? ['ipc'] : [])],
      detached: true,
    });
    current = child;
    child.on('error', (err) => {
      console.error(`${command} did not start: ${err.message}`);
      done(1);
    });
    child.on('exit', (code, signal) => {
      current = null;
      done(code ?? signalStatus(signal));
    });
    if (stopping) child.kill(stopping);
  });
}

const server = [process.execPath, ['--import', 'tsx', 'server/main.ts']];
const exitUnlessDone = (status) => {
  if (status !== 0 || stopping) process.exit(status || signalStatus(stopping));
};

exitUnlessDone(await run(server[0], [...server[1], '--check']));
// The picture recognition reads best with the fonts its digit models are drawn in; without them it
// falls back to the system's fonts, so a failure here is only a warning.
if ((await run('bash', ['scripts/ensure-system.sh', '--fonts'])) !== 0 && !stopping)
  console.warn('Picture recognition will use the fonts this machine has.');
exitUnlessDone(0);
// A server pointed at another folder serves a build made elsewhere.
if (resolve(process.env.STATIC_DIR?.trim() || 'dist') === resolve('dist'))
  exitUnlessDone(await buildApp({ run }));
else console.log(`Serving the app in STATIC_DIR=${process.env.STATIC_DIR}: no build.`);
// The server stops on the end of its channel too, should this script be killed outright.
process.exit(await run(server[0], [...server[1], '--stop-with-starter'], { ipc: true }));
