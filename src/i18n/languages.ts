/** The UI languages in menu order, each with its name in its own language. */
export const SUPPORTED_LANGUAGES = [
  { code: 'en', label: 'English' },
  { code: 'ru', label: 'Русский' },
  { code: 'pl', label: 'Polski' },
  { code: 'uk', label: 'Українська' },
  { code: 'es', label: 'Español' },
  { code: 'it', label: 'Italiano' },
  { code: 'tr', label: 'Türkçe' },
] as const;

export type LanguageCode = (typeof SUPPORTED_LANGUAGES)[number]['code'];

/** English: the language a missing text is taken from, and the default UI language. */
export const FALLBACK_LANGUAGE: LanguageCode = 'en';

export const LANGUAGE_CODES: readonly LanguageCode[] = SUPPORTED_LANGUAGES.map((l) => l.code);

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (LANGUAGE_CODES as readonly string[]).includes(value);
}

/**
 * The UI language for a locale tag such as "uk-UA": the part before the first "-", lower-cased,
 * when it is one of the UI languages, else English (also for a missing or empty tag).
 */
export function languageFromTag(tag: string | null | undefined): LanguageCode {
  const code = (tag ?? '').split('-')[0].toLowerCase();
  return isLanguageCode(code) ? code : FALLBACK_LANGUAGE;
}
