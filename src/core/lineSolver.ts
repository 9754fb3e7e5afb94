// The interface every line solver offers the driver, in an array form and an allocation-free one.
/**
 * A line solver: from one line and its clue list, a full line of the same length with cells it
 * could decide, or undefined. `solveInto` is the allocation-free form the driver calls: it reads the
 * line from `buf` (n cells from `off`), the clues from `clues` (k values from `cOff`), and writes
 * its answer into `out` from `outOff`, giving false where the array form gives undefined.
 */
export interface LineSolver {
  (line: ArrayLike<number>, clues: ArrayLike<number>): number[] | undefined;
  readonly speed: 'fast' | 'slow';
  readonly solveInto?: (
    buf: Int8Array,
    off: number,
    n: number,
    clues: Int32Array,
    cOff: number,
    k: number,
    out: Int8Array,
    outOff: number,
  ) => boolean;
}

export type SolveInto = NonNullable<LineSolver['solveInto']>;

/** Builds the array form of a solver from its allocation-free form. */
export function makeLineSolver(speed: 'fast' | 'slow', solveInto: SolveInto): LineSolver {
  const solver = (line: ArrayLike<number>, clues: ArrayLike<number>): number[] | undefined => {
    const buf = Int8Array.from(line);
    const cl = Int32Array.from(clues);
    const out = new Int8Array(buf.length);
    return solveInto(buf, 0, buf.length, cl, 0, cl.length, out, 0) ? Array.from(out) : undefined;
  };
  return Object.assign(solver, { speed, solveInto });
}
