// Journeys of the puzzle workshop, in Chromium against the real server: entering by keypad, by
// drawing and by a character, the verdicts, the local store's pages and deletion.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  newContext,
  seriousA11yViolations,
  startServerWithBanks,
  useServerAndBrowser,
  type ViewportName,
} from './support/harness';
import { answerDialog } from './support/dialog';
import { clockText, closeIntro, dragCells, filledCells } from './support/gameScreen';
import { dialogText } from './support/dialog';
import {
  cards,
  enterPuzzleId,
  openTab,
  openWorkshop,
  patternString,
  tapEnter,
  typeLine,
} from './support/workshop';
import { examples } from '../src/components/nonogram/common/examples';
import {
  countSolutions,
  cluesFromGrid,
  decideVerdict,
  parseClueCode,
  pictureFormToCells,
  solvePuzzle,
  verdictNeedsSearch,
  writeClueCode,
} from '../src/core';
import { verdictBadge } from '../src/components/nonogram/diy/store';
import { en } from '../src/shell/catalogue/en';

/** A 5 × 5 puzzle of the bank, rated there as needing guesses with two solutions and score 321. */
const BANK_Q = '1-1-1-1-1___5-0-0-0-0';
/**
 * The bank's answer is 5 filled and 20 empty cells, the full top row. These clues allow no other
 * picture, yet the record says guesses and more than one solution, so a badge and score that match
 * it show that the bank's verdict was taken and not one worked out from the clues.
 */
const suite = useServerAndBrowser(() =>
  startServerWithBanks(
    new Map([
      [
        'nonogram_5',
        [{ q: BANK_Q, a: 'OOOOO' + 'X'.repeat(20), score: 321, guessTimes: 1, unique: 0, sym: 0, flag: 0 }],
      ],
    ]),
  ),
);

/**
 * A new context has its own empty storage, so no test sees another's puzzles. The caller closes it
 * through `page.context()`.
 */
async function freshPage(viewport: ViewportName = 'phonePortrait'): Promise<Page> {
  const context = await newContext(suite.browser, viewport);
  return context.newPage();
}

/**
 * With no toast on the page the wait ends at once; a toast that stays longer than 5 seconds fails
 * the test.
 */
async function expectAccessible(page: Page): Promise<void> {
  // a toast fading in or out reads as low contrast
  await page.locator('.ui-toast').waitFor({ state: 'detached', timeout: 5000 });
  expect(await seriousA11yViolations(page)).toEqual([]);
}

/** The badge for what the solver finds with its two guessing orders and, where needed, the search. */
function solverBadge(code: string): string {
  const { col, row } = parseClueCode(code);
  // A line without numbers is handed to the solver as [0]: [] becomes [0], while [2, 1] stays as
  // it is.
  const lines = (l: number[][]) => l.map((n) => (n.length ? n : [0]));
  const description = { rows: lines(row), columns: lines(col) };
  const first = solvePuzzle(description, true, 1);
  const second = solvePuzzle(description, true, 2);
  // The count stays null when the two solver runs already settle the verdict, and `decideVerdict`
  // takes that null in its place.
  const count = verdictNeedsSearch(first, second) ? countSolutions(description) : null;
  return en[verdictBadge(decideVerdict(first, second, count)).key];
}

describe('workshop', () => {
  it.each(['phonePortrait', 'phoneLandscape', 'tablet'] as const)(
    'stores a 5 × 5 puzzle typed on the keypad as a new logic puzzle, then plays it to its crown (%s)',
    async (viewport) => {
      const page = await freshPage(viewport);
      await openWorkshop(page, suite.server.url, 5, 5);
      await expectAccessible(page);
      await openTab(page, 'Enter Puzzle');
      const { col, row } = parseClueCode(examples[5]);
      // Guards the example itself: the "Logic" badge expected below rests on a puzzle that is
      // solved without a guess.
      expect(solvePuzzle({ rows: row, columns: col }, false, 1).guessTimes).toBe(0);
      for (const [i, line] of col.entries()) await typeLine(page, 'col', i, line);
      for (const [i, line] of row.entries()) await typeLine(page, 'row', i, line);
      // Opens the editor only to check it for accessibility; the OK two lines on closes it with
      // nothing typed, before Enter is tapped.
      await page.locator('.col-clues .clue').first().click();
      await expectAccessible(page);
      await page.locator('.editor').getByRole('button', { name: 'OK', exact: true }).click();
      expect(await tapEnter(page)).toBe('Added');
      const [card] = await cards(page);
      expect(card).toMatchObject({ index: '#1', badge: 'Logic', waiting: true });
      expect(card.text).toContain('Not yet');
      await expectAccessible(page);

      // play it from its card, solve it, and come back: the card shows the crown, the time, the picture
      const q = writeClueCode(col, row);
      // The store is keyed by clue code, which is why the code is written again from the parsed
      // clues. A missing entry throws here at `.a`, before the game is opened.
      const answer = await page.evaluate(
        (key) => JSON.parse(localStorage.getItem('db5_5') ?? '{}')[key].a as string,
        q,
      );
      await page.locator('.store-open').first().click();
      await page.waitForSelector('[role="grid"] [data-cell="t0"]');
      expect(page.url()).toContain(`q=${q}`);
      await closeIntro(page);
      for (const k of filledCells(answer)) await page.locator(`[data-cell="t${k}"]`).click();
      expect(await dialogText(page)).toContain('Congratulations!');
      // The clock is read before the game is left, to be compared with the time on the card.
      const time = await clockText(page);
      // "Stay here" keeps the game page open, so that one step back leads to the list.
      await answerDialog(page, 'Stay here');
      await page.goBack();
      await page.locator('[data-status="best"]').waitFor();
      const [solved] = await cards(page);
      expect(solved.waiting).toBe(false);
      expect(solved.text).toContain(time);
      await expectAccessible(page);
      await page.context().close();
    },
  );

  it('draws a picture with strokes and stores it with the solver verdict', async () => {
    const page = await freshPage();
    await openWorkshop(page, suite.server.url, 10, 10);
    await openTab(page, 'Pattern');
    await dragCells(page, 0, 9); // the top row
    // Cells are numbered row × 10 + column, so this stroke runs 90, 80, … 10. It starts on an
    // empty cell and therefore fills, as the one from 0 did.
    await dragCells(page, 90, 10); // the left column, from the bottom up to the first row
    await dragCells(page, 44, 47);
    await dragCells(page, 99, 19);
    // The top row is already full, so starting at 5 clears 5, 6 and 7. That leaves OOOOOXXXOO, as
    // checked below.
    await dragCells(page, 5, 7); // a stroke from a filled cell clears
    await page.locator('[data-cell="t22"]').click(); // a tap fills one cell
    const picture = await patternString(page);
    expect(picture.slice(0, 10)).toBe('OOOOOXXXOO');
    expect([picture[22], picture[44], picture[47], picture[99], picture[90]]).toEqual([
      'O',
      'O',
      'O',
      'O',
      'O',
    ]);
    await expectAccessible(page);
    // The drawing may have one solution or several, so the expected badge is worked out from the
    // picture by the solver and not written down here.
    const { col, row } = cluesFromGrid(pictureFormToCells(picture), 10, 10);
    expect(await tapEnter(page)).toBe('Added');
    const [card] = await cards(page);
    expect(card.badge).toBe(solverBadge(writeClueCode(col, row)));
    await page.context().close();
  });

  it('turns a character into a pattern, edits it, and stores it', async () => {
    const page = await freshPage();
    await openWorkshop(page, suite.server.url, 10, 10);
    await openTab(page, 'Character');
    await page.getByPlaceholder('Fill in a character').fill('A');
    await page.getByRole('button', { name: 'Bold' }).click();
    await page.getByRole('button', { name: 'Move left' }).click();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Modify pattern' }).click();
    // The pattern is read only once its tab is selected, since the button changes tabs.
    await page.locator('.ui-tab__item--on', { hasText: 'Pattern' }).waitFor();
    const drawn = await patternString(page);
    // No exact shape is expected of the letter, only some filled cell. Without one, `indexOf`
    // below would give -1 and the tap would find no cell.
    expect(drawn).toMatch(/O/);
    // `patternString` has one letter per cell in cell order, so a position in it is also the
    // cell's number.
    const k = drawn.indexOf('O');
    await page.locator(`[data-cell="t${k}"]`).click();
    expect((await patternString(page))[k]).toBe('X');
    expect(await tapEnter(page)).toBe('Added');
    expect((await cards(page)).length).toBe(1);
    await page.context().close();
  });

  it('marks two solutions, refuses unequal totals, and takes the bank verdict', async () => {
    const page = await freshPage();
    await openWorkshop(page, suite.server.url, 5, 5);
    await openTab(page, 'Enter Puzzle');
    // Columns come before the ___ and rows after it, with a space between lines. Two cells are
    // filled in the top left 2 × 2 corner, on either diagonal: two solutions.
    await enterPuzzleId(page, '1 1 0 0 0___1 1 0 0 0');
    expect(await tapEnter(page)).toBe('Added');
    expect((await cards(page))[0].badge).toBe('Multi-s');

    await openTab(page, 'Enter Puzzle');
    // The columns add up to 2 + 1 = 3 and the rows to 1 + 1 = 2, the two totals the message names.
    await enterPuzzleId(page, '2 1 0 0 0___1 1 0 0 0');
    expect(await tapEnter(page)).toBe(
      'No solution, please check the puzzle: the column clues add up to 3, the row clues to 2',
    );
    // the entry stays; leaving the tab asks first
    await openTab(page, 'Local Store', true);
    // Still the one card from before: the refused puzzle was not stored.
    expect((await cards(page)).length).toBe(1);

    await openTab(page, 'Enter Puzzle');
    await enterPuzzleId(page, BANK_Q.replace(/-/g, ' '));
    expect(await tapEnter(page)).toBe('Added');
    // Two puzzles are stored by now, and the one added last is expected first.
    const [bank] = await cards(page);
    expect(bank.badge).toBe('Multi-s');
    expect(bank.text).toContain('321');
    await page.context().close();
  });

  it('pages 23 entries, follows deletions, and keeps store and page over a reload', async () => {
    const page = await freshPage();
    await openWorkshop(page, suite.server.url, 5, 5);
    await page.evaluate(() => {
      const store: Record<string, unknown> = {};
      // At ten cards a page, 23 entries make three pages with 3 on the last. Each entry is a
      // millisecond later than the one before, so no two share a time.
      for (let k = 0; k < 23; k++)
        store[`q${k}`] = { t: 1_750_000_000_000 + k, score: k + 1, guessTimes: 0, unique: 1, a: 'O' };
      localStorage.setItem('db5_5', JSON.stringify(store));
    });
    // The entries went into storage behind the app's back; the reload makes it read them.
    await page.reload();
    await page.locator('.store-head').waitFor();
    expect(await page.locator('.store-head').innerText()).toContain('/ 3');
    await page.getByLabel('Page', { exact: true }).fill('3');
    await page.getByRole('button', { name: 'GO' }).click();
    expect((await cards(page)).map((c) => c.index)).toEqual(['#21', '#22', '#23']);

    for (let left = 3; left > 0; left--) {
      await page.locator('.store-del').first().click();
      await answerDialog(page, 'OK');
      // Waits for a count that differs, not one that is smaller: the cards go 3, 2, 1 and then up
      // to 10, when page 2 takes the place of the emptied page 3.
      await page.waitForFunction(
        (n) => document.querySelectorAll('[data-testid="store-card"]').length !== n,
        left,
      );
    }
    // the last page went away: its page before shows instead of an empty tab
    expect((await cards(page)).map((c) => c.index)).toContain('#20');
    expect(await page.locator('.store-head').innerText()).toContain('/ 2');
    await page.reload();
    await page.locator('.store-head').waitFor();
    // The page number outlives the reload too: 2, where the deletions led, and not the 3 typed
    // earlier.
    expect(await page.getByLabel('Page', { exact: true }).inputValue()).toBe('2');
    expect((await cards(page)).length).toBe(10);
    await page.context().close();
  });

  it('says so when the device storage is full, and keeps the entry', async () => {
    const page = await freshPage();
    await openWorkshop(page, suite.server.url, 5, 5);
    await openTab(page, 'Enter Puzzle');
    await enterPuzzleId(page, '1 1 0 0 0___1 1 0 0 0');
    // fill the origin's storage to the last few characters
    await page.evaluate(() => {
      // Starts at 4,194,304 characters and keeps each size until it no longer fits, then halves
      // it. The loop ends when not even 16 characters fit under a new key, which leaves no room
      // for a puzzle's entry.
      let size = 1 << 22;
      let k = 0;
      while (size >= 16) {
        try {
          localStorage.setItem(`filler${k}`, 'x'.repeat(size));
          // Moves on only after a write that worked, so each filler gets its own key; writing to
          // the same key again would replace the value and not add to it.
          k++;
        } catch {
          size >>= 1;
        }
      }
    });
    expect(await tapEnter(page)).toBe("The device's storage is full. Free some space and try again");
    expect(await page.locator('.ui-tab__item--on').innerText()).toBe('Enter Puzzle');
    expect(await page.locator('.col-clues .clue').first().innerText()).toBe('1');
    // The failed save left nothing behind, not even an empty store.
    expect(await page.evaluate(() => localStorage.getItem('db5_5'))).toBeNull();
    await page.context().close();
  });

  it('lists what it can read of a damaged store and leaves the value alone', async () => {
    const page = await freshPage();
    await openWorkshop(page, suite.server.url, 5, 5);
    // One readable entry beside a bare number. The test wants the first listed and the stored text
    // left exactly as written.
    const damaged = JSON.stringify({
      good: { t: 1_750_000_000_000, score: 4, guessTimes: 0, unique: 1, a: 'O' },
      bad: 3,
    });
    await page.evaluate((v) => localStorage.setItem('db5_5', v), damaged);
    await page.reload();
    expect((await cards(page)).map((c) => c.index)).toEqual(['#1']);
    expect(await page.evaluate(() => localStorage.getItem('db5_5'))).toBe(damaged);
    // Valid JSON, but a string where an object of entries belongs: parsing succeeds, and the tab
    // must still show its text for an empty store.
    await page.evaluate(() => localStorage.setItem('db5_5', '"not a store"'));
    await page.reload();
    await page.getByText('Auto save to local after enter puzzle').waitFor();
    await expectAccessible(page);
    await page.context().close();
  });

  it('offers the photo only on square boards up to 30', async () => {
    const page = await freshPage();
    await openWorkshop(page, suite.server.url, 10, 15);
    await openTab(page, 'Enter Puzzle');
    // `count()` does not wait, so a 0 means something only once the tab's content is there.
    await page.locator('.col-clues .clue').first().waitFor();
    expect(await page.getByTestId('photo').count()).toBe(0);
    await page.context().close();
    const square = await freshPage();
    await openWorkshop(square, suite.server.url, 5, 5);
    await openTab(square, 'Enter Puzzle');
    expect(await square.getByTestId('photo').count()).toBe(1);
    await square.context().close();
  });
});
