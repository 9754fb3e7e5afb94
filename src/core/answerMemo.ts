// A bounded memory of the line solvers' answers, for the driver's trial solves.
import type { ContradictionError } from './errors.ts';
import { GrowInt32, GrowInt8 } from './scratch.ts';

/**
 * Remembers the line solvers' answers per line state. A line's answer depends only on its cells
 * once its clues and the solver are fixed (the caller's `slotKey`), and the trials of one solve
 * meet the same line states again and again. An answer is stored as the list of the cells it
 * changes (position, value), or as the contradiction it raised.
 *
 * The caller keeps two hashes of every line up to date (see `zobrist`); a state is looked up in an
 * open-addressing table by the first and confirmed by the second and a comparison of the cells.
 * Past `cap` entries the memory starts afresh, so it stays bounded however long a solve runs.
 */
export class AnswerMemo {
  private readonly ids = new WeakMap<object, number>();
  private nextId = 0;
  private buckets = new Int32Array(1024); // entry + 1, or 0 for free; at most half full
  private mask = 1023;
  private readonly slotOf = new GrowInt32();
  private readonly hashOf = new GrowInt32();
  private readonly checkOf = new GrowInt32();
  private readonly keyAt = new GrowInt32();
  private readonly keys = new GrowInt8();
  private readonly changeAt = new GrowInt32();
  /** Number of changes, or -1 for a contradiction (found in `errors`). */
  private readonly changeCount = new GrowInt32();
  private readonly changes = new GrowInt32();
  private errors = new Map<number, ContradictionError>();

  constructor(private readonly cap: number) {}

  get size(): number {
    return this.slotOf.length;
  }

  /** A small number naming `owner` (the hints array of a board direction) in slot keys. */
  idOf(owner: object): number {
    let id = this.ids.get(owner);
    if (id === undefined) {
      id = this.nextId++;
      this.ids.set(owner, id);
    }
    return id;
  }

  private bucketOf(slotKey: number, a: number): number {
    return (Math.imul(a ^ Math.imul(slotKey, 0x9e3779b1), 0x85ebca6b) >>> 7) & this.mask;
  }

  /** The entry for `slotKey` whose state is cells[start + p·stride] for p < n, with hashes (a, b); -1 if none. */
  find(
    slotKey: number,
    a: number,
    b: number,
    cells: Int8Array,
    start: number,
    stride: number,
    n: number,
  ): number {
    const buckets = this.buckets;
    const keys = this.keys.data;
    for (let at = this.bucketOf(slotKey, a); ; at = (at + 1) & this.mask) {
      const entry = buckets[at] - 1;
      if (entry < 0) return -1;
      if (
        this.hashOf.data[entry] !== a ||
        this.checkOf.data[entry] !== b ||
        this.slotOf.data[entry] !== slotKey
      ) {
        continue;
      }
      const from = this.keyAt.data[entry];
      let p = 0;
      while (p < n && keys[from + p] === cells[start + p * stride]) p++;
      if (p === n) return entry;
    }
  }

  /** Stores an answer for the line state in line[0 … n): `count` changes as pairs in `list`, or `error`. */
  add(
    slotKey: number,
    a: number,
    b: number,
    line: Int8Array,
    n: number,
    list: Int32Array,
    count: number,
    error: ContradictionError | null,
  ): void {
    if (this.size >= this.cap) this.clear();
    const entry = this.size;
    this.slotOf.push(slotKey);
    this.hashOf.push(a);
    this.checkOf.push(b);
    this.keys.reserve(n);
    this.keyAt.push(this.keys.length);
    this.keys.data.set(line.subarray(0, n), this.keys.length);
    this.keys.length += n;
    this.changeAt.push(this.changes.length);
    if (error) {
      this.changeCount.push(-1);
      this.errors.set(entry, error);
    } else {
      this.changeCount.push(count);
      for (let t = 0; t < 2 * count; t++) this.changes.push(list[t]);
    }
    if (2 * this.size > this.buckets.length) this.grow();
    else this.place(entry);
  }

  private place(entry: number): void {
    let at = this.bucketOf(this.slotOf.data[entry], this.hashOf.data[entry]);
    while (this.buckets[at] !== 0) at = (at + 1) & this.mask;
    this.buckets[at] = entry + 1;
  }

  private grow(): void {
    this.buckets = new Int32Array(this.buckets.length * 2);
    this.mask = this.buckets.length - 1;
    for (let entry = 0; entry < this.size; entry++) this.place(entry);
  }

  /** The contradiction an entry raised, or null. */
  errorOf(entry: number): ContradictionError | null {
    return this.changeCount.data[entry] < 0 ? (this.errors.get(entry) ?? null) : null;
  }

  countOf(entry: number): number {
    return Math.max(0, this.changeCount.data[entry]);
  }

  /** Offset of the entry's changes in `changeList()`. */
  offsetOf(entry: number): number {
    return this.changeAt.data[entry];
  }

  changeList(): Int32Array {
    return this.changes.data;
  }

  private clear(): void {
    this.buckets = new Int32Array(1024);
    this.mask = 1023;
    const lists = [
      this.slotOf,
      this.hashOf,
      this.checkOf,
      this.keyAt,
      this.keys,
      this.changeAt,
      this.changeCount,
    ];
    for (const list of [...lists, this.changes]) list.length = 0;
    this.errors = new Map();
  }
}

// Random 32-bit values per (position, cell value) for the line hashes: a line's hash is the XOR of
// its cells' values, so changing one cell updates it in constant time.
let zobristA = new Int32Array(0);
let zobristB = new Int32Array(0);

/** The two hash tables, covering lines of at least n cells: entry 3p + value + 1. */
export function zobrist(n: number): [Int32Array, Int32Array] {
  if (zobristA.length < 3 * n) {
    const size = 3 * Math.max(n, 128);
    zobristA = new Int32Array(size);
    zobristB = new Int32Array(size);
    let state = 0x9e3779b9 | 0;
    for (let i = 0; i < size; i++) {
      for (const table of [zobristA, zobristB]) {
        state ^= state << 13;
        state ^= state >>> 17;
        state ^= state << 5;
        table[i] = state;
      }
    }
  }
  return [zobristA, zobristB];
}
