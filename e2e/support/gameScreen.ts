// Helpers for the play-screen journeys: opening a puzzle, reading the grid and the clock, strokes.
import type { Page } from 'playwright-core';
import { answerDialog, dialogText } from './dialog';

export async function openGame(
  page: Page,
  base: string,
  x: number,
  y: number,
  q: string,
  score = '0',
): Promise<void> {
  await page.goto(`${base}/#/pages/game?x=${x}&y=${y}&score=${score}&q=${q}`);
  await page.waitForSelector('[role="grid"] [data-cell="t0"]');
}

/** Closes the rules dialog shown on the first game of an install. */
export async function closeIntro(page: Page): Promise<void> {
  const text = await dialogText(page);
  if (!text.includes('Go to find all black squares')) throw new Error(`unexpected dialog: ${text}`);
  await answerDialog(page, 'Got it');
}

export async function clockText(page: Page): Promise<string> {
  return (await page.getByTestId('clock').innerText()).trim();
}

/** The centre of cell k on screen. */
export async function cellCentre(page: Page, k: number): Promise<{ x: number; y: number }> {
  const box = await page.locator(`[data-cell="t${k}"]`).boundingBox();
  if (!box) throw new Error(`cell ${k} is not drawn`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A mouse stroke from cell `from` to cell `to` (same row or column), in small moves. */
export async function dragCells(
  page: Page,
  from: number,
  to: number,
  button: 'left' | 'right' = 'left',
): Promise<void> {
  const a = await cellCentre(page, from);
  const b = await cellCentre(page, to);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down({ button });
  await page.mouse.move(b.x, b.y, { steps: 8 });
  await page.mouse.up({ button });
}

/** The filled cells of the picture form (O filled, anything else not). */
export function filledCells(picture: string): number[] {
  return [...picture].flatMap((c, k) => (c === 'O' ? [k] : []));
}

/** Runs of filled cells per row of a picture x wide: [first, last] index pairs. */
export function rowRuns(picture: string, x: number): [number, number][] {
  const runs: [number, number][] = [];
  for (let r = 0; r * x < picture.length; r++) {
    let start = -1;
    for (let c = 0; c <= x; c++) {
      const on = c < x && picture[r * x + c] === 'O';
      if (on && start < 0) start = c;
      if (!on && start >= 0) {
        runs.push([r * x + start, r * x + c - 1]);
        start = -1;
      }
    }
  }
  return runs;
}
