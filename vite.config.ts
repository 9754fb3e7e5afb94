import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { inlineEntryCss } from './scripts/inlineEntryCss.ts';
import { vueForI18n } from './scripts/vueForI18n.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const [major, minor, patch] = pkg.version.split('.').map(Number);

/** The guide's sample photo, precached with the app although the rest of docs/ is not. */
const GUIDE_SAMPLE = 'docs/guide-sample.svg';
const guideSampleRevision = createHash('sha256')
  .update(readFileSync(new URL(`./public/${GUIDE_SAMPLE}`, import.meta.url)))
  .digest('hex')
  .slice(0, 16);

export default defineConfig({
  resolve: {
    // The catalogue brings its own message compiler: the runtime build leaves the general one out.
    alias: [{ find: /^vue-i18n$/, replacement: 'vue-i18n/dist/vue-i18n.runtime.esm-bundler.js' }],
  },
  plugins: [
    vue(),
    vueForI18n(),
    inlineEntryCss(),
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['favicon.svg', 'icons/*.png'],
      manifest: {
        name: 'Quon Nonogram',
        short_name: 'Nonogram',
        description: 'Solve, play and create nonograms.',
        lang: 'en',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'any',
        background_color: '#f1f1f1',
        theme_color: '#ffffff',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // the whole app, every page's code included, so that it starts and solves offline
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest,woff2}'],
        globIgnores: ['docs/**'],
        // the guide shows this picture offline too
        additionalManifestEntries: [{ url: GUIDE_SAMPLE, revision: guideSampleRevision }],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/py\//, /^\/docs\//],
        cleanupOutdatedCaches: true,
      },
      devOptions: { enabled: false },
    }),
  ],
  define: {
    // vue-i18n's build flags: no general message compiler (see the catalogue's own), no legacy API,
    // no global components, no devtools.
    __INTLIFY_DROP_MESSAGE_COMPILER__: 'true',
    // Every component is written with <script setup>: Vue's options API stays out of the build.
    __VUE_OPTIONS_API__: 'false',
    __VUE_I18N_LEGACY_API__: 'false',
    __VUE_I18N_FULL_INSTALL__: 'false',
    __INTLIFY_PROD_DEVTOOLS__: 'false',
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_VERSION_CODE__: String(major * 10000 + minor * 100 + patch),
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:3000',
      '/py': 'http://127.0.0.1:3000',
      '/docs': 'http://127.0.0.1:3000',
    },
  },
});
