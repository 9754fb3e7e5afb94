import type { ContradictionError } from './errors.ts';
import { GrowInt32, GrowInt8 } from './scratch.ts';

/**
 * Remembers the line solvers' answers per line state. A line's answer depends only on its cells
 * once its clues (the hints array and the line index) and the solver are fixed, and the trials of
 * one solve meet the same line states again and again. An answer is stored as the list of its
 * changed cells (position, value), or as the contradiction it raised.
 *
 * The caller keeps two hashes of every line up to date (`zobrist`); a state is found by the first,
 * and confirmed by the second and a comparison of the cells. Past `cap` entries the memory starts
 * afresh, so it stays bounded however long a solve runs.
 */
export class AnswerMemo {
  private tables = new WeakMap<readonly number[][], Map<number, number>[]>();
  private readonly keys = new GrowInt8();
  private readonly keyAt = new GrowInt32();
  private readonly check = new GrowInt32();
  private readonly next = new GrowInt32();
  private readonly changeAt = new GrowInt32();
  /** Number of changes, or -1 for a contradiction (found in `errors`). */
  private readonly changeCount = new GrowInt32();
  private readonly changes = new GrowInt32();
  private errors = new Map<number, ContradictionError>();

  constructor(private readonly cap: number) {}

  get size(): number {
    return this.keyAt.length;
  }

  /**
   * The entry for line `slot` of `hints` whose state is cells[start + p·stride] for p < n, with
   * hashes (a, b); -1 when there is none.
   */
  find(
    hints: readonly number[][],
    slot: number,
    a: number,
    b: number,
    cells: Int8Array,
    start: number,
    stride: number,
    n: number,
  ): number {
    const table = this.tables.get(hints)?.[slot];
    if (!table) return -1;
    let entry = table.get(a) ?? -1;
    const keys = this.keys.data;
    while (entry >= 0) {
      if (this.check.data[entry] === b) {
        const at = this.keyAt.data[entry];
        let p = 0;
        while (p < n && keys[at + p] === cells[start + p * stride]) p++;
        if (p === n) return entry;
      }
      entry = this.next.data[entry];
    }
    return -1;
  }

  /**
   * Stores an answer: `count` changes as pairs in `list`, or `error`. Gives the new entry.
   */
  add(
    hints: readonly number[][],
    slot: number,
    a: number,
    b: number,
    line: Int8Array,
    n: number,
    list: Int32Array,
    count: number,
    error: ContradictionError | null,
  ): number {
    if (this.size >= this.cap) this.clear();
    let tables = this.tables.get(hints);
    if (!tables) {
      tables = [];
      this.tables.set(hints, tables);
    }
    const table = (tables[slot] ??= new Map());
    const entry = this.size;
    this.keys.reserve(n);
    this.keyAt.push(this.keys.length);
    this.keys.data.set(line.subarray(0, n), this.keys.length);
    this.keys.length += n;
    this.check.push(b);
    this.next.push(table.get(a) ?? -1);
    table.set(a, entry);
    this.changeAt.push(this.changes.length);
    if (error) {
      this.changeCount.push(-1);
      this.errors.set(entry, error);
    } else {
      this.changeCount.push(count);
      for (let t = 0; t < 2 * count; t++) this.changes.push(list[t]);
    }
    return entry;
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
    this.tables = new WeakMap();
    for (const list of [
      this.keys,
      this.keyAt,
      this.check,
      this.next,
      this.changeAt,
      this.changeCount,
      this.changes,
    ]) {
      list.length = 0;
    }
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
