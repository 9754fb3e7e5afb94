// Helpers for journeys about the board view's geometry: zooming, scrolling and where the clue
// bands and the controls end up on screen.
import type { Page } from 'playwright-core';

/** Sets the zoom slider to its top, as a release of the slider there does. */
export async function zoomToSliderMax(page: Page): Promise<void> {
  await page.locator('.zoom-slider').evaluate((el) => {
    const input = el as HTMLInputElement;
    input.value = input.max;
    input.dispatchEvent(new Event('change', { bubbles: true }));
  });
}

export interface BandGeometry {
  /** How far the view could scroll and did, on each axis. */
  scrolled: { left: number; top: number };
  view: { left: number; top: number };
  firstColClue: { left: number; top: number };
  firstRowClue: { left: number; top: number };
  corner: { left: number; top: number };
}

/**
 * Scrolls the board view to its far end on both axes (once the zoom's own scroll has settled) and
 * reads where the first column clue, the first row clue and the corner are then drawn.
 */
export async function scrollBoardToEnd(page: Page): Promise<BandGeometry> {
  return page.evaluate(async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    await frame();
    const view = document.querySelector<HTMLElement>('[data-testid="board-view"]');
    if (!view) throw new Error('no board view');
    view.scrollLeft = view.scrollWidth;
    view.scrollTop = view.scrollHeight;
    await frame();
    const at = (selector: string) => {
      const el = view.querySelector(selector);
      if (!el) throw new Error(`nothing matches ${selector}`);
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top };
    };
    const v = view.getBoundingClientRect();
    return {
      scrolled: { left: view.scrollLeft, top: view.scrollTop },
      // the inside edge: the view draws no border, but its content starts there
      view: { left: v.left + view.clientLeft, top: v.top + view.clientTop },
      firstColClue: at('.col-clues .clue'),
      firstRowClue: at('.row-clues .clue'),
      corner: at('.corner'),
    };
  });
}

export interface FreeSpace {
  /** Bottom of the board view. */
  viewBottom: number;
  /** The controls stand beside the view (landscape) rather than under it. */
  beside: boolean;
  /** Where the free space ends: the top of the controls under the view, or the window's bottom. */
  freeEnd: number;
  /** Bottom of the screen's controls and the window's height. */
  controlsBottom: number;
  windowHeight: number;
  /** How far the page itself scrolls. */
  pageOverflow: number;
}

/** Reads how the board view fills the height between its top and the controls (`tools`) of the screen. */
export async function freeSpace(page: Page, tools: string): Promise<FreeSpace> {
  return page.evaluate((selector) => {
    const view = document.querySelector('[data-testid="board-view"]');
    const controls = document.querySelector(selector);
    if (!view || !controls) throw new Error('no board view or controls');
    const v = view.getBoundingClientRect();
    const c = controls.getBoundingClientRect();
    // controls beside the board (landscape) leave the view the whole height of the window
    const below = c.top >= v.bottom - 1;
    const root = document.scrollingElement ?? document.documentElement;
    return {
      viewBottom: v.bottom,
      beside: !below,
      freeEnd: below ? c.top : innerHeight,
      controlsBottom: c.bottom,
      windowHeight: innerHeight,
      pageOverflow: root.scrollHeight - root.clientHeight,
    };
  }, tools);
}

/** What the marks layer shows of the cells in view, set against each cell's own mark. */
export interface DrawnMarks {
  /** Cells in view that were read. */
  checked: number;
  /** Cells whose drawing differs from their mark: "t12: filled drawn as none". */
  wrong: string[];
  /** Drawn tiles whose drawing is not at the screen's resolution of their size on it. */
  blurred: number;
}

/**
 * Reads the mark drawn under each cell of the board view that shows (clear of the clue bands):
 * a filled square covers the cell's middle and its upper middle, a cross only its middle.
 */
export async function drawnMarks(page: Page): Promise<DrawnMarks> {
  return page.evaluate(() => {
    const view = [...document.querySelectorAll<HTMLElement>('[data-testid="board-view"]')].find(
      (el) => el.offsetParent !== null,
    );
    if (!view) throw new Error('no board view');
    const v = view.getBoundingClientRect();
    const cols = view.querySelector('.col-clues')?.getBoundingClientRect();
    const rows = view.querySelector('.row-clues')?.getBoundingClientRect();
    const area = {
      left: Math.max(v.left, rows?.right ?? v.left),
      top: Math.max(v.top, cols?.bottom ?? v.top),
      right: Math.min(v.right, innerWidth),
      bottom: Math.min(v.bottom, innerHeight),
    };
    const tiles = [...view.querySelectorAll<HTMLCanvasElement>('.marks canvas')].map((canvas) => ({
      canvas,
      rect: canvas.getBoundingClientRect(),
    }));
    const opaque = (x: number, y: number): boolean | null => {
      const tile = tiles.find(
        ({ rect }) => x >= rect.left && x < rect.right && y >= rect.top && y < rect.bottom,
      );
      if (!tile || tile.canvas.width === 0) return null;
      const px = Math.floor(((x - tile.rect.left) / tile.rect.width) * tile.canvas.width);
      const py = Math.floor(((y - tile.rect.top) / tile.rect.height) * tile.canvas.height);
      return (tile.canvas.getContext('2d')?.getImageData(px, py, 1, 1).data[3] ?? 0) > 128;
    };
    const blurred = tiles.filter(
      ({ canvas, rect }) => canvas.width > 0 && Math.abs(canvas.width - rect.width * devicePixelRatio) > 2,
    ).length;
    let checked = 0;
    const wrong: string[] = [];
    for (const cell of view.querySelectorAll<HTMLElement>('[data-cell]')) {
      const r = cell.getBoundingClientRect();
      if (r.left < area.left || r.top < area.top || r.right > area.right || r.bottom > area.bottom) continue;
      const mid = opaque(r.left + r.width / 2, r.top + r.height / 2);
      const upper = opaque(r.left + r.width / 2, r.top + r.height * 0.3);
      const drawn = mid === null ? 'nothing' : mid ? (upper ? 'filled' : 'crossed') : 'none';
      const mark = cell.classList.contains('filled')
        ? 'filled'
        : cell.classList.contains('crossed')
          ? 'crossed'
          : 'none';
      checked++;
      if (drawn !== mark) wrong.push(`${cell.dataset.cell}: ${mark} drawn as ${drawn}`);
    }
    return { checked, wrong, blurred };
  });
}
