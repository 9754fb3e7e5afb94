/*
 * Checks which colon width withColon picks for Latin, Chinese and Japanese labels.
 */
import { describe, expect, it } from 'vitest';
import { withColon } from './colon';

describe('label colon', () => {
  it.each([
    ['Score', 'Score:'],
    ['Page', 'Page:'],
    ['难度', '难度：'],
    ['難易度', '難易度：'],
    ['ページ', 'ページ：'],
    ['ベストスコア', 'ベストスコア：'],
  ])('%s', (label, shown) => {
    // The match is exact, so a half-width colon after 难度 fails.
    expect(withColon(label)).toBe(shown);
  });
});
