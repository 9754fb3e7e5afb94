/*
 * Exercises the JSON key-value store, the device id kept in it, the date formatter and the path a
 * refused write takes. The store's backend and its failure handler are module-level state shared
 * by the cases. The first block therefore installs a new memory backend before each case, while
 * the refused-write cases install backends of their own that throw from setItem.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  createMemoryBackend,
  getStorageInfo,
  loadStored,
  saveStored,
  setStorageBackend,
  getStorageBackend,
  setWriteFailureHandler,
} from './storage';
import { formatDate } from './date';
import { DEVICE_ID_KEY, getDeviceId } from './system';

describe('storage', () => {
  beforeEach(() => setStorageBackend(createMemoryBackend()));

  it('gives the default for missing and empty values, the stored value otherwise', () => {
    expect(loadStored('nothing')).toEqual({});
    expect(loadStored('nothing', 5)).toBe(5);
    getStorageBackend().setItem('empty', '');
    expect(loadStored('empty', 'd')).toBe('d');
    // null is stored as the text "null" and parsed back to null, which loadStored treats as empty.
    // false and 0 below are not empty, so they win over the fallback.
    saveStored('nul', null);
    expect(loadStored('nul', 'd')).toBe('d');
    saveStored('off', false);
    expect(loadStored('off', true)).toBe(false);
    saveStored('zero', 0);
    expect(loadStored('zero', 7)).toBe(0);
    saveStored('obj', { a: [1, 2] });
    expect(loadStored('obj')).toEqual({ a: [1, 2] });
  });

  it('reads a value written as plain text by something else', () => {
    // Written straight to the backend, because saveStored would add JSON quotes. The bare text
    // fails to parse, and the raw string is returned.
    getStorageBackend().setItem('plain', 'hello world');
    expect(loadStored('plain')).toBe('hello world');
  });

  it('lists every key and counts the size in KB', () => {
    saveStored('a', 'x'.repeat(510));
    saveStored('b', 1);
    const info = getStorageInfo();
    expect(info.keys.sort()).toEqual(['a', 'b']);
    // 'a' + '"x…x"' (512) + 'b' + '1' = 515 characters of two bytes
    expect(info.currentSize).toBeCloseTo((515 * 2) / 1024, 5);
    expect(info.limitSize).toBeGreaterThan(info.currentSize);
  });

  it('makes the device id once and keeps it under a sys_ key', () => {
    const id = getDeviceId();
    // Matches both forms of id: a UUID with hyphens and the 32 hex digits built from random bytes.
    expect(id).toMatch(/^[0-9a-f-]{16,}$/);
    expect(getDeviceId()).toBe(id);
    expect(loadStored(DEVICE_ID_KEY)).toBe(id);
    expect(DEVICE_ID_KEY.startsWith('sys_')).toBe(true);
  });
});

describe('formatDate', () => {
  // 2024-03-07 09:05:04 local time
  const t = new Date(2024, 2, 7, 9, 5, 4).getTime();

  it.each([
    ['YYYY-MM-DD HH:mm', '2024-03-07 09:05'],
    ['YYYYMMDD', '20240307'],
    ['YYYY-MM-DD HH:mm:ss', '2024-03-07 09:05:04'],
    ['YYYYMMDDHHmmss', '20240307090504'],
    ['YYYY-MM-DD', '2024-03-07'],
  ])('formats %s', (pattern, expected) => {
    expect(formatDate(t, pattern)).toBe(expected);
  });

  it('uses the current time for an empty or zero time', () => {
    const today = formatDate(Date.now(), 'YYYY-MM-DD');
    expect(formatDate(0, 'YYYY-MM-DD')).toBe(today);
    expect(formatDate(undefined, 'YYYY-MM-DD')).toBe(today);
  });

  it('rejects any other pattern', () => {
    expect(() => formatDate(t, 'DD/MM/YYYY')).toThrow('Unsupported format');
    expect(() => formatDate(t, 'YYYY-MM')).toThrow('Unsupported format');
  });
});

describe('refused writes', () => {
  it('reports a write the store refuses and keeps the earlier value', () => {
    const memory = createMemoryBackend();
    setStorageBackend({
      ...memory,
      // The spread above copies length as the number it was at that moment, 0. This getter
      // replaces it so that the count follows the map.
      get length() {
        return memory.length;
      },
      key: (i) => memory.key(i),
      getItem: (k) => memory.getItem(k),
      removeItem: (k) => memory.removeItem(k),
      clear: () => memory.clear(),
      setItem: (k, v) => {
        // The limit applies to the JSON text: 1 is one character and passes, while "a long value"
        // is 14 with its quotes and throws before the map is touched.
        if (v.length > 10) throw new DOMException('full', 'QuotaExceededError');
        memory.setItem(k, v);
      },
    });
    expect(saveStored('k', 1)).toBe(true);
    expect(saveStored('k', 'a long value')).toBe(false);
    expect(loadStored('k')).toBe(1);
  });
});

describe('a full store', () => {
  it('tells the failure handler which write it refused', () => {
    // The seed is raw stored text, hence the inner quotes: it must parse as JSON to the string
    // old.
    const full = createMemoryBackend({ kept: '"old"' });
    full.setItem = () => {
      throw new DOMException('quota', 'QuotaExceededError');
    };
    setStorageBackend(full);
    const heard: string[] = [];
    const before = setWriteFailureHandler((key) => heard.push(key));
    try {
      expect(saveStored('kept', 'new')).toBe(false);
      expect(loadStored('kept')).toBe('old');
      expect(heard).toEqual(['kept']);
      setStorageBackend(createMemoryBackend());
      expect(saveStored('kept', 'new')).toBe(true);
      expect(heard).toEqual(['kept']);
    } finally {
      // Puts the earlier handler back even when an expectation throws, so this one does not stay
      // set for later cases.
      setWriteFailureHandler(before);
    }
  });
});
