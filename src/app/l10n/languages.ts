/**
 * Lists the languages on offer and answers questions about a code: whether it is offered, its own
 * name and its reading direction. The code is also what the notifier holds, the store keeps and
 * the translation tables are keyed by.
 */
export interface Language {
  code: string;
  nativeName: string;
  englishName: string;
}

/** The offered languages, in the order of the settings list and of the app's locales. */
export const supportedLanguages: readonly Language[] = [
  { code: 'en', nativeName: 'English', englishName: 'English' },
  { code: 'bn', nativeName: 'বাংলা', englishName: 'Bengali' },
  { code: 'hi', nativeName: 'हिन्दी', englishName: 'Hindi' },
  { code: 'ur', nativeName: 'اردو', englishName: 'Urdu' },
  { code: 'ar', nativeName: 'العربية', englishName: 'Arabic' },
  { code: 'es', nativeName: 'Español', englishName: 'Spanish' },
  { code: 'ru', nativeName: 'Русский', englishName: 'Russian' },
  { code: 'pt', nativeName: 'Português', englishName: 'Portuguese' },
  { code: 'id', nativeName: 'Indonesia', englishName: 'Indonesian' },
];

/**
 * Matches the whole code with its case, so "en-US" is not supported.
 */
export function isSupportedLanguage(code: string): boolean {
  return supportedLanguages.some((l) => l.code === code);
}

/**
 * An unknown code gets the English name, in line with loadLanguage falling back to English.
 */
export function languageNativeName(code: string): string {
  return supportedLanguages.find((l) => l.code === code)?.nativeName ?? 'English';
}

export type LayoutDirection = 'ltr' | 'rtl';

/** Arabic and Urdu read from right to left. */
export function layoutDirectionFor(code: string): LayoutDirection {
  // Codes that are not offered also read left to right.
  return code === 'ar' || code === 'ur' ? 'rtl' : 'ltr';
}
