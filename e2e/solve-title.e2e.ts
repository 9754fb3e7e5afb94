// The solve screens' titles on a phone in portrait: long ones wrap inside the navigation bar instead of
// being cut, and the bar's back button stays on screen.
import { describe, expect, it } from 'vitest';
import { newContext, useServerAndBrowser } from './support/harness.ts';

const suite = useServerAndBrowser();

// 390 px is the usual phone, 320 px the narrowest still in use, where the title takes two lines.
const cases: [number, string, string][] = [
  [390, 'pages/quon', 'Quon Nonogram - Quon Mode'],
  [390, 'pages/helper', 'Quon Nonogram - Help Mode'],
  [320, 'pages/helper', 'Quon Nonogram - Help Mode'],
];

describe('the solve screen title on a phone in portrait', () => {
  it.each(cases)('shows the whole title %i px wide on %s', async (width, path, title) => {
    const context = await newContext(suite.browser, 'phonePortrait');
    const page = await context.newPage();
    await page.setViewportSize({ width, height: 844 });
    await page.goto(`${suite.server.url}/#/${path}?x=12&y=8`);
    const host = page.locator(`[data-page="${path}"]`);
    const heading = host.getByRole('heading', { level: 1, name: title });
    await heading.waitFor();
    // the whole text is drawn: nothing cut off, clamped or ellipsized, by the heading or its box
    const fits = await heading.evaluate((el) =>
      [el, el.parentElement ?? el].every(
        (box) => box.scrollWidth <= box.clientWidth + 0.5 && box.scrollHeight <= box.clientHeight + 0.5,
      ),
    );
    expect(fits).toBe(true);
    expect(await heading.getAttribute('title')).toBe(title);
    const [titleBox, barBox, backBox] = await Promise.all(
      [heading, host.locator('.ui-navbar'), host.locator('.ui-navbar__back')].map((l) => l.boundingBox()),
    );
    if (!titleBox || !barBox || !backBox) throw new Error('navigation bar not drawn');
    // inside the bar, beside the back button, and the button on screen
    expect(titleBox.y).toBeGreaterThanOrEqual(barBox.y);
    expect(titleBox.y + titleBox.height).toBeLessThanOrEqual(barBox.y + barBox.height);
    expect(titleBox.x).toBeGreaterThanOrEqual(backBox.x + backBox.width);
    expect(titleBox.x + titleBox.width).toBeLessThanOrEqual(width);
    expect(backBox.x).toBeGreaterThanOrEqual(0);
    expect(backBox.x + backBox.width).toBeLessThanOrEqual(width);
    await context.close();
  });
});

describe('the Japanese solve screen title', () => {
  it.each(['pages/quon', 'pages/helper'])('takes one line of a 390 px phone on %s', async (path) => {
    const context = await newContext(suite.browser, 'phonePortrait', { locale: 'ja-JP' });
    const page = await context.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`${suite.server.url}/#/${path}?x=12&y=8`);
    const heading = page.locator(`[data-page="${path}"]`).getByRole('heading', { level: 1 });
    await heading.waitFor();
    expect(await heading.innerText()).toBe(path === 'pages/quon' ? '瞬殺モード' : 'アシストモード');
    const lines = await heading.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    });
    expect(lines).toBe(1);
    await context.close();
  });
});
