/*
 * Runs puzzle export against services that record their calls, with no real share sheet or
 * clipboard behind them. A test picks one outcome, exports, then compares the files, links and
 * notices that were collected. Exported text goes back through readPuzzleText, so the writers are
 * judged by what the reader makes of them, not by exact bytes.
 */
import { describe, expect, it } from 'vitest';
import { readPuzzleText, writeClueCode } from '../../core';
import {
  exportFileName,
  exportPuzzle,
  exportedPuzzle,
  type ExportChoice,
  type ExportServices,
} from './exportPuzzle';
import { examples } from './common/examples';

const ANSWER = 'OOXXOXOXOOXXOXXXOOOXOXOXO';

/**
 * Builds the fake services around one outcome. A file cannot end as copied nor a link as
 * downloaded, so those two are mapped: 'downloaded' makes shareLink answer 'copied', and 'copied'
 * makes offerFile answer 'failed'.
 */
function services(outcome: 'shared' | 'downloaded' | 'copied' | 'canceled' | 'failed') {
  const files: { name: string; text: string; type: string }[] = [];
  const links: string[] = [];
  const notices: string[] = [];
  const svc: ExportServices = {
    t: (key) => key,
    showSuccess: (text) => void notices.push(`ok ${text}`),
    showFail: (text) => void notices.push(`fail ${text}`),
    offerFile: async (name, text, type) => {
      files.push({ name, text, type });
      return outcome === 'copied' ? 'failed' : outcome;
    },
    shareLink: async (_title, url) => {
      links.push(url);
      return outcome === 'downloaded' ? 'copied' : outcome;
    },
    baseUrl: () => 'https://app.test/',
  };
  return { svc, files, links, notices };
}

describe('exporting a puzzle', () => {
  it('writes each format so that it reads back as the same puzzle, with its name and picture', async () => {
    for (const choice of ['clue-code', 'non', 'xml', 'pattern'] as ExportChoice[]) {
      const { svc, files, notices } = services('downloaded');
      await exportPuzzle(
        { q: examples[5], named: { title: 'Arrow', author: '' }, solution: ANSWER },
        choice,
        svc,
      );
      expect(notices).toEqual(['ok formats.downloaded']);
      const back = readPuzzleText(files[0].text).puzzle;
      expect(writeClueCode(back.col, back.row)).toBe(examples[5]);
      // Title and goal are checked for these two formats; for the others the clues alone must
      // survive.
      if (choice === 'non' || choice === 'xml')
        expect(back).toMatchObject({ title: 'Arrow', goal: expect.any(Array) });
      expect(files[0].name).toBe(`Arrow.${choice === 'non' ? 'non' : choice === 'xml' ? 'xml' : 'txt'}`);
    }
  });

  it('shares a link that opens the puzzle in the app, or says it was copied', async () => {
    const { svc, links, notices } = services('downloaded');
    await exportPuzzle({ q: examples[5] }, 'link', svc);
    expect(links).toEqual([`https://app.test/#/pages/quon?x=5&y=5&q=${examples[5]}`]);
    expect(notices).toEqual(['ok copied']);
  });

  it('keeps a picture only when it draws the clues', () => {
    expect(exportedPuzzle({ q: examples[5], solution: ANSWER }).goal).toHaveLength(25);
    expect(exportedPuzzle({ q: examples[5], solution: 'O'.repeat(25) }).goal).toBeUndefined();
    // The empty middle column of the code comes back as [0], and the -1 cells of the solution
    // count as empty.
    expect(exportedPuzzle({ q: '1--1___1-0-1', solution: [1, -1, 0, 0, 0, 0, 0, -1, 1] }).col).toEqual([
      [1],
      [0],
      [1],
    ]);
  });

  it('names the file after the title, or the size', () => {
    const puzzle = exportedPuzzle({ q: examples[5] });
    expect(exportFileName(puzzle, 'non')).toBe('nonogram-5x5.non');
    // The run ' / ' collapses to one hyphen, and the one left by '!' is trimmed from the end.
    expect(exportFileName({ ...puzzle, title: 'Le chat / ネコ!' }, 'xml')).toBe('Le-chat-ネコ.xml');
  });

  it('tells clues that make no puzzle instead of exporting them', async () => {
    const { svc, files, notices } = services('downloaded');
    // The columns ask for two filled cells and the rows for one, so the read-back throws before
    // offerFile is reached.
    await exportPuzzle({ q: '1-1___1-0' }, 'xml', svc);
    expect([files, notices]).toEqual([[], ['fail formats.totals']]);
  });

  it.each([
    ['shared', ['ok formats.shared']],
    ['canceled', []],
    ['failed', ['fail formats.exportFail']],
  ] as const)('tells a %s file', async (outcome, told) => {
    const { svc, notices } = services(outcome);
    await exportPuzzle({ q: examples[5] }, 'non', svc);
    expect(notices).toEqual(told);
  });
});
