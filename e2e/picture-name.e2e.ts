// A bank picture's name: hidden on its library card until solved, given in the congratulations, shown
// under the solved card; and the credits of the drawing sets from the about tab. The bank holds the
// first named 10 × 10 puzzle of the shipped banks.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { readConfig } from '../server/common/config.ts';
import { readBankFile } from '../server/seed/bankFile.ts';
import {
  newContext,
  seriousA11yViolations,
  startServerWithBanks,
  useServerAndBrowser,
  type ViewportName,
} from './support/harness.ts';
import { answerDialog, dialogText } from './support/dialog.ts';
import { closeIntro, filledCells } from './support/gameScreen.ts';

/**
 * Takes the puzzle from the banks file that the server's settings name by default, so the name and
 * the answer are real ones. The tests need an entry with flag 0, the bank they open, and a name
 * that is not empty.
 */
const picture = readBankFile(readConfig({}).banksFile)
  .get('nonogram_10')!
  .find((r) => r.flag === 0 && r.name)!;

/**
 * One bank with one record gives a library with a single card, which is why the locators below
 * need no `first()`.
 */
const suite = useServerAndBrowser(() => startServerWithBanks(new Map([['nonogram_10', [picture]]])));

const lib = (page: Page) => page.locator('[data-page="pages/cloud"]');
const cardName = (page: Page) => lib(page).locator('.lib__card [data-test="picture-name"]');

describe.each<ViewportName>(['phonePortrait', 'phoneLandscape', 'tablet'])(
  'picture name on %s',
  (viewport) => {
    it('stays hidden until the puzzle is solved, then the congratulations and the card name it', async () => {
      const context = await newContext(suite.browser, viewport);
      const page = await context.newPage();
      await page.goto(`${suite.server.url}/#/pages/cloud?x=10&y=10&flag=0`);
      await lib(page).locator('.lib__cards:not([aria-busy]) .lib__card').waitFor();
      // Checks the element and then the card's whole text, so the name cannot slip out in another
      // place either.
      expect(await cardName(page).count()).toBe(0);
      expect(await lib(page).locator('.lib__card').innerText()).not.toContain(picture.name);

      await lib(page).locator('.lib__card').click();
      await page.waitForSelector('[role="grid"] [data-cell="t0"]');
      await closeIntro(page);
      // Fills each cell of the answer; the last one completes the puzzle and brings up the
      // congratulations.
      for (const k of filledCells(picture.a)) await page.locator(`[data-cell="t${k}"]`).click();
      const text = await dialogText(page);
      expect(text).toContain('Congratulations!');
      expect(text).toContain(`The picture: ${picture.name}`);
      if (viewport === 'phonePortrait') expect(await seriousA11yViolations(page)).toEqual([]);

      await answerDialog(page, 'Back to List');
      // The card shows the name only after the library has refreshed on return, hence the polling.
      await expect.poll(() => cardName(page).count()).toBe(1);
      expect(await cardName(page).innerText()).toBe(picture.name);
      const card = await lib(page).locator('.lib__card').boundingBox();
      const name = await cardName(page).boundingBox();
      const board = await lib(page).locator('.lib__preview').boundingBox();
      // `boundingBox` gives null for an element that is not visible, and the comparisons below
      // need all three boxes.
      if (!card || !name || !board) throw new Error('card not drawn');
      // under the picture, inside the card
      expect(name.y).toBeGreaterThanOrEqual(board.y + board.height - 1);
      // One pixel of leeway on both edges allows for fractional positions.
      expect(name.y + name.height).toBeLessThanOrEqual(card.y + card.height + 1);
      await context.close();
    });
  },
);

describe('credits', () => {
  it('lists the drawing sets with their licences, from the about tab', async () => {
    const context = await newContext(suite.browser, 'phonePortrait');
    const page = await context.newPage();
    await page.goto(`${suite.server.url}/#/pages/about`);
    await page.locator('.page-host:visible [data-test="credits"]').click();
    await expect.poll(() => page.url()).toContain('#/pages/credits');
    // The credits are a document inside an iframe, which locators on the page itself do not reach.
    const doc = page.frameLocator('iframe');
    // The address changes before the iframe has loaded, so the heading is awaited before the text
    // is read once.
    await expect.poll(() => doc.locator('h1').textContent()).toBe('Credits');
    const body = await doc.locator('main').innerText();
    for (const text of ['Game Icons', 'CC BY 3.0', 'Material Design Icons', 'Apache 2.0', 'MIT']) {
      expect(body).toContain(text);
    }
    await context.close();
  });
});
