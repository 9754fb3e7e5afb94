// The workshop's services for unit tests: the solve screen's stand-ins, the real solver on the
// calling thread, a recording cloud and a fixed clock.
import { solvePuzzle } from '../../../core';
import { fakeScreen, type FakeScreen } from '../common/fakeServices';
import { formatDate } from '../../../platform/date';
import type { VerifyServices } from './verify';

export interface FakeDiy extends FakeScreen, Omit<VerifyServices, keyof FakeScreen> {
  pool: { q: string; p?: string; note?: string }[];
  hard: string[];
  /** What the next bank look-ups answer (an Error rejects). */
  bank: Record<string, unknown>[] | Error;
  lookups: { table: string; where: Record<string, string> }[];
  solves: { guessMode: number; recordSteps: boolean }[];
  clock: number;
}

export function fakeDiy(stored: Record<string, unknown> = {}): FakeDiy {
  const screen = fakeScreen(stored);
  const fake = Object.assign(screen, {
    pool: [] as FakeDiy['pool'],
    hard: [] as string[],
    bank: [] as FakeDiy['bank'],
    lookups: [] as FakeDiy['lookups'],
    solves: [] as FakeDiy['solves'],
    clock: Date.UTC(2026, 0, 2, 3, 4),
    formatDate,
    currentTime: () => fake.clock,
    solve: ((description, recordSteps, guessMode) => {
      fake.solves.push({ guessMode, recordSteps });
      return solvePuzzle(description, recordSteps, guessMode);
    }) as VerifyServices['solve'],
    cloud: {
      find: async (table: string, where: Record<string, string>) => {
        fake.lookups.push({ table, where });
        if (fake.bank instanceof Error) throw fake.bank;
        return fake.bank;
      },
      addToPool: async (q: string, p?: string, note?: string) => void fake.pool.push({ q, p, note }),
      addToHard: async (q: string) => void fake.hard.push(q),
    },
  });
  return fake;
}
