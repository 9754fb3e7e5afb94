// Helpers for the solve-screen journeys: opening the screen, answering dialogs, reading the board.
import type { Page } from 'playwright-core';

/** The dialog ignores taps for its first 500 ms; wait that out before answering. */
const DIALOG_GUARD_MS = 550;

export async function openSolve(page: Page, base: string, path: string): Promise<void> {
  await page.goto(`${base}/#${path}`);
  await page.waitForSelector('[data-testid="board-view"] [data-cell="t0"]');
}

export async function dialogText(page: Page): Promise<string> {
  const dialog = page.getByRole('dialog').last();
  await dialog.waitFor();
  return (await dialog.innerText()).trim();
}

/** Taps the named button of the dialog now showing, once its close guard has passed. */
export async function answerDialog(page: Page, button: string): Promise<void> {
  const dialog = page.getByRole('dialog').last();
  await dialog.waitFor();
  const before = await dialog.innerText();
  await page.waitForTimeout(DIALOG_GUARD_MS);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  // closed, or replaced at once by the next dialog
  await page.waitForFunction((text) => {
    const open = [...document.querySelectorAll<HTMLElement>('[role="dialog"]')].filter(
      (el) => el.offsetParent !== null,
    );
    return open.length === 0 || open[open.length - 1].innerText !== text;
  }, before);
}

/** The board in board form: O filled, X crossed, _ undecided, cells in index order. */
export async function boardString(page: Page): Promise<string> {
  return page.$$eval('[data-cell]', (cells) =>
    cells
      .map((el) => ({
        k: Number((el as HTMLElement).dataset.cell?.slice(1)),
        v: el.classList.contains('filled') ? 'O' : el.classList.contains('crossed') ? 'X' : '_',
      }))
      .sort((p, q) => p.k - q.k)
      .map((c) => c.v)
      .join(''),
  );
}

export async function waitForBoard(page: Page, expected: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    (want) => {
      const cells = [...document.querySelectorAll<HTMLElement>('[data-cell]')];
      const got = cells
        .map((el) => ({
          k: Number(el.dataset.cell?.slice(1)),
          v: el.classList.contains('filled') ? 'O' : el.classList.contains('crossed') ? 'X' : '_',
        }))
        .sort((p, q) => p.k - q.k)
        .map((c) => c.v)
        .join('');
      return got === want;
    },
    expected,
    { timeout },
  );
}

export async function mainButton(page: Page): Promise<void> {
  await page.getByTestId('main-button').click();
}
