// Journeys of the workshop's layout: every tab of the tab strip shows whole at first sight, and the
// Pattern tab fits the window as the play screen does.
import { describe, expect, it } from 'vitest';
import { newContext, seriousA11yViolations, useServerAndBrowser, type ViewportName } from './support/harness';
import { openTab, openWorkshop } from './support/workshop';

const viewportNames: ViewportName[] = ['phonePortrait', 'phoneLandscape', 'tablet'];
const suite = useServerAndBrowser();

describe.each(viewportNames)('workshop layout on %s', (viewport) => {
  it('shows all four tabs whole, and fits the Pattern tab in the window', async () => {
    const page = await (await newContext(suite.browser, viewport)).newPage();
    await openWorkshop(page, suite.server.url, 10, 10);
    const tabs = await page.$$eval('[role="tab"]', (items) => {
      // The strip is the direct parent of the tabs. openWorkshop has waited for the "Local Store"
      // tab, so items[0] exists.
      const strip = items[0].parentElement as HTMLElement;
      const s = strip.getBoundingClientRect();
      return {
        stripScrolls: strip.scrollWidth > strip.clientWidth + 1,
        hidden: items
          .filter((el) => {
            const r = el.getBoundingClientRect();
            // Text can be cut off inside a tab whose box lies fully within the strip, so the tab's
            // own overflow is checked as well. The extra pixel absorbs rounding.
            const clipped = el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
            // The right limit is the nearer of strip end and window end. With the strip ending at
            // 400 and the window at 390, a tab ending at 395 counts as hidden.
            return clipped || r.left < s.left - 0.5 || r.right > Math.min(s.right, innerWidth) + 0.5;
          })
          .map((el) => el.textContent?.trim()),
        names: items.map((el) => el.textContent?.trim()),
      };
    });
    expect(tabs.names).toEqual(['Local Store', 'Enter Puzzle', 'Pattern', 'Character']);
    expect(tabs.hidden).toEqual([]);
    expect(tabs.stripScrolls).toBe(false);

    await openTab(page, 'Pattern');
    const fit = await page.evaluate(() => {
      const root = document.scrollingElement ?? document.documentElement;
      const last = document.querySelector('[data-cell="t99"]')?.getBoundingClientRect();
      const enter = document.querySelector('[data-testid="enter"]')?.getBoundingClientRect();
      // Without this a missing element would surface later as an unclear error on undefined.
      if (!last || !enter) throw new Error('no grid or Enter button');
      return {
        pageOverflow: root.scrollHeight - root.clientHeight,
        lastCell: { right: last.right, bottom: last.bottom },
        enterBottom: enter.bottom,
        window: { width: innerWidth, height: innerHeight },
      };
    });
    // the whole grid and the Enter button are on screen without scrolling the page
    expect(fit.pageOverflow).toBeLessThanOrEqual(1);
    // Rectangles are relative to the window, and t99 is the bottom right cell of the 10 × 10 grid,
    // so its two edges speak for the whole grid.
    expect(fit.lastCell.bottom).toBeLessThanOrEqual(fit.window.height);
    expect(fit.lastCell.right).toBeLessThanOrEqual(fit.window.width);
    expect(fit.enterBottom).toBeLessThanOrEqual(fit.window.height);
    expect(await seriousA11yViolations(page)).toEqual([]);
    await page.context().close();
  });
});
