/*
 * Writes a folder of puzzle files in both formats, runs `import-puzzles` on it once and checks the
 * report line by line, then the stored records. Each file stands for one outcome: added, already
 * present, several solutions or an unsupported format. The letters that begin the file names fix
 * the order of the report.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseClueCode, writePuzzleText } from '../../src/core/index.ts';
import { collections } from '../common/collections.ts';
import { SqliteStore } from '../store/sqlite.ts';
import { runAdmin } from './commands.ts';

const dir = mkdtempSync(join(tmpdir(), 'nonogram-import-'));
const folder = join(dir, 'puzzles');
const store = new SqliteStore(join(dir, 'store.sqlite'), collections);
const lines: string[] = [];
const admin = (...argv: string[]) => runAdmin(argv, { store, banksFile: '', out: (l) => lines.push(l) });

/**
 * Clue codes give the columns, then `___`, then the rows; `-` parts the lines and `_` the numbers
 * within one. The second puzzle has 5 columns and 10 rows, hence its type `5_10` below.
 */
const EXAMPLE = '1_1-2_1-3-1_1-2_1___2_1-1_2-1-3-1_1_1';
const DANCER = '2_1-2_1_3-7-1_3-2_1___2-2_1-1_1-3-1_1-1_1-2-1_1-1_2-2';
const file = (code: string, format: 'non' | 'xml', title?: string) =>
  writePuzzleText({ ...parseClueCode(code), ...(title ? { title, author: 'Jan' } : {}) }, format);

beforeAll(async () => {
  await store.init();
  mkdirSync(folder);
  writeFileSync(join(folder, 'a-example.xml'), file(EXAMPLE, 'xml', 'Example'));
  writeFileSync(join(folder, 'b-dancer.non'), file(DANCER, 'non', 'Dancer'));
  // The first puzzle again, in the other format and without a title: it must still be recognised
  // as a duplicate.
  writeFileSync(join(folder, 'c-again.non'), file(EXAMPLE, 'non'));
  // A 2 by 2 grid with one filled cell in each line: either diagonal solves it.
  writeFileSync(join(folder, 'd-several.non'), file('1-1___1-1', 'non'));
  writeFileSync(join(folder, 'e-colour.non'), 'width 1\nheight 1\nrows\n1a\ncolumns\n1a\n');
  // Neither reported nor counted: the three skipped are the files c, d and e.
  writeFileSync(join(folder, 'notes.md'), 'not a puzzle');
});
afterAll(async () => {
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('importing a folder of puzzle files', () => {
  it('adds the unique puzzles to their banks with their titles and tells why the others are skipped', async () => {
    await admin('import-puzzles', folder, '--flag', '2');
    expect(lines).toEqual([
      'a-example.xml: added to nonogram_5',
      'b-dancer.non: added to nonogram_other',
      'c-again.non: skipped: already in nonogram_5',
      'd-several.non: skipped: several solutions',
      'e-colour.non: skipped: line 4: colour puzzles are not supported, only black and white',
      'imported 2 puzzles, skipped 3',
    ]);
    const [example] = await store.find('nonogram_5', { q: EXAMPLE });
    expect(example).toMatchObject({ flag: 2, num: 1, unique: 1, name: 'Example', author: 'Jan' });
    // The solution row by row, O for filled: the first five, `OOXXO`, match the first row clue
    // `2_1`.
    expect(example.a).toBe('OOXXOXOXOOXXOXXXOOOXOXOXO');
    const [dancer] = await store.find('nonogram_other', { type: '5_10' });
    expect(dancer).toMatchObject({ q: DANCER, name: 'Dancer' });
  });
});
