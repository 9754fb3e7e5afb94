/*
 * Checks how readSolveQuery falls back to 5 and '' for unusable query text.
 */
import { describe, expect, it } from 'vitest';
import { readSolveQuery } from './pageQuery';

describe('solve page query', () => {
  // '51' is one past MAX_BOARD_SIDE, and '2.5' fails the digits-only pattern.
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
