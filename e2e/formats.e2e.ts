// Journeys of the exchange formats in Chromium against the real server: a Pattern game ID pasted into
// the solve screen, a .non file picked in the workshop and kept with its title, and a store puzzle
// exported as webpbn XML and read back.
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newContext, seriousA11yViolations, useServerAndBrowser, type ViewportName } from './support/harness';
import { answerDialog, dialogReady, topDialog } from './support/dialog';
import { mainButton, openSolve, waitForBoard } from './support/solveScreen';
import { cards, openTab, openWorkshop, tapEnter } from './support/workshop';
import { parseClueCode, writePuzzleText } from '../src/core';
import { examples } from '../src/components/nonogram/common/examples';

/**
 * The whole suite below runs once per name here, so its four tests make twelve runs.
 */
const viewportNames: ViewportName[] = ['phonePortrait', 'phoneLandscape', 'tablet'];
/**
 * One server and browser serve the whole suite. Tests read suite.server and suite.browser while
 * they run and keep apart through their own browser contexts.
 */
const suite = useServerAndBrowser();

/** The 5 × 5 example: its answer row by row, and the same puzzle as a Pattern game ID and a .non file. */
const ANSWER = 'OOXXOXOXOOXXOXXXOOOXOXOXO';
/**
 * Derived from the same clue code the page is checked against, so the pasted text and the expected
 * address can't drift apart. The first test pins its exact spelling.
 */
const PATTERN_ID = writePuzzleText(parseClueCode(examples[5]), 'pattern');
/**
 * Same clues with a title and an author added; the card and the solve screen both show them joined
 * as "Little arrow by Ann".
 */
const NON_FILE = writePuzzleText(
  { ...parseClueCode(examples[5]), title: 'Little arrow', author: 'Ann' },
  'non',
);

/**
 * A new context starts with empty storage, so stored puzzles and answered tips don't reach the
 * next test. The caller ends it with page.context().close(), which closes the page too.
 */
async function freshPage(viewport: ViewportName): Promise<Page> {
  const context = await newContext(suite.browser, viewport);
  return context.newPage();
}

/** Types (pastes) a text into the open puzzle-ID dialog and confirms it. */
async function pastePuzzleId(page: Page, text: string): Promise<void> {
  // This click opens the dialog, so no other dialog may cover the screen; callers answer "Got it"
  // first.
  await page.getByRole('button', { name: 'Puzzle ID', exact: true }).click();
  const dialog = await dialogReady(page);
  await dialog.locator('textarea').fill(text);
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  // Waits until no dialog is on top, so it suits texts that open a puzzle at once. The set and
  // colour tests do these steps by hand because another dialog follows theirs.
  await topDialog(page).waitFor({ state: 'hidden' });
}

describe.each(viewportNames)('exchange formats on %s', (viewport) => {
  it('solves a pasted Pattern game ID on the solve screen', async () => {
    // Columns come first, then rows. The first column of ANSWER reads O X X X O, giving 1.1, and
    // the first row reads O O X X O, giving 2.1 as the sixth group.
    expect(PATTERN_ID).toBe('5x5:1.1/2.1/3/1.1/2.1/2.1/1.2/1/3/1.1.1');
    const page = await freshPage(viewport);
    await openSolve(page, suite.server.url, '/pages/quon?x=5&y=5');
    await answerDialog(page, 'Got it');
    await pastePuzzleId(page, PATTERN_ID);
    // The predicate runs inside the page and can't see this module's variables, so the clue code
    // is passed in as an argument.
    await page.waitForFunction((q) => location.hash.includes(`q=${q}`), examples[5]);
    await mainButton(page);
    await waitForBoard(page, ANSWER);
    await page.context().close();
  });

  it('opens a picked .non file in the workshop, keeps its title, exports it as XML that reads back', async () => {
    const page = await freshPage(viewport);
    await openWorkshop(page, suite.server.url, 5, 5);
    await openTab(page, 'Enter Puzzle');
    await page.getByRole('button', { name: 'Puzzle ID', exact: true }).click();
    const dialog = await dialogReady(page);
    expect(await seriousA11yViolations(page)).toEqual([]);
    // The wait is started before the click and awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await dialog.getByTestId('pick-file').click();
    await (
      await chooser
    ).setFiles({ name: 'arrow.non', mimeType: 'text/plain', buffer: Buffer.from(NON_FILE) });
    await topDialog(page).waitFor({ state: 'hidden' });
    // The first column's clue is 1 and 1. The pattern allows a line break or other white space
    // between them, since the layout decides what innerText puts there.
    expect(await page.locator('.col-clues .clue').first().innerText()).toMatch(/1\s*1/);
    await tapEnter(page);
    // The context is new and one puzzle was entered, so the first card is the one just stored.
    const [card] = await cards(page);
    expect(card.text).toContain('Little arrow by Ann');

    // the store card's export: the XML comes as a download where the browser shares no files
    await page.getByTestId('store-export').first().click();
    const exportDialog = await dialogReady(page);
    expect(await seriousA11yViolations(page)).toEqual([]);
    // Registered before the click for the same reason as the file chooser above.
    const download = page.waitForEvent('download');
    await exportDialog.getByRole('button', { name: 'webpbn XML' }).click();
    const file = await download;
    // The space in the title becomes a hyphen, and the author is left out of the file name.
    expect(file.suggestedFilename()).toBe('Little-arrow.xml');
    // path() waits for the download to finish. Playwright deletes downloads with their context, so
    // the file is read before the context closes.
    const xml = await readFile(await file.path(), 'utf8');
    expect(xml).toContain('<title>Little arrow</title>');

    await openSolve(page, suite.server.url, '/pages/quon?x=5&y=5');
    await answerDialog(page, 'Got it');
    // This closes the circle: .non file, store, XML, solve screen. The name and the solved board
    // below show that title, author and clues all came through.
    await pastePuzzleId(page, xml);
    await expect(page.getByTestId('puzzle-name').innerText()).resolves.toBe('Little arrow by Ann');
    await mainButton(page);
    await waitForBoard(page, ANSWER);
    await page.context().close();
  });

  it('lists the puzzles of a pasted webpbn set and opens the one chosen', async () => {
    // Cuts a one-puzzle document down to its puzzle element so that two fit in one set. The space
    // after "<puzzle" in the pattern keeps the match from stopping at "<puzzleset>".
    const one = (title: string, code: string) =>
      writePuzzleText({ ...parseClueCode(code), title }, 'xml')
        .replace(/^[\s\S]*?<puzzle /, '<puzzle ')
        .replace(/<\/puzzleset>\s*$/, '');
    // "Wide" has 1 in each column and a full first row of 5, so its picture differs from the
    // arrow's. Reaching ANSWER at the end therefore proves that the second puzzle was opened.
    const set = `<puzzleset>${one('Wide', '1-1-1-1-1___5-0-0-0-0')}${one('Arrow', examples[5])}</puzzleset>`;
    const page = await freshPage(viewport);
    await openSolve(page, suite.server.url, '/pages/quon?x=5&y=5');
    await answerDialog(page, 'Got it');
    await page.getByRole('button', { name: 'Puzzle ID', exact: true }).click();
    const dialog = await dialogReady(page);
    await dialog.locator('textarea').fill(set);
    await dialog.getByRole('button', { name: 'OK', exact: true }).click();
    // The dialog is named here so that the puzzle-ID dialog, which may still be closing, isn't
    // taken for the list.
    const choice = await dialogReady(page, page.getByRole('dialog', { name: /choose one/ }));
    expect(await seriousA11yViolations(page)).toEqual([]);
    // Entries are numbered from 1, so the second puzzle of the set is "2. Arrow".
    await choice.getByRole('button', { name: '2. Arrow' }).click();
    await expect(page.getByTestId('puzzle-name').innerText()).resolves.toBe('Arrow');
    await mainButton(page);
    await waitForBoard(page, ANSWER);
    await page.context().close();
  });

  it('says why a colour puzzle is not opened and keeps the text', async () => {
    const page = await freshPage(viewport);
    await openSolve(page, suite.server.url, '/pages/quon?x=5&y=4');
    await page.getByRole('button', { name: 'Puzzle ID', exact: true }).click();
    const dialog = await dialogReady(page);
    // The clue "1a" stands on the fourth line of this text, which is the line number the message
    // must give.
    await dialog.locator('textarea').fill('width 5\nheight 4\nrows\n1a\n');
    await dialog.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByRole('dialog', { name: /^Line 4: colour puzzles are not supported/ }).waitFor();
    await answerDialog(page, 'OK');
    await page.getByRole('button', { name: 'Puzzle ID', exact: true }).click();
    // Reopening the dialog must show the rejected text again, so the user can correct it without
    // pasting anew.
    await expect((await dialogReady(page)).locator('textarea').inputValue()).resolves.toContain('1a');
    await page.context().close();
  });
});
