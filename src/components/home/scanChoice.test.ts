/*
 * Checks what `scanChoice` makes of the texts read from one picture: null, a single pick or a list
 * to choose from.
 */
import { describe, expect, it } from 'vitest';
import { scanChoice } from './scanChoice';

describe('choice among the codes of one picture', () => {
  const app = 'https://example.org/app/';
  it.each([
    ['no code', [], null],
    ['one puzzle', ['10,a,x'], { pick: '10,a,x' }],
    ['one puzzle beside the app address', [app, '15,b,x'], { pick: '15,b,x' }],
    ['only a code that is not ours', [app, 'hello'], { pick: app }],
    [
      'a print sheet',
      ['10,a,x', '10,b,x', app, '10,c,x'],
      {
        choose: [
          { text: '10,a,x', size: '10' },
          { text: '10,b,x', size: '10' },
          { text: '10,c,x', size: '10' },
        ],
      },
    ],
  ])('%s', (_, texts, expected) => {
    // The app address has no comma, so it parses to null and drops out between puzzles without
    // disturbing their order.
    expect(scanChoice(texts)).toEqual(expected);
  });
});
