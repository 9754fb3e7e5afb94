/*
 * Checks which places in a text are filled from an object or an array of values, and which stay as
 * literal text.
 */
import { describe, expect, it } from 'vitest';
import { fillPlaces, type PlaceValues } from './fillPlaces';

describe('fillPlaces', () => {
  // Zero must print as "0", since only undefined and null count as no value. In the last row both
  // names have values, but spaces and hyphens do not match \w, so the text stays unchanged.
  it.each<[string, PlaceValues, string]>([
    ['Plain text', {}, 'Plain text'],
    ['Step {n} of {total}', { n: 3, total: 12 }, 'Step 3 of 12'],
    ['{n} then {n} again, {zero}', { n: 'x', zero: 0 }, 'x then x again, 0'],
    ['{0} and {1}', ['a', 'b'], 'a and b'],
    ['mail@example.com | 50% {unknown}', {}, 'mail@example.com | 50% {unknown}'],
    ['{ spaced } {a-b} {}', { spaced: 1, 'a-b': 2 }, '{ spaced } {a-b} {}'],
  ])('%s', (text, values, expected) => {
    expect(fillPlaces(text, values)).toBe(expected);
  });
});
