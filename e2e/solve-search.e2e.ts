// Journey of "Keep searching": a puzzle with one solution that the solving driver leaves undecided
// gets its answer from the complete search, its first solution drawn while the search goes on, in
// Chromium on a phone.
import { describe, expect, it } from 'vitest';
import { newContext, useServerAndBrowser } from './support/harness';
import { answerDialog, dialogText } from './support/dialog';
import { boardString, mainButton, openSolve, waitForBoard } from './support/solveScreen';
import { gridToBoardForm, parseClueCode, searchSolutions } from '../src/core';
import { readPuzzles } from '../bench/solver/puzzles';

/** Gecode's example instance "p200" (MIT licence), 25×25: unique, yet two levels of guesses stop short. */
const P200 =
  '1_1_2_2-5_5_7-5_2_2_9-3_2_3_9-1_1_3_2_7-3_1_5-7_1_1_1_3-1_2_1_1_2_1-4_2_4-1_2_2_2-4_6_2-1_2_2_1-3_3_2_1-4_1_15-1_1_1_3_1_1-2_1_1_2_2_3-1_4_4_1-1_4_3_2-1_1_2_2-7_2_3_1_1-2_1_1_1_5-1_2_5-1_1_1_3-4_2_1-3' +
  '___' +
  '2_2_3-4_1_1_1_4-4_1_2_1_1-4_1_1_1_1_1_1-2_1_1_2_3_5-1_1_1_1_2_1-3_1_5_1_2-3_2_2_1_2_2-2_1_4_1_1_1_1-2_2_1_2_1_2-1_1_1_3_2_3-1_1_2_7_3-1_2_2_1_5-3_2_2_1_2-3_2_1_2-5_1_2-2_2_1_2-4_2_1_2-6_2_3_2-7_4_3_2-7_4_4-7_1_4-6_1_4-4_2_2-2_1';

const suite = useServerAndBrowser();

describe('keep searching', () => {
  it('finds the one solution of a puzzle the driver cannot finish, on a phone', async () => {
    const { col, row } = parseClueCode(P200, 25, 25);
    // Asking for up to two solutions is enough to tell one from several: "complete" with one found
    // means the search ran to its end without meeting a second.
    const found = searchSolutions({ rows: row, columns: col }, { limit: 2 });
    expect([found.end, found.solutions.length]).toEqual(['complete', 1]);

    const context = await newContext(suite.browser, 'phonePortrait');
    const page = await context.newPage();
    // The page gets the same clue code that was searched above, so both sides work on one puzzle.
    await openSolve(page, suite.server.url, `/pages/quon?x=25&y=25&q=${P200}`);
    expect(await dialogText(page)).toContain('Click the "example" button');
    await answerDialog(page, 'Got it');
    await mainButton(page);
    // This dialog is the proof that the ordinary solving gave up; without it the board below could
    // have come from the driver and the complete search would go untested.
    await page.getByRole('dialog').filter({ hasText: "Can't solve it" }).waitFor({ timeout: 30_000 });
    await answerDialog(page, 'Keep searching');
    // The expected board comes from the search run in the test process, so no picture of the
    // answer has to be kept here.
    await waitForBoard(page, gridToBoardForm(found.solutions[0]), 30_000);
    // With a single solution the answer goes straight to the board, and the side-by-side view must
    // not open.
    await expect(page.getByTestId('search-result').count()).resolves.toBe(0);
    await context.close();
  });

  it('draws the first solution while it proves that there is no other', async () => {
    // The bench's 9-Dom (its terms in bench/puzzles/puzzles.tsv): the driver stops undecided, the
    // search finds the solution in a few tens of milliseconds and needs most of a second for the proof.
    const puzzle = readPuzzles().find((p) => p.name === 'webpbn-08098-9dom');
    if (!puzzle) throw new Error('9-Dom is missing from the bench puzzles');
    const found = searchSolutions({ rows: puzzle.rows, columns: puzzle.columns }, { limit: 2 });
    expect([found.end, found.solutions.length]).toEqual(['complete', 1]);
    const filled = found.solutions[0].filter((v) => v === 1).length;

    const context = await newContext(suite.browser, 'phonePortrait');
    const page = await context.newPage();
    // no example hint: there is no example of this size
    await openSolve(page, suite.server.url, `/pages/quon?x=19&y=19&q=${puzzle.code}`);
    await mainButton(page);
    await page.getByRole('dialog').filter({ hasText: "Can't solve it" }).waitFor({ timeout: 30_000 });
    await answerDialog(page, 'Keep searching');
    const first = page.getByTestId('first-solution');
    await first.waitFor({ timeout: 30_000 });
    await expect(first.locator('.cell.filled').count()).resolves.toBe(filled);
    await waitForBoard(page, gridToBoardForm(found.solutions[0]), 30_000);
    await expect(page.getByTestId('search-result').count()).resolves.toBe(0);
    await context.close();
  });

  it('shows two solutions side by side, their differences marked, when there are several', async () => {
    const context = await newContext(suite.browser, 'phonePortrait');
    const page = await context.newPage();
    // One filled cell in each of the first four rows and columns: 24 solutions.
    await openSolve(page, suite.server.url, '/pages/quon?x=5&y=5&q=1-1-1-1-0___1-1-1-1-0');
    expect(await dialogText(page)).toContain('Click the "example" button');
    await answerDialog(page, 'Got it');
    await mainButton(page);
    await page.getByRole('dialog').filter({ hasText: "Can't solve it" }).waitFor({ timeout: 30_000 });
    await answerDialog(page, 'Keep searching');
    const view = page.getByTestId('search-result');
    await view.getByText('This puzzle has several solutions').waitFor();
    // A function rather than a stored number, so the count is taken from the page at the moment of
    // each check.
    const filled = (g: number) => view.getByTestId(`solution-${g}`).locator('.cell.filled').count();
    // Four lines with clue 1 and a fifth with 0 give exactly four filled cells, whichever of the
    // 24 solutions is drawn.
    await expect(filled(0)).resolves.toBe(4);
    await expect(filled(1)).resolves.toBe(4);
    expect(await view.locator('[data-testid="solution-0"] .cell.differs').count()).toBeGreaterThan(0);
    // Neither candidate may be written to the board while the choice is open: all 25 cells still
    // read as undecided.
    expect(await boardString(page)).toBe('_'.repeat(25));
    await view.getByRole('button', { name: 'OK' }).click();
    await expect(view.count()).resolves.toBe(0);
    await context.close();
  });
});
