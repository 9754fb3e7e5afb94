// The first page fetches the tables of the phone's language and nothing more: a complete table alone,
// a partial one (Japanese) with English for the texts it lacks.
import { describe, expect, it } from 'vitest';
import { newContext, useServerAndBrowser } from './support/harness';

const suite = useServerAndBrowser();

/** The tables other than English by their chunks' names ("/assets/zhHans-Xy12.js" → "zhHans"). */
function tableOf(path: string): string | null {
  return /\/assets\/(ja|zhHans|zhHant)-[\w-]+\.js$/.exec(path)?.[1] ?? null;
}

/** A text of the English table alone, by which a script shows that it carries that table. */
const ENGLISH_ONLY = 'Unfiltered puzzle (recommended to try after completing other puzzle)';

describe('language tables of the first page', () => {
  it.each([
    ['zh-CN', 'zh-Hans', ['zhHans'], '扫码'],
    ['zh-TW', 'zh-Hant', ['zhHant'], '掃描'],
    ['ja-JP', 'ja', ['en', 'ja'], 'Scan'],
    ['en-US', 'en', ['en'], 'Scan'],
  ])('a %s phone starts in %s, fetching the tables %j', async (phone, locale, expected, scan) => {
    const context = await newContext(suite.browser, 'phonePortrait', { locale: phone });
    const page = await context.newPage();
    try {
      const tables = new Set<string>();
      const reads: Promise<void>[] = [];
      page.on('response', (res) => {
        const path = new URL(res.url()).pathname;
        if (!path.endsWith('.js')) return;
        const table = tableOf(path);
        if (table) tables.add(table);
        reads.push(
          res.text().then(
            (text) => void (text.includes(ENGLISH_ONLY) && tables.add('en')),
            () => undefined,
          ),
        );
      });
      await page.goto(`${suite.server.url}/#/pages/index`);
      await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(locale);
      await page.getByRole('button', { name: scan, exact: true }).waitFor();
      // the start checks that follow the first page need no other table either
      await page.waitForLoadState('networkidle');
      await Promise.all(reads);
      expect([...tables].sort()).toEqual(expected);
    } finally {
      await context.close();
    }
  });
});

describe('Japanese texts', () => {
  it('names the about tab’s guide, backup and update check, and the play score, in Japanese', async () => {
    const context = await newContext(suite.browser, 'phonePortrait', { locale: 'ja-JP' });
    const page = await context.newPage();
    try {
      await page.goto(`${suite.server.url}/#/pages/about`);
      const about = page.locator('[data-page="pages/about"]');
      for (const text of ['ガイド', 'データのバックアップと復元', 'アップデートを確認']) {
        await about.getByText(text, { exact: true }).waitFor();
      }
      await page.goto(`${suite.server.url}/#/pages/game?x=5&y=5&q=1-1-1-1-1___1-1-1-1-1`);
      expect((await page.locator('.score-label').innerText()).trim()).toBe('難易度：');
    } finally {
      await context.close();
    }
  });

  it('puts an ASCII colon after an English label', async () => {
    const context = await newContext(suite.browser, 'phonePortrait');
    const page = await context.newPage();
    try {
      await page.goto(`${suite.server.url}/#/pages/game?x=5&y=5&q=1-1-1-1-1___1-1-1-1-1`);
      expect((await page.locator('.score-label').innerText()).trim()).toBe('Score:');
      await page.goto(`${suite.server.url}/#/pages/cloud?x=5&y=5&flag=0`);
      const label = page.locator('[data-paging="list"] .paging__page > span').first();
      expect((await label.innerText()).trim()).toBe('Page:');
    } finally {
      await context.close();
    }
  });
});
