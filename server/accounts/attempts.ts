// Counts attempts per key (a mail and an address, an account) in fixed windows, in the store's counters, so
// that the limit holds over every server process sharing the store.
import type { SharedCounters } from '../store/counters.ts';

export class AttemptLimiter {
  constructor(
    private readonly counters: SharedCounters,
    /** Keeps this limiter's keys apart from other limiters'. */
    private readonly name: string,
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** True when the key has used up its window, without counting an attempt. */
  async usedUp(key: string, now = Date.now()): Promise<boolean> {
    return (await this.counters.peek(`${this.name}:${key}`, now)) >= this.max;
  }

  /** Records one attempt; false when the key has used up its window. */
  async hit(key: string, now = Date.now()): Promise<boolean> {
    const { count } = await this.counters.hit(`${this.name}:${key}`, this.windowMs, now);
    return count <= this.max;
  }
}
