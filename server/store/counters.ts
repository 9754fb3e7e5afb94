// Counters in fixed time windows and claims of periodic tasks, kept in memory: right for a store that
// serves one process (SQLite). A store shared by several processes keeps them in its database.

export interface WindowCount {
  /** Hits in the current window, this one included. */
  count: number;
  /** When the window ends, in milliseconds. */
  resetAt: number;
}

/** What the rate limits and the periodic tasks need of a store. */
export interface SharedCounters {
  /** Counts one hit for `key` in its fixed window of `windowMs`, atomically across processes. */
  hit(key: string, windowMs: number, now?: number): Promise<WindowCount>;
  /** The hits so far in the live window of `key`, without counting one; 0 when none is live. */
  peek(key: string, now?: number): Promise<number>;
  /** True for exactly one caller per `everyMs` for `task`, across processes. */
  claimTask(task: string, everyMs: number, now?: number): Promise<boolean>;
}

export class MemoryCounters implements SharedCounters {
  private readonly windows = new Map<string, WindowCount>();
  private readonly tasks = new Map<string, number>();

  async hit(key: string, windowMs: number, now = Date.now()): Promise<WindowCount> {
    if (this.windows.size > 10_000) this.prune(now);
    let entry = this.windows.get(key);
    if (!entry || entry.resetAt <= now) {
      entry = { count: 0, resetAt: now + windowMs };
      this.windows.set(key, entry);
    }
    entry.count += 1;
    return { ...entry };
  }

  async peek(key: string, now = Date.now()): Promise<number> {
    const entry = this.windows.get(key);
    return entry && entry.resetAt > now ? entry.count : 0;
  }

  async claimTask(task: string, everyMs: number, now = Date.now()): Promise<boolean> {
    const last = this.tasks.get(task);
    if (last !== undefined && now - last < claimSpacing(everyMs)) return false;
    this.tasks.set(task, now);
    return true;
  }

  private prune(now: number): void {
    for (const [key, entry] of this.windows) if (entry.resetAt <= now) this.windows.delete(key);
  }
}

/** Timers of several processes drift: a claim counts as due a little before its full period. */
export function claimSpacing(everyMs: number): number {
  return everyMs - Math.min(60_000, everyMs / 10);
}
