import { describe, expect, it } from 'vitest';
import { readSolveQuery } from './pageQuery';
import { shareContent } from './share';

describe('solve page query', () => {
  it.each([
    [
      { x: '10', y: '15', q: '1-2___3' },
      { x: 10, y: 15, q: '1-2___3' },
    ],
    [{}, { x: 5, y: 5, q: '' }],
    [
      { x: 'abc', y: '0', q: undefined },
      { x: 5, y: 5, q: '' },
    ],
    [
      { x: '51', y: '2.5' },
      { x: 5, y: 5, q: '' },
    ],
  ])('reads %o as %o', (query, expected) => {
    expect(readSolveQuery(query)).toEqual(expected);
  });
});

describe('share content', () => {
  it('gives each page its title and a path with the clues now on screen', () => {
    const col = [[1], [], [2]];
    const row = [[3], [1, 1]];
    expect(shareContent('quon', 3, 2, col, row)).toEqual({
      title: '立即查看这道数织的答案',
      path: '/pages/quon?x=3&y=2&q=1--2___3-1_1',
    });
    expect(shareContent('helper', 3, 2, col, row)).toEqual({
      title: '立即查看这道数织的提示',
      path: '/pages/helper?x=3&y=2&q=1--2___3-1_1',
    });
  });
});
