/*
 * Exercises the code parser and the whole scan flow, from the tip to the opened page, without a
 * device or network. Each scan case builds its own fake services, runs `scanPuzzle`, then reads
 * the log and the store. `scanPuzzle` resolves with nothing, so these recorded calls are what a
 * case can judge it by. Presetting `hideScanTip` skips the dialog; otherwise the fake answers it
 * with `answer`, or with confirm by default.
 */
import { describe, expect, it } from 'vitest';
import type { DialogResult } from '../../ui/modalState';
import { scanPuzzle, type ScanServices } from './homeScan.ts';
import { parseScanText, printSheetQrText } from './scanText.ts';

/** Fake services recording what the scan did; `records` stands for the bank, keyed by collection. */
function fakeServices(options: {
  scanned?: string | Error;
  answer?: DialogResult;
  stored?: Record<string, unknown>;
  records?: Record<string, { _id: string; q: string }[]>;
  cloudDown?: boolean;
}) {
  const stored: Record<string, unknown> = { ...options.stored };
  const log = {
    dialogs: 0,
    scans: 0,
    fails: [] as string[],
    opened: [] as string[],
    queries: [] as unknown[],
  };
  const services: ScanServices = {
    loadStored: (key, fallback) => stored[key] ?? fallback,
    saveStored: (key, value) => {
      stored[key] = value;
    },
    translate: (key) => `<${key}>`,
    ask: async (o) => {
      log.dialogs++;
      // This check runs inside the scan: a changed tip makes `ask` reject, and since `scanPuzzle`
      // awaits the tip outside its try blocks, the failure reaches the test.
      expect(o).toEqual({ content: '<scanTip>', cancelText: '<donotPrompt>', confirmText: '<gotIt>' });
      return options.answer ?? { confirm: true };
    },
    scanCode: async () => {
      log.scans++;
      const scanned = options.scanned ?? '';
      // An Error makes the scanner reject; a string, even an empty one, counts as a successful
      // read.
      if (scanned instanceof Error) throw scanned;
      return scanned;
    },
    cloudQuery: async (table, where, fields) => {
      log.queries.push([table, where, fields]);
      // The query is logged before this throw, so a failed look-up still shows as attempted.
      if (options.cloudDown) throw new Error('offline');
      // An id with no match gives an empty list, which the scan treats as an invalid code, not as
      // a network failure.
      return (options.records?.[table] ?? []).filter((r) => r._id === where._id);
    },
    sizeCollection: (key) => `nonogram_${key}`,
    showFail: (text) => log.fails.push(text),
    open: (url) => log.opened.push(url),
  };
  return { services, stored, log };
}

const bank = { nonogram_10: [{ _id: 'rec42', q: '1_2-3___4-5' }] };

describe('scan text', () => {
  it('reads back the text of a print sheet, ignoring the line for people', () => {
    expect(parseScanText(printSheetQrText(10, 'rec42'))).toEqual({ size: '10', id: 'rec42' });
    expect(parseScanText('50,abc')).toEqual({ size: '50', id: 'abc' });
  });

  // Sizes are compared as strings, so " 10" and "010" are refused although both convert to the
  // number 10.
  it.each([
    '',
    '10',
    '10,',
    ',rec42',
    '16,rec42',
    '4,rec42',
    '100,rec42',
    ' 10,rec42',
    '010,rec42',
    'x,rec42',
  ])('rejects %j', (text) => expect(parseScanText(text)).toBeNull());
});

describe('scanPuzzle', () => {
  it('opens the help-mode solve screen from tab 1 with the record clue code', async () => {
    const { services, log } = fakeServices({ scanned: printSheetQrText(10, 'rec42'), records: bank });
    await scanPuzzle(1, services);
    expect(log.queries).toEqual([['nonogram_10', { _id: 'rec42' }, 'q']]);
    // The clue code has only digits, hyphens and underscores, which `encodeURIComponent` leaves
    // unchanged.
    expect(log.opened).toEqual(['helper?x=10&y=10&q=1_2-3___4-5']);
    expect(log.fails).toEqual([]);
  });

  it('opens the quon-mode solve screen from tab 0', async () => {
    const { services, log } = fakeServices({
      scanned: '10,rec42',
      records: bank,
      stored: { hideScanTip: true },
    });
    await scanPuzzle(0, services);
    expect(log.opened).toEqual(['quon?x=10&y=10&q=1_2-3___4-5']);
  });

  it('"Don\'t prompt" stores the choice and still scans; the next scan skips the tip', async () => {
    const { services, stored, log } = fakeServices({
      answer: { cancel: true },
      scanned: '10,rec42',
      records: bank,
    });
    await scanPuzzle(0, services);
    expect(stored.hideScanTip).toBe(true);
    expect([log.dialogs, log.scans]).toEqual([1, 1]);
    // Reuses the same services, so this scan finds the flag saved by the first.
    await scanPuzzle(0, services);
    expect([log.dialogs, log.scans]).toEqual([1, 2]);
  });

  it('"Got it" keeps the tip for next time', async () => {
    // With no `scanned` text the scanner returns an empty string, so each run stops right after
    // scanning.
    const { services, stored, log } = fakeServices({ answer: { confirm: true } });
    await scanPuzzle(0, services);
    await scanPuzzle(0, services);
    expect(stored.hideScanTip).toBeUndefined();
    expect([log.dialogs, log.scans]).toEqual([2, 2]);
  });

  it.each([
    ['scanner failure or cancel', { scanned: new Error('cancelled') }, '<failed>'],
    ['a text without a comma', { scanned: '10' }, '<failed>'],
    ['a size that is not a bank', { scanned: '16,rec42' }, '<failed>'],
    ['an empty id', { scanned: '10,,x' }, '<failed>'],
    ['a failed look-up', { scanned: '10,rec42', cloudDown: true }, '<checkNetwork>'],
    ['an unknown record', { scanned: '10,nope', records: bank }, '<invalidQr>'],
  ])('%s ends in one notice and opens nothing', async (_case, options, notice) => {
    const { services, log } = fakeServices({ stored: { hideScanTip: true }, ...options });
    await scanPuzzle(0, services);
    expect(log.fails).toEqual([notice]);
    expect(log.opened).toEqual([]);
  });

  // The game ID 3x2 lists three column clues, 1, 1 and 1, then the rows 1.1 and 1, giving
  // `1-1-1___1_1-1` with x=3 and y=2. The link names `helper` but opens `quon`, because the tab
  // decides the mode.
  it.each([
    ['a clue code', '1-0___1-0', 'quon?x=2&y=2&q=1-0___1-0'],
    ['a Pattern game ID', '3x2:1/1/1/1.1/1', 'quon?x=3&y=2&q=1-1-1___1_1-1'],
    ['a share link', 'https://example.test/#/pages/helper?x=2&y=2&q=1-0___1-0', 'quon?x=2&y=2&q=1-0___1-0'],
  ])('opens %s held in the code itself', async (_case, scanned, url) => {
    const { services, log } = fakeServices({ stored: { hideScanTip: true }, scanned });
    await scanPuzzle(0, services);
    expect([log.fails, log.opened, log.queries]).toEqual([[], [url], []]);
  });

  it('tells why a puzzle code cannot be opened', async () => {
    // The columns add up to 2 filled cells and the rows to 4, so no board can satisfy both.
    const { services, log } = fakeServices({ stored: { hideScanTip: true }, scanned: '2x2:1/1/2/2' });
    await scanPuzzle(0, services);
    expect([log.fails, log.opened]).toEqual([['<formats.totals>'], []]);
  });

  it('does nothing for an empty text', async () => {
    const { services, log } = fakeServices({ stored: { hideScanTip: true }, scanned: '' });
    await scanPuzzle(0, services);
    expect([log.fails, log.opened, log.queries]).toEqual([[], [], []]);
  });
});
