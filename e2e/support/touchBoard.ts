// Helpers for journeys that work a board by finger, through the browser's own touch input: one
// finger paints, two fingers move the board.
import type { CDPSession, Page } from 'playwright-core';

type Point = { x: number; y: number };
type Box = { left: number; top: number; right: number; bottom: number };

/** The part of the board view where cells show: inside the window, clear of the stuck clue bands. */
async function openArea(page: Page): Promise<Box> {
  return page.evaluate(() => {
    const view = document.querySelector('[data-testid="board-view"]');
    const cols = view?.querySelector('.col-clues')?.getBoundingClientRect();
    const rows = view?.querySelector('.row-clues')?.getBoundingClientRect();
    if (!view || !cols || !rows) throw new Error('no board view');
    const v = view.getBoundingClientRect();
    return {
      left: Math.max(v.left, rows.right) - 1,
      top: Math.max(v.top, cols.bottom) - 1,
      right: Math.min(v.right, innerWidth) + 1,
      bottom: Math.min(v.bottom, innerHeight) + 1,
    };
  });
}

async function cellBox(page: Page, k: number): Promise<Box> {
  return page.evaluate((index) => {
    const el = document.querySelector(`[data-cell="t${index}"]`);
    if (!el) throw new Error(`no cell ${index}`);
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  }, k);
}

async function filled(page: Page, k: number): Promise<boolean> {
  return page.locator(`[data-cell="t${k}"]`).evaluate((el) => el.classList.contains('filled'));
}

const inside = (c: Box, a: Box) =>
  c.left >= a.left && c.top >= a.top && c.right <= a.right && c.bottom <= a.bottom;
const centre = (c: Box): Point => ({ x: (c.left + c.right) / 2, y: (c.top + c.bottom) / 2 });

/** Two fingers, 80 px apart, moved together by (dx, dy): the board follows them. */
export async function twoFingerPan(cdp: CDPSession, at: Point, dx: number, dy: number): Promise<void> {
  const fingers = (p: Point) => [
    { x: p.x - 40, y: p.y, id: 1 },
    { x: p.x + 40, y: p.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(at) });
  const steps = 6;
  for (let i = 1; i <= steps; i++) {
    const p = { x: at.x + (dx * i) / steps, y: at.y + (dy * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(p) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** One finger down at `at` and moved by (dx, dy) in small steps, then lifted. */
export async function oneFingerDrag(cdp: CDPSession, at: Point, dx: number, dy: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...at, id: 7 }] });
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    const p = { x: at.x + (dx * i) / steps, y: at.y + (dy * i) / steps, id: 7 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Moves the board with two-finger pans until cell k shows in the open area, brought to its top
 * left, or to its bottom right for a run that goes up or to the left.
 */
export async function panToCell(page: Page, cdp: CDPSession, k: number, backwards = false): Promise<void> {
  for (let tries = 0; tries < 40; tries++) {
    const area = await openArea(page);
    const cell = await cellBox(page, k);
    if (inside(cell, area)) return;
    // the board moves with the fingers: to bring the cell to the top left, they move by the
    // difference, starting from the side they move away from, as far as the open area allows
    const reach = { x: area.right - area.left - 100, y: area.bottom - area.top - 20 };
    const want = backwards
      ? { x: area.right - 8 - (cell.right - cell.left), y: area.bottom - 8 - (cell.bottom - cell.top) }
      : { x: area.left + 8, y: area.top + 8 };
    const dx = Math.max(-reach.x, Math.min(reach.x, want.x - cell.left));
    const dy = Math.max(-reach.y, Math.min(reach.y, want.y - cell.top));
    const start = {
      x: dx > 0 ? area.left + 50 : dx < 0 ? area.right - 50 : (area.left + area.right) / 2,
      y: dy > 0 ? area.top + 10 : dy < 0 ? area.bottom - 10 : (area.top + area.bottom) / 2,
    };
    await twoFingerPan(cdp, start, dx, dy);
  }
  throw new Error(`cell ${k} could not be brought into view`);
}

/**
 * Paints the run of cells `cells` (one line, in order) by finger: brings its first unpainted cell
 * into view, strokes along the run as far as the view shows it, and again until the run is done.
 */
export async function paintRun(page: Page, cdp: CDPSession, cells: number[]): Promise<void> {
  let next = 0;
  const backwards = cells.length > 1 && cells[1] < cells[0];
  while (next < cells.length) {
    await panToCell(page, cdp, cells[next], backwards);
    const area = await openArea(page);
    let last = next;
    while (last + 1 < cells.length && inside(await cellBox(page, cells[last + 1]), area)) last++;
    const from = centre(await cellBox(page, cells[next]));
    const to = centre(await cellBox(page, cells[last]));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...from, id: 5 }] });
    const steps = Math.max(2, 2 * (last - next));
    for (let i = 1; i <= steps; i++) {
      const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ ...p, id: 5 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // a stroke may reach past the cells it aimed at: go on from the first that is still empty
    next = last + 1;
    while (next < cells.length && (await filled(page, cells[next]))) next++;
  }
}
