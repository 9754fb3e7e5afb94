/**
 * The slow line solver: split the line into gaps at its crossed cells, list every way of sharing the
 * clues among the gaps, and decide each cell that is empty (or filled) in every placement counted.
 */
import { minimumLength } from './clues.ts';
import { ContradictionError } from './errors.ts';
import { maskCacheBounds, maskCacheGet, maskCacheKey, maskCacheSet, type Masks } from './maskCache.ts';
import { leftmostFit, overlapSolver, type LineSolver } from './overlapSolver.ts';

/** A stretch of cells that are not crossed, [start, end). */
export type Gap = [number, number];

export interface GapSharing {
  gaps: Gap[];
  /** One clue sublist per gap, per way of sharing. */
  distributions: number[][][];
}

export function findGaps(line: ArrayLike<number>): Gap[] {
  const gaps: Gap[] = [];
  let start = -1;
  for (let i = 0; i <= line.length; i++) {
    const open = i < line.length && line[i] !== -1;
    if (open && start < 0) start = i;
    if (!open && start >= 0) {
      gaps.push([start, i]);
      start = -1;
    }
  }
  return gaps;
}

function sliceOf(line: ArrayLike<number>, start: number, end: number): number[] {
  return Array.prototype.slice.call(line, start, end) as number[];
}

/** The whole clue list as the one sublist of the first gap, when it fits there. */
export function singleGapCheck(
  line: ArrayLike<number>,
  gaps: Gap[],
  clues: readonly number[],
): GapSharing | undefined {
  const [start, end] = gaps[0];
  if (leftmostFit(sliceOf(line, start, end), clues) === undefined) return undefined;
  return { gaps, distributions: [[clues.slice()]] };
}

/** Every way of sharing the clues among the gaps, fewest clues in the first gap first. */
export function gapDistributions(line: ArrayLike<number>, clues: readonly number[]): GapSharing | undefined {
  const gaps = findGaps(line);
  if (gaps.length === 0) return { gaps, distributions: clues.length === 0 ? [[]] : [] };
  if (gaps.length === 1) return singleGapCheck(line, gaps, clues);
  const first = gaps[0];
  const rest = sliceOf(line, first[1], line.length);
  const distributions: number[][][] = [];
  for (let i = 0; i <= clues.length; i++) {
    const head = clues.slice(0, i);
    if (singleGapCheck(line, [first], head) === undefined) continue;
    const tail = gapDistributions(rest, clues.slice(i));
    if (tail === undefined) continue;
    for (const d of tail.distributions) distributions.push([head, ...d]);
  }
  return { gaps, distributions };
}

/** Masks of the cells of one gap over the placements of the clues, or undefined when a run is left over. */
export function placementMasks(gap: ArrayLike<number>, clues: readonly number[]): Masks | undefined {
  const n = gap.length;
  let filled = -1;
  for (let k = 0; k < n; k++) {
    if (gap[k] === 1) {
      filled = k;
      break;
    }
  }
  if (clues.length === 0) {
    if (filled >= 0) return undefined;
    return { zeros: new Uint8Array(n).fill(1), ones: new Uint8Array(n) };
  }
  const key = maskCacheKey(gap, clues);
  if (clues.length >= maskCacheBounds[0] && clues.length <= maskCacheBounds[1]) {
    const hit = maskCacheGet(key);
    if (hit) return hit;
  }
  const c = clues[0];
  const m = minimumLength(clues);
  const lastStart = Math.min(filled >= 0 ? filled : n, n - m);
  if (lastStart > m && filled < 0) {
    return { zeros: new Uint8Array(n).fill(1), ones: new Uint8Array(n).fill(1) };
  }
  const zeros = new Uint8Array(n);
  const ones = new Uint8Array(n);
  const restClues = clues.slice(1);
  for (let l = 0; l <= lastStart; l++) {
    if (l + c < n && gap[l + c] === 1) continue;
    const from = l + c + 1;
    const part = placementMasks(from < n ? sliceOf(gap, from, n) : [], restClues);
    if (part === undefined) continue;
    for (let k = 0; k < l; k++) zeros[k] = 1;
    if (l + c < n) zeros[l + c] = 1;
    for (let k = l; k < l + c && k < n; k++) ones[k] = 1;
    for (let k = 0; k < part.zeros.length; k++) {
      if (part.zeros[k]) zeros[from + k] = 1;
      if (part.ones[k]) ones[from + k] = 1;
    }
  }
  const masks = { zeros, ones };
  maskCacheSet(key, masks);
  return masks;
}

function sameList(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

function gapSolve(line: ArrayLike<number>, clues: readonly number[]): number[] | undefined {
  let allUndecided = true;
  for (let i = 0; i < line.length; i++) if (line[i] !== 0) allUndecided = false;
  if (allUndecided) return overlapSolver(line, clues);

  const sharing = gapDistributions(line, clues);
  if (sharing === undefined) throw new ContradictionError('Cannot fit clues into the only gap');
  const copy = Array.from(line);
  let wroteCross = false;
  let wroteFill = false;
  sharing.gaps.forEach(([start, end], g) => {
    const candidates: number[][] = [];
    for (const d of sharing.distributions) {
      if (!candidates.some((known) => sameList(known, d[g]))) candidates.push(d[g]);
    }
    const cells = sliceOf(line, start, end);
    const zeros = new Uint8Array(end - start);
    const ones = new Uint8Array(end - start);
    for (const candidate of candidates) {
      const masks = placementMasks(cells, candidate);
      if (!masks) continue;
      for (let k = 0; k < zeros.length; k++) {
        zeros[k] |= masks.zeros[k];
        ones[k] |= masks.ones[k];
      }
    }
    for (let k = 0; k < zeros.length; k++) {
      let value: number;
      if (zeros[k] && ones[k]) value = 0;
      else if (zeros[k]) value = -1;
      else if (ones[k]) value = 1;
      else throw new ContradictionError('Cannot fill gap');
      if (copy[start + k] !== value) {
        copy[start + k] = value;
        if (value === -1) wroteCross = true;
        if (value === 1) wroteFill = true;
      }
    }
  });
  // New crosses may have split gaps, so look again.
  if (wroteCross) return gapSolve(copy, clues) ?? copy;
  return wroteFill ? copy : undefined;
}

/** A full line with at least one cell decided, undefined when nothing is learned; throws on a contradiction. */
export const gapSolver: LineSolver = Object.assign(gapSolve, { speed: 'slow' as const });
