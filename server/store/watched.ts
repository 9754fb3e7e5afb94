// A store that tells when the database stops answering or the disk fills up, and when that ends, so
// that the log says so once each way instead of once per failed request.
import { StoreFullError, StoreUnavailableError, type DocumentStore } from './types.ts';

export type StoreCondition = 'unreachable' | 'full';

/** Told once when a condition begins and once when it ends. */
export type ConditionReport = (condition: StoreCondition, active: boolean, err?: unknown) => void;

// SQLite's and the operating system's full disk, and PostgreSQL's disk_full.
const fullCodes = new Set(['SQLITE_FULL', 'ENOSPC', '53100']);

export function isFullDisk(err: unknown): boolean {
  return err instanceof Error && 'code' in err && fullCodes.has(String(err.code));
}

const writes = new Set(['add', 'addMany', 'update', 'remove']);

export function watchStore(store: DocumentStore, report: ConditionReport): DocumentStore {
  const active = new Set<StoreCondition>();
  const begin = (condition: StoreCondition, err: unknown) => {
    if (active.has(condition)) return;
    active.add(condition);
    report(condition, true, err);
  };
  const end = (condition: StoreCondition) => {
    if (active.delete(condition)) report(condition, false);
  };
  const watched = <T>(name: string, call: () => Promise<T>): Promise<T> =>
    call().then(
      (result) => {
        if (active.size > 0) {
          end('unreachable');
          // a read that works says nothing of the disk
          if (writes.has(name)) end('full');
        }
        return result;
      },
      (err: unknown) => {
        if (err instanceof StoreUnavailableError) begin('unreachable', err);
        else if (isFullDisk(err)) {
          begin('full', err);
          throw new StoreFullError(err);
        }
        throw err;
      },
    );
  return {
    kind: store.kind,
    init: () => store.init(),
    close: () => store.close(),
    add: (collection, doc) => watched('add', () => store.add(collection, doc)),
    addMany: (collection, docs) => watched('addMany', () => store.addMany(collection, docs)),
    find: (collection, filter, options) => watched('find', () => store.find(collection, filter, options)),
    count: (collection, filter) => watched('count', () => store.count(collection, filter)),
    update: (collection, filter, set) => watched('update', () => store.update(collection, filter, set)),
    remove: (collection, filter) => watched('remove', () => store.remove(collection, filter)),
    revision: (collection) => watched('revision', () => store.revision(collection)),
    ping: () => watched('ping', () => store.ping()),
    exclusive: (work) => store.exclusive(work),
    hit: (key, windowMs, now) => watched('hit', () => store.hit(key, windowMs, now)),
    peek: (key, now) => watched('peek', () => store.peek(key, now)),
    claimTask: (task, everyMs, now) => watched('claimTask', () => store.claimTask(task, everyMs, now)),
  };
}
