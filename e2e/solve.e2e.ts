// Journeys of the solve screen in both modes, in Chromium against the real server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  launchBrowser,
  newContext,
  seriousA11yViolations,
  startServer,
  type TestServer,
  type ViewportName,
} from './support/harness';
import {
  answerDialog,
  boardString,
  dialogText,
  mainButton,
  openSolve,
  waitForBoard,
} from './support/solveScreen';
import { examples } from '../src/components/nonogram/quon/examples';

const EXAMPLE_5 = 'OOXXO' + 'XOXOO' + 'XXOXX' + 'XOOOX' + 'OXOXO';
/** The 10×10 example's picture (a cat), row by row. */
const CAT_10 = [
  'OXXXXXXXXO',
  'OOXXXXXXOO',
  'OOOOOOOOOO',
  'OOOOOOOOOO',
  'OXXOOOOXXO',
  'OOOOOOOOOO',
  'OOOOXXOOOO',
  'OOOXOOXOOO',
  'XOOOOOOOOX',
  'XXOOOOOOXX',
].join('');

const viewportNames: ViewportName[] = ['phonePortrait', 'phoneLandscape', 'tablet'];

let server: TestServer;
let browser: Browser;

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

async function freshPage(viewport: ViewportName): Promise<Page> {
  const context = await newContext(browser, viewport);
  return context.newPage();
}

/** Closes the example hint of a square screen that has an example. */
async function skipHint(page: Page): Promise<void> {
  expect(await dialogText(page)).toContain('Click the "example" button');
  await answerDialog(page, 'Got it');
}

async function expectAccessible(page: Page): Promise<void> {
  expect(await seriousA11yViolations(page)).toEqual([]);
}

describe.each(viewportNames)('solve screen on %s', (viewport) => {
  it('loads the 5×5 example in quon mode and solves it', async () => {
    const page = await freshPage(viewport);
    await openSolve(page, server.url, '/pages/quon?x=5&y=5');
    await skipHint(page);
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Example', exact: true }).click();
    await answerDialog(page, 'OK');
    await mainButton(page);
    await waitForBoard(page, EXAMPLE_5);
    await page.context().close();
  });

  it('plays the 5×5 example step by step in help mode, with the frame on the decided line', async () => {
    const page = await freshPage(viewport);
    await openSolve(page, server.url, `/pages/helper?x=5&y=5&q=${examples[5]}`);
    await skipHint(page);
    await expect(page.getByTestId('main-button').innerText()).resolves.toBe('Hints');
    await mainButton(page);
    await waitForBoard(page, '_O_______________________');
    await expectFrameOn(page, 0, 4);
    await expect(page.getByTestId('main-button').innerText()).resolves.toBe('Next');
    for (let n = 0; n < 11; n++) await mainButton(page);
    await waitForBoard(page, EXAMPLE_5);
    await expectAccessible(page);
    await page.context().close();
  });
});

/** The green frame encloses exactly the cells from..to. */
async function expectFrameOn(page: Page, from: number, to: number): Promise<void> {
  const frame = await page.getByTestId('step-frame').boundingBox();
  const first = await page.locator(`[data-cell="t${from}"]`).boundingBox();
  const last = await page.locator(`[data-cell="t${to}"]`).boundingBox();
  if (!frame || !first || !last) throw new Error('frame or cells not drawn');
  expect(frame.x).toBeLessThanOrEqual(first.x);
  expect(frame.y).toBeLessThanOrEqual(first.y);
  expect(frame.x + frame.width).toBeGreaterThanOrEqual(last.x + last.width - 1);
  expect(frame.y + frame.height).toBeGreaterThanOrEqual(last.y + last.height - 1);
  // and no more than the frame's own border beyond them
  expect(first.x - frame.x).toBeLessThan(12);
  expect(frame.x + frame.width - (last.x + last.width)).toBeLessThan(12);
}

describe('solve screen journeys', () => {
  it('solves a 10×10 puzzle entered on the keypad', async () => {
    const page = await freshPage('phonePortrait');
    await openSolve(page, server.url, '/pages/quon?x=10&y=10');
    await skipHint(page);
    const { col, row } = cluesOf(examples[10]);
    for (const [type, lines] of [
      ['Column', col],
      ['Row', row],
    ] as const) {
      await page.getByRole('button', { name: new RegExp(`^${type} 1:`) }).click();
      for (let i = 0; i < lines.length; i++) {
        for (const [j, n] of lines[i].entries()) {
          if (j > 0) await page.getByRole('button', { name: 'Space' }).click();
          for (const digit of String(n)) await page.getByRole('button', { name: digit, exact: true }).click();
        }
        const key = i < lines.length - 1 ? 'Next line' : 'OK';
        await page.getByRole('button', { name: key, exact: true }).click();
      }
    }
    await expectAccessible(page);
    await mainButton(page);
    await waitForBoard(page, CAT_10);
    await page.context().close();
  });

  it('solves a 10×10 puzzle pasted into the clue-code dialog with commas and spaces', async () => {
    const page = await freshPage('tablet');
    await openSolve(page, server.url, '/pages/quon?x=10&y=10');
    await skipHint(page);
    await page.getByRole('button', { name: 'Puzzle ID' }).click();
    const code = examples[10].replace(/_/g, ',').replace(/,,,/g, '___').replace(/-/g, ' ');
    await page.getByPlaceholder('Please enter puzzle ID').fill(code);
    await answerDialog(page, 'OK');
    await mainButton(page);
    await waitForBoard(page, CAT_10);
    await page.context().close();
  });

  it('shows the guessing dialog for a puzzle that line logic cannot start', async () => {
    const page = await freshPage('phonePortrait');
    // no line has a cell that line logic can decide, yet one guess finishes it
    await openSolve(page, server.url, '/pages/helper?x=5&y=5&q=2-1-1-1-1___1-1_1-1-1-1');
    await skipHint(page);
    await mainButton(page);
    expect(await dialogText(page)).toContain('Pure logical reasoning ends, start guessing from next step');
    await answerDialog(page, 'OK');
    expect((await boardString(page)).includes('O')).toBe(true);
    await page.context().close();
  });

  it('announces the guessing steps for a puzzle where line logic makes progress first', async () => {
    const page = await freshPage('phonePortrait');
    await openSolve(page, server.url, '/pages/helper?x=5&y=5&q=1-1-0-0-0___1-1-0-0-0');
    await skipHint(page);
    await mainButton(page);
    expect(await dialogText(page)).toContain(
      'The guessing steps will be displayed during the solving process',
    );
    await page.context().close();
  });

  it('opens an unreadable link with empty clues and says so', async () => {
    const page = await freshPage('phonePortrait');
    await openSolve(page, server.url, '/pages/quon?x=5&y=5&q=1-2-3');
    expect(await dialogText(page)).toContain('Invalid ID, please modify and re-try');
    await answerDialog(page, 'OK');
    await skipHint(page);
    expect(await page.getByRole('button', { name: /^Column 1:/ }).getAttribute('aria-label')).toBe(
      'Column 1: -',
    );
    await page.context().close();
  });
});

function cluesOf(code: string): { col: number[][]; row: number[][] } {
  const [c, r] = code.split('___');
  const lines = (part: string) => part.split('-').map((l) => l.split('_').map(Number));
  return { col: lines(c), row: lines(r) };
}
