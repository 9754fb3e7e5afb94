/**
 * The fast line solver: the leftmost and the rightmost placement of the runs agree on every cell that
 * the same run (or the same stretch between the same runs) covers in both.
 */

/** Whether a run of length c may not start at cell s of the line (see the three rules below). */
export function placementBlocked(line: ArrayLike<number>, c: number, s: number): boolean {
  if (s + c > line.length) return true;
  let holdsFilled = false;
  for (let k = s; k < s + c; k++) {
    if (line[k] === -1) return true;
    if (line[k] === 1) holdsFilled = true;
  }
  if (s + c < line.length && line[s + c] === 1) return true;
  // A start that could slide one cell left is never the leftmost one.
  return s > 0 && line[s - 1] === 0 && !holdsFilled;
}

/** The leftmost placement of the runs written into a copy of the line, or undefined when none exists. */
export function leftmostFit(line: ArrayLike<number>, clues: readonly number[]): number[] | undefined {
  return fitFrom(Array.from(line), clues, 0, 0);
}

function firstFilled(line: readonly number[], from: number): number {
  for (let k = from; k < line.length; k++) if (line[k] === 1) return k;
  return -1;
}

/** Places clues[ci..] into line[from..] in place; the cells before `from` are left alone. */
function fitFrom(line: number[], clues: readonly number[], ci: number, from: number): number[] | undefined {
  const filled = firstFilled(line, from);
  if (ci === clues.length) return filled >= 0 ? undefined : line;
  const c = clues[ci];
  const lastStart = filled >= 0 ? filled : line.length - c;
  const part = from === 0 ? line : line.slice(from);
  for (let s = from; s <= lastStart; s++) {
    if (placementBlocked(part, c, s - from)) continue;
    const attempt = fitFrom(line.slice(), clues, ci + 1, s + c + 1);
    if (attempt === undefined) continue;
    for (let k = s; k < s + c; k++) attempt[k] = 1;
    return attempt;
  }
  return undefined;
}

/** Replaces the cells of a placed line by their labels: 2j before run j, 2j+1 on run j, 2k after the last. */
export function labelBlocks(placed: number[]): void {
  let k = placed.length > 0 && placed[0] === 1 ? 1 : 0;
  for (let i = 0; i < placed.length; i++) {
    const parity = placed[i] === 1 ? 1 : 0;
    if (parity !== k % 2) k++;
    placed[i] = k;
  }
}

function overlap(line: ArrayLike<number>, clues: readonly number[]): number[] | undefined {
  const left = leftmostFit(line, clues);
  if (left === undefined) return undefined;
  const reversed = leftmostFit(Array.from(line).reverse(), clues.slice().reverse());
  if (reversed === undefined) return undefined;
  const right = reversed.reverse();
  labelBlocks(left);
  labelBlocks(right);
  const out = Array.from(line);
  for (let i = 0; i < out.length; i++) {
    if (left[i] === right[i]) out[i] = left[i] % 2 === 1 ? 1 : -1;
  }
  return out;
}

export type LineSolver = ((line: ArrayLike<number>, clues: readonly number[]) => number[] | undefined) & {
  readonly speed: 'fast' | 'slow';
};

/** The whole line after comparing both extreme placements, or undefined when the runs cannot be placed. */
export const overlapSolver: LineSolver = Object.assign(overlap, { speed: 'fast' as const });
