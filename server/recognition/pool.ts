// A fixed set of worker threads with a bounded queue: a burst of uploads waits a little or is turned away
// at once, and the server's own thread never runs a recognition.
import { Worker } from 'node:worker_threads';
import type { RecognitionOutcome, RecognitionReply, ThreadReady } from './protocol.ts';

export class QueueFullError extends Error {
  constructor() {
    super('The recognition queue is full');
  }
}

export interface PoolOptions {
  threads: number;
  /** Jobs that may wait for a free thread; one more is refused with `QueueFullError`. */
  queueLimit: number;
  /** A job running longer than this is abandoned and its thread replaced. */
  jobTimeoutMs: number;
}

interface Pending {
  id: number;
  image: Uint8Array;
  size: number;
  resolve: (outcome: RecognitionOutcome) => void;
  reject: (error: Error) => void;
}

interface Slot {
  worker: Worker;
  job: Pending | null;
  timer: NodeJS.Timeout | null;
  /** Settles when the thread has built its digit model, or fails when it stops before. */
  ready: Promise<void>;
}

const entry = new URL('./worker-entry.mjs', import.meta.url);

export class RecognitionPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Pending[] = [];
  private nextId = 1;
  private closed = false;
  private readonly options: PoolOptions;

  constructor(options: PoolOptions) {
    this.options = options;
  }

  /** Jobs running or waiting. */
  get load(): number {
    return this.queue.length + this.slots.filter((s) => s.job).length;
  }

  /**
   * Starts the threads ahead of the first job; settles once each has built its digit model, which
   * takes a few seconds, so that the first upload does not wait for it.
   */
  warm(): Promise<void> {
    while (!this.closed && this.slots.length < this.options.threads) this.spawn();
    return Promise.all(this.slots.map((slot) => slot.ready)).then(() => undefined);
  }

  recognize(image: Uint8Array, size: number): Promise<RecognitionOutcome> {
    if (this.closed) return Promise.reject(new Error('The recognition pool is closed'));
    if (this.queue.length >= this.options.queueLimit && !this.hasIdleCapacity()) {
      return Promise.reject(new QueueFullError());
    }
    return new Promise((resolve, reject) => {
      this.queue.push({ id: this.nextId++, image, size, resolve, reject });
      this.dispatch();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new Error('The recognition pool is closed'));
    await Promise.all(
      this.slots.splice(0).map((slot) => {
        if (slot.timer) clearTimeout(slot.timer);
        slot.job?.reject(new Error('The recognition pool is closed'));
        return slot.worker.terminate();
      }),
    );
  }

  private hasIdleCapacity(): boolean {
    return this.slots.length < this.options.threads || this.slots.some((s) => !s.job);
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      let slot = this.slots.find((s) => !s.job);
      if (!slot && this.slots.length < this.options.threads) slot = this.spawn();
      if (!slot) return;
      const job = this.queue.shift()!;
      this.start(slot, job);
    }
  }

  private spawn(): Slot {
    const worker = new Worker(entry);
    let built: () => void = () => {};
    let stopped: (error: Error) => void = () => {};
    const ready = new Promise<void>((resolve, reject) => {
      built = resolve;
      stopped = reject;
    });
    // Nobody may be waiting for it; a thread that stops early still fails its job below.
    ready.catch(() => {});
    const slot: Slot = { worker, job: null, timer: null, ready };
    worker.on('message', (reply: RecognitionReply | ThreadReady) => {
      if ('ready' in reply) return built();
      if (!slot.job || slot.job.id !== reply.id) return;
      this.finish(slot).resolve(reply.outcome);
    });
    worker.on('error', (error) => {
      stopped(error);
      this.replace(slot, error);
    });
    worker.on('exit', (code) => {
      const error = new Error(`recognition thread stopped with code ${code}`);
      stopped(error);
      if (!this.closed) this.replace(slot, error);
    });
    worker.unref();
    this.slots.push(slot);
    return slot;
  }

  private start(slot: Slot, job: Pending): void {
    slot.job = job;
    slot.timer = setTimeout(() => {
      this.replace(slot, new Error('The recognition took too long'));
    }, this.options.jobTimeoutMs);
    // The picture is copied, not moved: the caller may still hold the buffer.
    slot.worker.postMessage({ id: job.id, image: job.image, size: job.size });
  }

  private finish(slot: Slot): Pending {
    const job = slot.job!;
    if (slot.timer) clearTimeout(slot.timer);
    slot.job = null;
    slot.timer = null;
    queueMicrotask(() => this.dispatch());
    return job;
  }

  /** Drops a broken or stuck thread; its job fails and the queue goes on with a fresh thread. */
  private replace(slot: Slot, error: Error): void {
    const index = this.slots.indexOf(slot);
    if (index < 0) return;
    this.slots.splice(index, 1);
    if (slot.timer) clearTimeout(slot.timer);
    const job = slot.job;
    slot.job = null;
    slot.worker.removeAllListeners('exit');
    void slot.worker.terminate();
    job?.reject(error);
    if (!this.closed) this.dispatch();
  }
}
