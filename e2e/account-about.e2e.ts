// The about tab: feedback and the maker's reply with its badge, the manual update check, and the
// language picker.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  newContext,
  runAdmin,
  seriousA11yViolations,
  startServer,
  useServerAndBrowser,
} from './support/harness.ts';
import { answerDialog } from './support/account.ts';
import { dialogReady, settledDialog, topDialog } from './support/dialog.ts';

// no answer cache: the test publishes a version while the server runs
const suite = useServerAndBrowser(() => startServer({ BANK_CACHE_SECONDS: '0' }));

/**
 * Limits look-ups to the page host on screen, so a hidden host holding the same element cannot
 * match or add to a count.
 */
const visible = (page: Page) => page.locator('.page-host:visible');
const byTest = (page: Page, id: string) => visible(page).locator(`[data-test="${id}"]`);

/** Opens the about tab in a fresh start, once its count of unseen replies is in. */
async function openAbout(page: Page): Promise<void> {
  // Two addresses that differ only after the # share one document, so going straight to the about
  // tab from another page of the app would not start it afresh. The blank page in between forces a
  // full load.
  await page.goto('about:blank');
  // The wait is set up before the navigation; set up afterwards, it could miss a quick response
  // and hang until the timeout.
  const counted = page.waitForResponse((r) => r.url().includes('/feedback/count'));
  await page.goto(`${suite.server.url}/#/pages/about`);
  await counted;
  await page.waitForSelector('.ui-busy', { state: 'detached' });
}

/**
 * Each call gets its own browser context, so storage starts empty and nothing carries over from
 * another test. The context is closed even when an expectation fails.
 */
async function withContext(run: (page: Page, context: BrowserContext) => Promise<void>): Promise<void> {
  const context = await newContext(suite.browser, 'phonePortrait');
  try {
    await run(await context.newPage(), context);
  } finally {
    await context.close();
  }
}

/** The unseen replies of a device, as the server counts them. */
async function unseen(deviceId: string): Promise<number> {
  // Asks the server directly with the page's device id, filtering on entries that have a reply and
  // no done mark, so the badge can be checked against a second source.
  const res = await fetch(`${suite.server.url}/api/db/feedback/count`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-device-id': deviceId },
    body: JSON.stringify({ where: { deviceId, done: null, reply: { $gt: '' } } }),
  });
  return ((await res.json()) as { total: number }).total;
}

describe('about tab', () => {
  it('sends feedback, and shows the maker’s reply with a badge until it is seen', async () => {
    await withContext(async (page) => {
      await openAbout(page);
      expect(await seriousA11yViolations(page)).toEqual([]);
      expect(await byTest(page, 'badge').count()).toBe(0);
      await byTest(page, 'feedback').click();
      await visible(page).getByLabel('Content').waitFor();
      expect(await byTest(page, 'submit').isDisabled()).toBe(true);

      // the text area stops at 200 characters, the counter follows
      await visible(page).getByLabel('Content').fill('x'.repeat(230));
      // 230 characters were filled in, so both the cut to 200 and the count are checked here.
      expect(await byTest(page, 'counter').innerText()).toBe('200/200');
      const message = 'Please add a 40x40 board size';
      await visible(page).getByLabel('Content').fill(message);
      // Filling replaces the old text, so the counter has to fall from 200 to 29, the length of
      // the message.
      expect(await byTest(page, 'counter').innerText()).toBe(`${message.length}/200`);
      await visible(page).getByLabel('Contact').fill('c'.repeat(250));
      expect((await visible(page).getByLabel('Contact').inputValue()).length).toBe(200);
      await visible(page).getByLabel('Contact').fill('reader@example.com');
      await visible(page).getByRole('radio', { name: 'Issue' }).click();
      expect(await seriousA11yViolations(page)).toEqual([]);

      // a failed submission says so and keeps the form
      await page.route('**/api/db/feedback/add', (route) => route.abort());
      await byTest(page, 'submit').click();
      await page.getByText('Failed', { exact: true }).waitFor();
      expect(await visible(page).getByLabel('Content').inputValue()).toBe(message);
      await page.unroute('**/api/db/feedback/add');

      // Nothing is filled in again: this submission relies on the fields that the aborted one left
      // in place.
      await byTest(page, 'submit').click();
      await answerDialog(page, 'Submitted, Thanks a lot');
      await visible(page).locator('[data-test="entry"]').getByText(message).waitFor();
      expect(await visible(page).getByText('Latest 10 records').count()).toBe(1);

      const listed = runAdmin(suite.server, 'list-feedback', '--open');
      // The id is the first word of the listing line that holds the message. If no line matches,
      // id is undefined and the pattern check below stops the test before the reply command runs.
      const id = listed
        .split('\n')
        .find((line) => line.includes(message))
        ?.split(/\s+/)[0];
      expect(id).toMatch(/^[0-9a-f]{24}$/);
      runAdmin(suite.server, 'reply', id as string, 'Thanks, a 40x40 board is on our list');
      // The stored value is JSON text, so it is parsed to get the bare id that the request header
      // needs.
      const deviceId = await page.evaluate(() => JSON.parse(localStorage.getItem('sys_deviceId') ?? '""'));
      expect(await unseen(deviceId)).toBe(1);

      // The reply was written while the page was already open; a fresh start makes it fetch the
      // count again.
      await openAbout(page);
      expect(await byTest(page, 'badge').innerText()).toBe('1');
      // With an unseen reply waiting, this button leads to the history, where the reply is shown,
      // instead of the empty form.
      await byTest(page, 'feedback').click();
      const reply = visible(page).locator('[data-test="reply"]');
      await reply.getByText('Thanks, a 40x40 board is on our list').waitFor();
      expect(await seriousA11yViolations(page)).toEqual([]);
      // Polled because the reply can be on screen before the server has recorded it as seen.
      await expect.poll(() => unseen(deviceId)).toBe(0);
      expect(runAdmin(suite.server, 'list-feedback')).toContain('(seen)');

      // back on the tab the badge is gone; the button now opens the form
      await page.goBack();
      await byTest(page, 'feedback').waitFor();
      expect(await byTest(page, 'badge').count()).toBe(0);

      // a failed history load offers a retry
      await page.route('**/api/db/feedback/query', (route) => route.abort());
      // No reply is unseen any more, so the button opens the form and the history takes a second
      // click, which meets the aborted query.
      await byTest(page, 'feedback').click();
      await byTest(page, 'to-history').click();
      await visible(page).getByText('Request failed, please try again').waitFor();
      await page.unroute('**/api/db/feedback/query');
      await byTest(page, 'retry').click();
      await reply.getByText('Thanks, a 40x40 board is on our list').waitFor();
    });
  });

  it('switches every page to the picked language on OK, and changes nothing on Cancel', async () => {
    await withContext(async (page) => {
      await page.goto(`${suite.server.url}/#/pages/index`);
      await visible(page).getByRole('tab', { name: 'Quon Mode' }).waitFor();
      await page.getByRole('navigation').getByRole('button', { name: 'About' }).click();
      await byTest(page, 'language').click();
      // A locator is looked up anew at each use, so this one also serves when the picker is opened
      // again further down.
      const picker = topDialog(page);
      await settledDialog(page, picker);
      expect(await seriousA11yViolations(page)).toEqual([]);
      await picker.getByRole('radio', { name: /简体中文/ }).click();
      await dialogReady(page, picker);
      await picker.getByRole('button', { name: 'OK', exact: true }).click();
      await picker.waitFor({ state: 'detached' });
      // The heading changes without a reload by the test, so the open page itself has to switch
      // language.
      await visible(page).getByRole('heading', { name: '设置' }).waitFor();
      expect(await byTest(page, 'language').innerText()).toContain('简体中文');
      expect(await page.title()).toBe('Quon数织');

      // the other tab and a new page speak it too
      await page.getByRole('navigation').getByRole('button', { name: '解数织' }).click();
      await visible(page).getByRole('tab', { name: '秒杀模式' }).waitFor();
      await page.getByRole('navigation').getByRole('button', { name: '关于' }).click();
      await byTest(page, 'backup').click();
      // This context has never signed in, so the backup entry leads to the login page.
      await visible(page).getByRole('heading', { name: '登录' }).waitFor();
      await page.goBack();

      // another language and Cancel: nothing changes, and the current one is ticked next time
      await byTest(page, 'language').click();
      await picker.getByRole('radio', { name: /繁體中文/ }).click();
      await dialogReady(page, picker);
      // The picker's own buttons follow the language too, hence the Chinese name for Cancel.
      await picker.getByRole('button', { name: '取消', exact: true }).click();
      await picker.waitFor({ state: 'detached' });
      await visible(page).getByRole('heading', { name: '设置' }).waitFor();
      await byTest(page, 'language').click();
      // 繁體中文 was ticked before the cancel, so finding 简体中文 checked shows that the abandoned choice
      // was dropped.
      expect(await picker.getByRole('radio', { checked: true }).innerText()).toContain('简体中文');
      await dialogReady(page, picker);
      await picker.getByRole('button', { name: '取消', exact: true }).click();

      // kept for the next start
      await page.reload();
      // After the reload only a stored choice can bring the Chinese heading back.
      await visible(page).getByRole('heading', { name: '设置' }).waitFor();
    });
  });

  // last: the version it publishes would be offered at the start of every later test
  it('checks for updates: the latest, then a newer version', async () => {
    await withContext(async (page) => {
      await openAbout(page);
      expect(await byTest(page, 'check-version').innerText()).toMatch(/Check for Updates\s+v\d+\.\d+\.\d+/);
      await byTest(page, 'check-version').click();
      // Nothing has been published yet at this point, so the first check finds no newer version.
      await answerDialog(page, 'Already on the latest version');

      const ua = await page.evaluate(() => navigator.userAgent);
      // The version is published for the system named in the browser's user agent; one that names
      // neither Android nor an iPhone or iPad counts as linux.
      const os = /android/i.test(ua) ? 'android' : /iphone|ipad/i.test(ua) ? 'ios' : 'linux';
      runAdmin(suite.server, 'add-version', '--os', os, '--v', '9.9.9', '--num', '999999');
      await byTest(page, 'check-version').click();
      // Filtering by text keeps the earlier "latest version" dialog from being taken for the
      // offer.
      const offer = topDialog(page).filter({
        hasText: 'v9.9.9 A new version is available. Would you like to download it?',
      });
      await settledDialog(page, offer);
      expect(await offer.getByRole('button').allInnerTexts()).toEqual(['Cancel', 'OK']);
      await answerDialog(page, 'v9.9.9', 'Cancel');
      // a manual check never stores a declined version
      expect(await page.evaluate(() => localStorage.getItem('app_v'))).toBeNull();
    });
  });
});
