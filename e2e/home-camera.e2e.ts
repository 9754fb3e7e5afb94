// The scanner over the camera stream: Chromium's fake camera plays a video of a printed code.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { qrPixels } from '../src/platform/qrDraw.ts';
import { printSheetQrText } from '../src/components/home/scanText.ts';
import {
  launchBrowser,
  newContext,
  seriousA11yViolations,
  startServer,
  type TestServer,
} from './support/harness.ts';
import { answerDialog } from './support/dialog.ts';

/**
 * The side is even because the colour planes have half its width and height. The code leaves (400
 * − 250) / 2 = 75 px of white on each edge, which a QR reader needs around the code.
 */
const side = 400;
const code = 250;

/** A few grey-scale frames (YUV 4:2:0) of the code on white paper, in the y4m format of the fake camera. */
function codeVideo(text: string): Buffer {
  const { data } = qrPixels(text, code);
  // In video range 235 is white and 16 is black, so the frame starts as blank paper.
  const luma = Buffer.alloc(side * side, 235);
  const offset = (side - code) / 2;
  for (let y = 0; y < code; y++) {
    // The source has four bytes per pixel and the first one decides between white and black. The
    // code's top left pixel lands at 75 × 400 + 75 = 30075.
    for (let x = 0; x < code; x++)
      luma[(y + offset) * side + x + offset] = data[(y * code + x) * 4] ? 235 : 16;
  }
  // Two planes of 200 × 200 bytes, both at the neutral value 128, keep the picture grey.
  const chroma = Buffer.alloc((side / 2) * (side / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${side} H${side} F10:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, ...Array.from({ length: 5 }, () => frame)]);
}

let server: TestServer;
let browser: Browser;
let videoDir: string;

beforeAll(async () => {
  server = await startServer();
  // The video must be on disk before the browser starts, since its path is a launch argument.
  videoDir = mkdtempSync(join(tmpdir(), 'nonogram-camera-'));
  const video = join(videoDir, 'code.y4m');
  writeFileSync(video, codeVideo(printSheetQrText(10, 'not-in-the-bank')));
  browser = await launchBrowser([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
});

afterAll(async () => {
  // Setup may have failed halfway, so each part is released only if it exists. The browser goes
  // first, as it reads the video.
  await browser?.close();
  await server?.stop();
  if (videoDir) rmSync(videoDir, { recursive: true, force: true });
});

describe('camera scanner', () => {
  it('reads the code from the camera and looks the record up', async () => {
    const context = await newContext(browser, 'phonePortrait');
    await context.grantPermissions(['camera'], { origin: server.url });
    const page = await context.newPage();
    await page.goto(`${server.url}/#/pages/index`);
    await page.getByRole('button', { name: 'Scan' }).click();
    await answerDialog(page, 'Got it');
    // the look-up ran with the text read from the video: the id is unknown to the bank
    await page.getByText('Invalid QR code', { exact: true }).waitFor({ timeout: 15000 });
    // The scanner must have closed itself once the code was read.
    expect(await page.getByRole('dialog', { name: 'Scan' }).count()).toBe(0);
    expect(await seriousA11yViolations(page)).toEqual([]);
    expect(page.url()).toContain('#/pages/index');
    await context.close();
  });
});
