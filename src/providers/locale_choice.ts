/** The stored language choice, apart from the bundles, so the web start can read it cheaply. */
export type LanguageCode = 'ar' | 'en';

export const SELECTED_LOCALIZATION_KEY = 'selected-localization';
export const DEFAULT_LANGUAGE: LanguageCode = 'ar';

export function isLanguageCode(value: unknown): value is LanguageCode {
  return value === 'ar' || value === 'en';
}

/** The language a stored entry (its JSON text, or null when missing) names; else the default. */
export function storedLanguage(text: string | null): LanguageCode {
  if (text === null) return DEFAULT_LANGUAGE;
  try {
    const value: unknown = JSON.parse(text);
    return isLanguageCode(value) ? value : DEFAULT_LANGUAGE;
  } catch {
    return DEFAULT_LANGUAGE;
  }
}
