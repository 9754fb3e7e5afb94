/*
 * Runs the pool against real child processes and ends them with signals, checking which job fails,
 * which is passed on and how a process is replaced. Each test warms its pool first, so the process
 * it kills has built its digit model. Polling through `waitFor` covers changes the pool makes only
 * when a message or exit event arrives.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RecognitionPool } from './pool.ts';
import { makeSample } from '../testing/samples.ts';

const waitFor = async (check: () => boolean, ms = 15_000): Promise<void> => {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
};

describe('recognition pool of child processes', () => {
  let pool: RecognitionPool | null = null;
  afterEach(async () => {
    // Also runs after a failed test; a second close finds no slots left and resolves at once.
    await pool?.close();
    pool = null;
  });

  it('reads in processes of its own and stops them on close', async () => {
    pool = new RecognitionPool({ processes: 2, queueLimit: 4, jobTimeoutMs: 30_000 });
    await pool.warm();
    const pids = pool.processIds;
    expect(pids).toHaveLength(2);
    expect(pids).not.toContain(process.pid);
    const sample = await makeSample('screen-light', 5, 1);
    expect(await pool.recognize(sample.image, 5)).toEqual({ kind: 'read', code: sample.code });
    await pool.close();
    // Signal 0 delivers nothing and only tests for existence, so a throw means the process is
    // gone.
    for (const pid of pids) expect(() => process.kill(pid, 0)).toThrow();
  });

  it.each(['SIGKILL', 'SIGSEGV'] as const)(
    'fails only the reading of a process ended by %s, and replaces that process',
    async (signal) => {
      pool = new RecognitionPool({ processes: 1, queueLimit: 4, jobTimeoutMs: 30_000 });
      await pool.warm();
      const [first] = pool.processIds;
      const sample = await makeSample('classic', 10, 2);
      const reading = pool.recognize(sample.image, 10);
      // The queued job behind it waits for the replacement and is read there.
      const next = pool.recognize(sample.image, 10);
      // Killed before its receipt arrives, the process would have its job passed on, and `reading`
      // would resolve instead of rejecting.
      await waitFor(() => pool!.readingProcessIds.includes(first));
      process.kill(first, signal);
      await expect(reading).rejects.toThrow(signal);
      expect(await next).toEqual({ kind: 'read', code: sample.code });
      expect(pool.processIds).toHaveLength(1);
      expect(pool.processIds[0]).not.toBe(first);
    },
  );

  it('passes a job on when its process dies before the picture reached it', async () => {
    pool = new RecognitionPool({ processes: 1, queueLimit: 4, jobTimeoutMs: 30_000 });
    await pool.warm();
    const [first] = pool.processIds;
    const sample = await makeSample('classic', 10, 3);
    // The pool learns of the death only later, so the job is first sent to the dead process.
    process.kill(first, 'SIGKILL');
    // No await may come after the kill: the slot must still look idle and connected. The
    // unreceived job, at one handover of two, then returns to the queue's head.
    expect(await pool.recognize(sample.image, 10)).toEqual({ kind: 'read', code: sample.code });
    expect(pool.processIds).not.toContain(first);
  });

  it('starts a fresh process at once when an idle one dies, ready before the next upload', async () => {
    pool = new RecognitionPool({ processes: 2, queueLimit: 4, jobTimeoutMs: 30_000 });
    await pool.warm();
    const [victim, other] = pool.processIds;
    process.kill(victim, 'SIGSEGV');
    // The length alone already holds before the exit is noticed.
    await waitFor(() => pool!.processIds.length === 2 && !pool!.processIds.includes(victim));
    expect(pool.processIds).toContain(other);
    await pool.warm();
  });
});
