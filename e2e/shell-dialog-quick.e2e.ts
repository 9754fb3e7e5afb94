// A tap that comes within a dialog's first 500 ms (often the second half of a double tap) is refused:
// the dialog stays, and nothing that its buttons do happens. The tap after that closes the dialog and
// does its work once. Every kind of dialog: a page's own modal with fields (the library filter, the
// puzzle ID), the general dialog of a page (the first-visit tip, the account confirmations).
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { answerDialog, armQuickTap, quickTapDone, topDialog } from './support/dialog.ts';
import { fill, logIn, openBackup } from './support/account.ts';
import {
  newContext,
  startServerWithBanks,
  useServerAndBrowser,
  viewports,
  type ViewportName,
} from './support/harness.ts';
import { libraryBanks } from './support/libraryBanks.ts';

const suite = useServerAndBrowser(() => startServerWithBanks(libraryBanks()));

const visible = (page: Page) => page.locator('.page-host:visible');
const shownDialogs = (page: Page) => visible(page).locator('[role="dialog"]');

/** Counts the bank requests the page sends from now on. */
function countBankRequests(page: Page): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (/\/api\/db\/[^/]+\/(query|count)$/.test(r.url())) n++;
  });
  return () => n;
}

/** The quick tap on `button` of the dialog that `open` brings up: refused, the dialog still shown. */
async function quickTap(page: Page, button: string, open: () => Promise<void>, fill?: string): Promise<void> {
  await armQuickTap(page, button, fill);
  await open();
  await quickTapDone(page);
  expect(await shownDialogs(page).count()).toBe(1);
}

const CODE_5 = '1_1-2_1-3-1_1-2_1___2_1-1_2-1-3-1_1_1';

describe.each(Object.keys(viewports) as ViewportName[])('a quick tap in a dialog on %s', (viewport) => {
  it('is refused by the library filter (OK and Clear); the next tap answers once', async () => {
    const context = await newContext(suite.browser, viewport);
    const page = await context.newPage();
    try {
      // a filter kept from an earlier visit
      await page.goto(`${suite.server.url}/#/pages/cloud?x=15&y=15&flag=0`);
      await page.evaluate(() => localStorage.setItem('15_0_filter', JSON.stringify({ min: 5, max: '' })));
      await page.reload();
      const lib = page.locator('[data-page="pages/cloud"]');
      await lib.locator('.lib__cards:not([aria-busy]) .lib__card').first().waitFor();
      const funnel = lib.getByRole('button', { name: 'Filter' });
      expect(await funnel.getAttribute('aria-pressed')).toBe('true');
      const requests = countBankRequests(page);

      // Clear refused, then OK keeps the filter; OK refused, then Clear empties it
      for (const [quick, then, pressed] of [
        ['Clear', 'OK', 'true'],
        ['OK', 'Clear', 'false'],
      ]) {
        const before = requests();
        await quickTap(page, quick, () => funnel.click());
        expect(requests(), quick).toBe(before);
        expect(await funnel.getAttribute('aria-pressed')).toBe('true');
        await answerDialog(page, then);
        expect(await shownDialogs(page).count()).toBe(0);
        await expect.poll(() => funnel.getAttribute('aria-pressed')).toBe(pressed);
        // the filter applied once: one count and one page
        await expect.poll(() => requests() - before).toBeGreaterThanOrEqual(2);
        await page.waitForTimeout(300);
        expect(requests() - before, then).toBe(2);
      }
    } finally {
      await context.close();
    }
  });

  it('is refused by the puzzle ID dialog, the first-visit tip and the rules', async () => {
    const context = await newContext(suite.browser, viewport);
    const page = await context.newPage();
    try {
      const row1 = () =>
        visible(page)
          .getByRole('option', { name: /^Row 1:/ })
          .getAttribute('aria-label');
      const hideGuide = () => page.evaluate(() => localStorage.getItem('hideGuide'));
      await page.goto(`${suite.server.url}/#/pages/index`);
      // the tip: "Don't prompt" refused, nothing stored; then it is taken once
      await quickTap(page, "Don't prompt", () => page.getByRole('link', { name: /5x5/ }).first().click());
      expect(await hideGuide()).toBeNull();
      await answerDialog(page, "Don't prompt");
      expect(await shownDialogs(page).count()).toBe(0);
      expect(await hideGuide()).toBe('true');

      // a pasted puzzle ID and OK at once: no clues taken, the text kept for the real tap
      expect(await row1()).toBe('Row 1: -');
      const opener = visible(page).getByRole('button', { name: 'Puzzle ID' });
      await quickTap(page, 'OK', () => opener.click(), CODE_5);
      expect(await row1()).toBe('Row 1: -');
      expect(await topDialog(page).getByRole('textbox').inputValue()).toBe(CODE_5);
      await answerDialog(page, 'OK');
      expect(await shownDialogs(page).count()).toBe(0);
      expect(await row1()).toBe('Row 1: 2 1');

      // the play screen's rules: "Got it" refused, then it closes them
      await quickTap(page, 'Got it', async () => {
        await page.evaluate(() => (location.hash = '#/pages/game?x=5&y=5&q=1-1-1-1-1___1-1-1-1-1'));
      });
      expect(await topDialog(page).innerText()).toContain('Go to find all black squares');
      await answerDialog(page, 'Got it');
      expect(await shownDialogs(page).count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('is refused by the log-out and delete confirmations', async () => {
    const context = await newContext(suite.browser, viewport);
    const page = await context.newPage();
    const mail = `quick-${viewport.toLowerCase()}@example.com`;
    const password = 'Quon#2026x';
    try {
      await openBackup(page, suite.server);
      await visible(page).locator('[data-test="to-signup"]').click();
      await fill(page, mail, password, password);
      await visible(page).locator('[data-test="signup"]').click();
      await answerDialog(page, 'OK');
      await logIn(page, mail, password);
      const account = visible(page).getByText(mail, { exact: true });
      await account.waitFor();

      for (const action of ['exit', 'delete']) {
        await quickTap(page, 'OK', () => visible(page).locator(`[data-test="${action}"]`).click());
        await page.waitForTimeout(300);
        expect(await account.isVisible(), action).toBe(true);
        await answerDialog(page, 'Cancel');
        expect(await shownDialogs(page).count()).toBe(0);
        expect(await account.isVisible(), action).toBe(true);
      }
      // confirmed after the guard, the account goes
      await visible(page).locator('[data-test="delete"]').click();
      await answerDialog(page, 'OK');
      await visible(page).getByRole('heading', { name: 'Login' }).waitFor();
    } finally {
      await context.close();
    }
  });
});
