// The services the play screen's operations need, passed in by the component (or by a test).
import type { Notices, Timers, Translate } from '../common/services';
import type { AnswerLookup, SolveService } from '../common/solving';
import type { SearchService } from '../common/workerSearch';

export interface GameStorage {
  load(key: string): unknown;
  /** False when the store refused the write (full or blocked). */
  save(key: string, value: unknown): boolean | void;
  remove(key: string): void;
}

export interface GameServices extends Notices, Timers {
  t: Translate;
  /** The interface language, as the catalogue names it ("en", "zh-Hans", ...). */
  locale(): string;
  storage: GameStorage;
  writeLog(level: 'log' | 'error', location: string, values: unknown): void;
  /** Repeating timer on the interface thread; the result cancels it. */
  every(fn: () => void, ms: number): () => void;
  /** Opens a page by path, pushed on the navigation stack. */
  to(url: string): void;
  /** Closes this page, or goes home when nothing is below it. */
  back(): void;
  checkAppStoreRating(): void;
  cloud: AnswerLookup;
  solve: SolveService;
  /** The complete search, for puzzles where the solving driver stops undecided. */
  search: SearchService;
}
