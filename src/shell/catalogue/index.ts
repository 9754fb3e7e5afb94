// The message catalogue: four tables, the translation service over them, and the current locale
// (the browser's language mapped to a table, or the user's stored choice).
import { createI18n } from 'vue-i18n';
import { getStored, setStored } from '../../platform/storage';
import { compileMessage } from './compileMessage';
import { en } from './en';
import { zhHans } from './zhHans';
import { zhHant } from './zhHant';
import { ja } from './ja';

export const LOCALES = ['en', 'zh-Hans', 'zh-Hant', 'ja'] as const;
export type Locale = (typeof LOCALES)[number];

/** Flat tables by locale ("appstore.ask" → text). */
export const tables: Record<Locale, Record<string, string>> = {
  en,
  'zh-Hans': zhHans,
  'zh-Hant': zhHant,
  ja,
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

/** Turns "a.b" keys into nested objects, the shape vue-i18n resolves paths in. */
type NestedTable = { [key: string]: string | { [key: string]: string } };

function nest(flat: Record<string, string>): NestedTable {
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
    globalInjection: true,
    locale,
    fallbackLocale: 'en',
    messages: Object.fromEntries(LOCALES.map((l) => [l, nest(tables[l])])) as Record<Locale, NestedTable>,
    missingWarn: false,
    fallbackWarn: false,
    messageCompiler: compileMessage,
  });
}

export const i18n = createCatalogue();

/** The text of `key` in the current locale, else in English, else the key itself. */
export function translate(key: string): string {
  return i18n.global.t(key);
}

export function currentLocale(): Locale {
  const l = i18n.global.locale.value;
  return isLocale(l) ? l : 'en';
}

/** Switches the language of every screen and keeps the choice for the next start. */
export function setLocale(locale: Locale): void {
  setStored(LOCALE_KEY, locale);
  i18n.global.locale.value = locale;
  if (typeof document !== 'undefined') {
    document.documentElement.lang = locale;
    document.title = translate('title');
  }
}
