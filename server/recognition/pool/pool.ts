// A fixed set of recognition processes with a bounded queue: a burst of uploads waits a little or is
// turned away at once. The readings run in child processes, not in the server's own: sharp and the
// native libraries beneath it can fault, and a fault then costs the one reading in progress, never the
// server.
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type {
  JobReceived,
  RecognitionJob,
  RecognitionOutcome,
  RecognitionReply,
  ThreadReady,
} from './protocol.ts';

export class QueueFullError extends Error {
  constructor() {
    super('The recognition queue is full');
  }
}

export interface PoolOptions {
  processes: number;
  /** Jobs that may wait for a free process; one more is refused with `QueueFullError`. */
  queueLimit: number;
  /** A job running longer than this is abandoned and its process replaced. */
  jobTimeoutMs: number;
}

interface Pending {
  id: number;
  image: Uint8Array;
  size: number;
  all: boolean;
  /** Processes the job was sent to; one that dies before saying it has the job passes it on. */
  handovers: number;
  resolve: (outcome: RecognitionOutcome) => void;
  reject: (error: Error) => void;
}

interface Slot {
  child: ChildProcess;
  job: Pending | null;
  /** Whether the process has said that its job reached it. */
  received: boolean;
  timer: NodeJS.Timeout | null;
  /** Settles when the process has built its digit model, or fails when it stops before. */
  ready: Promise<void>;
  isReady: boolean;
}

const entry = fileURLToPath(new URL('./child-entry.mjs', import.meta.url));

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

  /** The running recognition processes, for the logs and for tests that stop one. */
  get processIds(): number[] {
    return this.slots.flatMap((s) => (s.child.pid === undefined ? [] : [s.child.pid]));
  }

  /** The processes that have said a job reached them and are reading it. */
  get readingProcessIds(): number[] {
    return this.slots.flatMap((s) => (s.job && s.received && s.child.pid !== undefined ? [s.child.pid] : []));
  }

  /**
   * Starts the processes ahead of the first job; settles once each has built its digit model, which
   * takes a few seconds, so that the first upload does not wait for it.
   */
  warm(): Promise<void> {
    while (!this.closed && this.slots.length < this.options.processes) this.spawn();
    return Promise.all(this.slots.map((slot) => slot.ready)).then(() => undefined);
  }

  /** Reads the board of `size` cells; with `all`, every board of the picture besides. */
  recognize(image: Uint8Array, size: number, all = false): Promise<RecognitionOutcome> {
    if (this.closed) return Promise.reject(new Error('The recognition pool is closed'));
    if (this.queue.length >= this.options.queueLimit && !this.hasIdleCapacity()) {
      return Promise.reject(new QueueFullError());
    }
    return new Promise((resolve, reject) => {
      this.queue.push({ id: this.nextId++, image, size, all, handovers: 0, resolve, reject });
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
        return stop(slot.child);
      }),
    );
  }

  private hasIdleCapacity(): boolean {
    return this.slots.length < this.options.processes || this.slots.some((s) => !s.job);
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      let slot = this.slots.find((s) => !s.job && s.child.connected);
      if (!slot && this.slots.length < this.options.processes) slot = this.spawn();
      if (!slot) return;
      const job = this.queue.shift()!;
      this.start(slot, job);
    }
  }

  private spawn(): Slot {
    // Pictures travel as typed arrays, which only the structured-clone channel carries as bytes.
    // The process loads TypeScript itself, so none of the server's own start flags are passed on.
    // In a group of its own it does not get the terminal's Ctrl+C: the server ends it as it stops,
    // and it ends itself when its channel to the server goes.
    const child = fork(entry, [], {
      serialization: 'advanced',
      execArgv: [],
      detached: true,
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    let built: () => void = () => {};
    let stopped: (error: Error) => void = () => {};
    const ready = new Promise<void>((resolve, reject) => {
      built = resolve;
      stopped = reject;
    });
    // Nobody may be waiting for it; a process that stops early still fails its job below.
    ready.catch(() => {});
    const slot: Slot = { child, job: null, received: false, timer: null, ready, isReady: false };
    child.on('message', (reply: RecognitionReply | ThreadReady | JobReceived) => {
      if ('ready' in reply) {
        slot.isReady = true;
        return built();
      }
      if ('received' in reply) {
        if (slot.job?.id === reply.received) slot.received = true;
        return;
      }
      if (!slot.job || slot.job.id !== reply.id) return;
      this.finish(slot).resolve(reply.outcome);
    });
    child.on('error', (error) => {
      stopped(error);
      this.replace(slot, error);
    });
    child.on('exit', (code, signal) => {
      const error = new Error(`recognition process stopped (${signal ?? `code ${code}`})`);
      stopped(error);
      if (!this.closed) this.replace(slot, error);
    });
    // Idle processes must not keep the server running once everything else has stopped.
    child.unref();
    child.channel?.unref();
    this.slots.push(slot);
    return slot;
  }

  private start(slot: Slot, job: Pending): void {
    slot.job = job;
    slot.received = false;
    job.handovers += 1;
    slot.timer = setTimeout(() => {
      this.replace(slot, new Error('The recognition took too long'));
    }, this.options.jobTimeoutMs);
    const message: RecognitionJob = { id: job.id, image: job.image, size: job.size, all: job.all };
    slot.child.send(message, (error) => {
      // The channel is gone: the process has not got the picture, and `replace` passes the job on.
      if (error && slot.job === job) this.replace(slot, error);
    });
  }

  private finish(slot: Slot): Pending {
    const job = slot.job!;
    if (slot.timer) clearTimeout(slot.timer);
    slot.job = null;
    slot.received = false;
    slot.timer = null;
    queueMicrotask(() => this.dispatch());
    return job;
  }

  /**
   * Drops a broken or stuck process; its job fails and the queue goes on, except a job that the
   * process had not yet said it received: that one waits for the next process, once (a picture that
   * kills processes as it arrives must not take down one after another). A process that had been
   * working is replaced at once, so that the next upload does not wait for a digit model to be built;
   * one that died while starting is only replaced when work comes, so that a fault at start-up does not
   * turn into a loop of restarts.
   */
  private replace(slot: Slot, error: Error): void {
    const index = this.slots.indexOf(slot);
    if (index < 0) return;
    this.slots.splice(index, 1);
    if (slot.timer) clearTimeout(slot.timer);
    const job = slot.job;
    const passOn = job !== null && !slot.received && job.handovers < mostHandovers;
    slot.job = null;
    slot.child.removeAllListeners('exit');
    slot.child.removeAllListeners('message');
    // Errors after the process is dropped (a failed send to a dead channel) concern nobody.
    slot.child.removeAllListeners('error');
    slot.child.on('error', () => {});
    if (slot.child.exitCode === null && slot.child.signalCode === null) slot.child.kill('SIGKILL');
    if (job && passOn && !this.closed) this.queue.unshift(job);
    else job?.reject(error);
    if (this.closed) return;
    if (slot.isReady && this.slots.length < this.options.processes) this.spawn();
    this.dispatch();
  }
}

/** A job whose process died before answering is handed to another this many times at the most. */
const mostHandovers = 2;

/** How long a process asked to end is given before it is killed. */
const stopGraceMs = 1000;

/** Asks a process to end and waits for it; one that does not within a second is killed. */
function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const kill = setTimeout(() => child.kill('SIGKILL'), stopGraceMs);
    child.once('exit', () => {
      clearTimeout(kill);
      resolve();
    });
    child.kill('SIGTERM');
  });
}
