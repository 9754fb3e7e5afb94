// Bank pages kept on this device: a library opened without a connection shows, and plays, the pages
// it showed before. The store belongs to the device ("sys_"), so backups neither carry nor restore it.
import type { CloudBankRecord, CloudWhere } from '../../../cloud';

export const PAGE_CACHE_KEY = 'sys_libPages';

/** Pages kept, the most recently loaded: ten records of a 30 x 30 bank are about 10 KB. */
export const MOST_PAGES = 20;

export interface PageCache {
  get(key: string): CloudBankRecord[] | null;
  put(key: string, records: CloudBankRecord[]): void;
}

/** The key of one page: the collection, the condition and the records it covers. */
export function pageCacheKey(collection: string, where: CloudWhere, skip: number, limit: number): string {
  return JSON.stringify([collection, where, skip, limit]);
}

type Entry = [key: string, records: CloudBankRecord[]];

function entriesOf(value: unknown): Entry[] {
  if (!Array.isArray(value)) return [];
  return value.filter((e): e is Entry => Array.isArray(e) && typeof e[0] === 'string' && Array.isArray(e[1]));
}

/**
 * The cache over the app's storage: the least recently loaded page goes first when it is full. A store
 * too full for it keeps fewer pages, or none, without a word: it is a copy, not the user's data.
 */
export function storedPageCache(storage: {
  load(key: string): unknown;
  /** Throws when the store refuses the write. */
  save(key: string, value: unknown): void;
  remove(key: string): void;
}): PageCache {
  return {
    get(key) {
      return entriesOf(storage.load(PAGE_CACHE_KEY)).find((e) => e[0] === key)?.[1] ?? null;
    },
    put(key, records) {
      const kept = entriesOf(storage.load(PAGE_CACHE_KEY)).filter((e) => e[0] !== key);
      kept.push([key, records]);
      for (let n = Math.min(kept.length, MOST_PAGES); n > 0; n = Math.floor(n / 2)) {
        try {
          storage.save(PAGE_CACHE_KEY, kept.slice(-n));
          return;
        } catch {
          // too full: try with fewer pages
        }
      }
      storage.remove(PAGE_CACHE_KEY);
    },
  };
}
