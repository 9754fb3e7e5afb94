// Reading a print sheet's QR code from a picture opens the solve screen with that record's clues; texts
// that are not our codes end in "Failed".
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import type { Browser, Page } from 'playwright-core';
import { qrPixels } from '../src/platform/qrDraw.ts';
import { printSheetQrText } from '../src/components/home/scanText.ts';
import {
  launchBrowser,
  newContext,
  seriousA11yViolations,
  startServer,
  type TestServer,
} from './support/harness.ts';

let server: TestServer;
let browser: Browser;

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/** A picture of one printed QR code, as our QR drawing makes it for the print sheet (250 px). */
async function qrPicture(text: string): Promise<Buffer> {
  const { data, width, height } = qrPixels(text, 250);
  return sharp(Buffer.from(data), { raw: { width, height, channels: 4 } })
    .extend({ top: 40, bottom: 40, left: 40, right: 40, background: '#ffffff' })
    .png()
    .toBuffer();
}

/** Taps "Scan", answers the tip when it shows, and gives the scanner a picture. */
async function scanPicture(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: 'Scan' }).click();
  const tip = page.getByText(
    'Puzzle printed from the game store can be quickly entered through this function',
  );
  const scanner = page.getByRole('dialog', { name: 'Scan' });
  await Promise.race([tip.waitFor(), scanner.waitFor()]);
  if (await tip.isVisible()) {
    await page.waitForTimeout(600);
    await page.getByRole('button', { name: "Don't prompt" }).click();
    await tip.waitFor({ state: 'hidden' });
  }
  await scanner.waitFor();
  expect(await seriousA11yViolations(page)).toEqual([]);
  await page.locator('[data-test="qr-picture"]').setInputFiles({
    name: 'sheet.png',
    mimeType: 'image/png',
    buffer: await qrPicture(text),
  });
}

describe('QR scan from a picture', () => {
  it.each([
    ['a text without a comma', '10'],
    ['a size that is not a bank size', '16,abc,请使用【Quon数织】扫码'],
  ])('shows "Failed" for %s and stays home', async (_case, text) => {
    const context = await newContext(browser, 'phonePortrait');
    const page = await context.newPage();
    await page.goto(`${server.url}/#/pages/index`);
    await scanPicture(page, text);
    await page.getByText('Failed', { exact: true }).waitFor();
    expect(page.url()).toContain('pages/index');
    await context.close();
  });

  it('shows "Invalid QR code" for an id that is not in the bank', async () => {
    const context = await newContext(browser, 'phonePortrait');
    const page = await context.newPage();
    await page.goto(`${server.url}/#/pages/index`);
    await scanPicture(page, printSheetQrText(10, 'no-such-record'));
    await page.getByText('Invalid QR code', { exact: true }).waitFor();
    await context.close();
  });
});
