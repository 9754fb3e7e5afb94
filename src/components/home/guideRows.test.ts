/*
 * Checks which rows and boxes the guide shows for a type, how its title is put together, and that
 * the row table and the texts of each language fit together. Rows are compared by their number
 * `n`, in table order.
 */
import { describe, expect, it } from 'vitest';
import { guideBoxes, guideRows, guideRowTable, guideTitle, guideType } from './guideRows.ts';
import { guideLanguage, guideTexts } from './guideTexts.ts';

/**
 * Both ends are included: `range(13, 20)` has 20 - 13 + 1 = 8 numbers.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

describe('guide rows', () => {
  // Rows 1, 4, 5 and 23 appear for every type. `play` adds 2, 3 and 6 to 12 but loses 13 to 20,
  // and rows 21 and 22 belong to `all` and `help` alone.
  it.each([
    ['play', [...range(1, 12), 23]],
    ['quon', [1, 4, 5, ...range(13, 20), 23]],
    ['diy', [1, 4, 5, ...range(13, 20), 23]],
    ['help', [1, 4, 5, ...range(13, 22), 23]],
    ['all', range(1, 23)],
  ] as const)('type %s shows rows %j', (type, rows) => {
    expect(guideRows(type, false).map((r) => r.n)).toEqual(rows);
  });

  it('leaves out the photo row and box while photo recognition is switched off', () => {
    expect(guideRows('all', true).map((r) => r.n)).toEqual(range(1, 23).filter((n) => n !== 20));
    expect(guideBoxes('quon', true).photo).toBe(false);
    expect(guideBoxes('quon', false).photo).toBe(true);
  });

  it.each([
    ['all', { overview: true, storage: true, photo: true, buttons: true }],
    ['play', { overview: true, storage: false, photo: false, buttons: true }],
    ['help', { overview: true, storage: false, photo: true, buttons: true }],
  ] as const)('type %s shows boxes %j', (type, boxes) => expect(guideBoxes(type, false)).toEqual(boxes));

  it('titles the page with the mode explained', () => {
    // A key without an entry comes back as itself, so a wrong catalogue key would show up in the
    // title.
    const t = (key: string) =>
      ({ userGuide: 'Guide', quonMode: 'Quon Mode', enterQ: 'Enter Puzzle' })[key] ?? key;
    expect(guideTitle('all', t)).toBe('Guide');
    expect(guideTitle('quon', t)).toBe('Guide - Quon Mode');
    expect(guideTitle('diy', t)).toBe('Guide - Enter Puzzle');
    expect(guideType(undefined)).toBe('all');
    expect(guideType('help')).toBe('help');
  });
});

describe('guide language', () => {
  it.each([
    ['en', 'en'],
    ['zh-Hant', 'zh-Hant'],
    ['zh-Hans', 'zh-Hans'],
    ['ja', 'zh-Hans'],
  ])('locale %s reads the %s guide', (locale, language) => expect(guideLanguage(locale)).toBe(language));

  it('has an explanation for every row that is not a catalogue text, in every language', () => {
    for (const texts of Object.values(guideTexts)) {
      // The two booleans must differ, so a row with both a catalogue key and a guide text fails,
      // as does one with neither. Row 8 has the key `mark2b`, so no language may hold a text under
      // 8.
      for (const row of guideRowTable) expect(Boolean(row.key) !== Boolean(texts.rows[row.n])).toBe(true);
      expect(texts.photoHints).toHaveLength(3);
      expect(texts.overview).toHaveLength(3);
    }
  });
});
