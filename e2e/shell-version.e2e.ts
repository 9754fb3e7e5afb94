// The launch's version check against the server's version records: a newer version is offered once,
// declining keeps it from coming back, a still newer one is offered again.
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import type { BrowserContext, Page } from 'playwright-core';
import { dialogReady, settledDialog } from './support/dialog';
import { newContext, seriousA11yViolations, startServer, useServerAndBrowser } from './support/harness';

// no answer cache: the test publishes versions while the server runs
const suite = useServerAndBrowser(() => startServer({ BANK_CACHE_SECONDS: '0' }));

/** Adds a version record with the maker's admin command, as the maker publishes a release. */
function addVersion(os: string, v: string, num: number) {
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'server/admin.ts', 'add-version', '--os', os, '--v', v, '--num', String(num)],
    { env: { ...process.env, DATA_DIR: suite.server.dataDir, DATABASE_URL: '' }, encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(run.stderr);
}

/** Opens the app and waits until its version query has been answered and the busy indicator is gone. */
async function start(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const answered = page.waitForResponse((r) => r.url().includes('/app_v/'));
  await page.goto(`${suite.server.url}/#/sub/theme`);
  await answered;
  await page.waitForSelector('.ui-busy', { state: 'detached' });
  return page;
}

const dialog = (page: Page) => page.locator('.page-host:visible [role="dialog"]');

describe('version check', () => {
  it('offers a newer version once, and a still newer one again', async () => {
    const context = await newContext(suite.browser, 'phonePortrait');
    try {
      const page = await start(context);
      const os = await page.evaluate(() => navigator.userAgent);
      const osName = /android/i.test(os) ? 'android' : /iphone|ipad/i.test(os) ? 'ios' : 'linux';
      expect(await dialog(page).count()).toBe(0);

      addVersion(osName, '9.9.9', 999_999);
      await page.reload();
      await settledDialog(page, dialog(page));
      expect(await dialog(page).innerText()).toContain(
        'v9.9.9 A new version is available. Would you like to download it?',
      );
      expect(await page.locator('.page-host:visible .ui-modal__btn').allInnerTexts()).toEqual([
        'Cancel',
        'OK',
      ]);
      // contrast is judged once the fade-in is over, not on a half-transparent box
      await settledDialog(page, dialog(page));
      expect(await seriousA11yViolations(page)).toEqual([]);
      await dialogReady(page, dialog(page));
      await page.locator('.page-host:visible .ui-modal__cancel').click();
      await dialog(page).waitFor({ state: 'detached' });

      // declined: not offered at the next start
      await page.close();
      const again = await start(context);
      expect(await dialog(again).count()).toBe(0);

      addVersion(osName, '10.0.0', 1_000_000);
      await again.reload();
      await dialog(again).waitFor();
      expect(await dialog(again).innerText()).toContain('v10.0.0 ');
    } finally {
      await context.close();
    }
  });
});
