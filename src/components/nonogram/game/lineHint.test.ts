import { describe, expect, it } from 'vitest';
import { boardFormToCells, parseClueCode } from '../../../core';
import { examples } from '../common/examples';
import { findLineHint, ruleKey, showLineHint } from './lineHint';
import { en } from '../../../shell/catalogue/en';

const { col, row } = parseClueCode(examples[5], 5, 5);
const board = (form: string) => ({ x: 5, y: 5, rowIndex: row, colIndex: col, a: boardFormToCells(form) });

describe('the line hint of the play screen', () => {
  it.each([
    // an empty board: the overlap of row 1 (2 1) is the simplest start
    ['_________________________', { type: 'row', index: 0, rule: 'overlap', clues: [0] }],
    // a filled first cell: row 1's run 2 is held by the edge
    ['O________________________', { type: 'row', index: 0, rule: 'anchor', clues: [0] }],
    // row 1 done: its last cell is crossed once 2 1 stand
    ['OO_O_____________________', { type: 'row', index: 0, rule: 'complete', clues: [0, 1] }],
    // row 1's marks do not fit 2 1 (three filled in a row): it is passed over
    ['OOO______________________', { type: 'col', index: 0, rule: 'anchor', clues: [0] }],
  ])('on %s points at %j', (form, hint) => {
    expect(findLineHint(board(form))).toEqual(hint);
  });

  it('says so and points nowhere when no line can be advanced', () => {
    const notices: string[] = [];
    const state = { ...board('OOXXOXOXOOXXOXXXOOOXOXOXO'), lineHint: null, invalidQuery: false };
    showLineHint(state, { showFail: (text) => void notices.push(text ?? ''), t: (key) => key });
    expect(state.lineHint).toBeNull();
    expect(notices).toEqual(['explain.hintNone']);
  });

  it('names every rule it can give in the catalogue', () => {
    for (const rule of [
      'empty',
      'complete',
      'anchor',
      'cap',
      'smallGap',
      'join',
      'split',
      'overlap',
      'reach',
      'general',
    ] as const)
      expect(en[ruleKey(rule)], rule).toBeTruthy();
  });
});
