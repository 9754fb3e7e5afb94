// A phone photo of a whole print sheet, sent from the solve screen to the real recognition service: the
// boards it finds are outlined on the picture, where the sheet's puzzles are, and the one tapped fills
// in the clues.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newContext, seriousA11yViolations, useServerAndBrowser, type ViewportName } from './support/harness';
import { answerDialog, dialogText } from './support/dialog';
import { openSolve } from './support/solveScreen';
import { openTab, openWorkshop } from './support/workshop';
import { photographSheet, pickSheet, printableBanks, type SheetPhoto } from '../bench/sheetPhoto.ts';
import { parseClueCode } from '../src/core';

const suite = useServerAndBrowser();
const viewportNames: ViewportName[] = ['phonePortrait', 'phoneLandscape', 'tablet'];

/** Page 1 of the first 10 x 10 bank, printed and photographed at the least blur of the benchmark. */
let sheet: SheetPhoto;
beforeAll(async () => {
  const banks = printableBanks('server/seed/banks.json.gz').get(10);
  if (!banks) throw new Error('the banks hold no 10 x 10 puzzles');
  sheet = await photographSheet(pickSheet(banks, 10, 0), 1, 0);
}, 60_000);

/** Takes the photo with the Photo button: consent first, then the picture from the chooser. */
async function sendPhoto(page: Page, picture: Buffer, consent: boolean): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Photo' }).click();
  if (consent) {
    expect(await dialogText(page)).toContain('self-developed Nonogram puzzle recognition');
    await answerDialog(page, 'OK');
  }
  await (await chooser).setFiles({ name: 'sheet.jpg', mimeType: 'image/jpeg', buffer: picture });
}

/** The clue code in the page's address, which follows the clues on the screen. */
async function shownCode(page: Page): Promise<string> {
  return new URL(page.url().replace('#', '')).searchParams.get('q') ?? '';
}

/** Where each outline's centre lies, in shares of the picture shown under it. */
async function outlineCentres(page: Page): Promise<{ n: number; x: number; y: number }[]> {
  const picture = await page.getByTestId('board-choice').locator('img').boundingBox();
  if (!picture) throw new Error('the picture is not shown');
  const outlines = page.locator('[data-board]');
  const out: { n: number; x: number; y: number }[] = [];
  for (let i = 0; i < (await outlines.count()); i++) {
    const box = await outlines.nth(i).boundingBox();
    if (!box) throw new Error('an outline is not shown');
    out.push({
      n: Number(await outlines.nth(i).getAttribute('data-board')),
      x: (box.x + box.width / 2 - picture.x) / picture.width,
      y: (box.y + box.height / 2 - picture.y) / picture.height,
    });
  }
  return out;
}

/** The slot of the sheet (from 0) whose outline in the photo holds a point given in shares of the photo. */
function slotAt(x: number, y: number): number {
  const p = { x: x * 3024, y: y * 4032 };
  return sheet.slots.findIndex((outline) =>
    outline.every((a, i) => {
      const b = outline[(i + 1) % outline.length];
      return (b.x - a.x) * (p.y - a.y) - (b.y - a.y) * (p.x - a.x) >= 0;
    }),
  );
}

describe.each(viewportNames)('a photo of a whole print sheet on %s', (viewport) => {
  it('outlines the five puzzles where they are and solves the one tapped', async () => {
    const context = await newContext(suite.browser, viewport);
    const page = await context.newPage();
    await openSolve(page, suite.server.url, '/pages/quon?x=10&y=10');
    expect(await dialogText(page)).toContain('Click the "example" button');
    await answerDialog(page, 'Got it');

    await sendPhoto(page, sheet.image, true);
    const choice = page.getByTestId('board-choice');
    await choice.waitFor({ timeout: 30_000 });
    await expect(choice.getByRole('heading').innerText()).resolves.toBe('Several puzzles in the photo');
    // the outlines stand over the sheet's puzzles, numbered in reading order
    const centres = await outlineCentres(page);
    expect(centres.map((c) => c.n)).toEqual([1, 2, 3, 4, 5]);
    expect(centres.map((c) => slotAt(c.x, c.y))).toEqual([0, 1, 2, 3, 4]);
    expect(await seriousA11yViolations(page)).toEqual([]);
    // the first outline holds the focus, so that the keys reach the choice
    await expect(page.evaluate(() => document.activeElement?.getAttribute('data-board'))).resolves.toBe('1');

    if (viewport === 'tablet') {
      // leaving the choice leaves the screen as it was; the next photo asks again
      await page.keyboard.press('Escape');
      await choice.waitFor({ state: 'detached' });
      expect(await shownCode(page)).toBe('');
      await sendPhoto(page, sheet.image, false);
      await choice.waitFor({ timeout: 30_000 });
    }

    await page.getByRole('button', { name: 'Puzzle 4, 10×10' }).click();
    await choice.waitFor({ state: 'detached' });
    await page.waitForFunction(() => location.hash.includes('q='));
    expect(parseClueCode(await shownCode(page), 10, 10)).toEqual(parseClueCode(sheet.codes[3], 10, 10));
    await context.close();
  });
});

describe('a photo of a whole print sheet in the workshop', () => {
  it('takes the clues of the puzzle tapped', async () => {
    const context = await newContext(suite.browser, 'phonePortrait');
    const page = await context.newPage();
    await openWorkshop(page, suite.server.url, 10, 10);
    await openTab(page, 'Enter Puzzle');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photo').click();
    await answerDialog(page, 'OK');
    await (await chooser).setFiles({ name: 'sheet.jpg', mimeType: 'image/jpeg', buffer: sheet.image });
    await page.getByTestId('board-choice').waitFor({ timeout: 30_000 });
    expect(await seriousA11yViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Puzzle 2, 10×10' }).click();
    await page.getByTestId('board-choice').waitFor({ state: 'detached' });
    const { col, row } = parseClueCode(sheet.codes[1], 10, 10);
    const line = (list: number[]) => list.join(' ') || '-';
    await page.getByRole('option', { name: `Column 1: ${line(col[0])}`, exact: true }).waitFor();
    await page.getByRole('option', { name: `Row 10: ${line(row[9])}`, exact: true }).waitFor();
    await context.close();
  });
});
