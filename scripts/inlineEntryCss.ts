// A Vite plugin that writes the entry's style sheet into index.html instead of linking it: the first
// page then waits for no style request before it draws. The sheet is small (about 2 KB compressed).
import type { Plugin } from 'vite';

const maxInlineBytes = 24 * 1024;

export function inlineEntryCss(): Plugin {
  return {
    name: 'inline-entry-css',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const html = bundle['index.html'];
      if (!html || html.type !== 'asset' || typeof html.source !== 'string') return;
      let page = html.source;
      for (const [fileName, asset] of Object.entries(bundle)) {
        if (asset.type !== 'asset' || !fileName.endsWith('.css')) continue;
        const link = new RegExp(
          `<link rel="stylesheet"[^>]*href="/${fileName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>`,
        );
        const css = String(asset.source);
        if (!link.test(page) || css.length > maxInlineBytes) continue;
        page = page.replace(link, () => `<style>${css}</style>`);
      }
      html.source = page;
    },
  };
}
