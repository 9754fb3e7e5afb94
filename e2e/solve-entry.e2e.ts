// Journeys of the solve screen's clue entry: the entry survives a reload, Calc takes the open line,
// and a tap anywhere outside the line editor closes it.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newContext, seriousA11yViolations, useServerAndBrowser, type ViewportName } from './support/harness';
import { answerDialog, dialogText } from './support/dialog';
import { mainButton, openSolve, waitForBoard } from './support/solveScreen';

const viewportNames: ViewportName[] = ['phonePortrait', 'phoneLandscape', 'tablet'];
const suite = useServerAndBrowser();

/**
 * Each call opens a context of its own, so no stored entry passes from one test to the next. Only
 * the page is returned; a test ends by closing the context through page.context().
 */
async function freshPage(viewport: ViewportName): Promise<Page> {
  const context = await newContext(suite.browser, viewport);
  return context.newPage();
}

/**
 * The colon ends the match, so "Row 1" finds "Row 1: 5" but would not find "Row 10: 5".
 */
function clue(page: Page, name: string) {
  return page.getByRole('option', { name: new RegExp(`^${name}:`) });
}

/**
 * Presses Space between numbers and one button per digit, so [1, 2] is 1, Space, 2 while [12]
 * would be 1, 2. It leaves the line open: the caller decides whether OK, Next line or Calc takes
 * it.
 */
async function typeLine(page: Page, numbers: number[]): Promise<void> {
  for (const [j, n] of numbers.entries()) {
    if (j > 0) await page.getByRole('button', { name: 'Space' }).click();
    for (const digit of String(n)) await page.getByRole('button', { name: digit, exact: true }).click();
  }
}

const editor = (page: Page) => page.locator('section.editor');

describe.each(viewportNames)('clue entry on %s', (viewport) => {
  it('keeps the typed clues, the open line too, over a reload', async () => {
    const page = await freshPage(viewport);
    // 5 × 4 has no example, so no hint comes up
    await openSolve(page, suite.server.url, '/pages/quon?x=5&y=4');
    await clue(page, 'Column 2').click();
    await typeLine(page, [3]);
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await clue(page, 'Row 3').click();
    // No OK follows here, so row 3 is still open in the editor when the page reloads.
    await typeLine(page, [1, 2]);
    // The entry reaches the address some time after the taps; reloading before q= is there could
    // lose it.
    await page.waitForFunction(() => location.hash.includes('q='));
    await page.reload();
    await page.waitForSelector('[data-testid="board-view"] [data-cell="t0"]');
    expect(await clue(page, 'Column 2').getAttribute('aria-label')).toBe('Column 2: 3');
    expect(await clue(page, 'Row 3').getAttribute('aria-label')).toBe('Row 3: 1 2');
    // a reset empties the address again
    await page.getByRole('button', { name: 'Confirm to reset?' }).click();
    await answerDialog(page, 'OK');
    await page.waitForFunction(() => !location.hash.includes('q='));
    await page.context().close();
  });

  it('Calc takes the line still open in the editor, and refuses one that does not fit', async () => {
    const page = await freshPage(viewport);
    await openSolve(page, suite.server.url, '/pages/quon?x=5&y=4');
    await clue(page, 'Column 1').click();
    // Gives all five columns the clue 1: Next line moves on after the first four, and OK ends the
    // entry after the fifth.
    for (let i = 0; i < 5; i++) {
      await typeLine(page, [1]);
      await page.getByRole('button', { name: i < 4 ? 'Next line' : 'OK', exact: true }).click();
    }
    await clue(page, 'Row 1').click();
    // Two runs of 3 with a gap need 3 + 1 + 3 = 7 cells, and the row has 5.
    await typeLine(page, [3, 3]);
    await mainButton(page);
    expect(await dialogText(page)).toContain('Invalid value');
    await answerDialog(page, 'OK');
    await expect(editor(page).isVisible()).resolves.toBe(true);
    await page.getByRole('button', { name: 'Clear line' }).click();
    await typeLine(page, [5]);
    await mainButton(page);
    // Row 1 filled gives each column its single 1, so the other three rows, 15 cells, stay empty.
    await waitForBoard(page, 'OOOOO' + 'X'.repeat(15));
    await expect(editor(page).count()).resolves.toBe(0);
    expect(await clue(page, 'Row 1').getAttribute('aria-label')).toBe('Row 1: 5');
    await page.context().close();
  });

  it('closes the line editor on a tap outside the screen content', async () => {
    const page = await freshPage(viewport);
    await openSolve(page, suite.server.url, '/pages/quon?x=5&y=4');
    await clue(page, 'Row 2').click();
    // Without this wait, the check for a detached editor below would also pass if the editor had
    // never opened.
    await editor(page).waitFor();
    expect(await seriousA11yViolations(page)).toEqual([]);
    // the lowest point of the window that the screen's content does not cover
    const spot = await page.evaluate(() => {
      const content = document.querySelector('.quon')?.getBoundingClientRect();
      return { x: 8, y: Math.max(content ? content.bottom + 8 : 0, innerHeight - 8) };
    });
    // The cap keeps the click inside the window: at a height of 800, content ending at 700 gives
    // max(708, 792) = 792, below the cap of 796.
    await page.mouse.click(spot.x, Math.min(spot.y, (page.viewportSize()?.height ?? 800) - 4));
    await editor(page).waitFor({ state: 'detached' });
    await page.context().close();
  });
});
