// Steps of the account journeys: the dialogs, the backup page's forms, and the backup journey itself,
// which runs on SQLite and on PostgreSQL.
import { expect } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { newContext, seriousA11yViolations, type TestServer } from './harness.ts';
import { dialogReady } from './dialog.ts';

/** The dialog on top showing `text`. */
export const dialogWith = (page: Page, text: string | RegExp) =>
  page.getByRole('dialog').filter({ visible: true }).filter({ hasText: text }).last();

/** Waits for a dialog with `text`, then taps `button` once the dialog has settled. */
export async function answerDialog(page: Page, text: string | RegExp, button = 'OK'): Promise<void> {
  const box = await dialogReady(page, dialogWith(page, text));
  await box.getByRole('button', { name: button, exact: true }).click();
  // closed, or replaced by the next dialog
  await box.waitFor({ state: 'detached' });
}

const visible = (page: Page) => page.locator('.page-host:visible');
const byTest = (page: Page, id: string) => visible(page).locator(`[data-test="${id}"]`);

/** Opens the backup page in a fresh start of the app (so that it reads storage anew). */
export async function openBackup(page: Page, server: TestServer): Promise<void> {
  await page.goto('about:blank');
  await page.goto(`${server.url}/#/sub/backup`);
  await visible(page).getByRole('heading', { name: 'Login' }).or(byTest(page, 'exit')).waitFor();
  await page.waitForSelector('.ui-busy', { state: 'detached' });
}

export async function fill(page: Page, mail: string, pswd: string, pswd2?: string): Promise<void> {
  await visible(page).getByLabel('Please enter your email').fill(mail);
  await visible(page).getByLabel('Please enter your password').fill(pswd);
  if (pswd2 !== undefined) await visible(page).getByLabel('Please re-enter your password').fill(pswd2);
}

export async function logIn(page: Page, mail: string, pswd: string): Promise<void> {
  await fill(page, mail, pswd);
  await byTest(page, 'login').click();
}

/** The line under the Recovery button once the backup time is fetched. */
export async function cloudLine(page: Page): Promise<string> {
  const line = byTest(page, 'cloud-time');
  await expect.poll(() => line.innerText()).not.toBe('-');
  return (await line.innerText()).trim();
}

const storage = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.entries(localStorage)) as Record<string, string>);

/** Data as the other screens write it: a workshop store, a game in progress, a best time, a size. */
const deviceAData: Record<string, unknown> = {
  db5_5: {
    '1_1-2_1-3-1_1-2_1___2_1-1_2-1-3-1_1_1': { t: 1766570000000, score: 12, guessTimes: 0, unique: 1 },
  },
  'q_1_1-2_1-3-1_1-2_1___2_1-1_2-1-3-1_1_1': { a: [1, -1, 0, 0, 1], t: 37 },
  'best_2-4-5-5-4-2___1_1-6-6-4-2-2': '03:27',
  type_db: { '7_9': { t: 1766570000000 } },
  sys_main: 'red',
};

/**
 * Device A signs up (rules first), logs in, makes data and backs it up; device B logs in to the same
 * account and restores it; A deletes the account and B's next log-in meets "Account frozen".
 */
export async function backupJourney(browser: Browser, server: TestServer, mail: string): Promise<void> {
  const password = 'Quon#2026x';
  const contexts: BrowserContext[] = [];
  try {
    const a = await newContext(browser, 'phonePortrait').then((c) => (contexts.push(c), c.newPage()));
    await openBackup(a, server);
    expect(await seriousA11yViolations(a)).toEqual([]);

    // sign-up: each rule in turn, the fields keeping what was typed
    await byTest(a, 'to-signup').click();
    await visible(a).getByRole('heading', { name: 'Sign Up' }).waitFor();
    await fill(a, 'not-a-mail', password, password);
    await byTest(a, 'signup').click();
    await answerDialog(a, 'Email does not meet the rules');
    await fill(a, mail.toUpperCase(), 'weakpass1', 'weakpass1');
    await byTest(a, 'signup').click();
    await answerDialog(a, /^Password does not meet the rules/);
    await fill(a, mail.toUpperCase(), password, `${password}!`);
    await byTest(a, 'signup').click();
    await answerDialog(a, 'Passwords do not match');
    expect(await visible(a).getByLabel('Please re-enter your password').inputValue()).toBe(`${password}!`);
    await fill(a, mail.toUpperCase(), password, password);
    expect(await seriousA11yViolations(a)).toEqual([]);
    await byTest(a, 'signup').click();
    await answerDialog(a, 'Registration successful, please login');
    await visible(a).getByRole('heading', { name: 'Login' }).waitFor();
    expect(await visible(a).getByLabel('Please enter your email').inputValue()).toBe(mail);

    // a second sign-up from this device fills in the registered mail
    await visible(a).getByLabel('Please enter your email').fill('');
    await byTest(a, 'to-signup').click();
    await answerDialog(a, 'You have already registered an account, please login');
    expect(await visible(a).getByLabel('Please enter your email').inputValue()).toBe(mail);
    await visible(a).getByRole('heading', { name: 'Login' }).waitFor();

    await logIn(a, mail, password);
    await visible(a).getByText(mail, { exact: true }).waitFor();
    expect(await cloudLine(a)).toBe('No backup data');
    expect(await seriousA11yViolations(a)).toEqual([]);

    await a.evaluate((data) => {
      for (const [k, v] of Object.entries(data)) localStorage.setItem(k, JSON.stringify(v));
    }, deviceAData);
    await openBackup(a, server);
    await byTest(a, 'backup').click();
    await answerDialog(a, 'This operation will overwrite the existing backup record on the cloud');
    await answerDialog(a, 'Success');
    const backupLine = await cloudLine(a);
    expect(backupLine).toMatch(/^Cloud backup time: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const backupTime = backupLine.replace('Cloud backup time: ', '');
    expect(await byTest(a, 'local-size').innerText()).toMatch(/^Local data size: \d+ KB$/);
    const aStorage = await storage(a);
    expect(aStorage.sys_session).toBeTruthy();

    // device B: its own settings, then the same account and a restore
    const bContext = await newContext(browser, 'phonePortrait');
    contexts.push(bContext);
    const b = await bContext.newPage();
    await b.goto(`${server.url}/#/pages/index`);
    await b.evaluate(() => {
      localStorage.setItem('sys_main', JSON.stringify('green'));
      localStorage.setItem('hideScanTip', JSON.stringify(true));
    });
    await openBackup(b, server);
    await logIn(b, mail, password);
    expect(await cloudLine(b)).toBe(`Cloud backup time: ${backupTime}`);
    const bBefore = await storage(b);
    await byTest(b, 'recovery').click();
    await answerDialog(
      b,
      `This will replace the data on this device with the backup of ${backupTime}`,
      'Cancel',
    );
    expect(await storage(b)).toEqual(bBefore);
    await byTest(b, 'recovery').click();
    await answerDialog(b, `This will replace the data on this device with the backup of ${backupTime}`);
    await answerDialog(b, 'Success');
    const bAfter = await storage(b);
    for (const key of [
      'db5_5',
      'q_1_1-2_1-3-1_1-2_1___2_1-1_2-1-3-1_1_1',
      'best_2-4-5-5-4-2___1_1-6-6-4-2-2',
    ]) {
      expect(bAfter[key], key).toBe(aStorage[key]);
    }
    expect(JSON.parse(bAfter.type_db)).toEqual(deviceAData.type_db);
    // B's own keys stay: its settings, its device id, its session, its other data
    for (const key of ['sys_main', 'sys_deviceId', 'sys_session', 'hideScanTip', 'user']) {
      expect(bAfter[key], key).toBe(bBefore[key]);
    }
    expect(bAfter.sys_deviceId).not.toBe(aStorage.sys_deviceId);

    // the restored size is on B's custom sizes page
    await b.goto(`${server.url}/#/pages/index`);
    await b.getByRole('tab', { name: 'Help Mode' }).click();
    await b.getByRole('link', { name: /DIY/ }).click();
    await b.locator('[data-size-row="7_9"]').waitFor();
    expect(await seriousA11yViolations(b)).toEqual([]);

    // A deletes the account
    await byTest(a, 'delete').click();
    await answerDialog(a, /^This operation will immediately freeze the current account/);
    await visible(a).getByRole('heading', { name: 'Login' }).waitFor();
    expect((await storage(a)).user).toBeUndefined();

    // B's session ended with it: the login view with a notice, then "Account frozen"
    await openBackup(b, server);
    await b.getByText('Your login has ended, please log in again').waitFor();
    await visible(b).getByRole('heading', { name: 'Login' }).waitFor();
    await logIn(b, mail, password);
    await answerDialog(b, 'Account frozen');
    await visible(b).getByRole('heading', { name: 'Login' }).waitFor();
  } finally {
    for (const c of contexts) await c.close();
  }
}
