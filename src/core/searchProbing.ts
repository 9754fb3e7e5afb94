// Probing for the complete search: both values of an undecided cell are tried with propagation.
// A value that leads to a contradiction fixes the other one, and cells that both values decide
// alike are fixed. The probes that teach nothing tell which guess is best.
import type { Propagation } from './searchPropagation.ts';

/** How a run probes and rates guesses: runs of different styles get stuck on different puzzles. */
export interface ProbeStyle {
  /**
   * Probe every undecided cell of the touched lines, and guess among them all, not only next to a
   * decided cell. Costs more per node, but on open boards the probes that fail far from the decided
   * cells prune the most.
   */
  probeFar: boolean;
  /**
   * How a guess is rated from the cells its two sides decide. `weaker`: by the weaker side, so that
   * both branches shrink. `spread`: the weaker side plus the square root of the stronger side over
   * it, which favours lopsided guesses a little: one branch then dies fast or decides much.
   */
  rating: 'weaker' | 'spread';
  /** Between guesses rated alike, prefer the one whose two sides decide more (else less). */
  preferMore: boolean;
  /**
   * Which side of a guess to try first: the one that decides less leaves more freedom, so it more
   * often holds a solution; the other one dies faster where there is none.
   */
  firstTry: 'lessDecided' | 'moreDecided';
}

/** The rating of a guess whose sides decide `filled` and `crossed` cells (the guessed one counted). */
function rate(style: ProbeStyle, filled: number, crossed: number): number {
  const weaker = Math.min(filled, crossed);
  const total = filled + crossed;
  const tie = style.preferMore ? total : -total;
  if (style.rating === 'weaker') return weaker * 100_000 + tie;
  return weaker + Math.sqrt((total - weaker) / (weaker + 1)) + tie * 1e-6;
}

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

  constructor(
    private readonly board: Propagation,
    private readonly style: ProbeStyle,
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
   * Tries both values of the undecided cells in the lines marked touched: those next to decided
   * cells, or all of them with the style's `probeFar`. Repeats on the lines that changed while that
   * teaches something, and leaves in `bestCell` the guess rated best. Skipping a cell never makes
   * the search wrong, only weaker. False when the state has no solution.
   */
  probe(): boolean {
    const { board, seenCell, seenValue, agreed, touched } = this;
    const { probeFar } = this.style;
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
        if (!probeFar && !this.nearDecided(p, r)) continue;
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
          const score = rate(this.style, filledCount, crossedCount);
          if (score > bestScore) {
            bestScore = score;
            this.bestCell = p;
            const filledFirst = filledCount >= crossedCount;
            this.bestValue = filledFirst === (this.style.firstTry === 'moreDecided') ? 1 : -1;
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
