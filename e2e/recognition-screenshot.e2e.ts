// Screenshots of our own solve screen, taken in Chromium in both themes, go through the real recognition
// service and must come back as the clue code the screen shows.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newContext, useServerAndBrowser, type ViewportName } from './support/harness';
import { answerDialog } from './support/dialog';
import { openSolve } from './support/solveScreen';
import { randomPuzzle } from '../server/recognition/testing/puzzles';
import { seededRandom } from '../src/core/index.ts';
import { writeClueCode } from '../src/core';

const suite = useServerAndBrowser();

/** Closes the example hint that a square screen may show first. */
async function dismissHint(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog');
  try {
    // Two seconds without a dialog means that no hint is coming, which is a normal outcome and not
    // an error.
    await dialog.first().waitFor({ timeout: 2000 });
  } catch {
    return;
  }
  // Stands outside the `try`, so a hint that shows but cannot be closed still fails the test.
  await answerDialog(page, 'Got it');
}

async function recognise(base: string, picture: Buffer, size: number): Promise<string> {
  const init = await fetch(`${base}/py/init`);
  expect(init.status).toBe(200);
  // Keeps the `name=value` part and drops the attributes after the first semicolon.
  const cookie = String(init.headers.get('x-set-cookie')).split(';')[0];
  const form = new FormData();
  form.append('size', String(size));
  // The same token goes out twice, in the form and in the cookie header. For a cookie `name=abc`
  // the form gets `abc`; only the first equals sign splits, so later ones stay in the value.
  form.append('csrfmiddlewaretoken', cookie.slice(cookie.indexOf('=') + 1));
  form.append('testimg', new Blob([new Uint8Array(picture)], { type: 'image/png' }), 'screen.png');
  // No content type is set by hand: `fetch` writes the multipart header itself, with the boundary
  // that separates the form's parts.
  const res = await fetch(`${base}/py/nonogramOcr`, { method: 'POST', body: form, headers: { cookie } });
  expect(res.status).toBe(200);
  const body = (await res.json()) as { data: string };
  return body.data;
}

describe('recognition of real solve-screen screenshots', () => {
  // The four cases cover four board sizes, and each screen type appears once in each theme.
  const cases: { size: number; viewport: ViewportName; theme: 'light' | 'dark' }[] = [
    { size: 10, viewport: 'phonePortrait', theme: 'light' },
    { size: 15, viewport: 'phonePortrait', theme: 'dark' },
    { size: 20, viewport: 'tablet', theme: 'dark' },
    { size: 25, viewport: 'tablet', theme: 'light' },
  ];

  it.each(cases)('reads a $size x $size board on a $viewport in the $theme theme', async (c) => {
    // The seed depends only on the size, 1010 for size 10 and 2525 for size 25, so a failing board
    // can be drawn again exactly.
    const puzzle = randomPuzzle(c.size, seededRandom(c.size * 101));
    const code = writeClueCode(puzzle.columns, puzzle.rows);
    const context = await newContext(suite.browser, c.viewport, { colorScheme: c.theme });
    try {
      const page = await context.newPage();
      await openSolve(page, suite.server.url, `/pages/quon?x=${c.size}&y=${c.size}&q=${code}`);
      // An open hint would cover part of the board in the screenshot.
      await dismissHint(page);
      // the clue digits are drawn once the clues are in
      await page.waitForFunction((n) => document.querySelectorAll('[data-cell]').length === n * n, c.size);
      const picture = await page.screenshot({ type: 'png' });
      // The code must match in full, so a single misread digit in any clue fails the case.
      expect(await recognise(suite.server.url, picture, c.size)).toBe(code);
    } finally {
      // Closes the context even when recognition fails, so the next case starts without leftover
      // pages.
      await context.close();
    }
  });
});
