// In-memory stand-ins for the play screen's services, for the unit tests of its operations.
import { createSearchService } from '../common/workerSearch';
import { solvePuzzle } from '../../../core';
import { fakeScreen, type FakeScreen } from '../common/fakeServices';
import type { CloudAnswer } from '../common/solving';
import type { GameServices } from './services';

export interface FakeGame extends Omit<FakeScreen, 'storage'>, GameServices {
  /** Cloud records by table; a table named in `failing` rejects. */
  records: Map<string, CloudAnswer[]>;
  finds: { table: string; where: Record<string, string> }[];
  failing: Set<string>;
  /** Keys whose writes the store refuses (a full store). */
  refused: Set<string>;
  visited: string[];
  backs: number;
  ratings: number;
  /** How many repeating timers run. */
  running(): number;
  /** Runs the repeating timers `n` times. */
  tick(n?: number): void;
}

export function fakeGame(stored: Record<string, unknown> = {}): FakeGame {
  const base = fakeScreen(stored);
  const tickers = new Map<number, () => void>();
  let nextTicker = 1;
  const fake: FakeGame = Object.assign(base, {
    records: new Map<string, CloudAnswer[]>(),
    finds: [] as { table: string; where: Record<string, string> }[],
    failing: new Set<string>(),
    refused: new Set<string>(),
    visited: [] as string[],
    backs: 0,
    ratings: 0,
    running: () => tickers.size,
    locale: () => 'en',
    storage: {
      load: (key: string) => base.stored.get(key),
      save: (key: string, value: unknown) => {
        if (fake.refused.has(key.replace(/_.*/, '_'))) return false;
        base.stored.set(key, JSON.parse(JSON.stringify(value)));
        return true;
      },
      remove: (key: string) => void base.stored.delete(key),
    },
    every(fn: () => void) {
      const id = nextTicker++;
      tickers.set(id, fn);
      return () => void tickers.delete(id);
    },
    to: (url: string) => void fake.visited.push(url),
    back: () => void (fake.backs += 1),
    checkAppStoreRating: () => void (fake.ratings += 1),
    cloud: {
      find: async (table: string, where: Record<string, string>) => {
        fake.finds.push({ table, where });
        if (fake.failing.has(table)) throw new Error('offline');
        return fake.records.get(table) ?? [];
      },
    },
    solve: solvePuzzle,
    // without a worker the search runs here, in short slices
    search: createSearchService(null),
    tick(n = 1) {
      for (let i = 0; i < n; i++) for (const fn of [...tickers.values()]) fn();
    },
  }) as unknown as FakeGame;
  return fake;
}
