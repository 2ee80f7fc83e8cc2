/** The app's seven languages; the AI stand-ins answer in these, English for any other. */
export const LANGUAGES = ['en', 'ru', 'pl', 'uk', 'it', 'es', 'tr'];

/** A language code of the seven from a locale text ("ru", "ru-RU", "pt" → "en"). */
export function languageCode(value) {
  const code = String(value ?? '')
    .slice(0, 2)
    .toLowerCase();
  return LANGUAGES.includes(code) ? code : 'en';
}

/**
 * The language to answer a request in: the locale its body or query names, else the app's
 * X-App-Locale header.
 */
export function requestLanguage(request, named) {
  const value = named ?? request.body?.locale ?? request.query?.locale;
  return languageCode(value ?? request.headers?.['x-app-locale']);
}

/** A table's entry for a language, the English one where it has none. */
export const inLanguage = (table, language) => table[language] ?? table.en;
