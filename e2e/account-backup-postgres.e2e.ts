// The backup journey again with the server on PostgreSQL (TEST_DATABASE_URL, set by the test script).
import { describe, it } from 'vitest';
import { startServerOnPostgres, useServerAndBrowser } from './support/harness.ts';
import { backupJourney } from './support/account.ts';

const adminUrl = process.env.TEST_DATABASE_URL;
if (!adminUrl && process.env.CI === 'true') throw new Error('TEST_DATABASE_URL is not set');

describe.skipIf(!adminUrl)('account and backup (PostgreSQL)', () => {
  const suite = useServerAndBrowser(() => startServerOnPostgres(adminUrl ?? ''));
  it('signs up, backs up on one device, restores on another, and freezes the deleted account', async () => {
    await backupJourney(suite.browser, suite.server, 'bob.backup@example.com');
  });
});
