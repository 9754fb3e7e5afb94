// Growable work buffers shared by the line solvers. The solvers never run nested or in parallel
// (one interface thread), so each buffer has one owner at a time and nothing is allocated per call
// once the buffers have grown to the largest line seen. Every buffer starts as a shared empty array
// and gets its memory at its first use: a solve makes a dozen of them, and most of a small solve's
// time went into allocating ones it never used.

const NO_INT32 = new Int32Array(0);
const NO_INT8 = new Int8Array(0);
const NO_UINT8 = new Uint8Array(0);

export class Int32Scratch {
  data = NO_INT32;
  /** The buffer, grown to hold at least `size` elements; its contents are undefined. */
  get(size: number): Int32Array {
    if (this.data.length < size) this.data = new Int32Array(Math.max(size, 128, this.data.length * 2));
    return this.data;
  }
}

export class Int8Scratch {
  data = NO_INT8;
  get(size: number): Int8Array {
    if (this.data.length < size) this.data = new Int8Array(Math.max(size, 128, this.data.length * 2));
    return this.data;
  }
}

export class Uint8Scratch {
  data = NO_UINT8;
  get(size: number): Uint8Array {
    if (this.data.length < size) this.data = new Uint8Array(Math.max(size, 128, this.data.length * 2));
    return this.data;
  }
}

/** An int list that grows by doubling. */
export class GrowInt32 {
  data = NO_INT32;
  length = 0;
  push(v: number): void {
    if (this.length === this.data.length) {
      const next = new Int32Array(Math.max(256, this.data.length * 2));
      next.set(this.data);
      this.data = next;
    }
    this.data[this.length++] = v;
  }
}

/** A byte pool that grows by doubling; `reserve` makes room for `extra` more bytes. */
export class GrowInt8 {
  data = NO_INT8;
  length = 0;
  reserve(extra: number): void {
    if (this.length + extra <= this.data.length) return;
    let size = Math.max(4096, this.data.length * 2);
    while (size < this.length + extra) size *= 2;
    const next = new Int8Array(size);
    next.set(this.data.subarray(0, this.length));
    this.data = next;
  }
}

/** Copies a line or a clue list into a fresh typed array (for the array-taking public functions). */
export function toInt8(values: ArrayLike<number>): Int8Array {
  return Int8Array.from(values);
}

export function toInt32(values: ArrayLike<number>): Int32Array {
  return Int32Array.from(values);
}
