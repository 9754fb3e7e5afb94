// Custom sizes: added (with the 5 to 50 rule), renewed to the top, opened in the chosen mode and deleted.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dialogReady } from './support/dialog.ts';
import { newContext, seriousA11yViolations, useServerAndBrowser } from './support/harness.ts';

const suite = useServerAndBrowser();

/**
 * Returns the `columns_rows` keys in page order, so comparing the whole array checks the order of
 * the list as well as its contents.
 */
const rowSizes = (page: Page) =>
  page.locator('[data-size-row]').evaluateAll((els) => els.map((e) => e.getAttribute('data-size-row')));

/**
 * Exact matching matters here: by default Playwright also accepts a label or name that merely
 * contains the word.
 */
async function add(page: Page, cols: string, rows: string): Promise<void> {
  await page.getByLabel('Column', { exact: true }).fill(cols);
  await page.getByLabel('Row', { exact: true }).fill(rows);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
}

describe('custom sizes', () => {
  it('adds, renews and deletes sizes, keeping them across a reload', async () => {
    const context = await newContext(suite.browser, 'phonePortrait');
    const page = await context.newPage();
    await page.goto(`${suite.server.url}/#/pages/index`);
    await page.getByRole('tab', { name: 'Help Mode' }).click();
    await page.getByRole('link', { name: /DIY/ }).click();
    await page.getByText('The list is empty, please add it above').waitFor();
    expect(await seriousA11yViolations(page)).toEqual([]);

    // A fraction is cut off and not rounded: 7.9 is stored as 7, which the `7_12` row below
    // proves.
    await add(page, '7.9', '12');
    // Several "Added" messages may be up at once, and `last()` keeps the locator down to a single
    // match.
    await page.getByText('Added', { exact: true }).last().waitFor();
    await add(page, '12', '15');
    await add(page, '20', '5');
    // The newest size stands first, so the list is the reverse of the order of adding.
    await expect.poll(() => rowSizes(page)).toEqual(['20_5', '12_15', '7_12']);

    // 51 is one above the upper limit. The entry is refused as a whole, although its 10 rows would
    // be valid.
    await add(page, '51', '10');
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Please fill integer: 5~50').waitFor();
    await dialogReady(page, dialog);
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['OK']);
    await dialog.getByRole('button', { name: 'OK' }).click();
    expect(await rowSizes(page)).toEqual(['20_5', '12_15', '7_12']);

    // Adding a size that is already listed moves its row to the top and makes no second one. The
    // other rows keep their order.
    await add(page, '12', '15');
    await expect.poll(() => rowSizes(page)).toEqual(['12_15', '20_5', '7_12']);

    await page.locator('[data-size-row="7_12"]').getByRole('button', { name: 'Delete' }).click();
    await page.getByText('Confirm to delete?').waitFor();
    // The same `dialog` locator serves for this second dialog, since a locator is looked up afresh
    // at each use.
    await dialogReady(page, dialog);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => rowSizes(page)).toEqual(['12_15', '20_5']);

    // The order after renewing and deleting must survive too, not just the set of sizes.
    await page.reload();
    await expect.poll(() => rowSizes(page)).toEqual(['12_15', '20_5']);

    await context.close();
  });
});
