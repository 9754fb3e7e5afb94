// Synchronous key-value storage of JSON values. Screens and the shell read and write through
// loadStored/saveStored; the backend is swappable so that tests run on an in-memory map.

/** The minimal synchronous store the app needs (a subset of the Web Storage interface). */
export interface KeyValueBackend {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

/** Size and key list of the store, in kilobytes like the platform's storage information. */
export interface StorageInfo {
  keys: string[];
  currentSize: number;
  limitSize: number;
}

/** A browser's localStorage allows about 5 MB per origin. */
const LIMIT_KB = 5 * 1024;

/** An in-memory backend: for tests, and as a fallback where localStorage is blocked. */
export function createMemoryBackend(initial: Record<string, string> = {}): KeyValueBackend {
  const map = new Map<string, string>(Object.entries(initial));
  return {
    get length() {
      return map.size;
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  };
}

function defaultBackend(): KeyValueBackend {
  try {
    if (typeof localStorage !== 'undefined') return localStorage;
  } catch {
    // access denied (private mode, sandboxed frame): keep the values for this run only
  }
  return createMemoryBackend();
}

let backend: KeyValueBackend = defaultBackend();

/** Replaces the storage backend (tests inject a memory backend). */
export function setStorageBackend(next: KeyValueBackend): void {
  backend = next;
}

export function getStorageBackend(): KeyValueBackend {
  return backend;
}

/** The stored value of `key`, or undefined when it was never written or holds an empty value. */
export function getStored(key: string): unknown {
  const raw = backend.getItem(key);
  if (raw === null || raw === '') return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    // written by something else as plain text
    return raw;
  }
}

/** Writes `value` as JSON under `key`; undefined removes the key. Fails when the store refuses it. */
export function setStored(key: string, value: unknown): void {
  if (value === undefined) backend.removeItem(key);
  else backend.setItem(key, JSON.stringify(value));
}

export function removeStored(key: string): void {
  backend.removeItem(key);
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** The stored value, or `fallback` (an empty object unless given) when the key is missing or empty. */
export function loadStored<T = Record<string, unknown>>(key: string, fallback?: T): T {
  const value = getStored(key);
  if (isEmpty(value)) return (fallback === undefined ? {} : fallback) as T;
  return value as T;
}

type WriteFailureHandler = (key: string, error: unknown) => void;
let onWriteFailure: WriteFailureHandler | null = null;

/**
 * Who hears of a write that `saveStored` could not make (storage full, or blocked): the shell
 * shows its notice. Returns the handler that was set before.
 */
export function setWriteFailureHandler(handler: WriteFailureHandler | null): WriteFailureHandler | null {
  const before = onWriteFailure;
  onWriteFailure = handler;
  return before;
}

/**
 * Stores `value` under `key`; false when the store refused the write (full, or blocked), so that a
 * screen can go on and tell the user that nothing was kept. The refusal is also reported to the
 * failure handler, so that no write of the app fails unseen.
 */
export function saveStored(key: string, value: unknown): boolean {
  try {
    setStored(key, value);
    return true;
  } catch (error) {
    onWriteFailure?.(key, error);
    return false;
  }
}

/** Every key in the store. */
export function storedKeys(): string[] {
  const keys: string[] = [];
  for (let i = 0; i < backend.length; i++) {
    const k = backend.key(i);
    if (k !== null) keys.push(k);
  }
  return keys;
}

/** Keys, size in use and size limit in KB (the size counts keys and values in UTF-16 characters). */
export function getStorageInfo(): StorageInfo {
  const keys = storedKeys();
  let chars = 0;
  for (const k of keys) chars += k.length + (backend.getItem(k)?.length ?? 0);
  return { keys, currentSize: (chars * 2) / 1024, limitSize: LIMIT_KB };
}
