// Branching for the complete search: which cell to guess, and the stack of open guesses. Each frame
// holds the trail length before its guess, the guessed cell and the value still to try there.

/** The guess probing chose, or the first undecided cell filled when it chose none. */
export function chooseGuess(cells: Int8Array, bestCell: number, bestValue: number): [number, number] {
  if (bestCell >= 0 && cells[bestCell] === 0) return [bestCell, bestValue];
  return [cells.indexOf(0), 1];
}

export class GuessStack {
  depth = 0;
  private marks = new Int32Array(64);
  private cells = new Int32Array(64);
  private others = new Int8Array(64);

  /** Opens a frame for a guess at `cell` made when the trail held `mark` cells. */
  push(mark: number, cell: number, other: number): void {
    const d = this.depth;
    if (d === this.marks.length) {
      this.marks = grow(this.marks, new Int32Array(d * 2));
      this.cells = grow(this.cells, new Int32Array(d * 2));
      this.others = grow(this.others, new Int8Array(d * 2));
    }
    this.marks[d] = mark;
    this.cells[d] = cell;
    this.others[d] = other;
    this.depth = d + 1;
  }

  /** Closes the deepest frame and gives its trail mark, cell and other value; null when none is open. */
  pop(): [mark: number, cell: number, other: number] | null {
    if (this.depth === 0) return null;
    const d = --this.depth;
    return [this.marks[d], this.cells[d], this.others[d]];
  }
}

function grow<T extends Int32Array | Int8Array>(from: T, to: T): T {
  to.set(from);
  return to;
}
