/*
 * Pins down two stores of line-solving results, a memo of answers and a cache of placement masks.
 * The memo tests fill an AnswerMemo by hand, and the number that find returns is the handle then
 * passed to countOf, offsetOf and errorOf. The mask test fills its cache indirectly, by calling
 * placementMasks. That cache belongs to the module rather than to a test, so it is cleared before
 * and after, whereas each memo test builds its own memo.
 */
import { describe, expect, it } from 'vitest';
import { AnswerMemo } from './answerMemo.ts';
import { ContradictionError } from './errors.ts';
import { MASK_CACHE_CAP, clearMaskCache, maskCacheSize, placementMasks } from './masks.ts';

describe('AnswerMemo', () => {
  const line = (...cells: number[]) => Int8Array.from(cells);

  it('finds only the exact line state of the same slot', () => {
    const memo = new AnswerMemo(100);
    const changes = Int32Array.from([1, -1]);
    memo.add(7, 42, 9, line(0, 0, 1), 3, changes, 1, null);
    const hit = memo.find(7, 42, 9, line(0, 0, 1), 0, 1, 3);
    expect(hit).toBeGreaterThanOrEqual(0);
    expect([memo.countOf(hit), memo.changeList()[memo.offsetOf(hit)], memo.errorOf(hit)]).toEqual([
      1,
      1,
      null,
    ]);
    // Same hashes but other cells (a collision), another slot, or another check hash: no entry.
    expect(memo.find(7, 42, 9, line(0, 1, 1), 0, 1, 3)).toBe(-1);
    expect(memo.find(8, 42, 9, line(0, 0, 1), 0, 1, 3)).toBe(-1);
    expect(memo.find(7, 42, 10, line(0, 0, 1), 0, 1, 3)).toBe(-1);
    // Strided reads: the column 0, 0, 1 inside a 2-wide grid.
    expect(memo.find(7, 42, 9, line(0, 5, 0, 5, 1, 5), 0, 2, 3)).toBe(hit);
  });

  it('keeps colliding entries apart and remembers contradictions', () => {
    const memo = new AnswerMemo(100);
    const error = new ContradictionError('Cannot fill gap');
    memo.add(1, 5, 5, line(1, 0), 2, new Int32Array(0), 0, null);
    // Slot and both hashes equal those of the entry before, so only comparing the cells can tell
    // the two apart.
    memo.add(1, 5, 5, line(0, 1), 2, new Int32Array(0), 0, error);
    expect(memo.errorOf(memo.find(1, 5, 5, line(0, 1), 0, 1, 2))).toBe(error);
    expect(memo.errorOf(memo.find(1, 5, 5, line(1, 0), 0, 1, 2))).toBeNull();
  });

  it('grows its table and starts afresh at its cap', () => {
    const memo = new AnswerMemo(5000);
    const none = new Int32Array(0);
    for (let i = 0; i < 5000; i++) memo.add(i, i * 31, i, line(i % 3), 1, none, 0, null);
    expect(memo.size).toBe(5000);
    // Entries are numbered in the order they were added, so the handle equals i.
    for (let i = 0; i < 5000; i += 499) expect(memo.find(i, i * 31, i, line(i % 3), 0, 1, 1)).toBe(i);
    // The 5001st entry empties the memo first, which leaves size 1 and no trace of entry 0.
    memo.add(5000, 1, 1, line(0), 1, none, 0, null);
    expect(memo.size).toBe(1);
    expect(memo.find(0, 0, 0, line(0), 0, 1, 1)).toBe(-1);
  });
});

describe('mask cache', () => {
  it('never holds more than its cap', () => {
    clearMaskCache();
    // Distinct gaps: every placement of one filled cell in gaps of growing length, clues [1, 1].
    let made = 0;
    // Length n yields n distinct gaps, and both loops test made, so MASK_CACHE_CAP + 11 gaps are
    // requested.
    for (let n = 3; made <= MASK_CACHE_CAP + 10; n++) {
      for (let f = 0; f < n && made <= MASK_CACHE_CAP + 10; f++) {
        const gap = Array<number>(n).fill(0);
        gap[f] = 1;
        placementMasks(gap, [1, 1]);
        made++;
      }
    }
    expect(maskCacheSize()).toBe(MASK_CACHE_CAP);
    clearMaskCache();
  });
});
