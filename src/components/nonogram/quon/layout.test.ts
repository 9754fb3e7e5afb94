/*
 * Checks the board's layout arithmetic without a browser: screens are plain metrics, and services
 * are fakes whose redraw() stands for the next drawn frame. Sizing derives the table's pixels from
 * its line count, then a fit scale from the screen, and the zoom limits and view size follow from
 * that scale. Some changes finish only after a redraw, so the tests look at state on both sides of
 * it. Scrolling into view and label visibility are tested as plain functions.
 */
import { describe, expect, it } from 'vitest';
import { fakeScreen } from '../common/fakeServices';
import {
  boardViewSize,
  cloudChange,
  refreshTableSize,
  scaleChange,
  positionsReadable,
  scrollIntoView,
  showBorder5Change,
  showPosChange,
  sliderRange,
  stXChanged,
  zoomLimits,
  type ScreenMetrics,
} from '../common/layout';
import { createQuonState } from './state';
import { sizeBufferFor } from '../common/layout';

/**
 * A portrait screen. The navigation bar's 50 px come off the height wherever a board is fitted by
 * height.
 */
const phone: ScreenMetrics = { width: 375, height: 812, isPad: false, navBar: 50 };

/**
 * Returns the services with the state, since the scroll reset that sizing starts is completed only
 * by svc.redraw().
 */
function sized(n: number, stX: boolean, screen = phone) {
  const svc = fakeScreen();
  const state = createQuonState({ x: n, y: n }, svc.storage);
  refreshTableSize(state, stX, screen, svc);
  return { state, svc };
}

describe('board sizing', () => {
  it('counts 90 px per line before the first sizing', () => {
    const state = createQuonState({ x: 12, y: 8 }, fakeScreen().storage);
    expect([state.tableWidth, state.tableHeight]).toEqual([12 * 90 + 40, 8 * 90 + 25]);
  });

  // In these rows the even sides all give 23, while the odd ones fall from 27 at side 5 to 24 at
  // 13 and 15.
  it.each([
    [5, 27],
    [6, 23],
    [7, 26],
    [8, 23],
    [9, 25],
    [11, 25],
    [13, 24],
    [14, 23],
    [15, 24],
    [30, 23],
  ])('side %i uses sizeBuffer %i', (n, buffer) => {
    expect(sizeBufferFor(n)).toBe(buffer);
  });

  it('sizes a 5×5 table with larger text and fits it to a 375 px portrait phone', () => {
    const { state } = sized(5, true);
    // Larger text takes 87 px a line here, against 78 in normal text: 5 × 87 + 40 wide and 5 × 87
    // + 25 high. The fit below adds 30 px of margin to the width, giving 505.
    expect([state.tableWidth, state.tableHeight]).toEqual([475, 460]);
    expect(state.fitScale).toBeCloseTo(375 / 505, 10);
    expect(state.scale).toBe(state.fitScale);
    // zoom slider bounds: 100·fitScale to 200·fitScale, as twice the fit is more than a finger needs
    expect(sliderRange(state)).toEqual({ min: 74, max: 149 });
  });

  // A cell is 60 px at zoom 1, so 44 px needs 0.733, rounded up to 0.74. At 15×15 twice the fit is
  // only about 0.60, so the finger size decides; at 5×5 twice the fit is 1.485 and becomes 1.49.
  it.each([
    // [board, fitScale, largest zoom]: twice the fit, or a 44 px cell where that is more, up to
    // the slider's next step
    ['5×5 on a phone', 375 / 505, 1.49],
    ['15×15 on a phone', 375 / 1240, 0.74],
    ['50×50 on a phone', 390 / 3950, 0.74],
    ['small board fitted at 1', 1, 2],
    ['before any fit', 0, 1.5],
  ])('lets the zoom of a %s reach a finger-wide cell', (_name, fit, max) => {
    const limits = zoomLimits(fit);
    expect(limits.max).toBeCloseTo(max, 10);
    // A fit of 0 means no sizing has happened yet, and 0.4 takes its place as the lower limit.
    expect(limits.min).toBe(fit || 0.4);
    // the slider's upper end is the largest zoom, never short of twice the fit
    expect(sliderRange({ fitScale: fit }).max).toBe(Math.round(100 * limits.max));
    expect(limits.max).toBeGreaterThanOrEqual(2 * fit);
    if (fit) expect(60 * (sliderRange({ fitScale: fit }).max / 100)).toBeGreaterThanOrEqual(44);
  });

  it('sizes a 15×15 table with normal text', () => {
    const { state } = sized(15, false);
    expect(state.tableWidth).toBe(1210);
    expect(state.fitScale).toBeCloseTo(375 / 1240, 10);
  });

  it('never zooms a small table above 1', () => {
    // The table needs 5 × 78 + 40 + 30 = 460 px of the 1000, so an uncapped fit would be above 2.
    const { state } = sized(5, false, { ...phone, width: 1000, height: 1400 });
    expect(state.fitScale).toBe(1);
  });

  it('fits by height on a landscape phone and by half width or height on a landscape tablet', () => {
    const landscapePhone = sized(10, false, { width: 844, height: 390, isPad: false, navBar: 50 });
    expect(landscapePhone.state.fitScale).toBeCloseTo(340 / (78 * 10 + 25 + 30), 10);
    // A landscape tablet takes the smaller of half its width and its height less the bar: 590
    // against 770 here, 1000 against 650 on the wide one. Both are divided by the table's width
    // plus margin.
    const tablet = sized(10, false, { width: 1180, height: 820, isPad: true, navBar: 50 });
    expect(tablet.state.fitScale).toBeCloseTo(590 / (78 * 10 + 40 + 30), 10);
    const wideTablet = sized(10, false, { width: 2000, height: 700, isPad: true, navBar: 50 });
    expect(wideTablet.state.fitScale).toBeCloseTo(650 / (78 * 10 + 40 + 30), 10);
  });

  it('sizes the board view by zoom, with the fitted height except on a landscape tablet', () => {
    const { state, svc } = sized(10, false);
    // scaleChange takes a percentage, so this zooms to about twice the fit and sets scale and
    // fitScale apart; otherwise the checks below could not tell which one each side uses.
    scaleChange(state, Math.round(200 * state.fitScale), svc);
    const view = boardViewSize(state, phone);
    expect(view.width).toBeCloseTo(state.tableWidth * state.scale, 6);
    expect(view.height).toBeCloseTo(state.tableHeight * state.fitScale, 6);
    expect(view.fitWidth).toBeCloseTo(state.tableWidth * state.fitScale, 6);
    const pad: ScreenMetrics = { width: 1180, height: 820, isPad: true, navBar: 50 };
    expect(boardViewSize(state, pad).height).toBeCloseTo(state.tableHeight * state.scale, 6);
  });

  it('scrolls to the top right, moving even when the values repeat, and a zoom clears the frame', () => {
    const { state, svc } = sized(10, false);
    // The offsets are first set one pixel off and corrected on redraw, so the value changes even
    // if the board was last sent to the same place. 10000 lies past the table's right edge, which
    // scrolls it fully right.
    expect([state.scrollLeft, state.scrollTop]).toEqual([10001, 1]);
    svc.redraw();
    expect([state.scrollLeft, state.scrollTop]).toEqual([10000, 0]);
    // A frame is a pixel rectangle that fits only the scale it was measured at, so a zoom has to
    // drop it.
    state.borderGreen = [{ left: 1, top: 1, width: 1, height: 1, border: 2 }];
    scaleChange(state, 150, svc);
    expect(state.scale).toBe(1.5);
    expect(state.borderGreen).toEqual([]);
    expect([state.scrollLeft, state.scrollTop]).toEqual([10001, 1]);
  });

  it('re-fits after the larger-font switch once redrawn', () => {
    const { state, svc } = sized(5, false);
    // Completes the scroll reset left from sizing, so that the next redraw belongs to the font
    // switch.
    svc.redraw();
    stXChanged(state, true, () => phone, svc);
    // Until the redraw both scales are back at 1; the fit is worked out only afterwards, from the
    // 475 px table.
    expect([state.scale, state.fitScale]).toEqual([1, 1]);
    svc.redraw();
    expect(state.tableWidth).toBe(475);
    expect(state.fitScale).toBeCloseTo(375 / 505, 10);
  });
});

describe('display switches', () => {
  it('read their stored defaults and store each change', () => {
    // The stored 1 is not the boolean true, and showPos reads as false. The switches with no
    // stored value show their defaults.
    const svc = fakeScreen({ showBorder5: false, showPos: 1 });
    const state = createQuonState({ x: 5, y: 5 }, svc.storage);
    expect([state.showPos, state.showBorder5, state.isCloud, state.autoPlay, state.speed]).toEqual([
      false,
      false,
      true,
      false,
      0,
    ]);
    showPosChange(state, true, svc);
    showBorder5Change(state, true, svc);
    cloudChange(state, false, svc);
    expect([state.showPos, state.showBorder5, state.isCloud]).toEqual([true, true, false]);
    // Compares the whole store, so writing any other key would fail too.
    expect(Object.fromEntries(svc.stored)).toEqual({ showPos: true, showBorder5: true, isCloud: false });
  });
});

describe('scrollIntoView', () => {
  const view = { left: 100, top: 50, width: 300, height: 200 };
  // A margin of 8 px is kept. Beyond the right edge: 450 + 60 + 8 − 300 = 218; before the left
  // edge: 40 − 8 = 32. Negative results stop at 0, and a side already in view keeps its offset.
  it.each([
    ['already in view', { left: 150, top: 100, width: 60, height: 60 }, { left: 100, top: 50 }],
    [
      'beyond the right and bottom edges',
      { left: 450, top: 300, width: 60, height: 60 },
      { left: 218, top: 168 },
    ],
    ['before the left and top edges', { left: 40, top: 10, width: 60, height: 60 }, { left: 32, top: 2 }],
    ['at the content start', { left: 2, top: 0, width: 60, height: 60 }, { left: 0, top: 0 }],
    [
      'longer than the view: its start shows',
      { left: 500, top: 100, width: 900, height: 60 },
      { left: 492, top: 50 },
    ],
  ])('%s', (_name, rect, want) => {
    expect(scrollIntoView(view, rect)).toEqual(want);
  });

  // the clue bands stay drawn over the view's first 80 px from the left and 40 px from the top
  const cover = { left: 80, top: 40 };
  // The bands move the free area's start to 180, 90. A cell at 150 is inside the view but covered,
  // so the offset becomes 150 − 80 − 8 = 62. A width of 250 exceeds the 220 px left, so its start
  // wins: 500 − 88 = 412.
  it.each([
    ['clear of the bands', { left: 200, top: 110, width: 60, height: 60 }, { left: 100, top: 50 }],
    ['under the bands', { left: 150, top: 60, width: 60, height: 60 }, { left: 62, top: 12 }],
    ['before the bands', { left: 40, top: 10, width: 60, height: 60 }, { left: 0, top: 0 }],
    [
      'beyond the right and bottom edges',
      { left: 450, top: 300, width: 60, height: 60 },
      { left: 218, top: 168 },
    ],
    [
      'longer than the room the bands leave: its start shows beside them',
      { left: 500, top: 100, width: 250, height: 60 },
      { left: 412, top: 50 },
    ],
  ])('with the bands stuck over the view: %s', (_name, rect, want) => {
    expect(scrollIntoView(view, rect, 8, cover)).toEqual(want);
  });
});

describe('position labels', () => {
  // The cases place the limit between 0.43 and 0.7 without fixing its exact value.
  it.each([
    [1, true],
    [0.7, true],
    [0.43, false],
    [0.2, false],
  ])('at zoom %d are shown: %s', (scale, shown) => {
    expect(positionsReadable(scale)).toBe(shown);
  });
});
