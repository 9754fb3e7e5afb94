// `npm run admin` answers help and mistyped commands without reading settings or opening a store.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * The child processes run with this fresh directory as their working directory, so a file created
 * there by a command shows up when `readdirSync(dir)` is compared with an empty list.
 */
const dir = mkdtempSync(join(tmpdir(), 'nonogram-admin-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
/**
 * Resolved to absolute paths here, because the child starts in `dir`, where the relative ones
 * would lead nowhere.
 */
const entry = resolve('server/admin.ts');
const tsx = resolve('node_modules/tsx/dist/loader.mjs');

/**
 * Later spreads win, so a test's own `env` overrides both the inherited variables and `DATA_DIR`.
 */
const admin = (args: string[], env: Record<string, string> = {}) =>
  spawnSync(process.execPath, ['--import', tsx, entry, ...args], {
    cwd: dir,
    env: { ...process.env, DATA_DIR: '', ...env },
    encoding: 'utf8',
  });

describe('npm run admin', () => {
  it.each([[[]], [['help']], [['--help']]])('prints its usage for %o and creates nothing', (args) => {
    const run = admin(args, { PORT: 'not read' });
    expect(run.status).toBe(0);
    expect(run.stdout).toMatch(/^npm run admin -- <command>/);
    expect(readdirSync(dir)).toEqual([]);
  });

  it('refuses an unknown command with the usage and creates nothing', () => {
    const run = admin(['frezee', 'a@example.com']);
    expect(run.status).toBe(2);
    expect(run.stderr).toMatch(/^unknown command: frezee\n\nnpm run admin -- <command>/);
    expect(readdirSync(dir)).toEqual([]);
  });

  it('names a bad setting in one line for a command that needs the store', () => {
    const run = admin(['purge'], { DATABASE_URL: 'notaurl' });
    // `purge` is a store command, so it reaches `settings()`, which prints the message and exits
    // with 1; usage mistakes exit with 2.
    expect(run.status).toBe(1);
    expect(run.stderr.trim()).toMatch(/^Setting DATABASE_URL="notaurl" cannot be used: [^\n]+$/);
    expect(readdirSync(dir)).toEqual([]);
  });
});
