// Journeys of help mode's playback: the step count, the framed line and its clue, guesses.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newContext, seriousA11yViolations, useServerAndBrowser, type ViewportName } from './support/harness';
import { answerDialog, dialogText } from './support/dialog';
import { mainButton, openSolve } from './support/solveScreen';
import { scrollBoardToEnd, zoomToSliderMax } from './support/boardView';
import { examples } from '../src/components/nonogram/common/examples';

const viewportNames: ViewportName[] = ['phonePortrait', 'phoneLandscape', 'tablet'];
const suite = useServerAndBrowser();

/**
 * Callers get only the page, so each test ends with page.context().close(), which closes the page
 * along with its context.
 */
async function freshPage(viewport: ViewportName): Promise<Page> {
  const context = await newContext(suite.browser, viewport);
  return context.newPage();
}

/** How far the frame's stroke reaches into the filled squares of its line (0 when it stays off them). */
async function frameOverSquares(page: Page): Promise<number> {
  // The callback runs inside the browser, so it can use nothing from this module; only the
  // resulting number comes back.
  return page.evaluate(() => {
    const frame = document.querySelector<HTMLElement>('[data-testid="step-frame"]');
    if (!frame) return -1;
    const f = frame.getBoundingClientRect();
    const b = parseFloat(getComputedStyle(frame).borderTopWidth);
    // The box inside the stroke: the frame's drawn box less the border on each side. With the
    // frame's left edge at 100 and a border of 3, inner.left is 103, so a square starting at 102
    // lies 1 px under the stroke.
    const inner = { left: f.left + b, top: f.top + b, right: f.right - b, bottom: f.bottom - b };
    let worst = 0;
    for (const cell of document.querySelectorAll<HTMLElement>('[data-cell].filled')) {
      const r = cell.getBoundingClientRect();
      // Cells that miss the frame's outer box, or merely touch its edge, cannot lie under the
      // stroke and are left out.
      if (r.right <= f.left || r.left >= f.right || r.bottom <= f.top || r.top >= f.bottom) continue;
      // the square: 84 % of the cell's inside, centred
      const scale = r.width / cell.offsetWidth;
      // The cell's rectangle is in drawn pixels, while clientWidth and offsetWidth are layout
      // pixels, so scale converts between them. A cell with offsetWidth 20 and clientWidth 18,
      // drawn 40 px wide, gives scale 2 and a side of 18 × 0.84 × 2 = 30.24, leaving a margin of
      // 4.88 on either side.
      const side = cell.clientWidth * 0.84 * scale;
      const sq = { left: r.left + (r.width - side) / 2, top: r.top + (r.height - side) / 2 };
      // Each of the four differences is positive when the square passes the inner box on that
      // side. The largest one counts, and the closing 0 keeps a square that is well inside from
      // giving a negative result.
      const over = Math.max(
        inner.left - sq.left,
        inner.top - sq.top,
        sq.left + side - inner.right,
        sq.top + side - inner.bottom,
        0,
      );
      // only squares inside the frame count; a neighbour's square lies wholly outside the inner box
      if (
        sq.left + side > inner.left &&
        sq.left < inner.right &&
        sq.top + side > inner.top &&
        sq.top < inner.bottom
      ) {
        worst = Math.max(worst, over);
      }
    }
    return worst;
  });
}

describe.each(viewportNames)('help mode on %s', (viewport) => {
  it('counts the steps, marks the framed clue and keeps the frame off the squares', async () => {
    const page = await freshPage(viewport);
    await openSolve(page, suite.server.url, `/pages/helper?x=10&y=10&q=${examples[10]}`);
    expect(await dialogText(page)).toContain('Click the "example" button');
    await answerDialog(page, 'Got it');
    // This press starts the playback with step 1 already showing, which is why the loop below
    // checks first and presses afterwards.
    await mainButton(page);
    const count = page.getByTestId('step-count');
    await count.waitFor();
    // If the label does not match, the optional chaining gives undefined and Number turns it into
    // NaN, which fails the comparison that follows.
    const total = Number(/of (\d+)/.exec(await count.innerText())?.[1]);
    expect(total).toBeGreaterThan(5);
    for (let n = 1; n <= total; n++) {
      expect(await count.innerText()).toContain(`Step ${n} of ${total}`);
      expect(await page.locator('.clue.framed').count()).toBe(1);
      // Drawn positions can be fractions of a pixel, so an overlap below half a pixel is
      // tolerated.
      expect(await frameOverSquares(page)).toBeLessThan(0.5);
      // One accessibility scan per playback is enough here; step 3 is sure to exist because the
      // total was found to be above 5.
      if (n === 3) expect(await seriousA11yViolations(page)).toEqual([]);
      if (n < total) await mainButton(page);
    }
    await page.context().close();
  });

  it('marks the guessed cell of a trial until the last step', async () => {
    const page = await freshPage(viewport);
    // one filled cell per line: line logic decides nothing, so the playback guesses
    await openSolve(page, suite.server.url, '/pages/helper?x=2&y=2&q=1-1___1-1');
    await mainButton(page);
    // Both diagonals of the 2 × 2 board satisfy these clues, so no cell can be settled without a
    // trial, and the dialog says so before the first step shows.
    expect(await dialogText(page)).toContain('guess');
    await answerDialog(page, 'OK');
    const count = page.getByTestId('step-count');
    await count.waitFor();
    const total = Number(/of (\d+)/.exec(await count.innerText())?.[1]);
    expect(total).toBeGreaterThan(1);
    expect(await page.getByTestId('guess-mark').count()).toBe(1);
    expect(await count.innerText()).toMatch(/Guess: \d,\d/);
    expect(await seriousA11yViolations(page)).toEqual([]);
    // Step 1 is already on screen, so total - 1 presses lead to the last step.
    for (let n = 2; n <= total; n++) await mainButton(page);
    // count() reads the page at once without retrying, so the last step's label has to be there
    // before the marks are counted.
    await page.getByText(`Step ${total} of ${total}`).waitFor();
    expect(await page.getByTestId('guess-mark').count()).toBe(0);
    await page.context().close();
  });

  it('keeps the framed line in view on a zoomed board, step after step', async () => {
    const page = await freshPage(viewport);
    await openSolve(page, suite.server.url, `/pages/helper?x=10&y=10&q=${examples[10]}`);
    await answerDialog(page, 'Got it');
    // The zoom is set before the playback starts, so that step 1 too has to be brought into view
    // on the enlarged board.
    await zoomToSliderMax(page);
    await mainButton(page);
    const count = page.getByTestId('step-count');
    await count.waitFor();
    const total = Number(/of (\d+)/.exec(await count.innerText())?.[1]);
    for (let n = 1; n <= total; n++) {
      // Waiting for this step's label first keeps the check below from passing on the frame of the
      // step before.
      await page.getByText(`Step ${n} of ${total}`).waitFor();
      // the start of the frame lies inside the scrolled view once the scroll has settled, clear of
      // the clue bands that stay over the view's top and left edges
      await page.waitForFunction(
        () => {
          const frame = document.querySelector('[data-testid="step-frame"]')?.getBoundingClientRect();
          const view = document.querySelector('[data-testid="board-view"]') as HTMLElement | null;
          const cols = document.querySelector('.col-clues')?.getBoundingClientRect();
          const rows = document.querySelector('.row-clues')?.getBoundingClientRect();
          // A false result makes waitForFunction try again, so an element that is not drawn yet
          // delays the check until the timeout instead of failing it at once.
          if (!frame || !view || !cols || !rows) return false;
          const v = view.getBoundingClientRect();
          // clientWidth and clientHeight leave out scrollbars, so a frame hidden behind one does
          // not count as in view.
          const right = v.left + view.clientWidth;
          const bottom = v.top + view.clientHeight;
          // The tested point lies 6 px inside the frame's top left corner. With the row clues
          // ending at 80, a frame starting at 78 gives 84 and passes, while one starting at 70
          // gives 76 and is still covered.
          const x = frame.left + 6;
          const y = frame.top + 6;
          return (
            x >= Math.max(v.left, rows.right) &&
            x <= right &&
            y >= Math.max(v.top, cols.bottom) &&
            y <= bottom
          );
        },
        undefined,
        { timeout: 3000 },
      );
      if (n < total) await mainButton(page);
    }
    await page.context().close();
  });

  it('reads the speed as a speed and shows cell positions only where they can be read', async () => {
    const context = await newContext(suite.browser, viewport);
    // An init script runs before the page's own scripts, in every page of the context, so both
    // boards below load with the setting already stored.
    await context.addInitScript(() => localStorage.setItem('showPos', 'true'));
    const large = await context.newPage();
    await openSolve(large, suite.server.url, `/pages/helper?x=30&y=30`);
    // a fitted 30 × 30 board has cells far too small for their position labels
    expect(await large.locator('[data-cell] .pos').count()).toBe(0);
    const page = await context.newPage();
    await openSolve(page, suite.server.url, `/pages/helper?x=10&y=10&q=${examples[10]}`);
    await answerDialog(page, 'Got it');
    await zoomToSliderMax(page);
    await page.locator('[data-cell="t0"] .pos').waitFor();
    await mainButton(page);
    const speed = page.getByRole('slider', { name: 'Speed' });
    expect(await speed.getAttribute('aria-valuetext')).toMatch(/^One step every \d\.\d s$/);
    const toolbar = page.locator('.toolbar.steps');
    expect(await toolbar.innerText()).toContain('Slow');
    expect(await toolbar.innerText()).toContain('Fast');
    // every clue button's name holds its visible text
    const mismatched = await page.$$eval('.clue', (buttons) =>
      buttons
        .map((b) => ({
          text: (b.textContent ?? '').replace(/\s+/g, ' ').trim(),
          name: b.getAttribute('aria-label') ?? '',
        }))
        .filter((b) => !b.name.includes(b.text)),
    );
    // Comparing the list itself with an empty one makes a failure print the text and name of each
    // offending button.
    expect(mismatched).toEqual([]);
    expect(await page.getByRole('option', { name: 'Row 5: 1 4 1' }).textContent()).toBe('1 4 1');
    expect(await seriousA11yViolations(page)).toEqual([]);
    await context.close();
  });

  it('zooms the board by a pinch, within the zoom slider range', async () => {
    const page = await freshPage(viewport);
    // a 15 × 15 board, which at the largest zoom outgrows its view by far, its bands being shallow
    await openSolve(page, suite.server.url, `/pages/helper?x=15&y=15&q=${examples[15]}`);
    await answerDialog(page, 'Got it');
    const slider = page.locator('.zoom-slider');
    const range = await slider.evaluate((el) => {
      const input = el as HTMLInputElement;
      return { min: Number(input.min), max: Number(input.max), value: Number(input.value) };
    });
    // The board starts at the slider's lower end, so the first pinch has to spread the fingers to
    // change anything.
    expect(range.value).toBe(range.min);
    const box = await page.getByTestId('board-view').boundingBox();
    if (!box) throw new Error('no board view');
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    // Playwright's own touchscreen only taps, so the two-finger gesture goes through Chromium's
    // DevTools protocol.
    const touch = await page.context().newCDPSession(page);
    // The fingers sit evenly about the view's centre, so they are twice the spread apart; the
    // fixed ids let the browser follow each one from event to event.
    const fingers = (spread: number) => [
      { x: cx - spread, y: cy, id: 1 },
      { x: cx + spread, y: cy, id: 2 },
    ];
    // Eight equal moves lead from one spread to the other, the last landing exactly on the target:
    // from 30 to 45 the first move is at 31.875. The empty list in touchEnd lifts both fingers.
    const pinch = async (from: number, to: number) => {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
      for (let i = 1; i <= 8; i++) {
        await touch.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: fingers(from + ((to - from) * i) / 8),
        });
      }
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const value = () => slider.evaluate((el) => Number((el as HTMLInputElement).value));
    // The finger distance grows from 60 to 90 px, a factor of 1.5, small enough to end between the
    // slider's limits.
    await pinch(30, 45);
    const spread = await value();
    expect(spread).toBeGreaterThan(range.min);
    expect(spread).toBeLessThan(range.max);
    // far past either end, the zoom stops at the slider's ends
    await pinch(20, 140);
    expect(await value()).toBe(range.max);
    // once the fingers lift, the board is laid out at that zoom: its clue bands stick to the view
    const at = await scrollBoardToEnd(page);
    // Real scrolling has to be shown first: on an unscrolled board the bands would be at the
    // view's edges even if they did not stick.
    expect(at.scrolled.top).toBeGreaterThan(50);
    expect(Math.abs(at.firstColClue.top - at.view.top)).toBeLessThan(1.5);
    expect(Math.abs(at.firstRowClue.left - at.view.left)).toBeLessThan(1.5);
    // Back to the start, so that the closing pinch does not begin from the far corner.
    await page.getByTestId('board-view').evaluate((el) => el.scrollTo(0, 0));
    await pinch(140, 10);
    expect(await value()).toBe(range.min);
    // the page itself was not zoomed
    expect(await page.evaluate(() => window.visualViewport?.scale ?? 1)).toBe(1);
    await page.context().close();
  });
});
