// The queue of lines waiting for the line solver during propagation.

/** A queue of line numbers in which each line waits at most once. */
export class LineQueue {
  size = 0;
  private head = 0;
  private readonly items: Int32Array;
  private readonly queued: Uint8Array;

  constructor(lines: number) {
    this.items = new Int32Array(Math.max(1, lines));
    this.queued = new Uint8Array(lines);
  }

  push(line: number): void {
    if (this.queued[line] === 1) return;
    this.queued[line] = 1;
    this.items[(this.head + this.size) % this.items.length] = line;
    this.size++;
  }

  pop(): number {
    const line = this.items[this.head];
    this.head = (this.head + 1) % this.items.length;
    this.size--;
    this.queued[line] = 0;
    return line;
  }

  clear(): void {
    while (this.size > 0) this.pop();
  }
}
