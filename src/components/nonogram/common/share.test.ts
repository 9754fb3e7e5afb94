/*
 * Checks the title and path each shared page offers, with the clue code built by the core's own
 * writer.
 */
import { describe, expect, it } from 'vitest';
import { writeClueCode } from '../../../core';
import { shareContent } from './share';

describe('share content', () => {
  // Gives 1--2___3-1_1: columns stand before the ___, rows after, and the empty column leaves
  // nothing between its hyphens.
  const q = writeClueCode([[1], [], [2]], [[3], [1, 1]]);

  it.each([
    ['quon', { title: '立即查看这道数织的答案', path: '/pages/quon?x=3&y=2&q=1--2___3-1_1' }],
    ['helper', { title: '立即查看这道数织的提示', path: '/pages/helper?x=3&y=2&q=1--2___3-1_1' }],
    ['game', { title: '我分享了一道数织题目', path: '/pages/game?x=3&y=2&q=1--2___3-1_1&score=4.5' }],
  ] as const)('gives the %s page its title and a path with the clues', (page, expected) => {
    // The score is passed for all three pages, yet only the game path may carry it.
    expect(shareContent(page, { x: 3, y: 2, q, score: '4.5' })).toEqual(expected);
  });

  it('gives a play link without a score the score 0', () => {
    expect(shareContent('game', { x: 5, y: 5, q: '1' }).path).toBe('/pages/game?x=5&y=5&q=1&score=0');
  });
});
