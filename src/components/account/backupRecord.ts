// The backup record: one member per copied storage key, with "." written as "=" in member names
// (and in the member names of the workshop's dbklr/dbken objects). Reading a record back checks the
// whole of it before anything is written.
import { BEST_PREFIX, beatsBest, clockSeconds } from '../../shared/bestTime';

/** A value local storage can hold: JSON text's values, with finite numbers only. */
export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue };

export type BackupRecordObject = Record<string, StoredValue>;

/** The mail of the logged-in account: it belongs to this device, never to a backup. */
export const USER_KEY = 'user';

/** Keys that neither go into a backup nor are written by a restore. */
export function isDeviceOwnKey(key: string): boolean {
  // "sys_" keys are the shell's and the platform layer's own (theme, locale, device id, session).
  return key === USER_KEY || key.startsWith('sys_');
}

/** The storage keys a backup copies, in the store's order. */
export function backupKeys(allKeys: readonly string[]): string[] {
  return allKeys.filter((key) => !isDeviceOwnKey(key));
}

/** Keys whose value is an object whose member names take the same renaming. */
function hasRenamedMembers(key: string): boolean {
  return /^(dbklr|dbken)/i.test(key);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function renameMembers(value: StoredValue, rename: (name: string) => string): StoredValue {
  if (!isPlainObject(value)) return value;
  const out: Record<string, StoredValue> = {};
  for (const [name, inner] of Object.entries(value)) out[rename(name)] = inner as StoredValue;
  return out;
}

const toBackupName = (name: string): string => name.replaceAll('.', '=');
const fromBackupName = (name: string): string => name.replaceAll('=', '.');

/** Builds the record from `keys`; keys that hold nothing are left out. */
export function buildBackupRecord(
  keys: readonly string[],
  load: (key: string) => unknown,
): BackupRecordObject {
  const record: BackupRecordObject = {};
  for (const key of keys) {
    const value = load(key);
    if (value === undefined) continue;
    const stored = value as StoredValue;
    record[toBackupName(key)] = hasRenamedMembers(key) ? renameMembers(stored, toBackupName) : stored;
  }
  return record;
}

/** The record as the text and size the server keeps: `size` is the length of `str`. */
export function backupText(record: BackupRecordObject): { str: string; size: number } {
  const str = JSON.stringify(record);
  return { str, size: str.length };
}

export function isStoredValue(value: unknown, depth = 0): value is StoredValue {
  if (depth > 64) return false;
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every((v) => isStoredValue(v, depth + 1));
  if (isPlainObject(value)) return Object.values(value).every((v) => isStoredValue(v, depth + 1));
  return false;
}

export class BrokenBackupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BrokenBackupError';
  }
}

/** What a restore writes: local keys and values, in the record's order. */
export type RestoreEntries = [key: string, value: StoredValue][];

/**
 * The entries of a fetched backup (`str` when present, else the older `storage` object), renamed back
 * to storage keys. Throws BrokenBackupError, before anything is written, when the record is not the
 * JSON of an object of storable values. The device's own keys are left out even when present.
 */
export function restoreEntries(backup: { str?: unknown; storage?: unknown }): RestoreEntries {
  let record: unknown;
  if (typeof backup.str === 'string') {
    try {
      record = JSON.parse(backup.str);
    } catch {
      throw new BrokenBackupError('the backup text is not JSON');
    }
  } else if (backup.str !== undefined && backup.str !== null) {
    throw new BrokenBackupError('the backup text is not text');
  } else record = backup.storage;
  if (!isPlainObject(record)) throw new BrokenBackupError('the backup is not an object');
  const entries: RestoreEntries = [];
  for (const [name, value] of Object.entries(record)) {
    if (name === '') throw new BrokenBackupError('the backup holds an empty key');
    if (!isStoredValue(value)) throw new BrokenBackupError(`the value of ${name} cannot be stored`);
    const key = fromBackupName(name);
    if (isDeviceOwnKey(key)) continue;
    entries.push([key, hasRenamedMembers(key) ? renameMembers(value, fromBackupName) : value]);
  }
  return entries;
}

/**
 * The restore's entries with every best time that is slower than this device's own best of the same
 * puzzle left out: a restore never makes a best time worse.
 */
export function keepBetterBestTimes(entries: RestoreEntries, load: (key: string) => unknown): RestoreEntries {
  return entries.filter(([key, value]) => {
    if (!key.startsWith(BEST_PREFIX)) return true;
    const own = load(key);
    return clockSeconds(own) === null || beatsBest(value, own);
  });
}
