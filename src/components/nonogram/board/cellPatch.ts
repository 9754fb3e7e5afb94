// Keeps the cells in step with a grid by touching only the cells whose value changed: the cell
// elements are created once per board shape, and a change of one cell costs one element (its
// class and name) and one drawn mark.

/** What a cell element shows of its value: a class and its accessible name; the mark is drawn. */
export interface CellPainter {
  /** Elements by cell index; replaced whenever the board draws its cells again. */
  setElements(elements: readonly HTMLElement[]): void;
  /** Brings every element whose value differs from `grid` up to date; returns how many changed. */
  apply(grid: ArrayLike<number>): number;
  /** Moves the keyboard cursor mark (-1: none). */
  setCursor(index: number): void;
}

/** Runs a piece of work once the frame on its way has been drawn. */
export type AfterFrame = (work: () => void) => void;

export interface PainterOptions {
  afterFrame?: AfterFrame;
  /** Shows the new values of the changed cells where the marks are drawn. */
  draw?: (grid: ArrayLike<number>, changed: readonly number[]) => void;
}

const UNKNOWN = 2;
/**
 * Up to this many changed cells are named at once; the names of a larger change (a drawn answer,
 * a cleared board) follow in a task after its frame, so that the marks show without waiting for
 * thousands of attribute writes.
 */
export const NAMES_AT_ONCE = 64;

/** The class that shows a value; an empty cell has none. */
function markClass(value: number): string {
  return value === 1 ? 'filled' : value === -1 ? 'crossed' : '';
}

const afterNextFrame: AfterFrame = (work) => requestAnimationFrame(() => setTimeout(work, 0));

export function createCellPainter(
  label: (index: number, value: number) => string,
  { afterFrame = afterNextFrame, draw }: PainterOptions = {},
): CellPainter {
  let elements: readonly HTMLElement[] = [];
  let shown = new Int8Array(0);
  /** The value each element's class shows, read from the elements as they come. */
  let drawn = new Int8Array(0);
  let cursor = -1;
  /** Cells whose name waits for the task after the frame. */
  let unnamed: number[] = [];

  function name(k: number): void {
    elements[k]?.setAttribute('aria-label', label(k, shown[k]));
  }

  function nameLater(): void {
    const list = unnamed;
    unnamed = [];
    for (const k of list) name(k);
  }

  return {
    setElements(next) {
      elements = next;
      // Everything is unknown to the new elements (the renderer may have reset their classes).
      shown = new Int8Array(next.length).fill(UNKNOWN);
      drawn = Int8Array.from(next, (el) =>
        el.classList.contains('filled') ? 1 : el.classList.contains('crossed') ? -1 : 0,
      );
      if (cursor >= 0) elements[cursor]?.classList.add('cursor');
    },
    apply(grid) {
      const n = Math.min(grid.length, elements.length);
      const changed: number[] = [];
      for (let k = 0; k < n; k++) {
        const v = grid[k];
        if (shown[k] === v) continue;
        shown[k] = v;
        // only the class the cell had and the one it takes are touched: one write for a cell that
        // was empty, as most cells of a drawn answer were
        const el = elements[k];
        const from = markClass(drawn[k]);
        const to = markClass(v);
        drawn[k] = v;
        if (from !== to) {
          if (from) el.classList.remove(from);
          if (to) el.classList.add(to);
        }
        changed.push(k);
      }
      if (changed.length > 0) draw?.(grid, changed);
      if (changed.length <= NAMES_AT_ONCE) {
        for (const k of changed) name(k);
      } else {
        if (unnamed.length === 0) afterFrame(nameLater);
        // a name written later reads the cell's value then, so a cell listed twice is named right
        for (const k of changed) unnamed.push(k);
      }
      return changed.length;
    },
    setCursor(index) {
      if (index === cursor) return;
      elements[cursor]?.classList.remove('cursor');
      cursor = index;
      elements[cursor]?.classList.add('cursor');
    },
  };
}
