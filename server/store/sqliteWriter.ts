// Where the SQLite store's writes run. A file-backed store writes from a worker thread with a
// connection of its own (WAL lets it write beside the main thread's reads), the main thread awaiting
// its reply: one 12 MB backup with its synced commit takes about 100 ms of SQLite's time, which would
// otherwise hold every other request. Writes run one after another in the order they were asked, and
// a reply comes only once the commit is on disk, so a read made after it sees the write.
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type Database from 'better-sqlite3';
import {
  errorOf,
  WriteRunner,
  type ConnectionOptions,
  type Write,
  type WriteFailure,
} from './sqliteConnection.ts';

export type WriterRequest = { id: number; writes: Write[]; close?: false } | { id: number; close: true };
export type WriterReply = { id: number; changes: number[] } | { id: number; failure: WriteFailure };

export interface SqliteWrites {
  /** Runs the writes in one transaction; gives the rows each changed, or fails with SQLite's error. */
  run(writes: Write[]): Promise<number[]>;
  close(): Promise<void>;
}

/** Writes on the main thread's own connection: for a database in memory, which no thread shares. */
export class InlineWrites implements SqliteWrites {
  private readonly runner: WriteRunner;

  constructor(db: Database.Database) {
    this.runner = new WriteRunner(db);
  }

  async run(writes: Write[]): Promise<number[]> {
    return this.runner.run(writes);
  }

  async close(): Promise<void> {}
}

// The thread's module is TypeScript: a worker does not take the loader hooks of the server's thread,
// so it starts with a script that imports the module through the loader's own function.
const loaderPackage = pathToFileURL(createRequire(import.meta.url).resolve('tsx/package.json'));
const loaderApi = new URL('dist/esm/api/index.mjs', loaderPackage).href;
const threadModule = new URL('./sqliteWriterThread.ts', import.meta.url).href;
const threadStart = `import(${JSON.stringify(loaderApi)}).then((api) => api.tsImport(${JSON.stringify(threadModule)}, ${JSON.stringify(import.meta.url)}))`;

interface Waiting {
  resolve: (changes: number[]) => void;
  reject: (err: Error) => void;
}

export class ThreadWrites implements SqliteWrites {
  private worker: Worker | undefined;
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;

  constructor(
    private readonly file: string,
    private readonly options: ConnectionOptions,
  ) {}

  /** The running thread; a new one after a crash, so that one failure does not end all writes. */
  private thread(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(threadStart, {
      eval: true,
      workerData: { file: this.file, options: this.options },
    });
    worker.on('message', (reply: WriterReply) => this.settle(reply));
    const fail = (err: Error): void => {
      if (this.worker !== worker) return;
      this.worker = undefined;
      for (const waiter of this.waiting.values()) waiter.reject(err);
      this.waiting.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`the SQLite writer thread stopped (${code})`)));
    // The thread keeps the process alive only while a write waits for it.
    worker.unref();
    this.worker = worker;
    return worker;
  }

  private settle(reply: WriterReply): void {
    const waiter = this.waiting.get(reply.id);
    if (!waiter) return;
    this.waiting.delete(reply.id);
    if (this.waiting.size === 0) this.worker?.unref();
    if ('failure' in reply) waiter.reject(errorOf(reply.failure));
    else waiter.resolve(reply.changes);
  }

  private ask(request: WriterRequest): Promise<number[]> {
    const worker = this.thread();
    return new Promise((resolve, reject) => {
      this.waiting.set(request.id, { resolve, reject });
      worker.ref();
      worker.postMessage(request);
    });
  }

  run(writes: Write[]): Promise<number[]> {
    return this.ask({ id: this.nextId++, writes });
  }

  async close(): Promise<void> {
    const worker = this.worker;
    if (!worker) return;
    await this.ask({ id: this.nextId++, close: true });
    this.worker = undefined;
    await worker.terminate();
  }
}
