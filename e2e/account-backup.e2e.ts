// Account and backup on two devices over the server's SQLite store.
import { describe, it } from 'vitest';
import { useServerAndBrowser } from './support/harness.ts';
import { backupJourney } from './support/account.ts';

const suite = useServerAndBrowser();

describe('account and backup (SQLite)', () => {
  it('signs up, backs up on one device, restores on another, and freezes the deleted account', async () => {
    await backupJourney(suite.browser, suite.server, 'alice.backup@example.com');
  });
});
