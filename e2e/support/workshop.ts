// Helpers for the workshop journeys: opening a size, the tabs, the keypad, the puzzle-ID dialog,
// strokes over the pattern grid and reading the store's cards.
import type { Page } from 'playwright-core';
import { answerDialog, dialogReady, topDialog } from './dialog';

export async function openWorkshop(page: Page, base: string, x: number, y: number): Promise<void> {
  await page.goto(`${base}/#/pages/list?x=${x}&y=${y}`);
  await page.getByRole('tab', { name: 'Local Store' }).waitFor();
}

/** Opens a tab; `confirmSwitch` answers the question that comes when the entry holds something. */
export async function openTab(page: Page, name: string, confirmSwitch = false): Promise<void> {
  await page.getByRole('tab', { name, exact: true }).click();
  if (confirmSwitch) await answerDialog(page, 'OK');
  await page.locator('.ui-tab__item--on', { hasText: name }).waitFor();
}

/** Types one clue line on the keypad: tap the line, its numbers with spaces between, "OK". */
export async function typeLine(
  page: Page,
  type: 'col' | 'row',
  index: number,
  numbers: number[],
): Promise<void> {
  await page
    .locator(`.${type === 'col' ? 'col-clues' : 'row-clues'} .clue`)
    .nth(index)
    .click();
  const editor = page.locator('.editor');
  await editor.waitFor();
  for (const [i, n] of numbers.entries()) {
    if (i > 0) await editor.getByRole('button', { name: 'Space', exact: true }).click();
    for (const digit of String(n)) await editor.getByRole('button', { name: digit, exact: true }).click();
  }
  await editor.getByRole('button', { name: 'OK', exact: true }).click();
  await editor.waitFor({ state: 'detached' });
}

/** Enters a clue code through the puzzle-ID dialog. */
export async function enterPuzzleId(page: Page, code: string): Promise<void> {
  await page.getByRole('button', { name: 'Puzzle ID', exact: true }).click();
  const dialog = await dialogReady(page);
  await dialog.locator('textarea').fill(code);
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await topDialog(page).waitFor({ state: 'hidden' });
}

/** Taps "Enter" and waits for the toast it ends in; returns the toast's text. */
export async function tapEnter(page: Page): Promise<string> {
  await page.getByTestId('enter').click();
  const toast = page.locator('.ui-toast__title').filter({ hasText: /\S/ });
  await toast.first().waitFor({ timeout: 20_000 });
  return (await toast.first().innerText()).trim();
}

/** The pattern grid as "O" (filled) and "X", in cell order. */
export async function patternString(page: Page): Promise<string> {
  return page.$$eval('[data-cell]', (cells) =>
    cells
      .map((el) => ({
        k: Number((el as HTMLElement).dataset.cell?.slice(1)),
        v: el.classList.contains('filled'),
      }))
      .sort((p, q) => p.k - q.k)
      .map((c) => (c.v ? 'O' : 'X'))
      .join(''),
  );
}

export interface CardView {
  index: string;
  text: string;
  badge: string;
  waiting: boolean;
}

export async function cards(page: Page): Promise<CardView[]> {
  return page.$$eval('[data-testid="store-card"]', (els) =>
    els.map((el) => ({
      index: (el.querySelector('.store-index') as HTMLElement).innerText.trim(),
      text: (el as HTMLElement).innerText,
      badge: (el.querySelector('[data-testid="badge"]') as HTMLElement).innerText.trim(),
      waiting: !!el.querySelector('[data-wait="true"]'),
    })),
  );
}
