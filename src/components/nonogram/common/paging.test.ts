/*
 * Checks which page each paging button loads for a typed field, and how many pages a list needs.
 */
import { describe, expect, it } from 'vitest';
import { pageCount, pagingButtons } from './paging';

describe('paging bar', () => {
  // Back and forward step from 2.7 itself, then floor 1.7 and 3.7. '0' is a number, so forward
  // still reaches 1, while '' and 'abc' become NaN and disable all three.
  it.each([
    ['2.7', false, undefined, { go: 2, back: 1, forward: 3 }],
    ['1', false, undefined, { go: 1, back: null, forward: 2 }],
    ['', false, undefined, { go: null, back: null, forward: null }],
    ['0', false, undefined, { go: null, back: null, forward: 1 }],
    ['abc', false, undefined, { go: null, back: null, forward: null }],
    ['5', true, undefined, { go: 5, back: 4, forward: null }],
    ['100001', false, undefined, { go: null, back: 100000, forward: null }],
    // the workshop's store knows its last page
    ['3', false, 3, { go: 3, back: 2, forward: null }],
    ['4', false, 3, { go: null, back: 3, forward: null }],
    ['1', false, 1, { go: 1, back: null, forward: null }],
  ])('field %j, empty list %s, last page %s', (field, empty, last, expected) => {
    expect(pagingButtons(field, empty, last)).toEqual(expected);
  });

  it('counts the pages a list needs', () => {
    // The eleventh record opens a second page.
    expect([0, 1, 10, 11].map((n) => pageCount(n, 10))).toEqual([0, 1, 1, 2]);
  });
});
