/*
 * Runs the shared store contract against a SQLite file, then checks what is particular to SQLite:
 * connection settings, writes on a worker thread, recovery when that thread dies, and the order of
 * writes. Each test opens its own file in one temporary directory, which is removed at the end.
 * The locking and crash tests start a write without awaiting it, disturb it, and only then look at
 * its outcome.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { contractLayout, storeContract } from './contract.ts';
import { SqliteStore } from './sqlite.ts';
import { openConnection } from './sqliteConnection.ts';

const dir = mkdtempSync(join(tmpdir(), 'store-sqlite-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

storeContract('SQLite', async () => new SqliteStore(join(dir, 'test.sqlite'), contractLayout));

describe('SQLite writes', () => {
  it('open every connection in WAL with a sync at each commit', () => {
    const db = openConnection(join(dir, 'pragmas.sqlite'));
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // 2 is FULL: a commit is on the disk before the write is acknowledged
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    db.close();
  });

  it('run off the main thread: a write waiting for the lock leaves reads and timers running', async () => {
    const file = join(dir, 'locked.sqlite');
    const store = new SqliteStore(file, contractLayout);
    await store.init();
    await store.add('crowd', { n: 1 });
    // Another connection holds the write lock. A write made on this thread would wait for it in
    // SQLite's busy handler, holding the thread, so that nothing below could run until it gave up.
    const other = new Database(file);
    // IMMEDIATE takes the write lock at once; a plain BEGIN would take it only at the first write.
    other.exec('BEGIN IMMEDIATE');
    const big = 'x'.repeat(4_000_000);
    let written = false;
    const adding = store.add('crowd', { n: 2, big }).then((added) => {
      written = true;
      return added;
    });
    // This timer firing at all shows that the main thread is not blocked by the waiting write.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(written).toBe(false);
    // In WAL mode a reader is not held up by the write lock and sees the last commit, so only the
    // first record counts.
    expect(await store.count('crowd', {})).toBe(1);
    other.exec('COMMIT');
    other.close();
    const added = await adding;
    const [found] = await store.find('crowd', { _id: added._id });
    expect(found).toEqual({ _id: added._id, t: added.t, n: 2, big });
    await store.close();
  });

  it('go on after the writer thread dies: a write it held settles, later ones start a new thread', async () => {
    const store = new SqliteStore(join(dir, 'crash.sqlite'), contractLayout);
    await store.init();
    // The thread is the Worker that the store's writes are posted to.
    const posted = vi.spyOn(Worker.prototype, 'postMessage');
    const kept = await store.add('crowd', { n: 1 });
    // The spy records the this value of each call, which for postMessage is the Worker itself.
    const thread = posted.mock.contexts.at(-1) as Worker;
    posted.mockClear();
    // Both handlers are attached before the thread is terminated, so a rejection during that wait
    // is not left unhandled.
    const held = store.add('crowd', { n: 2 }).then(
      () => 'written',
      (err: Error) => err.message,
    );
    await thread.terminate();
    // written if its reply came before the end, else failed: never left waiting
    expect(await held).toMatch(/^written$|writer thread stopped/);
    const after = await store.add('crowd', { n: 3 });
    // The held write was posted to the old thread, so the last context differs only if the later
    // add went to a new one.
    expect(posted.mock.contexts.at(-1)).not.toBe(thread);
    await store.update('crowd', { n: 3 }, { seen: true });
    const rows = await store.find('crowd', { n: { $gte: 0 } }, { order: { field: 't', desc: false } });
    // Record 2 may or may not have been committed before the thread ended, so it is left out of
    // the comparison.
    expect(rows.filter((r) => r.n !== 2).map((r) => [r._id, r.n, r.seen])).toEqual([
      [kept._id, 1, undefined],
      [after._id, 3, true],
    ]);
    posted.mockRestore();
    await store.close();
  });

  it('keep their order and report a duplicate and an unknown collection as before', async () => {
    const store = new SqliteStore(join(dir, 'order.sqlite'), contractLayout);
    await store.init();
    const ids = await Promise.all(Array.from({ length: 30 }, (_, i) => store.add('crowd', { i })));
    // Neither write is awaited before the next is issued, and each must still report its own count
    // of one changed row.
    const removed = store.remove('crowd', { _id: ids[0]._id });
    const updated = store.update('crowd', { i: 1 }, { seen: true });
    expect([await removed, await updated]).toEqual([1, 1]);
    const rows = await store.find('crowd', {}, { order: { field: 't', desc: false }, limit: 100 });
    // Of the 30 records, i from 0 to 29, the first was removed, which leaves 1 to 29 in the order
    // they were added.
    expect(rows.map((r) => r.i)).toEqual(Array.from({ length: 29 }, (_, i) => i + 1));
    await store.add('people', { mail: 'a@b.cd' });
    await expect(store.add('people', { mail: 'a@b.cd' })).rejects.toMatchObject({ name: 'DuplicateError' });
    // The collection is looked up before a write is built, and since remove is async the throw
    // arrives as a rejection.
    await expect(store.remove('nope', {})).rejects.toMatchObject({ name: 'StoreInputError' });
    await store.close();
  });
});
