// Names of the pictures in the app's other languages, from the Unicode CLDR emoji annotations: a
// picture whose English name is the English name of an emoji takes that emoji's names. Others keep
// their English name only.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

/** The record's language keys and the CLDR locales they are read from. */
export const nameLocales = { 'zh-Hans': 'zh', 'zh-Hant': 'zh-Hant', ja: 'ja' } as const;

export type NameLanguage = keyof typeof nameLocales;
export type LocalNames = Partial<Record<NameLanguage, string>>;

interface Annotations {
  annotations: { annotations: Record<string, { tts?: string[] }> };
}

const require = createRequire(import.meta.url);
const annotations = (locale: string): Record<string, { tts?: string[] }> =>
  (
    JSON.parse(
      readFileSync(require.resolve(`cldr-annotations-full/annotations/${locale}/annotations.json`), 'utf8'),
    ) as Annotations
  ).annotations.annotations;

/** The word list's package and version, for the credits. */
export function cldrPackage(): string {
  const meta = JSON.parse(readFileSync(require.resolve('cldr-annotations-full/package.json'), 'utf8')) as {
    version: string;
  };
  return `cldr-annotations-full ${meta.version}`;
}

/** "Teapot", "woman’s hat" → "teapot", "womans hat": the form the sets' names are compared in. */
export const nameKey = (name: string): string =>
  name
    .toLowerCase()
    .replace(/[’':.,!]/g, '')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();

export function cldrNames(): (english: string) => LocalNames {
  const byKey = new Map<string, string>();
  for (const [char, entry] of Object.entries(annotations('en'))) {
    const tts = entry.tts?.[0];
    if (tts && !byKey.has(nameKey(tts))) byKey.set(nameKey(tts), char);
  }
  const local = Object.entries(nameLocales).map(
    ([language, locale]) => [language as NameLanguage, annotations(locale)] as const,
  );
  return (english) => {
    const char = byKey.get(nameKey(english));
    const names: LocalNames = {};
    if (!char) return names;
    for (const [language, table] of local) {
      const tts = table[char]?.tts?.[0];
      if (tts) names[language] = tts;
    }
    return names;
  };
}
