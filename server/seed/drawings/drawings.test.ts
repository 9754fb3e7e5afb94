/*
 * Tests the way from a drawing to a banked puzzle, stage by stage and then as a whole. Small
 * hand-drawn grids go through the picture checks, and inline SVGs through rendering and coverage.
 * Licences, translated names and the credits page are checked next, then the sorting of made-up
 * records into banks. The last test runs the full pipeline on a thin sample of the real drawings.
 * Grids are written as rows of text, which art turns into cells and show turns back.
 */
import { describe, expect, it } from 'vitest';
import { parseClueCode, searchSolutions, seededRandom } from '../../../src/core/index.ts';
import type { BankRecord } from '../../../src/shared/banks.ts';
import type { BankSource } from '../bankFile.ts';
import { creditsHtml } from '../credits.ts';
import { buildPictureBanks, sortIntoBanks } from '../pictureBanks.ts';
import { fillHoles, pictureFlaw, removeSpecks, type Flaw } from './clean.ts';
import { cldrNames } from './names.ts';
import { coverageGrid, renderInk } from './raster.ts';
import { allowedLicences, drawingSets, loadDrawings, readableName, setInfo } from './sets.ts';

/** A picture from rows of "#" and ".". */
const art = (...rows: string[]): { cells: number[]; x: number; y: number } => ({
  cells: rows.flatMap((row) => [...row].map((ch) => (ch === '#' ? 1 : 0))),
  x: rows[0].length,
  y: rows.length,
});
/**
 * The reverse of art, so a failed comparison prints as a picture. The number of cells must be a
 * multiple of x.
 */
const show = (cells: number[], x: number): string[] =>
  Array.from({ length: cells.length / x }, (_, r) =>
    cells
      .slice(r * x, (r + 1) * x)
      .map((v) => (v ? '#' : '.'))
      .join(''),
  );

describe('picture checks', () => {
  // Fills 26 of 49 cells, about 53 %. With sides below 10 the thin-stroke check does not apply,
  // and its silhouette of 31 cells stays under three quarters of the 7 by 7 box, so it is no blob.
  const house = art('...#...', '..###..', '.#####.', '#######', '.#.#.#.', '.#...#.', '.#####.');
  // pictureFlaw reports the first flaw it meets, so each grid has to pass the checks that come
  // before its own. The disc fills 80 of 100 cells, which is exactly the upper limit and still
  // allowed, and only then fails as a blob. The nested frames fill 60 cells, yet none of these has
  // four filled neighbours.
  const cases: Array<[string, ReturnType<typeof art>, Flaw | null]> = [
    ['a house', house, null],
    ['too little ink', art('.....', '.#...', '.....', '..#..', '.....'), 'fill'],
    ['too much ink', art('#####', '#####', '##.##', '#####', '#####'), 'fill'],
    ['rows all alike', art('#.#.#', '#.#.#', '#.#.#', '#.#.#', '#.#.#'), 'lines'],
    ['two kinds of column', art('##...', '##...', '.....', '##...', '##...'), 'lines'],
    [
      'strokes one cell wide',
      art(
        '##########',
        '#........#',
        '#.######.#',
        '#.#....#.#',
        '#.#.##.#.#',
        '#.#.##.#.#',
        '#.#....#.#',
        '#.######.#',
        '#........#',
        '##########',
      ),
      'thin',
    ],
    [
      'a disc',
      art(
        '...####...',
        '.########.',
        '.########.',
        '##########',
        '##########',
        '##########',
        '##########',
        '.########.',
        '.########.',
        '...####...',
      ),
      'blob',
    ],
  ];
  it.each(cases)('%s: %s', (_, { cells, x, y }, flaw) => {
    expect(pictureFlaw(cells, x, y)).toBe(flaw);
  });

  it('clear lone specks and fill an outline into a silhouette', () => {
    const { cells, x } = art('#.....', '..###.', '..#.#.', '..###.', '......', '.....#');
    // With a speck of 1 the two lone cells go, but the one-cell gap stays, because removeSpecks
    // fills only gaps smaller than the speck.
    expect(show(removeSpecks(cells, x, 6, 1), x)).toEqual([
      '......',
      '..###.',
      '..#.#.',
      '..###.',
      '......',
      '......',
    ]);
    // The same gap is filled here, since its region does not touch the frame.
    expect(show(fillHoles(cells, x, 6), x)[2]).toBe('..###.');
  });
});

describe('rasterising', () => {
  it('measures the ink of each cell over the drawing fitted into the grid', async () => {
    // An L: the left half, and the bottom right quarter.
    const ink = await renderInk(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4"><path d="M0 0h2v4H0zM2 2h2v2H2z"/></svg>',
      256,
    );
    // Rounding to tenths absorbs small rendering differences at the edges. A null grid becomes an
    // empty list and fails the comparison.
    const grid = Array.from(coverageGrid(ink, 4, 4) ?? [], (v) => Math.round(v * 10) / 10);
    expect(grid).toEqual([1, 1, 0, 0, 1, 1, 0, 0, 1, 1, 1, 1, 1, 1, 1, 1]);
  });

  it('keeps the proportions and centres a wide drawing, and leaves padding out', async () => {
    const ink = await renderInk(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect x="1" y="3" width="8" height="4"/></svg>',
      256,
    );
    // The 8 by 4 rectangle is scaled to 4 by 2 cells, which leaves one empty row above and one
    // below. The margin inside the viewBox has no influence.
    const grid = Array.from(coverageGrid(ink, 4, 4) ?? [], (v) => Math.round(v));
    expect(show(grid, 4)).toEqual(['....', '####', '####', '....']);
    const empty = await renderInk('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4"></svg>', 64);
    expect(coverageGrid(empty, 4, 4)).toBeNull();
  });
});

describe('drawing sets', () => {
  it('are all under a licence that allows shipping, and name their pictures readably', () => {
    for (const set of drawingSets) expect(allowedLicences).toContain(setInfo(set.pkg).licence);
    expect(allowedLicences).not.toContain('CC-BY-SA-4.0');
    // The endings "-alt" and "-simple" are dropped, but a name that is just "alt" stays, as
    // nothing would be left of it.
    expect(['tea-pot', 'spider-alt', 'crown-simple', '3d-glasses', 'alt'].map(readableName)).toEqual([
      'tea pot',
      'spider',
      'crown',
      '3d glasses',
      'alt',
    ]);
  });

  it('give the other languages’ names of pictures that are emoji, and none of others', () => {
    // Building the lookup reads the English list and three locale files, so one lookup serves all
    // the checks here.
    const names = cldrNames();
    const apple = names('red apple');
    expect(Object.keys(apple).sort()).toEqual(['ja', 'zh-Hans', 'zh-Hant']);
    expect(apple.ja).not.toBe('red apple');
    // Both spellings lead to the same key, because nameKey lowercases before comparing.
    expect(names('Teapot')).toEqual(names('teapot'));
    expect(names('abbot meeple')).toEqual({});
  });
});

describe('credits', () => {
  const source = (over: Partial<BankSource>): BankSource => ({
    title: 'Game Icons',
    pkg: '@iconify-json/game-icons',
    version: '1.2.4',
    author: 'Lorc, Delapouite and the other artists',
    authorUrl: 'https://game-icons.net',
    licence: 'CC-BY-3.0',
    licenceTitle: 'CC BY 3.0',
    licenceUrl: 'https://creativecommons.org/licenses/by/3.0/',
    puzzles: 12,
    ...over,
  });

  it.each(['en', 'zh-Hans', 'zh-Hant'] as const)('name every set, its makers and licence in %s', (lang) => {
    const html = creditsHtml(lang, {
      'game-icons': source({}),
      mdi: source({ title: 'Material Design Icons' }),
    });
    expect(html).toContain(`<html lang="${lang}">`);
    expect(html).toContain('<a href="https://game-icons.net">Lorc, Delapouite and the other artists</a>');
    expect(html).toContain('<a href="https://creativecommons.org/licenses/by/3.0/">CC BY 3.0</a>');
    // The order follows the prefixes, game-icons before mdi.
    expect(html.indexOf('Game Icons')).toBeLessThan(html.indexOf('Material Design Icons'));
    expect(html).not.toContain('CLDR');
    expect(creditsHtml(lang, { mdi: source({}) }, 'cldr-annotations-full 48.2.0')).toContain('Unicode CLDR');
  });

  it('escape what the packages say and link only web addresses', () => {
    const html = creditsHtml('en', {
      x: source({ author: '<script>alert(1)</script>', authorUrl: 'javascript:alert(1)' }),
    });
    // Looks for the tag together with its alert, because the page has a script tag of its own for
    // doc.js.
    expect(html).not.toContain('<script>alert');
    expect(html).not.toContain('javascript:');
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
  });
});

describe('sorting into banks', () => {
  // 37 and 50 share no factor, so the scores run from 100 to 590 in mixed order: i = 1 gives 470
  // and i = 2 gives 340. Puzzles 50 apart have equal scores.
  const puzzle = (i: number, guessTimes: number, sym: number): BankRecord => ({
    q: `q${i}`,
    a: 'O',
    score: 100 + ((i * 37) % 50) * 10,
    guessTimes,
    unique: 1,
    sym,
    flag: 0,
  });
  // Ten of the 60 need guessing. Fifteen are symmetric, and five of those need guessing (0, 12,
  // 24, 36, 48), which leaves ten candidates for the five Selected places.
  const puzzles = Array.from({ length: 60 }, (_, i) => puzzle(i, i % 6 === 0 ? 1 : 0, i % 4 === 0 ? 1 : 0));
  const banks = sortIntoBanks(puzzles, { normal: 15, selected: 5, extend: 20 }, seededRandom(3));
  const of = (flag: number): BankRecord[] => banks.filter((r) => r.flag === flag);

  it('keeps Normal to logic, easy first; Selected to symmetric logic; Extend harder, with guessing', () => {
    expect(of(0)).toHaveLength(15);
    expect(of(0).every((r) => r.guessTimes === 0)).toBe(true);
    expect(of(0).map((r) => r.score)).toEqual(
      of(0)
        .map((r) => r.score)
        .sort((a, b) => a - b),
    );
    expect(of(1)).toHaveLength(5);
    expect(of(1).every((r) => r.sym === 1 && r.guessTimes === 0)).toBe(true);
    expect(of(2)).toHaveLength(20);
    expect(of(2).filter((r) => r.guessTimes > 0)).toHaveLength(7);
    const hardestNormal = Math.max(...of(0).map((r) => r.score));
    // An Extend puzzle solved by logic alone may tie with the hardest Normal one, but not be
    // easier.
    expect(of(2).every((r) => r.guessTimes > 0 || r.score >= hardestNormal)).toBe(true);
    expect(new Set(banks.map((r) => r.q)).size).toBe(banks.length);
  });
});

describe('the picture pipeline', () => {
  it('makes the same banks from the same drawings and seed, each puzzle unique and named', async () => {
    // Taking every 400th drawing keeps the run short while still reaching across the whole list.
    const drawings = loadDrawings(drawingSets, () => {}).filter((_, i) => i % 400 === 0);
    const first = await buildPictureBanks(7, () => {}, { drawings, workers: 2 });
    // Same seed but three processes instead of two, so a result that depended on how the work was
    // shared out would show up here.
    const second = await buildPictureBanks(7, () => {}, { drawings, workers: 3 });
    expect(second.banks).toEqual(first.banks);
    const pictures = [...first.banks.entries()].filter(([c]) => c === 'nonogram_20');
    const records = pictures.flatMap(([, list]) => list);
    expect(records.length).toBeGreaterThan(5);
    for (const r of records) {
      // Name and set are matched together, since two sets may use the same name.
      expect(drawings.some((d) => d.name === r.name && d.set.prefix === r.source)).toBe(true);
      const { col, row } = parseClueCode(r.q, 20, 20);
      const found = searchSolutions({ columns: col, rows: row }, { limit: 2 });
      expect([found.end, found.solutions.length]).toEqual(['complete', 1]);
    }
    // Records without a source are left out of the count, because no set is credited for them.
    expect(Object.values(first.sources).reduce((n, s) => n + s.puzzles, 0)).toBe(
      [...first.banks.values()].flat().filter((r) => r.source).length,
    );
  }, 60_000);
});
