// SQLite document store (better-sqlite3, WAL): one table per collection holding the record as JSON text.
// Reads run on the main thread's connection; writes go to a writer thread (see sqliteWriter.ts).
import { MemoryCounters, type WindowCount } from './counters.ts';
import type Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { newId } from './ids.ts';
import { openConnection, StatementCache, type ConnectionOptions, type Write } from './sqliteConnection.ts';
import { InlineWrites, ThreadWrites, type SqliteWrites } from './sqliteWriter.ts';
import {
  checkCollection,
  checkField,
  clampPaging,
  columnValue,
  isRange,
  orderClause,
  project,
  projectedFields,
  rangeEntries,
  rangeOps,
  withoutService,
} from './names.ts';
import {
  DuplicateError,
  StoreInputError,
  type CollectionLayout,
  type Doc,
  type DocumentStore,
  type Filter,
  type FindOptions,
  type Scalar,
  type StoredDoc,
} from './types.ts';

type Param = string | number;

/**
 * Identifiers cannot be bound as `?` parameters, so collection and field names go into the SQL
 * text, each through its check function first.
 */
const table = (collection: string): string => `"doc_${checkCollection(collection)}"`;
const jsonPath = (field: string): string => `json_extract(doc, '$.${checkField(field)}')`;
const jsonType = (field: string): string => `json_type(doc, '$.${checkField(field)}')`;
/** Stored column of a number field: the field's value when it is a number, else NULL. */
const numberColumn = (field: string): string => `"n_${checkField(field)}"`;

/**
 * A comparison of a field read from the record with a value, of the value's JSON type only. For the
 * equality with a text the type need not be read (reading it parses the whole record, megabytes for a
 * backup): json_extract gives numbers and booleans as numbers, never equal to a text, and an object or
 * array as its JSON text, which only a text beginning with { or [ can equal.
 */
function compared(field: string, op: string, value: Scalar): string {
  const plainText =
    typeof value === 'string' && op === '=' && !value.startsWith('{') && !value.startsWith('[');
  return plainText ? `${jsonPath(field)} = ?` : `(${jsonPath(field)} ${op} ? AND ${typeGuard(field, value)})`;
}

/**
 * SQLite compares across types: any text sorts above any number, and json_extract turns JSON true
 * into 1. Without the guard, `n > 5` would match "abc" and `n = 1` would match true.
 */
function typeGuard(field: string, value: Scalar): string {
  if (typeof value === 'number') return `${jsonType(field)} IN ('integer', 'real')`;
  return `${jsonType(field)} = 'text'`;
}

class FilterCompiler {
  constructor(private readonly numberFields: ReadonlySet<string>) {}

  /** One condition on a field that lives in a column: `_id`, `t` or a stored number field. */
  private onColumn(field: string, op: string, value: Scalar, params: Param[]): string {
    if (field === '_id' || field === 't') {
      params.push(columnValue(field, value) as Param);
      return `${field === '_id' ? 'id' : 't'} ${op} ?`;
    }
    // The stored column holds numbers only; other values are looked up in the record.
    if (typeof value === 'boolean') return `${jsonType(field)} = '${value ? 'true' : 'false'}'`;
    params.push(value);
    if (typeof value === 'string') return compared(field, op, value);
    return `${numberColumn(field)} ${op} ?`;
  }

  private inColumn(field: string): boolean {
    return field === '_id' || field === 't' || this.numberFields.has(field);
  }

  /**
   * A field's value and its json_type for a projection. A number field's column answers without
   * reading the record, which for a backup means parsing megabytes of JSON (twice).
   */
  picked(field: string): { value: string; kind: string } {
    if (!this.numberFields.has(field)) return { value: jsonPath(field), kind: jsonType(field) };
    const column = numberColumn(field);
    return {
      value: `CASE WHEN ${column} IS NOT NULL THEN ${column} ELSE ${jsonPath(field)} END`,
      kind: `CASE WHEN ${column} IS NOT NULL THEN 'real' ELSE ${jsonType(field)} END`,
    };
  }

  compile(filter: Filter): { where: string; params: Param[] } {
    const parts: string[] = [];
    const params: Param[] = [];
    for (const [field, condition] of Object.entries(filter)) {
      const column = this.inColumn(field);
      if (condition === null) {
        // `_id` and `t` always hold a value, so "no value" never matches them.
        parts.push(field === '_id' || field === 't' ? '0' : `${jsonPath(field)} IS NULL`);
        continue;
      }
      if (isRange(condition)) {
        for (const [op, value] of rangeEntries(condition)) {
          if (column) parts.push(this.onColumn(field, rangeOps[op], value, params));
          else {
            parts.push(compared(field, rangeOps[op], value));
            params.push(value as Param);
          }
        }
        continue;
      }
      if (column) parts.push(this.onColumn(field, '=', condition, params));
      else if (typeof condition === 'boolean')
        parts.push(`${jsonType(field)} = '${condition ? 'true' : 'false'}'`);
      else {
        parts.push(compared(field, '=', condition));
        params.push(condition);
      }
    }
    return { where: parts.length ? parts.join(' AND ') : '1', params };
  }
}

/** A value as json_extract gives it, told apart by its json_type. */
function fromJsonExtract(value: unknown, kind: string): unknown {
  if (kind === 'true' || kind === 'false') return kind === 'true';
  if (kind === 'object' || kind === 'array') return JSON.parse(value as string);
  return value;
}

const isConstraint = (err: unknown): boolean =>
  err instanceof Error && 'code' in err && String(err.code).startsWith('SQLITE_CONSTRAINT');

function toRecord(row: { id: string; t: number; doc: string }): StoredDoc {
  // The columns are the authority for `_id` and `t`: they are written over whatever the JSON text
  // holds under those names.
  const record = JSON.parse(row.doc) as StoredDoc;
  record._id = row.id;
  record.t = row.t;
  return record;
}

export class SqliteStore implements DocumentStore {
  readonly kind = 'sqlite' as const;
  private readonly db: Database.Database;
  private readonly writes: SqliteWrites;
  private readonly statements: StatementCache;
  private readonly compilers = new Map<string, FilterCompiler>();
  private readonly revised = new Set<string>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    file: string,
    private readonly layout: CollectionLayout[],
    options: ConnectionOptions = {},
  ) {
    const inMemory = file === ':memory:';
    if (!inMemory) mkdirSync(dirname(file), { recursive: true });
    this.db = openConnection(file, options);
    this.statements = new StatementCache(this.db);
    this.writes = inMemory ? new InlineWrites(this.db) : new ThreadWrites(file, options);
  }

  async init(): Promise<void> {
    this.db.transaction(() => {
      for (const { name, indexes = [], numberFields = [] } of this.layout) {
        const tbl = table(name);
        const numbers = new Set(numberFields);
        const generated = (f: string) =>
          `${numberColumn(f)} REAL GENERATED ALWAYS AS (CASE WHEN ${jsonType(f)} IN ('integer', 'real') THEN ${jsonPath(f)} END) STORED`;
        // Number columns come before the record: reading one then stops at the row's first page,
        // where after a backup's megabytes it would walk all of them.
        const columns = `id TEXT PRIMARY KEY, t INTEGER NOT NULL, ${numberFields.map((f) => `${generated(f)}, `).join('')}doc TEXT NOT NULL`;
        this.db.exec(`CREATE TABLE IF NOT EXISTS ${tbl} (${columns})`);
        // A table made by an earlier version may lack a number column, have it computed at each read
        // (SQLite adds no stored column to a table), or keep it after the record: reading it then costs
        // a pass over the record, megabytes for a backup, on the server's thread at every backup. Such
        // a table is rebuilt once; its indexes and triggers are made again below.
        const made = this.db.pragma(`table_xinfo(${tbl})`) as Array<{
          cid: number;
          name: string;
          hidden: number;
        }>;
        const at = (column: string) => made.find((c) => c.name === column);
        const docAt = at('doc')?.cid ?? 0;
        const fits = (f: string) => {
          const column = at(`n_${f}`);
          return column !== undefined && column.hidden === 3 && column.cid < docAt;
        };
        if (!numberFields.every(fits)) {
          const rebuilt = `"doc_${name}_rebuilt"`;
          this.db.exec(`DROP TABLE IF EXISTS ${rebuilt}`);
          this.db.exec(`CREATE TABLE ${rebuilt} (${columns})`);
          this.db.exec(`INSERT INTO ${rebuilt} (id, t, doc) SELECT id, t, doc FROM ${tbl}`);
          this.db.exec(`DROP TABLE ${tbl}`);
          this.db.exec(`ALTER TABLE ${rebuilt} RENAME TO ${tbl}`);
        }
        this.db.exec(`CREATE INDEX IF NOT EXISTS "doc_${name}_t" ON ${tbl} (t, id)`);
        indexes.forEach((index, i) => {
          const cols = index.fields.map((f) => (numbers.has(f) ? numberColumn(f) : jsonPath(f)));
          if (index.orderByT) cols.push('t', 'id');
          const kind = index.unique ? 'UNIQUE INDEX' : 'INDEX';
          // An index over number columns has a name of its own, so that one made over the record
          // before the columns existed is replaced rather than kept.
          const onColumns = index.fields.some((f) => numbers.has(f));
          if (onColumns) this.db.exec(`DROP INDEX IF EXISTS "doc_${name}_i${i}"`);
          const indexName = `doc_${name}_${onColumns ? 'n' : 'i'}${i}`;
          this.db.exec(`CREATE ${kind} IF NOT EXISTS "${indexName}" ON ${tbl} (${cols.join(', ')})`);
        });
        this.compilers.set(name, new FilterCompiler(numbers));
      }
      this.countRevisions();
    })();
  }

  /**
   * Triggers count every change of a revised collection's records in `revision`, whichever connection
   * makes it: the writer thread, or another process (the admin commands).
   */
  private countRevisions(): void {
    this.db.exec('CREATE TABLE IF NOT EXISTS "revision" (name TEXT PRIMARY KEY, n INTEGER NOT NULL)');
    const start = this.db.prepare('INSERT OR IGNORE INTO "revision" (name, n) VALUES (?, 0)');
    for (const { name, revised } of this.layout) {
      if (!revised) continue;
      start.run(name);
      for (const change of ['INSERT', 'UPDATE', 'DELETE'])
        this.db.exec(
          `CREATE TRIGGER IF NOT EXISTS "doc_${checkCollection(name)}_${change.toLowerCase()}_revision" AFTER ${change} ON ${table(name)} BEGIN UPDATE "revision" SET n = n + 1 WHERE name = '${checkCollection(name)}'; END`,
        );
      this.revised.add(name);
    }
  }

  private tableOf(collection: string): string {
    if (!this.compilers.has(collection)) throw new StoreInputError(`unknown collection: ${collection}`);
    return table(collection);
  }

  private compiler(collection: string): FilterCompiler {
    const found = this.compilers.get(collection);
    if (!found) throw new StoreInputError(`unknown collection: ${collection}`);
    return found;
  }

  private prepare(sql: string): Database.Statement {
    return this.statements.prepare(sql);
  }

  /** The record goes as it is: its JSON text is made by the writer, off the main thread. */
  private insertion(collection: string, id: string, t: number, doc: Doc): Write {
    return {
      sql: `INSERT INTO ${this.tableOf(collection)} (id, t, doc) VALUES (?, ?, ?)`,
      params: [id, t, doc],
    };
  }

  private async inserting(collection: string, writes: Write[]): Promise<void> {
    try {
      await this.writes.run(writes);
    } catch (err) {
      if (isConstraint(err)) throw new DuplicateError(collection);
      throw err;
    }
  }

  async add(collection: string, doc: Doc): Promise<StoredDoc> {
    const t = Date.now();
    const id = newId(t);
    const body = withoutService(doc);
    await this.inserting(collection, [this.insertion(collection, id, t, body)]);
    return { ...body, _id: id, t };
  }

  async addMany(collection: string, docs: Doc[]): Promise<number> {
    const now = Date.now();
    const writes = docs.map((doc, i) => {
      const t = typeof doc.t === 'number' ? doc.t : now + i;
      return this.insertion(collection, newId(t), t, withoutService(doc));
    });
    await this.inserting(collection, writes);
    return docs.length;
  }

  async find(collection: string, filter: Filter, options: FindOptions = {}): Promise<StoredDoc[]> {
    const compiler = this.compiler(collection);
    const { where, params } = compiler.compile(filter);
    const { skip, limit } = clampPaging(options.skip, options.limit);
    const picked = projectedFields(options.fields);
    if (picked) {
      // Only the asked fields leave the database: a backup's time is read without its megabytes.
      const columns = picked.read.map((f, i) => {
        const { value, kind } = compiler.picked(f);
        return `, ${value} AS v${i}, ${kind} AS k${i}`;
      });
      const sql = `SELECT id, t${columns.join('')} FROM ${this.tableOf(collection)} WHERE ${where} ORDER BY ${orderClause(options, jsonPath)} LIMIT ? OFFSET ?`;
      const rows = this.prepare(sql).all(...params, limit, skip) as Array<Record<string, unknown>>;
      return rows.map((row) => {
        const record: Record<string, unknown> = { _id: row.id };
        if (picked.t) record.t = row.t;
        picked.read.forEach((f, i) => {
          const kind = row[`k${i}`];
          if (kind !== null) record[f] = fromJsonExtract(row[`v${i}`], kind as string);
        });
        return record as StoredDoc;
      });
    }
    const sql = `SELECT id, t, doc FROM ${this.tableOf(collection)} WHERE ${where} ORDER BY ${orderClause(options, jsonPath)} LIMIT ? OFFSET ?`;
    const rows = this.prepare(sql).all(...params, limit, skip) as Array<{
      id: string;
      t: number;
      doc: string;
    }>;
    return rows.map((row) => project(toRecord(row), options.fields) as StoredDoc);
  }

  async count(collection: string, filter: Filter): Promise<number> {
    const { where, params } = this.compiler(collection).compile(filter);
    const row = this.prepare(`SELECT count(*) AS n FROM ${this.tableOf(collection)} WHERE ${where}`).get(
      ...params,
    ) as {
      n: number;
    };
    return row.n;
  }

  async update(collection: string, filter: Filter, set: Doc): Promise<number> {
    const { where, params } = this.compiler(collection).compile(filter);
    const patch = JSON.stringify(withoutService(set));
    const sql = `UPDATE ${this.tableOf(collection)} SET doc = json_patch(doc, ?) WHERE ${where}`;
    const [changed] = await this.writes.run([{ sql, params: [patch, ...params] }]);
    return changed;
  }

  async remove(collection: string, filter: Filter): Promise<number> {
    const { where, params } = this.compiler(collection).compile(filter);
    const sql = `DELETE FROM ${this.tableOf(collection)} WHERE ${where}`;
    const [changed] = await this.writes.run([{ sql, params }]);
    return changed;
  }

  async revision(collection: string): Promise<number> {
    if (!this.revised.has(collection)) throw new StoreInputError(`no revision is kept of ${collection}`);
    const row = this.prepare('SELECT n FROM "revision" WHERE name = ?').get(collection) as { n: number };
    return row.n;
  }

  // One process serves a SQLite file, so its counters live in memory.
  private readonly counters = new MemoryCounters();

  hit(key: string, windowMs: number, now?: number): Promise<WindowCount> {
    return this.counters.hit(key, windowMs, now);
  }

  peek(key: string, now?: number): Promise<number> {
    return this.counters.peek(key, now);
  }

  claimTask(task: string, everyMs: number, now?: number): Promise<boolean> {
    return this.counters.claimTask(task, everyMs, now);
  }

  async ping(): Promise<void> {
    this.prepare('SELECT 1').get();
  }

  /**
   * Each call waits for the one before it, within this store object only. The caller gets `run`
   * with its failure, while the queue keeps a version that never rejects, so one failed job does
   * not reject the next. `work` must not await another exclusive() on the same store: that call
   * would wait for `work` itself.
   */
  async exclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  async close(): Promise<void> {
    await this.writes.close();
    this.statements.clear();
    this.db.close();
  }
}
