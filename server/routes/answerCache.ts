// Serialised answers to queries on the read-only collections (banks, versions). Clients cannot change
// these; the seeding and admin commands can, so entries expire after a short time.
export class AnswerCache {
  private readonly entries = new Map<string, { payload: string; expires: number }>();

  constructor(
    private readonly ttlMs: number,
    private readonly maxEntries = 5000,
  ) {}

  get enabled(): boolean {
    return this.ttlMs > 0;
  }

  get(key: string, now = Date.now()): string | undefined {
    const hit = this.entries.get(key);
    if (!hit) return undefined;
    if (hit.expires <= now) {
      this.entries.delete(key);
      return undefined;
    }
    return hit.payload;
  }

  set(key: string, payload: string, now = Date.now()): void {
    if (!this.enabled) return;
    // A Map keeps insertion order, so the first key is the oldest.
    if (this.entries.size >= this.maxEntries) this.entries.delete(this.entries.keys().next().value as string);
    this.entries.set(key, { payload, expires: now + this.ttlMs });
  }

  clear(): void {
    this.entries.clear();
  }
}
