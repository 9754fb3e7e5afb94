// Keeps the address bar on the top page ("#/pages/quon?x=5&y=5") and turns the browser's back
// gesture into a back of the page stack. The browser history holds at most two entries of ours: a
// base entry, and above it a guard entry whenever a back press should stay in the app (the top
// page is not a tab page). From a tab page a back press therefore leaves the app.
import { watch } from 'vue';
import type { PageStack, PageEntry } from './pageStack';
import { formatUrl, parseUrl } from './pageStack';

interface HistoryMark {
  nonogram: 'base' | 'guard';
}

/** The history and location the sync needs; the browser's by default. */
export interface HistoryHost {
  history: Pick<History, 'pushState' | 'replaceState' | 'back' | 'state'>;
  location: Pick<Location, 'hash'>;
  addEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void;
}

export function hashOf(entry: PageEntry | undefined): string {
  return entry ? '#/' + formatUrl(entry.path, entry.query) : '#/';
}

/** The page path and query named by a location hash such as "#/pages/quon?x=5". */
export function parseHash(hash: string): { path: string; query: Record<string, string> } {
  return parseUrl(hash.replace(/^#\/?/, ''));
}

function markOf(state: unknown): HistoryMark['nonogram'] | null {
  if (state && typeof state === 'object' && 'nonogram' in state) {
    const v = (state as HistoryMark).nonogram;
    if (v === 'base' || v === 'guard') return v;
  }
  return null;
}

/**
 * Binds the page stack to the browser history; call once after the start page is on the stack.
 * `startHash` is the address the start page was read from: an address changed since (a link followed
 * or a hash typed while the first page loaded, before anything listened) then opens its page.
 */
export function syncHistory(stack: PageStack, host: HistoryHost = window, startHash?: string): void {
  const { history } = host;
  let ignorePops = 0;
  let current: HistoryMark['nonogram'] = markOf(history.state) === 'guard' ? 'guard' : 'base';

  const needsGuard = () => {
    const top = stack.top;
    return !!top && !stack.isTab(top.path);
  };

  const sync = () => {
    const hash = hashOf(stack.top);
    if (needsGuard()) {
      if (current === 'base') {
        history.pushState({ nonogram: 'guard' }, '', hash);
        current = 'guard';
      } else {
        history.replaceState({ nonogram: 'guard' }, '', hash);
      }
    } else if (current === 'guard') {
      // drop the guard so that the next back press leaves the app; the pop event lands on the base
      ignorePops++;
      history.back();
    } else {
      history.replaceState({ nonogram: 'base' }, '', hash);
    }
  };

  /** Opens the page the address names now, which the user typed or followed a link to. */
  const openTyped = () => {
    current = 'guard';
    const { path, query } = parseHash(host.location.hash);
    history.replaceState({ nonogram: 'guard' }, '', host.location.hash);
    const url = '/' + formatUrl(path, query);
    void stack.navigate(url, stack.isTab(path) ? 'switchTab' : '').then((ok) => {
      if (!ok) sync();
    });
  };

  if (startHash !== undefined && host.location.hash !== startHash) {
    // the base entry stays the start page's, so that back from the page asked for leads there
    const asked = host.location.hash;
    history.replaceState({ nonogram: 'base' }, '', hashOf(stack.top));
    current = 'base';
    history.pushState(null, '', asked);
    openTyped();
  } else history.replaceState({ nonogram: current }, '', hashOf(stack.top));
  if (needsGuard() && current === 'base') {
    // a page opened by link: keep the link's entry as base and guard it, so back leads home first
    history.pushState({ nonogram: 'guard' }, '', hashOf(stack.top));
    current = 'guard';
  }

  // a new page, and a page that changed its own query, both rewrite the address
  watch(
    () => stack.state.stack.map((e) => `${e.id}:${formatUrl(e.path, e.query)}`).join(','),
    () => sync(),
  );

  host.addEventListener('popstate', (e) => {
    const mark = markOf(e.state);
    if (ignorePops > 0) {
      ignorePops--;
      current = mark ?? 'base';
      history.replaceState({ nonogram: current }, '', hashOf(stack.top));
      if (needsGuard()) sync();
      return;
    }
    if (mark === null) {
      // the user typed or followed a link with another hash: open that page
      openTyped();
      return;
    }
    // a back press (from the guard down to the base entry)
    current = mark;
    const before = stack.state.stack.map((x) => x.id).join(',');
    void stack.back().then(() => {
      if (stack.state.stack.map((x) => x.id).join(',') === before) sync();
    });
  });
}
