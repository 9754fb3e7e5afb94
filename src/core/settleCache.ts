// A memory of the exact line solver's answers for the complete search.
import { settleLine } from './lineSettle.ts';

/**
 * Remembers the exact solver's answers by line and content: probing and backtracking meet the same
 * line states again and again. Direct-mapped, so it never grows; two 32-bit hashes tell entries apart.
 */
export class SettleCache {
  private readonly mask: number;
  private readonly keyLine: Int32Array;
  private readonly keyA: Int32Array;
  private readonly keyB: Int32Array;
  /** 0 empty, 1 the line can be completed, 2 it cannot. */
  private readonly state: Uint8Array;
  private readonly answers: Int8Array;
  private readonly width: number;

  constructor(longest: number) {
    // About 8 MB of answers at most.
    let slots = 1 << 16;
    while (slots * longest > 8 * 1024 * 1024 && slots > 1024) slots >>= 1;
    this.mask = slots - 1;
    this.width = longest;
    this.keyLine = new Int32Array(slots);
    this.keyA = new Int32Array(slots);
    this.keyB = new Int32Array(slots);
    this.state = new Uint8Array(slots);
    this.answers = new Int8Array(slots * longest);
  }

  /** The clues are clues[cOff … cOff+k). */
  settle(
    line: number,
    cells: Int8Array,
    n: number,
    clues: Int32Array,
    cOff: number,
    k: number,
    out: Int8Array,
  ): boolean {
    let a = 0x811c9dc5 ^ line;
    let b = 0x9e3779b9 + line;
    for (let p = 0; p < n; p++) {
      const v = cells[p] + 2;
      a = Math.imul(a ^ v, 0x01000193);
      b = Math.imul(b + v * (p + 1), 0x85ebca6b) ^ (b >>> 13);
    }
    const slot = (a ^ (a >>> 15)) & this.mask;
    const at = slot * this.width;
    if (
      this.state[slot] !== 0 &&
      this.keyLine[slot] === line &&
      this.keyA[slot] === a &&
      this.keyB[slot] === b
    ) {
      if (this.state[slot] === 2) return false;
      for (let p = 0; p < n; p++) out[p] = this.answers[at + p];
      return true;
    }
    const ok = settleLine(cells, n, clues, cOff, k, out);
    this.keyLine[slot] = line;
    this.keyA[slot] = a;
    this.keyB[slot] = b;
    this.state[slot] = ok ? 1 : 2;
    if (ok) for (let p = 0; p < n; p++) this.answers[at + p] = out[p];
    return ok;
  }
}
