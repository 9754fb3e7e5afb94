// The board model: a puzzle's clues and cells, with views of its rows and columns that read and
// write the cells in place, and the check of a line against its clues.
import type { ClueList, Grid } from './clues.ts';

/** The input of a board: row and column clue lists and, optionally, cells to start from. */
export interface PuzzleDescription {
  rows: ClueList[];
  columns: ClueList[];
  content?: ArrayLike<number>;
}

/** One row or column of a board, indexable like an array; reads and writes go to the board's cells. */
export interface LineView {
  readonly length: number;
  /** Index of element 0 in the board's cells, and the distance between neighbouring elements. */
  readonly offset: number;
  readonly stride: number;
  [index: number]: number;
  [Symbol.iterator](): Iterator<number>;
  get(i: number): number;
  set(i: number, value: number): void;
  /** Writes a whole sequence into the line's cells, in order. */
  assign(values: ArrayLike<number>): void;
  toArray(): number[];
}

/** The views of all rows (or columns); assigning a sequence to an element writes it into the cells. */
export interface LineViews {
  readonly length: number;
  [index: number]: LineView;
  [Symbol.iterator](): Iterator<LineView>;
}

/** The board form of a clue list: [0] becomes the empty list; always a fresh copy. */
function boardHint(clues: readonly number[]): number[] {
  return clues.length === 1 && clues[0] === 0 ? [] : clues.slice();
}

/**
 * True when a finished line shows exactly the runs of its hint: the stretches between crossed
 * cells, measured by their filled cells, with empty stretches dropped.
 */
export function lineMatchesHint(line: ArrayLike<number>, hint: readonly number[]): boolean {
  return stridedLineMatches(line, 0, 1, line.length, hint);
}

function stridedLineMatches(
  cells: ArrayLike<number>,
  start: number,
  stride: number,
  count: number,
  hint: readonly number[],
): boolean {
  let runIndex = 0;
  let run = 0;
  for (let k = 0; k <= count; k++) {
    const value = k === count ? -1 : cells[start + k * stride];
    if (value === -1) {
      if (run > 0) {
        if (hint[runIndex] !== run) return false;
        runIndex++;
        run = 0;
      }
    } else if (value === 1) run++;
  }
  return runIndex === hint.length;
}

function isIndex(key: string | symbol): key is string {
  return typeof key === 'string' && /^(0|[1-9][0-9]*)$/.test(key);
}

/**
 * The puzzle a solver works on. Cells live in one signed byte array that the board owns; the views
 * read and write it through the board, so they follow `import`.
 */
export class NonogramBoard {
  readonly rowHints: number[][];
  readonly columnHints: number[][];
  readonly height: number;
  readonly width: number;
  /** The cells in row order; replaced (not shared) by `import`. */
  cells: Int8Array;
  private rowViews?: LineViews;
  private columnViews?: LineViews;

  constructor(description: PuzzleDescription | string) {
    const d = (typeof description === 'string' ? JSON.parse(description) : description) as PuzzleDescription;
    this.rowHints = d.rows.map(boardHint);
    this.columnHints = d.columns.map(boardHint);
    this.height = this.rowHints.length;
    this.width = this.columnHints.length;
    this.cells = d.content
      ? Int8Array.from(d.content as ArrayLike<number>)
      : new Int8Array(this.width * this.height);
  }

  /**
   * A board with the template's hints (shared, not copied) that takes over `cells`: the solver's
   * trial boards, which never leave it, are made this way.
   */
  static withCells(template: NonogramBoard, cells: Int8Array): NonogramBoard {
    const board = Object.create(NonogramBoard.prototype) as NonogramBoard;
    Object.assign(board, {
      rowHints: template.rowHints,
      columnHints: template.columnHints,
      height: template.height,
      width: template.width,
      cells,
    });
    return board;
  }

  /** The row views, element i of row r being cell r·width + i. */
  get rows(): LineViews {
    this.rowViews ??= this.makeViews(this.height, this.width, this.width, 1);
    return this.rowViews;
  }

  /** The column views, element i of column c being cell i·width + c. */
  get columns(): LineViews {
    this.columnViews ??= this.makeViews(this.width, this.height, 1, this.width);
    return this.columnViews;
  }

  private makeView(size: number, offset: number, stride: number): LineView {
    const read = (i: number): number => this.cells[offset + i * stride];
    const write = (i: number, value: number): void => {
      this.cells[offset + i * stride] = value;
    };
    const target = {
      length: size,
      offset,
      stride,
      *[Symbol.iterator]() {
        for (let i = 0; i < size; i++) yield read(i);
      },
      get: read,
      set: write,
      assign(values: ArrayLike<number>) {
        for (let i = 0; i < size && i < values.length; i++) write(i, values[i]);
      },
      toArray() {
        return Array.from({ length: size }, (_, i) => read(i));
      },
    };
    return new Proxy(target, {
      get(t, key, receiver) {
        if (isIndex(key)) {
          const i = Number(key);
          return i < size ? read(i) : undefined;
        }
        return Reflect.get(t, key, receiver) as unknown;
      },
      set(t, key, value, receiver) {
        if (isIndex(key)) {
          const i = Number(key);
          if (i < size) write(i, Number(value));
          return true;
        }
        return Reflect.set(t, key, value, receiver);
      },
    }) as unknown as LineView;
  }

  private makeViews(count: number, size: number, step: number, stride: number): LineViews {
    const views: LineView[] = [];
    for (let k = 0; k < count; k++) views.push(this.makeView(size, k * step, stride));
    return new Proxy(views, {
      set(t, key, value, receiver) {
        if (isIndex(key) && Number(key) < count) {
          t[Number(key)].assign(value as ArrayLike<number>);
          return true;
        }
        return Reflect.set(t, key, value, receiver);
      },
    }) as unknown as LineViews;
  }

  /** No cell is undecided. */
  isFinished(): boolean {
    return this.cells.indexOf(0) === -1;
  }

  /** A fresh copy of the cells, owned by the caller. */
  snapshot(): Grid {
    return Array.from(this.cells);
  }

  /** Finished, and every row and column shows exactly its hint. */
  isSolved(): boolean {
    if (!this.isFinished()) return false;
    const { cells, width, height } = this;
    for (let r = 0; r < height; r++) {
      if (!stridedLineMatches(cells, r * width, 1, width, this.rowHints[r])) return false;
    }
    for (let c = 0; c < width; c++) {
      if (!stridedLineMatches(cells, c, width, height, this.columnHints[c])) return false;
    }
    return true;
  }

  /** Takes a copy of the other board's cells; views taken earlier show the new cells. */
  import(other: NonogramBoard): void {
    this.cells = Int8Array.from(other.cells);
  }

  toJSON(): { columns: number[][]; rows: number[][]; content: Grid } {
    return { columns: this.columnHints, rows: this.rowHints, content: this.snapshot() };
  }
}
