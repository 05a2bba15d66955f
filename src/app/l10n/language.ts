import { ValueNotifier } from '../../core/state';
import { prefs } from '../../platform/prefs';
import { isSupportedLanguage } from './languages';

const languageKey = 'settings.language';

/** The current language code; English until the stored choice has loaded. */
export const languageNotifier = new ValueNotifier<string>('en');

/** Applies the stored choice; a code that is not offered gives English. Rejects when the store cannot be read. */
export async function loadLanguage(): Promise<void> {
  const code = prefs().getString(languageKey) ?? 'en';
  languageNotifier.value = isSupportedLanguage(code) ? code : 'en';
}

/** Switches at once, then stores the choice (a failed write keeps the new language for this run). */
export async function setLanguage(code: string): Promise<void> {
  languageNotifier.value = code;
  prefs().setString(languageKey, code);
}
