// Generates every bank in parallel child processes and writes the bank file. Deterministic for a seed:
// each job carries its own seed and the results are put together in plan order.
import { fork } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { writeBankFile, type BankRecord } from './bankFile.ts';
import type { CollectionJob } from './job.ts';
import { bankPlan, type PlanOptions } from './plan.ts';

/**
 * Resolved from this module's own place, so the working directory does not matter.
 */
const workerFile = fileURLToPath(new URL('./worker.ts', import.meta.url));

type Reply = { index: number; records?: BankRecord[]; error?: string };

/**
 * Each worker loop owns one child process and feeds it one job at a time until the shared queue is
 * empty. The first failure rejects the whole run.
 */
export async function runJobs(jobs: CollectionJob[], log: (line: string) => void): Promise<BankRecord[][]> {
  const results: BankRecord[][] = new Array(jobs.length);
  // Longest jobs first, so the big boards do not start last.
  const order = jobs.map((_, i) => i).sort((a, b) => jobs[b].x * jobs[b].y - jobs[a].x * jobs[a].y);
  // Leaves one core to the parent, starts no more children than jobs, and at least one: with 8
  // cores, 3 jobs get 3 children and 20 jobs get 7.
  const workers = Math.max(1, Math.min(order.length, availableParallelism() - 1));
  // Shared by all loops. Reading and raising it happen with no `await` between, so two loops never
  // take the same job.
  let next = 0;
  await Promise.all(
    Array.from({ length: workers }, async () => {
      // The child runs TypeScript, hence the tsx loader; the `ipc` channel is what `send` and
      // `message` need.
      const child = fork(workerFile, [], {
        execArgv: ['--import', 'tsx'],
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      });
      try {
        while (next < order.length) {
          const index = order[next++];
          const started = Date.now();
          // Whichever comes first settles the job. Without the `exit` listener a child that dies
          // would leave this promise waiting forever.
          const reply = await new Promise<Reply>((resolve, reject) => {
            child.once('message', (m) => resolve(m as Reply));
            child.once('exit', (code) => reject(new Error(`generator process ended with ${code}`)));
            child.send({ index, job: jobs[index] });
          });
          // The `message` listener removes itself after firing, but this one would pile up with
          // every job.
          child.removeAllListeners('exit');
          if (reply.error || !reply.records) throw new Error(reply.error ?? 'no records');
          // Stored by job index, so the order in which children finish does not show in the
          // result.
          results[index] = reply.records;
          const job = jobs[index];
          log(
            `${job.collection} ${job.x}x${job.y}: ${reply.records.length} puzzles in ${Date.now() - started} ms`,
          );
        }
      } finally {
        // Runs after a failure too; a child left alive with its channel open would keep the parent
        // from ending.
        child.kill();
      }
    }),
  );
  return results;
}

export async function generateBanks(
  seed: number,
  options: PlanOptions,
  log: (line: string) => void,
): Promise<Map<string, BankRecord[]>> {
  const jobs = bankPlan(seed, options);
  const results = await runJobs(jobs, log);
  const banks = new Map<string, BankRecord[]>();
  // Jobs that name the same collection are joined in plan order; a plain `set` would keep only the
  // last one.
  jobs.forEach((job, i) => banks.set(job.collection, [...(banks.get(job.collection) ?? []), ...results[i]]));
  return banks;
}

export async function generateBankFile(
  seed: number,
  outFile: string,
  log: (line: string) => void,
): Promise<void> {
  const started = Date.now();
  const banks = await generateBanks(seed, { perBank: 60, guessTrials: 3000 }, log);
  const bytes = writeBankFile(outFile, seed, banks);
  const total = [...banks.values()].reduce((n, list) => n + list.length, 0);
  log(
    `wrote ${total} puzzles, ${Math.round(bytes / 1024)} KB, to ${outFile} in ${Math.round((Date.now() - started) / 1000)} s`,
  );
}
