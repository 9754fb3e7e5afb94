// A server process told to stop: the request in progress is answered, new connections are refused,
// the close hooks run, and a request past the grace period is cut off rather than waited for.
import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';

const running: ChildProcess[] = [];
// A failed test can leave its process behind. `splice(0)` empties the list as it hands the
// children over, so a later test does not meet them again.
afterEach(() => {
  for (const child of running.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

/** A process with one route that answers after `slowMs`, stopped by `stopOnSignals`. */
async function serverProcess(slowMs: number, graceMs: number) {
  // The numbers are written into the source as text, and `\\n` reaches the child as the escape
  // `\n`. The relative import is resolved from the working directory, so the tests have to run
  // from the project root.
  const script = `
    import Fastify from 'fastify';
    import { stopOnSignals } from './server/shutdown.ts';
    const app = Fastify();
    app.get('/slow', async () => { await new Promise((r) => setTimeout(r, ${slowMs})); return 'done'; });
    app.addHook('onClose', async () => { process.stdout.write('closed\\n'); });
    stopOnSignals(app, { graceMs: ${graceMs} });
    await app.listen({ port: 0, host: '127.0.0.1' });
    process.stdout.write('port ' + app.server.address().port + '\\n');
  `;
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  running.push(child);
  let output = '';
  child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  // The child listens on port 0, so the system picks a free port and the child's output is the one
  // place to learn it. A child that dies before that rejects with what it printed.
  const port = await new Promise<number>((resolve, reject) => {
    child.once('exit', () => reject(new Error(`exited: ${output}`)));
    const look = setInterval(() => {
      const match = /port (\d+)/.exec(output);
      if (match) {
        clearInterval(look);
        resolve(Number(match[1]));
      }
    }, 20);
  });
  // Listening for the exit starts here, before a test sends its signal, so a quick exit cannot be
  // missed.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, port, exited, output: () => output };
}

function get(port: number, path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives the request a connection of its own; a reused one would not show
    // whether new connections are refused.
    const req = request({ host: '127.0.0.1', port, path, agent: false }, (res) => {
      let body = '';
      res.on('data', (d: Buffer) => (body += d.toString()));
      res.on('end', () => resolve(`${res.statusCode} ${body}`));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('stopping a server process', () => {
  it('answers the request in progress, refuses new ones, closes, and exits with 0', async () => {
    // The signal comes about 300 ms into a 1500 ms answer, well within the 5000 ms of grace, so
    // the first request can still finish.
    const server = await serverProcess(1500, 5000);
    const inFlight = get(server.port, '/slow');
    // Time for the request to reach its handler; otherwise the signal could arrive before there is
    // anything in progress.
    await pause(300);
    server.child.kill('SIGTERM');
    await pause(200);
    await expect(get(server.port, '/slow')).rejects.toThrow(/ECONNREFUSED|ECONNRESET|socket hang up/);
    expect(await inFlight).toBe('200 done');
    expect(await server.exited).toBe(0);
    expect(server.output()).toContain('closed');
  });

  it('cuts off a request that outlasts the grace period, and still closes', async () => {
    // The route would take 60 s, so the cut after 500 ms is what ends the request.
    const server = await serverProcess(60_000, 500);
    const inFlight = get(server.port, '/slow');
    await pause(300);
    const signalled = Date.now();
    server.child.kill('SIGINT');
    // a second signal, as a Ctrl+C that reaches the process directly and through its starter
    server.child.kill('SIGINT');
    await expect(inFlight).rejects.toThrow(/socket hang up|ECONNRESET/);
    // Exit code 0 also shows that the close hooks finished before the hard limit, which exits with
    // 1.
    expect(await server.exited).toBe(0);
    expect(Date.now() - signalled).toBeLessThan(10_000);
    expect(server.output()).toContain('closed');
  });
});
