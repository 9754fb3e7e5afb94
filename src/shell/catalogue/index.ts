// The message catalogue: four tables, the translation service over them, and the current locale
// (the browser's language mapped to a table, or the user's stored choice). English, the fallback of
// every table, comes with the app's first code; another language's table is fetched when chosen.
import { readonly, ref, shallowReactive } from 'vue';
import { getStored, saveStored } from '../../platform/storage';
import { fillPlaces, type PlaceValues } from './fillPlaces';
import { en } from './en';

export const LOCALES = ['en', 'zh-Hans', 'zh-Hant', 'ja'] as const;
export type Locale = (typeof LOCALES)[number];

type Table = Record<string, string>;

/** The tables other than English, each its own chunk of the build. */
const tableLoaders: Record<Exclude<Locale, 'en'>, () => Promise<Table>> = {
  'zh-Hans': () => import('./zhHans').then((m) => m.zhHans),
  'zh-Hant': () => import('./zhHant').then((m) => m.zhHant),
  ja: () => import('./ja').then((m) => m.ja),
};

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
export function initialLocale(languages: readonly string[] = browserLanguages()): Locale {
  const stored = getStored(LOCALE_KEY);
  if (isLocale(stored)) return stored;
  return localeFromLanguage(languages[0]);
}

function browserLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? navigator.languages : [navigator.language];
}

/** The tables at hand: English from the start, the others once fetched. */
const tables = shallowReactive<Partial<Record<Locale, Table>>>({ en });
const current = ref<Locale>(initialLocale());

/** The text of `key`, with its `{name}` places filled from `values`; in the current locale, else in
 * English, else the key itself. Read in a render or a computed value, it follows language changes. */
export function translate(key: string, values?: PlaceValues): string {
  const text = tables[current.value]?.[key] ?? en[key] ?? key;
  return values ? fillPlaces(text, values) : text;
}

/** Whether the table of `table` (by default the current one) has a text for `key`. */
export function hasText(key: string, table: string = current.value): boolean {
  return isLocale(table) && tables[table]?.[key] !== undefined;
}

/** What a component binds: the translation, the key test and the current locale (read-only). */
export function useI18n() {
  return { t: translate, te: hasText, locale: readonly(current) };
}

export function currentLocale(): Locale {
  return current.value;
}

/** Makes the table of `locale` available; texts it lacks stay English. */
export async function loadLocale(locale: Locale): Promise<void> {
  if (tables[locale]) return;
  tables[locale] = await tableLoaders[locale as Exclude<Locale, 'en'>]();
}

/**
 * Switches the language of every screen and keeps the choice for the next start. The switch happens
 * once the table is there (at once when it is); a table that cannot be fetched leaves the language as
 * it was, and the promise fails.
 */
export async function setLocale(locale: Locale): Promise<void> {
  await loadLocale(locale);
  saveStored(LOCALE_KEY, locale);
  current.value = locale;
  if (typeof document !== 'undefined') {
    document.documentElement.lang = locale;
    document.title = translate('title');
  }
}
