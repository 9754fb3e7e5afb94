// A dialog belongs to its page: leaving the page with the back gesture closes the dialog it opened,
// so nothing of the closed page is left over the page below.
import { describe, expect, it } from 'vitest';
import { newContext, useServerAndBrowser, viewports } from './support/harness.ts';
import type { ViewportName } from './support/harness.ts';

const suite = useServerAndBrowser();

describe.each(Object.keys(viewports) as ViewportName[])('dialog of a closed page on %s', (viewport) => {
  it('goes with its page on back', async () => {
    const context = await newContext(suite.browser, viewport);
    const page = await context.newPage();
    try {
      await page.goto(`${suite.server.url}/#/pages/index`);
      await page.getByRole('link', { name: /10x10/ }).click();
      // the solve screen's first-visit tip
      const tip = page.locator('[data-page="pages/quon"] [role="dialog"]');
      await tip.waitFor();
      await page.goBack();
      await expect.poll(() => page.url()).toContain('#/pages/index');
      await page.locator('[data-page="pages/index"]').waitFor();
      await page.waitForTimeout(400); // past the dialog's fade
      expect(await page.locator('.page-host:visible [role="dialog"]').count()).toBe(0);
      // the page below takes taps again: the size card opens the solve screen anew
      await page.getByRole('link', { name: /10x10/ }).click();
      await page.locator('[data-page="pages/quon"] [data-cell="t99"]').waitFor();
    } finally {
      await context.close();
    }
  });
});
