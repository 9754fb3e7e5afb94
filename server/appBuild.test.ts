// The build step of `npm start` over a small stand-in project: the build runs beside dist/, which
// keeps serving the old app until the new one is complete, and none runs while dist/ is current.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script of `npm start`, without types
import { buildApp } from '../scripts/appBuild.mjs';

type Run = (command: string, args: string[]) => Promise<number>;
const build = buildApp as (options: {
  root: string;
  run: Run;
  log: (line: string) => void;
}) => Promise<number>;

const folders: string[] = [];
afterEach(() => {
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function project(): string {
  const root = mkdtempSync(join(tmpdir(), 'nonogram-build-'));
  folders.push(root);
  mkdirSync(join(root, 'src'));
  writeFileSync(join(root, 'index.html'), '<!doctype html>');
  writeFileSync(join(root, 'src', 'main.ts'), 'export {};');
  return root;
}

/** Stands in for vite and the compression: writes a page naming the version into the folder given. */
function fakeBuild(root: string, version: string, seen: string[], status = 0): Run {
  return async (_command, args) => {
    const at = args.indexOf('--outDir');
    // what a running server would serve at this moment
    seen.push(
      existsSync(join(root, 'dist', 'index.html'))
        ? readFileSync(join(root, 'dist', 'index.html'), 'utf8')
        : '',
    );
    if (at >= 0) {
      mkdirSync(args[at + 1], { recursive: true });
      writeFileSync(join(args[at + 1], 'index.html'), version);
    }
    return status;
  };
}

const page = (root: string) => readFileSync(join(root, 'dist', 'index.html'), 'utf8');
const quiet = () => {};

describe('the build of npm start', () => {
  it('builds beside dist/ and swaps the result in only once complete', async () => {
    const root = project();
    expect(await build({ root, run: fakeBuild(root, 'v1', []), log: quiet })).toBe(0);
    expect(page(root)).toBe('v1');
    writeFileSync(join(root, 'src', 'main.ts'), 'export const changed = 1;');
    const seen: string[] = [];
    expect(await build({ root, run: fakeBuild(root, 'v2', seen), log: quiet })).toBe(0);
    // the build and the compression each ran while dist/ still held the whole old app
    expect(seen).toEqual(['v1', 'v1']);
    expect(page(root)).toBe('v2');
    expect(existsSync(join(root, '.dist-next')) || existsSync(join(root, '.dist-old'))).toBe(false);
  });

  it('keeps the old app when the build fails', async () => {
    const root = project();
    await build({ root, run: fakeBuild(root, 'v1', []), log: quiet });
    writeFileSync(join(root, 'src', 'broken.ts'), 'export {');
    expect(await build({ root, run: fakeBuild(root, 'v2', [], 1), log: quiet })).toBe(1);
    expect(page(root)).toBe('v1');
    // and tries again next time
    const seen: string[] = [];
    await build({ root, run: fakeBuild(root, 'v3', seen), log: quiet });
    expect(page(root)).toBe('v3');
  });

  it('skips the build while neither the sources nor dist/ changed', async () => {
    const root = project();
    await build({ root, run: fakeBuild(root, 'v1', []), log: quiet });
    const said: string[] = [];
    const seen: string[] = [];
    expect(await build({ root, run: fakeBuild(root, 'v2', seen), log: (l) => said.push(l) })).toBe(0);
    expect(seen).toEqual([]);
    expect(said.join('\n')).toMatch(/up to date/);
    expect(page(root)).toBe('v1');

    // a removed source file, a source touched, and a dist/ made by someone else each build again
    const changes: Array<() => void> = [
      () => rmSync(join(root, 'src', 'main.ts')),
      () => utimesSync(join(root, 'index.html'), new Date(), new Date(Date.now() + 5000)),
      () => {
        rmSync(join(root, 'dist'), { recursive: true });
        mkdirSync(join(root, 'dist'));
        writeFileSync(join(root, 'dist', 'index.html'), 'by hand');
      },
    ];
    for (const [i, change] of changes.entries()) {
      change();
      const ran: string[] = [];
      await build({ root, run: fakeBuild(root, `v${i + 3}`, ran), log: quiet });
      expect(ran.length, `change ${i}`).toBe(2);
      expect(page(root)).toBe(`v${i + 3}`);
    }
  });
});
