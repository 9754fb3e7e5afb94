// The dialog rules in the browser, on the app's own update prompt: when the service worker finds a
// new version of the app, a dialog asks; taps in its first 500 ms are refused (no answer, no close), and
// confirming reloads the app on the new version.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appendFileSync, cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { dialogReady, settledDialog } from './support/dialog';
import { launchBrowser, newContext, seriousA11yViolations, startServer, viewports } from './support/harness';
import type { TestServer, ViewportName } from './support/harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A server of its own over a copy of the built app, so that the test can publish a "new version". */
async function serveCopy(): Promise<{ server: TestServer; dir: string; publish: () => void }> {
  const dir = mkdtempSync(join(tmpdir(), 'nonogram-dist-'));
  cpSync('dist', dir, { recursive: true });
  const server = await startServer({ STATIC_DIR: dir });
  let version = 0;
  const publish = () => {
    const worker = join(dir, 'sw.js');
    appendFileSync(worker, `\n// release ${++version}\n`);
    // a release writes its compressed copies anew; the server would send the old ones
    const text = readFileSync(worker);
    writeFileSync(`${worker}.br`, brotliCompressSync(text));
    writeFileSync(`${worker}.gz`, gzipSync(text));
  };
  return { server, dir, publish };
}

const dialog = (page: Page) => page.locator('.page-host:visible [role="dialog"]');

describe.each(Object.keys(viewports) as ViewportName[])('update prompt on %s', (viewport) => {
  it('asks with the close guard, and reloads on confirm', async () => {
    const { server, dir, publish } = await serveCopy();
    const context = await newContext(browser, viewport);
    const page = await context.newPage();
    try {
      await page.goto(`${server.url}/#/sub/theme`);
      await page.waitForSelector('.ui-sys');
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });

      // The first tap must come within 500 ms of the dialog coming up, quicker than a test can
      // notice it from outside: a script in the page taps Cancel the moment the dialog appears.
      await context.addInitScript(`
        new MutationObserver((_, observer) => {
          const cancel = document.querySelector('.ui-modal__cancel');
          if (!cancel) return;
          observer.disconnect();
          cancel.click();
          window.__earlyTap = true;
        }).observe(document, { childList: true, subtree: true });
      `);
      publish();
      await page.reload();
      await page.waitForFunction(() => (window as { __earlyTap?: boolean }).__earlyTap === true, undefined, {
        timeout: 20_000,
      });
      // a closing dialog would be gone after its 0.3 s fade
      await page.waitForTimeout(400);
      expect(await dialog(page).count()).toBe(1);
      expect(await dialog(page).innerText()).toContain('小程序有更新，是否重启？');
      expect(await page.locator('.page-host:visible .ui-modal__title').innerText()).toBe('更新提示');
      expect(await page.locator('.page-host:visible .ui-modal__btn').allInnerTexts()).toEqual([
        'Cancel',
        'OK',
      ]);
      // now past the 500 ms a tap closes it
      await page.waitForTimeout(200);
      await page.locator('.page-host:visible .ui-modal__cancel').click();
      await dialog(page).waitFor({ state: 'detached' });

      // asked again at the next start; OK reloads onto the new version
      await page.reload();
      await dialog(page).waitFor({ timeout: 20_000 });
      // the dialog has the focus
      expect(await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))).toBe(true);
      await settledDialog(page, dialog(page));
      expect(await seriousA11yViolations(page)).toEqual([]);
      await dialogReady(page, dialog(page));
      const reloaded = page.waitForEvent('framenavigated');
      await page.locator('.page-host:visible .ui-modal__confirm').click();
      await reloaded;
      await page.waitForSelector('.ui-sys');
      // the new version now runs: its worker is active and none waits any more
      await page.waitForFunction(
        () =>
          navigator.serviceWorker
            .getRegistration()
            .then((r) => !!r && !!r.active && !r.waiting && !r.installing),
        undefined,
        { timeout: 20_000 },
      );
      expect(await dialog(page).count()).toBe(0);
      expect(await page.locator('.page-host:visible').getAttribute('data-page')).toBe('sub/theme');
    } finally {
      await context.close();
      await server.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
