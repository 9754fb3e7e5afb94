// The size-card grid of the first tab: centred in the page width beside the floating "Scan" button,
// which must never lie over a card, on phones and tablets in both orientations.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newContext, useServerAndBrowser, type ViewportName } from './support/harness.ts';

const suite = useServerAndBrowser();

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The boxes are in viewport coordinates, so they hold only for the scroll position at which they
 * were measured.
 */
interface Layout {
  width: number;
  scan: Box;
  cards: Box[];
  /** Cards whose title or name is wider than the card leaves room for. */
  clipped: string[];
}

async function layout(page: Page): Promise<Layout> {
  // The callback is sent to the browser as source, so its helper has to be defined inside it, and
  // it returns plain objects that can be sent back.
  return page.evaluate(() => {
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    };
    const host = document.querySelector('[data-page="pages/index"]');
    if (!host) throw new Error('home page not shown');
    const scan = host.querySelector('.home-scan');
    if (!scan) throw new Error('no scan button');
    const cards = [...host.querySelectorAll<HTMLElement>('[data-card]')];
    // A part is clipped when its content is wider than the inside of its card. The card's key is
    // kept so that a failing test names it.
    const clipped = cards
      .filter((card) =>
        [...card.children].some((part) => (part as HTMLElement).scrollWidth > card.clientWidth),
      )
      .map((card) => card.dataset.card ?? '');
    // The client width leaves out a scrollbar, so the margins are measured against the space the
    // page really has.
    return { width: document.documentElement.clientWidth, scan: box(scan), cards: cards.map(box), clipped };
  });
}

function overlaps(a: Box, b: Box): boolean {
  // The comparisons are strict: a card that ends at 300 px beside a button that starts at 300 px
  // does not overlap it.
  return a.left < b.right && a.right > b.left && a.top < b.bottom && a.bottom > b.top;
}

/**
 * The last entry replaces the size of the named viewport, and null keeps it.
 */
const cases: [string, ViewportName, { width: number; height: number } | null][] = [
  ['phone portrait', 'phonePortrait', null],
  ['phone landscape', 'phoneLandscape', null],
  ['tablet portrait', 'tablet', null],
  ['tablet landscape', 'tablet', { width: 1180, height: 820 }],
];

describe('the size cards of the first tab', () => {
  it.each(cases)('are centred and clear of the Scan button on a %s', async (_name, viewport, size) => {
    const context = await newContext(suite.browser, viewport);
    const page = await context.newPage();
    if (size) await page.setViewportSize(size);
    await page.goto(`${suite.server.url}/#/pages/index`);
    await page.locator('[data-page="pages/index"] [data-card]').first().waitFor();
    for (const tab of ['Quon Mode', 'Help Mode']) {
      await page.getByRole('tab', { name: tab }).click();
      // The loop below leaves the page scrolled to its end, so the second tab has to be taken back
      // to the top.
      await page.evaluate(() => window.scrollTo(0, 0));
      const top = await layout(page);
      // The outermost card edges give the margins: cards from 20 to 370 px on a page 390 px wide
      // leave 20 px on both sides.
      const left = Math.min(...top.cards.map((c) => c.left));
      const right = top.width - Math.max(...top.cards.map((c) => c.right));
      // Less than one pixel of difference is allowed for fractional layout positions.
      expect(Math.abs(left - right), `${tab}: ${left} px left of the grid, ${right} px right`).toBeLessThan(
        1,
      );
      expect(top.clipped).toEqual([]);
      // the button stays put while the cards scroll under its height: check the whole scroll range
      const end = await page.evaluate(() => document.documentElement.scrollHeight - window.innerHeight);
      // Cards move relative to the button as the page scrolls, so the overlap is measured anew at
      // the top, the middle and the end.
      for (const y of [0, end / 2, end]) {
        await page.evaluate((to) => window.scrollTo(0, to), y);
        const seen = await layout(page);
        expect(seen.cards.filter((card) => overlaps(card, seen.scan))).toEqual([]);
      }
    }
    await context.close();
  });
});
