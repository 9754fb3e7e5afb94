// Probing for the complete search: both values of an undecided cell are tried with propagation.
// A value that leads to a contradiction fixes the other one, and cells that both values decide
// alike are fixed. The probes that teach nothing tell which guess is best.
import type { Propagation } from './searchPropagation.ts';

export class Prober {
  /** The guess chosen by the last `probe`, or -1, and the value to try first. */
  bestCell = -1;
  bestValue = 1;
  /** Per line (rows, then columns): whether probing should look at its cells again. */
  private readonly touched: Uint8Array;
  private readonly touchedNext: Uint8Array;
  // One branch's consequences, then the cells both branches agree on.
  private readonly seenCell: Int32Array;
  private readonly seenValue: Int8Array;
  private readonly agreed: Int32Array;

  /**
   * `preferMore`: among guesses whose weaker sides decide alike, prefer the one whose two sides
   * decide more (else less).
   */
  constructor(
    private readonly board: Propagation,
    private readonly preferMore: boolean,
  ) {
    const size = board.cells.length;
    const lines = board.width + board.height;
    this.seenCell = new Int32Array(size);
    this.seenValue = new Int8Array(size);
    this.agreed = new Int32Array(size);
    this.touched = new Uint8Array(lines);
    this.touchedNext = new Uint8Array(lines);
  }

  /** Marks every line for probing. */
  touchAll(): void {
    this.touched.fill(1);
  }

  /** Marks for probing only the lines of the cells decided from trail position `mark` on. */
  touchFrom(mark: number): void {
    const { touched, board } = this;
    touched.fill(0);
    markLines(board, mark, touched);
  }

  /**
   * Tries both values of the undecided cells next to decided ones in the lines marked touched.
   * Repeats on the lines that changed while that teaches something, and leaves in `bestCell` the
   * guess whose weaker side decides the most. Skipping a cell never makes the search wrong, only
   * weaker. False when the state has no solution.
   */
  probe(): boolean {
    const { board, seenCell, seenValue, agreed, touched } = this;
    const { cells, width, height } = board;
    let everywhere = false;
    for (let changed = true; changed;) {
      changed = false;
      let bestScore = -1;
      this.bestCell = -1;
      if (board.full) return true;
      const stamp = board.trailLength;
      this.touchedNext.fill(0);
      for (let p = 0; p < cells.length; p++) {
        if (cells[p] !== 0) continue;
        const r = Math.floor(p / width);
        if (touched[r] === 0 && touched[height + p - r * width] === 0) continue;
        if (!this.nearDecided(p, r)) continue;
        const mark = board.trailLength;
        board.set(p, 1);
        const filledOk = board.propagate();
        const filledCount = board.trailLength - mark;
        let seen = 0;
        if (filledOk) {
          for (let t = mark + 1; t < board.trailLength; t++) {
            seenCell[seen] = board.trail[t];
            seenValue[seen] = cells[board.trail[t]];
            seen++;
          }
        }
        board.undoTo(mark);
        board.set(p, -1);
        const crossedOk = board.propagate();
        const crossedCount = board.trailLength - mark;
        let agree = 0;
        if (filledOk && crossedOk) {
          for (let t = 0; t < seen; t++) if (cells[seenCell[t]] === seenValue[t]) agreed[agree++] = t;
        }
        board.undoTo(mark);
        if (!filledOk || !crossedOk) {
          if (!filledOk && !crossedOk) return false;
          board.set(p, filledOk ? 1 : -1);
          if (!board.propagate()) return false;
        } else if (agree > 0) {
          for (let a = 0; a < agree; a++) {
            const t = agreed[a];
            if (cells[seenCell[t]] === 0) board.set(seenCell[t], seenValue[t]);
          }
          if (!board.propagate()) return false;
        } else {
          // The weaker side bounds how much the guess teaches; the total breaks ties.
          const total = filledCount + crossedCount;
          const score = Math.min(filledCount, crossedCount) * 100_000 + (this.preferMore ? total : -total);
          if (score > bestScore) {
            bestScore = score;
            this.bestCell = p;
            this.bestValue = filledCount >= crossedCount ? 1 : -1;
          }
          continue;
        }
        changed = true;
        if (board.full) return true;
      }
      if (!changed && this.bestCell < 0 && !everywhere) {
        // Nothing to choose from near the last changes: look at the whole board once.
        everywhere = true;
        touched.fill(1);
        changed = true;
      } else if (changed) {
        markLines(board, stamp, this.touchedNext);
        touched.set(this.touchedNext);
      }
    }
    return true;
  }

  /** Whether a neighbour of the cell is decided: probes elsewhere seldom teach anything. */
  private nearDecided(p: number, r: number): boolean {
    const { cells, width, height } = this.board;
    const c = p - r * width;
    return (
      (c > 0 && cells[p - 1] !== 0) ||
      (c < width - 1 && cells[p + 1] !== 0) ||
      (r > 0 && cells[p - width] !== 0) ||
      (r < height - 1 && cells[p + width] !== 0)
    );
  }
}

/** Marks in `lines` the row and the column of every cell decided from trail position `from` on. */
function markLines(board: Propagation, from: number, lines: Uint8Array): void {
  const { trail, width, height } = board;
  for (let t = from; t < board.trailLength; t++) {
    const at = trail[t];
    const r = Math.floor(at / width);
    lines[r] = 1;
    lines[height + at - r * width] = 1;
  }
}
