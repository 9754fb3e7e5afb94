// Serialised answers to queries on the revised collections (banks, versions), each kept with the
// revision its collection had when it was made. Clients cannot change these collections; the seeding
// and the admin commands can, from any process, and each change moves the revision on. For `reuseMs`
// after its last check an answer is sent as it is; past that the revision is asked again (one small
// query), and an answer whose collection has not changed is sent again, until the next check. With
// `reuseMs` 0 the revision is asked at every request, so that an answer never lags behind the store by
// more than that reading (see the stores' `revision`). The cache is bounded by the bytes it holds as
// well as by its entries, since clients choose the filters and so how many different answers there are.
interface Entry {
  payload: Buffer;
  revision: number;
  checkedAt: number;
  /** Bytes of the entry, its key counted as two bytes a character. */
  cost: number;
}

export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  /** Answers being made, so that requests that miss together make one. */
  private readonly making = new Map<string, { revision: number; payload: Promise<Buffer> }>();
  private held = 0;

  constructor(
    private readonly reuseMs: number,
    private readonly maxEntries = 5000,
    private readonly maxBytes = 16 * 1024 * 1024,
  ) {}

  /** Bytes of keys and answers held now. */
  get size(): number {
    return this.held;
  }

  /**
   * The answer under `key`: the kept one while it is fresh, or while `revision()` gives the revision
   * it was made at; else a new one from `make`, kept with the revision asked before it was made (a
   * change while it is made is then seen at the next check).
   */
  async answer(
    key: string,
    revision: () => Promise<number>,
    make: () => Promise<Buffer>,
    now = Date.now(),
  ): Promise<Buffer> {
    const kept = this.entries.get(key);
    if (kept && now - kept.checkedAt < this.reuseMs) return kept.payload;
    const current = await revision();
    if (kept && kept.revision === current) {
      kept.checkedAt = now;
      return kept.payload;
    }
    const pending = this.making.get(key);
    if (pending && pending.revision === current) return pending.payload;
    const payload = make();
    this.making.set(key, { revision: current, payload });
    try {
      const made = await payload;
      this.keep(key, {
        payload: made,
        revision: current,
        checkedAt: now,
        cost: key.length * 2 + made.length,
      });
      return made;
    } finally {
      if (this.making.get(key)?.payload === payload) this.making.delete(key);
    }
  }

  clear(): void {
    this.entries.clear();
    this.held = 0;
  }

  private keep(key: string, entry: Entry): void {
    this.remove(key);
    if (entry.cost > this.maxBytes) return;
    // A Map keeps insertion order, so the first key is the oldest.
    while (this.entries.size >= this.maxEntries || this.held + entry.cost > this.maxBytes) {
      const oldest = this.entries.keys().next();
      if (oldest.done) break;
      this.remove(oldest.value);
    }
    this.entries.set(key, entry);
    this.held += entry.cost;
  }

  private remove(key: string): void {
    const kept = this.entries.get(key);
    if (!kept) return;
    this.entries.delete(key);
    this.held -= kept.cost;
  }
}
