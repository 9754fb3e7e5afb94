// Server throughput: a bank-page query against the trivial health endpoint of the same server, both
// loaded by autocannon from this process while the server runs in a child process on loopback (started
// as the browser journeys start theirs).
import autocannon from 'autocannon';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, startServerOnPostgres, type TestServer } from '../e2e/support/harness.ts';

interface Row {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

/**
 * Responses outside the 2xx range are added to autocannon's own errors, so a server that is fast
 * only because it refuses requests shows up in the errors column.
 */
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

/**
 * `env` reaches the server only through the default `start`. A caller that passes its own `start`
 * has to put the settings in there, as `onPostgres` does below.
 */
async function withServer<T>(
  env: Record<string, string>,
  work: (url: string) => Promise<T>,
  start: () => Promise<TestServer> = () => startServer(env, { app: false }),
): Promise<T> {
  const server = await start();
  try {
    // The `await` matters: without it the `finally` block would stop the server while `work` was
    // still using it.
    return await work(server.url);
  } finally {
    await server.stop();
  }
}

/**
 * The count and the page queries share this filter, so the number of pages fits the rows that the
 * queries walk through.
 */
const where = { flag: 0, score: { $gt: 0 }, guessTimes: { $gte: 0 }, unique: 1 };

async function bankPages(url: string): Promise<number> {
  const res = await fetch(`${url}/api/db/nonogram_15/count`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ where }),
  });
  const { total } = (await res.json()) as { total: number };
  // A partly filled last page counts: 25 rows give 3 pages. The minimum of 1 keeps the `% pages`
  // in bankPageLoad from dividing by zero when the bank has no matching row.
  return Math.max(1, Math.ceil(total / 10));
}

/**
 * Each connection pages through the bank in turn. The bodies are a fixed list, not a function, so
 * that the loader can run on several threads.
 */
function bankPageLoad(
  url: string,
  pages: number,
  connections: number,
  duration: number,
  workers?: number,
): autocannon.Options {
  return {
    url: `${url}/api/db/nonogram_15/query`,
    connections,
    duration,
    workers,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    requests: Array.from({ length: pages }, (_, page) => ({
      body: JSON.stringify({ where, order: 't', skip: page * 10, limit: 10 }),
    })),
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
      await load(
        'bank page, BANK_CACHE_SECONDS=60 (default)',
        bankPageLoad(url, pages, connections, duration),
      ),
    );
  });
  await withServer({ BANK_CACHE_SECONDS: '0' }, async (url) => {
    rows.push(await load('bank page, BANK_CACHE_SECONDS=0', bankPageLoad(url, pages, connections, duration)));
  });
  // BANK_CACHE_SECONDS=0 (the bank's revision asked at every request) and 100 connections, on SQLite
  // and PostgreSQL, and PostgreSQL behind one and four processes of the server, each beside the health
  // check of the same server in the same round, so that the figures are ratios that hold on another
  // machine. The machine is shared, so the three run in turn, round after round, and each figure is the
  // median of its rounds.
  const many = 100;
  // One loader thread tops out near the rate of a trivial answer from one process: four share the load,
  // so that health's rate is the server's, and four server processes can be told from one.
  const loaderThreads = 4;
  const rounds = roundsFlag(flags) ?? (flags.includes('--quick') ? 1 : 3);
  // The loader is one address: the cap on connections per address would turn most of it away.
  const off = { BANK_CACHE_SECONDS: '0', CONNECTIONS_PER_ADDRESS: '0' };
  const storeRuns = new Map<string, Array<{ health: Row; page: Row }>>();
  await withServer(off, (sqliteUrl) =>
    withPostgres((adminUrl) => {
      const onPostgres = (workers: string) => () =>
        startServerOnPostgres(adminUrl, { ...off, WORKERS: workers }, { app: false });
      return withServer(
        off,
        (pgOneUrl) =>
          withServer(
            off,
            async (pgFourUrl) => {
              const targets: Array<[string, string]> = [
                ['SQLite, 1 process', sqliteUrl],
                ['PostgreSQL, 1 process', pgOneUrl],
                ['PostgreSQL, 4 processes', pgFourUrl],
              ];
              for (let round = 0; round < rounds; round++) {
                for (const [name, url] of targets) {
                  const health = await load(name, {
                    url: `${url}/api/health`,
                    connections: many,
                    duration,
                    workers: loaderThreads,
                  });
                  const page = await load(name, bankPageLoad(url, pages, many, duration, loaderThreads));
                  storeRuns.set(name, [...(storeRuns.get(name) ?? []), { health, page }]);
                }
              }
            },
            onPostgres('4'),
          ),
        onPostgres('1'),
      );
    }),
  );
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
  console.log(
    `\nBank page, BANK_CACHE_SECONDS=0, against /api/health of the same server, ${many} connections from ${loaderThreads} loader threads, ${duration} s each; medians of ${rounds} round(s), the three in turn\n`,
  );
  console.log(
    '| store | health req/s | page req/s | page / health | health p99 ms | page p99 ms | errors | page / health of the rounds |',
  );
  console.log('|---|---:|---:|---:|---:|---:|---:|---|');
  const summary = new Map<string, { health: Row; page: Row; share: number }>();
  for (const [name, runs] of storeRuns) {
    const health = medianRow(runs.map((r) => r.health));
    const page = medianRow(runs.map((r) => r.page));
    const shares = runs.map((r) => r.page.rps / r.health.rps);
    const share = median(shares);
    summary.set(name, { health, page, share });
    const each = shares.map((x) => `${(x * 100).toFixed(0)} %`).join(', ');
    console.log(
      `| ${name} | ${health.rps} | ${page.rps} | ${(share * 100).toFixed(0)} % | ${health.p99} | ${page.p99} | ${health.errors + page.errors} | ${each} |`,
    );
  }
  const targets: Array<[string, number]> = [
    ['SQLite, 1 process', 0.4],
    ['PostgreSQL, 1 process', 0.35],
  ];
  for (const [name, wanted] of targets) {
    const row = summary.get(name);
    if (!row) continue;
    // a p99 under a millisecond is counted as one, so that the ratio means something
    const p99Ratio = row.page.p99 / Math.max(1, row.health.p99);
    const ok = row.share >= wanted && p99Ratio <= 3;
    console.log(
      `${name}: the bank page at ${(row.share * 100).toFixed(0)} % of health's rate, p99 ${p99Ratio.toFixed(1)} times health's: ${ok ? 'meets' : 'misses'} the target (>= ${wanted * 100} %, p99 <= 3 times)`,
    );
  }
  const pgOne = summary.get('PostgreSQL, 1 process');
  const pgFour = summary.get('PostgreSQL, 4 processes');
  if (pgOne && pgFour) {
    const gain = pgFour.page.rps / pgOne.page.rps;
    console.log(
      `WORKERS=4: the bank page at ${gain.toFixed(2)} times one process's rate: ${gain >= 2.5 ? 'meets' : 'misses'} the target (>= 2.5)`,
    );
  }
}

/** `--rounds=N`: how many rounds of the store comparison to run. */
function roundsFlag(flags: string[]): number | undefined {
  const given = flags.find((f) => f.startsWith('--rounds='));
  if (!given) return undefined;
  const n = Number(given.slice('--rounds='.length));
  // Rejects 0, fractions and text that is not a number, so at least one round runs and every store
  // has a row to take medians from.
  if (!Number.isInteger(n) || n < 1) throw new Error(`--rounds needs a whole number above 0: ${given}`);
  return n;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  // The shift halves and rounds down: three values use index 1, and four average indexes 1 and 2.
  // The list must not be empty.
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Each figure the median of the runs on its own; errors are added up. */
function medianRow(runs: Row[]): Row {
  return {
    name: runs[0].name,
    rps: Math.round(median(runs.map((r) => r.rps))),
    p50: median(runs.map((r) => r.p50)),
    p99: median(runs.map((r) => r.p99)),
    errors: runs.reduce((sum, r) => sum + r.errors, 0),
  };
}

/** A PostgreSQL server for the bench: BENCH_DATABASE_URL or TEST_DATABASE_URL, else a throw-away one. */
export async function withPostgres<T>(work: (adminUrl: string) => Promise<T>): Promise<T> {
  const given = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
  if (given) return work(given);
  const dir = mkdtempSync(join(tmpdir(), 'nonogram-bench-pg-'));
  const url = execFileSync('bash', ['scripts/pg-test-server.sh', 'start', dir], { encoding: 'utf8' }).trim();
  try {
    return await work(url);
  } finally {
    execFileSync('bash', ['scripts/pg-test-server.sh', 'stop', dir]);
    rmSync(dir, { recursive: true, force: true });
  }
}
