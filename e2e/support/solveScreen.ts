// Helpers for the solve-screen journeys: opening the screen and reading the board.
import type { Page } from 'playwright-core';

/**
 * The path goes behind "#", so it must begin with its own slash. The wait for cell t0 lets a
 * caller read the board straight afterwards.
 */
export async function openSolve(page: Page, base: string, path: string): Promise<void> {
  await page.goto(`${base}/#${path}`);
  await page.waitForSelector('[data-testid="board-view"] [data-cell="t0"]');
}

/** The board in board form: O filled, X crossed, _ undecided, cells in index order. */
export async function boardString(page: Page): Promise<string> {
  // Sorting by the number after "t" makes the result independent of DOM order and puts t10 after
  // t2.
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
      // This callback runs inside the page and cannot reach boardString, so the class-to-letter
      // mapping is repeated here; change both together. A board of another length than `want`
      // never matches and ends in the timeout.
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
