// The page stack: push, redirectTo (replace), reLaunch, back and switchTab over a fixed table of
// page paths. Tab pages, once opened, live for the whole run; other pages live while on the stack.
// A page's code is loaded before the stack changes, so a failed load leaves the user where they are.
import { reactive } from 'vue';
import { writeLog } from './log';

export type NavMode = '' | 'navigateTo' | 'switchTab' | 'reLaunch' | 'redirectTo';
export type PageQuery = Record<string, string>;

export interface PageEntry {
  /** Unique per opening: a page opened twice has two entries. */
  id: number;
  path: string;
  query: PageQuery;
}

export interface PageStackOptions {
  /** Every page path of the app, such as "pages/index" (no leading "/"). */
  paths: readonly string[];
  /** The tab pages among them. */
  tabPaths: readonly string[];
  /** The home tab that `toHome` and a back press on a lone page switch to. */
  homePath: string;
  /** Loads a page's code; rejects when the page has no code (yet) or it fails to load. */
  load: (path: string) => Promise<unknown>;
  log?: typeof writeLog;
}

const LOG_AT = 'platform/pageStack';

/** Splits "pages/quon?x=5&y=5" into its path and its decoded query. */
export function parseUrl(url: string): { path: string; query: PageQuery } {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  const query: PageQuery = {};
  if (q >= 0) {
    for (const part of url.slice(q + 1).split('&')) {
      if (!part) continue;
      const eq = part.indexOf('=');
      const key = decodeQueryPart(eq < 0 ? part : part.slice(0, eq));
      query[key] = eq < 0 ? '' : decodeQueryPart(part.slice(eq + 1));
    }
  }
  return { path, query };
}

function decodeQueryPart(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** "pages/quon" and {x: "5"} as "pages/quon?x=5". */
export function formatUrl(path: string, query: PageQuery): string {
  const parts = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  return parts.length ? `${path}?${parts.join('&')}` : path;
}

/**
 * Resolves a navigation path against the current page: a leading "/" is absolute, otherwise the
 * path is relative to the current page's folder ("helper" from "pages/index" is "pages/helper").
 */
export function resolvePath(target: string, currentPath: string): string {
  const segments = target.startsWith('/') ? [] : currentPath.split('/').slice(0, -1);
  for (const seg of target.replace(/^\/+/, '').split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') segments.pop();
    else segments.push(seg);
  }
  return segments.join('/');
}

export class PageStack {
  /** Pages on the stack, bottom first; the last one is shown. */
  readonly state = reactive({ stack: [] as PageEntry[], tabs: [] as PageEntry[] });
  private nextId = 1;
  private readonly known: Set<string>;
  private readonly tabs: Set<string>;
  private readonly log: typeof writeLog;

  constructor(private readonly options: PageStackOptions) {
    this.known = new Set(options.paths);
    this.tabs = new Set(options.tabPaths);
    this.log = options.log ?? writeLog;
  }

  get top(): PageEntry | undefined {
    return this.state.stack[this.state.stack.length - 1];
  }

  get depth(): number {
    return this.state.stack.length;
  }

  isTab(path: string): boolean {
    return this.tabs.has(path);
  }

  isKnown(path: string): boolean {
    return this.known.has(path);
  }

  /** Every page that is mounted: the tab pages opened so far, then the non-tab pages of the stack. */
  get mounted(): PageEntry[] {
    return [...this.state.tabs, ...this.state.stack.filter((e) => !this.tabs.has(e.path))];
  }

  /**
   * Opens `url` (relative to the current page unless it starts with "/") in `mode`: "switchTab",
   * "reLaunch", "redirectTo", or anything else to push. Resolves false, after logging, on failure.
   */
  async navigate(url: string, requested: NavMode | string = ''): Promise<boolean> {
    const mode: NavMode = (['switchTab', 'reLaunch', 'redirectTo'] as string[]).includes(requested)
      ? (requested as NavMode)
      : '';
    const { path: rawPath, query } = parseUrl(url);
    const path = resolvePath(rawPath, this.top?.path ?? this.options.homePath);
    const fail = (reason: string, detail?: unknown) => {
      this.log('error', `${LOG_AT}:navigate`, `${requested || 'navigateTo'} ${url}: ${reason}`, detail ?? '');
      return false;
    };
    if (!this.known.has(path)) return fail('no such page');
    const isTab = this.tabs.has(path);
    if (mode === 'switchTab' && !isTab) return fail('not a tab page');
    if ((mode === '' || mode === 'redirectTo') && isTab) return fail('a tab page opens only with switchTab');
    try {
      await this.options.load(path);
    } catch (err) {
      return fail('page failed to load', err);
    }
    this.apply(path, query, mode);
    return true;
  }

  /**
   * Changes the query of the page `id` in place: the page keeps its state, and the address of the
   * top page follows. A value of undefined drops that key.
   */
  setQuery(id: number, patch: Record<string, string | undefined>): void {
    const entry = [...this.state.stack, ...this.state.tabs].find((e) => e.id === id);
    if (!entry) return;
    const query: PageQuery = { ...entry.query };
    for (const [key, value] of Object.entries(patch)) {
      if (value === undefined) delete query[key];
      else query[key] = value;
    }
    entry.query = query;
  }

  /** Closes the top page, or switches to the home tab when it is the only one. */
  async back(): Promise<boolean> {
    if (this.state.stack.length <= 1) return this.toHome();
    this.state.stack.pop();
    return true;
  }

  /** Switches to the home tab. */
  toHome(): Promise<boolean> {
    return this.navigate('/' + this.options.homePath, 'switchTab');
  }

  /**
   * Puts `path` on an empty stack without loading anything first: the start-up page. A page whose
   * code is missing still gets an entry, so the frame can draw around it.
   */
  start(path: string, query: PageQuery = {}): void {
    this.apply(path, query, 'reLaunch');
  }

  private tabEntry(path: string, query: PageQuery): PageEntry {
    let entry = this.state.tabs.find((e) => e.path === path);
    if (!entry) {
      entry = { id: this.nextId++, path, query };
      this.state.tabs.push(entry);
    }
    return entry;
  }

  private apply(path: string, query: PageQuery, mode: NavMode): void {
    const isTab = this.tabs.has(path);
    const entry = isTab ? this.tabEntry(path, query) : { id: this.nextId++, path, query };
    const stack = this.state.stack;
    if (mode === 'switchTab' || mode === 'reLaunch') stack.splice(0, stack.length, entry);
    else if (mode === 'redirectTo' && stack.length > 0) stack.splice(stack.length - 1, 1, entry);
    else stack.push(entry);
  }
}
