// A store made before some fields were kept in columns of their own gets those columns at start, with
// the records it already holds, and its indexes over them.
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { PostgresStore } from './postgres.ts';
import { SqliteStore } from './sqlite.ts';
import { testDatabaseUrl } from './testDatabase.ts';
import type { CollectionLayout, DocumentStore } from './types.ts';

const url = testDatabaseUrl();
/**
 * The first index covers a number field, so it is built over columns and named `doc_bank_n0`; the
 * second covers only `q`, which stays in the record, and keeps the name `doc_bank_i1`.
 */
const layout: CollectionLayout[] = [
  {
    name: 'bank',
    indexes: [{ fields: ['flag'], orderByT: true }, { fields: ['q'] }],
    numberFields: ['flag', 'score'],
  },
];
/**
 * Two values are deliberately of another kind: the text '30' in a number field and the boolean
 * true in `flag`. Both leave their number column NULL, so only a read of the record itself can
 * find them.
 */
const records = [
  { q: 'a', flag: 0, score: 10 },
  { q: 'b', flag: 1, score: 20 },
  { q: 'c', flag: 1, score: '30' },
  { q: 'd', flag: true, score: 40 },
];

/**
 * Shared by both stores. It leaves a fifth record, `e`, behind, so it can run only once per store.
 */
async function expectMigrated(store: DocumentStore): Promise<void> {
  // The second call meets tables the first has already changed, so set-up has to be repeatable.
  await store.init();
  await store.init();
  const qs = async (filter: Parameters<DocumentStore['find']>[1]) =>
    (await store.find('bank', filter, { order: { field: 'q', desc: false } })).map((r) => r.q);
  expect(await qs({ flag: 1 })).toEqual(['b', 'c']);
  // Of `b` and `c`, only `b` has a numeric score (20); the text '30' never matches a number range.
  expect(await qs({ flag: 1, score: { $gte: 15 } })).toEqual(['b']);
  // A text bound compares as text and skips numbers: '30' sorts before '4' because '3' comes
  // before '4'.
  expect(await qs({ score: { $lte: '4' } })).toEqual(['c']);
  // True is not 1: `d` is missing from the `flag: 1` result and is found only here.
  expect(await qs({ flag: true })).toEqual(['d']);
  // records added after the change are found the same way
  await store.add('bank', { q: 'e', flag: 1, score: 50 });
  expect(await qs({ flag: 1, score: { $gt: 15 } })).toEqual(['b', 'e']);
}

describe('SQLite store made before its number columns', () => {
  const dir = mkdtempSync(join(tmpdir(), 'store-migrate-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Tables as earlier versions made them: records alone, number columns computed at each read, and
  // number columns stored after the record.
  const recordsOnly = 'CREATE TABLE "doc_bank" (id TEXT PRIMARY KEY, t INTEGER NOT NULL, doc TEXT NOT NULL';
  // `how` is VIRTUAL or STORED. SQLite's ALTER TABLE can add only VIRTUAL generated columns, so
  // the stored case has to declare its columns in CREATE TABLE, which is why `recordsOnly` leaves
  // its parenthesis open.
  const number = (f: string, how: string) =>
    `"n_${f}" REAL GENERATED ALWAYS AS (CASE WHEN json_type(doc, '$.${f}') IN ('integer', 'real') THEN json_extract(doc, '$.${f}') END) ${how}`;
  it.each([
    [
      'records only',
      [`${recordsOnly})`, `CREATE INDEX "doc_bank_i0" ON "doc_bank" (json_extract(doc, '$.flag'), t, id)`],
    ],
    [
      'columns computed at each read',
      [
        `${recordsOnly})`,
        `ALTER TABLE "doc_bank" ADD COLUMN ${number('flag', 'VIRTUAL')}`,
        `ALTER TABLE "doc_bank" ADD COLUMN ${number('score', 'VIRTUAL')}`,
        `CREATE INDEX "doc_bank_n0" ON "doc_bank" ("n_flag", t, id)`,
      ],
    ],
    [
      'columns stored after the record',
      [
        `${recordsOnly}, ${number('flag', 'STORED')}, ${number('score', 'STORED')})`,
        `CREATE INDEX "doc_bank_n0" ON "doc_bank" ("n_flag", t, id)`,
      ],
    ],
  ])('gains stored ones before the record at start, from %s', async (what, made) => {
    const file = join(dir, `${what.replaceAll(' ', '-')}.sqlite`);
    const old = new Database(file);
    for (const sql of made) old.exec(sql);
    // The columns are named because generated ones cannot be given a value, and two of the three
    // layouts have them.
    const insert = old.prepare('INSERT INTO "doc_bank" (id, t, doc) VALUES (?, ?, ?)');
    records.forEach((r, i) => insert.run(`id${i}`, 1000 + i, JSON.stringify(r)));
    old.close();

    const store = new SqliteStore(file, layout);
    try {
      await expectMigrated(store);
      // the records keep their ids and times
      const [first] = await store.find('bank', { q: 'a' });
      expect(first).toMatchObject({ _id: 'id0', t: 1000 });
    } finally {
      await store.close();
    }
    const after = new Database(file);
    const indexes = after.pragma('index_list("doc_bank")') as Array<{ name: string }>;
    // hidden 3: a generated column stored in the row; 2 would be one computed at each read
    const columns = after.pragma('table_xinfo("doc_bank")') as Array<{ name: string; hidden: number }>;
    const tables = after.prepare(`SELECT name FROM sqlite_master WHERE type = 'table'`).pluck().all();
    after.close();
    // A subset check, since SQLite also lists the automatic index of the text primary key.
    expect(indexes.map((i) => i.name).sort()).toEqual(
      expect.arrayContaining(['doc_bank_n0', 'doc_bank_i1', 'doc_bank_t']),
    );
    expect(indexes.map((i) => i.name)).not.toContain('doc_bank_i0');
    // Order counts here: the number columns must stand before `doc`, whichever layout the table
    // began with.
    expect(columns.map((c) => [c.name, c.hidden])).toEqual([
      ['id', 0],
      ['t', 0],
      ['n_flag', 3],
      ['n_score', 3],
      ['doc', 0],
    ]);
    expect(tables).not.toContain('doc_bank_rebuilt');
  });
});

describe.skipIf(url === undefined)('PostgreSQL store made before its number columns', () => {
  it('gains them at start', async () => {
    // A random schema keeps runs that share one database apart; the leading letter keeps the name
    // within the store's schema pattern.
    const schema = `m_${randomBytes(6).toString('hex')}`;
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(`CREATE SCHEMA "${schema}"`);
      const tbl = `"${schema}"."doc_bank"`;
      await client.query(`CREATE TABLE ${tbl} (id text PRIMARY KEY, t bigint NOT NULL, doc jsonb NOT NULL)`);
      // Takes the name the store gives an index over the record, so `init` must drop it once
      // `flag` has a column.
      await client.query(`CREATE INDEX "doc_bank_i0" ON ${tbl} ((doc -> 'flag'), t, id)`);
      for (const [i, r] of records.entries())
        await client.query(`INSERT INTO ${tbl} VALUES ($1, $2, $3::jsonb)`, [
          `id${i}`,
          1000 + i,
          JSON.stringify(r),
        ]);
      // The empty fallback only satisfies the type: the suite is skipped when `url` is undefined.
      const store = new PostgresStore({ connectionString: url ?? '', schema }, layout);
      try {
        await expectMigrated(store);
      } finally {
        await store.close();
      }
      const { rows } = await client.query<{ indexname: string }>(
        'SELECT indexname FROM pg_indexes WHERE schemaname = $1',
        [schema],
      );
      const names = rows.map((r) => r.indexname);
      expect(names).toEqual(expect.arrayContaining(['doc_bank_n0', 'doc_bank_i1', 'doc_bank_t']));
      expect(names).not.toContain('doc_bank_i0');
    } finally {
      // A failed drop is swallowed so that it neither hides the test's own error nor keeps the
      // client from closing.
      await client.query(`DROP SCHEMA "${schema}" CASCADE`).catch(() => undefined);
      await client.end();
    }
  });
});
