// From the first page to the solve screens: the size cards of both modes and a custom size.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dialogReady } from './support/dialog.ts';
import { newContext, seriousA11yViolations, useServerAndBrowser } from './support/harness.ts';

/**
 * Started without banks of its own, unlike the play-screen suite: these tests look at cards and
 * empty boards, not at stored puzzles.
 */
const suite = useServerAndBrowser();

/** Answers the solve screen's first-visit tip when it shows (after the dialog's close guard). */
async function dismissTip(page: Page): Promise<void> {
  const tip = page.getByRole('button', { name: "Don't prompt" });
  // Turns the outcome into a boolean: a timeout means the tip didn't come, which is a normal case
  // and must not fail the test. Each such case costs the full two seconds.
  const shown = await tip.waitFor({ timeout: 2000 }).then(
    () => true,
    () => false,
  );
  if (shown) {
    // The tip can be visible before it accepts an answer, so the click waits for dialogReady.
    await dialogReady(page);
    await tip.click();
    // Returning before the tip is gone would leave it over the screen for the checks that follow.
    await tip.waitFor({ state: 'hidden' });
  }
}

/** The solve screen on top: its path, its number of cells and the text of its main button. */
async function solveScreen(page: Page, path: string): Promise<{ cells: number; main: string }> {
  // All lookups go through the page's own element, so that cells or buttons of another page still
  // in the document aren't counted.
  const host = page.locator(`[data-page="${path}"]`);
  // The main button shows that the screen has been drawn; the tip is looked for after that.
  await host.getByTestId('main-button').waitFor();
  await dismissTip(page);
  return {
    cells: await host.locator('[data-cell]').count(),
    main: (await host.getByTestId('main-button').innerText()).trim(),
  };
}

describe('from the first page', () => {
  it('opens a 10 x 10 solve screen in each mode', async () => {
    const context = await newContext(suite.browser, 'phonePortrait');
    const page = await context.newPage();
    await page.goto(`${suite.server.url}/#/pages/index`);
    await page.getByRole('link', { name: /10x10/ }).click();
    // The address changes after the click returns, so it is polled instead of read once.
    await expect.poll(() => page.url()).toContain('#/pages/quon?x=10&y=10');
    // 10 × 10 gives 100 cells. The main button tells the modes apart: "Calc" here, "Hints" in help
    // mode.
    expect(await solveScreen(page, 'pages/quon')).toEqual({ cells: 100, main: 'Calc' });
    expect(await seriousA11yViolations(page)).toEqual([]);

    await page.goBack();
    await expect.poll(() => page.url()).toContain('#/pages/index');
    await page.getByRole('tab', { name: 'Help Mode' }).click();
    // The same size card must point to the other screen once the tab has changed. The link is
    // checked before it is followed.
    expect(await page.getByRole('link', { name: /10x10/ }).getAttribute('href')).toContain(
      'helper?x=10&y=10',
    );
    await page.getByRole('link', { name: /10x10/ }).click();
    await expect.poll(() => page.url()).toContain('#/pages/helper?x=10&y=10');
    expect(await solveScreen(page, 'pages/helper')).toEqual({ cells: 100, main: 'Hints' });
    expect(await seriousA11yViolations(page)).toEqual([]);
    await context.close();
  });

  it('opens a custom size in the mode of its tab', async () => {
    const context = await newContext(suite.browser, 'phonePortrait');
    const page = await context.newPage();
    await page.goto(`${suite.server.url}/#/pages/index`);
    await page.getByRole('tab', { name: 'Help Mode' }).click();
    await page.getByRole('link', { name: /DIY/ }).click();
    // An exact match keeps the lookup from also taking longer labels that contain the word.
    await page.getByLabel('Column', { exact: true }).fill('12');
    await page.getByLabel('Row', { exact: true }).fill('15');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    // The row's key is columns_rows, so 12 columns and 15 rows make 12_15.
    await page.locator('[data-size-row="12_15"]').getByRole('link').click();
    await expect.poll(() => page.url()).toContain('#/pages/helper?x=12&y=15');
    // 12 × 15 = 180 cells. Unequal sides are used so that the address would show it if columns and
    // rows were swapped.
    expect(await solveScreen(page, 'pages/helper')).toEqual({ cells: 180, main: 'Hints' });
    await context.close();
  });

  it('shows each bank and the local store on the second tab', async () => {
    const context = await newContext(suite.browser, 'tablet');
    const page = await context.newPage();
    // Opens the second tab by its own address, without passing through the first page.
    await page.goto(`${suite.server.url}/#/pages/help`);
    // A function rather than a fixed list, because each poll must read the cards anew. The lookup
    // stays inside this page's element.
    const cards = () =>
      page
        .locator('[data-page="pages/help"] [data-card]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-card')));
    // the page may still be starting when the address is opened: its cards come once it has
    await expect.poll(cards).toHaveLength(14);
    await page.getByRole('tab', { name: 'Selected' }).click();
    // toEqual checks the order as well as the content. The first entry, for example, is
    // cloud?x=10&y=10&flag=1.
    await expect.poll(cards).toEqual([10, 12, 15, 20, 25, 30].map((s) => `cloud?x=${s}&y=${s}&flag=1`));
    await page.getByRole('tab', { name: 'Local' }).click();
    // The local list is the last card. While no card is there, at(-1) gives undefined and the poll
    // simply tries again.
    await expect.poll(async () => (await cards()).at(-1)).toBe('diy?mode=list');
    await page.getByText('Auto save to local after enter puzzle').waitFor();
    expect(await seriousA11yViolations(page)).toEqual([]);
    await context.close();
  });
});
