// Placement masks of one gap: which cells may stay empty and which may be filled in some placement
// of a clue share there, counted loosely but never too tightly, and kept in a bounded cache.
import { Int32Scratch, Uint8Scratch, toInt32, toInt8 } from './scratch.ts';

/**
 * Over the cells of one gap: `zeros[i]` is 1 when cell i may stay empty, `ones[i]` when it may be
 * filled, in at least one counted placement. The counting is deliberately loose (see
 * `computeMasks`), so both may be set where the truth allows only one value, never the reverse.
 */
export interface PlacementMasks {
  zeros: Uint8Array;
  ones: Uint8Array;
}

/** Clue counts for which a result is looked up in the mask cache. */
export const maskCacheBounds: readonly [number, number] = [2, 20];

/** Entries kept before the oldest are dropped: a long run of the app must not grow it forever. */
export const MASK_CACHE_CAP = 20_000;

const cache = new Map<string, PlacementMasks>();

export function maskCacheSize(): number {
  return cache.size;
}

export function clearMaskCache(): void {
  cache.clear();
}

function cacheKey(buf: Int8Array, off: number, n: number, clues: Int32Array, a: number, b: number): string {
  let key = '';
  for (let i = 0; i < n; i++) key += buf[off + i] === 1 ? '1' : '0';
  for (let j = a; j < b; j++) key += ',' + clues[j];
  return key;
}

function remember(key: string, masks: PlacementMasks): void {
  if (cache.size >= MASK_CACHE_CAP) {
    const oldest = cache.keys().next();
    if (!oldest.done) cache.delete(oldest.value);
  }
  cache.set(key, masks);
}

const reachScratch = new Uint8Scratch();
const zDiffScratch = new Int32Scratch();
const oDiffScratch = new Int32Scratch();
const zPointScratch = new Uint8Scratch();
const nextOneScratch = new Int32Scratch();
const sufMinScratch = new Int32Scratch();

/**
 * The masks of the gap cells buf[off … off+n) for the clues clues[a … b), written into fresh
 * arrays; b > a. Defined by this enumeration over the starts l of the first run c (m the minimum
 * length of the clues, f the first filled cell or n):
 *   - no start beyond min(f, n - m); when that bound exceeds m and the gap has no filled cell,
 *     every cell is marked both ways without enumerating;
 *   - a start l counts unless cell l+c is filled or the rest (after l+c) gets no result, which
 *     happens only when no clue is left and the rest holds a filled cell; it marks the cells
 *     before l and cell l+c as zeros, the run as ones, and ORs in the rest's own masks (even
 *     all-clear ones, which is where the masks get loose).
 * The rest of the gap after a start only ever begins at an absolute position p with clue t next,
 * so the enumeration is a walk over the states (p, t): each reachable state adds its marks once.
 */
function computeMasks(
  buf: Int8Array,
  off: number,
  n: number,
  clues: Int32Array,
  a: number,
  b: number,
): PlacementMasks {
  const k = b - a;
  const nextOne = nextOneScratch.get(n + 1);
  nextOne[n] = n;
  for (let i = n - 1; i >= 0; i--) nextOne[i] = buf[off + i] === 1 ? i : nextOne[i + 1];
  const sufMin = sufMinScratch.get(k + 1);
  sufMin[k] = -1;
  for (let t = k - 1; t >= 0; t--) sufMin[t] = sufMin[t + 1] + clues[a + t] + 1;
  const w = n + 1;
  const reach = reachScratch.get((k + 1) * w);
  reach.fill(0, 0, (k + 1) * w);
  const zDiff = zDiffScratch.get(n + 1);
  const oDiff = oDiffScratch.get(n + 1);
  const zPoint = zPointScratch.get(n);
  zDiff.fill(0, 0, n + 1);
  oDiff.fill(0, 0, n + 1);
  zPoint.fill(0, 0, n);
  reach[0] = 1;
  for (let t = 0; t < k; t++) {
    const c = clues[a + t];
    const row = t * w;
    const lastClue = t + 1 === k;
    for (let p = 0; p <= n; p++) {
      if (reach[row + p] === 0) continue;
      const mm = sufMin[t];
      const noFilled = nextOne[p] === n;
      const lastStart = Math.min(nextOne[p] - p, n - p - mm);
      if (noFilled && lastStart > mm) {
        zDiff[p]++;
        zDiff[n]--;
        oDiff[p]++;
        oDiff[n]--;
        continue;
      }
      let widest = -1;
      for (let l = 0; l <= lastStart; l++) {
        const s = p + l;
        const e = s + c;
        if (e < n && buf[off + e] === 1) continue;
        const rest = e + 1 < n ? e + 1 : n;
        if (lastClue && nextOne[rest] !== n) continue;
        reach[row + w + rest] = 1;
        widest = l;
        if (e < n) zPoint[e] = 1;
        oDiff[s]++;
        oDiff[e]--;
      }
      if (widest > 0) {
        zDiff[p]++;
        zDiff[p + widest]--;
      }
    }
  }
  // States with no clue left mark their whole rest as possibly empty.
  const lastRow = k * w;
  for (let p = 0; p < n; p++) {
    if (reach[lastRow + p] === 1) {
      zDiff[p]++;
      zDiff[n]--;
    }
  }
  const zeros = new Uint8Array(n);
  const ones = new Uint8Array(n);
  let zc = 0;
  let oc = 0;
  for (let i = 0; i < n; i++) {
    zc += zDiff[i];
    oc += oDiff[i];
    zeros[i] = zc > 0 || zPoint[i] === 1 ? 1 : 0;
    ones[i] = oc > 0 ? 1 : 0;
  }
  return { zeros, ones };
}

/**
 * The masks of a gap (cells 0 and 1 only) for clues[a … b), through the cache for 2 to 20 clues;
 * null only when no clue is given and the gap holds a filled cell.
 */
export function masksOf(
  buf: Int8Array,
  off: number,
  n: number,
  clues: Int32Array,
  a: number,
  b: number,
): PlacementMasks | null {
  const k = b - a;
  if (k === 0) {
    for (let i = 0; i < n; i++) if (buf[off + i] === 1) return null;
    return { zeros: new Uint8Array(n).fill(1), ones: new Uint8Array(n) };
  }
  // A roomy gap without filled cells is answered at once, as in the enumeration, and not cached.
  let filled = false;
  let need = k - 1;
  for (let i = 0; i < n && !filled; i++) filled = buf[off + i] === 1;
  for (let j = a; j < b; j++) need += clues[j];
  if (!filled && n - need > need)
    return { zeros: new Uint8Array(n).fill(1), ones: new Uint8Array(n).fill(1) };
  const cached = k >= maskCacheBounds[0] && k <= maskCacheBounds[1];
  const key = cached ? cacheKey(buf, off, n, clues, a, b) : '';
  if (cached) {
    const hit = cache.get(key);
    if (hit) return hit;
  }
  const masks = computeMasks(buf, off, n, clues, a, b);
  if (cached) remember(key, masks);
  return masks;
}

/** The masks of a gap for a clue list (see `masksOf`). */
export function placementMasks(gap: ArrayLike<number>, clues: ArrayLike<number>): PlacementMasks | undefined {
  const cl = toInt32(clues);
  return masksOf(toInt8(gap), 0, gap.length, cl, 0, cl.length) ?? undefined;
}
