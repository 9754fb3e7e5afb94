// Offline journeys of the solve screen and its guide: after a first visit the guide still shows its
// sample photo, and "Photo" says that the recognition needs a connection.
import { describe, expect, it } from 'vitest';
import { newContext, startServer, useServerAndBrowser, type ViewportName } from './support/harness';
import { answerDialog, dialogText } from './support/dialog';

const viewportNames: ViewportName[] = ['phonePortrait', 'phoneLandscape', 'tablet'];
const suite = useServerAndBrowser();

describe.each(viewportNames)('offline on %s', (viewport) => {
  it('shows the guide sample and explains the photo recognition needs a connection', async () => {
    // The test stops this server halfway, so it starts one of its own; stopping the shared one
    // would break the viewports that run afterwards.
    const own = await startServer();
    const context = await newContext(suite.browser, viewport);
    const page = await context.newPage();
    try {
      await page.goto(`${own.url}/`);
      await page.waitForSelector('.ui-sys');
      // Stopping the server before a service worker is active would leave nothing to answer
      // requests offline, so the test first waits for the ready promise.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await own.stop();
      // Changing just the hash routes inside the loaded page; a full navigation would ask the
      // stopped server for the document.
      await page.evaluate(() => (location.hash = '#/sub/guide?type=quon'));
      const sample = page.locator('.guide-sample img');
      await sample.waitFor();
      // A visible img element may still be broken: a failed load also counts as complete, but its
      // naturalWidth is 0.
      await page.waitForFunction(
        (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
        await sample.elementHandle(),
        { timeout: 10_000 },
      );

      await page.evaluate(() => (location.hash = '#/pages/quon?x=5&y=5'));
      expect(await dialogText(page)).toContain('Click the "example" button');
      await answerDialog(page, 'Got it');
      await page.getByRole('button', { name: 'Photo' }).click();
      await answerDialog(page, 'OK');
      const toast = page.locator('.ui-toast__title').filter({ hasText: /\S/ });
      await toast.first().waitFor({ timeout: 15_000 });
      expect((await toast.first().innerText()).trim()).toBe('Photo recognition needs an internet connection');
    } finally {
      await context.close();
      // On the normal path the server is already stopped here, so a rejection from this second
      // stop is swallowed rather than failing the test.
      await own.stop().catch(() => undefined);
    }
  });
});
