// Journeys through the app shell: start, theme, main colour, deep links and back, offline start.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  newContext,
  seriousA11yViolations,
  startServer,
  useServerAndBrowser,
  viewports,
} from './support/harness';
import type { ViewportName } from './support/harness';

const suite = useServerAndBrowser();

/**
 * Each call makes a browser context of its own, so no stored theme, colour or service worker
 * carries over from another journey; the caller closes it. The error listener is attached before
 * the page loads, so errors thrown during the start are caught too, and the returned array keeps
 * filling for as long as the page lives.
 */
async function open(viewport: ViewportName, hash = '#/pages/index', colorScheme: 'light' | 'dark' = 'light') {
  const context = await newContext(suite.browser, viewport, { colorScheme });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${suite.server.url}/${hash}`);
  await page.waitForSelector('.ui-sys');
  return { context, page, errors };
}

/**
 * Comparing the list itself with an empty one, rather than its length with 0, makes a failure
 * print the violations found.
 */
async function expectAccessible(page: Page) {
  expect(await seriousA11yViolations(page)).toEqual([]);
}

/** Waits for a state rather than a time; generous, so that a busy machine does not fail the journey. */
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 15_000 });

/** The page frame that is showing (pages below the top one stay mounted but hidden). */
const shown = (page: Page) => page.locator('.page-host:visible .ui-sys');

describe.each(Object.keys(viewports) as ViewportName[])('app shell on %s', (viewport) => {
  it('starts on the first tab with the tab bar', async () => {
    // The empty hash opens the bare server address, so the app has to pick the page itself. The
    // address check further down shows that it also writes its choice into the URL.
    const { page, context, errors } = await open(viewport, '');
    await poll(() => page.locator('.page-host:visible').getAttribute('data-page')).toBe('pages/index');
    const tabs = page.locator('.page-host:visible .ui-tabbar__item');
    expect(await tabs.allInnerTexts()).toEqual(['Play', 'Solution', 'About']);
    expect(await tabs.first().getAttribute('aria-current')).toBe('page');
    expect(page.url()).toMatch(/#\/pages\/index$/);
    await expectAccessible(page);
    // Read last, so that errors from the whole journey count and not just those of the start.
    expect(errors).toEqual([]);
    await context.close();
  });

  it('follows the emulated system scheme while "Follow system" is on', async () => {
    const { page, context } = await open(viewport, '#/sub/theme', 'dark');
    await poll(() => shown(page).getAttribute('class')).toContain('theme-dark');
    await expectAccessible(page);
    // The scheme changes while the page is open and without a reload, so the class can turn light
    // only if the app listens for the change.
    await page.emulateMedia({ colorScheme: 'light' });
    await poll(() => shown(page).getAttribute('class')).toContain('theme-light');
    await expectAccessible(page);
    // switched off, the stored choice rules and the scheme no longer matters
    await page.getByRole('switch', { name: 'Follow system' }).click();
    await page.getByRole('radio', { name: 'Dark' }).click();
    await poll(() => shown(page).getAttribute('class')).toContain('theme-dark');
    // The emulated scheme has been light since the earlier step. Dark after the reload can
    // therefore come only from the stored choice, not from the system.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.reload();
    await page.waitForSelector('.ui-sys');
    await poll(() => shown(page).getAttribute('class')).toContain('theme-dark');
    await expectAccessible(page);
    await context.close();
  });

  it('draws its very first frame in the dark scheme of a dark phone', async () => {
    // The scheme is set on the context, before there is a page, so even the first script of the
    // app sees a dark system.
    const context = await newContext(suite.browser, viewport, { colorScheme: 'dark' });
    // the frame's classes at the first animation frame that has it, that is as it is first painted
    await context.addInitScript(() => {
      // This function runs inside the page ahead of the app's scripts and can't use variables of
      // the test, so it hands its result over through a promise on window.
      const w = window as unknown as { firstFrame: Promise<string> };
      w.firstFrame = new Promise((resolve) => {
        // Animation frame callbacks run just before the browser paints. The first callback that
        // finds the frame thus reads the classes of its first paint, and a light start that is
        // corrected a moment later would still be recorded as light.
        const check = () => {
          const frame = document.querySelector('.ui-sys');
          if (frame) resolve(frame.className);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    });
    const page = await context.newPage();
    await page.goto(`${suite.server.url}/#/pages/index`);
    // The evaluate call waits for the promise the page returns, so no separate wait for the frame
    // is needed.
    const first = await page.evaluate(
      () => (window as unknown as { firstFrame: Promise<string> }).firstFrame,
    );
    expect(first).toContain('theme-dark');
    await context.close();
  });

  it('changes the main colour on every open page at once', async () => {
    const { page, context } = await open(viewport);
    // Changing only the hash keeps the document loaded, so the start page stays mounted under the
    // theme page. That gives the two frames counted below.
    await page.evaluate(() => (location.hash = '#/sub/theme'));
    await poll(() => page.locator('.page-host:visible').getAttribute('data-page')).toBe('sub/theme');
    expect(await page.locator('.ui-sys').count()).toBe(2);
    await page.getByRole('radio', { name: 'Green' }).click();
    // Both class names are read in one call and without polling: the hidden page has to carry the
    // new colour as soon as the click is done, not when it is shown again.
    const classes = await page.locator('.ui-sys').evaluateAll((els) => els.map((e) => e.className));
    // Without this check the loop below would pass on an empty list.
    expect(classes).toHaveLength(2);
    for (const c of classes) expect(c).toContain('main-green');
    expect(await page.getByRole('radio', { name: 'Green' }).getAttribute('aria-checked')).toBe('true');
    await expectAccessible(page);
    // the choice is kept for the next start
    await page.reload();
    await page.waitForSelector('.ui-sys');
    await poll(() => shown(page).getAttribute('class')).toContain('main-green');
    await context.close();
  });

  it('opens a link to a page and goes back with the back gesture', async () => {
    const { page, context } = await open(viewport);
    // The address differs from the open one only in its hash, so the browser doesn't load the app
    // anew and the start page remains below to go back to.
    await page.goto(`${suite.server.url}/#/sub/theme`);
    await poll(() => page.locator('.page-host:visible').getAttribute('data-page')).toBe('sub/theme');
    // A locator looks its element up at each use, so the same constant later clicks the button of
    // the theme page opened the second time.
    const back = page.locator('.page-host:visible .ui-navbar__back');
    expect(await back.getAttribute('aria-label')).toBe('Back');
    await expectAccessible(page);
    await page.goBack();
    await poll(() => page.locator('.page-host:visible').getAttribute('data-page')).toBe('pages/index');
    await poll(() => page.url()).toMatch(/#\/pages\/index$/);
    // the navigation bar's back button does the same
    await page.evaluate(() => (location.hash = '#/sub/theme'));
    await poll(() => page.locator('.page-host:visible').getAttribute('data-page')).toBe('sub/theme');
    // The button has to step back in the history, not add an entry for the start page. With an
    // added entry, the last back gesture of this journey would land on the theme page instead of
    // leaving the app.
    await back.click();
    await poll(() => page.locator('.page-host:visible').getAttribute('data-page')).toBe('pages/index');
    await poll(() => page.url()).toMatch(/#\/pages\/index$/);
    // from a tab page the back gesture leaves the app
    await page.goBack();
    await poll(() => page.url()).not.toContain(suite.server.url);
    await context.close();
  });

  it('opens a shared link as the only page, with the house as back button', async () => {
    // Here the theme page is the first address the context loads, so there is no page below it,
    // unlike in the journey before.
    const { page, context } = await open(viewport, '#/sub/theme');
    await poll(() => page.locator('.page-host:visible').getAttribute('data-page')).toBe('sub/theme');
    const back = page.locator('.page-host:visible .ui-navbar__back');
    expect(await back.locator('.lucide-house').count()).toBe(1);
    expect(await page.locator('.page-host:visible h1').innerText()).toBe('Appearance');
    await context.close();
  });
});

describe('offline', () => {
  it('starts without a network after a first visit', async () => {
    // This journey stops its server, so it can't use the shared one that the other journeys need.
    const own = await startServer();
    const context = await newContext(suite.browser, 'phonePortrait');
    const page = await context.newPage();
    try {
      await page.goto(`${own.url}/`);
      await page.waitForSelector('.ui-sys');
      // The ready promise resolves once a worker is active, which is after its install step has
      // finished. Stopping the server earlier could cut off what the worker is still fetching.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await own.stop();
      await page.reload();
      await page.waitForSelector('.ui-tabbar');
      expect(await page.locator('.page-host:visible .ui-tabbar__item').count()).toBe(3);
      // The theme page has not been opened in this context before, so whatever it needs must be at
      // hand from the first visit.
      await page.evaluate(() => (location.hash = '#/sub/theme'));
      await poll(() => page.locator('.page-host:visible').getAttribute('data-page')).toBe('sub/theme');
    } finally {
      await context.close();
      // After a full run the server is stopped already and an error from this second stop is
      // ignored. If the journey failed before its own stop, this call is the one that ends the
      // server.
      await own.stop().catch(() => undefined);
    }
  });
});
