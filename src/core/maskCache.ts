/**
 * Process-wide memory of placement masks, keyed by (gap cells, clues). Entries are pure functions of the
 * key, so dropping one only costs time; the cap keeps a long session on a phone from growing without bound.
 */
export interface Masks {
  /** 1 where the cell is empty in at least one counted placement. */
  zeros: Uint8Array;
  /** 1 where the cell is filled in at least one counted placement. */
  ones: Uint8Array;
}

/** Inclusive range of clue counts for which results are looked up. */
export const maskCacheBounds: readonly [number, number] = [2, 20];

export const MASK_CACHE_CAP = 200_000;

const cache = new Map<string, Masks>();

export function maskCacheKey(gap: ArrayLike<number>, clues: readonly number[]): string {
  let key = '';
  for (let i = 0; i < gap.length; i++) key += gap[i] === 1 ? '1' : '0';
  return `${key}:${clues.join(',')}`;
}

export function maskCacheGet(key: string): Masks | undefined {
  return cache.get(key);
}

export function maskCacheSet(key: string, masks: Masks): void {
  if (cache.size >= MASK_CACHE_CAP) {
    // Drop the oldest entry: Map iterates in insertion order.
    const oldest = cache.keys().next().value;
    if (oldest !== undefined) cache.delete(oldest);
  }
  cache.set(key, masks);
}

export function maskCacheSize(): number {
  return cache.size;
}

export function clearMaskCache(): void {
  cache.clear();
}
