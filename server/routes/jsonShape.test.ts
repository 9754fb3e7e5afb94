/*
 * Holds `JsonShapeChecker` to the verdicts of `JSON.parse`, then to its own limits on nesting and
 * number of values. Every text goes through `check`, which feeds it in slices. For the grammar,
 * the expected result comes from `parsed`, first on hand-picked texts and then on randomly mangled
 * ones; the limits have their expected problems written out.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeChecker, type ShapeLimits } from './jsonShape.ts';

/**
 * Far above what the grammar tests need, so a refusal there is about the text and not about a
 * limit.
 */
const roomy: ShapeLimits = { depth: 64, values: 1000 };

function check(text: string, limits = roomy, slice = 3): string | undefined {
  const checker = new JsonShapeChecker(limits);
  // small slices: every state must carry over from one slice to the next
  for (let at = 0; at < text.length && !checker.problem; at += slice)
    checker.feed(text, at, Math.min(text.length, at + slice));
  // A text that merely breaks off, such as `{`, is refused only here, as `feed` cannot know that
  // nothing follows.
  return checker.finish();
}

/** What JSON.parse makes of the text, in the checker's terms. */
function parsed(text: string): string | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? undefined
      : 'is not the JSON text of an object';
  } catch {
    return 'is not JSON text';
  }
}

describe('the JSON shape checker', () => {
  it.each([
    '{}',
    ' \n{ "a" : [1, -0.5e+3, 2E7, 0, true, false, null, "x\\"y\\u00e9\\n", {"b": []}] }\t',
    '{"a":{"b":{"c":"]}"}}}',
    '{"":""}',
    '{x}',
    '{"a":1,}',
    '{"a":[1,]}',
    '{"a":01}',
    '{"a":1.}',
    '{"a":.5}',
    '{"a":-}',
    '{"a":1e}',
    '{"a":tru}',
    '{"a":"\\x"}',
    '{"a":"\\u12g4"}',
    '{"a":"tab\there"}',
    '{"a":1}}',
    '{"a":1} {}',
    '{"a":[}',
    '{"a" 1}',
    '{"a":1 "b":2}',
    '{',
    '',
    '[1]',
    '"text"',
    '12',
    'null',
  ])('agrees with JSON.parse on %j', (text) => {
    expect(check(text)).toBe(parsed(text));
    expect(check(text, roomy, 1)).toBe(parsed(text));
  });

  it('takes exactly what JSON.parse takes among mangled copies of a backup', () => {
    const sample = JSON.stringify({
      db15_15: { 'q=1': [1, 2.5, -3e2] },
      best: 'x"\\y',
      ok: true,
      none: null,
    });
    // A fixed seed gives the same 3000 texts in every run, so a failure can be repeated. The first
    // step turns 7 into 1282168116.
    let seed = 7;
    const random = (n: number) => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % n;
    const alphabet = '{}[]":,.-+eE0123456789 \\utrn';
    for (let round = 0; round < 3000; round++) {
      const chars = [...sample];
      for (let k = 1 + random(3); k > 0; k--) {
        const at = random(chars.length);
        if (random(2)) chars.splice(at, 1);
        else chars.splice(at, 0, alphabet[random(alphabet.length)]);
      }
      const text = chars.join('');
      // Only taken or refused is compared, not the wording; the text stands in both arrays so that
      // a failure shows it.
      expect([text, check(text, roomy, 1 + random(7)) === undefined]).toEqual([
        text,
        parsed(text) === undefined,
      ]);
    }
  });

  // In `{"a":[1,2,3]}` the object, the array and three numbers make 5 values, so a limit of 4 is
  // passed at the 3. `{"a":[[[]]]}` opens four containers, one more than the depth of 3.
  it.each([
    ['nesting past the depth', '{"a":[[[]]]}', { depth: 3, values: 100 }, 'is nested too deeply'],
    ['nesting up to the depth', '{"a":[[]]}', { depth: 3, values: 100 }, undefined],
    ['more values than allowed', '{"a":[1,2,3]}', { depth: 8, values: 4 }, 'holds too many values'],
    ['as many values as allowed', '{"a":[1,2,3]}', { depth: 8, values: 5 }, undefined],
  ])('refuses %s', (_name, text, limits, expected) => {
    expect(check(text, limits)).toBe(expected);
  });
});
