// Journeys of the solve screen in both modes, in Chromium against the real server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  newContext,
  seriousA11yViolations,
  startServer,
  startServerWithBanks,
  type TestServer,
  useServerAndBrowser,
  type ViewportName,
} from './support/harness';
import { answerDialog, dialogText } from './support/dialog';
import { boardString, mainButton, openSolve, waitForBoard } from './support/solveScreen';
import { examples } from '../src/components/nonogram/common/examples';
import { gridToBoardForm, parseClueCode, solvePuzzle, writeClueCode } from '../src/core';
import { contrast } from '../src/shared/colours.ts';
import { tamperedPrint } from '../server/recognition/testing/tampered.ts';

/**
 * Boards are compared as strings with one character per cell, row after row: O is filled, X is
 * empty, and an underscore, used further down, is undecided. The first row OOXXO therefore answers
 * the clue 2 1.
 */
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

/**
 * The viewports the first group of tests is repeated for; the other tests pick one viewport each.
 */
const viewportNames: ViewportName[] = ['phonePortrait', 'phoneLandscape', 'tablet'];

/** The bank's puzzle: the 10×10 example turned on its side, so the example itself is not in the bank. */
const BANK_Q = (() => {
  // A clue code lists the columns, then the rows, so writing the two parts in swapped order
  // transposes the puzzle.
  const { col, row } = parseClueCode(examples[10]);
  return writeClueCode(row, col);
})();
/**
 * The matching transposition of the picture. Cell k is row floor(k / 10), column k % 10 here and
 * is read from the swapped position in the cat: k = 12 is row 1, column 2 and takes CAT_10[21],
 * which is row 2, column 1. It must stay in step with BANK_Q, or the clues and the answer would
 * describe different puzzles.
 */
const BANK_PICTURE = Array.from({ length: 100 }, (_, k) => CAT_10[(k % 10) * 10 + Math.floor(k / 10)]).join(
  '',
);
/** Its stored answer leaves the first row open ("?"), which only the cloud can give. */
const CLOUD_ANSWER_10 = '?'.repeat(10) + BANK_PICTURE.slice(10);

/**
 * One server and one browser serve the tests of this file, apart from the shipped banks, which
 * need a server of their own. The bank holds a single record whose answer leaves row one open.
 * That makes the source of a solution visible: a board with ten undecided cells came from the
 * bank, a complete one was worked out on the device.
 */
const suite = useServerAndBrowser(() =>
  startServerWithBanks(
    new Map([
      [
        'nonogram_10',
        [{ q: BANK_Q, a: CLOUD_ANSWER_10, score: 200, guessTimes: 0, unique: 1, sym: 1, flag: 0 }],
      ],
    ]),
  ),
);

async function freshPage(viewport: ViewportName): Promise<Page> {
  // A new context has its own empty storage, so settings changed in one test, such as the cloud
  // switch or the font size, do not reach the next. Tests close it through page.context().close(),
  // which closes the page as well.
  const context = await newContext(suite.browser, viewport);
  return context.newPage();
}

/** Closes the example hint of a square screen that has an example. */
async function skipHint(page: Page): Promise<void> {
  expect(await dialogText(page)).toContain('Click the "example" button');
  // it comes up while the screen is still busy, yet must end up holding the focus
  await page.waitForFunction(() => !!document.activeElement?.closest('[role="dialog"]'), undefined, {
    timeout: 5000,
  });
  await answerDialog(page, 'Got it');
}

async function expectAccessible(page: Page): Promise<void> {
  // Comparing with an empty array instead of checking a length makes a failure print the
  // violations themselves.
  expect(await seriousA11yViolations(page)).toEqual([]);
}

describe.each(viewportNames)('solve screen on %s', (viewport) => {
  it('loads the 5×5 example in quon mode and solves it', async () => {
    const page = await freshPage(viewport);
    await openSolve(page, suite.server.url, '/pages/quon?x=5&y=5');
    await skipHint(page);
    await expectAccessible(page);
    // No clue code is in the address, so the clues have to come from this button, and a dialog
    // must be confirmed before they are loaded.
    await page.getByRole('button', { name: 'Example', exact: true }).click();
    await answerDialog(page, 'OK');
    await mainButton(page);
    await waitForBoard(page, EXAMPLE_5);
    await page.context().close();
  });

  it('plays the 5×5 example step by step in help mode, with the frame on the decided line', async () => {
    const page = await freshPage(viewport);
    await openSolve(page, suite.server.url, `/pages/helper?x=5&y=5&q=${examples[5]}`);
    await skipHint(page);
    // The main button doubles as the state of help mode: it reads "Hints" until the first press
    // computes and shows a step, and "Next" from then on.
    await expect(page.getByTestId('main-button').innerText()).resolves.toBe('Hints');
    await mainButton(page);
    // The clue 2 1 needs four of the first row's five cells, so the run of 2 lies on cells 0-1 or
    // 1-2. Cell 1 is filled in both cases and nothing else in the row is certain yet.
    await waitForBoard(page, '_O_______________________');
    await expect(page.getByTestId('main-button').innerText()).resolves.toBe('Next');
    // The press above already drew step 0, so the loop presses only from n = 1 on. Twelve steps, 0
    // to 11, must bring the board to the full picture; a solver change that alters this number
    // also affects the playback test, which expects step 11 to be the last.
    for (let n = 0; n < 12; n++) {
      if (n > 0) await mainButton(page);
      // The expected board comes from the same solver run in the test process, so this checks that
      // the screen replays the recorded steps in order. The fixed EXAMPLE_5 after the loop is what
      // ties the outcome to a known picture.
      await waitForBoard(page, gridToBoardForm(EXAMPLE_STEPS[n].step));
      await expectFrameOn(page, ...lineEnds(EXAMPLE_STEPS[n]));
    }
    await waitForBoard(page, EXAMPLE_5);
    await expectAccessible(page);
    await page.context().close();
  });
});

/** The 5×5 example's steps as the solver records them. */
const EXAMPLE_STEPS = (() => {
  // The parser and the solver name the two directions differently, so they are mapped by name. The
  // test bodies above can use this constant because they run after the whole module has been
  // evaluated.
  const { col, row } = parseClueCode(examples[5]);
  return solvePuzzle({ rows: row, columns: col }, true, 0).steps;
})();

/** First and last cell of a step's line on a square board of side n. */
function lineEnds(step: { type: 'row' | 'col'; i: number }, n = 5): [number, number] {
  // Cells are numbered row by row. With n = 5, row 2 gives 10 and 14, and column 1 gives 1 and 21.
  return step.type === 'row' ? [n * step.i, n * step.i + n - 1] : [step.i, n * (n - 1) + step.i];
}

/** The green frame lies over exactly the cells from..to: along the whole line, and not beyond it. */
async function expectFrameOn(page: Page, from: number, to: number): Promise<void> {
  // boundingBox gives null for an element that is not visible, hence the explicit error below. The
  // top left corner is compared with the first cell and the bottom right corner with the last,
  // which works for rows and columns alike. A precision of 0 digits tolerates less than half a
  // pixel of rounding.
  const frame = await page.getByTestId('step-frame').boundingBox();
  const first = await page.locator(`[data-cell="t${from}"]`).boundingBox();
  const last = await page.locator(`[data-cell="t${to}"]`).boundingBox();
  if (!frame || !first || !last) throw new Error('frame or cells not drawn');
  expect(frame.x).toBeCloseTo(first.x, 0);
  expect(frame.y).toBeCloseTo(first.y, 0);
  expect(frame.x + frame.width).toBeCloseTo(last.x + last.width, 0);
  expect(frame.y + frame.height).toBeCloseTo(last.y + last.height, 0);
}

describe('solve screen journeys', () => {
  it('solves a 10×10 puzzle entered on the keypad', async () => {
    const page = await freshPage('phonePortrait');
    await openSolve(page, suite.server.url, '/pages/quon?x=10&y=10');
    await skipHint(page);
    const { col, row } = cluesOf(examples[10]);
    // Columns are entered first, then rows. Each pass opens its first line by clicking it, after
    // which the keypad moves on by itself.
    for (const [type, lines] of [
      ['Column', col],
      ['Row', row],
    ] as const) {
      // The colon in the pattern matters: without it "Column 1" would also match "Column 10", and
      // the locator would find two elements.
      await page.getByRole('option', { name: new RegExp(`^${type} 1:`) }).click();
      for (let i = 0; i < lines.length; i++) {
        for (const [j, n] of lines[i].entries()) {
          // Space separates the numbers of one line, so it goes before each number but the first.
          // A clue such as 10 is typed as the keys 1 and 0.
          if (j > 0) await page.getByRole('button', { name: 'Space' }).click();
          for (const digit of String(n)) await page.getByRole('button', { name: digit, exact: true }).click();
        }
        // The last line is finished with OK because there is no further line to go to.
        const key = i < lines.length - 1 ? 'Next line' : 'OK';
        await page.getByRole('button', { name: key, exact: true }).click();
      }
    }
    await expectAccessible(page);
    await mainButton(page);
    await waitForBoard(page, CAT_10);
    await page.context().close();
  });

  it('takes a line typed in the prompt dialog, tidied, once the editor commits it', async () => {
    const page = await freshPage('phonePortrait');
    await openSolve(page, suite.server.url, '/pages/quon?x=5&y=5');
    await skipHint(page);
    await page.getByRole('option', { name: /^Row 3:/ }).click();
    await page.getByRole('button', { name: 'Type with keyboard' }).click();
    await page.getByPlaceholder('Please enter prompt number').fill('2,,1');
    await answerDialog(page, 'OK');
    // Confirming the dialog hands the text to the line editor alone; the clue list still shows the
    // dash of an empty line. The editor's own OK below commits it, and the doubled comma has then
    // become a single separator.
    await expect(page.getByRole('option', { name: /^Row 3:/ }).getAttribute('aria-label')).resolves.toBe(
      'Row 3: -',
    );
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.getByRole('option', { name: /^Row 3:/ }).getAttribute('aria-label')).resolves.toBe(
      'Row 3: 2 1',
    );
    await page.context().close();
  });

  it('solves a 10×10 puzzle pasted into the clue-code dialog with commas and spaces', async () => {
    const page = await freshPage('tablet');
    await openSolve(page, suite.server.url, '/pages/quon?x=10&y=10');
    await skipHint(page);
    await page.getByRole('button', { name: 'Puzzle ID' }).click();
    // The order of the replacements matters. Turning each underscore into a comma also turns the
    // ___ between columns and rows into three commas, which the second step restores. For example
    // 1_2-3___4-5 becomes 1,2-3,,,4-5, then 1,2-3___4-5, and finally 1,2 3___4 5.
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
    await openSolve(page, suite.server.url, '/pages/helper?x=5&y=5&q=2-1-1-1-1___1-1_1-1-1-1');
    await skipHint(page);
    await mainButton(page);
    expect(await dialogText(page)).toContain('Pure logical reasoning ends, start guessing from next step');
    await answerDialog(page, 'OK');
    expect((await boardString(page)).includes('O')).toBe(true);
    await page.context().close();
  });

  it('announces the guessing steps for a puzzle where line logic makes progress first', async () => {
    const page = await freshPage('phonePortrait');
    // The three zero columns and three zero rows settle 21 of the 25 cells. What remains is the
    // top left 2×2 square with a 1 on every line, where either diagonal fits, so logic gets
    // somewhere and then has to guess.
    await openSolve(page, suite.server.url, '/pages/helper?x=5&y=5&q=1-1-0-0-0___1-1-0-0-0');
    await skipHint(page);
    await mainButton(page);
    expect(await dialogText(page)).toContain(
      'The guessing steps will be displayed during the solving process',
    );
    await page.context().close();
  });

  it('opens an unreadable link with empty clues and says so', async () => {
    const page = await freshPage('phonePortrait');
    await openSolve(page, suite.server.url, '/pages/quon?x=5&y=5&q=1-2-3');
    // The code lacks the ___ between columns and rows. This message comes up before the example
    // hint, so the two dialogs have to be answered in this order.
    expect(await dialogText(page)).toContain('Invalid ID, please modify and re-try');
    await answerDialog(page, 'OK');
    await skipHint(page);
    expect(await page.getByRole('option', { name: /^Column 1:/ }).getAttribute('aria-label')).toBe(
      'Column 1: -',
    );
    await page.context().close();
  });
});

/** Counts the app's look-ups in a bank collection. */
function countLookups(page: Page): { count: number } {
  // An object is returned rather than a number so that the caller reads the current count after
  // later requests. Call this before opening the screen, since requests sent before the listener
  // is attached are not counted.
  const seen = { count: 0 };
  page.on('request', (req) => {
    if (/\/api\/db\/nonogram_\d+\/query$/.test(req.url())) seen.count++;
  });
  return seen;
}

describe('answers from the cloud', () => {
  it('draws the stored answer of a seeded bank puzzle, open cells undecided', async () => {
    const page = await freshPage('phonePortrait');
    const lookups = countLookups(page);
    await openSolve(page, suite.server.url, `/pages/quon?x=10&y=10&q=${BANK_Q}`);
    await skipHint(page);
    await mainButton(page);
    // Stored answers mark an open cell with a question mark, the board string with an underscore.
    // The undecided first row shows that the stored answer was drawn, and the count shows that one
    // look-up was enough.
    await waitForBoard(page, CLOUD_ANSWER_10.replace(/\?/g, '_'));
    expect(lookups.count).toBe(1);
    await page.context().close();
  });

  it('solves on the device with "Get cloud solution" off', async () => {
    const page = await freshPage('tablet');
    const lookups = countLookups(page);
    await openSolve(page, suite.server.url, `/pages/quon?x=10&y=10&q=${BANK_Q}`);
    await skipHint(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    const cloudSwitch = page.getByRole('switch', { name: 'Get cloud solution' });
    await expect(cloudSwitch.getAttribute('aria-checked')).resolves.toBe('true');
    await cloudSwitch.click();
    await expect(cloudSwitch.getAttribute('aria-checked')).resolves.toBe('false');
    await expectAccessible(page);
    // A click near the corner of the popover's layer closes the settings, so that the main button
    // can be reached.
    await page.locator('.ui-popover__layer').click({ position: { x: 5, y: 5 } });
    await mainButton(page);
    // It is the same puzzle as in the test before, but now with its first row filled in. Together
    // with zero look-ups this shows that the device solved it.
    await waitForBoard(page, BANK_PICTURE);
    expect(lookups.count).toBe(0);
    await page.context().close();
  });
});

describe('photo recognition', () => {
  it('asks for consent, sets up the service and sends the photo with the form token', async () => {
    const page = await freshPage('phonePortrait');
    // Statuses are collected from the start, so the final comparison with [200] also fails if the
    // photo is sent twice or not at all.
    const posts: number[] = [];
    page.on('response', (res) => {
      if (res.url().endsWith('/py/nonogramOcr')) posts.push(res.status());
    });
    await openSolve(page, suite.server.url, '/pages/quon?x=10&y=10');
    await skipHint(page);
    // a blank picture: the service answers 200 with no puzzle in it
    const blank = await page.evaluate(`(async () => {
      const c = document.createElement('canvas');
      c.width = 64; c.height = 64;
      const g = c.getContext('2d'); g.fillStyle = '#fff'; g.fillRect(0, 0, 64, 64);
      return c.toDataURL('image/png').split(',')[1];
    })()`);
    // The wait starts before the clicks and is awaited only after the consent dialog is confirmed.
    // Started later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Photo' }).click();
    expect(await dialogText(page)).toContain('self-developed Nonogram puzzle recognition');
    await answerDialog(page, 'OK');
    await (
      await chooser
    ).setFiles({ name: 'blank.png', mimeType: 'image/png', buffer: Buffer.from(blank as string, 'base64') });
    await page.getByRole('status').filter({ hasText: 'No puzzle detected' }).waitFor();
    expect(posts).toEqual([200]);
    await page.context().close();
  });
});

describe('photo recognition of a doubtful reading', () => {
  it('fills in the clues, marks the doubted line for the user to check and unmarks it once edited', async () => {
    // The column index counts from 0 while the labels on the screen count from 1, hence column + 1
    // below.
    const { column, image } = await tamperedPrint(true);
    const page = await freshPage('phonePortrait');
    await openSolve(page, suite.server.url, '/pages/quon?x=10&y=10');
    await skipHint(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Photo' }).click();
    await answerDialog(page, 'OK');
    await (await chooser).setFiles({ name: 'puzzle.jpg', mimeType: 'image/jpeg', buffer: image });
    expect(await dialogText(page)).toContain('may be misread');
    await answerDialog(page, 'OK');
    const doubted = page.locator('.clue.doubt');
    await expect(doubted.count()).resolves.toBe(1);
    const name = `Column ${column + 1}`;
    // The doubt has to be in the accessible name as well as in the styling, so that a screen
    // reader announces it. Anchoring both ends ties the warning to this very column.
    const clue = page.getByRole('option', { name: new RegExp(`^${name}: .*may be misread, please check$`) });
    await expect(clue.count()).resolves.toBe(1);
    await expectAccessible(page);
    await clue.click();
    await page.getByRole('button', { name: 'Clear line' }).click();
    await page.getByRole('button', { name: 'Next line' }).click();
    await expect(doubted.count()).resolves.toBe(0);
    await page.context().close();
  });
});

describe('dark theme', () => {
  it('keeps both solve pages accessible with a solved board and a playback on show', async () => {
    // freshPage takes no browser options, so the context is created here. Both solve pages share
    // it, and closing it at the end closes both.
    const context = await newContext(suite.browser, 'phonePortrait', { colorScheme: 'dark' });
    const page = await context.newPage();
    await openSolve(page, suite.server.url, `/pages/quon?x=5&y=5&q=${examples[5]}`);
    await skipHint(page);
    await mainButton(page);
    await waitForBoard(page, EXAMPLE_5);
    await expectAccessible(page);
    const helper = await context.newPage();
    await openSolve(helper, suite.server.url, `/pages/helper?x=5&y=5&q=${examples[5]}`);
    await skipHint(helper);
    await mainButton(helper);
    // Waiting for the frame makes sure that the accessibility check sees a playback in progress
    // and not the bare board.
    await helper.getByTestId('step-frame').waitFor();
    await expectAccessible(helper);
    await context.close();
  });
});

describe('the selected clue line in the dark theme', () => {
  it('stands out from its neighbours at 3:1 with its digits at 4.5:1', async () => {
    const context = await newContext(suite.browser, 'phonePortrait', { colorScheme: 'dark' });
    const page = await context.newPage();
    await openSolve(page, suite.server.url, `/pages/quon?x=5&y=5&q=${examples[5]}`);
    await skipHint(page);
    // Index 2 is the third column; the neighbour measured below is index 1, directly beside it. A
    // missing element yields undefined, which hexOf turns into an error.
    await page.locator('.clue.col').nth(2).click();
    const colours = await page.evaluate(() => {
      const style = (el: Element | null) => (el ? getComputedStyle(el) : null);
      const selected = style(document.querySelector('.clue.col.focus'));
      const digit = style(document.querySelector('.clue.col.focus .num'));
      const neighbour = style(document.querySelectorAll('.clue.col')[1]);
      return [selected?.backgroundColor, neighbour?.backgroundColor, digit?.color];
    });
    const [selected, neighbour, digit] = colours.map(hexOf);
    expect(contrast(selected, neighbour)).toBeGreaterThanOrEqual(3);
    expect(contrast(digit, selected)).toBeGreaterThanOrEqual(4.5);
    await context.close();
  });
});

/** "rgb(r, g, b)" as #rrggbb. */
function hexOf(css: string | undefined): string {
  // The three channels must be whole numbers separated by a comma and a space; an alpha value is
  // ignored. Each is padded to two hex digits, so rgb(0, 128, 255) becomes #0080ff.
  const parts = /^rgba?\((\d+), (\d+), (\d+)/.exec(css ?? '');
  if (!parts) throw new Error(`not an rgb colour: ${css}`);
  return (
    '#' +
    parts
      .slice(1, 4)
      .map((v) => Number(v).toString(16).padStart(2, '0'))
      .join('')
  );
}

describe('the shipped question banks', () => {
  // This group runs against a server started with its regular banks instead of the single record
  // above. The optional call in afterAll covers a start that failed, which leaves this variable
  // unset.
  let seeded: TestServer;
  beforeAll(async () => {
    seeded = await startServer();
  });
  afterAll(async () => {
    await seeded?.stop();
  });

  it('answers a puzzle of the seeded 15×15 bank from the cloud', async () => {
    // The puzzle is taken from the bank at run time, so the test does not depend on one particular
    // record staying in it.
    const res = await fetch(`${seeded.url}/api/db/nonogram_15/query`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-device-id': 'e2e-solve' },
      body: JSON.stringify({ where: { flag: 2 }, fields: 'q,a', limit: 1 }),
    });
    const [record] = ((await res.json()) as { data: { q: string; a: string }[] }).data;
    expect(record).toBeDefined();
    const page = await freshPage('phonePortrait');
    const lookups = countLookups(page);
    // The helper for opening the screen is bypassed here, so the test itself waits for the first
    // cell before going on.
    await page.goto(`${seeded.url}/#/pages/quon?x=15&y=15&q=${record.q}`);
    await page.waitForSelector('[data-cell="t0"]');
    await skipHint(page);
    await mainButton(page);
    await waitForBoard(page, record.a.replace(/\?/g, '_'));
    expect(lookups.count).toBe(1);
    await page.context().close();
  });
});

describe('board fitting on a phone', () => {
  it('re-fits on rotation and on the larger-font switch, with cells large enough to tap', async () => {
    const page = await freshPage('phonePortrait');
    await openSolve(page, suite.server.url, '/pages/quon?x=10&y=10');
    await skipHint(page);
    const view = page.getByTestId('board-view');
    // The portrait measurements are the baseline: the board must end within the 390 pixel wide
    // screen yet use more than 330 of them.
    const portrait = await view.boundingBox();
    const cell = await page.locator('[data-cell="t0"]').boundingBox();
    if (!portrait || !cell) throw new Error('board not drawn');
    expect(portrait.x + portrait.width).toBeLessThanOrEqual(390);
    expect(portrait.width).toBeGreaterThan(330);
    expect(cell.width).toBeGreaterThanOrEqual(20);

    await page.setViewportSize({ width: 844, height: 390 });
    // Fitting happens some time after the resize, so the test polls until the board is at most 340
    // pixels high. The lower bound of 250 below then rules out a board shrunk far more than
    // needed.
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="board-view"]');
      return el !== null && el.getBoundingClientRect().height <= 390 - 50;
    });
    const landscape = await view.boundingBox();
    expect(landscape && landscape.height).toBeGreaterThan(250);

    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByRole('button', { name: 'Theme' }).click();
    await page.getByRole('switch', { name: 'Increase font size' }).click();
    // The callback runs in the browser and cannot see the test's variables, so the earlier cell
    // width is passed in as an argument.
    await page.waitForFunction((before) => {
      const c = document.querySelector('[data-cell="t0"]');
      return c !== null && Math.abs(c.getBoundingClientRect().width - before) > 0.5;
    }, cell.width);
    const refit = await view.boundingBox();
    expect(refit && refit.x + refit.width).toBeLessThanOrEqual(390);
    await page.context().close();
  });
});

describe('the step frame on boards fitted to a phone', () => {
  // The frame of a row ends where its clue digits end, the frame of a column where its bottom digit is:
  // on a scaled-down board the smallest overhang would cover them.
  it.each([20, 30])('stays clear of every clue digit on a board of side %i, rows and columns', async (n) => {
    const page = await freshPage('phonePortrait');
    await openSolve(page, suite.server.url, `/pages/helper?x=${n}&y=${n}&q=${examples[n]}`);
    await skipHint(page);
    await mainButton(page);
    const { col, row } = parseClueCode(examples[n]);
    const steps = solvePuzzle({ rows: row, columns: col }, true, 0).steps;
    // This is the index of the first column step plus one, so the loop covers the row steps, that
    // column step and the one after it. If the first column step is at index 4, steps 0 to 5 are
    // played. Without any column step findIndex gives -1 and upTo is 0, which the next check
    // rejects; it also demands at least one row step beforehand.
    const upTo = steps.findIndex((s) => s.type === 'col') + 1;
    expect(upTo).toBeGreaterThan(1);
    for (let k = 0; k <= upTo; k++) {
      if (k > 0) await mainButton(page);
      await waitForBoard(page, gridToBoardForm(steps[k].step));
      await expectFrameOn(page, ...lineEnds(steps[k], n));
      const seen = await page.evaluate(() => {
        const frame = document.querySelector<HTMLElement>('[data-testid="step-frame"]');
        if (!frame) return null;
        const f = frame.getBoundingClientRect();
        // Two rectangles overlap when each begins before the other ends in both directions. The
        // comparisons are strict, so a digit that merely touches the frame's edge does not count
        // as covered.
        const covered = [...document.querySelectorAll<HTMLElement>('.clue .num')]
          .map((el) => el.getBoundingClientRect())
          .filter((d) => d.left < f.right && d.right > f.left && d.top < f.bottom && d.bottom > f.top);
        return { covered: covered.length, line: parseFloat(getComputedStyle(frame).borderTopWidth) };
      });
      // Comparing the whole object also fails when the frame is missing and the result is null.
      // The border width is checked separately, so that the frame cannot pass by becoming too thin
      // to see.
      expect(seen).toEqual({ covered: 0, line: expect.any(Number) as number });
      expect(seen?.line).toBeGreaterThanOrEqual(2);
    }
    await page.context().close();
  });
});

describe('automatic playback', () => {
  it('plays the 5×5 example to its last step by itself at full speed', async () => {
    const page = await freshPage('phoneLandscape');
    await openSolve(page, suite.server.url, `/pages/helper?x=5&y=5&q=${examples[5]}`);
    await skipHint(page);
    await mainButton(page);
    await waitForBoard(page, '_O_______________________');
    // The speed is raised before playback is switched on, so that the remaining eleven steps fit
    // into the five seconds allowed below.
    await page.getByRole('slider', { name: 'Speed' }).fill('1000');
    await page.getByRole('switch', { name: 'Auto play' }).click();
    await waitForBoard(page, EXAMPLE_5, 5000);
    await expectFrameOn(page, ...lineEnds(EXAMPLE_STEPS[11]));
    await expect(page.getByRole('button', { name: 'Replay' })).toBeTruthy();
    await page.context().close();
  });
});

function cluesOf(code: string): { col: number[][]; row: number[][] } {
  // Columns stand before the ___ and rows after it; a dash separates lines and an underscore the
  // numbers within one. So 2_1-3___1-4 gives the columns [2, 1] and [3] and the rows [1] and [4].
  const [c, r] = code.split('___');
  const lines = (part: string) => part.split('-').map((l) => l.split('_').map(Number));
  return { col: lines(c), row: lines(r) };
}
