/*
 * Compares the document addresses and bar colours with literal values, so a changed path, language
 * fallback or colour shows up here.
 */
import { describe, expect, it } from 'vitest';
import { agreementAddress, documentBarColours, privacyAddress } from './documents.ts';

describe('document pages', () => {
  it.each([
    ['en', '/docs/agreement.en.html?theme=light'],
    ['zh-Hans', '/docs/agreement.zh-Hans.html?theme=light'],
    ['zh-Hant', '/docs/agreement.zh-Hant.html?theme=light'],
    ['ja', '/docs/agreement.en.html?theme=light'],
  ])('locale %s reads %s', (locale, address) => expect(agreementAddress(locale, 'light')).toBe(address));

  it('has a privacy address for each system, in the theme of the app', () => {
    // The empty name matches neither `android` nor `harmonyos` and takes the same `other` branch
    // as `ios`.
    for (const os of ['android', 'harmonyos', 'ios', '']) {
      expect(privacyAddress(os, 'zh-Hant', 'dark')).toBe('/docs/privacy.zh-Hant.html?theme=dark');
    }
  });

  it('paints the bar for the theme', () => {
    // `toMatchObject` ignores the extra `animation` member, which gets its own exact check below.
    expect(documentBarColours('dark')).toMatchObject({ frontColor: '#ffffff', backgroundColor: '#1a1a1a' });
    expect(documentBarColours('light')).toMatchObject({ frontColor: '#000000', backgroundColor: '#f8f8f8' });
    expect(documentBarColours('dark').animation).toEqual({ duration: 300, timingFunc: 'easeInOut' });
  });
});
