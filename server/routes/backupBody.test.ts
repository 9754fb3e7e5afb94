/*
 * Checks the streaming reader of flat JSON bodies against `JSON.parse`, feeding it the same text
 * cut at many places. Valid bodies must come out equal, broken ones must throw, and a bad shape
 * inside `str` must be reported in `problem` without throwing.
 */
import { describe, expect, it } from 'vitest';
import { FlatBodyReader } from './backupBody.ts';

const limits = { depth: 64, values: 1000 };

/** Reads `text` cut at the given places, as chunks of a stream would cut it. */
function read(text: string, cuts: number[]) {
  const reader = new FlatBodyReader('str', limits);
  let from = 0;
  for (const cut of [...cuts, text.length]) {
    reader.feed(text.slice(from, cut));
    from = cut;
  }
  return { body: reader.finish(), problem: reader.problem };
}

describe('the streaming reader of backup bodies', () => {
  // Quotes, backslashes and control characters are escaped here and again when the body is built,
  // so cuts fall inside escapes of several kinds.
  const inner = JSON.stringify({ 'db=1': { q: 'a"b\\c', t: [1, 2.5] }, note: 'é\n\t😀\u0001' });
  const bodies = [
    JSON.stringify({ str: inner, size: inner.length, info: '{"os":"x"}' }),
    ` { "size" : -1.5e3 ,\n"str":"${'\\u00e9\\\\\\"'.repeat(3)}" } `,
    '{}',
  ];

  it.each(bodies)('reads %s as JSON.parse does, wherever the chunks are cut', (text) => {
    for (let a = 0; a <= text.length; a++) {
      for (const b of [a, a + 1, a + 2, a + 5]) {
        const { body } = read(text, [a, Math.min(b, text.length)]);
        expect(body).toEqual(JSON.parse(text));
      }
    }
  });

  it('checks the shape of str as it comes, one character a chunk', () => {
    const text = JSON.stringify({ str: '{"a":[[[1]]]}', size: 13 });
    const cuts = Array.from({ length: text.length }, (_, i) => i);
    expect(read(text, cuts).problem).toBeUndefined();
    const reader = new FlatBodyReader('str', { depth: 2, values: 1000 });
    for (const c of text) reader.feed(c);
    reader.finish();
    // The object and its three arrays make depth 4, over the 2 allowed.
    expect(reader.problem).toBe('is nested too deeply');
    const notObject = JSON.stringify({ str: '[1]', size: 3 });
    // The cut at 9 falls just after the `[` inside `str`.
    expect(read(notObject, [9]).problem).toBe('is not the JSON text of an object');
  });

  it.each([
    ['a nested object', '{"str":{"a":1}}'],
    ['an array', '{"str":[1]}'],
    ['a boolean', '{"size":true}'],
    ['a repeated member', '{"str":"{}","str":"{}"}'],
    ['a bad escape', '{"str":"\\x"}'],
    ['a control character', '{"str":"a\u0001b"}'],
    ['text after the object', '{"size":1} x'],
    ['a missing colon', '{"size" 1}'],
    ['a trailing comma', '{"size":1,}'],
    ['an unfinished body', '{"size":1'],
    ['a bad number', '{"size":1-2}'],
    ['no object', '"str"'],
  ])('refuses %s', (_name, text) => {
    // Some faults show in `feed`, while an unfinished body shows only in `finish`, so the whole
    // reading is wrapped.
    expect(() => read(text, [Math.floor(text.length / 2)])).toThrow(/not a JSON object of texts and numbers/);
  });
});
