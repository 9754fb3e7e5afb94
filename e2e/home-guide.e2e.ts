// The guide shows exactly the rows and boxes of the screen that opened it, and the document pages follow
// the theme with their bar.
import { describe, expect, it } from 'vitest';
import { settledDialog } from './support/dialog.ts';
import { newContext, seriousA11yViolations, useServerAndBrowser } from './support/harness.ts';

const suite = useServerAndBrowser();

/**
 * Both ends are included, and the numbers become strings because attribute values are strings:
 * range(4, 6) gives '4', '5', '6'.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => String(a + i));

describe('guide', () => {
  // The row lists are compared in order, so a row that is missing, added or moved fails. Play mode
  // skips rows 13 to 22, and with them the photo box.
  it.each([
    ['play', [...range(1, 12), '23'], false, 'Guide - Play Mode'],
    ['quon', ['1', '4', '5', ...range(13, 20), '23'], true, 'Guide - Quon Mode'],
    ['help', ['1', '4', '5', ...range(13, 22), '23'], true, 'Guide - Help Mode'],
    ['all', range(1, 23), true, 'Guide'],
  ])('type %s shows its rows', async (type, rows, photoBox, title) => {
    const context = await newContext(suite.browser, 'phonePortrait');
    const page = await context.newPage();
    await page.goto(`${suite.server.url}/#/sub/guide?type=${type}`);
    // Reading all rows at once does not wait for them, so the first must be there before the list
    // is taken.
    await page.locator('[data-guide-row]').first().waitFor();
    expect(
      await page
        .locator('[data-guide-row]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-guide-row'))),
    ).toEqual(rows);
    expect(await page.locator('[data-guide-box="photo"]').count()).toBe(photoBox ? 1 : 0);
    // The storage box belongs to the full guide alone; the guides of the single modes must not
    // show it.
    expect(await page.locator('[data-guide-box="storage"]').count()).toBe(type === 'all' ? 1 : 0);
    // The heading is polled because it may get its text after the rows appear. The mode titles
    // also contain the word Guide, so the last case checks only the common part.
    await expect.poll(() => page.getByRole('heading', { level: 1 }).first().textContent()).toContain(title);
    expect(await seriousA11yViolations(page)).toEqual([]);
    if (photoBox) {
      // the button is named once, by its caption: the picture beside the caption has no alt text
      const sample = page.getByRole('button', { name: /Sample photo/ });
      expect(await sample.getAttribute('aria-label')).toBeNull();
      expect(await sample.locator('img').getAttribute('alt')).toBe('');
      // The global match returns every occurrence, so a length of 1 means that the caption is not
      // repeated in the button's text.
      expect((await sample.textContent())?.match(/Sample photo/g)).toHaveLength(1);
      await sample.click();
      const preview = await settledDialog(page, page.getByRole('dialog', { name: 'Photo' }));
      expect(await preview.locator('img').getAttribute('src')).toContain('docs/guide-sample.svg');
      await preview.getByRole('button', { name: 'Back' }).click();
      // The preview must be gone before the context closes, which proves that Back really
      // dismisses it.
      await preview.waitFor({ state: 'hidden' });
    }
    await context.close();
  });

  it('shows the Simplified Chinese guide to a Japanese locale', async () => {
    // The locale is set on the context, so the page sees a Japanese browser from its first load
    // and must fall back to the Chinese text.
    const context = await newContext(suite.browser, 'phonePortrait', { locale: 'ja-JP' });
    const page = await context.newPage();
    await page.goto(`${suite.server.url}/#/sub/guide?type=all`);
    await page.locator('[data-guide-box="overview"]').waitFor();
    expect(await page.locator('[data-guide-box="overview"]').textContent()).toContain('秒杀模式');
    await context.close();
  });
});

describe('document pages', () => {
  it('turns the policy bar dark when the theme does, and shows the policy', async () => {
    const context = await newContext(suite.browser, 'phonePortrait', { colorScheme: 'light' });
    const page = await context.newPage();
    await page.goto(`${suite.server.url}/#/pages/policy`);
    const bar = page.locator('[data-test="doc-bar"]');
    await bar.waitFor();
    // The light colour is checked first; without it the dark check further down would not prove a
    // change.
    await expect
      .poll(() => bar.evaluate((el) => getComputedStyle(el).backgroundColor))
      .toBe('rgb(248, 248, 248)');
    // The document is loaded in an iframe, and its heading can only be reached through a frame
    // locator, not from the page itself.
    const frame = page.frameLocator('iframe');
    await expect.poll(() => frame.locator('h1').textContent()).toBe('Privacy policy');
    expect(await seriousA11yViolations(page)).toEqual([]);

    // The colour scheme switches on the open page without a reload, so the bar has to follow the
    // media change live.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect
      .poll(() => bar.evaluate((el) => getComputedStyle(el).backgroundColor))
      .toBe('rgb(26, 26, 26)');
    expect(await bar.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');
    await context.close();
  });

  it('shows the user agreement', async () => {
    const context = await newContext(suite.browser, 'phonePortrait');
    const page = await context.newPage();
    await page.goto(`${suite.server.url}/#/pages/agreement`);
    // The poll covers the time the iframe needs to load its own document.
    await expect.poll(() => page.frameLocator('iframe').locator('h1').textContent()).toBe('User agreement');
    expect(await seriousA11yViolations(page)).toEqual([]);
    await context.close();
  });
});
