// The house rules of the lint (folder boundaries, no circle of imports, browser services only in
// src/platform), each shown refusing a planted violation: the real configuration lints
// a real file of the tree with one import added (or a new file at a path of the tree), and a clean
// file passes.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
const eslint = new ESLint({ cwd: root });

/** The rules that refuse `text` as the file at `path`. */
async function refusedBy(path: string, text: string): Promise<string[]> {
  const [result] = await eslint.lintText(text, { filePath: path });
  return result.messages.filter((m) => m.severity === 2).map((m) => m.ruleId ?? m.message);
}

/** The file's own text with `line` added after its imports (or at the top of its script). */
function planted(path: string, line: string): string {
  const text = readFileSync(`${root}/${path}`, 'utf8');
  if (path.endsWith('.vue')) return text.replace(/(<script setup lang="ts">\n)/, `$1${line}\n`);
  const lines = text.split('\n');
  const lastImport = lines.findLastIndex((l) => l.startsWith('import '));
  lines.splice(lastImport + 1, 0, line);
  return lines.join('\n');
}

describe('lint house rules', () => {
  it.each([
    ['src/components/nonogram/game/history.ts', "import { checkPic } from './lineCheck';"],
    ['src/shared/banks.ts', "import '../components/nonogram/lib/library';"],
    ['src/components/nonogram/PagingBar.vue', "import NonogramLib from './NonogramLib.vue';"],
  ])('refuses an import that closes a circle: %s', async (path, line) => {
    expect(await refusedBy(path, planted(path, line))).toContain('house/no-import-cycle');
  });

  it.each([
    ['src/platform/planted.ts', "import { translate } from '../shell/catalogue';"],
    ['src/platform/planted.ts', "import { useCloud } from '../shell/appCloud';"],
    ['src/components/nonogram/planted.ts', "import Game from '../../pages/game.vue';"],
    ['src/components/account/planted.ts', "export { default } from '../../sub/backup.vue';"],
    ['src/components/nonogram/game/planted.ts', "import { tapReset } from '../quon/entry';"],
    ['src/components/nonogram/common/planted.ts', "import type { DiyState } from '../diy/state';"],
  ])('refuses the import of %s: %s', async (path, line) => {
    expect(await refusedBy(path, `${line}\nexport const planted = 1;\n`)).toContain('no-restricted-imports');
  });

  const browserUses = [
    "document.title = 'Nonogram';",
    'export const wide = window.innerWidth > 600;',
    'export const tall = innerHeight > 800;',
    'export const language = navigator.language;',
    "export const kept = localStorage.getItem('speed');",
    "export const dark = matchMedia('(prefers-color-scheme: dark)').matches;",
    'export const hash = location.hash;',
    "export const shared = () => navigator.share({ url: '/' });",
  ];

  it.each(browserUses)('refuses a browser service outside src/platform: %s', async (line) => {
    const refused = await refusedBy('src/components/nonogram/planted.ts', `${line}\n`);
    expect(
      refused.some((rule) => rule === 'no-restricted-globals' || rule === 'no-restricted-properties'),
    ).toBe(true);
  });

  it('lets src/platform reach the browser', async () => {
    expect(await refusedBy('src/platform/planted.ts', `${browserUses.join('\n')}\n`)).toEqual([]);
  });

  it.each([
    'src/components/nonogram/game/history.ts',
    'src/components/nonogram/PagingBar.vue',
    'src/platform/storage.ts',
  ])('passes %s as it stands', async (path) => {
    expect(await refusedBy(path, readFileSync(`${root}/${path}`, 'utf8'))).toEqual([]);
  });
});
