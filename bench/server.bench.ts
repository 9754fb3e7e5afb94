// Server throughput: a bank-page query against the trivial health endpoint of the same server, both
// loaded by autocannon from this process while the server runs in a child process on loopback.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function waitUp(url: string): Promise<void> {
  for (let i = 0; i < 600; i++) {
    try {
      if ((await fetch(`${url}/api/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('server did not come up');
}

interface Row {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

async function load(name: string, options: autocannon.Options): Promise<Row> {
  const result = await autocannon(options);
  return {
    name,
    rps: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx,
  };
}

export default async function serverBench(flags: string[]): Promise<void> {
  const duration = flags.includes('--quick') ? 3 : 10;
  const connections = 10;
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'nonogram-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      STATIC_DIR: join(dataDir, 'none'),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitUp(url);
    const where = { flag: 0, score: { $gt: 0 }, guessTimes: { $gte: 0 }, unique: 1 };
    const total = (
      (await await fetch(`${url}/api/db/nonogram_15/count`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ where }),
      }).then((r) => r.json())) as { total: number }
    ).total;
    const pages = Math.max(1, Math.ceil(total / 10));
    let n = 0;
    const rows: Row[] = [];
    rows.push(await load('GET /api/health (trivial)', { url: `${url}/api/health`, connections, duration }));
    rows.push(
      await load(`bank page, 15x15 Normal (${total} puzzles, pages cycled)`, {
        url: `${url}/api/db/nonogram_15/query`,
        connections,
        duration,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        requests: [
          {
            setupRequest: (req) => ({
              ...req,
              body: JSON.stringify({ where, order: 't', skip: (n++ % pages) * 10, limit: 10 }),
            }),
          },
        ],
      }),
    );
    console.log(`SQLite store, ${connections} connections, ${duration} s each, loader in a second process\n`);
    console.log('| endpoint | requests/s | p50 ms | p99 ms | errors |');
    console.log('|---|---:|---:|---:|---:|');
    for (const r of rows) console.log(`| ${r.name} | ${r.rps} | ${r.p50} | ${r.p99} | ${r.errors} |`);
    const [trivial, page] = rows;
    const ratio = page.rps / trivial.rps;
    const ok = ratio >= 0.5 && page.p99 < 20;
    console.log(
      `\nbank page at ${(ratio * 100).toFixed(0)} % of the trivial rate, p99 ${page.p99} ms: ${ok ? 'meets' : 'misses'} the target (>= 50 %, p99 < 20 ms)`,
    );
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    rmSync(dataDir, { recursive: true, force: true });
  }
}
