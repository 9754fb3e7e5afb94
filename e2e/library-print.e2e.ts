// The print tab against a known 15 x 15 bank: the sheet is saved at full size, every QR code on it reads
// back (from the picture, from an A4 print at 300 dpi and from a photo of that print), the last sheet
// keeps its blank slots and its closing slot, and one code opens its puzzle through the home scanner.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import type { Locator, Page } from 'playwright-core';
import { printSheetQrText } from '../src/components/home/scanText.ts';
import { parseClueCode } from '../src/core/index.ts';
import {
  newContext,
  seriousA11yViolations,
  startServerWithBanks,
  useServerAndBrowser,
  type ViewportName,
} from './support/harness.ts';
import { answerDialog } from './support/dialog.ts';
import { libraryBanks } from './support/libraryBanks.ts';
import { cut, photographPrint, printA4, qrRegions, readQr } from './support/sheetPicture.ts';

/**
 * The tests in this file share one server filled from `libraryBanks()`. Each test opens its own
 * browser context and closes it at the end, so what one test makes the app keep, such as the print
 * page, is not there for the next.
 */
const suite = useServerAndBrowser(() => startServerWithBanks(libraryBanks()));

const lib = (page: Page) => page.locator('[data-page="pages/cloud"]');
const printBar = (page: Page) => lib(page).locator('[data-paging="print"]');

/** The bank's records in sheet order, as the server lists them. */
async function sheetRecords(page: number): Promise<{ _id: string; q: string }[]> {
  // Asks the server directly, so the expected codes do not depend on what the page drew. The
  // filter, the order by `t` and the page size of 5 must pick the same records as the print tab,
  // because the tests compare by position. Page 5 skips (5 - 1) * 5 = 20 records.
  const res = await fetch(`${suite.server.url}/api/db/nonogram_15/query`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-device-id': 'e2e-library-print' },
    body: JSON.stringify({
      where: { score: { $gt: 0 }, guessTimes: { $gte: 0 }, unique: 1, flag: 0 },
      fields: '_id,q',
      order: 't',
      skip: (page - 1) * 5,
      limit: 5,
    }),
  });
  return ((await res.json()) as { data: { _id: string; q: string }[] }).data;
}

/** Opens the print tab and waits for the sheet's `n`-th drawing. */
async function openPrintTab(page: Page, viewport: ViewportName): Promise<void> {
  await page.goto(`${suite.server.url}/#/pages/cloud?x=15&y=15&flag=0`);
  await lib(page).locator('.lib__card').first().waitFor();
  await lib(page).getByRole('tab', { name: 'Print Puzzle' }).click();
  // Counts from a fresh page load, where the first sheet is drawing 1. Callers that change the
  // sheet afterwards wait for 2.
  await sheetDrawn(page, 1);
  if (viewport !== 'tablet') await lib(page).getByRole('switch', { name: 'Single Column' }).waitFor();
}

/**
 * `times` is the running count of drawings since the page loaded, not the number of new ones. The
 * match is exact, so an additional redraw makes this time out instead of passing. A reload starts
 * the count again.
 */
async function sheetDrawn(page: Page, times: number): Promise<void> {
  await expect
    .poll(() => lib(page).locator('.sheet__canvas').getAttribute('data-drawn'), { timeout: 10_000 })
    .toBe(String(times));
}

/** The home tab's scanner, open, past its one-time tip. */
async function openScanner(page: Page): Promise<Locator> {
  await page.goto(`${suite.server.url}/#/pages/index`);
  await page.getByRole('button', { name: 'Scan' }).click();
  const tip = page.getByRole('button', { name: 'Got it' });
  const scanner = page.getByRole('dialog', { name: 'Scan' });
  // Either the tip or the scanner may show first, so this waits for whichever comes and then
  // closes the tip if it is there. Waiting for the tip alone would time out in a context where it
  // does not appear.
  await Promise.race([tip.waitFor(), scanner.waitFor()]);
  if (await tip.isVisible()) await answerDialog(page, 'Got it');
  await scanner.waitFor();
  return scanner;
}

async function saveSheet(page: Page): Promise<Buffer> {
  // The wait for the download starts before the click and is awaited after it. Started later it
  // could miss the event; awaited here it would block the click that causes it.
  const download = page.waitForEvent('download');
  await lib(page).getByRole('button', { name: 'Save to album' }).click();
  const file = await download;
  await page.getByText('Success', { exact: true }).waitFor();
  // `path()` resolves once the download has finished. The bytes are read at once because
  // Playwright deletes the file when its context closes.
  return readFileSync((await file.path()) as string);
}

async function size(png: Buffer): Promise<[number, number]> {
  const meta = await sharp(png).metadata();
  return [meta.width ?? 0, meta.height ?? 0];
}

/** Reads every slot's code and the closing one from a picture whose sheet units map by `scale`. */
async function readAll(picture: Buffer, xNum: number, yNum: number, puzzles: number, scale = 1) {
  // `Promise.all` keeps the order of the regions: the puzzle slots first, then the closing slot. A
  // slot in which no code is found gives null, so positions stay aligned with the expected list.
  return Promise.all(qrRegions(xNum, yNum, puzzles).map(async (r) => readQr(await cut(picture, r, scale))));
}

describe.each<ViewportName>(['phonePortrait', 'tablet'])('print tab on %s', (viewport) => {
  it('saves sheet 1 at full size, and each of its codes reads back from the picture, a print and a photo', async () => {
    const context = await newContext(suite.browser, viewport);
    const page = await context.newPage();
    await openPrintTab(page, viewport);
    expect(await seriousA11yViolations(page)).toEqual([]);
    const records = await sheetRecords(1);
    // Five puzzle codes in sheet order, then the server's own address, which the closing slot
    // carries.
    const expected = [...records.map((r) => printSheetQrText(15, r._id)), `${suite.server.url}/`];

    const png = await saveSheet(page);
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // Slots repeat every 1100 pixels: two columns give 100 + 2 * 1100 = 2300 and three rows give
    // 200 + 3 * 1100 = 3500. The single column below gives 1200 by 200 + 6 * 1100 = 6800.
    expect(await size(png)).toEqual([2300, 3500]);
    expect(await readAll(png, 2, 3, 5)).toEqual(expected);
    const print = await printA4(png);
    expect(await readAll(print.picture, 2, 3, 5, print.scale)).toEqual(expected);
    const photo = await photographPrint(print.picture);
    // The scales multiply: sheet units go to the print by `print.scale`, and from there to the
    // photo by 0.65. The close photo further down passes its 0.9 to both the camera step and the
    // reading.
    expect(await readAll(photo, 2, 3, 5, print.scale * 0.65)).toEqual(expected);

    if (viewport !== 'tablet') {
      await lib(page).getByRole('switch', { name: 'Single Column' }).click();
      // The switch redraws the sheet. Saving before this second drawing could still catch the
      // two-column picture.
      await sheetDrawn(page, 2);
      const single = await saveSheet(page);
      expect(await size(single)).toEqual([1200, 6800]);
      expect(await readAll(single, 1, 6, 5)).toEqual(expected);
      const printed = await printA4(single);
      expect(await readAll(printed.picture, 1, 6, 5, printed.scale)).toEqual(expected);
      // one column on one A4 page makes the codes half as large (8.7 mm): the photo is taken
      // closer. Whole modules and a clear quiet zone let every code read, whatever record id it
      // carries; sheetQr.test.ts reads the sheet's codes for many ids.
      const close = await photographPrint(printed.picture, 0.9);
      expect(await readAll(close, 1, 6, 5, printed.scale * 0.9)).toEqual(expected);
    } else {
      expect(await lib(page).getByRole('switch').count()).toBe(0);
    }
    await context.close();
  });
});

describe('last sheet', () => {
  it('leaves blank slots after its three puzzles and still draws the closing slot', async () => {
    const context = await newContext(suite.browser, 'phonePortrait');
    const page = await context.newPage();
    await openPrintTab(page, 'phonePortrait');
    await printBar(page).getByRole('textbox', { name: 'Page' }).fill('5');
    await printBar(page).getByRole('button', { name: 'GO' }).click();
    await sheetDrawn(page, 2);
    expect((await printBar(page).getByTestId('page-total').innerText()).replace(/\s/g, '')).toBe('/5');
    const records = await sheetRecords(5);
    // Four full sheets take 20 records, so three are left for sheet 5.
    expect(records).toHaveLength(3);
    const png = await saveSheet(page);
    // Asks for all five puzzle slots although three are filled, so the two blank ones must come
    // back as null and the closing code stays in sixth place.
    const codes = await readAll(png, 2, 3, 5);
    expect(codes).toEqual([
      ...records.map((r) => printSheetQrText(15, r._id)),
      null,
      null,
      `${suite.server.url}/`,
    ]);
    // the blank slots are white through and through
    for (const s of [3, 4]) {
      // Slot 3 starts at (1200, 1300) and slot 4 at (100, 2300), counting slots from 0 across two
      // columns.
      const X = 100 + 1100 * (s % 2);
      const Y = 200 + 1100 * Math.floor(s / 2);
      // The cut reaches slightly past the 1000-pixel slot on each side, so a stray border would
      // show too. Flattening onto white makes transparent pixels count as blank.
      const { data } = await sharp(png)
        .extract({ left: X - 2, top: Y - 2, width: 1006, height: 1006 })
        .flatten({ background: '#ffffff' })
        .greyscale()
        .raw()
        .toBuffer({ resolveWithObject: true });
      expect(data.every((v) => v === 255)).toBe(true);
    }
    // the print page is kept for this size and bank
    await page.reload();
    await lib(page).getByRole('tab', { name: 'Print Puzzle' }).click();
    // The reload restarted the count, so the kept sheet is drawing 1 again.
    await sheetDrawn(page, 1);
    expect(await printBar(page).getByRole('textbox', { name: 'Page' }).inputValue()).toBe('5');
    // past the last sheet
    await printBar(page).getByRole('button', { name: 'Next page' }).click();
    await page.getByText('No more', { exact: true }).waitFor();
    await lib(page).getByText('Please refresh the puzzle list first').waitFor();
    await context.close();
  });
});

describe('from the sheet to the solve screen', () => {
  it('opens a code cut from the saved sheet through the home scanner', async () => {
    const context = await newContext(suite.browser, 'phonePortrait');
    const page = await context.newPage();
    await openPrintTab(page, 'phonePortrait');
    const png = await saveSheet(page);
    // Index 2 is the third puzzle, and the same index picks its region on the sheet, so the code
    // and the record belong together.
    const record = (await sheetRecords(1))[2];
    const picture = await cut(png, qrRegions(2, 3, 5)[2]);

    await openScanner(page);
    await page
      .locator('[data-test="qr-picture"]')
      .setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture });
    // The address is decoded first because the clue code may be percent-encoded in it.
    await expect.poll(() => decodeURIComponent(page.url())).toContain(`pages/quon?x=15&y=15&q=${record.q}`);
    const clues = parseClueCode(record.q, 15, 15);
    const board = page.locator('[data-page="pages/quon"]');
    const labels = (kind: string) =>
      board
        .getByRole('option', { name: new RegExp(`^${kind} \\d+:`) })
        .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    // Compares the clues the board announces with those parsed from the record, so a right address
    // with a wrongly built board still fails. Polling covers the time the board needs to appear;
    // the rows can then be read once.
    await expect
      .poll(() => labels('Column'))
      .toEqual(clues.col.map((c, i) => `Column ${i + 1}: ${c.join(' ')}`));
    expect(await labels('Row')).toEqual(clues.row.map((r, i) => `Row ${i + 1}: ${r.join(' ')}`));
    await context.close();
  });
});

describe.each<ViewportName>(['phonePortrait', 'phoneLandscape', 'tablet'])(
  'a whole sheet scanned on %s',
  (viewport) => {
    it('lists its five puzzles in sheet order and opens the one chosen', async () => {
      const context = await newContext(suite.browser, viewport);
      const page = await context.newPage();
      await openPrintTab(page, viewport);
      const png = await saveSheet(page);
      const records = await sheetRecords(1);
      // the printed page, as a user would photograph or scan it
      const { picture } = await printA4(png);

      const scanner = await openScanner(page);
      await page
        .locator('[data-test="qr-picture"]')
        .setInputFiles({ name: 'sheet.png', mimeType: 'image/png', buffer: picture });
      const options = scanner.getByRole('list', { name: /several puzzles/ }).getByRole('button');
      // The printed page carries six codes, but the list offers five: the closing code is no
      // puzzle and gets no entry.
      await expect.poll(() => options.count(), { timeout: 20_000 }).toBe(5);
      expect(await options.allInnerTexts()).toEqual([1, 2, 3, 4, 5].map((n) => `#${n} · 15 × 15`));
      expect(await seriousA11yViolations(page)).toEqual([]);
      // Counting from 0, this is the entry "#4", which must open `records[3]`. A list in another
      // order would open a different puzzle.
      await options.nth(3).click();
      await expect
        .poll(() => decodeURIComponent(page.url()))
        .toContain(`pages/quon?x=15&y=15&q=${records[3].q}`);
      await context.close();
    });
  },
);
