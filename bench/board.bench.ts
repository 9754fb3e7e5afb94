// The board as a phone user feels it: real touch input through the browser's input pipeline on a
// 390 × 844 phone with the CPU slowed 4×, timed to the end of the frame that shows it, beside the
// same input on an empty page. Reports the work per drag move on 15 × 15 and 50 × 50 play boards,
// the time from "Calc" to the drawn 50 × 50 answer, and the largest zoom's cell size.
import type { CDPSession, Page } from 'playwright-core';
import { examples } from '../src/components/nonogram/common/examples';
import { launchBrowser, newContext, startServer } from '../e2e/support/harness';
import { answerDialog } from '../e2e/support/dialog';

const CPU_SLOWDOWN = 4;

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((p, r) => p - r);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

// The in-page scripts are plain text: the bench runs through a transpiler whose helpers the page lacks.

/**
 * Records, for every pointer move, the end of the main-thread work of the frame that follows it (a
 * message posted from that frame's animation callback runs once the frame's style, layout, paint
 * and commit are done), timed from the input (the event's time stamp) and from the frame's start
 * (the animation callback's time). The first includes the wait for the display's refresh, which
 * varies from move to move by up to a refresh; the second is the frame's own work: the move's
 * handlers (a move is dispatched within the frame), its style, layout, paint and commit.
 */
const PROBE = `(() => {
  window.__frames = [];
  addEventListener('pointermove', (e) => {
    const t0 = e.timeStamp;
    requestAnimationFrame((frameStart) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const end = performance.now();
        window.__frames.push([end - t0, end - frameStart]);
      };
      channel.port2.postMessage(0);
    });
  }, { capture: true, passive: true });
})()`;

/** Per move: input → frame end, and frame start → frame end. */
interface MoveTimes {
  input: number[];
  frame: number[];
}

/** A fixed sequence of short pauses, so that the inputs fall at varied points of the display's refresh. */
function pauses(n: number): number[] {
  let seed = 12345;
  return Array.from({ length: n }, () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return 5 + (seed % 17);
  });
}

async function frameCount(page: Page): Promise<number> {
  return page.evaluate('window.__frames.length') as Promise<number>;
}

async function waitFrames(page: Page, n: number): Promise<void> {
  await page.evaluate(`new Promise((resolve, reject) => {
    const until = performance.now() + 5000;
    const poll = () => window.__frames.length >= ${n} ? resolve() : performance.now() > until ? reject(new Error('no frame')) : setTimeout(poll, 2);
    poll();
  })`);
}

type Point = { x: number; y: number };

/**
 * One finger's strokes: down at each stroke's first point, one move per further point, each move
 * sent once the frame of the one before has ended; returns the times of the moves' frames.
 */
async function touchStrokes(page: Page, cdp: CDPSession, strokes: Point[][]): Promise<MoveTimes> {
  await page.evaluate(PROBE);
  const wait = pauses(strokes.reduce((n, s) => n + s.length, 0));
  let w = 0;
  for (const stroke of strokes) {
    const [first, ...rest] = stroke;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: first.x, y: first.y, id: 1 }],
    });
    for (const p of rest) {
      await new Promise((r) => setTimeout(r, wait[w++]));
      const before = await frameCount(page);
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: p.x, y: p.y, id: 1 }],
      });
      await waitFrames(page, before + 1);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(150);
  }
  const frames = (await page.evaluate('window.__frames')) as [number, number][];
  return { input: frames.map((f) => f[0]), frame: frames.map((f) => f[1]) };
}

/** Strokes along the given rows of the grid, one move per cell, from the first column to the last. */
async function rowStrokes(page: Page, n: number, rows: number[]): Promise<Point[][]> {
  return page.evaluate(`(() => {
    const centre = (k) => {
      const r = document.querySelector('[data-cell="t' + k + '"]').getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    };
    return ${JSON.stringify(rows)}.map((r) => Array.from({ length: ${n} }, (_, c) => centre(r * ${n} + c)));
  })()`) as Promise<Point[][]>;
}

/** Moves on an empty page, laid out like the strokes on the board: the reference. */
async function reference(page: Page, cdp: CDPSession, strokes: Point[][]): Promise<MoveTimes> {
  await page.goto('about:blank');
  await page.setContent('<!doctype html><body style="margin:0;height:100vh;touch-action:none"></body>');
  return touchStrokes(page, cdp, strokes);
}

async function openGame(page: Page, base: string, n: number): Promise<void> {
  await page.goto(`${base}/#/pages/game?x=${n}&y=${n}&score=0&q=${examples[n]}`);
  await page.waitForSelector('[role="grid"] [data-cell="t0"]');
  await page.waitForTimeout(500);
}

/**
 * From the finger lifting off "Calc" to the end of the frame that shows every cell decided: the
 * cells take their marks' classes in the same pass that draws the marks under them.
 */
async function timeCalc(page: Page, cdp: CDPSession, cells: number): Promise<number> {
  await page.getByTestId('main-button').scrollIntoViewIfNeeded();
  const box = await page.getByTestId('main-button').boundingBox();
  if (!box) throw new Error('no Calc button');
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const done = page.evaluate(`new Promise((resolve) => {
    let t0 = -1;
    addEventListener('pointerup', (e) => { t0 = e.timeStamp; }, { capture: true, once: true });
    const poll = () => {
      const drawn = t0 >= 0 && document.querySelectorAll('.cell.filled, .cell.crossed').length === ${cells};
      if (!drawn) return requestAnimationFrame(poll);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - t0);
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(poll);
    setTimeout(() => resolve(-1 - document.querySelectorAll('.cell.filled, .cell.crossed').length), 20000);
  })`) as Promise<number>;
  await page.waitForTimeout(50);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...at, id: 3 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return done;
}

/** The zoom slider's upper end and the cell size it gives, in CSS px. */
async function largestCell(page: Page): Promise<number> {
  await page.evaluate(`(() => {
    const slider = document.querySelector('.zoom-slider');
    slider.value = slider.max;
    slider.dispatchEvent(new Event('change', { bubbles: true }));
  })()`);
  await page.waitForTimeout(300);
  const box = await page.locator('[data-cell="t0"]').boundingBox();
  return box?.width ?? 0;
}

export default async function run(): Promise<void> {
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const context = await newContext(browser, 'phonePortrait');
    await context.addInitScript(
      `localStorage.setItem('hideGameIntro', 'true'); localStorage.setItem('hideGuide', 'true')`,
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const results: { label: string; board: MoveTimes; empty: MoveTimes }[] = [];
    for (const [n, rows] of [
      [15, [1, 4, 7, 10, 13, 2, 5, 8]],
      [50, [3, 12, 21, 30, 39]],
    ] as const) {
      await openGame(page, server.url, n);
      const strokes = await rowStrokes(page, n, [...rows]);
      const board = await touchStrokes(page, cdp, strokes);
      const empty = await reference(page, cdp, strokes);
      results.push({ label: `${n} × ${n}`, board, empty });
      console.error(`${n} × ${n}: ${board.frame.length} moves timed`);
    }

    await openGame(page, server.url, 50);
    const cell50 = await largestCell(page);

    const calc: number[] = [];
    for (let i = 0; i < 5; i++) {
      await page.goto('about:blank');
      await page.goto(`${server.url}/#/pages/quon?x=50&y=50&q=${examples[50]}`);
      await page.waitForSelector('[data-cell="t0"]');
      if (await page.getByRole('dialog').count()) await answerDialog(page, 'Got it');
      await page.waitForTimeout(300);
      const ms = await timeCalc(page, cdp, 2500);
      if (ms < 0)
        throw new Error(`the answer was not drawn within 20 s of the tap on Calc (${-1 - ms} cells)`);
      calc.push(ms);
    }

    console.log(`Chromium, 390 × 844 touch phone, DPR 2, CPU slowed ${CPU_SLOWDOWN}×.\n`);
    console.log('| measure | median ms | p95 ms | target |');
    console.log('|---|---|---|---|');
    const beyond = (board: number[], empty: number[], q: number) =>
      (quantile(board, q) - quantile(empty, q)).toFixed(1);
    const pair = (board: number[], empty: number[], q: number) =>
      `${quantile(board, q).toFixed(1)} / ${quantile(empty, q).toFixed(1)}`;
    for (const { label, board, empty } of results) {
      const target = label.startsWith('50') ? 'median ≤ 4, p95 ≤ 8' : '≤ 2';
      console.log(
        `| ${label} drag move, frame work beyond the empty page (${board.frame.length} moves) | ${beyond(board.frame, empty.frame, 0.5)} | ${beyond(board.frame, empty.frame, 0.95)} | ${target} |`,
      );
      console.log(
        `| ${label} frame start → end, board / empty page | ${pair(board.frame, empty.frame, 0.5)} | ${pair(board.frame, empty.frame, 0.95)} | |`,
      );
      console.log(
        `| ${label} input → frame end beyond the empty page | ${beyond(board.input, empty.input, 0.5)} | ${beyond(board.input, empty.input, 0.95)} | |`,
      );
      console.log(
        `| ${label} input → frame end, board / empty page | ${pair(board.input, empty.input, 0.5)} | ${pair(board.input, empty.input, 0.95)} | |`,
      );
    }
    console.log(
      `| Calc → drawn 50 × 50 answer (${calc.length} runs) | ${quantile(calc, 0.5).toFixed(0)} | ${Math.max(...calc).toFixed(0)} (worst) | ≤ 150 |`,
    );
    console.log(`\nLargest zoom, 50 × 50 play board: a cell is ${cell50.toFixed(1)} CSS px (target ≥ 44).`);
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
  }
}
