// Three server processes on one PostgreSQL, as behind a load balancer: limits, sessions, backups and
// the hourly purge hold across them as they would in one process.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from './freePort.ts';
import { encodePassword } from '../src/shared/password.ts';
import { purgeDelayMs } from './accounts/purge.ts';
import { testDatabaseUrl } from './store/testDatabase.ts';

/**
 * Starts real server processes on a database created for this run and talks to them over HTTP,
 * choosing the instance for each request. The order of the setup matters: one instance starts
 * alone and creates the tables, overdue rows are then written, and two more instances start
 * together and compete to purge them. The tests share these processes and their collected output.
 * Without a test database everything is skipped.
 */
const url = testDatabaseUrl();
/**
 * Serves both as the limit given to the instances and as the count the log-in test expects.
 */
const perMail = 4;

interface Instance {
  base: string;
  child: ChildProcess;
  output: string[];
}

/**
 * Resolves once the health check answers with success, and throws with the collected output if the
 * process exits first or 60 seconds pass.
 */
async function startInstance(env: Record<string, string>): Promise<Instance> {
  const port = await freePort();
  // PORT and HOST come last in the environment, so they win over the caller's values and inherited
  // ones.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Holds chunks as they arrive, not lines, so readers join them before searching. Reading both
  // pipes also keeps a talkative child from blocking on a full one.
  const output: string[] = [];
  child.stdout?.on('data', (d: Buffer) => output.push(d.toString()));
  child.stderr?.on('data', (d: Buffer) => output.push(d.toString()));
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    // `exitCode` is null while the child runs; without this check a failed start would be noticed
    // only at the deadline.
    if (child.exitCode !== null) throw new Error(`instance exited: ${output.join('')}`);
    const ok = await fetch(`${base}/api/health`).then(
      (r) => r.ok,
      () => false,
    );
    if (ok) return { base, child, output };
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`instance did not start: ${output.join('')}`);
}

describe.skipIf(url === undefined)('three instances on one PostgreSQL', () => {
  // The name is put into the SQL directly, since CREATE DATABASE takes no parameters; lower-case
  // hex needs no quoting.
  const database = `inst_${randomBytes(5).toString('hex')}`;
  const dirs: string[] = [];
  let instances: Instance[] = [];
  let admin: pg.Client;
  let databaseUrl = '';
  const device = (i: number) => ({
    'x-device-id': `device-instance-${i}0000`,
    'content-type': 'application/json',
  });
  // The index wraps over the first three instances: 4 goes to instance 1 with the device id
  // `device-instance-10000`. An instance added later is never reached from here. Headers passed in
  // override the device's own.
  const post = (i: number, path: string, body: object, headers: Record<string, string> = {}) =>
    fetch(`${instances[i % 3].base}${path}`, {
      method: 'POST',
      headers: { ...device(i % 3), ...headers },
      body: JSON.stringify(body),
    });

  beforeAll(async () => {
    admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${database}`);
    const target = new URL(url ?? '');
    target.pathname = `/${database}`;
    databaseUrl = target.toString();
    // An account frozen two days ago, whose data the first purge removes.
    const seedDir = mkdtempSync(join(tmpdir(), 'nonogram-inst-'));
    dirs.push(seedDir);
    // All requests come from one address, so the limit per address is set far above the limit per
    // mail, which must be the one that is met.
    const env = (dir: string) => ({
      DATABASE_URL: target.toString(),
      DATA_DIR: dir,
      STATIC_DIR: join(dir, 'none'),
      RATE_LOGINS_PER_MAIL: String(perMail),
      RATE_LOGINS_PER_ADDRESS: '1000',
    });
    // The first instance creates the tables; the frozen account is written before the others start.
    const first = await startInstance(env(seedDir));
    const db = new pg.Client({ connectionString: target.toString() });
    await db.connect();
    // Twice the delay lies clearly past the point where the purge is due.
    const old = Date.now() - 2 * purgeDelayMs;
    await db.query(
      `INSERT INTO doc_user_lock (id, t, doc) VALUES ('lock1', $1, '{"mail":"old@example.com"}')`,
      [old],
    );
    await db.query(
      `INSERT INTO doc_backup (id, t, doc) VALUES ('bk1', $1, '{"mail":"old@example.com","str":"{}","size":2}')`,
      [old],
    );
    // Let the next start's purge be due again: the first instance claimed this hour's turn.
    await db.query('DELETE FROM task_run');
    await db.end();
    // Both start at the same time, so their start-up purges really compete for the one turn.
    const rest = await Promise.all(
      [1, 2].map(() => {
        const dir = mkdtempSync(join(tmpdir(), 'nonogram-inst-'));
        dirs.push(dir);
        return startInstance(env(dir));
      }),
    );
    instances = [first, ...rest];
  }, 120_000);

  afterAll(async () => {
    for (const i of instances) i.child.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 500));
    // FORCE ends sessions that are still open, which would otherwise make the drop fail. A failure
    // is ignored so that the folders are still removed.
    await admin?.query(`DROP DATABASE IF EXISTS ${database} WITH (FORCE)`).catch(() => undefined);
    await admin?.end();
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  });

  it('purges the data of a frozen account, one instance taking the turn', async () => {
    // The first instance started before the rows existed and had nothing to report, so the single
    // line must come from one of the two later ones.
    const lines = instances
      .flatMap((i) => i.output.join('').split('\n'))
      .filter((l) => l.includes('purged the data'));
    expect(lines).toHaveLength(1);
    const db = new pg.Client({ connectionString: databaseUrl });
    await db.connect();
    // The cast matters: `count(*)` is a bigint, which pg returns as a string, and the comparison
    // with the number 0 would fail.
    const left = await db.query(
      `SELECT count(*)::int AS n FROM doc_backup WHERE doc->>'mail' = 'old@example.com'`,
    );
    await db.end();
    expect(left.rows[0].n).toBe(0);
  });

  it('runs as several processes of one machine with WORKERS', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'nonogram-inst-'));
    dirs.push(dir);
    const workers = await startInstance({
      DATABASE_URL: databaseUrl,
      DATA_DIR: dir,
      STATIC_DIR: join(dir, 'none'),
      WORKERS: '2',
    });
    // Added to the shared list so that `afterAll` stops it too.
    instances.push(workers);
    // each worker says it is ready once its recognition threads are: wait until every answer is 200
    const ready = Date.now() + 60_000;
    // One good answer may come from a worker that is ready while the other is not, so six in a row
    // are asked for; 200, 200, 503 takes the streak from 2 back to 0.
    let streak = 0;
    while (streak < 6 && Date.now() < ready) {
      const status = (await fetch(`${workers.base}/api/health`)).status;
      streak = status === 200 ? streak + 1 : 0;
      if (status !== 200) await new Promise((r) => setTimeout(r, 200));
    }
    expect(streak).toBe(6);
    // both workers came up and listen on the shared port
    const deadline = Date.now() + 30_000;
    // Counts over all output since the start, so lines printed before this point are included.
    const listening = () => workers.output.join('').match(/listening/gi)?.length ?? 0;
    while (listening() < 2 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 200));
    expect(listening()).toBe(2);
  });

  it('meets the per-mail log-in limit at the same count as one process', async () => {
    const statuses: number[] = [];
    // Seven attempts go to instances 0, 1, 2, 0, 1, 2, 0. Counted per process, none would see more
    // than three and all would be 401; with a shared count the fifth is already 429.
    for (let i = 0; i < perMail + 3; i++) {
      const res = await post(i, '/api/account/login', {
        mail: 'nobody@example.com',
        pswd: encodePassword('Wrong#pw1'),
      });
      statuses.push(res.status);
    }
    expect(statuses).toEqual([...Array(perMail).fill(401), 429, 429, 429]);
  });

  it('takes a session made on one instance on the others, and restores through another', async () => {
    const creds = { mail: 'dora@example.com', pswd: encodePassword('Nono#gram7'), info: '{}' };
    expect((await post(0, '/api/account/signup', creds)).status).toBe(200);
    // The token comes from instance 1 and is then used on 2 and 0, each with another device id;
    // the backup is written through 2 and read back through 0.
    const { token } = (await (await post(1, '/api/account/login', creds)).json()) as { token: string };
    const auth = { authorization: `Bearer ${token}` };
    const str = '{"db5_5":"{}"}';
    expect((await post(2, '/api/backup/add', { str, size: str.length }, auth)).status).toBe(200);
    const latest = await (await post(0, '/api/backup/latest', { fields: 'str' }, auth)).json();
    expect(latest.data.str).toBe(str);
  });
});
