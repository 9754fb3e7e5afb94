// Journeys of the board view's geometry on the solve and play screens: a zoomed board keeps its clue
// bands at the view's edges while the grid scrolls under them, painting still hits the right cells,
// and the view takes the height the screen leaves free.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newContext, seriousA11yViolations, useServerAndBrowser, type ViewportName } from './support/harness';
import { answerDialog } from './support/dialog';
import { closeIntro, dragCells, openGame } from './support/gameScreen';
import { boardString, openSolve } from './support/solveScreen';
import { freeSpace, scrollBoardToEnd, zoomToSliderMax } from './support/boardView';
import { examples } from '../src/components/nonogram/common/examples';

const viewportNames: ViewportName[] = ['phonePortrait', 'phoneLandscape', 'tablet'];
const suite = useServerAndBrowser();

async function freshPage(viewport: ViewportName): Promise<Page> {
  const context = await newContext(suite.browser, viewport);
  return context.newPage();
}

/**
 * The two screens with a board, each opened on an example with its first dialog closed: the solve
 * screen's on 15 × 15, as its zoomed bands take only what their clues need, so that a smaller
 * board at the largest zoom may barely outgrow its view.
 */
const screens = [
  {
    name: 'solve screen',
    async open(page: Page) {
      await openSolve(page, suite.server.url, `/pages/quon?x=15&y=15&q=${examples[15]}`);
      await answerDialog(page, 'Got it');
    },
  },
  {
    name: 'play screen',
    async open(page: Page) {
      await openGame(page, suite.server.url, 10, 10, examples[10]);
      await closeIntro(page);
    },
  },
];

describe.each(viewportNames)('board view on %s', (viewport) => {
  it.each(screens)('$name: a zoomed board keeps its clue bands and corner in view', async (screen) => {
    const page = await freshPage(viewport);
    await screen.open(page);
    await zoomToSliderMax(page);
    const at = await scrollBoardToEnd(page);
    // the zoomed board is larger than its view on both axes, so the grid did scroll
    expect(at.scrolled.left).toBeGreaterThan(50);
    expect(at.scrolled.top).toBeGreaterThan(50);
    // the column band stays at the view's top, the row band at its left, the corner at both
    expect(Math.abs(at.firstColClue.top - at.view.top)).toBeLessThan(1.5);
    expect(Math.abs(at.firstRowClue.left - at.view.left)).toBeLessThan(1.5);
    expect(Math.abs(at.corner.top - at.view.top)).toBeLessThan(1.5);
    expect(Math.abs(at.corner.left - at.view.left)).toBeLessThan(1.5);
    expect(await seriousA11yViolations(page)).toEqual([]);
    await page.context().close();
  });

  it('play screen: a drag on the zoomed and scrolled board paints the cells under the pointer', async () => {
    const page = await freshPage(viewport);
    await screens[1].open(page);
    await zoomToSliderMax(page);
    await scrollBoardToEnd(page);
    // the last three cells of the last row, drawn at the view's bottom right, clear of both bands
    await dragCells(page, 97, 99);
    const board = await boardString(page);
    expect([...board].flatMap((v, k) => (v === 'O' ? [k] : []))).toEqual([97, 98, 99]);
    await page.context().close();
  });

  it.each([
    { ...screens[0], tools: '.quon .tools' },
    { ...screens[1], tools: '.game .tools' },
  ])('$name: the board view takes the height the controls leave free', async (screen) => {
    const page = await freshPage(viewport);
    await screen.open(page);
    const space = await freeSpace(page, screen.tools);
    // the view reaches the controls under it, or the window's bottom when they stand beside it
    expect(Math.abs(space.viewBottom - space.freeEnd)).toBeLessThan(4);
    // controls under the view end at the window's bottom: no blank below them
    if (!space.beside) expect(space.windowHeight - space.controlsBottom).toBeLessThan(4);
    // and the page itself has nothing below the fold
    expect(space.pageOverflow).toBeLessThanOrEqual(1);
    await page.context().close();
  });
});
