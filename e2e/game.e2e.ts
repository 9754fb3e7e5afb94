// Journeys of the play screen in Chromium against the real server with seeded banks.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  newContext,
  seriousA11yViolations,
  startServerWithBanks,
  useServerAndBrowser,
  type ViewportName,
} from './support/harness';
import { answerDialog, dialogText } from './support/dialog';
import { boardString, waitForBoard } from './support/solveScreen';
import {
  cellCentre,
  clockText,
  closeIntro,
  dragCells,
  filledCells,
  openGame,
  rowRuns,
} from './support/gameScreen';
import { examples } from '../src/components/nonogram/common/examples';
import { cluesFromGrid, parseClueCode, pictureFormToCells, writeClueCode } from '../src/core';

/** The 10×10 example turned on its side: a bank puzzle that line logic solves. */
const Q10 = (() => {
  // writeClueCode takes columns first; handing it the rows in that place swaps the axes.
  const { col, row } = parseClueCode(examples[10]);
  return writeClueCode(row, col);
})();

/** A 10 × 15 picture (a stepped tower), stored in the other-sizes bank. */
const PICTURE_10_15 = [
  'XXXXOOXXXX',
  'XXXOOOOXXX',
  'XXOOXXOOXX',
  'XOOXXXXOOX',
  'OOXXXXXXOO',
  'OXXOOOOXXO',
  'OXXOXXOXXO',
  'OXXOXXOXXO',
  'OXXOOOOXXO',
  'OXXXXXXXXO',
  'OOOOOOOOOO',
  'XOXOXOXOXO',
  'OXOXOXOXOX',
  'XXXXOOXXXX',
  'OOOOOOOOOO',
].join('');
/**
 * The clues are computed from the picture, so question and answer always agree. The arguments are
 * width 10 and height 15; the row XOXOXOXOXO, for example, yields five 1s.
 */
const Q10_15 = (() => {
  const clues = cluesFromGrid(pictureFormToCells(PICTURE_10_15), 10, 15);
  return writeClueCode(clues.col, clues.row);
})();

/**
 * The banks are built inside a callback, which can call cloudAnswer10 although it is declared
 * further down, because function declarations are hoisted. The 10 × 15 record also carries a type,
 * written as columns_rows, which the lookup test expects in the page's query.
 */
const suite = useServerAndBrowser(() =>
  startServerWithBanks(
    new Map([
      [
        'nonogram_10',
        [{ q: Q10, a: cloudAnswer10(), score: 120, guessTimes: 0, unique: 1, sym: 0, flag: 0 }],
      ],
      [
        'nonogram_other',
        [
          {
            q: Q10_15,
            a: PICTURE_10_15,
            type: '10_15',
            score: 300,
            guessTimes: 0,
            unique: 1,
            sym: 0,
            flag: 0,
          },
        ],
      ],
    ]),
  ),
);

/** The bank's answer of the 10×10 puzzle, from the line-logic solve of its clues. */
function cloudAnswer10(): string {
  // No solver runs here: the picture is written out in solvedExample and turned to match Q10.
  const { col, row } = parseClueCode(examples[10]);
  // the example's own picture, read column-wise, is the transposed puzzle's picture
  const cat = solvedExample();
  // Swaps row and column for each index k. For k = 12, row 1 and column 2, it takes cat[2 * 10 +
  // 1] = cat[21], which is row 2 and column 1 of the example.
  return (
    Array.from({ length: 100 }, (_, k) => cat[(k % 10) * 10 + Math.floor(k / 10)]).join('') ||
    String(col.length + row.length)
  );
}

function solvedExample(): string {
  // The example in its own orientation, row by row with O for a filled cell; cloudAnswer10 turns
  // it.
  return [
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
}

/**
 * Progress and best times from one test must not show up in another, so each call makes a context
 * of its own, closed by the test at its end.
 */
async function freshPage(viewport: ViewportName): Promise<Page> {
  const context = await newContext(suite.browser, viewport);
  return context.newPage();
}

/** The answer as the bank holds it, read through the server's query interface. */
async function bankAnswer(table: string, q: string): Promise<string> {
  // This request leaves from the test process, not from the page, so routes set on a browser
  // context don't touch it.
  const res = await fetch(`${suite.server.url}/api/db/${table}/query`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ where: { q } }),
  });
  const body = (await res.json()) as { data: { a: string }[] };
  // Takes the first match. A clue code that isn't in the table leaves no first record, and the
  // test stops here with an error.
  return body.data[0].a;
}

/**
 * The dialog stays open afterwards. A test that goes on using the board must answer it first, with
 * "Stay here" or "Back to List".
 */
async function expectCongratulations(page: Page): Promise<void> {
  expect(await dialogText(page)).toContain('Congratulations!');
}

describe('play screen journeys', () => {
  it.each<ViewportName>(['phonePortrait', 'phoneLandscape', 'tablet'])(
    'solves a bank puzzle by taps on %s, then shows its crown and best time on reopening',
    async (viewport) => {
      const page = await freshPage(viewport);
      const answer = await bankAnswer('nonogram_10', Q10);
      await openGame(page, suite.server.url, 10, 10, Q10, '120');
      await closeIntro(page);
      expect(await page.getByTestId('score').innerText()).toBe('120');
      // Waits for the clock to leave 00:00 so that the finishing time is a real one to look for
      // later. The undefined fills the predicate's argument slot, since the options come third.
      await page.waitForFunction(
        () => document.querySelector('[data-testid="clock"]')?.textContent?.trim() !== '00:00',
        undefined,
        { timeout: 5000 },
      );
      // Filling the O cells is enough to finish; the empty cells need no crosses. The last tap of
      // the loop completes the picture.
      for (const k of filledCells(answer)) await page.locator(`[data-cell="t${k}"]`).click();
      await expectCongratulations(page);
      // Read before the dialog is answered, and kept to compare with the best time shown after the
      // reload.
      const finished = await clockText(page);
      await answerDialog(page, 'Stay here');
      expect(await page.getByTestId('best-crown').count()).toBe(1);
      if (viewport === 'phonePortrait') expect(await seriousA11yViolations(page)).toEqual([]);

      await page.reload();
      // The grid is drawn by script, so its first cell is awaited before anything is read or
      // tapped.
      await page.waitForSelector('[role="grid"] [data-cell="t0"]');
      await closeIntro(page);
      // A finished puzzle starts blank on reopening, unlike the unfinished one in the reload test
      // further down. The crown and the best time are what remains.
      expect(await boardString(page)).toBe('_'.repeat(100));
      await page.getByTestId('best-crown').waitFor();
      // The best time is read from the pause view, so the game has to be paused first.
      await page.getByTestId('pause').click();
      expect(await page.getByTestId('best-line').innerText()).toContain(finished);
      await page.context().close();
    },
  );

  it('solves by drags along the rows, one history entry per stroke', async () => {
    const page = await freshPage('tablet');
    const answer = await bankAnswer('nonogram_10', Q10);
    await openGame(page, suite.server.url, 10, 10, Q10);
    await closeIntro(page);
    // Runs are pairs of first and last cell, both included, in board order. The answer's first row
    // is OOOOOOOOXX, so the first run is 0 to 7.
    const runs = rowRuns(answer, 10);
    for (const [from, to] of runs) {
      // A run of one cell has no distance to drag over, so it is clicked.
      if (from === to) await page.locator(`[data-cell="t${from}"]`).click();
      else await dragCells(page, from, to);
    }
    await expectCongratulations(page);
    await answerDialog(page, 'Stay here');
    // undo takes back exactly the last stroke
    await page.getByRole('button', { name: 'Undo' }).click();
    // Strokes were drawn in the order of runs, so the last run is the stroke that Undo takes back.
    // Here it covers cells 90 to 97.
    const [from, to] = runs[runs.length - 1];
    const after = await boardString(page);
    // All eight cells must have lost their fill after a single Undo; had the drag made an entry
    // per cell, seven would still be filled.
    for (let k = from; k <= to; k++) expect(after[k]).not.toBe('O');
    await page.context().close();
  });

  it('paints a finger stroke on a phone along one row, without scrolling the board', async () => {
    const page = await freshPage('phonePortrait');
    await openGame(page, suite.server.url, 10, 10, Q10);
    await closeIntro(page);
    // Playwright's touchscreen offers a tap but no drag, so the stroke is sent as raw touch events
    // through the DevTools protocol.
    const touch = await page.context().newCDPSession(page);
    // On a board ten cells wide, 20 and 24 are the first and fifth cells of the third row.
    const a = await cellCentre(page, 20);
    const b = await cellCentre(page, 24);
    // A touchend must list no remaining touch points, so the coordinates passed with it are
    // ignored.
    const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
      touch.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await send('touchStart', a.x, a.y);
    // Ten small steps, as a finger would make. Each also drifts 0.3 px down, 3 px in all, so the
    // stroke isn't perfectly level yet should stay in its row. At i = 5 it is halfway across and
    // 1.5 px lower.
    for (let i = 1; i <= 10; i++) await send('touchMove', a.x + ((b.x - a.x) * i) / 10, a.y + i * 0.3);
    await send('touchEnd', b.x, b.y);
    // The last cell of the stroke is awaited before the row is compared, because the page handles
    // the events in its own time.
    await page.waitForFunction(() =>
      document.querySelector('[data-cell="t24"]')?.classList.contains('filled'),
    );
    expect((await boardString(page)).slice(20, 30)).toBe('OOOOO_____');
    // One Undo has to clear all five cells, so the finger stroke counts as one entry too.
    await page.getByRole('button', { name: 'Undo' }).click();
    expect((await boardString(page)).slice(20, 30)).toBe('__________');
    await page.context().close();
  });

  it('keeps progress over a reload, with undo, redo, the archive and the reset', async () => {
    const page = await freshPage('phonePortrait');
    await openGame(page, suite.server.url, 10, 10, Q10);
    await closeIntro(page);
    await page.locator('[data-cell="t0"]').click();
    await page.locator('[data-cell="t1"]').click();
    // Lets the clock pass 00:02, so that a timer restarted from zero by the reload would show.
    await page.waitForTimeout(2200);
    await page.locator('[data-cell="t2"]').click();
    const clock = await clockText(page);
    // Times are zero-padded mm:ss strings, so comparing them as text orders them as times.
    expect(clock >= '00:02').toBe(true);
    await page.reload();
    await page.waitForSelector('[role="grid"] [data-cell="t0"]');
    await closeIntro(page);
    expect((await boardString(page)).slice(0, 3)).toBe('OOO');
    // The clock may have moved on since the reload but must not have fallen behind the time read
    // before it.
    expect((await clockText(page)) >= clock).toBe(true);

    // The archive is taken with three cells filled. The fourth cell, its undo and its redo come
    // after, so loading has to bring back exactly OOO_.
    await page.getByRole('button', { name: 'Save to archive' }).click();
    await page.locator('[data-cell="t3"]').click();
    expect((await boardString(page)).slice(0, 4)).toBe('OOOO');
    await page.getByRole('button', { name: 'Undo' }).click();
    expect((await boardString(page)).slice(0, 4)).toBe('OOO_');
    await page.getByRole('button', { name: 'Redo' }).click();
    expect((await boardString(page)).slice(0, 4)).toBe('OOOO');
    await page.getByRole('button', { name: 'Load from archive' }).click();
    expect((await boardString(page)).slice(0, 4)).toBe('OOO_');

    await page.getByTestId('reset').click();
    expect(await dialogText(page)).toContain('Confirm to reset puzzle and timer?');
    await answerDialog(page, 'OK');
    expect(await boardString(page)).toBe('_'.repeat(100));
    // The timer restarts at once, so one second may already have passed when it is read.
    expect(await clockText(page)).toMatch(/^00:0[01]$/);
    await page.context().close();
  });

  it('gives a hint for a tapped cell and shows the solution from the bank', async () => {
    const page = await freshPage('phonePortrait');
    const answer = await bankAnswer('nonogram_10', Q10);
    await openGame(page, suite.server.url, 10, 10, Q10);
    await closeIntro(page);
    await page.getByRole('button', { name: 'Hint' }).click();
    // The hint must fill the tapped cell, so the test picks one that is filled in the answer. The
    // answer begins with O, which makes it cell 0.
    const k = answer.indexOf('O');
    await page.locator(`[data-cell="t${k}"]`).click();
    await page.waitForFunction(
      (i) => document.querySelector(`[data-cell="t${i}"]`)?.classList.contains('filled'),
      k,
    );
    await page.getByTestId('show-solution').click();
    await expectCongratulations(page);
    await answerDialog(page, 'Stay here');
    // The board may leave empty cells blank while the bank writes X for them, so blanks are turned
    // into X before comparing.
    expect((await boardString(page)).replace(/_/g, 'X')).toBe(answer);
    await page.context().close();
  });

  it('shows the solution of a 10 × 15 puzzle from the other-sizes bank', async () => {
    const page = await freshPage('phonePortrait');
    const answer = await bankAnswer('nonogram_other', Q10_15);
    await openGame(page, suite.server.url, 10, 15, Q10_15);
    await closeIntro(page);
    // The wait is set up before the tap, so a quick reply can't slip by.
    const lookup = page.waitForResponse((r) => r.url().endsWith('/api/db/nonogram_other/query'));
    await page.getByTestId('show-solution').click();
    const reply = await lookup;
    // The query names the size along with the clues. The type 10_15 gives columns first, just as
    // the seeded record has it.
    expect(reply.request().postDataJSON()).toMatchObject({ where: { q: Q10_15, type: '10_15' } });
    // Together with the board check below, this shows that the picture drawn is the one the server
    // sent.
    expect(((await reply.json()) as { data: { a: string }[] }).data[0].a).toBe(answer);
    await expectCongratulations(page);
    expect((await boardString(page)).replace(/_/g, 'X')).toBe(answer);
    // opened from an address, with no page below it: "Back to List" goes home
    await answerDialog(page, 'Back to List');
    await page.waitForFunction(() => !location.hash.includes('pages/game'));
    await page.getByRole('tab', { name: 'Help Mode' }).waitFor();
    await page.context().close();
  });

  it('crosses with the right mouse button and solves a 5 × 5 by keyboard', async () => {
    const page = await freshPage('tablet');
    const q5 = examples[5];
    await openGame(page, suite.server.url, 5, 5, q5);
    await closeIntro(page);
    await dragCells(page, 0, 2, 'right');
    expect((await boardString(page)).slice(0, 3)).toBe('XXX');
    // a finger held still for half a second crosses as well
    const touch = await page.context().newCDPSession(page);
    const at = await cellCentre(page, 6);
    const point = [{ x: at.x, y: at.y }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
    // 700 ms leaves a margin over the half second the hold needs.
    await page.waitForTimeout(700);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForFunction(() =>
      document.querySelector('[data-cell="t6"]')?.classList.contains('crossed'),
    );
    // Clears the crosses made above, so the keyboard part starts from a blank board.
    await page.getByTestId('reset').click();
    await answerDialog(page, 'OK');

    // The same picture as examples[5] encodes, one group of five per row.
    const picture = 'OOXXO' + 'XOXOO' + 'XXOXX' + 'XOOOX' + 'OXOXO';
    await page.getByRole('grid').focus();
    // Walks the board in reading order, pressing Space on each filled cell. The cursor must begin
    // at cell 0 for k to match it.
    for (let k = 0; k < 25; k++) {
      if (picture[k] === 'O') await page.keyboard.press('Space');
      // No move is made from the last cell, where the board is already complete.
      if (k === 24) break;
      await page.keyboard.press(k % 5 === 4 ? 'ArrowDown' : 'ArrowRight');
      // ArrowDown keeps the column, so four steps left lead to the start of the next row: from
      // cell 4 down to 9, then left to 5.
      if (k % 5 === 4) for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowLeft');
    }
    await expectCongratulations(page);
    const label = await page.locator('[data-cell="t0"]').getAttribute('aria-label');
    // The label counts from 1 and names the column first, so cell 0 is Column 1, Row 1.
    expect(label).toBe('Column 1, Row 1: filled');
    await page.context().close();
  });

  it('fits 30 × 30 and 50 × 50 boards to a phone, zooms and re-fits on rotation', async () => {
    // One filled cell in every row and column fits many pictures. That doesn't matter here, since
    // this test measures the layout and solves nothing.
    const q50 = writeClueCode(
      Array.from({ length: 50 }, () => [1]),
      Array.from({ length: 50 }, () => [1]),
    );
    // Declared outside the loop because the zoom checks below go on with the last page, the one
    // with the 50 × 50 board.
    let page: Page | null = null;
    for (const [n, q] of [
      [30, examples[30]],
      [50, q50],
    ] as const) {
      // Closes the previous board's context; on the first pass page is null and nothing happens.
      await page?.context().close();
      page = await freshPage('phonePortrait');
      await openGame(page, suite.server.url, n, n, q);
      await closeIntro(page);
      const grid = await page.getByRole('grid').boundingBox();
      expect(grid!.x).toBeGreaterThanOrEqual(0);
      // 390 px is the portrait width of the phone: the whole grid, from left edge to right, must
      // lie within it.
      expect(grid!.x + grid!.width).toBeLessThanOrEqual(390);
    }
    // The loop always sets page, but TypeScript still sees a possible null; this check narrows the
    // type for the lines below.
    if (!page) throw new Error('no page');
    const slider = page.getByRole('slider', { name: 'Scale' });
    // The smallest scale depends on the board and the screen, so it is read from the slider
    // instead of being fixed here.
    const min = Number(await slider.getAttribute('min'));
    await slider.fill(String(min * 2));
    // scrollWidth also counts content that has run out of view, so it shows the zoomed width while
    // the view itself keeps its size.
    const wide = await page.getByTestId('board-view').evaluate((el) => el.scrollWidth);
    expect(wide).toBeGreaterThan(390);
    await page.getByRole('button', { name: 'Fit to screen' }).click();
    // Swapping the sides of the viewport stands for turning the phone. The height is now the tight
    // side, so the wait below checks that the view takes at most 390 px.
    await page.setViewportSize({ width: 844, height: 390 });
    await page.waitForFunction(() => {
      const v = document.querySelector('[data-testid="board-view"]') as HTMLElement;
      return v.getBoundingClientRect().height <= 390;
    });
    await page.context().close();
  });

  it('keeps the tools on one row beside a zoomed board in landscape', async () => {
    const page = await freshPage('phoneLandscape');
    await openGame(page, suite.server.url, 10, 10, Q10);
    await closeIntro(page);
    const slider = page.getByRole('slider', { name: 'Scale' });
    // Both ends of the range are tried, since a row that fits beside a small board could wrap
    // beside a large one.
    for (const value of [await slider.getAttribute('min'), await slider.getAttribute('max')]) {
      await slider.fill(String(value));
      // Rounded to whole pixels, so that fractions from the layout don't count as different rows.
      const tops = await page
        .locator('.tool-row button')
        .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().top)));
      expect(tops).toHaveLength(7);
      // A set drops duplicates, so size 1 means that all seven buttons share one top edge. The
      // message names the scale at which it fails.
      expect(new Set(tops).size, `tops at scale ${value}`).toBe(1);
    }
    await page.context().close();
  });

  it('sizes the clue areas, hides the clock and shows an unknown score by the settings', async () => {
    const page = await freshPage('phonePortrait');
    // An init script runs before the page's own scripts, so the setting is in storage when the app
    // starts. It has to be added before openGame navigates.
    await page.addInitScript(() => localStorage.setItem('stX', 'false'));
    // A score of -1 stands for unknown and is shown as a dash.
    await openGame(page, suite.server.url, 10, 10, Q10, '-1');
    await closeIntro(page);
    expect(await page.getByTestId('score').innerText()).toBe('-');
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('switch', { name: 'Crop prompt area' }).click();
    await page.getByRole('switch', { name: 'Hide timer' }).click();
    // Closes the settings, so that the clock and the clue areas are checked on the uncovered
    // screen.
    await page.keyboard.press('Escape');
    expect(await clockText(page)).toBe('--:--');
    // uncropped, without larger text: 18 px per line of the other side at zoom 1
    await page.waitForFunction(() => {
      const clue = document.querySelector('[data-clue="c0"]')?.parentElement as HTMLElement | null;
      // The column clues' height follows the number of rows: 10 × 18 px = 180. It is awaited
      // because the layout changes after the switch.
      return clue?.offsetHeight === 180;
    });
    // localStorage keeps strings, so the switch is stored as the text "false".
    expect(await page.evaluate(() => localStorage.getItem('cropPrompt'))).toBe('false');
    expect(await seriousA11yViolations(page)).toEqual([]);
    await page.context().close();
  });

  it('pauses behind a cover and opens both solve modes on the same puzzle', async () => {
    const page = await freshPage('phonePortrait');
    await openGame(page, suite.server.url, 10, 10, Q10);
    await closeIntro(page);
    await page.getByTestId('pause').click();
    await page.getByTestId('pause-cover').waitFor();
    // Counting by role finds no Undo button while paused, so the board can't be changed behind the
    // cover.
    expect(await page.getByRole('button', { name: 'Undo' }).count()).toBe(0);
    expect(await seriousA11yViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Help Mode', exact: true }).click();
    await page.waitForFunction(() => location.hash.includes('pages/helper'));
    // The clue code in the address is what carries the same puzzle over to the other screen.
    expect(await page.evaluate(() => location.hash)).toContain(Q10);
    await page.context().close();
  });

  it('solves on the device when the server is gone', async () => {
    const page = await freshPage('phonePortrait');
    const answer = await bankAnswer('nonogram_10', Q10);
    await openGame(page, suite.server.url, 10, 10, Q10);
    await closeIntro(page);
    // Requests are cut after the page has loaded, and for this context alone; the server itself
    // keeps running for the rest of the suite.
    await page.context().route('**/api/**', (route) => route.abort());
    await page.getByTestId('show-solution').click();
    await expectCongratulations(page);
    await answerDialog(page, 'Stay here');
    // Turns everything that isn't O into X, the form in which the finished board is awaited. The
    // answer was read from the bank earlier and serves just as the reference.
    await waitForBoard(page, [...answer].map((c) => (c === 'O' ? 'O' : 'X')).join(''));
    await cellCentre(page, 0);
    await page.context().close();
  });
});
