// `npm run solve` (the built command line) over files of other tools: the same verdicts and answers as from the clue codes.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { parseClueCode, writePuzzleText } from '../src/core/index.ts';

const dir = mkdtempSync(join(tmpdir(), 'nonogram-solve-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Gives one array of tab-separated fields per output line: the name first, the verdict second, the
 * answer or error text fourth. `execFileSync` throws on a non-zero exit, so a folder with one
 * unreadable puzzle must still end with 0.
 */
const solve = (path: string) =>
  execFileSync(process.execPath, ['scripts/solve.mjs', path, '--timeout=20'], {
    encoding: 'utf8',
  })
    .trim()
    .split('\n')
    .map((line) => line.split('\t'));

describe('npm run solve', () => {
  it('solves .non and XML files, one file or a folder, as it solves their clue codes', () => {
    const bench = readFileSync('bench/puzzles/puzzles.tsv', 'utf8').trim().split('\n');
    // the smaller benchmark puzzles keep the run short
    const rows = bench
      .slice(1)
      .filter((l) => Number(l.split('\t')[1]) * Number(l.split('\t')[2]) <= 400)
      .slice(0, 12);
    // The heading line goes back on top, since the rows were taken from below it.
    writeFileSync(join(dir, 'list.tsv'), [bench[0], ...rows].join('\n'));
    for (const row of rows) {
      const [name, , , code] = row.split('\t');
      const puzzle = { ...parseClueCode(code), title: name };
      writeFileSync(join(dir, `${name}.non`), writePuzzleText(puzzle, 'non'));
      writeFileSync(join(dir, `${name}.xml`), writePuzzleText(puzzle, 'xml'));
    }
    // The letter after the 1 names a colour. It stands on the fourth line of the file, the line
    // the expected message points to.
    writeFileSync(join(dir, 'colour.non'), 'width 1\nheight 1\nrows\n1a\ncolumns\n1a\n');
    // The answers from the clue codes are the yardstick. The third field is left out of the
    // comparison.
    const byCode = new Map(
      solve(join(dir, 'list.tsv')).map(([name, verdict, , answer]) => [name, [verdict, answer]]),
    );
    // Fails if a row gave no line or two rows share a name, either of which would quietly shrink
    // the loop below.
    expect(byCode.size).toBe(rows.length);
    const all = solve(dir);
    for (const [name, expected] of byCode) {
      for (const file of [`${name}.non`, `${name}.xml`]) {
        const line = all.find(([n]) => n === file);
        // A file without an output line gives undefined here, so the failure names the file
        // instead of throwing on `line[1]`.
        expect(line && [line[1], line[3]], file).toEqual(expected);
      }
      // In a folder run, the puzzles of a list carry the list's file name in front; with the list
      // alone they go by their bare names.
      expect(all.find(([n]) => n === `list.tsv:${name}`)?.[1]).toBe(expected[0]);
    }
    expect(all.find(([n]) => n === 'colour.non')).toEqual([
      'colour.non',
      'error',
      '0',
      'line 4: colour puzzles are not supported, only black and white',
    ]);
    const [one] = solve(join(dir, `${rows[0].split('\t')[0]}.xml`));
    expect([one[1], one[3]]).toEqual(byCode.get(rows[0].split('\t')[0]));
  });
});
