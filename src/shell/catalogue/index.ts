// The message catalogue: four tables, the translation service over them, and the current locale
// (the browser's language mapped to a table, or the user's stored choice). Each table is a chunk of
// its own, fetched when its language is chosen; English, the fallback, is fetched beside a table
// that leaves texts to it, so a user of a complete table never downloads it.
import { readonly } from 'vue';
import { createI18n } from 'vue-i18n';
import { getStored, saveStored } from '../../platform/storage';
import { writeLog } from '../../platform/log';
import { preferredLanguages, setPageLanguage, setPageTitle } from '../../platform/page';
import { compileMessage } from './compileMessage';

export { withColon } from './colon';

export const LOCALES = ['en', 'zh-Hans', 'zh-Hant', 'ja'] as const;
export type Locale = (typeof LOCALES)[number];

type Table = Record<string, string>;

/** The tables, each its own chunk of the build. */
const tableLoaders: Record<Locale, () => Promise<Table>> = {
  en: () => import('./en').then((m) => m.en),
  'zh-Hans': () => import('./zhHans').then((m) => m.zhHans),
  'zh-Hant': () => import('./zhHant').then((m) => m.zhHant),
  ja: () => import('./ja').then((m) => m.ja),
};

/** The tables that lack some English texts, and so need English beside them. */
export const PARTIAL_TABLES: ReadonlySet<Locale> = new Set<Locale>(['ja']);

/** Storage key of the user's language choice ("sys_" keeps it out of backups). */
export const LOCALE_KEY = 'sys_locale';

export function isLocale(value: unknown): value is Locale {
  return typeof value === 'string' && (LOCALES as readonly string[]).includes(value);
}

/** Maps a browser language tag to a table: Chinese by script or region, Japanese, else English. */
export function localeFromLanguage(tag: string | undefined | null): Locale {
  const t = (tag ?? '').toLowerCase();
  if (t.startsWith('zh')) return /hant|-tw|-hk|-mo/.test(t) ? 'zh-Hant' : 'zh-Hans';
  if (t.startsWith('ja')) return 'ja';
  return 'en';
}

/** The locale at start: the stored choice, else the browser's first language. */
export function initialLocale(languages: readonly string[] = preferredLanguages()): Locale {
  const stored = getStored(LOCALE_KEY);
  if (isLocale(stored)) return stored;
  return localeFromLanguage(languages[0]);
}

/** Turns "a.b" keys into nested objects, the shape vue-i18n resolves paths in. */
type NestedTable = { [key: string]: string | { [key: string]: string } };

function nest(flat: Table): NestedTable {
  const root: NestedTable = {};
  for (const [key, text] of Object.entries(flat)) {
    const dot = key.indexOf('.');
    if (dot < 0) root[key] = text;
    else {
      const group = key.slice(0, dot);
      const inner = (root[group] ??= {}) as { [key: string]: string };
      inner[key.slice(dot + 1)] = text;
    }
  }
  return root;
}

export function createCatalogue(locale: Locale = initialLocale()) {
  return createI18n({
    legacy: false,
    locale,
    fallbackLocale: 'en',
    messages: {} as Record<Locale, NestedTable>,
    missingWarn: false,
    fallbackWarn: false,
    // The app's build leaves vue-i18n's general compiler out and brings this one; the tests run the
    // full library, whose compiler reads the same plain texts alike and does not warn of a custom one.
    ...(import.meta.env.MODE === 'test' ? {} : { messageCompiler: compileMessage }),
  });
}

export const i18n = createCatalogue();

/** The flat tables given to vue-i18n so far, for the key test. */
const loaded = new Map<Locale, Table>();
/** Fetches under way, so that two callers share one. */
const fetching = new Map<Locale, Promise<void>>();

export type PlaceValues = Readonly<Record<string, string | number>> | readonly (string | number)[];

/** The text of `key`, with its `{name}` places filled from `values`; in the current locale, else in
 * English, else the key itself. Read in a render or a computed value, it follows language changes. */
export function translate(key: string, values?: PlaceValues): string {
  if (values === undefined) return i18n.global.t(key);
  return Array.isArray(values)
    ? i18n.global.t(key, values)
    : i18n.global.t(key, values as Record<string, unknown>);
}

/** Whether the table of `table` (by default the current one) has a text for `key`. */
export function hasText(key: string, table: string = currentLocale()): boolean {
  return isLocale(table) && loaded.get(table)?.[key] !== undefined;
}

/** What a component binds: the translation, the key test and the current locale (read-only). */
export function useI18n() {
  return { t: translate, te: hasText, locale: readonly(i18n.global.locale) };
}

export function currentLocale(): Locale {
  const l = i18n.global.locale.value;
  return isLocale(l) ? l : 'en';
}

function loadTable(locale: Locale): Promise<void> {
  if (loaded.has(locale)) return Promise.resolve();
  let pending = fetching.get(locale);
  if (!pending) {
    pending = tableLoaders[locale]()
      .then((table) => {
        i18n.global.setLocaleMessage(locale, nest(table));
        loaded.set(locale, table);
      })
      .finally(() => fetching.delete(locale));
    fetching.set(locale, pending);
  }
  return pending;
}

/** Makes the table of `locale` available, with English for the texts it lacks; fails when either
 * cannot be fetched. */
export async function loadLocale(locale: Locale): Promise<void> {
  await Promise.all([loadTable(locale), PARTIAL_TABLES.has(locale) ? loadTable('en') : undefined]);
}

/**
 * The tables of the language the app starts in. When they cannot be fetched, the texts are
 * English's (its table is fetched then); the promise fails only when that fails too.
 */
export async function loadStartLocale(locale: Locale = currentLocale()): Promise<void> {
  try {
    await loadLocale(locale);
  } catch (err) {
    if (locale === 'en') throw err;
    writeLog('error', 'shell/catalogue:loadStartLocale', `cannot load the ${locale} table`, err);
    await loadTable('en');
  }
}

/**
 * Switches the language of every screen and keeps the choice for the next start. The switch happens
 * once the table is there (at once when it is); a table that cannot be fetched leaves the language as
 * it was, and the promise fails.
 */
export async function setLocale(locale: Locale): Promise<void> {
  await loadLocale(locale);
  saveStored(LOCALE_KEY, locale);
  i18n.global.locale.value = locale;
  setPageLanguage(locale);
  setPageTitle(translate('title'));
}
