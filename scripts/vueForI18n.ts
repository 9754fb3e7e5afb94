import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const names = fileURLToPath(new URL('../src/shell/catalogue/vueNames.ts', import.meta.url));
const inI18n = /[\\/]node_modules[\\/]vue-i18n[\\/]/;

/** Resolves vue-i18n's import of 'vue' to the few names it uses (see src/shell/catalogue/vueNames.ts). */
export function vueForI18n(): Plugin {
  return {
    name: 'vue-for-i18n',
    enforce: 'pre',
    resolveId(source, importer) {
      return source === 'vue' && importer && inI18n.test(importer) ? names : null;
    },
  };
}
