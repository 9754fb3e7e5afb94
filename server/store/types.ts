// The document store: named collections of JSON records, each with a store-given `_id` and `t`.
// Two implementations (SQLite, PostgreSQL) pass the same contract suite in `contract.ts`.

import type { Filter } from '../../src/shared/query.ts';
import type { SharedCounters } from './counters.ts';

export type { Condition, Filter, Range, Scalar } from '../../src/shared/query.ts';

export interface Order {
  field: string;
  desc: boolean;
}

export interface FindOptions {
  /** Fields to return besides `_id`; empty or absent returns whole records. */
  fields?: string[];
  /** Defaults to `_id` ascending; ties are always broken by `_id`. */
  order?: Order;
  skip?: number;
  limit?: number;
}

export type Doc = Record<string, unknown>;

export interface StoredDoc extends Doc {
  _id: string;
  t: number;
}

/** An index the store creates on a collection: equality fields first, then optionally `t` for ordering. */
export interface IndexSpec {
  fields: string[];
  orderByT?: boolean;
  unique?: boolean;
}

export interface CollectionLayout {
  name: string;
  indexes?: IndexSpec[];
  /**
   * Number fields that the filters of the busiest queries name. A store may keep them in columns of
   * their own; the results are the same, only faster.
   */
  numberFields?: string[];
  /**
   * Every change of the collection's records, by any process, is counted in its revision, so that
   * answers read from it can be reused for as long as the revision stays the same.
   */
  revised?: boolean;
}

export interface DocumentStore extends SharedCounters {
  readonly kind: 'sqlite' | 'postgres';
  /** Creates the tables and indexes that do not exist yet. */
  init(): Promise<void>;
  /** Adds one record; `_id` and `t` are given by the store (a `t` in the record is ignored). */
  add(collection: string, doc: Doc): Promise<StoredDoc>;
  /** Adds many records in one transaction, keeping a `t` they carry (used by seeding and import). */
  addMany(collection: string, docs: Doc[]): Promise<number>;
  find(collection: string, filter: Filter, options?: FindOptions): Promise<StoredDoc[]>;
  count(collection: string, filter: Filter): Promise<number>;
  /** Sets the given fields on every matching record; gives the number changed. */
  update(collection: string, filter: Filter, set: Doc): Promise<number>;
  remove(collection: string, filter: Filter): Promise<number>;
  /**
   * The revision of a `revised` collection: it changes with every statement that adds, changes or
   * removes its records, whichever process or connection runs it, and only then. A store may give
   * callers that ask together one reading (PostgreSQL does: see sharedRead.ts).
   */
  revision(collection: string): Promise<number>;
  /** Answers a trivial query: resolves while the database can be reached. */
  ping(): Promise<void>;
  /** Runs `work` while holding a store-wide lock, so that only one process seeds an empty store. */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** A record would break a unique index (for example a second account with the same mail). */
export class DuplicateError extends Error {
  constructor(collection: string) {
    super(`duplicate record in ${collection}`);
    this.name = 'DuplicateError';
  }
}

/** A request the store cannot express: unknown collection, bad field name or a value of the wrong kind. */
export class StoreInputError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoreInputError';
  }
}

/** The database cannot be reached right now (restart, failover, dropped connection); worth a retry. */
export class StoreUnavailableError extends Error {
  constructor(cause?: unknown) {
    super('the database is not reachable', { cause });
    this.name = 'StoreUnavailableError';
  }
}

/** The disk under the database is full: reads still work, writes fail until space is freed. */
export class StoreFullError extends Error {
  constructor(cause?: unknown) {
    super('the database has no room left', { cause });
    this.name = 'StoreFullError';
  }
}
