// Play screen in headless Chromium on a phone: one drag move (paint, line check, progress write and
// redraw) and one tap on a 50 × 50 board, the line check alone, the main thread during a hint, and
// the board redrawn at a new zoom (slider, and the solve screen's pinch).
import type { Page } from 'playwright-core';
import { examples } from '../src/components/nonogram/common/examples';
import { launchBrowser, newContext, startServer } from '../e2e/support/harness';
import { answerDialog } from '../e2e/support/dialog';
import { createGameState } from '../src/components/nonogram/game/state';
import { checkPic } from '../src/components/nonogram/game/lineCheck';
import { fakeGame } from '../src/components/nonogram/game/fakeGame';

const N = 50;

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((p, r) => p - r);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

// The in-page scripts are plain text: the bench runs through a transpiler whose helpers the page lacks.

/** Strokes along `rows` rows, each of `moves` move events; the time of each move up to the point
 * where its frame can paint (the update flushed and style and layout done). */
async function timeMoves(page: Page, rows: number[], moves: number): Promise<number[]> {
  return page.evaluate(`(async () => {
    const grid = document.querySelector('[role="grid"]');
    const times = [];
    const channel = new MessageChannel();
    const flushed = () => new Promise((r) => { channel.port1.onmessage = r; channel.port2.postMessage(0); });
    const rows = ${JSON.stringify(rows)};
    for (const r of rows) {
      const first = document.querySelector('[data-cell="t' + (r * ${N}) + '"]').getBoundingClientRect();
      const last = document.querySelector('[data-cell="t' + (r * ${N} + ${N - 1}) + '"]').getBoundingClientRect();
      const y = first.top + first.height / 2;
      const x0 = first.left + first.width / 2;
      const x1 = last.left + last.width / 2;
      const opts = (x) => ({ clientX: x, clientY: y, pointerId: 7, pointerType: 'touch', isPrimary: true, bubbles: true, button: 0 });
      document.querySelector('[data-cell="t' + (r * ${N}) + '"]').dispatchEvent(new PointerEvent('pointerdown', opts(x0)));
      await flushed();
      for (let i = 1; i <= ${moves}; i++) {
        const x = x0 + ((x1 - x0) * i) / ${moves};
        const t0 = performance.now();
        grid.dispatchEvent(new PointerEvent('pointermove', opts(x)));
        await flushed();
        void document.body.offsetHeight;
        times.push(performance.now() - t0);
      }
      grid.dispatchEvent(new PointerEvent('pointerup', opts(x1)));
      await flushed();
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    }
    return times;
  })()`) as Promise<number[]>;
}

/**
 * A tap on cell k: the work from the touch going down to a frame that can paint the mark (update
 * flushed, style and layout done), and the time to the start of the next frame, which also waits
 * for the display's refresh.
 */
async function timeTap(page: Page, k: number): Promise<{ work: number; frame: number }> {
  return page.evaluate(`(async () => {
    const cell = document.querySelector('[data-cell="t${k}"]');
    const box = cell.getBoundingClientRect();
    const opts = { clientX: box.left + 2, clientY: box.top + 2, pointerId: 9, pointerType: 'touch', isPrimary: true, bubbles: true, button: 0 };
    const channel = new MessageChannel();
    const before = cell.className;
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const t0 = performance.now();
    cell.dispatchEvent(new PointerEvent('pointerdown', opts));
    cell.dispatchEvent(new PointerEvent('pointerup', opts));
    await new Promise((r) => { channel.port1.onmessage = r; channel.port2.postMessage(0); });
    void document.body.offsetHeight;
    const work = performance.now() - t0;
    if (cell.className === before) throw new Error('the tap changed nothing');
    await new Promise((r) => requestAnimationFrame(r));
    return { work, frame: performance.now() - t0 };
  })()`) as Promise<{ work: number; frame: number }>;
}

/** A hint on cell k: the wall time until the cell is set, and the longest main-thread task meanwhile. */
async function timeHint(page: Page, k: number): Promise<{ total: number; longest: number; tasks: number }> {
  await page.getByRole('button', { name: 'Hint' }).click();
  return page.evaluate(`(async () => {
    let longest = 0;
    let tasks = 0;
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) { longest = Math.max(longest, e.duration); tasks++; }
    });
    observer.observe({ type: 'longtask', buffered: false });
    const cell = document.querySelector('[data-cell="t${k}"]');
    const box = cell.getBoundingClientRect();
    const opts = { clientX: box.left + 2, clientY: box.top + 2, pointerId: 11, pointerType: 'touch', isPrimary: true, bubbles: true, button: 0 };
    const t0 = performance.now();
    cell.dispatchEvent(new PointerEvent('pointerdown', opts));
    cell.dispatchEvent(new PointerEvent('pointerup', opts));
    await new Promise((resolve) => {
      const poll = () => (cell.classList.contains('filled') || cell.classList.contains('crossed') ? resolve() : requestAnimationFrame(poll));
      poll();
    });
    const total = performance.now() - t0;
    await new Promise((r) => setTimeout(r, 50));
    observer.disconnect();
    return { total, longest, tasks };
  })()`) as Promise<{ total: number; longest: number; tasks: number }>;
}

/** A tap on a cell of the solve screen's board, which shares the play board's drawing. */
async function timeSolveTap(page: Page, k: number): Promise<number> {
  return page.evaluate(`(async () => {
    const cell = document.querySelector('[data-cell="t${k}"]');
    const channel = new MessageChannel();
    const before = cell.className;
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const t0 = performance.now();
    cell.click();
    await new Promise((r) => { channel.port1.onmessage = r; channel.port2.postMessage(0); });
    void document.body.offsetHeight;
    const work = performance.now() - t0;
    if (cell.className === before) throw new Error('the tap changed nothing');
    return work;
  })()`) as Promise<number>;
}

/**
 * Zoom changes: each step sets the zoom slider (released) to the next value, alternating between its
 * two ends, and times the work up to a frame that can paint the board at the new zoom.
 */
async function timeZoomSteps(page: Page, steps: number): Promise<number[]> {
  return page.evaluate(`(async () => {
    const slider = document.querySelector('.zoom-slider');
    const channel = new MessageChannel();
    const flushed = () => new Promise((r) => { channel.port1.onmessage = r; channel.port2.postMessage(0); });
    const times = [];
    for (let i = 0; i < ${steps}; i++) {
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const t0 = performance.now();
      slider.value = i % 2 === 0 ? slider.max : slider.min;
      slider.dispatchEvent(new Event('change', { bubbles: true }));
      await flushed();
      void document.body.offsetHeight;
      times.push(performance.now() - t0);
    }
    return times;
  })()`) as Promise<number[]>;
}

/**
 * Two-finger pinches on the solve screen's board: one touch move per step, spreading the fingers a
 * little further each time, each timed up to a frame that can paint the board at the new zoom; then
 * the fingers' lifting, timed the same way, as the board is laid out at its new zoom then.
 */
async function timePinches(
  page: Page,
  pinches: number,
  moves: number,
): Promise<{ moves: number[]; ends: number[] }> {
  return page.evaluate(`(async () => {
    const view = document.querySelector('[data-testid="board-view"]');
    const box = view.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + Math.min(box.height, innerHeight - box.top) / 2;
    const channel = new MessageChannel();
    const flushed = () => new Promise((r) => { channel.port1.onmessage = r; channel.port2.postMessage(0); });
    const fingers = (spread) => [
      new Touch({ identifier: 1, target: view, clientX: cx - spread, clientY: cy }),
      new Touch({ identifier: 2, target: view, clientX: cx + spread, clientY: cy }),
    ];
    const send = (type, touches) =>
      view.dispatchEvent(new TouchEvent(type, { touches, targetTouches: touches, changedTouches: touches, bubbles: true, cancelable: true }));
    const timed = async (act) => {
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const t0 = performance.now();
      act();
      await flushed();
      void document.body.offsetHeight;
      return performance.now() - t0;
    };
    const times = { moves: [], ends: [] };
    for (let p = 0; p < ${pinches}; p++) {
      // spreading, then closing: from 40 px apart to just under twice that and back, so that every
      // move changes the zoom and none passes the slider's ends
      const spread = (i) => (p % 2 === 0 ? 20 + (19 * i) / ${moves} : 39 - (19 * i) / ${moves});
      send('touchstart', fingers(spread(0)));
      for (let i = 1; i <= ${moves}; i++) times.moves.push(await timed(() => send('touchmove', fingers(spread(i)))));
      times.ends.push(await timed(() => send('touchend', [])));
    }
    return times;
  })()`) as Promise<{ moves: number[]; ends: number[] }>;
}

/** The line check of a half-filled 50 × 50 grid on its own, in Node. */
function timeCheck(runs: number): number[] {
  const q = examples[50];
  const svc = fakeGame({ hideGameIntro: true });
  const state = createGameState({ x: N, y: N, q }, svc.storage);
  state.a = state.a.map((_, k) => ((k * 7919) % 3 === 0 ? 1 : 0));
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    checkPic(state, svc, true);
    times.push(performance.now() - t0);
  }
  return times;
}

export default async function run(): Promise<void> {
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const context = await newContext(browser, 'phonePortrait');
    await context.addInitScript(`localStorage.setItem('hideGameIntro', 'true')`);
    const page = await context.newPage();
    await page.goto(`${server.url}/#/pages/game?x=${N}&y=${N}&score=0&q=${examples[N]}`);
    await page.waitForSelector('[role="grid"] [data-cell="t0"]');
    await page.waitForTimeout(500);

    const moves = await timeMoves(page, [3, 10, 17, 24, 31, 38], 60);
    const taps: { work: number; frame: number }[] = [];
    for (let i = 0; i < 30; i++) taps.push(await timeTap(page, 45 * N + i));
    const check = timeCheck(300);
    await page.getByTestId('reset').click();
    await answerDialog(page, 'OK');
    const hint = await timeHint(page, 48 * N + 20);
    const zooms = await timeZoomSteps(page, 20);

    const solve = await context.newPage();
    await solve.addInitScript(`localStorage.setItem('hideExampleHint', 'true')`);
    await solve.goto(`${server.url}/#/pages/quon?x=${N}&y=${N}&q=${examples[N]}`);
    await solve.waitForSelector('[data-cell="t0"]');
    if (await solve.getByRole('dialog').count()) await answerDialog(solve, 'Got it');
    const solveTaps: number[] = [];
    for (let i = 0; i < 30; i++) solveTaps.push(await timeSolveTap(solve, 40 * N + i));
    const pinch = await timePinches(solve, 6, 20);

    const row = (label: string, values: number[], target: string) =>
      console.log(
        `| ${label} | ${quantile(values, 0.5).toFixed(2)} | ${quantile(values, 0.95).toFixed(2)} | ${Math.max(...values).toFixed(2)} | ${target} |`,
      );
    console.log('| measure (50 × 50, phone portrait) | median ms | p95 ms | worst ms | target |');
    console.log('|---|---|---|---|---|');
    row(
      `drag move: paint, check, progress write, redraw (${moves.length} events)`,
      moves,
      'median < 4, p95 < 16',
    );
    row(
      `tap → frame ready to paint (${taps.length} taps)`,
      taps.map((t) => t.work),
      '< 16',
    );
    row(
      'tap → start of the next frame (includes the wait for the refresh)',
      taps.map((t) => t.frame),
      '',
    );
    row('line check alone, Node (300 runs)', check, '');
    row(`solve screen: tap → frame ready to paint (${solveTaps.length} taps)`, solveTaps, '');
    row(`zoom slider released → frame ready to paint (${zooms.length} steps)`, zooms, '');
    row(`solve screen: pinch move → frame ready to paint (${pinch.moves.length} moves)`, pinch.moves, '< 16');
    row(`solve screen: pinch end → laid out at its zoom (${pinch.ends.length} pinches)`, pinch.ends, '');
    console.log(
      `| hint: ${hint.total.toFixed(0)} ms to the set cell, ${hint.tasks} long tasks, longest | ${hint.longest.toFixed(0)} | | | < 50 |`,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
  }
}
