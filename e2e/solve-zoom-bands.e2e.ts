// Journeys of a 50 × 50 solve screen at its largest zoom: the clue bands stay at the view's
// edges, drawn large enough to read, and leave most of the view to the grid, whose cells show
// there; clues deeper than a band scroll inside it, starting next to the grid.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newContext, useServerAndBrowser, type ViewportName } from './support/harness';
import { answerDialog } from './support/dialog';
import { openSolve } from './support/solveScreen';
import { scrollBoardToEnd, zoomToSliderMax } from './support/boardView';

const suite = useServerAndBrowser();
const N = 50;
/** A checkerboard: every line holds 25 single cells, the deepest clues a 50-cell line can have. */
const line = Array.from({ length: N / 2 }, () => '1').join('_');
const lines = Array.from({ length: N }, () => line).join('-');
const CHECKER = `${lines}___${lines}`;
/** The least size in CSS px at which we count a clue number readable on a phone. */
const READABLE_PX = 12;

interface BandReading {
  view: { width: number; height: number };
  /** How far the column band's top and the row band's left edge lie from the view's inside edges. */
  offsets: { colTop: number; rowLeft: number };
  colBand: number;
  rowBand: number;
  /** Size of the clue numbers as drawn, in CSS px. */
  font: number;
  /** What shows at a point just inside the grid's free area. */
  cellAtCorner: string | null;
  /** The row band's clues are wider than it is, and it shows their end next to the grid. */
  rowScrolls: boolean;
  lastNumberShown: boolean;
  /** The corner's hint fits inside the corner of the shallower bands. */
  cornerFits: boolean;
}

async function readBands(page: Page): Promise<BandReading> {
  return page.evaluate(() => {
    const view = document.querySelector<HTMLElement>('[data-testid="board-view"]');
    const table = view?.querySelector<HTMLElement>('.board-table');
    const cols = view?.querySelector<HTMLElement>('.col-clues');
    const rows = view?.querySelector<HTMLElement>('.row-clues');
    const num = rows?.querySelector<HTMLElement>('.num');
    if (!view || !table || !cols || !rows || !num) throw new Error('no board');
    const v = view.getBoundingClientRect();
    const c = cols.getBoundingClientRect();
    const r = rows.getBoundingClientRect();
    // the table is laid out at its zoom: its drawn width over its own width
    const zoom = table.getBoundingClientRect().width / table.offsetWidth;
    const at = document.elementFromPoint(r.right + 5, c.bottom + 5);
    const firstRow = rows.querySelector<HTMLElement>('.clue');
    const nums = firstRow ? [...firstRow.querySelectorAll<HTMLElement>('.num')] : [];
    const last = nums[nums.length - 1]?.getBoundingClientRect();
    const corner = view.querySelector<HTMLElement>('.corner')?.getBoundingClientRect();
    const hints = [...view.querySelectorAll<HTMLElement>('.corner-text')].map((el) =>
      el.getBoundingClientRect(),
    );
    const cornerFits =
      !!corner &&
      hints.length === 2 &&
      hints.every(
        (h) =>
          h.left >= corner.left - 0.5 &&
          h.right <= corner.right + 0.5 &&
          h.top >= corner.top - 0.5 &&
          h.bottom <= corner.bottom + 0.5,
      );
    return {
      cornerFits,
      view: { width: view.clientWidth, height: view.clientHeight },
      offsets: { colTop: c.top - v.top - view.clientTop, rowLeft: r.left - v.left - view.clientLeft },
      colBand: c.height,
      rowBand: r.width,
      font: parseFloat(getComputedStyle(num).fontSize) * zoom,
      cellAtCorner: at?.closest<HTMLElement>('[data-cell]')?.dataset.cell ?? null,
      rowScrolls: rows.scrollWidth > rows.clientWidth,
      lastNumberShown: !!last && last.left >= r.left && last.right <= r.right + 0.5,
    };
  });
}

describe.each<[string, ViewportName]>([
  ['quon', 'phonePortrait'],
  ['quon', 'phoneLandscape'],
  ['quon', 'tablet'],
  ['helper', 'phonePortrait'],
])('%s screen, 50 × 50 at the largest zoom on %s', (mode, viewport) => {
  it('keeps the clue bands stuck, readable and clear of most of the grid', async () => {
    const context = await newContext(suite.browser, viewport);
    const page = await context.newPage();
    await openSolve(page, suite.server.url, `/pages/${mode}?x=${N}&y=${N}&q=${CHECKER}`);
    await answerDialog(page, 'Got it');
    await zoomToSliderMax(page);
    await page.waitForTimeout(300);
    expect((await page.locator('[data-cell="t0"]').boundingBox())?.width).toBeGreaterThanOrEqual(44);

    const bands = await readBands(page);
    expect(bands.font).toBeGreaterThanOrEqual(READABLE_PX);
    // each band takes less than a third of the view's side, and the grid the rest
    expect(bands.colBand).toBeLessThanOrEqual(0.3 * bands.view.height);
    expect(bands.rowBand).toBeLessThanOrEqual(0.3 * bands.view.width);
    expect(bands.colBand).toBeGreaterThan(2 * READABLE_PX);
    expect(bands.rowBand).toBeGreaterThan(2 * READABLE_PX);
    // the first cell past the bands is a cell of the grid, on screen
    expect(bands.cellAtCorner).toMatch(/^t\d+$/);
    // 25 numbers do not fit the row band: it scrolls inside itself and shows the end next to the grid
    expect(bands.rowScrolls).toBe(true);
    expect(bands.lastNumberShown).toBe(true);
    expect(bands.cornerFits).toBe(true);

    // scrolled to the far corner, the bands are still at the view's edges
    const end = await scrollBoardToEnd(page);
    expect(end.scrolled.left).toBeGreaterThan(0);
    expect(end.scrolled.top).toBeGreaterThan(0);
    const after = await readBands(page);
    expect(after.offsets.colTop).toBeCloseTo(0, 0);
    expect(after.offsets.rowLeft).toBeCloseTo(0, 0);
    expect(after.cellAtCorner).toMatch(/^t\d+$/);
    await context.close();
  }, 60_000);
});
