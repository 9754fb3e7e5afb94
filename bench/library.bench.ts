// Question library in headless Chromium against the real server: one list page (from the tap to the
// drawn cards), one print sheet drawn with its five QR codes, and its export at full size, on a 360 px
// phone and a tablet; every code of the exported sheet must read back.
import type { Browser, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { launchBrowser, startServerWithBanks } from '../e2e/support/harness';
import { libraryBanks } from '../e2e/support/libraryBanks';
import { cut, qrRegions, readQr } from '../e2e/support/sheetPicture';

const RUNS = 7;
const viewports = {
  'phone 360': { viewport: { width: 360, height: 780 }, isMobile: true },
  tablet: { viewport: { width: 820, height: 1180 }, isMobile: false },
} as const;

function median(values: number[]): number {
  const sorted = [...values].sort((p, q) => p - q);
  return sorted[Math.floor(sorted.length / 2)];
}

// The in-page scripts are plain text: the bench runs through a transpiler whose helpers the page lacks.

/** Taps a paging button and waits until the cards of the new page are painted. */
async function timeListPage(page: Page, button: string): Promise<number> {
  return page.evaluate(`(async () => {
    const host = document.querySelector('[data-page="pages/cloud"]');
    const before = host.querySelector('.lib__index').textContent;
    const t0 = performance.now();
    host.querySelector('[data-paging="list"] [aria-label="${button}"]').click();
    await new Promise((resolve) => {
      const poll = () => {
        const first = host.querySelector('.lib__cards:not([aria-busy]) .lib__index');
        first && first.textContent !== before ? resolve() : requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    });
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return performance.now() - t0;
  })()`) as Promise<number>;
}

async function lastMeasure(page: Page, name: string): Promise<number> {
  return page.evaluate(
    `performance.getEntriesByName(${JSON.stringify(name)}, 'measure').at(-1)?.duration ?? NaN`,
  ) as Promise<number>;
}

/** From the paging tap to the frame that shows the new sheet (the first sheet: from the tab's tap). */
async function lastTap(page: Page): Promise<number> {
  return page.evaluate(
    `performance.getEntriesByName('sheet:shown', 'measure').at(-1).startTime +
     performance.getEntriesByName('sheet:shown', 'measure').at(-1).duration - window.__tap`,
  ) as Promise<number>;
}

async function drawnCount(page: Page): Promise<number> {
  return Number(await page.locator('.sheet__canvas').getAttribute('data-drawn'));
}

async function benchViewport(browser: Browser, url: string, name: keyof typeof viewports) {
  const context = await browser.newContext({ ...viewports[name], deviceScaleFactor: 2, hasTouch: true });
  const page = await context.newPage();
  await page.goto(`${url}/#/pages/cloud?x=15&y=15&flag=0`);
  await page.locator('.lib__card').first().waitFor();
  const list: number[] = [];
  for (let i = 0; i < RUNS; i++)
    list.push(await timeListPage(page, i % 2 === 0 ? 'Next page' : 'Previous page'));

  await page.getByRole('tab', { name: 'Print Puzzle' }).click();
  const draws: number[] = [];
  const taps: number[] = [];
  const exports: number[] = [];
  let decoded = 0;
  for (let i = 0; i < RUNS; i++) {
    const before = await drawnCount(page);
    const bar = page.locator('[data-paging="print"]');
    await page.evaluate('window.__tap = performance.now()');
    if (i > 0) await bar.getByRole('button', { name: i % 2 === 1 ? 'Next page' : 'Previous page' }).click();
    await page.waitForFunction(
      (n) => Number(document.querySelector('.sheet__canvas')?.getAttribute('data-drawn')) > n,
      before,
    );
    await page.waitForFunction((n) => performance.getEntriesByName('sheet:shown', 'measure').length > n, i);
    draws.push(await lastMeasure(page, 'sheet:shown'));
    taps.push(await lastTap(page));
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Save to album' }).click();
    const png = readFileSync((await (await download).path()) as string);
    exports.push(await lastMeasure(page, 'sheet:export'));
    const codes = await Promise.all(
      qrRegions(2, 3, 5)
        .slice(0, 5)
        .map(async (r) => readQr(await cut(png, r))),
    );
    if (codes.every((c) => c?.startsWith('15,'))) decoded++;
    await page.getByText('Success', { exact: true }).waitFor({ state: 'hidden' });
  }
  await context.close();
  return {
    list: median(list),
    draw: median(draws),
    tap: median(taps.slice(1)),
    export: median(exports),
    decoded,
  };
}

export default async function run(): Promise<void> {
  const server = await startServerWithBanks(libraryBanks());
  const browser = await launchBrowser();
  try {
    console.log(
      '| viewport | list page (< 150 ms) | sheet drawn and shown (< 300 ms) | tap to sheet shown (with the two 200 ms steps) | exported (< 500 ms) | sheets with all 5 codes read |',
    );
    console.log('|---|---|---|---|---|---|');
    for (const name of Object.keys(viewports) as (keyof typeof viewports)[]) {
      const r = await benchViewport(browser, server.url, name);
      console.log(
        `| ${name} | ${r.list.toFixed(1)} ms | ${r.draw.toFixed(1)} ms | ${r.tap.toFixed(0)} ms | ${r.export.toFixed(1)} ms | ${r.decoded} of ${RUNS} |`,
      );
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}
