// What one client's abuse costs everyone else: while it runs, a second client (a process of its own)
// asks /api/health over and over on one connection, and the server's memory is sampled. Each scenario prints the longest
// health answer (how long the server was held), the health answers' p99 and the largest RSS seen.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fork } from 'node:child_process';
import { request } from 'node:http';
import { fileURLToPath } from 'node:url';
import { encodePassword } from '../src/shared/password.ts';
import { startServer, startServerOnPostgres, type TestServer } from '../e2e/support/harness.ts';
import { withPostgres } from './server.bench.ts';

interface Outcome {
  name: string;
  statuses: string;
  healthMaxMs: number;
  healthP99Ms: number;
  rssMb: number;
  diskMb?: number;
}

const rssMb = (pid: number): number => {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return Math.round(kb / 1024);
};

function folderMb(dir: string): number {
  let bytes = 0;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    const info = statSync(path);
    bytes += info.isDirectory() ? folderMb(path) * 1024 * 1024 : info.size;
  }
  return Math.round(bytes / 1024 / 1024);
}

/**
 * Large bodies come as bytes made beforehand: encoding megabytes of text at the send would hold this
 * process, and with it the bystander's answers, which would then count against the server.
 */
function post(
  url: string,
  path: string,
  body: string | Buffer,
  headers: Record<string, string> = {},
): Promise<number> {
  return new Promise((resolve) => {
    const req = request(`${url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body), ...headers },
    });
    req.on('response', (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', () => resolve(0));
    req.end(body);
  });
}

/** Runs `abuse` while health is asked in a loop and RSS sampled; gives what the bystander saw. */
async function watch(server: TestServer, name: string, abuse: () => Promise<number[]>): Promise<Outcome> {
  let rss = 0;
  const sampler = setInterval(() => (rss = Math.max(rss, rssMb(server.pid ?? 0))), 20);
  const bystander = fork(fileURLToPath(new URL('./healthBystander.mjs', import.meta.url)), [server.url]);
  await new Promise((resolve) => bystander.once('message', resolve));
  const statuses = await abuse();
  const seen = new Promise<{ times: number[] }>((resolve) =>
    bystander.once('message', (m) => resolve(m as { times: number[] })),
  );
  bystander.send('stop');
  const { times } = await seen;
  clearInterval(sampler);
  const sorted = [...times].sort((a, b) => a - b);
  const counts = new Map<number, number>();
  for (const s of statuses) counts.set(s, (counts.get(s) ?? 0) + 1);
  return {
    name,
    statuses: [...counts].map(([s, n]) => `${n}× ${s}`).join(', '),
    healthMaxMs: Math.round(sorted.at(-1) ?? 0),
    healthP99Ms: Math.round(sorted[Math.floor(sorted.length * 0.99)] ?? 0),
    rssMb: rss,
  };
}

/** A real backup's shape: the text of a store of puzzles, times and archived grids. */
function realBackup(puzzles: number, q: string): string {
  const grid = Array.from({ length: 2500 }, (_, i) => i % 3);
  return JSON.stringify(
    Object.fromEntries(
      Array.from({ length: puzzles }, (_, i) => [`db50_${i}`, { a: grid, t: '00:12:34', q }]),
    ),
  );
}

const tinyArrays = (count: number): string => `{"a":[${'[],'.repeat(count - 1)}[]]}`;
const backupBody = (str: string): Buffer =>
  Buffer.from(JSON.stringify({ str, size: str.length, info: '{}' }));

/** Sends `bytes` of a picture upload without the form cookie and no declared length. */
function uploadWithoutCookie(url: string, bytes: number): Promise<number> {
  return new Promise((resolve) => {
    const req = request(`${url}/py/nonogramOcr`, {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=B' },
    });
    let answered = false;
    req.on('response', (res) => {
      answered = true;
      res.resume();
      resolve(res.statusCode ?? 0);
      req.destroy();
    });
    req.on('error', () => answered || resolve(0));
    const chunk = Buffer.alloc(64 * 1024, 'a');
    let sent = 0;
    const pump = (): void => {
      while (!answered && sent < bytes) {
        sent += chunk.length;
        if (!req.write(chunk)) return void req.once('drain', pump);
      }
      if (!answered) req.end();
    };
    req.write('--B\r\nContent-Disposition: form-data; name="testimg"; filename="a.jpg"\r\n\r\n');
    pump();
  });
}

const settings = {
  RATE_ACCOUNT_WRITES_PER_HOUR: '1000',
  RATE_LOGINS_PER_ADDRESS: '100000',
  RATE_UPLOADS_PER_MINUTE: '100000',
  CONNECTIONS_PER_ADDRESS: '0',
};

export default async function serverAbuseBench(): Promise<void> {
  const sqlite = await abuseOne(await startServer(settings, { app: false }));
  const postgres = await withPostgres((adminUrl) =>
    startServerOnPostgres(adminUrl, settings, { app: false }).then(abuseOne),
  );
  for (const [store, outcomes] of [
    ['SQLite', sqlite],
    ['PostgreSQL', postgres],
  ] as const)
    report(store, outcomes);
}

async function abuseOne(server: TestServer): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  try {
    const device = { 'x-device-id': 'device-bench-abuse-1' };
    const creds = JSON.stringify({
      mail: 'abuse@example.com',
      pswd: encodePassword('Nono#gram7'),
      info: '{}',
    });
    await post(server.url, '/api/account/signup', creds, device);
    const login = await fetch(`${server.url}/api/account/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...device },
      body: creds,
    });
    const { token } = (await login.json()) as { token: string };
    const auth = { ...device, authorization: `Bearer ${token}` };
    const idle = await watch(server, 'nothing (the bystander alone)', async () => {
      await new Promise((r) => setTimeout(r, 1000));
      return [];
    });
    outcomes.push(idle);

    const twelve = backupBody(tinyArrays(4_100_000));
    outcomes.push(
      await watch(
        server,
        `one backup of 4.1 M tiny arrays (${(twelve.length / 1e6).toFixed(1)} MB)`,
        async () => [await post(server.url, '/api/backup/add', twelve, auth)],
      ),
    );
    const six = backupBody(tinyArrays(1_860_000));
    outcomes.push(
      await watch(server, `six of 1.86 M tiny arrays (${(six.length / 1e6).toFixed(1)} MB) at once`, () =>
        Promise.all(Array.from({ length: 6 }, () => post(server.url, '/api/backup/add', six, auth))),
      ),
    );
    // One accepted backup near the body limit, its insert as large as a backup's can be: the longest
    // health answer then is the event loop's delay behind one large write (Latin-1 and wide text).
    for (const [label, text] of [
      ['Latin-1', 'x'.repeat(8000)],
      ['wide', '\u4e00'.repeat(2600)],
    ] as const) {
      const body = backupBody(realBackup(900, text));
      outcomes.push(
        await watch(
          server,
          `one real backup of ${(body.length / 1e6).toFixed(1)} MB, ${label} text`,
          async () => [await post(server.url, '/api/backup/add', body, auth)],
        ),
      );
    }
    const realBody = backupBody(realBackup(900, 'x'.repeat(1200)));
    const twenty = await watch(
      server,
      `twenty real backups of ${(realBody.length / 1e6).toFixed(1)} MB, one after another`,
      async () => {
        const statuses: number[] = [];
        for (let i = 0; i < 20; i++) statuses.push(await post(server.url, '/api/backup/add', realBody, auth));
        return statuses;
      },
    );
    if (!server.storeEnv.DATABASE_URL) twenty.diskMb = folderMb(server.dataDir);
    outcomes.push(twenty);
    outcomes.push(
      await watch(server, 'fifty picture uploads of 20 MB without the form cookie at once', () =>
        Promise.all(Array.from({ length: 50 }, () => uploadWithoutCookie(server.url, 20 * 1024 * 1024))),
      ),
    );
  } finally {
    await server.stop();
  }
  return outcomes;
}

function report(store: string, outcomes: Outcome[]): void {
  console.log(`\n${store} store; a bystander asks /api/health on one kept-alive connection throughout\n`);
  console.log('| abuse | answers | longest health ms | health p99 ms | largest RSS MB | data folder MB |');
  console.log('|---|---|---:|---:|---:|---:|');
  for (const o of outcomes)
    console.log(
      `| ${o.name} | ${o.statuses} | ${o.healthMaxMs} | ${o.healthP99Ms} | ${o.rssMb} | ${o.diskMb ?? ''} |`,
    );
  const worstHealth = Math.max(...outcomes.map((o) => o.healthMaxMs));
  const worstRss = Math.max(...outcomes.map((o) => o.rssMb));
  console.log(
    `\nLongest health answer ${worstHealth} ms: ${worstHealth <= 50 ? 'meets' : 'misses'} the target (<= 50 ms); largest RSS ${worstRss} MB: ${worstRss < 600 ? 'meets' : 'misses'} the target (< 600 MB)`,
  );
}
