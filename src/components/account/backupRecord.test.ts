/*
 * Checks the form of a backup record and the writing of a restore. The first group sends keys and
 * values through the record and its text and back into entries, which must equal what went in. The
 * second hands entries to `writeRestore` over a small in-memory store and compares snapshots, to
 * show that a failed restore leaves the store as it was.
 */
import { describe, expect, it } from 'vitest';
import { BrokenBackupError, backupKeys, backupText, buildBackupRecord, restoreEntries } from './backupRecord';
import { StorageFullError, writeRestore, type RestoreStorage } from './restoreWrite';

const local: Record<string, unknown> = {
  user: 'me@example.com',
  sys_theme: 'dark',
  sys_session: 'secret-token',
  db5_5: { '1.1.1': { q: '1.1.1', t: 1 } },
  'q_1.1.1-2': { a: [1, -1] },
  'best_1.1.1-2': 42,
  'dbklr.x': { 'a.b': 1, c: { 'd.e': 2 } },
  DBKEN5: { 'x.y': true },
  type_db: { '7_9': { x: 7, y: 9 } },
};

describe('backup record', () => {
  it('copies every key but the account, the sys_ keys and empty ones', () => {
    expect(backupKeys(Object.keys(local))).toEqual([
      'db5_5',
      'q_1.1.1-2',
      'best_1.1.1-2',
      'dbklr.x',
      'DBKEN5',
      'type_db',
    ]);
    // 'missing' loads as undefined, so it gets no member in the record.
    const record = buildBackupRecord(['db5_5', 'missing'], (k) => local[k]);
    expect(Object.keys(record)).toEqual(['db5_5']);
  });

  it.each([
    // key, stored value, member name and value in the record
    ['q_1.1.1-2', { a: [1, -1] }, 'q_1=1=1-2', { a: [1, -1] }],
    ['best_1.1.1-2', 42, 'best_1=1=1-2', 42],
    // only the top members of dbklr/dbken values are renamed, whatever the case of the prefix
    ['dbklr.x', { 'a.b': 1, c: { 'd.e': 2 } }, 'dbklr=x', { 'a=b': 1, c: { 'd.e': 2 } }],
    ['DBKEN5', { 'x.y': true }, 'DBKEN5', { 'x=y': true }],
    // other objects keep their member names
    ['db5_5', { '1.1.1': { q: '1.1.1', t: 1 } }, 'db5_5', { '1.1.1': { q: '1.1.1', t: 1 } }],
  ])('writes %s as %s and reads it back', (key, value, name, inRecord) => {
    const record = buildBackupRecord([key], () => value);
    expect(record).toEqual({ [name]: inRecord });
    const { str, size } = backupText(record);
    expect(size).toBe(str.length);
    expect(restoreEntries({ str })).toEqual([[key, value]]);
    // an older record holds the object itself
    expect(restoreEntries({ storage: record })).toEqual([[key, value]]);
  });

  // Both forms are present with different content, so the result shows which one was read.
  it('prefers str to the older storage object', () => {
    expect(restoreEntries({ str: '{"a":1}', storage: { b: 2 } })).toEqual([['a', 1]]);
  });

  it('never restores the account or the sys_ keys a backup holds', () => {
    const str = JSON.stringify({ user: 'other@example.com', sys_theme: 'light', sys_session: 'x', a: 1 });
    expect(restoreEntries({ str })).toEqual([['a', 1]]);
  });

  it.each([
    ['text that is not JSON', { str: '{"a":1' }],
    ['JSON of an array', { str: '[1,2]' }],
    ['JSON of a number', { str: '5' }],
    ['JSON null', { str: 'null' }],
    ['a str that is not text', { str: 5 }],
    ['no str and no storage', {}],
    ['an empty member name', { str: '{"":1}' }],
    ['a storage object with a value storage cannot hold', { storage: { a: 1, b: () => 1 } }],
    ['a storage object with an endless number', { storage: { a: { b: Infinity } } }],
  ])('refuses %s', (_what, backup) => {
    // Each row must end in this one error type, so a bare SyntaxError from JSON.parse would fail
    // the first row. The storage rows matter because a live object can hold a function or
    // Infinity, which JSON text cannot.
    expect(() => restoreEntries(backup as { str?: unknown; storage?: unknown })).toThrow(BrokenBackupError);
  });
});

/** A store of JSON texts that refuses writes beyond `limitChars` characters, as a full browser store does. */
function limitedStore(initial: Record<string, unknown>, limitChars: number, limitKb = 5120) {
  const map = new Map(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]));
  // Counts the key plus its JSON text, so 'a' holding "old" takes 1 + 5 = 6 characters.
  const used = () => [...map].reduce((n, [k, v]) => n + k.length + v.length, 0);
  const storage: RestoreStorage = {
    load: (k) => (map.has(k) ? JSON.parse(map.get(k) as string) : undefined),
    save: (k, v) => {
      const before = map.get(k);
      map.set(k, JSON.stringify(v));
      // The value is put in first and measured afterwards, then undone if it does not fit, so a
      // refused save leaves the earlier value in place.
      if (used() > limitChars) {
        if (before === undefined) map.delete(k);
        else map.set(k, before);
        throw new DOMException('full', 'QuotaExceededError');
      }
    },
    remove: (k) => void map.delete(k),
    // Reports two bytes a character, in KB. This limit is separate from `limitChars`, so a test
    // can make either the advance room check or a single write fail.
    info: () => ({ currentSize: (used() * 2) / 1024, limitSize: limitKb }),
  };
  return { storage, snapshot: () => Object.fromEntries(map) };
}

describe('writing a restore', () => {
  it('writes every entry and leaves the keys the backup does not hold', () => {
    const { storage, snapshot } = limitedStore({ keep: 1, a: 'old' }, 10_000);
    writeRestore(
      [
        ['a', 'new'],
        ['b', [1, 2]],
      ],
      storage,
    );
    // The snapshot holds JSON texts, hence the quotes inside '"new"'.
    expect(snapshot()).toEqual({ keep: '1', a: '"new"', b: '[1,2]' });
  });

  it('writes nothing when the backup needs more room than the store has', () => {
    // The store would accept ten million characters but reports a limit of 1 KB, so the refusal
    // has to come from the room check.
    const { storage, snapshot } = limitedStore({ a: 'old' }, 10_000_000, 1);
    const before = snapshot();
    const big = 'x'.repeat(600); // 1.2 KB at two bytes a character
    expect(() => writeRestore([['b', big]], storage)).toThrow(StorageFullError);
    expect(snapshot()).toEqual(before);
  });

  it('puts the old values back when a write fails half-way', () => {
    // The reported limit of 5120 KB lets the restore start. The store goes from 8 characters to 12
    // with 'a' and 22 with 'n'; 'b' would bring it to 75, over 40. Undoing this means both
    // resetting 'a' and removing 'n'.
    const { storage, snapshot } = limitedStore({ a: 'old', z: 1 }, 40);
    const before = snapshot();
    expect(() =>
      writeRestore(
        [
          ['a', 'changed'],
          ['n', 'new key'],
          ['b', 'x'.repeat(50)],
        ],
        storage,
      ),
    ).toThrow(StorageFullError);
    expect(snapshot()).toEqual(before);
  });
});
