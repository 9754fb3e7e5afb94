// The solve steps that the help mode plays back: one record per decided line, kept compact in
// typed arrays (with a board snapshot now and then), and packed for hand-over to another thread.
import type { Grid } from './clues.ts';
import { GrowInt32, GrowInt8 } from './scratch.ts';

export type StepType = 'row' | 'col';

/** One decided line: the line's new cells and, made when read, the whole board right after it. */
export interface StepRecord {
  readonly type: StepType;
  readonly solverIndex: number;
  readonly i: number;
  readonly newLine: number[];
  readonly step: Grid;
}

/** A step list as plain typed arrays, to hand to another thread; every buffer can be transferred. */
export interface PackedSteps {
  width: number;
  height: number;
  meta: Int32Array;
  checkpointOf: Int32Array;
  boardAt: Int32Array;
  lineAt: Int32Array;
  lines: Int8Array;
  boards: Int8Array;
}

/** Every this many steps of one solve the whole board is kept, bounding the replay of a read. */
const CHECKPOINT_EVERY = 64;

/**
 * The steps of one solve, stored compactly: per step its line's new cells, and the whole board (at
 * two bits a cell) only at the first step of each `solve` call and every 64th step after. A step's
 * board is rebuilt by replaying the lines since its checkpoint (reading forward step by step
 * replays one line).
 */
export class StepList implements Iterable<StepRecord> {
  private readonly meta = new GrowInt32(); // per step: line index << 3 | column bit << 2 | solver index (0 … 3)
  private readonly checkpointOf = new GrowInt32(); // per step: the step that holds its base board
  private readonly boardAt = new GrowInt32(); // per step: offset of its board in `boards`, or -1
  private readonly lineAt = new GrowInt32(); // per step: offset of its line in `lines`
  private readonly lines = new GrowInt8();
  private readonly boards = new GrowInt8();
  private width = 0;
  private height = 0;
  private sinceCheckpoint = CHECKPOINT_EVERY;
  private cacheIndex = -1;
  private cacheGrid = new Int8Array(0);

  get length(): number {
    return this.meta.length;
  }

  /** Makes the next recorded step keep the whole board (a new solve starts from a new board). */
  beginSolve(): void {
    this.sinceCheckpoint = CHECKPOINT_EVERY;
  }

  /** Records that line i (a column when `column`) now reads as in `cells` (the board's cells). */
  add(
    column: boolean,
    solverIndex: number,
    i: number,
    cells: Int8Array,
    width: number,
    height: number,
  ): void {
    this.width = width;
    this.height = height;
    const index = this.meta.length;
    this.meta.push((i << 3) | (column ? 4 : 0) | solverIndex);
    const n = column ? height : width;
    this.lines.reserve(n);
    this.lineAt.push(this.lines.length);
    const pool = this.lines.data;
    let at = this.lines.length;
    if (column) for (let r = 0; r < height; r++) pool[at++] = cells[r * width + i];
    else pool.set(cells.subarray(i * width, i * width + width), at);
    this.lines.length += n;
    if (this.sinceCheckpoint >= CHECKPOINT_EVERY) {
      this.sinceCheckpoint = 0;
      // Boards are kept at two bits a cell (value + 1), four cells a byte.
      const bytes = (cells.length + 3) >> 2;
      this.boards.reserve(bytes);
      this.boardAt.push(this.boards.length);
      const pool = this.boards.data;
      const base = this.boards.length;
      for (let b = 0; b < bytes; b++) {
        let packed = 0;
        for (let t = 3; t >= 0; t--) {
          const c = 4 * b + t;
          packed = (packed << 2) | (c < cells.length ? cells[c] + 1 : 0);
        }
        pool[base + b] = packed;
      }
      this.boards.length += bytes;
      this.checkpointOf.push(index);
    } else {
      this.boardAt.push(-1);
      this.checkpointOf.push(this.checkpointOf.data[index - 1]);
    }
    this.sinceCheckpoint++;
  }

  pack(): PackedSteps {
    const n = this.meta.length;
    return {
      width: this.width,
      height: this.height,
      meta: this.meta.data.slice(0, n),
      checkpointOf: this.checkpointOf.data.slice(0, n),
      boardAt: this.boardAt.data.slice(0, n),
      lineAt: this.lineAt.data.slice(0, n),
      lines: this.lines.data.slice(0, this.lines.length),
      boards: this.boards.data.slice(0, this.boards.length),
    };
  }

  static unpack(packed: PackedSteps): StepList {
    const list = new StepList();
    list.width = packed.width;
    list.height = packed.height;
    const ints = (grow: GrowInt32, data: Int32Array): void => {
      grow.data = new Int32Array(data);
      grow.length = data.length;
    };
    const bytes = (grow: GrowInt8, data: Int8Array): void => {
      grow.data = new Int8Array(data);
      grow.length = data.length;
    };
    ints(list.meta, packed.meta);
    ints(list.checkpointOf, packed.checkpointOf);
    ints(list.boardAt, packed.boardAt);
    ints(list.lineAt, packed.lineAt);
    bytes(list.lines, packed.lines);
    bytes(list.boards, packed.boards);
    return list;
  }

  /** Bytes held by the stored steps. */
  byteSize(): number {
    return this.lines.data.length + this.boards.data.length + 16 * this.meta.data.length;
  }

  get(k: number): StepRecord {
    if (!Number.isInteger(k) || k < 0 || k >= this.length) throw new RangeError(`No step ${k}`);
    const meta = this.meta.data[k];
    const column = (meta & 4) !== 0;
    const i = meta >> 3;
    const readLine = (): number[] => {
      const n = column ? this.height : this.width;
      const at = this.lineAt.data[k];
      return Array.from(this.lines.data.subarray(at, at + n));
    };
    const readBoard = (): Grid => Array.from(this.boardOf(k));
    let grid: Grid | null = null;
    return {
      type: column ? 'col' : 'row',
      solverIndex: meta & 3,
      i,
      get newLine(): number[] {
        return readLine();
      },
      get step(): Grid {
        grid ??= readBoard();
        return grid;
      },
    };
  }

  /** Like `get`, counting negative indices from the end. */
  at(k: number): StepRecord | undefined {
    const index = k < 0 ? this.length + k : k;
    return index >= 0 && index < this.length ? this.get(index) : undefined;
  }

  *[Symbol.iterator](): Iterator<StepRecord> {
    for (let k = 0; k < this.length; k++) yield this.get(k);
  }

  private boardOf(k: number): Int8Array {
    const base = this.checkpointOf.data[k];
    let from: number;
    if (this.cacheIndex >= base && this.cacheIndex <= k && this.checkpointOf.data[this.cacheIndex] === base) {
      from = this.cacheIndex + 1;
    } else {
      const size = this.width * this.height;
      if (this.cacheGrid.length !== size) this.cacheGrid = new Int8Array(size);
      const at = this.boardAt.data[base];
      const pool = this.boards.data;
      const grid = this.cacheGrid;
      for (let c = 0; c < size; c++) grid[c] = ((pool[at + (c >> 2)] >> (2 * (c & 3))) & 3) - 1;
      from = base + 1;
    }
    for (let t = from; t <= k; t++) this.applyLine(t);
    this.cacheIndex = k;
    return this.cacheGrid;
  }

  private applyLine(t: number): void {
    const meta = this.meta.data[t];
    const i = meta >> 3;
    const at = this.lineAt.data[t];
    const lines = this.lines.data;
    const grid = this.cacheGrid;
    const w = this.width;
    if ((meta & 4) !== 0) for (let r = 0; r < this.height; r++) grid[r * w + i] = lines[at + r];
    else grid.set(lines.subarray(at, at + w), i * w);
  }
}

const listOf = new WeakMap<object, StepList>();

/**
 * The steps as a read-only array: indexing, `length`, iteration and the array methods work as on
 * any array, and each record (with its `step` board) is made when it is read.
 */
export function stepArray(list: StepList): StepRecord[] {
  const isIndex = (key: string | symbol): key is string =>
    typeof key === 'string' && /^(0|[1-9][0-9]*)$/.test(key) && Number(key) < list.length;
  const proxy = new Proxy([] as StepRecord[], {
    get(target, key, receiver) {
      if (key === 'length') return list.length;
      if (isIndex(key)) return list.get(Number(key));
      return Reflect.get(target, key, receiver) as unknown;
    },
    has(target, key) {
      return isIndex(key) || Reflect.has(target, key);
    },
    ownKeys(target) {
      const keys: (string | symbol)[] = Array.from({ length: list.length }, (_, k) => String(k));
      return keys.concat(Reflect.ownKeys(target));
    },
    getOwnPropertyDescriptor(target, key) {
      if (key === 'length')
        return { value: list.length, writable: true, enumerable: false, configurable: false };
      if (isIndex(key))
        return { value: list.get(Number(key)), writable: false, enumerable: true, configurable: true };
      return Reflect.getOwnPropertyDescriptor(target, key);
    },
    set() {
      return false;
    },
    defineProperty() {
      return false;
    },
    deleteProperty() {
      return false;
    },
  });
  listOf.set(proxy, list);
  return proxy;
}

/** The compact storage behind a step array as transferable arrays (null for any other array). */
export function packSteps(steps: readonly StepRecord[]): PackedSteps | null {
  return listOf.get(steps)?.pack() ?? null;
}

/** A step array over steps packed by `packSteps`, as read-only and lazy as the original. */
export function unpackSteps(packed: PackedSteps): StepRecord[] {
  return stepArray(StepList.unpack(packed));
}

/** Bytes that the compact storage behind a step array holds (0 for any other array). */
export function stepStorageBytes(steps: readonly StepRecord[]): number {
  return listOf.get(steps)?.byteSize() ?? 0;
}
