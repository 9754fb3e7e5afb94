// Journeys of help mode's step explanations: the sentence under (or beside) the board, the clue
// numbers it uses marked in the framed clue, and the placements drawn over the line on "Show"; and
// of the play screen's line hint, which names the rule to use on a line.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newContext, seriousA11yViolations, useServerAndBrowser, type ViewportName } from './support/harness';
import { answerDialog } from './support/dialog';
import { boardString, mainButton, openSolve } from './support/solveScreen';
import { closeIntro, openGame } from './support/gameScreen';
import { examples } from '../src/components/nonogram/common/examples';

const viewportNames: ViewportName[] = ['phonePortrait', 'phoneLandscape', 'tablet'];
const suite = useServerAndBrowser();

/** What the screen shows of the step: its count, the explanation, the framed clue and its marked numbers. */
async function shownStep(page: Page) {
  return page.evaluate(() => {
    const framed = document.querySelector<HTMLElement>('.clue.framed');
    return {
      count: document.querySelector<HTMLElement>('[data-testid="step-count"]')?.innerText ?? '',
      text: document.querySelector<HTMLElement>('[data-testid="explanation"]')?.innerText ?? '',
      clue: framed?.getAttribute('aria-label') ?? '',
      used: [...(framed?.querySelectorAll<HTMLElement>('.num.used') ?? [])].map((n) => n.innerText),
    };
  });
}

describe.each(viewportNames)('step explanations on %s', (viewport) => {
  it('explains every step of the example in its own words, naming the clues it marks', async () => {
    const context = await newContext(suite.browser, viewport);
    const page = await context.newPage();
    await openSolve(page, suite.server.url, `/pages/helper?x=5&y=5&q=${examples[5]}`);
    await answerDialog(page, 'Got it');
    const region = page.getByTestId('explanation');
    expect(await region.getAttribute('aria-live')).toBe('polite');
    await mainButton(page);
    await page.getByText('Step 1 of 12').waitFor();
    const texts: string[] = [];
    for (let n = 1; n <= 12; n++) {
      await page.getByText(`Step ${n} of 12`).waitFor();
      const step = await shownStep(page);
      // "Row 1: 2 1" names the framed line; the explanation starts with the same line
      const line = /^(Row|Column) \d+/.exec(step.clue)?.[0];
      expect(line, step.clue).toBeTruthy();
      expect(step.text.startsWith(`${line}: `), step.text).toBe(true);
      expect(step.used.length, step.text).toBeGreaterThan(0);
      for (const number of step.used) expect(step.text).toContain(number);
      texts.push(step.text);
      if (n === 4) expect(await seriousA11yViolations(page)).toEqual([]);
      if (n < 12) await mainButton(page);
    }
    expect(new Set(texts).size).toBe(12);
    expect(texts[0]).toBe(
      'Row 1: Run 2, pushed to either end of its room, covers the same cells both ways: cell 2 is filled.',
    );
    // the explanation sits under the board, or beside it where the tools go beside it
    const board = await page.getByTestId('board-view').boundingBox();
    const panel = await region.boundingBox();
    if (!board || !panel) throw new Error('board or explanation not drawn');
    if (viewport === 'phoneLandscape') expect(panel.x).toBeGreaterThanOrEqual(board.x + board.width - 1);
    else expect(panel.y).toBeGreaterThanOrEqual(board.y + board.height - 1);
    expect(panel.x + panel.width).toBeLessThanOrEqual((page.viewportSize()?.width ?? 0) + 1);
    await context.close();
  });

  it('draws the leftmost and rightmost placements over the line on Show, step after step', async () => {
    const context = await newContext(suite.browser, viewport);
    const page = await context.newPage();
    await openSolve(page, suite.server.url, `/pages/helper?x=5&y=5&q=${examples[5]}`);
    await answerDialog(page, 'Got it');
    await mainButton(page);
    await page.getByText('Step 1 of 12').waitFor();
    expect(await page.getByTestId('placement').count()).toBe(0);
    await page.getByRole('button', { name: 'Show placements' }).click();
    // row 1, clues 2 1: two runs in each of the two placements, inside the framed line
    await page.getByTestId('placement').first().waitFor();
    const inFrame = () =>
      page.evaluate(() => {
        const frame = document.querySelector('[data-testid="step-frame"]')?.getBoundingClientRect();
        const marks = [...document.querySelectorAll('[data-testid="placement"]')].map((m) =>
          m.getBoundingClientRect(),
        );
        if (!frame) return { count: marks.length, inside: false };
        const inside = marks.every(
          (m) =>
            m.left >= frame.left - 1 &&
            m.right <= frame.right + 1 &&
            m.top >= frame.top - 1 &&
            m.bottom <= frame.bottom + 1,
        );
        return { count: marks.length, inside };
      });
    expect(await inFrame()).toEqual({ count: 4, inside: true });
    expect(await page.locator('.placement.left').count()).toBe(2);
    expect(await page.getByText('Pushed to the start').count()).toBe(1);
    await mainButton(page);
    await page.getByText('Step 2 of 12').waitFor();
    // row 2 has the clues 1 2: the placements follow the new line
    expect(await inFrame()).toEqual({ count: 4, inside: true });
    await page.getByRole('button', { name: 'Hide placements' }).click();
    expect(await page.getByTestId('placement').count()).toBe(0);
    await context.close();
  });
});

describe.each(viewportNames)('the line hint of the play screen on %s', (viewport) => {
  it('frames a line that can be advanced and names its rule, painting nothing, until a mark is made', async () => {
    const context = await newContext(suite.browser, viewport);
    const page = await context.newPage();
    await openGame(page, suite.server.url, 5, 5, examples[5]);
    await closeIntro(page);
    const before = await boardString(page);
    await page.getByRole('button', { name: 'Explain a line' }).click();
    const text = page.getByTestId('line-hint-text');
    expect(await text.getAttribute('aria-live')).toBe('polite');
    await page.getByText('Row 1 can be advanced now').waitFor();
    expect(await text.innerText()).toBe(
      'Row 1 can be advanced now: push a run to either end of its room and see where the two overlap.',
    );
    expect(await page.getByTestId('step-frame').count()).toBe(1);
    expect(await boardString(page)).toBe(before);
    expect(await seriousA11yViolations(page)).toEqual([]);
    // a mark changes the board the hint was found on: it goes
    await page.locator('[data-cell="t1"]').click();
    await page.getByTestId('step-frame').waitFor({ state: 'detached' });
    expect(await text.innerText()).toBe('');
    await context.close();
  });
});
