// What the SQLite store's two connections share: how a connection to the file is opened, and how a
// batch of writes is run on one (the writer thread runs it for the store; see sqliteWriter.ts).
import Database from 'better-sqlite3';

export interface ConnectionOptions {
  /** A ceiling on the file's pages: the store then fails as on a full disk (tests). */
  maxPages?: number;
}

export function openConnection(file: string, options: ConnectionOptions = {}): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // FULL: an acknowledged backup or sign-up survives a power loss too, at one sync per commit.
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  if (options.maxPages) db.pragma(`max_page_count = ${Math.floor(options.maxPages)}`);
  return db;
}

/** A bound value of a write; an object stands for its JSON text, made by whoever runs the write. */
export type WriteParam = string | number | Record<string, unknown>;

export interface Write {
  sql: string;
  params: WriteParam[];
}

/** Why a batch failed, in a form that crosses threads: SQLite's error code is kept. */
export interface WriteFailure {
  message: string;
  code?: string;
}

export function failureOf(err: unknown): WriteFailure {
  if (!(err instanceof Error)) return { message: String(err) };
  const code = 'code' in err && typeof err.code === 'string' ? err.code : undefined;
  return code === undefined ? { message: err.message } : { message: err.message, code };
}

export function errorOf(failure: WriteFailure): Error {
  const err = new Error(failure.message);
  return failure.code === undefined ? err : Object.assign(err, { code: failure.code });
}

/** A connection's prepared statements, each text prepared once (the cache is bounded). */
export class StatementCache {
  private readonly statements = new Map<string, Database.Statement>();

  constructor(private readonly db: Database.Database) {}

  prepare(sql: string): Database.Statement {
    let stmt = this.statements.get(sql);
    if (!stmt) {
      stmt = this.db.prepare(sql);
      if (this.statements.size > 500) this.statements.clear();
      this.statements.set(sql, stmt);
    }
    return stmt;
  }

  clear(): void {
    this.statements.clear();
  }
}

/** Runs writes on one connection, preparing each text once. */
export class WriteRunner {
  private readonly statements: StatementCache;

  constructor(private readonly db: Database.Database) {
    this.statements = new StatementCache(db);
  }

  /** Runs the batch in one transaction; gives the rows each write changed. */
  run(writes: Write[]): number[] {
    return this.db.transaction(() =>
      writes.map(({ sql, params }) => {
        const values = params.map((p) => (typeof p === 'object' ? JSON.stringify(p) : p));
        return this.statements.prepare(sql).run(...values).changes;
      }),
    )();
  }

  close(): void {
    this.statements.clear();
    this.db.close();
  }
}
