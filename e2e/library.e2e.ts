// The question library's list tab against a server with a known 15 x 15 bank: paging, the filter, the
// end of the bank and the marks that play mode leaves.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  newContext,
  seriousA11yViolations,
  startServerWithBanks,
  useServerAndBrowser,
  type ViewportName,
} from './support/harness.ts';
import { answerDialog, dialogText, settledDialog } from './support/dialog.ts';
import { closeIntro, filledCells } from './support/gameScreen.ts';
import { libraryBanks, NORMAL_15 } from './support/libraryBanks.ts';

/**
 * Shared by most tests in this file, so none of them may stop it. Tests that need a stopped server
 * start one of their own.
 */
const suite = useServerAndBrowser(() => startServerWithBanks(libraryBanks()));

const lib = (page: Page) => page.locator('[data-page="pages/cloud"]');
const cards = (page: Page) => lib(page).locator('.lib__card');
/**
 * The list and the print tab have separate paging bars with the same kind of controls, so the bar
 * is picked by its `data-paging` value.
 */
const listBar = (page: Page) => lib(page).locator('[data-paging="list"]');

/** The numbers on the cards, once the busy indicator is gone. */
async function indices(page: Page): Promise<number[]> {
  // While a page loads, the cards can still be those of the page before. Waiting for `aria-busy`
  // to go avoids reading them as the new ones.
  await lib(page).locator('.lib__cards:not([aria-busy])').waitFor();
  return (await lib(page).locator('.lib__index').allInnerTexts()).map((s) => Number(s.replace('#', '')));
}

/**
 * Both ends are included: `range(11, 20)` gives ten numbers, 11 to 20. It also works for a
 * filtered list of unknown length, as `range(1, n)`.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * White space is removed so that the layout of the slash and the number does not matter: the
 * result reads like "/3".
 */
async function total(page: Page): Promise<string> {
  return (await listBar(page).getByTestId('page-total').innerText()).replace(/\s/g, '');
}

/**
 * Goes in through the link on the help tab instead of the address, so the size and the flag that
 * the link carries are tested as well.
 */
async function openFromHelpTab(page: Page): Promise<void> {
  await page.goto(`${suite.server.url}/#/pages/help`);
  await page.getByRole('tab', { name: 'Normal' }).click();
  await page.getByRole('link', { name: /15x15/ }).click();
  await expect.poll(() => page.url()).toContain('#/pages/cloud?x=15&y=15&flag=0');
}

/**
 * `field` is text, not a number, so that tests can type values such as "2.7" that are not whole
 * pages.
 */
async function goTo(page: Page, field: string): Promise<void> {
  await listBar(page).getByRole('textbox', { name: 'Page' }).fill(field);
  await listBar(page).getByRole('button', { name: 'GO' }).click();
}

describe.each<ViewportName>(['phonePortrait', 'phoneLandscape', 'tablet'])('list tab on %s', (viewport) => {
  it('pages through the bank from the help tab card', async () => {
    const context = await newContext(suite.browser, viewport);
    const page = await context.newPage();
    await openFromHelpTab(page);
    // `indices` is polled even though it waits itself: right after a click the list may not be
    // busy yet, and a single read would then return the old page.
    await expect.poll(() => indices(page)).toEqual(range(1, 10));
    // The bank's 23 records at ten to a page make three pages.
    await expect.poll(() => total(page)).toBe('/3');
    expect(await lib(page).locator('.lib__bank').innerText()).toBe('Normal');
    expect(await seriousA11yViolations(page)).toEqual([]);

    await listBar(page).getByRole('button', { name: 'Next page' }).click();
    await expect.poll(() => indices(page)).toEqual(range(11, 20));
    await listBar(page).getByRole('button', { name: 'Previous page' }).click();
    await expect.poll(() => indices(page)).toEqual(range(1, 10));
    expect(await listBar(page).getByRole('button', { name: 'Previous page' }).isDisabled()).toBe(true);
    // The fraction is dropped: 2.7 loads page 2, cards 11 to 20, and the field is rewritten to
    // "2".
    await goTo(page, '2.7');
    await expect.poll(() => indices(page)).toEqual(range(11, 20));
    expect(await listBar(page).getByRole('textbox', { name: 'Page' }).inputValue()).toBe('2');

    // text that is no page number loads nothing
    await listBar(page).getByRole('textbox', { name: 'Page' }).fill('abc');
    // Both buttons are off while the field holds no number. The next `goTo` replaces the text,
    // which turns "GO" on again.
    expect(await listBar(page).getByRole('button', { name: 'GO' }).isDisabled()).toBe(true);
    expect(await listBar(page).getByRole('button', { name: 'Next page' }).isDisabled()).toBe(true);

    // past the end
    await goTo(page, '9');
    // Page 9 lies beyond the three pages: the message shows, the list empties and there is no way
    // further forward.
    await page.getByText('No more', { exact: true }).waitFor();
    await expect.poll(() => cards(page).count()).toBe(0);
    expect(await listBar(page).getByRole('button', { name: 'Next page' }).isDisabled()).toBe(true);
    await context.close();
  });
});

describe('filter', () => {
  it('narrows the list and its total, and "Clear" brings the bank back', async () => {
    const context = await newContext(suite.browser, 'phonePortrait');
    const page = await context.newPage();
    await openFromHelpTab(page);
    await expect.poll(() => indices(page)).toEqual(range(1, 10));
    // Starts from page 2 on purpose: the filtered list has a single page, so the library has to
    // move back to page 1 by itself.
    await goTo(page, '2');
    await expect.poll(() => indices(page)).toEqual(range(11, 20));

    await lib(page).getByRole('button', { name: 'Filter' }).click();
    const dialog = await settledDialog(page, page.getByRole('dialog', { name: 'Filter' }));
    await dialog.getByRole('spinbutton', { name: 'Lowest score' }).fill('5');
    await dialog.getByRole('spinbutton', { name: 'Highest score' }).fill('15');
    await dialog.getByRole('radio', { name: 'Logic' }).click();
    expect(await seriousA11yViolations(page)).toEqual([]);
    await answerDialog(page, 'OK');

    // scores 5 to 15 solved by logic: records 4, 6, …, 14; page 2 is gone, so page 1 shows
    const logic = NORMAL_15.filter((r) => r.score >= 5 && r.score <= 15 && r.guessTimes === 0);
    // Filtered cards are numbered afresh from 1, not by their place in the bank: six matches show
    // as 1 to 6. The numbers alone would not tell which records matched, so the scores are
    // compared next.
    await expect.poll(() => indices(page)).toEqual(range(1, logic.length));
    await expect.poll(() => total(page)).toBe('/1');
    expect(await lib(page).locator('.lib__score').allInnerTexts()).toEqual(
      logic.map((r) => `Score:${r.score}`),
    );
    expect(await lib(page).locator('.lib__tag--logic').count()).toBe(logic.length);
    // The button stays pressed while a filter is active, which tells the user that the list is not
    // the whole bank.
    expect(await lib(page).getByRole('button', { name: 'Filter' }).getAttribute('aria-pressed')).toBe('true');

    // the filter is kept for this size and bank
    await page.reload();
    await expect.poll(() => indices(page)).toEqual(range(1, logic.length));

    await lib(page).getByRole('button', { name: 'Filter' }).click();
    await answerDialog(page, 'Clear');
    await expect.poll(() => indices(page)).toEqual(range(1, 10));
    await expect.poll(() => total(page)).toBe('/3');

    // the tip goes for good
    const tip = lib(page).getByText(/There is a note in the lower right corner/);
    // The tip has to be gone at once and also after a reload. The list is awaited before the
    // second check, since a page that has not loaded yet shows no tip either.
    await lib(page).getByRole('button', { name: "Don't prompt" }).click();
    await tip.waitFor({ state: 'hidden' });
    await page.reload();
    await expect.poll(() => indices(page)).toEqual(range(1, 10));
    expect(await tip.count()).toBe(0);
    await context.close();
  });
});

describe('play marks', () => {
  it('shows the crown with the picture for a best time and "Continue" for progress, refreshed on return', async () => {
    const context = await newContext(suite.browser, 'phonePortrait');
    const page = await context.newPage();
    await openFromHelpTab(page);
    await expect.poll(() => indices(page)).toEqual(range(1, 10));
    // Reads the kind of mark from each card in list order, so a mark on the wrong card fails the
    // comparison.
    const marks = () =>
      lib(page)
        .locator('.lib__mark')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-mark')));
    expect(await marks()).toEqual(new Array(10).fill('new'));
    // `data-wait` stands on a board whose picture is still held back: at the start that is all
    // ten.
    expect(await lib(page).locator('.preview-board[data-wait]').count()).toBe(10);

    // Writes the storage entries directly instead of playing: `best_` plus the clue code holds a
    // best time, `q_` plus the clue code holds a game in progress. The codes are passed as an
    // argument because the function runs in the browser and cannot see the test's variables.
    await page.evaluate(
      ([best, cont]) => {
        localStorage.setItem(`best_${best}`, JSON.stringify('03:27'));
        localStorage.setItem(`q_${cont}`, JSON.stringify({ a: [0], t: 12 }));
      },
      [NORMAL_15[0].q, NORMAL_15[1].q],
    );
    // another page on top, then back: the library refreshes its marks when it shows again
    await page.evaluate(() => (location.hash = '#/sub/guide'));
    // The guide must really be showing before going back. Otherwise the library might not be
    // hidden and shown again, and that is what refreshes the marks.
    await page.locator('[data-page="sub/guide"]').waitFor();
    await page.goBack();
    await expect.poll(() => marks()).toEqual(['best', 'continue', ...new Array(8).fill('new')]);
    expect(await lib(page).locator('.lib__mark').first().innerText()).toContain('03:27');
    // Only the best time reveals a picture, so nine boards still wait; the puzzle in progress
    // stays hidden.
    expect(await lib(page).locator('.preview-board[data-wait]').count()).toBe(9);
    await context.close();
  });
});

describe('playing from the library', () => {
  it('marks a half-done game "Continue", and a solved one with the crown and its picture', async () => {
    const context = await newContext(suite.browser, 'phonePortrait');
    const page = await context.newPage();
    await openFromHelpTab(page);
    await expect.poll(() => indices(page)).toEqual(range(1, 10));
    const marks = () =>
      lib(page)
        .locator('.lib__mark')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-mark')));
    const first = lib(page).locator('.lib__card').first();
    const filled = filledCells(NORMAL_15[0].a);
    // Waits for the first cell of the visible page's grid and closes the intro, so that the clicks
    // that follow land on the board.
    const openFirst = async () => {
      await first.click();
      await page.waitForSelector('.page-host:visible [role="grid"] [data-cell="t0"]');
      await closeIntro(page);
    };

    await openFirst();
    // A single filled cell is enough progress for the "Continue" mark.
    await page.locator(`.page-host:visible [data-cell="t${filled[0]}"]`).click();
    await page.goBack();
    await expect.poll(() => marks()).toEqual(['continue', ...new Array(9).fill('new')]);

    await openFirst();
    // Continues the kept game: `filled[0]` was filled before and is left out here, so the puzzle
    // can be completed only if that cell was restored.
    for (const k of filled.slice(1)) await page.locator(`.page-host:visible [data-cell="t${k}"]`).click();
    expect(await dialogText(page)).toContain('Congratulations!');
    // Staying on the game page leaves one step back to the library, which then has to refresh its
    // marks. The finished game shows the crown and no longer "Continue".
    await answerDialog(page, 'Stay here');
    await page.goBack();
    await expect.poll(() => marks()).toEqual(['best', ...new Array(9).fill('new')]);
    // the solved card shows its picture instead of the question mark
    expect(await lib(page).locator('.lib__card').first().locator('.preview-board[data-wait]').count()).toBe(
      0,
    );
    expect(await lib(page).locator('.preview-board[data-wait]').count()).toBe(9);
    await context.close();
  });
});

describe('dark theme', () => {
  it('keeps both tabs free of serious accessibility faults', async () => {
    const context = await newContext(suite.browser, 'phonePortrait', { colorScheme: 'dark' });
    const page = await context.newPage();
    await page.goto(`${suite.server.url}/#/pages/cloud?x=15&y=15&flag=0`);
    await expect.poll(() => indices(page)).toEqual(range(1, 10));
    expect(await seriousA11yViolations(page)).toEqual([]);
    await lib(page).getByRole('tab', { name: 'Print Puzzle' }).click();
    // The accessibility check waits for the drawing, so that it looks at the finished print tab
    // and not at one still loading.
    await expect.poll(() => lib(page).locator('.sheet__canvas').getAttribute('data-drawn')).toBe('1');
    expect(await seriousA11yViolations(page)).toEqual([]);
    await context.close();
  });
});

describe.each<ViewportName>(['phonePortrait', 'phoneLandscape', 'tablet'])(
  'server out of reach on %s',
  (viewport) => {
    // Limited to the visible alert, so that a notice in the tab not on show does not match.
    const notice = (page: Page) => lib(page).locator('[role="alert"]:visible');

    it('says so on both tabs, with a retry, when the library opens with the server stopped', async () => {
      // A server of its own, because this test stops it and the shared one is still needed by
      // other tests.
      const own = await startServerWithBanks(libraryBanks());
      const context = await newContext(suite.browser, viewport);
      const page = await context.newPage();
      try {
        await page.goto(`${own.url}/#/pages/help`);
        // The app is loaded and its service worker active before the server goes away. The library
        // is then opened by changing the hash, which needs no new page load.
        await page.evaluate(async () => {
          await navigator.serviceWorker.ready;
        });
        await own.stop();
        await page.evaluate(() => (location.hash = '#/pages/cloud?x=15&y=15&flag=0'));
        await notice(page).waitFor({ timeout: 15_000 });
        expect(await notice(page).innerText()).toContain('No connection to the server');
        expect(await notice(page).getByRole('button', { name: 'Retry' }).isVisible()).toBe(true);
        expect(await listBar(page).getByRole('textbox', { name: 'Page' }).inputValue()).toBe('1');
        expect(await seriousA11yViolations(page)).toEqual([]);
        // the print tab does not blame the user
        await lib(page).getByRole('tab', { name: 'Print Puzzle' }).click();
        await expect.poll(() => notice(page).innerText()).toContain('No connection to the server');
        // This message is for a print page past the end of the bank. Here the connection is at
        // fault, so it must not appear.
        expect(await lib(page).getByText('Please refresh the puzzle list first').count()).toBe(0);
      } finally {
        // The server is normally stopped already, but a failure earlier in the test can leave it
        // running. An error from a second stop is swallowed so that it cannot hide the test's own
        // result.
        await context.close();
        await own.stop().catch(() => undefined);
      }
    });

    it('shows and plays the page it showed before, saved on the device, with the server stopped', async () => {
      const own = await startServerWithBanks(libraryBanks());
      const context = await newContext(suite.browser, viewport);
      const page = await context.newPage();
      try {
        await page.goto(`${own.url}/#/pages/cloud?x=15&y=15&flag=0`);
        await page.evaluate(async () => {
          await navigator.serviceWorker.ready;
        });
        // The page has to load completely while the server still runs, because this is the copy
        // the device shows later. With the server stopped, the reload depends on the service
        // worker awaited above.
        await expect.poll(() => indices(page)).toEqual(range(1, 10));
        await own.stop();
        await page.reload();
        await notice(page).waitFor({ timeout: 15_000 });
        expect(await notice(page).innerText()).toContain('saved on this device');
        // The same ten cards as before, this time together with the notice that they come from the
        // device.
        expect(await indices(page)).toEqual(range(1, 10));
        expect(await seriousA11yViolations(page)).toEqual([]);
        await cards(page).first().click();
        await page.waitForSelector('.page-host:visible [role="grid"] [data-cell="t0"]');
        // The saved records are complete enough to play: the opened board carries the first
        // record's clue code.
        expect(decodeURIComponent(page.url())).toContain(`q=${NORMAL_15[0].q}`);
      } finally {
        await context.close();
        await own.stop().catch(() => undefined);
      }
    });

    it('keeps the page that loaded when the next one fails, and "Retry" brings that one', async () => {
      const context = await newContext(suite.browser, viewport);
      const page = await context.newPage();
      try {
        await openFromHelpTab(page);
        await expect.poll(() => indices(page)).toEqual(range(1, 10));
        // Fails only this page's bank queries and leaves the shared server running. The first `*`
        // matches the bank's name, so the route does not depend on the size.
        await page.route('**/api/db/*/query', (route) => route.abort('connectionrefused'));
        await listBar(page).getByRole('button', { name: 'Next page' }).click();
        await notice(page).waitFor();
        expect(await indices(page)).toEqual(range(1, 10));
        // The field goes back to the page that is still shown, so the number and the cards agree
        // after the failure.
        expect(await listBar(page).getByRole('textbox', { name: 'Page' }).inputValue()).toBe('1');
        await page.unroute('**/api/db/*/query');
        await notice(page).getByRole('button', { name: 'Retry' }).click();
        // "Retry" repeats the request that failed, page 2, and does not reload page 1, although
        // that is the page on show.
        await expect.poll(() => indices(page)).toEqual(range(11, 20));
        expect(await listBar(page).getByRole('textbox', { name: 'Page' }).inputValue()).toBe('2');
        expect(await notice(page).count()).toBe(0);
      } finally {
        await context.close();
      }
    });
  },
);

describe.each<ViewportName>(['phonePortrait', 'phoneLandscape', 'tablet'])(
  'large scores on %s',
  (viewport) => {
    it('stay inside their cards', async () => {
      const context = await newContext(suite.browser, viewport);
      const page = await context.newPage();
      try {
        // the bank's answers with six-digit scores
        await page.route('**/api/db/*/query', async (route) => {
          // Lets the real answer through and raises its scores, so everything but the numbers is
          // what the server sends. A score of 5 becomes 290195.
          const response = await route.fetch();
          const body = (await response.json()) as { data: { score: number }[] };
          for (const r of body.data) r.score = 290190 + r.score;
          await route.fulfill({ response, json: body });
        });
        await page.goto(`${suite.server.url}/#/pages/cloud?x=15&y=15&flag=0`);
        await expect.poll(() => indices(page)).toEqual(range(1, 10));
        // Collects the texts that stick out of their card to the left or right, so a failure names
        // them. Height is not checked.
        const overflows = await cards(page).evaluateAll((els) =>
          els.flatMap((card) => {
            const box = card.getBoundingClientRect();
            return [...card.querySelectorAll('.lib__score, .lib__index')]
              .filter((el) => {
                const r = el.getBoundingClientRect();
                return r.left < box.left || r.right > box.right;
              })
              .map((el) => el.textContent);
          }),
        );
        expect(overflows).toEqual([]);
        // Shows that the raised scores really reached the cards; without it, the empty list above
        // could come from ordinary short scores. The pattern holds for a first score of up to 9,
        // as 290190 + 10 would be 290200.
        expect(await lib(page).locator('.lib__score').first().innerText()).toMatch(/^Score:2901\d\d$/);
      } finally {
        await context.close();
      }
    });
  },
);
