/*
 * Checks the address helpers and the navigation rules of PageStack without a browser or real
 * pages. makeStack builds a stack over a fixed page table, with a loader that can be told to
 * reject chosen paths and a mock log. Tests call start first, then await each navigation, because
 * the stack changes after the page's code has loaded. Results are read as the list of stacked
 * paths, the mounted pages or the logged failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageStack, parseUrl, resolvePath, formatUrl } from './pageStack';

const paths = [
  'pages/index',
  'pages/help',
  'pages/about',
  'pages/quon',
  'pages/helper',
  'pages/feedback',
  'pages/history',
  'sub/theme',
  'pages/game',
];
const tabs = ['pages/index', 'pages/help', 'pages/about'];

function makeStack(missing: string[] = []) {
  const log = vi.fn();
  const stack = new PageStack({
    paths,
    tabPaths: tabs,
    homePath: 'pages/index',
    // A rejection here happens before the stack is touched, so navigate resolves false and leaves
    // the pages as they were.
    load: async (p) => {
      if (missing.includes(p)) throw new Error('missing');
      return {};
    },
    log,
  });
  return { stack, log, paths: () => stack.state.stack.map((e) => e.path) };
}

describe('page urls', () => {
  it.each([
    ['helper', 'pages/index', 'pages/helper'],
    ['/sub/theme', 'pages/index', 'sub/theme'],
    ['../sub/theme', 'pages/about', 'sub/theme'],
    ['./history', 'pages/feedback', 'pages/history'],
    ['theme', 'sub/guide', 'sub/theme'],
  ])('resolves %s from %s', (target, from, expected) => {
    // Resolving is pure path work and never looks at the page table, so sub/guide can serve as a
    // base without being listed there. For "../sub/theme" from pages/about, the folder "pages" is
    // popped before the two segments are added.
    expect(resolvePath(target, from)).toBe(expected);
  });

  it('parses and formats queries, clue codes included', () => {
    const q = '1.2_3__4_5';
    const url = formatUrl('pages/quon', { x: '5', y: '5', q });
    expect(parseUrl(url)).toEqual({ path: 'pages/quon', query: { x: '5', y: '5', q } });
    // A key without "=" is kept with an empty value rather than dropped.
    expect(parseUrl('pages/game?x=10&flag')).toEqual({ path: 'pages/game', query: { x: '10', flag: '' } });
  });
});

describe('PageStack', () => {
  it('pushes, replaces, relaunches and switches tabs', async () => {
    const { stack, paths } = makeStack();
    stack.start('pages/index');
    expect(await stack.navigate('quon?x=5&y=5')).toBe(true);
    expect(paths()).toEqual(['pages/index', 'pages/quon']);
    expect(stack.top?.query).toEqual({ x: '5', y: '5' });
    await stack.navigate('/pages/feedback');
    // The relative path resolves against the top page, pages/feedback, and redirectTo then swaps
    // that entry, so the depth stays at three.
    await stack.navigate('history', 'redirectTo');
    expect(paths()).toEqual(['pages/index', 'pages/quon', 'pages/history']);
    await stack.navigate('/pages/help', 'switchTab');
    expect(paths()).toEqual(['pages/help']);
    await stack.navigate('/pages/game?x=5', 'reLaunch');
    expect(paths()).toEqual(['pages/game']);
  });

  it('keeps tab pages alive and pages below the top mounted', async () => {
    const { stack } = makeStack();
    stack.start('pages/index');
    const home = stack.top;
    await stack.navigate('/pages/help', 'switchTab');
    await stack.navigate('/sub/theme');
    // Tab pages come first in the order they were opened, though the switch to help took index off
    // the stack.
    expect(stack.mounted.map((e) => e.path)).toEqual(['pages/index', 'pages/help', 'sub/theme']);
    await stack.navigate('/pages/index', 'switchTab');
    // The comparison includes the id: reopening the tab must find its first entry, with id 1,
    // where a new entry would get id 4.
    expect(stack.top).toStrictEqual(home);
    expect(stack.mounted.map((e) => e.path)).toEqual(['pages/index', 'pages/help']);
  });

  it('goes back, and home from a page opened alone', async () => {
    const { stack, paths } = makeStack();
    stack.start('pages/quon', { x: '5' });
    expect(stack.depth).toBe(1);
    // With a single entry there is nothing to pop, so back switches to the home tab instead.
    await stack.back();
    expect(paths()).toEqual(['pages/index']);
    await stack.navigate('quon');
    await stack.navigate('helper');
    await stack.back();
    expect(paths()).toEqual(['pages/index', 'pages/quon']);
  });

  // The rows cover an unknown path, a tab page pushed, a tab page by redirectTo, a non-tab page by
  // switchTab, and a page whose load rejects.
  it.each([
    ['/pages/nowhere', ''],
    ['/pages/help', ''],
    ['/pages/help', 'redirectTo'],
    ['/pages/quon', 'switchTab'],
    ['/pages/game', ''],
  ])('logs a failed navigation to %s (%s) and stays', async (url, mode) => {
    const { stack, log, paths } = makeStack(['pages/game']);
    stack.start('pages/index');
    await stack.navigate('/sub/theme');
    expect(await stack.navigate(url, mode)).toBe(false);
    expect(paths()).toEqual(['pages/index', 'sub/theme']);
    expect(log).toHaveBeenCalledWith(
      'error',
      expect.stringContaining('pageStack'),
      expect.stringContaining(url),
      expect.anything(),
    );
  });

  it('treats an unknown mode as a push', async () => {
    const { stack, paths } = makeStack();
    stack.start('pages/index');
    // Despite its name this mode does not go back; a mode outside the three special ones falls
    // through to a push.
    await stack.navigate('/sub/theme', 'navigateBack');
    expect(paths()).toEqual(['pages/index', 'sub/theme']);
  });
});
