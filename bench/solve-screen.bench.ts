// Solve screen in headless Chromium against the real server: the time from tapping "Calc" to the
// drawn answer of the 50×50 example, and the time to draw one playback step on that board.
import { examples } from '../src/components/nonogram/common/examples';
import { launchBrowser, newContext, startServer } from '../e2e/support/harness';
import { answerDialog } from '../e2e/support/dialog';
import { openSolve } from '../e2e/support/solveScreen';
import type { Page } from 'playwright-core';
import { BenchInputError, benchPuzzleFile, readPuzzles, type BenchPuzzle } from './solver/puzzles.ts';

/**
 * Matched by exact name, so a puzzle file put in place of the default must hold an entry called
 * this or the bench stops.
 */
const HARD_PUZZLE = 'gecode-p200';

/** A 25×25 benchmark puzzle that needs guessing: seconds of solving, which must not block the page. */
function hardPuzzle(): BenchPuzzle {
  const file = benchPuzzleFile();
  const puzzle = readPuzzles(file).find((p) => p.name === HARD_PUZZLE);
  if (!puzzle) throw new BenchInputError(`Benchmark puzzle file ${file} has no puzzle ${HARD_PUZZLE}.`);
  return puzzle;
}

/** Taps the main button and reports the solve's wall time and the longest main-thread task meanwhile. */
async function timeBlocking(page: Page): Promise<{ total: number; longest: number }> {
  // The hint must be closed and no cell filled before the tap, since either condition ends the
  // poll on its first frame. The total is taken before the 50 ms pause, which only gives the
  // observer time to deliver entries still queued. Browsers report long tasks from 50 ms up, so a
  // longest of 0 means that none reached that length.
  return page.evaluate(`(async () => {
    let longest = 0;
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    const t0 = performance.now();
    document.querySelector('[data-testid="main-button"]').click();
    await new Promise((resolve) => {
      const poll = () => (document.querySelector('[role="dialog"]') || document.querySelectorAll('.cell.filled').length > 0
        ? resolve() : requestAnimationFrame(poll));
      requestAnimationFrame(poll);
    });
    const total = performance.now() - t0;
    await new Promise((r) => setTimeout(r, 50));
    observer.disconnect();
    return { total, longest };
  })()`) as Promise<{ total: number; longest: number }>;
}

const RUNS = 7;

/**
 * Sorts a copy, so the caller's order stays. With 7 values it takes index 3, with 21 index 10; an
 * even count gives the upper of the two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((p, q) => p - q);
  return sorted[Math.floor(sorted.length / 2)];
}

// The in-page scripts are plain text: the bench runs through a transpiler whose helpers the page lacks.

/** Taps the main button and waits until `done` holds and the frame after it is painted. */
async function timeTap(page: Page, done: string): Promise<number> {
  // `done` is pasted in as source text and evaluated once per frame, so it must be an expression
  // that uses only what the page itself has. A frame callback runs before painting; the timeout
  // set inside it fires as a later task, which brings the paint into the measured time.
  return page.evaluate(`(async () => {
    const button = document.querySelector('[data-testid="main-button"]');
    const t0 = performance.now();
    button.click();
    await new Promise((resolve) => {
      const poll = () => ((${done}) ? resolve() : requestAnimationFrame(poll));
      requestAnimationFrame(poll);
    });
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return performance.now() - t0;
  })()`) as Promise<number>;
}

/** One "Next": the update, style and layout it causes, up to the point where the frame can paint. */
async function timeStep(page: Page): Promise<number> {
  // Reading `offsetHeight` forces pending style and layout to be computed before the clock is
  // read. Nothing here waits for a frame, so times shorter than one frame can be told apart,
  // unlike in `timeTap`.
  return page.evaluate(`(async () => {
    const button = document.querySelector('[data-testid="main-button"]');
    const channel = new MessageChannel();
    const t0 = performance.now();
    button.click();
    // Vue flushes in a microtask; a message task runs after it, before the next frame.
    await new Promise((r) => {
      channel.port1.onmessage = r;
      channel.port2.postMessage(0);
    });
    void document.body.offsetHeight;
    return performance.now() - t0;
  })()`) as Promise<number>;
}

/**
 * `count()` looks at the page as it is now without waiting, so a page showing no dialog passes
 * straight through.
 */
async function dismissHint(page: Page): Promise<void> {
  if (await page.getByRole('dialog').count()) await answerDialog(page, 'Got it');
}

export default async function run(): Promise<void> {
  // Looked up before the server and browser start, so a missing puzzle fails with nothing to shut
  // down.
  const hard = hardPuzzle();
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const context = await newContext(browser, 'tablet');
    const q = examples[50];
    // 50 × 50 = 2500: the answer counts as drawn once every cell is either crossed or filled.
    const allDrawn = `document.querySelectorAll('.cell.crossed, .cell.filled').length === 2500`;

    const solveTimes: Record<string, number[]> = { 'cloud on (miss)': [], 'cloud off': [] };
    for (const [label, cloud] of [
      ['cloud on (miss)', true],
      ['cloud off', false],
    ] as const) {
      for (let i = 0; i < RUNS; i++) {
        const page = await context.newPage();
        // Runs before the page's own scripts, so the setting is in place when the app starts.
        // Pages of one context share local storage, so each run writes its own value over the last
        // one.
        await page.addInitScript(`localStorage.setItem('isCloud', '${JSON.stringify(cloud)}')`);
        await openSolve(page, server.url, `/pages/quon?x=50&y=50&q=${q}`);
        await dismissHint(page);
        solveTimes[label].push(await timeTap(page, allDrawn));
        await page.close();
      }
    }

    // Sets no `isCloud` of its own, so it finds the 'false' left in the shared storage by the last
    // runs above.
    const page = await context.newPage();
    await openSolve(page, server.url, `/pages/helper?x=50&y=50&q=${q}`);
    await dismissHint(page);
    // The first tap must have brought up the step frame before `timeStep` taps the same button to
    // move on.
    const firstStep = await timeTap(page, `document.querySelector('[data-testid="step-frame"]') !== null`);
    const stepTimes: number[] = [];
    // 21 successive steps on one page, not repeats of one step, so the worst figure is that of the
    // costliest step among them.
    for (let i = 0; i < RUNS * 3; i++) stepTimes.push(await timeStep(page));

    const blocking: Record<string, { total: number; longest: number }> = {};
    for (const mode of ['quon', 'helper'] as const) {
      const p = await context.newPage();
      await p.addInitScript(`localStorage.setItem('isCloud', 'false')`);
      await openSolve(p, server.url, `/pages/${mode}?x=${hard.width}&y=${hard.height}&q=${hard.code}`);
      await dismissHint(p);
      blocking[mode] = await timeBlocking(p);
      await p.close();
    }

    console.log('| measure | median ms | worst ms | target |');
    console.log('|---|---|---|---|');
    for (const [label, times] of Object.entries(solveTimes)) {
      console.log(
        `| Calc → drawn answer, 50×50, ${label} | ${median(times).toFixed(1)} | ${Math.max(...times).toFixed(1)} | < 500 |`,
      );
    }
    // Measured once, so the worst column stays empty, as it does for the hard puzzle below.
    console.log(`| Hints → first step drawn, 50×50 | ${firstStep.toFixed(1)} | | |`);
    console.log(
      `| one playback step drawn, 50×50 | ${median(stepTimes).toFixed(1)} | ${Math.max(...stepTimes).toFixed(1)} | < 16 |`,
    );
    for (const [mode, b] of Object.entries(blocking)) {
      console.log(
        `| hard ${hard.width}×${hard.height} (${mode}): solve ${b.total.toFixed(0)} ms, longest main-thread task | ${b.longest.toFixed(0)} | | < 200 |`,
      );
    }
    await context.close();
  } finally {
    // Also reached when a timing throws; closing the browser closes any pages still open before
    // their server stops.
    await browser.close();
    await server.stop();
  }
}
