// The PostgreSQL server of the tests. Under CI its absence is an error, so the suite cannot pass unseen.
export function testDatabaseUrl(): string | undefined {
  const url = process.env.TEST_DATABASE_URL;
  if (!url && process.env.CI === 'true') {
    throw new Error('TEST_DATABASE_URL is not set: the PostgreSQL store suite cannot run');
  }
  return url || undefined;
}

/** The stores the server suites run on: SQLite, and PostgreSQL where its test server is given. */
export function storesUnderTest(): ReadonlyArray<readonly ['SQLite' | 'PostgreSQL', string | undefined]> {
  return [
    ['SQLite', undefined],
    ['PostgreSQL', testDatabaseUrl()],
  ];
}
