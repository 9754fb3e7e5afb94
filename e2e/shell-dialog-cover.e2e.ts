// A dialog stays with its page while another page covers it: the covering page shows none of it,
// and when its page is on top again the dialog is back as it was, typed text included.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { answerDialog, settledDialog } from './support/dialog';
import { newContext, seriousA11yViolations, useServerAndBrowser } from './support/harness';

const suite = useServerAndBrowser();

const shownDialogs = (page: Page) => page.locator('.page-host:visible [role="dialog"]');

/** Changes the address as a user typing it would, and waits for the page it names to be on top. */
async function goToAddress(page: Page, hash: string, pagePath: string): Promise<void> {
  await page.evaluate((h) => (location.hash = h), hash);
  await page.locator(`.page-host:visible[data-page="${pagePath}"]`).waitFor();
}

/** Browser back, then the page below on top again. */
async function back(page: Page, pagePath: string): Promise<void> {
  await page.goBack();
  await page.locator(`.page-host:visible[data-page="${pagePath}"]`).waitFor();
}

describe('a covered page keeps its dialog', () => {
  it('hides the solve screen’s first-visit tip under a list page and shows it again on back', async () => {
    const context = await newContext(suite.browser, 'phonePortrait');
    const page = await context.newPage();
    try {
      await page.goto(`${suite.server.url}/#/pages/index`);
      await page.getByRole('link', { name: /10x10/ }).click();
      const tip = await settledDialog(page);
      expect(await tip.innerText()).toContain('Click the "example" button');

      await goToAddress(page, '#/pages/list?x=10&y=10', 'pages/list');
      await page.waitForTimeout(400); // past a fade-out
      expect(await shownDialogs(page).count()).toBe(0);
      // the list takes taps: nothing covers it
      expect(await page.locator('.ui-modal').filter({ visible: true }).count()).toBe(0);
      expect(await seriousA11yViolations(page)).toEqual([]);

      await back(page, 'pages/quon');
      const again = await settledDialog(page);
      expect(await again.innerText()).toContain('Click the "example" button');
      await answerDialog(page, 'Got it');
      await page.waitForTimeout(400);
      expect(await shownDialogs(page).count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('brings back a half-typed puzzle ID after the page on top showed a dialog of its own', async () => {
    const context = await newContext(suite.browser, 'tablet');
    const page = await context.newPage();
    try {
      await page.goto(`${suite.server.url}/#/pages/quon?x=5&y=5`);
      await answerDialog(page, 'Got it');
      await page.getByRole('button', { name: 'Puzzle ID' }).click();
      await settledDialog(page);
      await page.getByPlaceholder('Please enter puzzle ID').fill('1-2_3');

      // the help screen opens over it with its own first-visit tip, which is the only dialog shown
      await goToAddress(page, '#/pages/helper?x=5&y=5', 'pages/helper');
      const tip = await settledDialog(page);
      expect(await tip.innerText()).toContain('Click the "example" button');
      expect(await shownDialogs(page).count()).toBe(1);

      await back(page, 'pages/quon');
      const idDialog = await settledDialog(page);
      expect(await idDialog.getByRole('heading').innerText()).toBe('Puzzle ID');
      await expect(idDialog.getByPlaceholder('Please enter puzzle ID').inputValue()).resolves.toBe('1-2_3');
      expect(await shownDialogs(page).count()).toBe(1);
      // closed, it gives the focus back to the button that opened it before the cover
      await answerDialog(page, 'Cancel');
      const opener = page.locator('.page-host:visible').getByRole('button', { name: 'Puzzle ID' });
      await expect.poll(() => opener.evaluate((el) => el === document.activeElement)).toBe(true);
    } finally {
      await context.close();
    }
  });
});
