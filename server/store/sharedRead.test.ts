/*
 * Drives SharedRead with reads whose start and end the tests control. The first test counts the
 * reads begun and holds each open until released; the second makes the shared read reject, then
 * succeed.
 */
import { describe, expect, it } from 'vitest';
import { SharedRead } from './sharedRead.ts';

describe('a shared read', () => {
  it('is shared by the callers that ask while it runs, and made anew once it has ended', async () => {
    let value = 0;
    const begun: Array<() => void> = [];
    const shared = new SharedRead(
      () =>
        new Promise<number>((resolve) => {
          // The value is taken when the read begins, so the change to 1 made while it runs does
          // not show: all three callers get 0.
          const at = value;
          begun.push(() => resolve(at));
        }),
    );
    const together = [shared.get(), shared.get(), shared.get()];
    expect(begun).toHaveLength(1);
    value = 1;
    begun[0]();
    expect(await Promise.all(together)).toEqual([0, 0, 0]);
    // nothing under way: the next caller reads anew, and sees the change
    const later = shared.get();
    expect(begun).toHaveLength(2);
    begun[1]();
    expect(await later).toBe(1);
  });

  it('passes a failed read to those who shared it, and reads again after', async () => {
    let fail = true;
    const shared = new SharedRead(async () => {
      if (fail) throw new Error('gone');
      return 7;
    });
    await expect(Promise.all([shared.get(), shared.get()])).rejects.toThrow('gone');
    fail = false;
    expect(await shared.get()).toBe(7);
  });
});
