/*
 * Checks that a compiled text fills its named and numbered places from the message context and
 * keeps everything else, a place without a value included, as literal text.
 */
import { describe, expect, it } from 'vitest';
import type { MessageContext } from 'vue-i18n';
import { compileMessage } from './compileMessage';

/**
 * Has just the two lookups a compiled message calls. A name that is not in `named` gives
 * undefined, which is why {unknown} comes out as written.
 */
const context = (named: Record<string, unknown>, list: unknown[] = []) =>
  ({ named: (k: string) => named[k], list: (i: number) => list[i] }) as unknown as MessageContext;

describe('compileMessage', () => {
  it.each([
    ['Plain text', {}, [], 'Plain text'],
    ['Step {n} of {total}', { n: 3, total: 12 }, [], 'Step 3 of 12'],
    ['{0} and {1}', {}, ['a', 'b'], 'a and b'],
    ['mail@example.com | 50% {unknown}', {}, [], 'mail@example.com | 50% {unknown}'],
  ])('%s', (text, named, list, expected) => {
    const message = compileMessage(text, { key: 'k', locale: 'en' });
    expect(message(context(named, list))).toBe(expected);
  });
});
