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

async function withServer<T>(env: Record<string, string>, work: (url: string) => Promise<T>): Promise<T> {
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
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitUp(url);
    return await work(url);
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const where = { flag: 0, score: { $gt: 0 }, guessTimes: { $gte: 0 }, unique: 1 };

async function bankPages(url: string): Promise<number> {
  const res = await fetch(`${url}/api/db/nonogram_15/count`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ where }),
  });
  const { total } = (await res.json()) as { total: number };
  return Math.max(1, Math.ceil(total / 10));
}

function bankPageLoad(url: string, pages: number, connections: number, duration: number): autocannon.Options {
  let n = 0;
  return {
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
  };
}

export default async function serverBench(flags: string[]): Promise<void> {
  const duration = flags.includes('--quick') ? 3 : 10;
  const connections = 10;
  const rows: Row[] = [];
  let pages = 0;
  await withServer({}, async (url) => {
    pages = await bankPages(url);
    rows.push(await load('GET /api/health (trivial)', { url: `${url}/api/health`, connections, duration }));
    rows.push(
      await load('bank page, answer cache on (default)', bankPageLoad(url, pages, connections, duration)),
    );
  });
  await withServer({ BANK_CACHE_SECONDS: '0' }, async (url) => {
    rows.push(await load('bank page, answer cache off', bankPageLoad(url, pages, connections, duration)));
  });
  console.log(
    `SQLite store; 15x15 "Normal" bank, ${pages} pages of 10 cycled; ${connections} connections, ${duration} s each; loader in a second process\n`,
  );
  console.log('| endpoint | requests/s | p50 ms | p99 ms | errors |');
  console.log('|---|---:|---:|---:|---:|');
  for (const r of rows) console.log(`| ${r.name} | ${r.rps} | ${r.p50} | ${r.p99} | ${r.errors} |`);
  const [trivial, ...pageRows] = rows;
  for (const page of pageRows) {
    const ratio = page.rps / trivial.rps;
    const ok = ratio >= 0.5 && page.p99 < 20;
    console.log(
      `${page.name}: ${(ratio * 100).toFixed(0)} % of the trivial rate, p99 ${page.p99} ms: ${ok ? 'meets' : 'misses'} the target (>= 50 %, p99 < 20 ms)`,
    );
  }
}
