// Board sizing and fitting of the screens' boards, their zoom and scroll, and the display switches.
import type { ScreenServices, Storage, Timers } from './services';
import type { Rect } from './geometry';
import { pinchScale, type PinchStart } from './pinch';

/** What the fit depends on: the window, the device class and the navigation bar. */
export interface ScreenMetrics {
  width: number;
  height: number;
  isPad: boolean;
  navBar: number;
}

/** What zooming and fitting read and write. */
export interface ZoomState {
  scale: number;
  fitScale: number;
  scrollLeft: number;
  scrollTop: number;
  tableWidth: number;
  tableHeight: number;
}

/** What sizing the board reads and writes as well: its size and clue slots. */
export interface LayoutState extends ZoomState {
  x: number;
  y: number;
  /** Size class of the clue slots with larger text (see sizeBufferFor). */
  sizeBuffer: number;
}

/** The display switches of the settings panel, stored under their own names. */
export interface DisplaySwitches {
  showPos: boolean;
  showBorder5: boolean;
  isCloud: boolean;
}

/** Clue slot size per line: larger with the larger-font switch on. */
export function clueAllowance(state: Pick<LayoutState, 'sizeBuffer'>, stX: boolean): number {
  return stX ? state.sizeBuffer : 18;
}

export function refreshTableSize(
  state: LayoutState,
  stX: boolean,
  screen: ScreenMetrics,
  timers: Timers,
): void {
  const w = 60 + clueAllowance(state, stX);
  state.tableWidth = w * state.x + 40;
  state.tableHeight = w * state.y + 25;
  refreshFitScale(state, screen, timers);
}

export function fitScaleFor(state: ZoomState, screen: ScreenMetrics): number {
  const { width: W, height: H, isPad, navBar } = screen;
  if (W > H) {
    if (isPad) return Math.min(Math.min(W / 2, H - navBar) / (state.tableWidth + 30), 1);
    return Math.min((H - navBar) / (state.tableHeight + 30), 1);
  }
  return Math.min(W / (state.tableWidth + 30), 1);
}

export function refreshFitScale(state: ZoomState, screen: ScreenMetrics, timers: Timers): void {
  state.fitScale = fitScaleFor(state, screen);
  fitScreen(state, timers);
}

export function fitScreen(state: ZoomState, timers: Timers): void {
  state.scale = state.fitScale;
  refreshScroll(state, timers);
}

/** Top and far right; set off by one first so the view moves even when the values repeat. */
export function refreshScroll(state: ZoomState, timers: Timers): void {
  state.scrollLeft = 10001;
  state.scrollTop = 1;
  timers.afterRedraw(() => {
    state.scrollLeft = 10000;
    state.scrollTop = 0;
  });
}

/** Board cells are this many px wide at zoom 1. */
export const CELL_PX = 60;
/** A cell this wide in CSS px takes a fingertip: the zoom always reaches it. */
export const FINGER_PX = 44;

/**
 * The zoom's range: from the fitted zoom up to twice it, or further, to the zoom at which a cell
 * is a finger wide, which a large board on a phone needs; the slider, the pinch and the fit button
 * all keep to it. Before any fit (fitScale 0) the range is 0.4 to 1.5.
 */
export function zoomLimits(fitScale: number): { min: number; max: number } {
  if (!fitScale) return { min: 0.4, max: 1.5 };
  // up to the slider's next step, so that the slider's end and the pinch's are the same zoom
  return { min: fitScale, max: Math.ceil(100 * Math.max(2 * fitScale, FINGER_PX / CELL_PX)) / 100 };
}

/** The zoom slider's range, in the slider's units of 100·scale. */
export function sliderRange(state: Pick<ZoomState, 'fitScale'>): { min: number; max: number } {
  const { min, max } = zoomLimits(state.fitScale);
  return { min: Math.round(100 * min), max: Math.round(100 * max) };
}

/** A pinch: the zoom it began at, scaled by the fingers' spread, within the zoom's range. */
export function pinchTo(state: ZoomState, start: PinchStart, distance: number): void {
  const { min, max } = zoomLimits(state.fitScale);
  state.scale = pinchScale(start, distance, min, max);
}

/** The zoom slider, on release, with the slider's value 100·scale. */
export function scaleChange(
  state: ZoomState & { borderGreen: unknown[] },
  value: number,
  timers: Timers,
): void {
  zoomTo(state, value, timers);
  state.borderGreen = [];
}

/** Sets the zoom from the slider's value 100·scale and scrolls back to the corner. */
export function zoomTo(state: ZoomState, value: number, timers: Timers): void {
  state.scale = value / 100;
  refreshScroll(state, timers);
}

/** After the larger-font switch: back to zoom 1, then a fresh sizing once redrawn. */
export function stXChanged(
  state: LayoutState,
  stX: boolean,
  screen: () => ScreenMetrics,
  timers: Timers,
): void {
  state.scale = 1;
  state.fitScale = 1;
  timers.afterRedraw(() => refreshTableSize(state, stX, screen(), timers));
}

/**
 * One axis of `scrollIntoView`: the least move of `offset` that shows [start, end) in the part of
 * the view after its first `cover` px, its start first.
 */
function showSpan(offset: number, size: number, cover: number, start: number, end: number): number {
  const first = offset + cover;
  const room = size - cover;
  if (start < first) return Math.max(0, start - cover);
  if (end > first + room) return Math.max(0, Math.min(start, end - room) - cover);
  return offset;
}

/**
 * The scroll offsets of a view (its offsets and visible size) that bring `rect`, in the scrolled
 * content's coordinates, into view with `margin` around it, moving as little as possible. `cover`
 * is what stays drawn over the view's top and left edges (the stuck clue bands), under which the
 * rect does not count as shown. A rect larger than the view shows its start.
 */
export function scrollIntoView(
  view: { left: number; top: number; width: number; height: number },
  rect: Rect,
  margin = 8,
  cover: { left: number; top: number } = { left: 0, top: 0 },
): { left: number; top: number } {
  return {
    left: showSpan(view.left, view.width, cover.left, rect.left - margin, rect.left + rect.width + margin),
    top: showSpan(view.top, view.height, cover.top, rect.top - margin, rect.top + rect.height + margin),
  };
}

/** Size in px of a cell's position label at zoom 1, and the least size at which it still reads. */
const POSITION_FONT = 13;
const POSITION_READABLE = 9;

/** Whether the cells' position labels can be read at this zoom; smaller ones are left out. */
export function positionsReadable(scale: number): boolean {
  return POSITION_FONT * scale >= POSITION_READABLE;
}

/**
 * Size of the scrolling board view in pixels: its width and its least height (the screens give it
 * more where the controls leave room), and its width at the fitted zoom, which it keeps at least
 * when a zoomed board must leave room for the tools beside it.
 */
export function boardViewSize(
  state: ZoomState,
  screen: ScreenMetrics,
): { width: number; height: number; fitWidth: number } {
  const padLandscape = screen.isPad && screen.width > screen.height;
  return {
    width: state.tableWidth * state.scale,
    height: state.tableHeight * (padLandscape ? state.scale : state.fitScale),
    fitWidth: state.tableWidth * state.fitScale,
  };
}

/**
 * The height a board screen fills: the window below the navigation bar, as CSS, so that it follows
 * the window (and a phone's disappearing browser bars) without a resize handler.
 */
export function screenFreeHeight(screen: Pick<ScreenMetrics, 'navBar'>): string {
  return `calc(100dvh - ${screen.navBar}px)`;
}

type DisplaySwitch = keyof DisplaySwitches;

function setSwitch(state: Partial<DisplaySwitches>, key: DisplaySwitch, on: boolean, storage: Storage): void {
  state[key] = on;
  storage.save(key, on);
}

export function showPosChange(
  state: Pick<DisplaySwitches, 'showPos'>,
  on: boolean,
  svc: Pick<ScreenServices, 'storage'>,
): void {
  setSwitch(state, 'showPos', on, svc.storage);
}

export function showBorder5Change(
  state: Pick<DisplaySwitches, 'showBorder5'>,
  on: boolean,
  svc: Pick<ScreenServices, 'storage'>,
): void {
  setSwitch(state, 'showBorder5', on, svc.storage);
}

export function cloudChange(
  state: Pick<DisplaySwitches, 'isCloud'>,
  on: boolean,
  svc: Pick<ScreenServices, 'storage'>,
): void {
  setSwitch(state, 'isCloud', on, svc.storage);
}

/** Size class of the clue slots with larger text, by the board's longer side. */
export function sizeBufferFor(size: number): number {
  if (size === 5) return 27;
  if (size === 7) return 26;
  if (size === 9 || size === 11) return 25;
  if (size === 13 || size === 15) return 24;
  return 23;
}
