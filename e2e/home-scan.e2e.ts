// Reading a print sheet's QR code from a picture opens the solve screen with that record's clues; texts
// that are not our codes end in "Failed".
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import type { Page } from 'playwright-core';
import { qrPixels } from '../src/platform/qrDraw.ts';
import { printSheetQrText } from '../src/components/home/scanText.ts';
import { cluesFromGrid, gridToCloudForm, writeClueCode } from '../src/core/index.ts';
import {
  newContext,
  seriousA11yViolations,
  startServerWithBanks,
  useServerAndBrowser,
} from './support/harness.ts';
import { dialogReady, settledDialog } from './support/dialog.ts';

// The bank the server seeds itself with at its first start: one 10 x 10 heart.
const heart = [
  '..##..##..',
  '.####.####',
  '##########',
  '##########',
  '##########',
  '.########.',
  '..######..',
  '...####...',
  '....##....',
  '..........',
];
/**
 * Flattens the drawing row by row into 100 cells, 1 for filled and -1 for empty, the form in which
 * both the clues and the stored answer are made from it.
 */
const heartCells = heart
  .join('')
  .split('')
  .map((c) => (c === '#' ? 1 : -1));
/**
 * Clues follow from the drawing: the first row, ..##..##.., gives 2 2, and the first column gives
 * 3.
 */
const heartClues = cluesFromGrid(heartCells, 10, 10);
const heartCode = writeClueCode(heartClues.col, heartClues.row);

/**
 * Question and answer come from the same cells, so they agree. No _id is set here; the tests ask
 * the server for it, since the printed code refers to the record by id.
 */
const record = {
  q: heartCode,
  a: gridToCloudForm(heartCells),
  score: 12,
  guessTimes: 0,
  unique: 1,
  sym: 1,
  flag: 0,
};
const suite = useServerAndBrowser(() => startServerWithBanks(new Map([['nonogram_10', [record]]])));

/** A picture of one printed QR code, as our QR drawing makes it for the print sheet (250 px). */
async function qrPicture(text: string): Promise<Buffer> {
  // qrPixels gives bare pixels with four channels and no header, so sharp has to be told the
  // width, height and channels.
  const { data, width, height } = qrPixels(text, 250);
  // The white border of 40 px on each side acts as the quiet zone a QR reader needs to find the
  // code. A drawing 250 px wide becomes 330 px.
  return sharp(Buffer.from(data), { raw: { width, height, channels: 4 } })
    .extend({ top: 40, bottom: 40, left: 40, right: 40, background: '#ffffff' })
    .png()
    .toBuffer();
}

async function seededRecord(size: number): Promise<{ _id: string; q: string }> {
  // Asks for one record with flag 0, which the seeded heart has. The reply brings the id along
  // with the requested q.
  const res = await fetch(`${suite.server.url}/api/db/nonogram_${size}/query`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-device-id': 'e2e-home-scan' },
    body: JSON.stringify({ where: { flag: 0 }, fields: 'q', limit: 1 }),
  });
  const { data } = (await res.json()) as { data: { _id: string; q: string }[] };
  // Checked before data[0] is used, so an empty bank fails here with a clear message and not later
  // in the scan.
  expect(data).toHaveLength(1);
  return data[0];
}

/** Taps "Scan", answers the tip when it shows, and gives the scanner a picture. */
async function scanPicture(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: 'Scan' }).click();
  const tip = page.getByText(
    'Puzzle printed from the game store can be quickly entered through this function',
  );
  const scanner = page.getByRole('dialog', { name: 'Scan' });
  // Either the tip or the scanner may come first, so whichever appears decides how to go on.
  // Promise.race also handles the slower wait, so its later timeout doesn't surface as an
  // unhandled rejection.
  await Promise.race([tip.waitFor(), scanner.waitFor()]);
  if (await tip.isVisible()) {
    // The tip must be ready to take an answer before its button is clicked, and gone before the
    // scanner is used.
    await dialogReady(page);
    await page.getByRole('button', { name: "Don't prompt" }).click();
    await tip.waitFor({ state: 'hidden' });
  }
  // The scanner has to stand still before the accessibility check, which would otherwise judge a
  // half-opened dialog.
  await settledDialog(page, scanner);
  expect(await seriousA11yViolations(page)).toEqual([]);
  // The picture goes straight into the file input, so no system file chooser has to open.
  await page.locator('[data-test="qr-picture"]').setInputFiles({
    name: 'sheet.png',
    mimeType: 'image/png',
    buffer: await qrPicture(text),
  });
}

describe('QR scan from a picture', () => {
  it('opens the help-mode solve screen with the scanned record clues', async () => {
    // This record is the server's copy and hides the outer one of the same name within the test;
    // it has the _id the QR text needs.
    const record = await seededRecord(10);
    const context = await newContext(suite.browser, 'phonePortrait');
    const page = await context.newPage();
    await page.goto(`${suite.server.url}/#/pages/index`);
    await page.getByRole('tab', { name: 'Help Mode' }).click();
    await scanPicture(page, printSheetQrText(10, record._id));
    // Makes sure the bank handed back the heart. With another record, the address and clue checks
    // below would compare against the wrong puzzle.
    expect(record.q).toBe(heartCode);
    // Characters of the clue code may be percent-encoded in the address, so it is decoded before
    // comparing.
    await expect
      .poll(() => decodeURIComponent(page.url()))
      .toContain(`pages/helper?x=10&y=10&q=${heartCode}`);
    const board = page.locator('[data-page="pages/helper"]');
    // Collects the labels of one side's clues in document order. The pattern wants a number and a
    // colon after the kind, as in "Column 1: 3".
    const labels = (kind: string) =>
      board
        .getByRole('option', { name: new RegExp(`^${kind} \\d+:`) })
        .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    // The address alone doesn't show that the clues reached the board, so their labels are
    // compared too. The columns are polled until they appear.
    await expect
      .poll(() => labels('Column'))
      .toEqual(heartClues.col.map((c, i) => `Column ${i + 1}: ${c.join(' ')}`));
    expect(await labels('Row')).toEqual(heartClues.row.map((r, i) => `Row ${i + 1}: ${r.join(' ')}`));
    await context.close();
  });

  // The first text has a valid size but no id part; the second has all its parts, but 16 is not
  // among the bank sizes. Both must end in the same message.
  it.each([
    ['a text without a comma', '10'],
    ['a size that is not a bank size', '16,abc,请使用【Quon数织】扫码'],
  ])('shows "Failed" for %s and stays home', async (_case, text) => {
    const context = await newContext(suite.browser, 'phonePortrait');
    const page = await context.newPage();
    await page.goto(`${suite.server.url}/#/pages/index`);
    await scanPicture(page, text);
    // The address is checked after the message has appeared, when the scan has been dealt with;
    // before that it would prove nothing.
    await page.getByText('Failed', { exact: true }).waitFor();
    expect(page.url()).toContain('pages/index');
    await context.close();
  });

  it('shows "Invalid QR code" for an id that is not in the bank', async () => {
    const context = await newContext(suite.browser, 'phonePortrait');
    const page = await context.newPage();
    await page.goto(`${suite.server.url}/#/pages/index`);
    // The size and the form of this text are right and just the id is unknown, so it gets past the
    // checks that give "Failed" and ends in a message of its own.
    await scanPicture(page, printSheetQrText(10, 'no-such-record'));
    await page.getByText('Invalid QR code', { exact: true }).waitFor();
    await context.close();
  });
});
