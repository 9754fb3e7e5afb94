// Journeys of the board by finger: a 50 × 50 puzzle played at the largest zoom, painted with one
// finger and moved with two, to its end; and the clue bands of a board full of clues, which are
// one control each, reachable by keyboard and large enough to hit.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newContext, seriousA11yViolations, useServerAndBrowser, type ViewportName } from './support/harness';
import { answerDialog, dialogText, topDialog } from './support/dialog';
import { closeIntro, openGame } from './support/gameScreen';
import { boardString, openSolve } from './support/solveScreen';
import { drawnMarks, zoomToSliderMax } from './support/boardView';
import { oneFingerDrag, paintRun } from './support/touchBoard';
import { examples } from '../src/components/nonogram/common/examples';

const viewportNames: ViewportName[] = ['phonePortrait', 'phoneLandscape', 'tablet'];
const suite = useServerAndBrowser();

async function freshPage(viewport: ViewportName): Promise<Page> {
  const context = await newContext(suite.browser, viewport);
  return context.newPage();
}

/** A 50 × 50 frame: the outer rows and columns filled, nothing inside. */
const N = 50;
const frameLines = ['50', ...Array.from({ length: N - 2 }, () => '1_1'), '50'].join('-');
const FRAME = `${frameLines}___${frameLines}`;
const range = (from: number, to: number, step = 1) =>
  Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step);

describe.each(viewportNames)('board by finger on %s', (viewport) => {
  it('plays a 50 × 50 puzzle at the largest zoom: painted by one finger, moved by two, finished', async () => {
    const page = await freshPage(viewport);
    await openGame(page, suite.server.url, N, N, FRAME);
    await closeIntro(page);
    await zoomToSliderMax(page);
    await page.waitForTimeout(200);
    // at the largest zoom a cell takes a fingertip
    const cell = await page.locator('[data-cell="t0"]').boundingBox();
    expect(cell?.width).toBeGreaterThanOrEqual(44);
    const cdp = await page.context().newCDPSession(page);
    await paintRun(page, cdp, range(0, N - 1));
    await paintRun(page, cdp, range(N, N * (N - 1), N));
    await paintRun(page, cdp, range(2 * N - 1, N * N - 1, N));
    // the last run, painted from its far end back
    await paintRun(page, cdp, range(N * (N - 1), N * N - 2).reverse());
    // the board was moved by the two-finger pans, and the zoom stayed where it was
    const scrolled = await page.getByTestId('board-view').evaluate((el) => el.scrollLeft + el.scrollTop);
    expect(scrolled).toBeGreaterThan(0);
    expect((await page.locator('[data-cell="t0"]').boundingBox())?.width).toBeCloseTo(cell?.width ?? 0, 1);
    const board = await boardString(page);
    const painted = [...board].flatMap((v, k) => (v === 'O' ? [k] : []));
    const frame = range(0, N * N - 1).filter(
      (k) => k < N || k >= N * (N - 1) || k % N === 0 || k % N === N - 1,
    );
    expect(painted).toEqual(frame);
    expect(await dialogText(page)).toContain('Congratulations!');
    // the marks in view are drawn as the cells say, the last-painted corner's crosses included
    const drawn = await drawnMarks(page);
    expect(drawn.checked).toBeGreaterThan(20);
    expect(drawn.wrong).toEqual([]);
    expect(drawn.blurred).toBe(0);
    if (viewport !== 'phoneLandscape') {
      // in portrait the dialog stands at the bottom, over the tools rather than the middle of the picture
      const box = await topDialog(page).boundingBox();
      const height = page.viewportSize()?.height ?? 0;
      expect((box?.y ?? 0) + (box?.height ?? 0)).toBeGreaterThan(height - 40);
    }
    await answerDialog(page, 'Stay here');
    await page.context().close();
  }, 120_000);

  it('moves a zoomed board by one finger while the hint tool is chosen, marking nothing', async () => {
    const page = await freshPage(viewport);
    await openGame(page, suite.server.url, N, N, FRAME);
    await closeIntro(page);
    await zoomToSliderMax(page);
    await page.waitForTimeout(200);
    const view = page.getByTestId('board-view');
    const top = () => view.evaluate((el) => el.scrollTop);
    const cdp = await page.context().newCDPSession(page);
    await page.getByRole('button', { name: 'Hint' }).click();
    // a finger in the middle of the view, clear of the clue bands, drawn upwards
    const box = await view.boundingBox();
    if (!box) throw new Error('no board view');
    const from = { x: box.x + box.width * 0.6, y: box.y + box.height * 0.7 };
    const before = await top();
    await oneFingerDrag(cdp, from, 0, -150);
    await expect.poll(top).toBeGreaterThan(before + 50);
    expect(await boardString(page)).toBe('_'.repeat(N * N));
    // with the fill tool the same finger paints, and the board stays where it is
    await page.getByRole('button', { name: 'Fill' }).click();
    await paintRun(page, cdp, range(N + 1, N + 4));
    const board = await boardString(page);
    expect([...board].flatMap((v, k) => (v === '_' ? [] : [k]))).toEqual(range(N + 1, N + 4));
    expect((await drawnMarks(page)).wrong).toEqual([]);
    await page.context().close();
  }, 60_000);
});

describe('clue bands', () => {
  it.each(['quon', 'helper'])(
    '%s: a 15 × 15 band is one control of the keyboard, with no target too small',
    async (mode) => {
      const page = await freshPage('phonePortrait');
      await openSolve(page, suite.server.url, `/pages/${mode}?x=15&y=15&q=${examples[15]}`);
      await answerDialog(page, 'Got it');
      // the lines are small on a fitted 15 × 15 board, but each band is one target
      expect(
        await page
          .locator('.col-clues .clue')
          .first()
          .evaluate((el) => el.getBoundingClientRect().width),
      ).toBeLessThan(24);
      expect(await seriousA11yViolations(page, ['target-size'])).toEqual([]);
      const cols = page.getByRole('listbox', { name: 'Column clues' });
      await cols.focus();
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('Enter');
      // Enter opens the line the arrows chose, as a tap on it does
      await expect.poll(() => page.locator('.clue.col.focus').getAttribute('data-clue')).toBe('c2');
      expect(await cols.getAttribute('aria-activedescendant')).toBe(
        await page.locator('.clue.col.focus').getAttribute('id'),
      );
      const rows = page.getByRole('listbox', { name: 'Row clues' });
      await rows.focus();
      await page.keyboard.press('End');
      await page.keyboard.press('Enter');
      await expect.poll(() => page.locator('.clue.row.focus').getAttribute('data-clue')).toBe('r14');
      expect(await page.getByRole('option', { name: /^Row 15:/ }).getAttribute('aria-selected')).toBe('true');
      await page.locator('.clue.col').nth(5).click();
      await expect.poll(() => page.locator('.clue.col.focus').getAttribute('data-clue')).toBe('c5');
      await page.context().close();
    },
  );
});
