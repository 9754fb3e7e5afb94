/*
 * Runs syncHistory between a real PageStack and an in-memory history, then checks the stack's
 * paths against the history's entries and address. Each case starts with setUp, which puts a start
 * page on the stack before binding the two. Changes then come from either side, through the
 * stack's own calls or through go and follow on the history. Both directions finish
 * asynchronously, so a case awaits settle before it checks the result of a move.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { PageStack } from './pageStack';
import { syncHistory } from './historySync';
import type { HistoryHost } from './historySync';

/** A browser history: entries with state and hash, a cursor, and popstate on back. */
class FakeHistory implements HistoryHost {
  entries: { state: unknown; hash: string }[] = [{ state: null, hash: '' }];
  index = 0;
  private listener: ((e: PopStateEvent) => void) | null = null;
  readonly location = { hash: '' };
  readonly history = {
    pushState: (state: unknown, _t: string, hash?: string | URL | null) => {
      // A push discards the entries ahead of the cursor, as a browser does: after going back from
      // index 1 to 0, it leaves two entries, not three.
      this.entries.splice(this.index + 1, Infinity, { state, hash: String(hash) });
      this.index++;
      this.location.hash = String(hash);
    },
    replaceState: (state: unknown, _t: string, hash?: string | URL | null) => {
      this.entries[this.index] = { state, hash: String(hash) };
      this.location.hash = String(hash);
    },
    // The move happens in a later task, so the code that called back() finishes before popstate
    // arrives.
    back: () => setTimeout(() => this.go(-1)),
    // With no mark to read, syncHistory starts from a base entry in every case.
    get state() {
      return null;
    },
  };

  constructor(hash: string) {
    this.entries = [{ state: null, hash }];
    this.location.hash = hash;
  }

  addEventListener(_type: 'popstate', listener: (e: PopStateEvent) => void) {
    this.listener = listener;
  }

  /** The user's back gesture (or the app's own history.back). */
  go(delta: number) {
    this.index += delta;
    const entry = this.entries[this.index];
    // The address must change before the listener runs, because syncHistory reads location.hash
    // inside it. The delta has to stay within the entries.
    this.location.hash = entry.hash;
    this.listener?.({ state: entry.state } as PopStateEvent);
  }

  /** The user types or follows a link to another hash of the app. */
  follow(hash: string) {
    // The null state carries no mark, which is how syncHistory tells a followed link from a back
    // press.
    this.entries.splice(this.index + 1, Infinity, { state: null, hash });
    this.index++;
    this.location.hash = hash;
    this.listener?.({ state: null } as PopStateEvent);
  }

  get hashes() {
    // Entries ahead of the cursor are left out, so a guard that was stepped back from no longer
    // counts.
    return this.entries.slice(0, this.index + 1).map((e) => e.hash);
  }
}

function setUp(start: string, hash: string, changedTo?: string) {
  const stack = new PageStack({
    paths: ['pages/index', 'pages/help', 'pages/quon', 'sub/theme'],
    tabPaths: ['pages/index', 'pages/help'],
    homePath: 'pages/index',
    load: async () => ({}),
    log: () => {},
  });
  stack.start(start);
  const host = new FakeHistory(hash);
  // the address changed while the start page loaded, before anything listened
  if (changedTo !== undefined) host.entries[0].hash = host.location.hash = changedTo;
  syncHistory(stack, host, hash);
  return { stack, host, paths: () => stack.state.stack.map((e) => e.path) };
}

const settle = async () => {
  // One move can chain several steps: a watcher run, a timed back(), its popstate, a stack change
  // and another watcher run. Each round lets one timer task and one Vue flush pass.
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r));
    await nextTick();
  }
};

describe('syncHistory', () => {
  it('keeps one entry on a tab page, so that back leaves the app', () => {
    const { host } = setUp('pages/index', '');
    expect(host.hashes).toEqual(['#/pages/index']);
  });

  it('guards a page opened by link: back goes home, then out', async () => {
    const { host, paths } = setUp('pages/quon', '#/pages/quon');
    // Base and guard share the link's address, so the first back press stays in the app.
    expect(host.hashes).toEqual(['#/pages/quon', '#/pages/quon']);
    host.go(-1);
    await settle();
    expect(paths()).toEqual(['pages/index']);
    expect(host.hashes).toEqual(['#/pages/index']);
  });

  it('follows pushes in the address bar and turns back into a stack back', async () => {
    const { stack, host, paths } = setUp('pages/index', '');
    await stack.navigate('quon?x=5&y=5');
    await stack.navigate('/sub/theme');
    await settle();
    expect(host.location.hash).toBe('#/sub/theme');
    // Three pages are open but there are two entries, since a deeper page rewrites the guard
    // instead of pushing another.
    expect(host.hashes).toHaveLength(2);
    host.go(-1);
    await settle();
    expect(paths()).toEqual(['pages/index', 'pages/quon']);
    // The back press landed on the base, and as quon is no tab page a new guard was pushed with
    // its address.
    expect(host.location.hash).toBe('#/pages/quon?x=5&y=5');
    host.go(-1);
    await settle();
    expect(paths()).toEqual(['pages/index']);
    expect(host.hashes).toEqual(['#/pages/index']);
  });

  it('drops the guard when the app switches to a tab page itself', async () => {
    const { stack, host } = setUp('pages/index', '');
    await stack.navigate('/sub/theme');
    await settle();
    await stack.navigate('/pages/help', 'switchTab');
    await settle();
    // Dropping the guard takes a back() of its own; its popstate is ignored as a user's press and
    // only writes the new address on the base.
    expect(host.hashes).toEqual(['#/pages/help']);
  });

  it('opens a page when the user follows a link to it', async () => {
    const { host, paths } = setUp('pages/index', '');
    host.follow('#/sub/theme');
    await settle();
    expect(paths()).toEqual(['pages/index', 'sub/theme']);
    host.go(-1);
    await settle();
    expect(paths()).toEqual(['pages/index']);
    expect(host.location.hash).toBe('#/pages/index');
  });

  it.each([
    ['#/sub/theme', ['pages/index', 'sub/theme']],
    ['#/pages/help', ['pages/help']],
  ])('opens %s when the address changed while the start page loaded', async (changed, opened) => {
    const { host, paths } = setUp('pages/index', '#/pages/index', changed);
    await settle();
    expect(paths()).toEqual(opened);
    expect(host.location.hash).toBe(changed);
  });

  it('keeps the start page when the address did not change while it loaded', async () => {
    const { host, paths } = setUp('pages/quon', '#/pages/quon', '#/pages/quon');
    await settle();
    expect(paths()).toEqual(['pages/quon']);
    expect(host.hashes).toEqual(['#/pages/quon', '#/pages/quon']);
  });

  it('rewrites the address in place when a page changes its own query', async () => {
    const { stack, host } = setUp('pages/index', '');
    await stack.navigate('quon?x=5&y=5');
    await settle();
    const id = stack.top?.id ?? -1;
    stack.setQuery(id, { q: '1-2_3' });
    await settle();
    // The query is part of what the watcher compares, so setQuery alone triggers the rewrite,
    // without a new page.
    expect(host.location.hash).toBe('#/pages/quon?x=5&y=5&q=1-2_3');
    expect(host.hashes).toHaveLength(2);
    stack.setQuery(id, { q: undefined });
    await settle();
    expect(host.location.hash).toBe('#/pages/quon?x=5&y=5');
    expect(host.hashes).toHaveLength(2);
  });
});
