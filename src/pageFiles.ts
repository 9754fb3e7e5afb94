// The page files present in this build, by page path ("pages/index"): handed to the shell's page
// loader, which knows the page table but no page.
import type { Component } from 'vue';
import { HOME_PATH, type PageFileLoader } from './shell/pages';
import { loadAllGlyphs } from './ui/components/icons';

export function pageFiles(): Record<string, PageFileLoader> {
  const files = import.meta.glob<{ default: Component }>(['./pages/*.vue', './sub/*.vue']);
  const out: Record<string, PageFileLoader> = {};
  for (const [file, load] of Object.entries(files)) {
    const path = file.replace(/^\.\//, '').replace(/\.vue$/, '');
    // The home page draws only the glyphs that come with the first code; every other page comes with
    // all of them, so that its icons show with it. A glyph that failed to load comes when drawn.
    out[path] =
      path === HOME_PATH
        ? load
        : () => Promise.all([load(), loadAllGlyphs().catch(() => undefined)]).then(([page]) => page);
  }
  return out;
}
