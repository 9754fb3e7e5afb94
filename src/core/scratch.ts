// Growable work buffers shared by the line solvers. The solvers never run nested or in parallel
// (one interface thread), so each buffer has one owner at a time and nothing is allocated per call
// once the buffers have grown to the largest line seen.

export class Int32Scratch {
  data = new Int32Array(128);
  /** The buffer, grown to hold at least `size` elements; its contents are undefined. */
  get(size: number): Int32Array {
    if (this.data.length < size) this.data = new Int32Array(Math.max(size, this.data.length * 2));
    return this.data;
  }
}

export class Int8Scratch {
  data = new Int8Array(128);
  get(size: number): Int8Array {
    if (this.data.length < size) this.data = new Int8Array(Math.max(size, this.data.length * 2));
    return this.data;
  }
}

export class Uint8Scratch {
  data = new Uint8Array(128);
  get(size: number): Uint8Array {
    if (this.data.length < size) this.data = new Uint8Array(Math.max(size, this.data.length * 2));
    return this.data;
  }
}

/** An int list that grows by doubling. */
export class GrowInt32 {
  data = new Int32Array(256);
  length = 0;
  push(v: number): void {
    if (this.length === this.data.length) {
      const next = new Int32Array(this.data.length * 2);
      next.set(this.data);
      this.data = next;
    }
    this.data[this.length++] = v;
  }
}

/** A byte pool that grows by doubling; `reserve` makes room for `extra` more bytes. */
export class GrowInt8 {
  data = new Int8Array(4096);
  length = 0;
  reserve(extra: number): void {
    if (this.length + extra <= this.data.length) return;
    let size = this.data.length * 2;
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
