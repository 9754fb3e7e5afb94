/*
 * Runs the shared store contract against PostgreSQL in a randomly named schema, or shows it as
 * skipped when there is no test database address.
 */
import { randomBytes } from 'node:crypto';
import { contractLayout, storeContract } from './contract.ts';
import { PostgresStore } from './postgres.ts';
import { testDatabaseUrl } from './testDatabase.ts';

const url = testDatabaseUrl();
const schema = `t_${randomBytes(6).toString('hex')}`;
storeContract(
  'PostgreSQL',
  async () => new PostgresStore({ connectionString: url ?? '', schema }, contractLayout),
  url === undefined,
);
