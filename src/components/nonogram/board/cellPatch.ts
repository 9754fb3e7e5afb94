// Keeps the drawn cells in step with a grid by touching only the cells whose value changed: the
// cell elements are created once per board shape, and a change of one cell costs one element.

/** What a cell element shows of its value: a class and its accessible name. */
export interface CellPainter {
  /** Elements by cell index; replaced whenever the board draws its cells again. */
  setElements(elements: readonly HTMLElement[]): void;
  /** Brings every element whose value differs from `grid` up to date; returns how many changed. */
  apply(grid: ArrayLike<number>): number;
  /** Moves the keyboard cursor mark (-1: none). */
  setCursor(index: number): void;
}

const UNKNOWN = 2;

export function createCellPainter(label: (index: number, value: number) => string): CellPainter {
  let elements: readonly HTMLElement[] = [];
  let shown = new Int8Array(0);
  let cursor = -1;

  function paint(el: HTMLElement, index: number, value: number): void {
    el.classList.toggle('filled', value === 1);
    el.classList.toggle('crossed', value === -1);
    el.setAttribute('aria-label', label(index, value));
  }

  return {
    setElements(next) {
      elements = next;
      // Everything is unknown to the new elements (the renderer may have reset their classes).
      shown = new Int8Array(next.length).fill(UNKNOWN);
      if (cursor >= 0) elements[cursor]?.classList.add('cursor');
    },
    apply(grid) {
      let changed = 0;
      const n = Math.min(grid.length, elements.length);
      for (let k = 0; k < n; k++) {
        const v = grid[k];
        if (shown[k] === v) continue;
        shown[k] = v;
        paint(elements[k], k, v);
        changed++;
      }
      return changed;
    },
    setCursor(index) {
      if (index === cursor) return;
      elements[cursor]?.classList.remove('cursor');
      cursor = index;
      elements[cursor]?.classList.add('cursor');
    },
  };
}
