// Writing a checked backup into local storage: all of it or nothing. The space it needs is reckoned
// first; should a write still fail, the keys already written get their old values back.
import type { RestoreEntries, StoredValue } from './backupRecord';

export interface RestoreStorage {
  load(key: string): unknown;
  /** May throw when the store is full. */
  save(key: string, value: StoredValue): void;
  remove(key: string): void;
  /** Size in use and size limit, in KB (two bytes per character of key and JSON text). */
  info(): { currentSize: number; limitSize: number };
}

export class StorageFullError extends Error {
  constructor(
    readonly neededKb: number,
    readonly limitKb: number,
  ) {
    super(`the backup needs ${Math.ceil(neededKb)} KB of ${Math.floor(limitKb)} KB`);
    this.name = 'StorageFullError';
  }
}

const kb = (chars: number): number => (chars * 2) / 1024;

function storedChars(key: string, value: unknown): number {
  return value === undefined ? 0 : key.length + JSON.stringify(value).length;
}

/** The size in KB the store would have once `entries` are written. */
export function sizeAfterRestore(entries: RestoreEntries, storage: RestoreStorage): number {
  let delta = 0;
  for (const [key, value] of entries) delta += storedChars(key, value) - storedChars(key, storage.load(key));
  return storage.info().currentSize + kb(delta);
}

/** Writes every entry, or, when they do not fit, none (throws StorageFullError). */
export function writeRestore(entries: RestoreEntries, storage: RestoreStorage): void {
  const { limitSize } = storage.info();
  const needed = sizeAfterRestore(entries, storage);
  if (needed > limitSize) throw new StorageFullError(needed, limitSize);
  const before = new Map<string, unknown>();
  try {
    for (const [key, value] of entries) {
      if (!before.has(key)) before.set(key, storage.load(key));
      storage.save(key, value);
    }
  } catch (err) {
    for (const [key, old] of before) {
      if (old === undefined) storage.remove(key);
      else storage.save(key, old as StoredValue);
    }
    throw err instanceof StorageFullError ? err : new StorageFullError(needed, limitSize);
  }
}
