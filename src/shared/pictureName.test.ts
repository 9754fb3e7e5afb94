/*
 * Each table row pairs a locale and a record with the name pictureName must return: the local
 * word, the English fallback, or "" where `name` is no string.
 */
import { describe, expect, it } from 'vitest';
import { pictureName } from './pictureName';

describe('a picture name', () => {
  // Without a zh-Hant entry, that locale must fall back to `name`, not borrow zh-Hans.
  const apple = { name: 'red apple', names: { 'zh-Hans': '红苹果', ja: '赤リンゴ' } };
  it.each([
    ['zh-Hans', apple, '红苹果'],
    ['ja', apple, '赤リンゴ'],
    ['zh-Hant', apple, 'red apple'],
    ['en', apple, 'red apple'],
    ['ja', { name: 'lighthouse' }, 'lighthouse'],
    ['ja', { name: 'anchor', names: { ja: ' ' } }, 'anchor'],
    ['en', { names: { en: 'x' } }, ''],
    ['en', { name: 7 }, ''],
    ['en', null, ''],
  ])('in %s of %j is %j', (locale, record, expected) => {
    expect(pictureName(record, locale)).toBe(expected);
  });
});
