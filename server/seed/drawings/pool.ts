// Child processes that work drawings in parallel. Results come back in task order, so the outcome does
// not depend on which process was faster.
import { fork, type ChildProcess } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import type { DrawingResult, DrawingTask, Shape } from './work.ts';

const workerFile = fileURLToPath(new URL('./worker.ts', import.meta.url));

type Reply = { results?: DrawingResult[]; error?: string };

/**
 * The processes outlive a single run and serve until close. Runs on one pool must not overlap,
 * because replies carry no chunk number and two waiting runs would both take the same message.
 */
export class DrawingPool {
  private readonly children: ChildProcess[];

  /**
   * Leaves one core for the parent and stays between 1 and 8: 4 cores give 3 processes, 16 give 8.
   */
  constructor(size = Math.max(1, Math.min(8, availableParallelism() - 1))) {
    this.children = Array.from({ length: size }, () =>
      fork(workerFile, [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] }),
    );
  }

  /** Works every task at the given shapes, `chunk` tasks a message. */
  async run(tasks: DrawingTask[], shapes: readonly Shape[], chunk = 16): Promise<DrawingResult[]> {
    const chunks: DrawingTask[][] = [];
    for (let i = 0; i < tasks.length; i += chunk) chunks.push(tasks.slice(i, i + chunk));
    const out: DrawingResult[][] = new Array(chunks.length);
    let next = 0;
    await Promise.all(
      this.children.map(async (child) => {
        while (next < chunks.length) {
          // Nothing is awaited between the test and this increment, so no two children get the
          // same chunk.
          const at = next++;
          const reply = await new Promise<Reply>((resolve, reject) => {
            const onExit = (code: number | null): void =>
              reject(new Error(`picture worker ended with ${code}`));
            child.once('exit', onExit);
            child.once('message', (m) => {
              // Without this, a listener would pile up on the child with every chunk.
              child.off('exit', onExit);
              resolve(m as Reply);
            });
            child.send({ tasks: chunks[at], shapes });
          });
          if (reply.error || !reply.results) throw new Error(reply.error ?? 'no results');
          // Stored by chunk position, not by arrival, which is what keeps the task order.
          out[at] = reply.results;
        }
      }),
    );
    return out.flat();
  }

  close(): void {
    for (const child of this.children) child.kill();
  }
}
