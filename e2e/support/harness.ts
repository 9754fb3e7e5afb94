// Shared set-up of the browser journeys: one real server (SQLite store in a fresh folder) serving the
// built app, and Debian's Chromium driven by playwright-core, with axe-core checks of each page visited.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { afterAll, beforeAll } from 'vitest';
import { execSync } from 'node:child_process';
import type { BankRecord } from '../../src/shared/banks.ts';
import { writeBankFile } from '../../server/seed/bankFile.ts';
import { freePort } from '../../server/freePort.ts';

export const viewports = {
  phonePortrait: { width: 390, height: 844 },
  phoneLandscape: { width: 844, height: 390 },
  tablet: { width: 820, height: 1180 },
} as const;
export type ViewportName = keyof typeof viewports;

export interface TestServer {
  url: string;
  dataDir: string;
  /** The store settings of the server, for the maker's admin commands against the same store. */
  storeEnv: { DATA_DIR: string; DATABASE_URL: string };
  /** The server's process (its memory is read by the benchmarks). */
  pid?: number;
  stop(): Promise<void>;
}

/**
 * Resolves once the child itself reports that it listens on `port` (see announceListening.mjs). A
 * health answer alone does not prove that: the free port can be taken by another program between the
 * probe and the listen, and then that program answers. Rejects with `portTaken` when the child
 * stopped because of that.
 */
function listening(child: ChildProcess, port: number, timeoutMs: number): Promise<void> {
  const { stderr } = child;
  if (!stderr) throw new Error('the server must be started with its error output piped');
  return new Promise((resolve, reject) => {
    let errors = '';
    const onErrors = (chunk: Buffer) => {
      errors = (errors + chunk.toString()).slice(-4096);
    };
    const onMessage = (message: { listening?: number }) => {
      if (message.listening === port) finish();
    };
    const onExit = (code: number | null) => {
      const taken = errors.includes(`Port ${port} on 127.0.0.1 is taken`) || errors.includes('EADDRINUSE');
      finish(Object.assign(new Error(`server exited with ${code}`), { portTaken: taken }));
    };
    const timer = setTimeout(
      () => finish(new Error(`server on port ${port} did not come up within ${timeoutMs} ms`)),
      timeoutMs,
    );
    stderr.on('data', onErrors);
    child.on('message', onMessage);
    child.once('exit', onExit);
    const finish = (error?: Error & { portTaken?: boolean }): void => {
      clearTimeout(timer);
      stderr.off('data', onErrors);
      child.off('message', onMessage);
      child.off('exit', onExit);
      if (child.connected) child.disconnect();
      // the server's own complaints reach the output, but not those of a start that is retried
      if (!error?.portTaken) {
        process.stderr.write(errors);
        stderr.pipe(process.stderr);
      }
      if (error) reject(error);
      else resolve();
    };
  });
}

/** Waits until the server says it is ready: it listens before its recognition threads are warm. */
async function healthy(url: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let last = 'no answer';
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      const res = await fetch(`${url}/api/health`);
      if (res.ok) return;
      last = `${res.status} ${await res.text()}`;
    } catch {
      // a refused or dropped connection while it starts
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`server at ${url} was not ready within ${timeoutMs} ms (health: ${last})`);
}

/**
 * Starts `server/main.ts` on a free port with its own data folder. It serves the built app from dist/
 * (which must exist) unless `env` names another STATIC_DIR, or no app at all with `{ app: false }`.
 */
export async function startServer(
  env: Record<string, string> = {},
  { app = true }: { app?: boolean } = {},
): Promise<TestServer> {
  if (app && env.STATIC_DIR === undefined && !existsSync('dist/index.html')) {
    throw new Error('dist/ is missing: run `npm run build` first');
  }
  for (let attempt = 1; ; attempt++) {
    try {
      return await startServerOnce(env, app);
    } catch (error) {
      if (!(error as { portTaken?: boolean }).portTaken || attempt === 3) throw error;
    }
  }
}

async function startServerOnce(env: Record<string, string>, app: boolean): Promise<TestServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'nonogram-e2e-'));
  const announce = fileURLToPath(new URL('./announceListening.mjs', import.meta.url));
  const child = spawn(process.execPath, ['--import', 'tsx', '--import', announce, 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      // a folder that never exists: the server then serves its service only
      ...(app ? {} : { STATIC_DIR: join(dataDir, 'no-app') }),
      ...env,
    },
    stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
  });
  const url = `http://127.0.0.1:${port}`;
  try {
    await listening(child, port, 90_000);
    await healthy(url, child, 90_000);
  } catch (error) {
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    url,
    dataDir,
    storeEnv: { DATA_DIR: dataDir, DATABASE_URL: env.DATABASE_URL ?? '' },
    pid: child.pid,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Starts the server with a bank file holding `banks`, which it imports into its fresh store at start
 * as it does its own banks; `stop()` also removes the file.
 */
export async function startServerWithBanks(banks: Map<string, BankRecord[]>): Promise<TestServer> {
  const bankDir = mkdtempSync(join(tmpdir(), 'nonogram-banks-'));
  const banksFile = join(bankDir, 'banks.json.gz');
  const removeBanks = () => rmSync(bankDir, { recursive: true, force: true });
  let server: TestServer;
  try {
    writeBankFile(banksFile, 1, banks);
    server = await startServer({ BANKS_FILE: banksFile });
  } catch (e) {
    removeBanks();
    throw e;
  }
  return {
    ...server,
    async stop() {
      await server.stop();
      removeBanks();
    },
  };
}

/**
 * Starts the server on a fresh database of the PostgreSQL server at `adminUrl` (TEST_DATABASE_URL),
 * dropped again by `stop()`.
 */
export async function startServerOnPostgres(
  adminUrl: string,
  env: Record<string, string> = {},
  options: { app?: boolean } = {},
): Promise<TestServer> {
  const { default: pg } = await import('pg');
  const name = `e2e_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const databaseUrl = new URL(adminUrl);
  databaseUrl.pathname = `/${name}`;
  const drop = async () => {
    const client = new pg.Client({ connectionString: adminUrl });
    await client.connect();
    try {
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    } finally {
      await client.end();
    }
  };
  let server: TestServer;
  try {
    server = await startServer({ ...env, DATABASE_URL: databaseUrl.toString() }, options);
  } catch (e) {
    await drop();
    throw e;
  }
  return {
    ...server,
    async stop() {
      await server.stop();
      await drop();
    },
  };
}

/** Runs `npm run admin -- <args>` (the maker's tools) against the server's store; gives its output. */
export function runAdmin(server: TestServer, ...args: string[]): string {
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/admin.ts', ...args], {
    env: { ...process.env, ...server.storeEnv },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`admin ${args.join(' ')} failed: ${run.stderr}`);
  return run.stdout;
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: put it on PATH or set CHROMIUM_PATH');
}

/** `extraArgs` adds Chromium switches, for example a fake camera for the code scanner. */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

export async function newContext(
  browser: Browser,
  viewport: ViewportName,
  options: { colorScheme?: 'light' | 'dark'; locale?: string } = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: viewports[viewport],
    deviceScaleFactor: 2,
    isMobile: viewport !== 'tablet' ? true : false,
    hasTouch: true,
    colorScheme: options.colorScheme ?? 'light',
    locale: options.locale ?? 'en-US',
  });
}

/**
 * Runs axe-core on the page and returns the serious and critical violations (empty when clean).
 * `rules` turns on rules that axe leaves off by default, such as `target-size` (WCAG 2.2).
 */
export async function seriousA11yViolations(page: Page, rules: string[] = []): Promise<string[]> {
  const builder = new AxeBuilder({ page });
  if (rules.length > 0)
    builder.options({ rules: Object.fromEntries(rules.map((id) => [id, { enabled: true }])) });
  const results = await builder.analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join('; ')})`);
}

/**
 * Starts one server (by default a plain `startServer()`) and one browser before the file's tests
 * and closes both after them. Read `server` and `browser` inside tests only: they are set in beforeAll.
 */
export function useServerAndBrowser(start: () => Promise<TestServer> = () => startServer()): {
  readonly server: TestServer;
  readonly browser: Browser;
} {
  let server: TestServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await start();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });
  return {
    get server() {
      if (!server) throw new Error('the server is not started yet (read it inside a test)');
      return server;
    },
    get browser() {
      if (!browser) throw new Error('the browser is not launched yet (read it inside a test)');
      return browser;
    },
  };
}
