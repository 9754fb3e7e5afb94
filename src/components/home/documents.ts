// The user agreement, privacy policy and credits pages: which document to show and the colours of their bar.

type DocumentLanguage = 'en' | 'zh-Hans' | 'zh-Hant';

/**
 * Addresses of the documents on our server, by system for the privacy policy (each store may ask for its
 * own wording; one document serves all of them today).
 */
export const documentAddresses = {
  agreement: (lang: DocumentLanguage) => `/docs/agreement.${lang}.html`,
  /** The drawing sets of the question banks' pictures, their makers and licences. */
  credits: (lang: DocumentLanguage) => `/docs/credits.${lang}.html`,
  privacy: {
    android: (lang: DocumentLanguage) => `/docs/privacy.${lang}.html`,
    harmonyos: (lang: DocumentLanguage) => `/docs/privacy.${lang}.html`,
    other: (lang: DocumentLanguage) => `/docs/privacy.${lang}.html`,
  },
};

/** The documents exist in English and both Chinese scripts; Japanese readers get English. */
export function documentLanguage(locale: string): DocumentLanguage {
  if (locale === 'zh-Hans' || locale === 'zh-Hant') return locale;
  return 'en';
}

/** The documents draw themselves in the app's theme when they are told it. */
function withTheme(address: string, theme: string): string {
  return `${address}?theme=${theme === 'dark' ? 'dark' : 'light'}`;
}

export function agreementAddress(locale: string, theme: string): string {
  return withTheme(documentAddresses.agreement(documentLanguage(locale)), theme);
}

export function creditsAddress(locale: string, theme: string): string {
  return withTheme(documentAddresses.credits(documentLanguage(locale)), theme);
}

export function privacyAddress(osName: string, locale: string, theme: string): string {
  const lang = documentLanguage(locale);
  const byOs = documentAddresses.privacy;
  const address = osName === 'android' ? byOs.android : osName === 'harmonyos' ? byOs.harmonyos : byOs.other;
  return withTheme(address(lang), theme);
}

export interface BarColours {
  frontColor: string;
  backgroundColor: string;
  animation: { duration: number; timingFunc: 'easeInOut' };
}

/** White on near-black in the dark theme, black on near-white otherwise, changing over 300 ms. */
export function documentBarColours(theme: string): BarColours {
  const dark = theme === 'dark';
  return {
    frontColor: dark ? '#ffffff' : '#000000',
    backgroundColor: dark ? '#1a1a1a' : '#f8f8f8',
    animation: { duration: 300, timingFunc: 'easeInOut' },
  };
}
