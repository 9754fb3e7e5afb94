// Serialised answers to queries on the read-only collections (banks, versions). Clients cannot change
// these; the seeding and admin commands can, so entries expire after a short time. The cache is bounded
// by the characters it holds as well as by its entries, since clients choose the filters and so how many
// different answers there are.
export class AnswerCache {
  private readonly entries = new Map<string, { payload: string; expires: number }>();
  private held = 0;

  constructor(
    private readonly ttlMs: number,
    private readonly maxEntries = 5000,
    private readonly maxChars = 16 * 1024 * 1024,
  ) {}

  get enabled(): boolean {
    return this.ttlMs > 0;
  }

  /** Characters of keys and answers held now (a string's character is two bytes in V8 at most). */
  get size(): number {
    return this.held;
  }

  get(key: string, now = Date.now()): string | undefined {
    const hit = this.entries.get(key);
    if (!hit) return undefined;
    if (hit.expires <= now) {
      this.remove(key);
      return undefined;
    }
    return hit.payload;
  }

  set(key: string, payload: string, now = Date.now()): void {
    if (!this.enabled) return;
    const cost = key.length + payload.length;
    if (cost > this.maxChars) return;
    this.remove(key);
    this.dropExpired(now);
    // A Map keeps insertion order, so the first key is the oldest.
    while (this.entries.size >= this.maxEntries || this.held + cost > this.maxChars) {
      const oldest = this.entries.keys().next();
      if (oldest.done) break;
      this.remove(oldest.value);
    }
    this.entries.set(key, { payload, expires: now + this.ttlMs });
    this.held += cost;
  }

  clear(): void {
    this.entries.clear();
    this.held = 0;
  }

  private remove(key: string): void {
    const hit = this.entries.get(key);
    if (!hit) return;
    this.entries.delete(key);
    this.held -= key.length + hit.payload.length;
  }

  /** Entries share one lifetime, so expired ones are the oldest: stop at the first live one. */
  private dropExpired(now: number): void {
    for (const [key, hit] of this.entries) {
      if (hit.expires > now) break;
      this.remove(key);
    }
  }
}
