import { describe, expect, it } from 'vitest';
import { MAIN_COLOURS, PALETTE, contrast, luminance, mainShades } from './colours';
import type { ThemeName } from './colours';

const AA = 4.5;

describe('palettes meet WCAG AA text contrast', () => {
  for (const theme of ['light', 'dark'] as ThemeName[]) {
    const p = PALETTE[theme];
    it(`${theme}: body and secondary text on every surface`, () => {
      for (const bg of [p.bg, p.bg1, p.bg2]) {
        expect(contrast(p.text, bg)).toBeGreaterThanOrEqual(AA);
        expect(contrast(p.text2, bg)).toBeGreaterThanOrEqual(AA);
      }
    });

    it.each(MAIN_COLOURS)(`${theme}: main colour %s`, (c) => {
      const s = mainShades(c, theme);
      // text on filled main-colour areas
      expect(contrast(s.on, s.base)).toBeGreaterThanOrEqual(AA);
      // main-colour text on the page surfaces
      for (const bg of [p.bg, p.bg1, p.bg2]) expect(contrast(s.text, bg)).toBeGreaterThanOrEqual(AA);
      // normal text on the two plain tints, the selected line's text on its tint
      for (const tint of [s.thin, s.thin2]) expect(contrast(p.text, tint)).toBeGreaterThanOrEqual(AA);
      expect(contrast(s.onThin3, s.thin3)).toBeGreaterThanOrEqual(AA);
    });
  }
});

describe('the selected clue line', () => {
  // 3:1 is the WCAG bar for a non-text indicator: the selected line against its unselected neighbours.
  for (const theme of ['light', 'dark'] as ThemeName[]) {
    it.each(MAIN_COLOURS)(`${theme}: stands out from the clue areas in %s, its digits readable`, (c) => {
      const s = mainShades(c, theme);
      expect(contrast(s.thin3, s.thin)).toBeGreaterThanOrEqual(3);
      expect(contrast(s.onThin3, s.thin3)).toBeGreaterThanOrEqual(AA);
    });
  }
});

describe('the thin cell lines', () => {
  for (const theme of ['light', 'dark'] as ThemeName[]) {
    it.each(MAIN_COLOURS)(`${theme}: show on both tints in %s, weaker than the dividers`, (c) => {
      const s = mainShades(c, theme);
      const divider = PALETTE[theme].text2;
      for (const tint of [s.thin, s.thin2]) {
        expect(contrast(s.line, tint)).toBeGreaterThanOrEqual(1.6);
        // same polarity as the text: darker than the tint on the light page, lighter on the dark one
        expect(luminance(s.line) < luminance(tint)).toBe(theme === 'light');
        expect(contrast(divider, tint)).toBeGreaterThan(contrast(s.line, tint) * 1.5);
      }
    });
  }
});

describe('contrast', () => {
  it('is 21 for black on white and symmetric', () => {
    expect(contrast('#000000', '#ffffff')).toBeCloseTo(21, 5);
    expect(contrast('#767676', '#ffffff')).toBeCloseTo(contrast('#ffffff', '#767676'), 10);
    expect(contrast('#767676', '#ffffff')).toBeGreaterThan(4.5);
  });
});
