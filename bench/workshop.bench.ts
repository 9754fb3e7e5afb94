// Puzzle workshop in headless Chromium against the real server: "Enter" to the stored card for a
// puzzle that line logic solves and for ones that need guessing (with the longest main-thread task
// meanwhile), the store tab rebuilt after a deletion among 1 000 entries, ten 50×50 previews drawn,
// and one redraw of the character tab. Puzzles come from BENCH_PUZZLES or the shared puzzle file.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { examples } from '../src/components/nonogram/common/examples';
import { launchBrowser, newContext, startServer } from '../e2e/support/harness';
import { dialogReady } from '../e2e/support/dialog';
import { enterPuzzleId, openTab, openWorkshop } from '../e2e/support/workshop';

const RUNS = 5;

function puzzleFile(): string {
  const candidates = [
    process.env.BENCH_PUZZLES,
    fileURLToPath(new URL('../../shared/bench/puzzles.tsv', import.meta.url)),
    fileURLToPath(new URL('../../../shared/bench/puzzles.tsv', import.meta.url)),
  ].filter((p): p is string => !!p);
  const found = candidates.find((p) => existsSync(p));
  if (!found) throw new Error(`no puzzle file; set BENCH_PUZZLES (looked at ${candidates.join(', ')})`);
  return found;
}

function puzzle(name: string): { x: number; y: number; q: string } {
  const line = readFileSync(puzzleFile(), 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${name}\t`));
  if (!line) throw new Error(`${name} missing from the puzzle file`);
  const [, x, y, q] = line.split('\t');
  return { x: Number(x), y: Number(y), q };
}

function median(values: number[]): number {
  const sorted = [...values].sort((p, q) => p - q);
  return sorted[Math.floor(sorted.length / 2)];
}

// The in-page scripts are plain text: the bench runs through a transpiler whose helpers the page lacks.

/** Taps "Enter"; the time until the stored card is painted, and the longest main-thread task. */
async function timeEnter(page: Page): Promise<{ total: number; longest: number }> {
  return page.evaluate(`(async () => {
    let longest = 0;
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    const t0 = performance.now();
    document.querySelector('[data-testid="enter"]').click();
    await new Promise((resolve) => {
      const poll = () => (document.querySelector('[data-testid="store-card"]') ? resolve() : requestAnimationFrame(poll));
      requestAnimationFrame(poll);
    });
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const total = performance.now() - t0;
    observer.disconnect();
    return { total, longest };
  })()`) as Promise<{ total: number; longest: number }>;
}

/** Clicks `selector` and waits until `done` holds and the next frame is painted. */
async function timeClick(page: Page, selector: string, done: string): Promise<number> {
  return page.evaluate(`(async () => {
    const el = document.querySelector(${JSON.stringify(selector)});
    const t0 = performance.now();
    el.click();
    await new Promise((resolve) => {
      const poll = () => ((${done}) ? resolve() : requestAnimationFrame(poll));
      poll();
    });
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return performance.now() - t0;
  })()`) as Promise<number>;
}

/** One click's update, style and layout, up to the point where the frame can paint. */
async function timeUpdate(page: Page, selector: string): Promise<number> {
  return page.evaluate(`(async () => {
    const el = document.querySelector(${JSON.stringify(selector)});
    const channel = new MessageChannel();
    const t0 = performance.now();
    el.click();
    await new Promise((r) => {
      channel.port1.onmessage = r;
      channel.port2.postMessage(0);
    });
    void document.body.offsetHeight;
    return performance.now() - t0;
  })()`) as Promise<number>;
}

async function enterRuns(context: BrowserContext, base: string, x: number, y: number, q: string) {
  const totals: number[] = [];
  let longest = 0;
  for (let i = 0; i < RUNS; i++) {
    const page = await context.newPage();
    await openWorkshop(page, base, x, y);
    await openTab(page, 'Enter Puzzle');
    await enterPuzzleId(page, q);
    const run = await timeEnter(page);
    totals.push(run.total);
    longest = Math.max(longest, run.longest);
    await page.close();
  }
  return { median: median(totals), worst: Math.max(...totals), longest };
}

/** A store of `n` entries of side `side`, each with a full answer, optionally with best times. */
function storeScript(side: number, n: number, best: boolean): string {
  return `(() => {
    const store = {};
    for (let k = 0; k < ${n}; k++) {
      let a = '';
      for (let c = 0; c < ${side * side}; c++) a += (c * 7 + k) % 3 === 0 ? 'O' : 'X';
      const q = 'bench' + k;
      store[q] = { t: 1750000000000 + k * 1000, score: k, guessTimes: k % 3, unique: 1, a };
      ${best ? "localStorage.setItem('best_' + q, JSON.stringify('01:00'));" : ''}
    }
    localStorage.setItem('db${side}_${side}', JSON.stringify(store));
  })()`;
}

export default async function run(): Promise<void> {
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const context = await newContext(browser, 'tablet');
    // the bank's look-ups answer nothing for these puzzles: every "Enter" solves on the device
    const logic = await enterRuns(context, server.url, 30, 30, examples[30]);
    const guess30 = puzzle('jwilk-120');
    const guessing = await enterRuns(context, server.url, guess30.x, guess30.y, guess30.q);
    const heavy = puzzle('gecode-p200');
    const heavyRuns = await enterRuns(context, server.url, heavy.x, heavy.y, heavy.q);
    const guess50 = puzzle('webpbn-00803-light');
    const large = await enterRuns(context, server.url, guess50.x, guess50.y, guess50.q);

    // a deletion among 1 000 entries: confirm to the rebuilt, repainted list
    const deletions: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const page = await context.newPage();
      await page.addInitScript(storeScript(30, 1000, false));
      await openWorkshop(page, server.url, 30, 30);
      await page.locator('[data-testid="store-card"]').first().waitFor();
      const first = await page.locator('[data-testid="store-card"]').first().getAttribute('data-q');
      await page.locator('.store-del').first().click();
      const dialog = await dialogReady(page);
      await dialog
        .getByRole('button', { name: 'OK', exact: true })
        .evaluate((el) => el.setAttribute('data-bench', 'confirm'));
      deletions.push(
        await timeClick(
          page,
          '[data-bench="confirm"]',
          `document.querySelector('[data-testid="store-card"]').getAttribute('data-q') !== ${JSON.stringify(first)}`,
        ),
      );
      await page.close();
    }

    // ten 50×50 previews, each with a best time so that the picture is drawn
    const previews: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const page = await context.newPage();
      await page.addInitScript(storeScript(50, 10, true));
      await openWorkshop(page, server.url, 50, 50);
      await page.locator('[data-testid="store-card"]').first().waitFor();
      await openTab(page, 'Pattern');
      await page
        .getByRole('tab', { name: 'Local Store' })
        .evaluate((el) => el.setAttribute('data-bench', 'store'));
      previews.push(
        await timeClick(
          page,
          '[data-bench="store"]',
          `document.querySelectorAll('.preview-board__canvas').length === 10`,
        ),
      );
      await page.close();
    }

    // the character tab at 30×30: one redraw (bold on or off) to the frame
    const page = await context.newPage();
    await openWorkshop(page, server.url, 30, 30);
    await openTab(page, 'Character');
    await page.getByPlaceholder('Fill in a character').fill('A');
    await page.getByRole('button', { name: 'Bold' }).evaluate((el) => el.setAttribute('data-bench', 'bold'));
    const redraws: number[] = [];
    for (let i = 0; i < RUNS * 4; i++) redraws.push(await timeUpdate(page, '[data-bench="bold"]'));
    await page.close();

    console.log('| measure | median ms | worst ms | longest main-thread task ms | target |');
    console.log('|---|---|---|---|---|');
    const row = (label: string, r: { median: number; worst: number; longest: number }, target: string) =>
      console.log(
        `| ${label} | ${r.median.toFixed(0)} | ${r.worst.toFixed(0)} | ${r.longest.toFixed(0)} | ${target} |`,
      );
    row('Enter → card, 30×30 line logic (example 30)', logic, '< 300');
    row(`Enter → card, ${guess30.x}×${guess30.y} guessing (jwilk-120)`, guessing, '< 1500');
    row(`Enter → card, ${heavy.x}×${heavy.y} long guessing (gecode-p200)`, heavyRuns, '< 1500');
    row(`Enter → card, ${guess50.x}×${guess50.y} guessing (webpbn-00803)`, large, '< 5000');
    console.log(
      `| store of 1 000 entries: delete → rebuilt list painted | ${median(deletions).toFixed(1)} | ${Math.max(...deletions).toFixed(1)} | | < 50 |`,
    );
    console.log(
      `| ten 50×50 previews: tab → painted | ${median(previews).toFixed(1)} | ${Math.max(...previews).toFixed(1)} | | < 100 |`,
    );
    console.log(
      `| character redraw 30×30 (bold) | ${median(redraws).toFixed(1)} | ${Math.max(...redraws).toFixed(1)} | | < 16 |`,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
  }
}
