import { languageNotifier } from './language';
import { translationTables } from './translations';

// Maps, so that a text such as "constructor" never finds an object's inherited member.
const tables: ReadonlyMap<string, ReadonlyMap<string, string>> = new Map(
  Object.entries(translationTables).map(([code, table]) => [code, new Map(Object.entries(table))]),
);

export type PlaceholderValues = Readonly<Record<string, string | number>>;

/** Every shown text is written in English and looked up here by that exact text. */
export class AppStrings {
  static readonly translations = translationTables;

  /** The current language's text, or the English text when there is none. */
  static t(text: string): string {
    return tables.get(languageNotifier.value)?.get(text) ?? text;
  }

  /** Translates, then fills each "{name}" placeholder in the order given. */
  static f(text: string, values: PlaceholderValues): string {
    let out = AppStrings.t(text);
    for (const [name, value] of Object.entries(values)) {
      out = out.split(`{${name}}`).join(String(value));
    }
    return out;
  }
}

export function tr(text: string): string {
  return AppStrings.t(text);
}
