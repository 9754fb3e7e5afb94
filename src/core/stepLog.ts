/**
 * Recorded solving steps, stored compactly: each solve on a board opens a segment with the board's cells
 * at its start, and each step keeps only the line it wrote. The board after a step (`step`) is rebuilt on
 * demand from the nearest checkpoint, so hundreds of thousands of steps on a 50 × 50 board fit in memory.
 */
export interface StepRecord {
  type: 'row' | 'col';
  solverIndex: number;
  i: number;
  /** The line's full new cell values. */
  readonly newLine: number[];
  /** All cells of the board right after the change. */
  readonly step: number[];
}

const CHECKPOINT_EVERY = 32;

interface Segment {
  width: number;
  /** Cells at the start of the segment, then every CHECKPOINT_EVERY steps. */
  checkpoints: Int8Array[];
  /** Index in the log of the segment's first step. */
  first: number;
}

interface StoredStep {
  type: 'row' | 'col';
  solverIndex: number;
  i: number;
  line: Int8Array;
  segment: Segment;
}

function applyLine(cells: Int8Array, width: number, s: StoredStep): void {
  if (s.type === 'row') {
    cells.set(s.line, s.i * width);
  } else {
    for (let r = 0; r < s.line.length; r++) cells[r * width + s.i] = s.line[r];
  }
}

export class StepLog {
  private readonly stored: StoredStep[] = [];
  private segment: Segment | undefined;
  private current: Int8Array | undefined;

  get length(): number {
    return this.stored.length;
  }

  /** Starts a new segment on a board whose cells are given. */
  begin(cells: Int8Array, width: number): void {
    this.segment = { width, checkpoints: [cells.slice()], first: this.stored.length };
    this.current = cells.slice();
  }

  push(type: 'row' | 'col', solverIndex: number, i: number, line: ArrayLike<number>): void {
    const segment = this.segment;
    const current = this.current;
    if (!segment || !current) throw new Error('StepLog.push before begin');
    const s: StoredStep = { type, solverIndex, i, line: Int8Array.from(line), segment };
    this.stored.push(s);
    applyLine(current, segment.width, s);
    if ((this.stored.length - segment.first) % CHECKPOINT_EVERY === 0)
      segment.checkpoints.push(current.slice());
  }

  /** The board's cells right after step k. */
  cellsAfter(k: number): number[] {
    const s = this.stored[k];
    const { segment } = s;
    const offset = k - segment.first + 1;
    const checkpoint = Math.floor(offset / CHECKPOINT_EVERY);
    const cells = segment.checkpoints[checkpoint].slice();
    for (let j = segment.first + checkpoint * CHECKPOINT_EVERY; j <= k; j++) {
      applyLine(cells, segment.width, this.stored[j]);
    }
    return Array.from(cells);
  }

  record(k: number): StepRecord {
    const s = this.stored[k];
    const cellsAfter = (): number[] => this.cellsAfter(k);
    return {
      type: s.type,
      solverIndex: s.solverIndex,
      i: s.i,
      get newLine() {
        return Array.from(s.line);
      },
      get step() {
        return cellsAfter();
      },
    };
  }

  /** The records as a read-only array-like list; each record is made when read. */
  toArray(): StepRecord[] {
    return Array.from({ length: this.stored.length }, (_, k) => this.record(k));
  }
}
