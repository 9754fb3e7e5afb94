// The widget kit on real screens: touch targets of at least 44 × 44 px, the palette pop-up fitting its
// box with the chosen theme visible, the solve screen's palette and gear framed like its other
// actions, and the text field of a dialog taking the focus clear of the keyboard.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { answerDialog, settledDialog } from './support/dialog.ts';
import { newContext, useServerAndBrowser, viewports } from './support/harness.ts';
import type { ViewportName } from './support/harness.ts';

const suite = useServerAndBrowser();

/**
 * Measures all matched elements in one call inside the page, so the sizes belong to the same
 * layout. The name is the element's text and is empty for a button that holds just an icon.
 */
async function sizes(items: Locator): Promise<{ name: string; width: number; height: number }[]> {
  return items.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { name: (el.textContent ?? '').trim(), width: r.width, height: r.height };
    }),
  );
}

/** The items smaller than a 44 × 44 px touch target (half a pixel of rounding allowed). */
async function tooSmall(items: Locator): Promise<string[]> {
  // An empty match would give an empty list and pass unnoticed, so it fails here. count() does not
  // wait, so callers must first wait until the items are on screen.
  expect(await items.count()).toBeGreaterThan(0);
  // A width of 43.6 passes as 44, while a Delete button of 43.4 × 44 is returned as "Delete:
  // 43×44". Tests compare the list with [], so a failure names the items at fault.
  return (await sizes(items))
    .filter((s) => s.width < 43.5 || s.height < 43.5)
    .map((s) => `${s.name}: ${Math.round(s.width)}×${Math.round(s.height)}`);
}

/**
 * Opens a 10 × 10 puzzle and returns the locator of its page host, so that later lookups by button
 * name stay within this page.
 */
async function openSolve(page: Page): Promise<Locator> {
  await page.goto(`${suite.server.url}/#/pages/quon?x=10&y=10`);
  const host = page.locator('[data-page="pages/quon"]');
  // Cell indexes start at 0, so t99 is the last cell of a 10 × 10 board and its presence means the
  // grid is there to its end.
  await host.locator('[data-cell="t99"]').waitFor();
  // The dialog has to be answered before returning, because it would otherwise lie over the
  // buttons the tests click.
  await answerDialog(page, "Don't prompt");
  return host;
}

/** The frame of a button: what makes two buttons look alike. */
const frame = (button: Locator) =>
  button.evaluate((el) => {
    // Computed styles are resolved values, so two buttons compare equal even if different rules
    // style them. The top border and one corner stand for the whole frame. Width is left out
    // because it depends on the label, and the height is rounded to ignore fractions of a pixel.
    const s = getComputedStyle(el);
    const r = el.getBoundingClientRect();
    return {
      height: Math.round(r.height),
      border: `${s.borderTopWidth} ${s.borderTopStyle} ${s.borderTopColor}`,
      radius: s.borderTopLeftRadius,
      background: s.backgroundColor,
    };
  });

// Runs the whole set once per viewport in the harness. Each test opens its own context and closes
// it in `finally`, so a failed check leaves no context open and settings made in one test do not
// reach the next.
describe.each(Object.keys(viewports) as ViewportName[])('widget kit on %s', (viewport) => {
  it('gives the home tabs, the solve links and the custom-size Delete 44 px targets', async () => {
    const context = await newContext(suite.browser, viewport);
    const page = await context.newPage();
    try {
      await page.goto(`${suite.server.url}/#/pages/index`);
      await page.getByRole('tab').first().waitFor();
      expect(await tooSmall(page.locator('.page-host:visible [role="tab"]'))).toEqual([]);

      // Adding a 12 × 15 size creates the row keyed 12_15, column count first, and with it a
      // Delete button to measure.
      await page.goto(`${suite.server.url}/#/pages/diy?mode=quon`);
      await page.getByLabel('Column', { exact: true }).fill('12');
      await page.getByLabel('Row', { exact: true }).fill('15');
      await page.getByRole('button', { name: 'Add', exact: true }).click();
      await page.locator('[data-size-row="12_15"]').waitFor();
      expect(await tooSmall(page.getByRole('button', { name: 'Delete' }))).toEqual([]);

      const solve = await openSolve(page);
      expect(await tooSmall(solve.locator('.links button'))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('frames palette and gear like the other actions', async () => {
    const context = await newContext(suite.browser, viewport);
    const page = await context.newPage();
    try {
      const solve = await openSolve(page);
      // "Puzzle ID" serves as the reference, so a restyling of all three buttons together passes
      // and a change to one of them fails.
      const reference = await frame(solve.getByRole('button', { name: 'Puzzle ID' }));
      expect(await frame(solve.getByRole('button', { name: 'Theme' }))).toEqual(reference);
      expect(await frame(solve.getByRole('button', { name: 'Settings' }))).toEqual(reference);
    } finally {
      await context.close();
    }
  });

  it('fits the palette pop-up in its box and shows the chosen theme', async () => {
    const context = await newContext(suite.browser, viewport);
    const page = await context.newPage();
    try {
      const solve = await openSolve(page);
      await solve.getByRole('button', { name: 'Theme' }).click();
      const box = page.getByRole('dialog', { name: 'Theme' });
      await box.waitFor();
      const follow = box.getByRole('switch', { name: 'Follow system' });
      // Clicked just when it is on, since a click on a switch that is off would turn it on. The
      // theme checks below need one radio checked by hand.
      if ((await follow.getAttribute('aria-checked')) === 'true') await follow.click();
      const radios = box.getByRole('radiogroup', { name: 'Appearance' }).getByRole('radio');
      await radios.first().waitFor();
      // each check on its own, so that every fault shows
      expect.soft(await tooSmall(box.getByRole('switch'))).toEqual([]);
      expect.soft(await tooSmall(radios)).toEqual([]);

      // Everything is measured in one call and returned as plain values, because DOM elements
      // cannot be handed back from the page.
      const fit = await box.evaluate((el) => {
        const inner = el.querySelector('.ui-popover__inner') as HTMLElement;
        const outer = el.getBoundingClientRect();
        const swatches = [...el.querySelectorAll('.ui-ct__swatch')].map((s) => s.getBoundingClientRect());
        const label = [...el.querySelectorAll('span')].find((s) => s.textContent === 'Follow system')!;
        // Switch and label count as side by side when their vertical centres are less than 12 px
        // apart. A switch at top 100 with height 44 and a label at top 112 with height 20 both
        // centre on 122, giving 0; a label wrapped to a line of its own would exceed the limit.
        const sw = el.querySelector('[aria-labelledby="ui-ct-auto-compact"]')!.getBoundingClientRect();
        const lr = label.getBoundingClientRect();
        return {
          scrollsSideways: inner.scrollWidth > inner.clientWidth,
          swatchesOutside: swatches.filter((r) => r.right > outer.right || r.left < outer.left).length,
          switchBesideLabel: Math.abs(sw.top + sw.height / 2 - (lr.top + lr.height / 2)) < 12,
        };
      });
      expect.soft(fit).toEqual({ scrollsSideways: false, swatchesOutside: 0, switchBesideLabel: true });

      // the chosen theme shows in the main colour, the other one does not
      const backgrounds = await radios.evaluateAll((els) =>
        els.map((el) => [el.getAttribute('aria-checked'), getComputedStyle(el).backgroundColor]),
      );
      // Each pair holds the aria-checked value and the background, so the filters split the
      // colours by state.
      const on = backgrounds.filter(([checked]) => checked === 'true').map(([, bg]) => bg);
      const off = backgrounds.filter(([checked]) => checked === 'false').map(([, bg]) => bg);
      // A hard check, unlike the soft ones around it, because the next line reads on[0].
      expect(on).toHaveLength(1);
      // rgba(0, 0, 0, 0) is how a fully transparent background is reported, so the chosen theme
      // must have some fill.
      expect.soft(on[0]).not.toBe('rgba(0, 0, 0, 0)');
      // The one-element list also fixes the number of themes at two, so adding a theme means
      // changing this line.
      expect(off).toEqual(['rgba(0, 0, 0, 0)']);
    } finally {
      await context.close();
    }
  });

  it('focuses the field of the puzzle-ID dialog at once, in a box at the top', async () => {
    const context = await newContext(suite.browser, viewport);
    const page = await context.newPage();
    try {
      const solve = await openSolve(page);
      await solve.getByRole('button', { name: 'Puzzle ID' }).click();
      const dialog = await settledDialog(page);
      const placed = await dialog.evaluate((el) => {
        const field = el.querySelector('textarea')!;
        // A page covered by another may stay in the document with aria-hidden set, so the bar is
        // taken from the page host without that attribute.
        const bar = document
          .querySelector('.page-host:not([aria-hidden]) .ui-navbar')!
          .getBoundingClientRect();
        return {
          focused: document.activeElement === field,
          boxBelowBar: Math.round(el.getBoundingClientRect().top - bar.bottom),
          fieldBottom: field.getBoundingClientRect().bottom / window.innerHeight,
        };
      });
      // Nothing has clicked the field, so the focus must come from opening the dialog itself.
      expect(placed.focused).toBe(true);
      expect(placed.boxBelowBar).toBeLessThanOrEqual(20);
      // The value is a share of the window height: in a window 800 px high the field has to end
      // above 480 px, which leaves the lower part for an on-screen keyboard.
      expect(placed.fieldBottom).toBeLessThan(0.6);
    } finally {
      await context.close();
    }
  });
});
