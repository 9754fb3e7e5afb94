// Journeys of the workshop's layout: every tab of the tab strip shows whole at first sight, and the
// Pattern tab fits the window as the play screen does.
import { describe, expect, it } from 'vitest';
import { newContext, seriousA11yViolations, useServerAndBrowser, type ViewportName } from './support/harness';
import { openTab, openWorkshop } from './support/workshop';

/**
 * Each suite below runs its one test once per name, so the three suites make nine tests.
 */
const viewportNames: ViewportName[] = ['phonePortrait', 'phoneLandscape', 'tablet'];
/**
 * The suites share this one server and browser. Each test opens a context of its own and closes it
 * at its end.
 */
const suite = useServerAndBrowser();

describe.each(viewportNames)('workshop layout on %s', (viewport) => {
  it('shows all four tabs whole, and fits the Pattern tab in the window', async () => {
    const page = await (await newContext(suite.browser, viewport)).newPage();
    await openWorkshop(page, suite.server.url, 10, 10);
    const tabs = await page.$$eval('[role="tab"]', (items) => {
      const strip = items[0].parentElement as HTMLElement;
      const s = strip.getBoundingClientRect();
      return {
        stripScrolls: strip.scrollWidth > strip.clientWidth + 1,
        hidden: items
          .filter((el) => {
            // A tab fails here in two ways: its own content overflows its box, or its box sticks
            // out of the strip or the window. With the strip ending at 400 and the window 390
            // wide, the limit is 390: a right edge at 390.4 passes, one at 391 does not.
            const r = el.getBoundingClientRect();
            const clipped = el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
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
      // `scrollingElement` is the element that scrolls the page, and it may be null, hence the
      // fallback to the root element.
      const root = document.scrollingElement ?? document.documentElement;
      // On a 10 × 10 board cells count from 0 along the rows, so t99 is the bottom right corner.
      // If it is inside the window, the grid's far edges are too.
      const last = document.querySelector('[data-cell="t99"]')?.getBoundingClientRect();
      const enter = document.querySelector('[data-testid="enter"]')?.getBoundingClientRect();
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
    // Rectangles are measured from the window's top left, so these checks also catch a grid cut
    // off inside an inner scroller, which would leave the page's own overflow at 0.
    expect(fit.lastCell.bottom).toBeLessThanOrEqual(fit.window.height);
    expect(fit.lastCell.right).toBeLessThanOrEqual(fit.window.width);
    expect(fit.enterBottom).toBeLessThanOrEqual(fit.window.height);
    expect(await seriousA11yViolations(page)).toEqual([]);
    await page.context().close();
  });
});

describe.each(viewportNames)('tab labels on %s', (viewport) => {
  it('never split a word, whichever tab is selected', async () => {
    const page = await (await newContext(suite.browser, viewport)).newPage();
    await openWorkshop(page, suite.server.url, 10, 10);
    for (const name of ['Local Store', 'Enter Puzzle', 'Pattern', 'Character']) {
      await openTab(page, name);
      // each word of every label lies on one line
      const split = await page.$$eval('[role="tab"]', (items) =>
        items.flatMap((el) => {
          // A range by characters needs a text node, so the label is sought among the tab's direct
          // children, stepping over an element that stands before it.
          const text = el.firstChild?.nodeType === Node.TEXT_NODE ? el.firstChild : null;
          const node =
            text ?? [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
          // A tab without such a node is reported as an entry of its own; otherwise it would pass
          // with nothing measured.
          if (!node?.textContent) return [`${el.textContent?.trim()}: no text`];
          const out: string[] = [];
          // "Enter Puzzle" gives the ranges 0 to 5 and 6 to 12. A line break between the two words
          // is therefore allowed, one inside a word is not.
          for (const m of node.textContent.matchAll(/\S+/g)) {
            const range = document.createRange();
            range.setStart(node, m.index);
            range.setEnd(node, m.index + m[0].length);
            // A range has a rectangle on each line it touches. A word broken over two lines has,
            // say, tops 10 and 26, a set of two; rounding keeps fractions of a pixel from counting
            // as lines.
            const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
            if (tops.size > 1) out.push(m[0]);
          }
          return out;
        }),
      );
      expect(split, `${name} selected`).toEqual([]);
    }
    await page.context().close();
  });
});

describe.each(viewportNames)('store cards on %s', (viewport) => {
  it('centre the preview and show an unsolved puzzle as a light tile with a question mark', async () => {
    const page = await (await newContext(suite.browser, viewport)).newPage();
    // Storage belongs to an origin, so a page of the site must be open before the entry can be
    // written.
    await page.goto(`${suite.server.url}/#/pages/index`);
    await page.evaluate(() =>
      localStorage.setItem(
        'db5_5',
        JSON.stringify({
          '1_1-2_1-3-1_1-2_1___2_1-1_2-1-3-1_1_1': { t: 1766570000000, score: 12, guessTimes: 0, unique: 1 },
        }),
      ),
    );
    // Only the part after # changes, so the document is not loaded again: the entry has to be in
    // storage before this opens the list.
    await openWorkshop(page, suite.server.url, 5, 5);
    const card = page.getByTestId('store-card').first();
    await card.locator('.preview-board[data-wait]').waitFor();
    const look = await card.evaluate((el) => {
      const preview = el.querySelector('.preview-board') as HTMLElement;
      const tile = el.querySelector('.preview-board__wait') as HTMLElement;
      const c = el.getBoundingClientRect();
      const p = preview.getBoundingClientRect();
      // the theme's colours as the page resolves them
      const probe = document.createElement('div');
      // The probe sits beside the tile so that it inherits the same theme variables, and it is
      // added after both boxes were measured, so it cannot shift them.
      tile.parentElement?.append(probe);
      probe.style.background = 'var(--main-thin)';
      // A computed style is live. The colour is copied out as a string before the next assignment
      // changes it.
      const thin = getComputedStyle(probe).backgroundColor;
      probe.style.background = 'var(--main)';
      const main = getComputedStyle(probe).backgroundColor;
      probe.remove();
      return {
        offCentre: Math.abs(p.left + p.width / 2 - (c.left + c.width / 2)),
        tile: getComputedStyle(tile).backgroundColor,
        thin,
        main,
      };
    });
    expect(look.offCentre).toBeLessThan(1);
    expect(look.tile).toBe(look.thin);
    // If both variables came out as the same colour, the comparison above could hold by accident;
    // this one would then fail.
    expect(look.tile).not.toBe(look.main);
    expect(await seriousA11yViolations(page)).toEqual([]);
    await page.context().close();
  });
});
