// Every table at once, for the tests and tools that compare them; the app loads them one by one.
import type { Locale } from './index';
import { en } from './en';
import { ja } from './ja';
import { zhHans } from './zhHans';
import { zhHant } from './zhHant';

/** Flat tables by locale ("appstore.ask" → text). */
export const tables: Record<Locale, Record<string, string>> = {
  en,
  'zh-Hans': zhHans,
  'zh-Hant': zhHant,
  ja,
};
