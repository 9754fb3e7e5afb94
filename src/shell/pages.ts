// The page table: every path the app knows, its query keys, and the code behind each path. A page
// exists once its file src/pages/<name>.vue or src/sub/<name>.vue exists; paths without a file yet
// are known to the stack but fail to open (logged), leaving the user where they are.
import type { Component } from 'vue';

export interface PageInfo {
  path: string;
  query: readonly string[];
  /** Pages that keep the platform's standard bar instead of drawing their own. */
  standardBar?: boolean;
}

export const PAGE_TABLE: readonly PageInfo[] = [
  { path: 'pages/index', query: [] },
  { path: 'pages/help', query: [] },
  { path: 'pages/quon', query: ['x', 'y', 'q'] },
  { path: 'pages/diy', query: ['mode'] },
  { path: 'pages/helper', query: ['x', 'y', 'q'] },
  { path: 'pages/game', query: ['x', 'y', 'q', 'score'] },
  { path: 'pages/list', query: ['x', 'y'] },
  { path: 'pages/cloud', query: ['x', 'y', 'flag'] },
  { path: 'pages/feedback', query: [] },
  { path: 'pages/history', query: [] },
  { path: 'pages/agreement', query: [], standardBar: true },
  { path: 'pages/policy', query: [], standardBar: true },
  { path: 'pages/credits', query: [], standardBar: true },
  { path: 'pages/about', query: [] },
  { path: 'sub/backup', query: [] },
  { path: 'sub/guide', query: ['type'] },
  { path: 'sub/theme', query: [] },
];

export const PAGE_PATHS: readonly string[] = PAGE_TABLE.map((p) => p.path);
export const TAB_PATHS: readonly string[] = ['pages/index', 'pages/help', 'pages/about'];
export const HOME_PATH = 'pages/index';

export type PageFileLoader = () => Promise<{ default: Component }>;

/** Loads page components once and keeps them; `get` gives a loaded one or undefined. */
export class PageLoader {
  private readonly loaded = new Map<string, Component>();
  /** `files`: the page files of the build by page path (the app hands them in: see src/pageFiles.ts). */
  constructor(private readonly files: Record<string, PageFileLoader> = {}) {}

  has(path: string): boolean {
    return path in this.files;
  }

  async load(path: string): Promise<Component> {
    const done = this.loaded.get(path);
    if (done) return done;
    const loader = this.files[path];
    if (!loader) throw new Error(`no page file for ${path}`);
    const mod = await loader();
    this.loaded.set(path, mod.default);
    return mod.default;
  }

  get(path: string): Component | undefined {
    return this.loaded.get(path);
  }
}
