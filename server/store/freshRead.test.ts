import { describe, expect, it } from 'vitest';
import { FreshRead } from './freshRead.ts';

describe('a shared fresh read', () => {
  it('gives every caller a read begun after it asked, one read for all who asked meanwhile', async () => {
    let value = 0;
    const begun: Array<() => void> = [];
    const shared = new FreshRead(
      () =>
        new Promise<number>((resolve) => {
          const at = value;
          begun.push(() => resolve(at));
        }),
    );
    const first = shared.get();
    expect(begun).toHaveLength(1);
    // the value changes after the first read began: those who ask now must not get that read
    value = 1;
    const later = [shared.get(), shared.get(), shared.get()];
    expect(begun).toHaveLength(1);
    begun[0]();
    expect(await first).toBe(0);
    await new Promise((resolve) => setImmediate(resolve));
    expect(begun).toHaveLength(2);
    begun[1]();
    expect(await Promise.all(later)).toEqual([1, 1, 1]);
    // nothing under way: the next caller starts a read of its own at once
    const alone = shared.get();
    expect(begun).toHaveLength(3);
    begun[2]();
    expect(await alone).toBe(1);
  });

  it('passes a failed read to those who shared it, and reads again after', async () => {
    let fail = true;
    const shared = new FreshRead(async () => {
      if (fail) throw new Error('gone');
      return 7;
    });
    await expect(shared.get()).rejects.toThrow('gone');
    fail = false;
    expect(await shared.get()).toBe(7);
  });
});
