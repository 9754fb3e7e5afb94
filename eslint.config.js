/*
 * Sets the lint rules for the app, the server and the tests as an ordered list of blocks, each
 * matching files by pattern. The constants come first: lists of names and import patterns from
 * which the blocks are put together. `boundaries` says which folder may import which, with one
 * generated block per screen folder inside it. The export at the end joins the presets, the house
 * rules, those boundaries, and the blocks for browser access and for the core. Order counts
 * throughout: when two blocks set the same rule for a file, the later one's options replace the
 * earlier ones whole.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import importCycle from './scripts/lint/importCycle.mjs';

/**
 * Three names times two properties give six bans, such as `it.only` and `describe.skip`;
 * `describe.each` stays free. The list is used in two blocks, because the second sets
 * `no-restricted-properties` again and would otherwise drop these bans for the files of src.
 */
const focusedOrSkipped = ['describe', 'it', 'test'].flatMap((object) =>
  ['only', 'skip'].map((property) => ({
    object,
    property,
    message: 'Focused or skipped tests do not land.',
  })),
);

/**
 * Each name is banned twice over: as a bare global, and as a property of `window`, `globalThis`
 * and `self`. So `innerWidth` and `window.innerWidth` are both reported, and a name added here is
 * covered in all four forms.
 */
const browserServices = [
  'navigator',
  'localStorage',
  'sessionStorage',
  'matchMedia',
  'innerWidth',
  'innerHeight',
  'outerWidth',
  'outerHeight',
  'devicePixelRatio',
  'visualViewport',
  'screen',
  'location',
  'history',
  'scrollX',
  'scrollY',
  'scrollTo',
  'scrollBy',
];
/**
 * One message serves the bans on globals and on properties, so whichever form is caught, the
 * report points to the same place.
 */
const platformOnly =
  'Browser services are reached through src/platform (page.ts, system.ts, storage.ts, share.ts, …).';

/** Any relative import that leaves the folder of the importing file tree (`../`). */
const outsideOwnFolder = (message) => [{ regex: '^\\.\\./', message }];

/**
 * Matches a path with a src/ folder that is not followed by core/ or shared/; the slash after the
 * name is part of the match. '../src/core/x.ts' passes and '../src/ui/x.ts' is refused. The start
 * or slash before src keeps a folder such as 'mysrc/' from matching.
 */
const fromAppBeyondCoreAndShared = {
  regex: '(^|/)src/(?!core/|shared/)',
  message: 'The server takes from the app only src/core and src/shared.',
};

/**
 * Any number of steps up and then server/, so the depth of the importing file does not matter:
 * '../server/x' and '../../../server/x' both match. A path that starts with './' does not. The
 * blocks for folders within src repeat this pattern, since each replaces the general src block's
 * list.
 */
const fromServer = { regex: '^(\\.\\./)+server/', message: 'The app imports nothing from the server.' };

/**
 * Used by the general block for components and again by each screen's block, which replaces it.
 * Without the repeat, a screen could import a page.
 */
const toPages = {
  regex: '^(\\.\\./)+(pages|sub)/',
  message: 'A screen knows no page: the page frames the screen.',
};

/**
 * Adding a name here does two things: its folder gets a block of its own, and the other screens
 * and common/ may no longer import from it. For game the pattern bars quon, diy and lib. For
 * common, which is not in this list, the filter drops nothing and all four are barred.
 */
const screens = ['quon', 'game', 'diy', 'lib'];

/** A screen's folder takes what the screens share from common/, never from another screen's folder. */
const screenBlocks = [...screens, 'common'].map((own) => ({
  files: [`src/components/nonogram/${own}/**/*.ts`, `src/components/nonogram/${own}/**/*.vue`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          fromServer,
          toPages,
          {
            regex: `^\\.\\./(${screens.filter((s) => s !== own).join('|')})/`,
            message: 'Screens do not import each other: what two of them need goes to common/.',
          },
        ],
      },
    ],
  },
}));

/**
 * Which folder may import which. A later block replaces an earlier one's rule for the same files, so
 * each block lists all that holds for its files.
 */
const boundaries = [
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    // Tests of the cloud client start the real server.
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [fromServer] }] },
  },
  {
    files: ['src/ui/**/*.ts', 'src/ui/**/*.vue'],
    // The widgets' tests host them in the real shell, as the app does.
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            fromServer,
            {
              regex: '^(\\.\\./)+(shell|pages|sub|components)/',
              message: 'The widget kit takes what it needs from its host (UI_HOST), not from the app.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            fromServer,
            {
              regex: '^(\\.\\./)+(shell|cloud|ui|pages|sub|components)/',
              message: 'The platform layer serves the app: it knows no shell, widget, page or screen.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/components/**/*.ts', 'src/components/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [fromServer, toPages],
        },
      ],
    },
  },
  ...screenBlocks,
  {
    files: ['src/shell/**/*.ts', 'src/shell/**/*.vue'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            fromServer,
            { regex: '^(\\.\\./)+(pages|sub|components)/', message: 'The shell knows no page or screen.' },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts', 'server/**/*.mjs'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [fromAppBeyondCoreAndShared],
          paths: [
            {
              name: 'sharp',
              message:
                'Take sharp from server/recognition/exact-sharp.ts: the same pixels on every processor.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/store/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            fromAppBeyondCoreAndShared,
            {
              regex: '^\\.\\./(common/)?(collections|config)(\\.ts)?$',
              message: 'The store is handed its collections and settings as arguments.',
            },
          ],
        },
      ],
    },
  },
];

/**
 * The first block holds nothing but `ignores`, which makes it apply to the whole run and not to
 * one block. The presets come next so that the house rules can override them. The block for
 * src/core and src/shared stands after `boundaries` and replaces the src import list there; it
 * needs no server pattern, because it refuses any import that starts with '../'. The browser block
 * leaves those two folders out, and they have their own list of forbidden globals. Prettier's
 * config comes last because it switches off rules that clash with the formatter, including those
 * the presets turned on.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-cli/**',
      'node_modules/**',
      'data/**',
      'coverage/**',
      '.tmp/**',
      'dev-dist/**',
      '.dist-next/**',
      '.dist-old/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'no-restricted-properties': ['error', ...focusedOrSkipped],
    },
  },
  ...boundaries,
  {
    // Browser services (the page's title and address, the window's size and scroll, the navigator,
    // storage, media queries, sharing) are reached through src/platform alone.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/core/**', 'src/shared/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...browserServices.map((name) => ({ name, message: platformOnly }))],
      'no-restricted-properties': [
        'error',
        ...focusedOrSkipped,
        ...['window', 'globalThis', 'self'].flatMap((object) =>
          browserServices.map((property) => ({ object, property, message: platformOnly })),
        ),
        ...['title', 'documentElement', 'cookie'].map((property) => ({
          object: 'document',
          property,
          message: platformOnly,
        })),
      ],
    },
  },
  {
    // Imports never form a circle, over the whole tree and both kinds of source file.
    files: ['**/*.ts', '**/*.vue', '**/*.mjs'],
    plugins: { house: { rules: { 'no-import-cycle': importCycle } } },
    rules: { 'house/no-import-cycle': 'error' },
  },
  {
    // The puzzle core and the facts shared with the server run anywhere: in a page, a worker, the
    // server and the bench.
    files: ['src/core/**/*.ts', 'src/shared/**/*.ts'],
    languageOptions: { globals: { ...globals.es2021 } },
    rules: {
      'no-restricted-globals': [
        'error',
        ...[
          'window',
          'document',
          'navigator',
          'localStorage',
          'sessionStorage',
          'fetch',
          'XMLHttpRequest',
        ].map((name) => ({ name, message: 'src/core and src/shared must not touch the browser.' })),
        ...['process', 'Buffer', 'require', '__dirname', '__filename', 'global'].map((name) => ({
          name,
          message: 'src/core and src/shared must not touch Node.',
        })),
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...outsideOwnFolder('src/core and src/shared import nothing from outside their own folder.'),
            { group: ['node:*', 'vue', 'pinia'], message: 'src/core and src/shared run anywhere.' },
          ],
        },
      ],
    },
  },
  prettier,
);
