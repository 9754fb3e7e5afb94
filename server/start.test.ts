// `npm start` for real: the processes it starts (npm, its shell, the start script, the server and the
// recognition processes) all end when it is told to stop or when one of them dies, and a bad setting
// is one line before anything is built.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort } from './freePort.ts';

/** A data folder of this run's own, which a refused start never gets to use. */
const unusedDataDir = (): string => join(mkdtempSync(join(tmpdir(), 'nonogram-start-')), 'data');

const folders: string[] = [];
const started: ChildProcess[] = [];
afterEach(() => {
  for (const child of started.splice(0)) if (child.exitCode === null && child.pid) killGroup(child.pid);
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function killGroup(pid: number): void {
  try {
    process.kill(-pid, 'SIGKILL');
  } catch {
    // already gone
  }
}

/** Parent of every running process, from /proc. */
function parents(): Map<number, number> {
  const map = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // the command may hold spaces and brackets: the fields after its closing bracket are fixed
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      map.set(Number(name), ppid);
    } catch {
      // ended while we looked
    }
  }
  return map;
}

/** The process and all its descendants, with their command lines. */
function tree(root: number): Map<number, string> {
  const byParent = parents();
  const found = new Map<number, string>();
  const visit = (pid: number) => {
    let command = '';
    try {
      command = readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ').trim();
    } catch {
      return;
    }
    found.set(pid, command);
    for (const [child, parent] of byParent) if (parent === pid) visit(child);
  };
  visit(root);
  return found;
}

function alive(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // a zombie has ended; only its parent's wait is missing
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    return false;
  }
}

async function until(check: () => boolean, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (check()) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return check();
}

interface Started {
  child: ChildProcess;
  output: () => string;
  processes: Map<number, string>;
}

/**
 * `npm start` in a session of its own, as from a service manager, serving no built app (so that it
 * builds nothing) over a fresh SQLite folder; resolves once the recognition processes are up.
 */
async function npmStart(): Promise<Started> {
  const dir = mkdtempSync(join(tmpdir(), 'nonogram-start-'));
  folders.push(dir);
  const port = await freePort();
  const child = spawn('npm', ['start'], {
    env: { ...process.env, PORT: String(port), DATA_DIR: join(dir, 'data'), STATIC_DIR: join(dir, 'no-app') },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  started.push(child);
  let output = '';
  child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
  const ready = await until(
    () => /recognition processes ready/.test(output) || child.exitCode !== null,
    90_000,
  );
  expect(ready && child.exitCode === null, output).toBe(true);
  const health = await fetch(`http://127.0.0.1:${port}/api/health`);
  expect(health.status).toBe(200);
  const processes = tree(child.pid!);
  const commands = [...processes.values()];
  expect(commands.filter((c) => c.includes('scripts/start.mjs')).length).toBeGreaterThan(0);
  expect(commands.filter((c) => c.includes('server/main.ts'))).toHaveLength(1);
  expect(commands.filter((c) => c.includes('child-entry.mjs'))).toHaveLength(4);
  return { child, output: () => output, processes };
}

const pidOf = (processes: Map<number, string>, part: string): number =>
  [...processes].find(([, command]) => command.includes(part))![0];

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT', 'SIGHUP'] as const)(
    'leaves no process behind within 10 s of a %s to npm',
    async (signal) => {
      const { child, output, processes } = await npmStart();
      child.kill(signal);
      const gone = await until(() => [...processes.keys()].every((pid) => !alive(pid)), 10_000);
      const left = [...processes].filter(([pid]) => alive(pid)).map(([, command]) => command);
      expect(gone, `still running: ${left.join('; ')}\n${output()}`).toBe(true);
      // stopped, not killed: npm hands on SIGTERM and SIGINT, and dies of SIGHUP, which the start
      // script sees as the end of its parent
      expect(output()).toMatch(/SIG[A-Z]+: finishing the requests in progress, then stopping/);
    },
    120_000,
  );

  it('ends with the server when the server dies, and the recognition processes with it', async () => {
    const { output, processes } = await npmStart();
    const start = pidOf(processes, 'scripts/start.mjs');
    process.kill(pidOf(processes, 'server/main.ts'), 'SIGKILL');
    const gone = await until(() => [...processes.keys()].every((pid) => !alive(pid)), 10_000);
    expect(gone, output()).toBe(true);
    expect(alive(start)).toBe(false);
  }, 120_000);

  it('stops the server when the start script is killed outright', async () => {
    const { output, processes } = await npmStart();
    process.kill(pidOf(processes, 'scripts/start.mjs'), 'SIGKILL');
    const server = pidOf(processes, 'server/main.ts');
    const children = [...processes].filter(([, c]) => c.includes('child-entry.mjs')).map(([pid]) => pid);
    const gone = await until(() => [server, ...children].every((pid) => !alive(pid)), 10_000);
    expect(gone, output()).toBe(true);
    expect(output()).toMatch(/the starting process ended: finishing/);
  }, 120_000);

  it.each([
    [{ PORT: 'abc' }, /^Setting PORT="abc" cannot be used: expected a port number/],
    [
      { DATABASE_URL: 'notaurl' },
      /^Setting DATABASE_URL="notaurl" cannot be used: expected a PostgreSQL address/,
    ],
    [{ WORKERS: '2' }, /^Setting WORKERS="2" cannot be used: .*DATABASE_URL/],
  ])('refuses %o in one line before it builds anything', (env, message) => {
    const run = spawnSync(process.execPath, ['scripts/start.mjs'], {
      env: { ...process.env, DATA_DIR: unusedDataDir(), ...env },
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(run.stderr.trim().split('\n')).toHaveLength(1);
    expect(run.stderr.trim()).toMatch(message);
    expect(run.stdout).not.toMatch(/vite|built|compressed/);
  });

  it('refuses a taken port in one line before it builds anything', async () => {
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as AddressInfo;
    try {
      const run = spawnSync(process.execPath, ['scripts/start.mjs'], {
        env: {
          ...process.env,
          PORT: String(port),
          HOST: '127.0.0.1',
          DATA_DIR: unusedDataDir(),
        },
        encoding: 'utf8',
      });
      expect(run.status).toBe(1);
      expect(run.stderr.trim()).toBe(
        `Port ${port} on 127.0.0.1 is taken: stop what uses it, or set PORT to another port.`,
      );
      expect(run.stdout).not.toMatch(/vite|built|compressed/);
    } finally {
      taken.close();
    }
  });
});
