// PostgreSQL document store (pg, JSONB): one table per collection inside one schema.
import pg from 'pg';
import { claimSpacing, type WindowCount } from './counters.ts';
import { newId } from './ids.ts';
import { SharedRead } from './sharedRead.ts';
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
  StoreUnavailableError,
  type CollectionLayout,
  type Doc,
  type DocumentStore,
  type Filter,
  type FindOptions,
  type StoredDoc,
} from './types.ts';

const schemaName = /^[a-z_][a-z0-9_]{0,62}$/;
// Any fixed number shared by every instance of the server serves as the seeding lock's key.
const seedLockKey = 728_431_001;

class Compiler {
  readonly params: unknown[] = [];
  bind(value: unknown): string {
    this.params.push(value);
    return `$${this.params.length}`;
  }
}

const jsonField = (field: string): string => `(doc -> '${checkField(field)}')`;
const textField = (field: string): string => `(doc ->> '${checkField(field)}')`;
/** Stored column of a number field: the field's value when it is a number, else NULL. */
const numberColumn = (field: string): string => `"n_${checkField(field)}"`;
const numberColumnDefinition = (field: string): string =>
  `${numberColumn(field)} double precision GENERATED ALWAYS AS (CASE WHEN jsonb_typeof(${jsonField(field)}) = 'number' THEN ${textField(field)}::double precision END) STORED`;

const noNumberFields: ReadonlySet<string> = new Set();

function compileFilter(filter: Filter, c: Compiler, numberFields = noNumberFields): string {
  const parts: string[] = [];
  for (const [field, condition] of Object.entries(filter)) {
    const column = field === '_id' ? 'id' : field === 't' ? 't' : undefined;
    // A number compared with a number field reads its column, not the record.
    const numbers = numberFields.has(field) ? numberColumn(field) : undefined;
    if (condition === null) {
      parts.push(column ? 'false' : `(${jsonField(field)} IS NULL OR ${jsonField(field)} = 'null'::jsonb)`);
      continue;
    }
    if (isRange(condition)) {
      for (const [op, value] of rangeEntries(condition)) {
        const sqlOp = rangeOps[op];
        if (column) {
          parts.push(`${column} ${sqlOp} ${c.bind(columnValue(field as '_id' | 't', value))}`);
        } else if (typeof value === 'number' && numbers) {
          parts.push(`${numbers} ${sqlOp} ${c.bind(value)}`);
        } else if (typeof value === 'number') {
          parts.push(
            `(jsonb_typeof(${jsonField(field)}) = 'number' AND ${jsonField(field)} ${sqlOp} ${c.bind(JSON.stringify(value))}::jsonb)`,
          );
        } else {
          // Byte order, as SQLite compares text.
          parts.push(
            `(jsonb_typeof(${jsonField(field)}) = 'string' AND ${textField(field)} COLLATE "C" ${sqlOp} ${c.bind(value)})`,
          );
        }
      }
      continue;
    }
    if (column) parts.push(`${column} = ${c.bind(columnValue(field as '_id' | 't', condition))}`);
    else if (typeof condition === 'number' && numbers) parts.push(`${numbers} = ${c.bind(condition)}`);
    else parts.push(`${jsonField(field)} = ${c.bind(JSON.stringify(condition))}::jsonb`);
  }
  return parts.length ? parts.join(' AND ') : 'true';
}

/** Texts longer than this are bound as texts of their own rather than inside the record's JSON. */
const longText = 64 * 1024;

/**
 * The SQL value of a record. A backup's text of many megabytes is already a string: building the
 * record's JSON around it would copy and escape it on the event loop (about 11 ms for 12 MB), so the
 * database puts it into the record instead.
 */
function recordValue(c: Compiler, doc: Doc): string {
  const rest: Doc = {};
  const long: string[] = [];
  for (const [key, value] of Object.entries(doc)) {
    if (typeof value === 'string' && value.length > longText)
      long.push(`${c.bind(key)}::text, ${c.bind(value)}::text`);
    else rest[key] = value;
  }
  const record = `${c.bind(JSON.stringify(rest))}::jsonb`;
  return long.length ? `(${record} || jsonb_build_object(${long.join(', ')}))` : record;
}

interface Row {
  id: string;
  t: string | number;
  doc: Doc;
}

// Connection exceptions (class 08), shutdowns and start-ups (57P01-57P03), and the socket errors of a
// server that went away: the database is unavailable rather than the request wrong.
const unavailableCodes = new Set([
  '57P01',
  '57P02',
  '57P03',
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'ENOTFOUND',
  'EHOSTUNREACH',
]);

export function isUnavailable(err: unknown): boolean {
  if (!(err instanceof Error)) return false;
  const code = 'code' in err && typeof err.code === 'string' ? err.code : '';
  if (unavailableCodes.has(code) || code.startsWith('08')) return true;
  return /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error/.test(
    err.message,
  );
}

/** The record of a row; the row's freshly parsed document is used as it is rather than copied. */
function toRecord(row: Row): StoredDoc {
  const record = row.doc as StoredDoc;
  record._id = row.id;
  record.t = Number(row.t);
  return record;
}

/**
 * Names for the statements the reads send again and again, so that each connection parses and plans
 * them once and PostgreSQL can then keep a generic plan; planning a bank page costs about as much as
 * running it. Clients choose the filters, and so the texts: past `max` texts the rest go unnamed, which
 * bounds what every connection holds.
 */
class StatementNames {
  private readonly names = new Map<string, string>();

  constructor(private readonly max = 200) {}

  query(text: string, values: unknown[]): pg.QueryConfig {
    let name = this.names.get(text);
    if (name === undefined && this.names.size < this.max) {
      name = `read_${this.names.size}`;
      this.names.set(text, name);
    }
    return name === undefined ? { text, values } : { name, text, values };
  }
}

export interface PostgresOptions {
  connectionString: string;
  /** Schema holding the tables; tests use a fresh one each. */
  schema?: string;
  maxConnections?: number;
  /** Told when an idle connection fails; the pool replaces it on the next request. */
  onConnectionError?: (err: Error) => void;
}

export class PostgresStore implements DocumentStore {
  readonly kind = 'postgres' as const;
  private readonly pool: pg.Pool;
  private readonly schema: string;
  /** The collections set up by `init`, each with its number fields held in columns. */
  private readonly known = new Map<string, ReadonlySet<string>>();
  private readonly statements = new StatementNames();
  private readonly revisionReads = new Map<string, SharedRead<number>>();
  private hitsSincePrune = 0;

  constructor(
    options: PostgresOptions,
    private readonly layout: CollectionLayout[],
  ) {
    this.schema = options.schema ?? 'public';
    if (!schemaName.test(this.schema)) throw new StoreInputError(`bad schema name: ${this.schema}`);
    this.pool = new pg.Pool({
      connectionString: options.connectionString,
      max: options.maxConnections ?? 10,
      // While the database is away a request should fail soon with 503, not hang.
      connectionTimeoutMillis: 5000,
    });
    // Without a listener an idle connection that the database drops ends the process.
    const report =
      options.onConnectionError ??
      ((err: Error) => console.error(`database connection lost: ${err.message}`));
    this.pool.on('error', report);
  }

  /** Runs one piece of database work, telling an unreachable database from a failed statement. */
  private async reach<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (err) {
      if (isUnavailable(err)) throw new StoreUnavailableError(err);
      throw err;
    }
  }

  private connect(): Promise<pg.PoolClient> {
    return this.reach(() => this.pool.connect());
  }

  private table(collection: string): string {
    if (!this.known.has(collection)) throw new StoreInputError(`unknown collection: ${collection}`);
    return `"${this.schema}"."doc_${checkCollection(collection)}"`;
  }

  async init(): Promise<void> {
    const client = await this.connect();
    try {
      await client.query('BEGIN');
      // Serialises concurrent first starts against the same database.
      await client.query('SELECT pg_advisory_xact_lock($1)', [seedLockKey + 1]);
      await client.query(`CREATE SCHEMA IF NOT EXISTS "${this.schema}"`);
      for (const { name, indexes = [], numberFields = [] } of this.layout) {
        const bare = `doc_${checkCollection(name)}`;
        const tbl = `"${this.schema}"."${bare}"`;
        const numbers = new Set(numberFields);
        await client.query(
          `CREATE TABLE IF NOT EXISTS ${tbl} (id text PRIMARY KEY, t bigint NOT NULL, doc jsonb NOT NULL)`,
        );
        // Tables made before a field was a number field get its column now (the table is rewritten
        // once, inside this transaction).
        for (const field of numberFields)
          await client.query(`ALTER TABLE ${tbl} ADD COLUMN IF NOT EXISTS ${numberColumnDefinition(field)}`);
        await client.query(`CREATE INDEX IF NOT EXISTS "${bare}_t" ON ${tbl} (t, id)`);
        for (const [i, index] of indexes.entries()) {
          const cols = index.fields.map((f) => (numbers.has(f) ? numberColumn(f) : jsonField(f)));
          if (index.orderByT) cols.push('t', 'id');
          const kind = index.unique ? 'UNIQUE INDEX' : 'INDEX';
          // An index over number columns has a name of its own; the one over the record it replaces goes.
          const onColumns = index.fields.some((f) => numbers.has(f));
          if (onColumns) await client.query(`DROP INDEX IF EXISTS "${this.schema}"."${bare}_i${i}"`);
          const indexName = `${bare}_${onColumns ? 'n' : 'i'}${i}`;
          await client.query(`CREATE ${kind} IF NOT EXISTS "${indexName}" ON ${tbl} (${cols.join(', ')})`);
        }
        this.known.set(name, numbers);
      }
      // Rate-limit windows and periodic task runs, shared by every server process on this database.
      await client.query(
        `CREATE TABLE IF NOT EXISTS "${this.schema}"."rate_window" (key text PRIMARY KEY, count integer NOT NULL, reset_at bigint NOT NULL)`,
      );
      await client.query(
        `CREATE TABLE IF NOT EXISTS "${this.schema}"."task_run" (task text PRIMARY KEY, at bigint NOT NULL)`,
      );
      await this.countRevisions(client);
      await client.query('COMMIT');
    } catch (err) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw err;
    } finally {
      client.release();
    }
  }

  /**
   * A trigger counts every statement that changes a revised collection's records in `revision`,
   * whichever process runs it.
   */
  private async countRevisions(client: pg.PoolClient): Promise<void> {
    const schema = `"${this.schema}"`;
    await client.query(
      `CREATE TABLE IF NOT EXISTS ${schema}."revision" (name text PRIMARY KEY, n bigint NOT NULL)`,
    );
    await client.query(`CREATE OR REPLACE FUNCTION ${schema}."count_revision"() RETURNS trigger
      LANGUAGE plpgsql AS $$
      BEGIN
        UPDATE ${schema}."revision" SET n = n + 1 WHERE name = TG_ARGV[0];
        RETURN NULL;
      END $$`);
    for (const { name, revised } of this.layout) {
      if (!revised) continue;
      const bare = `doc_${checkCollection(name)}`;
      await client.query(`INSERT INTO ${schema}."revision" (name, n) VALUES ($1, 0) ON CONFLICT DO NOTHING`, [
        name,
      ]);
      const { rowCount } = await client.query(
        `SELECT 1 FROM pg_trigger WHERE tgrelid = $1::regclass AND tgname = $2`,
        [`${schema}."${bare}"`, `${bare}_revision`],
      );
      if (!rowCount)
        await client.query(
          `CREATE TRIGGER "${bare}_revision" AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON ${schema}."${bare}" FOR EACH STATEMENT EXECUTE FUNCTION ${schema}."count_revision"('${checkCollection(name)}')`,
        );
      this.revisionReads.set(name, new SharedRead(() => this.readRevision(name)));
    }
  }

  private async insert(
    q: pg.Pool | pg.PoolClient,
    collection: string,
    id: string,
    t: number,
    doc: Doc,
  ): Promise<void> {
    const c = new Compiler();
    const sql = `INSERT INTO ${this.table(collection)} (id, t, doc) VALUES (${c.bind(id)}, ${c.bind(t)}, ${recordValue(c, doc)})`;
    try {
      await this.reach(() => q.query(sql, c.params));
    } catch (err) {
      if (err instanceof Error && 'code' in err && err.code === '23505') throw new DuplicateError(collection);
      throw err;
    }
  }

  async add(collection: string, doc: Doc): Promise<StoredDoc> {
    const t = Date.now();
    const id = newId(t);
    const body = withoutService(doc);
    await this.insert(this.pool, collection, id, t, body);
    return { ...body, _id: id, t };
  }

  async addMany(collection: string, docs: Doc[]): Promise<number> {
    const now = Date.now();
    const client = await this.connect();
    try {
      await client.query('BEGIN');
      const tbl = this.table(collection);
      // Batches keep the number of bound parameters well under PostgreSQL's limit.
      for (let start = 0; start < docs.length; start += 500) {
        const batch = docs.slice(start, start + 500);
        const c = new Compiler();
        const values = batch.map((doc, i) => {
          const t = typeof doc.t === 'number' ? doc.t : now + start + i;
          return `(${c.bind(newId(t))}, ${c.bind(t)}, ${recordValue(c, withoutService(doc))})`;
        });
        await client.query(`INSERT INTO ${tbl} (id, t, doc) VALUES ${values.join(', ')}`, c.params);
      }
      await client.query('COMMIT');
      return docs.length;
    } catch (err) {
      await client.query('ROLLBACK').catch(() => undefined);
      if (err instanceof Error && 'code' in err && err.code === '23505') throw new DuplicateError(collection);
      if (isUnavailable(err)) throw new StoreUnavailableError(err);
      throw err;
    } finally {
      client.release();
    }
  }

  async find(collection: string, filter: Filter, options: FindOptions = {}): Promise<StoredDoc[]> {
    const c = new Compiler();
    const where = compileFilter(filter, c, this.known.get(collection));
    const { skip, limit } = clampPaging(options.skip, options.limit);
    const picked = projectedFields(options.fields);
    if (picked) {
      // Only the asked fields leave the database: a backup's time is read without its megabytes.
      const columns = picked.read.map((f, i) => `, ${jsonField(f)} AS v${i}, doc ? '${f}' AS k${i}`);
      const sql = `SELECT id, t${columns.join('')} FROM ${this.table(collection)} WHERE ${where} ORDER BY ${orderClause(options, jsonField)} LIMIT ${c.bind(limit)} OFFSET ${c.bind(skip)}`;
      const { rows } = await this.reach(() =>
        this.pool.query<Record<string, unknown>>(this.statements.query(sql, c.params)),
      );
      return rows.map((row) => {
        const record: Record<string, unknown> = { _id: row.id };
        if (picked.t) record.t = Number(row.t);
        picked.read.forEach((f, i) => {
          if (row[`k${i}`] === true) record[f] = row[`v${i}`];
        });
        return record as StoredDoc;
      });
    }
    const sql = `SELECT id, t, doc FROM ${this.table(collection)} WHERE ${where} ORDER BY ${orderClause(options, jsonField)} LIMIT ${c.bind(limit)} OFFSET ${c.bind(skip)}`;
    const { rows } = await this.reach(() => this.pool.query<Row>(this.statements.query(sql, c.params)));
    return rows.map((row) => project(toRecord(row), options.fields) as StoredDoc);
  }

  async count(collection: string, filter: Filter): Promise<number> {
    const c = new Compiler();
    const where = compileFilter(filter, c, this.known.get(collection));
    const sql = `SELECT count(*) AS n FROM ${this.table(collection)} WHERE ${where}`;
    const { rows } = await this.reach(() =>
      this.pool.query<{ n: string }>(this.statements.query(sql, c.params)),
    );
    return Number(rows[0].n);
  }

  async update(collection: string, filter: Filter, set: Doc): Promise<number> {
    const c = new Compiler();
    const patch = c.bind(JSON.stringify(withoutService(set)));
    const where = compileFilter(filter, c, this.known.get(collection));
    const sql = `UPDATE ${this.table(collection)} SET doc = doc || ${patch}::jsonb WHERE ${where}`;
    const res = await this.reach(() => this.pool.query(sql, c.params));
    return res.rowCount ?? 0;
  }

  async remove(collection: string, filter: Filter): Promise<number> {
    const c = new Compiler();
    const where = compileFilter(filter, c, this.known.get(collection));
    const sql = `DELETE FROM ${this.table(collection)} WHERE ${where}`;
    const res = await this.reach(() => this.pool.query(sql, c.params));
    return res.rowCount ?? 0;
  }

  /** Requests that ask while a query runs share it (see sharedRead.ts): under load a query per round trip. */
  revision(collection: string): Promise<number> {
    const read = this.revisionReads.get(collection);
    if (!read) return Promise.reject(new StoreInputError(`no revision is kept of ${collection}`));
    return read.get();
  }

  private async readRevision(collection: string): Promise<number> {
    const sql = `SELECT n FROM "${this.schema}"."revision" WHERE name = $1`;
    const { rows } = await this.reach(() =>
      this.pool.query<{ n: string }>(this.statements.query(sql, [collection])),
    );
    return Number(rows[0].n);
  }

  async hit(key: string, windowMs: number, now = Date.now()): Promise<WindowCount> {
    // One statement: a new or ended window starts at 1, a live one counts up, whichever process asks.
    const sql = `INSERT INTO "${this.schema}"."rate_window" AS w (key, count, reset_at) VALUES ($1, 1, $2)
      ON CONFLICT (key) DO UPDATE SET
        count = CASE WHEN w.reset_at <= $3 THEN 1 ELSE w.count + 1 END,
        reset_at = CASE WHEN w.reset_at <= $3 THEN $2 ELSE w.reset_at END
      RETURNING count, reset_at`;
    const { rows } = await this.reach(() =>
      this.pool.query<{ count: number; reset_at: string }>(sql, [key, now + windowMs, now]),
    );
    if (++this.hitsSincePrune >= 1000) {
      this.hitsSincePrune = 0;
      const prune = `DELETE FROM "${this.schema}"."rate_window" WHERE reset_at <= $1`;
      await this.reach(() => this.pool.query(prune, [now]));
    }
    return { count: rows[0].count, resetAt: Number(rows[0].reset_at) };
  }

  async peek(key: string, now = Date.now()): Promise<number> {
    const sql = `SELECT count FROM "${this.schema}"."rate_window" WHERE key = $1 AND reset_at > $2`;
    const { rows } = await this.reach(() => this.pool.query<{ count: number }>(sql, [key, now]));
    return rows[0]?.count ?? 0;
  }

  async claimTask(task: string, everyMs: number, now = Date.now()): Promise<boolean> {
    const sql = `INSERT INTO "${this.schema}"."task_run" AS r (task, at) VALUES ($1, $2)
      ON CONFLICT (task) DO UPDATE SET at = EXCLUDED.at WHERE r.at <= $3
      RETURNING at`;
    const res = await this.reach(() => this.pool.query(sql, [task, now, now - claimSpacing(everyMs)]));
    return (res.rowCount ?? 0) > 0;
  }

  async ping(): Promise<void> {
    await this.reach(() => this.pool.query('SELECT 1'));
  }

  async exclusive<T>(work: () => Promise<T>): Promise<T> {
    const client = await this.connect();
    try {
      await client.query('SELECT pg_advisory_lock($1)', [seedLockKey]);
      return await work();
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [seedLockKey]).catch(() => undefined);
      client.release();
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
