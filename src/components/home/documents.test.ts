import { describe, expect, it } from 'vitest';
import { agreementAddress, documentBarColours, privacyAddress } from './documents.ts';

describe('document pages', () => {
  it.each([
    ['en', '/docs/agreement.en.html'],
    ['zh-Hans', '/docs/agreement.zh-Hans.html'],
    ['zh-Hant', '/docs/agreement.zh-Hant.html'],
    ['ja', '/docs/agreement.en.html'],
  ])('locale %s reads %s', (locale, address) => expect(agreementAddress(locale)).toBe(address));

  it('has a privacy address for each system', () => {
    for (const os of ['android', 'harmonyos', 'ios', '']) {
      expect(privacyAddress(os, 'zh-Hant')).toBe('/docs/privacy.zh-Hant.html');
    }
  });

  it('paints the bar for the theme', () => {
    expect(documentBarColours('dark')).toMatchObject({ frontColor: '#ffffff', backgroundColor: '#1a1a1a' });
    expect(documentBarColours('light')).toMatchObject({ frontColor: '#000000', backgroundColor: '#f8f8f8' });
    expect(documentBarColours('dark').animation).toEqual({ duration: 300, timingFunc: 'easeInOut' });
  });
});
