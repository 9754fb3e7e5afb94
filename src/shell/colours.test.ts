/*
 * Holds the colours of both themes to a minimum text contrast, for the plain texts and for every
 * main colour's shades, and checks the contrast function those tests rely on. The palette tests
 * are registered in a loop over the themes, so a new main colour is covered without a change here.
 */
import { describe, expect, it } from 'vitest';
import { MAIN_COLOURS, PALETTE, contrast, mainShades } from './colours';
import type { ThemeName } from './colours';

/**
 * The WCAG AA minimum for text of normal size.
 */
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
      // normal text on the three tints
      for (const tint of [s.thin, s.thin2, s.thin3])
        expect(contrast(p.text, tint)).toBeGreaterThanOrEqual(AA);
    });
  }
});

describe('contrast', () => {
  it('is 21 for black on white and symmetric', () => {
    // WCAG adds 0.05 to both luminances, so the largest ratio is (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrast('#000000', '#ffffff')).toBeCloseTo(21, 5);
    expect(contrast('#767676', '#ffffff')).toBeCloseTo(contrast('#ffffff', '#767676'), 10);
    // This grey reaches about 4.54 on white, so a small error in the luminance formula would show
    // here.
    expect(contrast('#767676', '#ffffff')).toBeGreaterThan(4.5);
  });
});
