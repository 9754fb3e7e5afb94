import type { ClueList, Grid, PuzzleDescription } from './types.ts';

/** A live view of one row or column: element i reads and writes one cell of the board. */
export class LineView {
  constructor(
    private readonly board: NonogramBoard,
    /** Index of element 0 in the board's cells. */
    readonly offset: number,
    /** Distance between neighbouring elements in the board's cells. */
    readonly stride: number,
    readonly length: number,
  ) {}

  get(i: number): number {
    return this.board.cells[this.offset + i * this.stride];
  }

  set(i: number, value: number): void {
    this.board.cells[this.offset + i * this.stride] = value;
  }

  /** Writes a whole sequence into the line's cells, in order. */
  assign(values: ArrayLike<number>): void {
    for (let i = 0; i < this.length; i++) this.set(i, values[i]);
  }

  toArray(): number[] {
    const out = new Array<number>(this.length);
    for (let i = 0; i < this.length; i++) out[i] = this.get(i);
    return out;
  }
}

/** Whether a finished line matches its hint: the lengths of its filled stretches equal the hint. */
export function lineMatchesHint(line: ArrayLike<number>, hint: readonly number[]): boolean {
  let k = 0;
  let run = 0;
  for (let i = 0; i <= line.length; i++) {
    if (i < line.length && line[i] === 1) {
      run++;
    } else if (run > 0) {
      if (k >= hint.length || hint[k] !== run) return false;
      k++;
      run = 0;
    }
  }
  return k === hint.length;
}

function boardHints(lists: readonly ClueList[]): ClueList[] {
  return lists.map((list) => (list.length === 1 && list[0] === 0 ? [] : list.slice()));
}

/** The board the solver works on. It owns its cells and hints; it validates nothing. */
export class NonogramBoard {
  readonly rowHints: ClueList[];
  readonly columnHints: ClueList[];
  readonly height: number;
  readonly width: number;
  /** The cells in row order; views and solvers read and write them in place. */
  readonly cells: Int8Array;
  readonly rows: LineView[];
  readonly columns: LineView[];

  constructor(description: PuzzleDescription | string) {
    const d: PuzzleDescription = typeof description === 'string' ? JSON.parse(description) : description;
    this.rowHints = boardHints(d.rows);
    this.columnHints = boardHints(d.columns);
    this.height = this.rowHints.length;
    this.width = this.columnHints.length;
    if (d.content) {
      this.cells = new Int8Array(d.content.length);
      for (let i = 0; i < d.content.length; i++) this.cells[i] = d.content[i];
    } else {
      this.cells = new Int8Array(this.width * this.height);
    }
    this.rows = [];
    for (let r = 0; r < this.height; r++) this.rows.push(new LineView(this, r * this.width, 1, this.width));
    this.columns = [];
    for (let c = 0; c < this.width; c++) this.columns.push(new LineView(this, c, this.width, this.height));
  }

  isFinished(): boolean {
    return !this.cells.includes(0);
  }

  /** A fresh copy of the cells, owned by the caller. */
  snapshot(): Grid {
    return Array.from(this.cells);
  }

  isSolved(): boolean {
    if (!this.isFinished()) return false;
    for (let r = 0; r < this.height; r++) {
      if (!lineMatchesHint(this.rows[r].toArray(), this.rowHints[r])) return false;
    }
    for (let c = 0; c < this.width; c++) {
      if (!lineMatchesHint(this.columns[c].toArray(), this.columnHints[c])) return false;
    }
    return true;
  }

  /** Replaces the cells by a copy of the other board's; views taken earlier see the new cells. */
  import(other: NonogramBoard): void {
    this.cells.set(other.cells.subarray(0, this.cells.length));
  }

  toJSON(): { columns: ClueList[]; rows: ClueList[]; content: Grid } {
    return { columns: this.columnHints, rows: this.rowHints, content: this.snapshot() };
  }
}
