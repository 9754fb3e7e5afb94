// The page files present in this build, by page path ("pages/index"): handed to the shell's page
// loader, which knows the page table but no page.
import type { Component } from 'vue';
import type { PageFileLoader } from './shell/pages';

export function pageFiles(): Record<string, PageFileLoader> {
  const files = import.meta.glob<{ default: Component }>(['./pages/*.vue', './sub/*.vue']);
  const out: Record<string, PageFileLoader> = {};
  for (const [file, load] of Object.entries(files)) {
    out[file.replace(/^\.\//, '').replace(/\.vue$/, '')] = load;
  }
  return out;
}
